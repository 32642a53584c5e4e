import { Icon } from '../../ui/icon.tsx';
import { scanOutline } from '../../ui/icons/scan_outline.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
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

/** The account card: the account as a QR code beside the scan button and the account line. */
export function AccountCard({ account, shown, frame, onScan }: Props) {
  const t = useTexts();
  return (
    <section className={`account-frame ${frame}`}>
      <div className="account-card">
        <QrCode text={account} size={160} />
        <div className="account-side">
          <img className="account-logo" src="/logo.svg" alt="" width={35} height={30} />
          <IonButton fill="clear" aria-label={t.scanner} onClick={onScan}>
            <Icon slot="icon-only" icon={scanOutline} />
          </IonButton>
          <span className="account-label">{t.account2}</span>
          <span className="account-number" data-testid="account-line">
            {shown}
          </span>
        </div>
      </div>
    </section>
  );
}
