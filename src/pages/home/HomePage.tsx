import { type ReactElement, useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { appName } from '../../app/page_announcer.ts';
import { Balance } from '../../model/records.ts';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useList } from '../../ui/hooks/useList.ts';
import { Icon } from '../../ui/icon.tsx';
import { eye } from '../../ui/icons/eye.ts';
import { eyeOff } from '../../ui/icons/eye_off.ts';
import { paperPlane } from '../../ui/icons/paper_plane.ts';
import { ListArea } from '../../ui/list_area.tsx';
import { Button } from '../../ui/native/button.tsx';
import { ServerAmount } from '../../ui/server_text.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { type MenuEntry, openSupport, TopBarMenu } from '../../ui/top_bar_menu.tsx';
import { pages } from '../registry.ts';
import { Tab4 } from './Tab4.tsx';
import { Tab6 } from './Tab6.tsx';
import { Tab400 } from './Tab400.tsx';
import { useAppVisible } from './useAppVisible.ts';
import { useIonicWarm } from './useIonicWarm.ts';
import { usePrefetchFlows } from './usePrefetchFlows.ts';
import './tab.css';

export const balanceEveryMs = 15_000;

/** The home page: the balance in the top bar (hidden until the eye is tapped), the menu, and the home tab. */
export function HomePage() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  // Polling stops while the app is out of sight and restarts, with an immediate load, when it returns.
  const visible = useAppVisible();
  const balance = useList('receipt_title.php', { username }, Balance.fromJSON, {
    everyMs: balanceEveryMs,
    active: visible,
  });
  const [shown, setShown] = useState(false);
  usePrefetchFlows();
  useIonicWarm();

  const open = (page: ReactElement, options?: { endsSession: true }) => () => navigator.push(page, options);
  const menu: readonly MenuEntry[] = [
    { text: t.financial, open: open(<pages.Api />) },
    { text: t.scan, open: open(<Tab400 />) },
    { text: t.assetTransfer, open: open(<pages.Coin />) },
    { text: t.partialAsset, open: open(<pages.Partial />) },
    { text: t.registerIdmark, open: open(<pages.Idmark />) },
    { text: t.notify, open: open(<pages.Token />) },
    { text: t.profile, open: open(<pages.Profile />) },
    { text: t.support, open: openSupport },
    { text: t.account3, open: open(<Tab6 />) },
    // The login page logs out: it takes the dashboard's place, and no lock comes over it for the session it ended.
    { text: t.logout, open: open(<pages.Login />, { endsSession: true }) },
  ];

  return (
    <>
      {/* Drawn with the app's own elements, as the start pages are: this page comes straight after the lock,
          and Ionic's first render would sit between the passcode's last digit and the balance. */}
      <header className="home-header">
        {/* Inside the top bar's banner: every part of the page belongs to a landmark. */}
        <h1 className="visually-hidden">{appName}</h1>
        {/* A balance that does not fit beside the buttons takes a line of its own. */}
        <div className="home-bar">
          {/* A polite live region: the balance is read out with its name when shown and when a poll changes it. */}
          <div className="balance-area" role="status" aria-atomic="true">
            {shown && <span className="visually-hidden">{t.balanceLabel}</span>}
            {shown && (
              <ListArea state={balance.state}>
                {(rows) => (
                  <table className="balance-table">
                    <tbody>
                      {rows.map((row, index) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the server's order
                        <tr key={index}>
                          <td>
                            <ServerAmount text={row.balance10} />
                          </td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                )}
              </ListArea>
            )}
          </div>
          <div className="home-buttons">
            <Button
              fill="clear"
              iconOnly
              inBar
              aria-label={shown ? t.hideBalance : t.showBalance}
              aria-pressed={shown}
              onClick={() => setShown((current) => !current)}
            >
              <Icon slot="icon-only" icon={shown ? eye : eyeOff} />
            </Button>
            <Button
              fill="clear"
              iconOnly
              inBar
              aria-label={t.sendToIdmark}
              onClick={open(<pages.VeltraMoney />)}
            >
              <Icon slot="icon-only" icon={paperPlane} />
            </Button>
            <TopBarMenu entries={menu} />
          </div>
        </div>
      </header>
      <main className="home-body">
        <Tab4 />
      </main>
    </>
  );
}
