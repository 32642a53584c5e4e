import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import type { Fields } from '../../common/protocol.ts';
import { StepButton } from '../answer_lost.tsx';
import { requiredError, submitForm } from '../form.ts';
import { useAccount } from '../hooks/useAccount.ts';
import { useAction } from '../hooks/useAction.ts';
import { checkmark } from '../icons/checkmark.ts';
import { library } from '../icons/library.ts';
import { send as sendIcon } from '../icons/send.ts';
import { PageFrame } from '../page_frame.tsx';
import { ServerText } from '../server_text.tsx';
import { showMessage } from '../snack_bar.tsx';
import { useTexts } from '../texts.tsx';
import { AmountInput, FeeLine, Heading } from './inputs.tsx';
import { type NextPage, openNext, type TextKey } from './next_page.ts';
import { ReviewPage } from './review_page.tsx';

export interface LinkKind {
  readonly heading?: TextKey;
  /** What a screen reader calls a page that shows no heading. */
  readonly name?: TextKey;
  readonly feeLine: boolean;
  readonly amountInput: boolean;
  readonly buttonIcon?: string;
  /** The button's text: a key of the text table, or a fixed text shown in bold. */
  readonly buttonLabel: { readonly key: TextKey } | { readonly fixed: string };
  readonly endpoint: string;
  /** The form in the order the server reads it; `account` is the page's text, never shown or changed. */
  readonly form: (username: string, account: string, amount: string) => Fields;
  readonly accepted: TextKey;
  readonly refused: TextKey;
  /** Whether the request itself moves money (or only puts the operation on hold for a confirmation). */
  readonly pays: boolean;
  /** A payment shown for a second look first: the label of its account line there. */
  readonly review?: TextKey;
}

const transferCheck = (username: string, account: string, amount: string): Fields => ({
  username,
  account_no1: account,
  amount,
});

const sendLink: LinkKind = {
  heading: 'send',
  feeLine: true,
  amountInput: true,
  buttonIcon: sendIcon,
  buttonLabel: { key: 'send' },
  endpoint: 'transfer_prepay_m2_native.php',
  form: transferCheck,
  accepted: 'clientVerify',
  refused: 'clientVerifyError',
  pays: false,
};

const withdrawLink: LinkKind = {
  name: 'withdraw',
  feeLine: false,
  amountInput: true,
  buttonIcon: library,
  buttonLabel: { key: 'withdraw' },
  endpoint: 'transfer_prepay_m_native.php',
  form: transferCheck,
  accepted: 'agentVerify',
  refused: 'agentVerifyError',
  pays: false,
};

/**
 * The pages that act on an account chosen elsewhere (a list row) or scanned: one amount at most and one button.
 * The scanned deposit page has the same shape and sits here with them.
 */
export const linkPages = {
  SendLink: sendLink,
  ScannerSend: sendLink,
  WithdrawLink: withdrawLink,
  ScannerWithdraw: {
    ...withdrawLink,
    heading: 'withdraw',
    // The server reads a second account between the first and the amount; this page always leaves it empty.
    form: (username, account, amount) => ({ username, account_no1: account, account_no3: '', amount }),
  },
  Scanner102: {
    name: 'scan',
    feeLine: false,
    amountInput: false,
    buttonLabel: { fixed: 'Process' },
    endpoint: 'veltra_pay_scan.php',
    form: (username, account) => ({ username, account_no1: account }),
    accepted: 'success',
    refused: 'error',
    pays: true,
  },
  ScannerDeposit: {
    heading: 'deposit',
    feeLine: true,
    amountInput: true,
    buttonIcon: checkmark,
    buttonLabel: { key: 'deposit' },
    endpoint: 'transfer_prepay_deposit_native.php',
    form: transferCheck,
    accepted: 'clientVerify',
    refused: 'clientVerifyError',
    pays: true,
    review: 'agent',
  },
} as const satisfies Record<string, LinkKind>;

export function LinkPage({ kind, text, next }: { kind: LinkKind; text: string; next: NextPage }) {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [amount, setAmount] = useState('');
  const [checked, setChecked] = useState(false);
  const action = useAction(kind.endpoint, { exclusive: true });

  const press = () => {
    if (action.busy) return;
    setChecked(true);
    if (kind.review !== undefined) {
      if (kind.amountInput && amount === '') return;
      navigator.push(
        <ReviewPage
          review={{
            // The scanned text is shown as it will be sent, never read as markup or direction marks.
            lines: [
              { label: t[kind.review], value: <ServerText text={text} /> },
              ...(kind.amountInput ? [{ label: t.amount, value: amount }] : []),
            ],
            endpoint: kind.endpoint,
            fields: kind.form(username, text, amount),
            accepted: kind.accepted,
            refused: kind.refused,
            onAccepted: (from) => openNext(from, next),
          }}
        />,
      );
      return;
    }
    submitForm(!kind.amountInput || amount !== '', t.process, () =>
      action.run(kind.form(username, text, amount), (answer) => {
        if (answer === 'OK') {
          showMessage(t[kind.accepted]);
          openNext(navigator, next);
        } else {
          showMessage(t[kind.refused]);
        }
      }),
    );
  };

  return (
    <PageFrame name={kind.heading === undefined && kind.name !== undefined ? t[kind.name] : undefined}>
      {kind.heading !== undefined && <Heading text={t[kind.heading]} />}
      {kind.feeLine && <FeeLine text={t.feeSend} />}
      {kind.amountInput && (
        <AmountInput
          label={t.amount}
          value={amount}
          onChange={setAmount}
          error={requiredError(checked, amount, t.amount)}
        />
      )}
      <StepButton
        icon={kind.buttonIcon}
        action={action}
        paid={kind.pays && kind.review === undefined}
        onPress={press}
      >
        {'key' in kind.buttonLabel ? (
          t[kind.buttonLabel.key]
        ) : (
          <span className="process-label">{kind.buttonLabel.fixed}</span>
        )}
      </StepButton>
    </PageFrame>
  );
}
