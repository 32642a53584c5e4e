import '@fontsource/aleo/700.css';
import { type ReactElement, useState } from 'react';
import { useNavigator } from '../../../app/navigator.tsx';
import { accountChain, amountChain } from '../../../model/formatters.ts';
import { BusyButton } from '../../../ui/busy_button.tsx';
import { requiredError } from '../../../ui/form.ts';
import { FormattedInput } from '../../../ui/formatted_input.tsx';
import { useAccount } from '../../../ui/hooks/useAccount.ts';
import { Icon } from '../../../ui/icon.tsx';
import { arrowForward } from '../../../ui/icons/arrow_forward.ts';
import { lockClosed } from '../../../ui/icons/lock_closed.ts';
import { people } from '../../../ui/icons/people.ts';
import { PageFrame } from '../../../ui/page_frame.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { ReviewPage } from '../../../ui/transfer/review_page.tsx';
import './api.css';
import { plainDirection, ServerText } from '../../../ui/server_text.tsx';

/** A line of the direction heading: a text key, or the chosen service's name. */
type Line = 'from' | 'to' | 'titleText' | 'service';

/**
 * The brand, drawn with its letters spaced apart. Written as spaced letters ("V E L T R A") a screen reader
 * spells it; the letters are written as one word and spaced by the style instead, so it is said as a word.
 */
export function BrandWord({ text }: { text: string }) {
  const spaced = /^\S( \S)+$/u.test(text);
  return (
    <span className={spaced ? 'brand-word' : undefined}>{spaced ? text.replaceAll(' ', '') : text}</span>
  );
}

/** What tells the two payment pages apart; the request, its checks and messages are the same. */
export const paymentTwins = {
  Api1: { lines: ['from', 'service', 'to', 'titleText'], passwordHint: 'service' },
  ApiService1: { lines: ['from', 'titleText', 'to', 'service'], passwordHint: 'password' },
} as const satisfies Record<
  string,
  { lines: readonly [Line, Line, Line, Line]; passwordHint: 'service' | 'password' }
>;

interface Props {
  /**
   * Chooses the wording only; it is not among the posted fields.
   */
  readonly twin: keyof typeof paymentTwins;
  /** The service's code, sent as `code`. */
  readonly text: string;
  /** The service's name. */
  readonly text1: string;
  /**
   * A function, so the receipt element is made only after the payment is accepted.
   */
  readonly receipt: () => ReactElement;
}

/** Pays a partner service in one direction; the server tells the directions apart by the service code. */
export function PaymentForm({ twin, text, text1, receipt }: Props) {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const { lines, passwordHint } = paymentTwins[twin];
  const [pass, setPass] = useState('');
  const [account, setAccount] = useState('');
  const [amount, setAmount] = useState('');
  const [checked, setChecked] = useState(false);
  const say = (line: Line) =>
    line === 'service' ? (
      <ServerText text={text1} />
    ) : line === 'titleText' ? (
      <BrandWord text={t.titleText} />
    ) : (
      t[line]
    );

  // The payment moves money in one request: the client sees it whole before it is posted.
  const process = () => {
    setChecked(true);
    if (pass === '' || account === '' || amount === '') return;
    navigator.push(
      <ReviewPage
        review={{
          lines: [
            { label: t.from, value: say(lines[1]) },
            { label: t.to, value: say(lines[3]) },
            { label: t.partnerAccount, value: account },
            { label: t.amount, value: amount },
          ],
          endpoint: 'pay_api.php',
          fields: { username, code: text, account_no1: account, amount, pass },
          accepted: 'success',
          refused: 'error',
          onAccepted: (from) => from.push(receipt()),
        }}
      />,
    );
  };

  return (
    <PageFrame name={t.financial}>
      {lines.map((line, index) => (
        <p key={line} className="api-line" style={{ fontSize: index % 2 === 0 ? 15 : 18 }}>
          {say(line)}
        </p>
      ))}
      <FormattedInput
        label={t.password}
        placeholder={passwordHint === 'service' ? plainDirection(text1) : t.password}
        type="password"
        value={pass}
        onChange={setPass}
        error={requiredError(checked, pass, t.password)}
      >
        <Icon slot="start" icon={lockClosed} aria-hidden="true" />
      </FormattedInput>
      <FormattedInput
        label={t.account}
        placeholder={plainDirection(text1)}
        inputmode="numeric"
        chain={accountChain(19)}
        maxlength={19}
        counter
        value={account}
        onChange={setAccount}
        error={requiredError(checked, account, t.account)}
      >
        <Icon slot="start" icon={people} aria-hidden="true" />
      </FormattedInput>
      <FormattedInput
        label={t.amount}
        placeholder={t.amount}
        inputmode="numeric"
        chain={amountChain}
        value={amount}
        onChange={setAmount}
        error={requiredError(checked, amount, t.amount)}
      >
        <Icon slot="start" icon={arrowForward} aria-hidden="true" />
      </FormattedInput>
      <BusyButton onPress={process}>Process</BusyButton>
    </PageFrame>
  );
}
