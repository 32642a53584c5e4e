import type { ReactNode } from 'react';
import { Mine1, Pay } from '../model/records.ts';
import { useAccount } from './hooks/useAccount.ts';
import { useList } from './hooks/useList.ts';
import { ListArea } from './list_area.tsx';
import { NetworkImage } from './network_image.tsx';
import { PageFrame, Title } from './page_frame.tsx';
import { ServerLine } from './server_text.tsx';
import { ShareControl } from './share/share_control.tsx';
import { useTexts } from './texts.tsx';

export type ReceiptSource = 'memory' | 'receipt';

const endpoints: Record<ReceiptSource, string> = {
  memory: 'receipt_memory.php',
  receipt: 'receipt.php',
};

/** The operation the server holds for the account (memory) or the receipt of the last one, as `Mine1` lines. */
export function useReceiptLines(source: ReceiptSource, active = true) {
  const username = useAccount();
  return useList(endpoints[source], { username, option: source }, Mine1.fromJSON, { active });
}

export function Mine1Table({ rows }: { rows: readonly Mine1[] }) {
  return (
    <table className="receipt-table">
      <tbody>
        {rows.map((row, index) => (
          // Lines are shown in the server's order and may repeat, so the position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <tr key={index}>
            <td className="receipt-line">
              <ServerLine text={row.summary} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The picture cell of a `Pay` row, given the row's place; pages that zoom it pass their own. */
export type PictureCell = (pix: string, index: number) => ReactNode;

function PayTable({ rows, picture }: { rows: readonly Pay[]; picture: PictureCell }) {
  return (
    <div className="pay-lines">
      <table className="receipt-table">
        <tbody>
          {rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the server's order and may repeat
            <tr key={index}>
              <td className="receipt-cell">{picture(row.pix, index)}</td>
              <td className="receipt-line">
                <ServerLine text={row.summary} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export interface ReceiptPageConfig {
  readonly source: ReceiptSource;
  readonly record: 'Mine1' | 'Pay';
  /** The title, already looked up in the text table. */
  readonly title?: string;
  /** The member's action button; it stays enabled while the list loads or shows an error. */
  readonly action?: ReactNode;
  readonly picture?: PictureCell;
  /**
   * The kind of page under which a Share control remembers the lines left out; false for a page without one.
   * A page of a completed operation's receipt has the control unless it says otherwise.
   */
  readonly share?: string | false;
}

const plainPicture: PictureCell = (pix) => <NetworkImage src={pix} size={200} />;

/** One page of the receipt family: back arrow, optional title, the list, the optional action button. */
export function ReceiptPage({
  source,
  record,
  title,
  action,
  picture = plainPicture,
  share = source === 'receipt' ? 'receipt' : false,
}: ReceiptPageConfig) {
  const username = useAccount();
  const fields = { username, option: source };
  const decode: (item: unknown) => Mine1 | Pay = record === 'Mine1' ? Mine1.fromJSON : Pay.fromJSON;
  const mine = useList(endpoints[source], fields, decode);
  const t = useTexts();
  return (
    <PageFrame name={title === undefined ? t.receipt : undefined}>
      {title !== undefined && <Title>{title}</Title>}
      <ListArea state={mine.state}>
        {(rows) =>
          record === 'Mine1' ? (
            <Mine1Table rows={rows as readonly Mine1[]} />
          ) : (
            <PayTable rows={rows as readonly Pay[]} picture={picture} />
          )
        }
      </ListArea>
      {share !== false && mine.state.kind === 'rows' && mine.state.rows.length > 0 && (
        <ShareControl kind={share} lines={mine.state.rows.map((row) => row.summary)} />
      )}
      {action}
      <div className="bottom-space" />
    </PageFrame>
  );
}
