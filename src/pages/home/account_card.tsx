import { Icon } from '../../ui/icon.tsx';
import { scanOutline } from '../../ui/icons/scan_outline.ts';
import { Button } from '../../ui/native/button.tsx';
import { QrCode } from '../../ui/qr_code.tsx';
import { useTexts } from '../../ui/texts.tsx';

/** The home tab hides all but the account's end; the account page shows it whole. */
export function maskedAccount(account: string): string {
  return `****${account.slice(4)} `;
}

interface Props {
  readonly account: string;
  /** The account line as shown on the card. */
  readonly shown: string;
  readonly frame: 'grey' | 'blue';
  readonly onScan: () => void;
}

/**
 * The logo tinted half-transparent black, as the card shows it. Tinting the full-colour logo paints its badge
 * and its V alike, and left a plain grey square; here the V is cut out of the badge, so the tinted mark still
 * reads as the logo. It repeats the app's name beside the account, so it says nothing to a screen reader.
 */
function LogoMark() {
  return (
    <svg className="account-logo" viewBox="0 0 70 65" width={35} height={30} aria-hidden="true">
      <path
        fillRule="evenodd"
        d="M12 0h46a12 12 0 0 1 12 12v41a12 12 0 0 1-12 12H12A12 12 0 0 1 0 53V12A12 12 0 0 1 12 0zM14 16h10l11 25 11-25h10L40 50H30z"
      />
    </svg>
  );
}

/** The account card: the account as a QR code beside the scan button and the account line. */
export function AccountCard({ account, shown, frame, onScan }: Props) {
  const t = useTexts();
  return (
    <section className={`account-frame ${frame}`}>
      <div className="account-card">
        <QrCode text={account} size={160} />
        <div className="account-side">
          <LogoMark />
          <Button fill="clear" iconOnly className="account-scan" aria-label={t.scanner} onClick={onScan}>
            <Icon slot="icon-only" icon={scanOutline} />
          </Button>
          <span className="account-label">{t.account2}</span>
          <span className="account-number" data-testid="account-line">
            {shown}
          </span>
        </div>
      </div>
    </section>
  );
}
