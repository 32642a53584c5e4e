/*
 * Draws a typed-in transfer form from one entry of the kinds table and keeps the account and
 * amount as text in its own state. A press takes one of two paths: a kind that doesn't pay posts
 * to its endpoint from here and opens `pages.next` on acceptance, while a paying kind pushes a
 * review page that carries the same endpoint and fields and posts them itself. A scan or a chosen
 * list row leaves through a page the caller builds, without filling in the typed fields. The kind
 * decides how the form looks and what it posts; `pages` decides where it leads.
 */
import { type ReactElement, useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { Contacts } from '../../model/contacts.ts';
import { StepButton } from '../answer_lost.tsx';
import { requiredError, submitForm } from '../form.ts';
import { useAccount } from '../hooks/useAccount.ts';
import { useAction } from '../hooks/useAction.ts';
import { useList } from '../hooks/useList.ts';
import { useScanQR } from '../hooks/useScanQR.ts';
import { Icon } from '../icon.tsx';
import { checkmark } from '../icons/checkmark.ts';
import { library } from '../icons/library.ts';
import { people } from '../icons/people.ts';
import { person } from '../icons/person.ts';
import { qrCode } from '../icons/qr_code.ts';
import { send as sendIcon } from '../icons/send.ts';
import { IonButton } from '../ionic/IonButton.ts';
import { PageFrame } from '../page_frame.tsx';
import { showMessage } from '../snack_bar.tsx';
import { useTexts } from '../texts.tsx';
import { ContactsTable } from './contacts_table.tsx';
import { AccountInput, AmountInput, FeeLine, Heading } from './inputs.tsx';
import { type NextPage, openNext, type TextKey } from './next_page.ts';
import { ReviewPage } from './review_page.tsx';

/** The accounts a form offers to choose from, each row opening the flow's link page. */
interface ListKind {
  readonly endpoint: string;
  readonly heading: TextKey;
  readonly firstColumn: TextKey;
  readonly lastColumn: TextKey;
  readonly outlined: boolean;
}

export interface TransferFormKind {
  /**
   * The table is drawn only when the caller also gives `pages.chosen`; with either one absent the
   * form ends at its button, as deposit does.
   */
  readonly list?: ListKind;
  /**
   * Posted to by the form itself when `pays` is false, and by the review page when it is true.
   */
  readonly checkEndpoint: string;
  readonly feeLine: boolean;
  readonly accountLabel: TextKey;
  /**
   * Names the account in its empty-field error, apart from the label, because the two differ for
   * deposit.
   */
  readonly accountError: TextKey;
  readonly accountIcon: string;
  /**
   * The limit covers the separators too: with one character between groups of four, 19 holds 16
   * digits and 3 separators, and 9 holds 8 digits and 1.
   */
  readonly accountLimit: 19 | 9;
  readonly buttonIcon: string;
  readonly buttonLabel: TextKey;
  readonly largeButtonIcon: boolean;
  readonly accepted: TextKey;
  readonly refused: TextKey;
  /**
   * Whether the request itself moves money (or only puts the operation on hold for a confirmation). Such a form
   * opens a review of what it will pay, and the review posts it.
   */
  readonly pays: boolean;
}

/**
 * The typed-in forms. Send and Withdraw are twins that differ only as this table says; Deposit is the same form
 * without a list.
 */
export const transferForms = {
  send: {
    list: {
      endpoint: 'lists_contacts.php',
      heading: 'customClient',
      firstColumn: 'name',
      lastColumn: 'send',
      outlined: false,
    },
    checkEndpoint: 'transfer_prepay_m2_native.php',
    feeLine: true,
    accountLabel: 'account',
    accountError: 'account',
    accountIcon: people,
    accountLimit: 19,
    buttonIcon: sendIcon,
    buttonLabel: 'send',
    largeButtonIcon: false,
    accepted: 'clientVerify',
    refused: 'clientVerifyError',
    pays: false,
  },
  withdraw: {
    list: {
      endpoint: 'lists_contacts_agent.php',
      heading: 'custom',
      firstColumn: 'agentTable',
      lastColumn: 'withdraw',
      outlined: true,
    },
    checkEndpoint: 'transfer_prepay_m_native.php',
    feeLine: false,
    accountLabel: 'agent',
    accountError: 'agent',
    accountIcon: person,
    accountLimit: 9,
    buttonIcon: library,
    buttonLabel: 'withdraw',
    largeButtonIcon: false,
    accepted: 'agentVerify',
    refused: 'agentVerifyError',
    pays: false,
  },
  // The agent input says "Agent Account No." but its error names the client's account: the texts as given.
  deposit: {
    checkEndpoint: 'transfer_prepay_deposit_native.php',
    feeLine: true,
    accountLabel: 'agent',
    accountError: 'account',
    accountIcon: people,
    accountLimit: 19,
    buttonIcon: checkmark,
    buttonLabel: 'deposit',
    largeButtonIcon: true,
    accepted: 'clientVerify',
    refused: 'clientVerifyError',
    pays: true,
  },
} as const satisfies Record<string, TransferFormKind>;

/** The pages a form leads to, given by its flow. */
export interface TransferFormPages {
  /** A chosen row of the list, with its account number. */
  readonly chosen?: (account: string) => ReactElement;
  /** A scan, with the scanned text. */
  readonly scanned: (text: string) => ReactElement;
  /** After the server accepted the form. */
  readonly next: NextPage;
}

export function TransferForm({ kind, pages }: { kind: TransferFormKind; pages: TransferFormPages }) {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [account, setAccount] = useState('');
  const [amount, setAmount] = useState('');
  // Turns true at the first press and never back, so from then on both fields' errors follow the
  // text as it changes.
  const [checked, setChecked] = useState(false);
  // Run only by kinds that don't pay; a paying kind's request belongs to the review page's own
  // action. The hook is still called for both, since hooks can't be conditional.
  const check = useAction(kind.checkEndpoint, { exclusive: true });
  const scan = useScanQR(pages.scanned);

  const press = () => {
    // A press during a running request stops here, so this form doesn't post the same operation
    // twice.
    if (check.busy) return;
    // Has to come before the early return for empty fields, which relies on the errors being
    // switched on already.
    setChecked(true);
    if (kind.pays) {
      // Nothing to look at yet: the errors under the fields say what is missing.
      if (account === '' || amount === '') return;
      // The lines shown and the fields posted come from the same render's values, so the review
      // pays exactly what it displays.
      navigator.push(
        <ReviewPage
          review={{
            lines: [
              { label: t[kind.accountLabel], value: account },
              { label: t.amount, value: amount },
            ],
            endpoint: kind.checkEndpoint,
            fields: { username, account_no1: account, amount },
            accepted: kind.accepted,
            refused: kind.refused,
            // `from` is the navigator the review page hands over, so the next page is opened from
            // the review and not from this form.
            onAccepted: (from) => openNext(from, pages.next),
          }}
        />,
      );
      // Without this return a paying form would go on to post by itself, before anyone pressed
      // Confirm.
      return;
    }
    // The first argument tells whether the form is complete: an account with the amount still ''
    // gives false.
    submitForm(account !== '' && amount !== '', t.process, () =>
      check.run({ username, account_no1: account, amount }, (answer) => {
        // Only the exact answer 'OK' counts as accepted. Any other answer passed here shows the
        // refusal and leaves both fields as typed, ready for another try.
        if (answer === 'OK') {
          showMessage(t[kind.accepted]);
          openNext(navigator, pages.next);
        } else {
          showMessage(t[kind.refused]);
        }
      }),
    );
  };

  // The button is marked as not paid even for a paying kind, because it only opens the review
  // there; the review's Confirm button is the paid one.
  return (
    <PageFrame name={t[kind.buttonLabel]}>
      <IonButton className="wide-button" onClick={scan}>
        <Icon slot="start" icon={qrCode} aria-hidden="true" />
        {t.scanner}
      </IonButton>
      {kind.feeLine && <FeeLine text={t.feeSend} />}
      <AccountInput
        label={t[kind.accountLabel]}
        value={account}
        onChange={setAccount}
        error={requiredError(checked, account, t[kind.accountError])}
        limit={kind.accountLimit}
        icon={kind.accountIcon}
      />
      <AmountInput
        label={t.amount}
        value={amount}
        onChange={setAmount}
        error={requiredError(checked, amount, t.amount)}
      />
      <StepButton
        icon={kind.buttonIcon}
        className={kind.largeButtonIcon ? 'large-icon' : undefined}
        action={check}
        paid={false}
        onPress={press}
      >
        {t[kind.buttonLabel]}
      </StepButton>
      {kind.list && pages.chosen && (
        <AccountList list={kind.list} username={username} chosen={pages.chosen} />
      )}
    </PageFrame>
  );
}

/**
 * A component of its own so that the list hook runs only when a table is drawn: a form without a
 * list, such as deposit, never asks for one.
 */
function AccountList({
  list,
  username,
  chosen,
}: {
  list: ListKind;
  username: string;
  chosen: (account: string) => ReactElement;
}) {
  const t = useTexts();
  const navigator = useNavigator();
  const { state } = useList(list.endpoint, { username }, Contacts.fromJSON);
  return (
    <>
      <Heading text={t[list.heading]} />
      <ContactsTable
        state={state}
        columns={{ first: t[list.firstColumn], account: t.account1, tel: t.tel, last: t[list.lastColumn] }}
        outlined={list.outlined}
        rowIcon={library}
        onChoose={(account) => navigator.push(chosen(account))}
      />
    </>
  );
}
