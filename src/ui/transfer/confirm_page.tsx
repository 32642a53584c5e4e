import type { ReactElement } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { type Confirms, StepButton } from '../answer_lost.tsx';
import { submitForm } from '../form.ts';
import { useAccount } from '../hooks/useAccount.ts';
import { useAction } from '../hooks/useAction.ts';
import { checkmark } from '../icons/checkmark.ts';
import { ListArea } from '../list_area.tsx';
import { PageFrame, Title } from '../page_frame.tsx';
import { useReceiptLines } from '../receipt_list.tsx';
import { ServerLine } from '../server_text.tsx';
import { showMessage } from '../snack_bar.tsx';
import { useTexts } from '../texts.tsx';
import './review.css';
import type { TextKey } from './next_page.ts';

export interface ConfirmKind {
  readonly heading: TextKey;
  readonly endpoint: string;
  /** Whether the page shows the operation the server holds above its button. */
  readonly showsWaiting: boolean;
  readonly largeIcon: boolean;
}

/** The one-button pages that complete an operation held by the server for the account. */
export const confirmPages = {
  send: {
    heading: 'clientVerify',
    endpoint: 'transfer_prepay_m3_native.php',
    showsWaiting: true,
    largeIcon: false,
  },
  withdraw: {
    heading: 'agentVerify',
    endpoint: 'transfer_prepay_m1_native.php',
    showsWaiting: true,
    largeIcon: false,
  },
  receive: {
    heading: 'assetTab',
    endpoint: 'veltra_money_m1_native.php',
    showsWaiting: false,
    largeIcon: true,
  },
} as const satisfies Record<string, ConfirmKind>;

/**
 * How far the held operation's lines have come: the OK counts from them, and without them it takes no press. A
 * refusal or an empty list is the server saying nothing is held; an OK then would confirm whatever the account
 * holds by the time it arrives, which this page never showed.
 */
function heldLinesConfirm(lines: ReturnType<typeof useReceiptLines>): Confirms {
  const { state, failed } = lines;
  if (state.kind === 'rows') return state.rows.length > 0 ? 'drawn' : 'none';
  if (state.kind === 'refused') return 'none';
  return failed ? 'missing' : 'loading';
}

/** The operation the server holds, one card line for each of its lines, as a review shows what it will pay. */
function HeldLines({ lines }: { lines: ReturnType<typeof useReceiptLines> }) {
  return (
    <ListArea state={lines.state}>
      {(rows) => (
        <ul className="review-lines held-lines">
          {rows.map((row, index) => (
            // Lines are shown in the server's order and may repeat, so the position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index} className="review-line">
              <ServerLine text={row.summary} />
            </li>
          ))}
        </ul>
      )}
    </ListArea>
  );
}

/**
 * Shows what waits on the server and confirms it. The form has no inputs, so it always says it is processing;
 * the confirmation carries no password (the server links it to the first step by the account alone).
 */
export function ConfirmPage({ kind, receipt }: { kind: ConfirmKind; receipt: () => ReactElement }) {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const confirm = useAction(kind.endpoint, { exclusive: true });
  const lines = useReceiptLines('memory', kind.showsWaiting);
  // A page that shows no lines confirms what the client chose on the page before.
  const confirms = kind.showsWaiting ? heldLinesConfirm(lines) : 'drawn';

  const press = () => {
    if (confirm.busy) return;
    submitForm(true, t.process, () =>
      confirm.run({ username, password: '' }, (answer) => {
        if (answer === 'OK') {
          showMessage(t.success);
          navigator.push(receipt());
        } else {
          showMessage(t.error);
        }
      }),
    );
  };

  return (
    <PageFrame>
      <Title className="confirm-title">{t[kind.heading]}</Title>
      {/* Once the answer is lost the hold may be used up: its lines would still say it waits. */}
      {kind.showsWaiting && !confirm.lost && <HeldLines lines={lines} />}
      <StepButton
        confirms={confirms}
        icon={checkmark}
        className={kind.largeIcon ? 'large-icon' : undefined}
        action={confirm}
        paid
        onPress={press}
      >
        OK
      </StepButton>
    </PageFrame>
  );
}
