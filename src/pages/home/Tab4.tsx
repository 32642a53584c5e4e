import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { log } from '../../common/log.ts';
import { connectionHost, serverBase } from '../../common/settings.ts';
import { NameOne, Pub } from '../../model/records.ts';
import { connectionCheck, probeAddress } from '../../platform/connection.ts';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useList } from '../../ui/hooks/useList.ts';
import { useMounted } from '../../ui/hooks/useMounted.ts';
import { useScanQR } from '../../ui/hooks/useScanQR.ts';
import { ListArea } from '../../ui/list_area.tsx';
import { Button } from '../../ui/native/button.tsx';
import { NetworkImage } from '../../ui/network_image.tsx';
import { ShareControl } from '../../ui/share/share_control.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { pages } from '../registry.ts';
import { AccountCard, maskedAccount } from './account_card.tsx';
import { Typewriter } from './typewriter.tsx';
import './tab.css';
import { plainDirection, ServerAmount, ServerText } from '../../ui/server_text.tsx';

/**
 * Passed to the statistics list as its delay; the news list is given none.
 */
export const statisticsDelayMs = 1000;

/** The "Offline" line: empty unless the configured host could not be reached when the tab opened. */
function useOfflineLine(offlineText: string): string {
  const [line, setLine] = useState('');
  const mounted = useMounted();
  // Runs again when the offline caption changes, as on a change of language, so the line can be
  // set in the new words. A check that fails is logged and leaves the line as it was: not knowing
  // is not treated as being offline.
  useEffect(() => {
    connectionCheck()
      .then((check) => check.check(probeAddress(connectionHost, serverBase)))
      .then((reach) => {
        // The check may answer after the tab has gone, hence the look at mounted before the state
        // is set.
        if (reach === 'offline' && mounted.current) setLine(offlineText);
      })
      .catch((error: unknown) => log(`connection check failed: ${String(error)}`));
  }, [offlineText, mounted]);
  return line;
}

/** The home tab: the account card, the four operations, the offline line, news and statistics. */
export function Tab4() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const stats = useList('stats_native_balance.php', { username }, NameOne.fromJSON, {
    delayMs: statisticsDelayMs,
  });
  const news = useList('news.php', { username }, Pub.fromJSON);
  const offline = useOfflineLine(t.offline);
  const scanQR = useScanQR((text) => <pages.ScannerSend text={text} />);

  const operations = [
    { text: t.withdraw, open: () => navigator.push(<pages.Withdraw />) },
    { text: t.deposit, open: () => navigator.push(<pages.Deposit />) },
    { text: t.send, open: () => navigator.push(<pages.Send />) },
    { text: t.receive, open: () => navigator.push(<pages.Receive />) },
  ];

  return (
    <div className="home-tab">
      <AccountCard account={username} shown={maskedAccount(username)} frame="grey" onScan={scanQR} />
      <div className="operations">
        {operations.map((operation) => (
          <Button key={operation.text} onClick={operation.open}>
            {operation.text}
          </Button>
        ))}
      </div>
      <p className="offline-line">{offline}</p>
      <ListArea state={news.state}>
        {(rows) => (
          <table className="news-table">
            <tbody>
              {rows.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: news keeps the server's order and may repeat
                <tr key={index}>
                  <td className="news-picture">
                    <NetworkImage src={row.pix} size={50} />
                  </td>
                  <td className="news-summary">
                    <bdi>
                      <Typewriter text={plainDirection(row.summary)} />
                    </bdi>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </ListArea>
      <ListArea state={stats.state}>
        {(rows) => (
          <table className="stats-table">
            <tbody>
              {rows.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order and may repeat
                <tr key={index}>
                  <td className="stats-label">
                    <ServerText text={row.transaction} />
                  </td>
                  <td className="stats-amount">
                    <ServerAmount text={row.balance10} />
                  </td>
                  <td className="stats-share">
                    <ShareControl
                      kind="Tab4"
                      lines={[row.transaction, row.balance10]}
                      compact
                      label={`${t.shareReceipt} — ${row.transaction} ${row.balance10}`}
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </ListArea>
    </div>
  );
}
