import type { Contacts } from '../../model/contacts.ts';
import type { ListState } from '../hooks/useList.ts';
import { Icon } from '../icon.tsx';
import { IonButton } from '../ionic/IonButton.ts';
import { Progress } from '../list_area.tsx';
import './transfer.css';
import { plainDirection, ServerText } from '../server_text.tsx';

export interface ContactsColumns {
  readonly first: string;
  readonly account: string;
  readonly tel: string;
  readonly last: string;
}

/**
 * The header row, always shown, and under it the list's rows, the server's refusal or a progress indicator.
 * Each row's icon button is the only way to choose it; the account number is passed on exactly as listed.
 */
export function ContactsTable({
  state,
  columns,
  outlined,
  rowIcon,
  onChoose,
}: {
  readonly state: ListState<Contacts>;
  readonly columns: ContactsColumns;
  readonly outlined: boolean;
  readonly rowIcon: string;
  readonly onChoose: (account: string) => void;
}) {
  return (
    <>
      <div className="contacts">
        <table className={`contacts-table${outlined ? ' outlined' : ''}`}>
          <colgroup>
            <col className="wide" />
            <col className="narrow" />
            <col className="narrow" />
            <col className="narrow" />
          </colgroup>
          <thead>
            <tr>
              <th scope="col">{columns.first}</th>
              <th scope="col">{columns.account}</th>
              <th scope="col">{columns.tel}</th>
              <th scope="col">{columns.last}</th>
            </tr>
          </thead>
          {state.kind === 'rows' && (
            <tbody>
              {state.rows.map((row, index) => (
                // The server may list one account twice; the position keeps the rows apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <tr key={index}>
                  <td className="contact-name">
                    <ServerText text={row.name} />
                  </td>
                  <td className="contact-account" data-label={columns.account}>
                    <ServerText text={row.account_no1} />
                  </td>
                  <td className="contact-tel" data-label={columns.tel}>
                    <ServerText text={row.tel} />
                  </td>
                  <td className="contact-choose">
                    <IonButton
                      fill="clear"
                      aria-label={`${columns.last} ${plainDirection(row.name)} ${plainDirection(row.account_no1)}`}
                      onClick={() => onChoose(row.account_no1)}
                    >
                      <Icon slot="icon-only" icon={rowIcon} />
                    </IonButton>
                  </td>
                </tr>
              ))}
            </tbody>
          )}
        </table>
      </div>
      {state.kind === 'waiting' && <Progress />}
      {state.kind === 'refused' && (
        <p className="errmsg">
          <ServerText text={state.errmsg} />
        </p>
      )}
    </>
  );
}
