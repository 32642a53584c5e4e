/*
 * Collects an IdMark and an amount, sends them to the server with the account's username, and
 * opens the next step when the answer is OK. Both inputs live as strings in the component's state.
 * A press of the button turns on the required-field check and hands the request to `submitForm`;
 * the answer then decides between pushing `VeltraMoney1` and showing a message.
 */
import { arrowForward, fingerPrint, send as sendIcon } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../../app/navigator.tsx';
import { accountChain, amountChain } from '../../../model/formatters.ts';
import { BusyButton } from '../../../ui/busy_button.tsx';
import { requiredError, submitForm } from '../../../ui/form.ts';
import { FormattedInput } from '../../../ui/formatted_input.tsx';
import { useAccount } from '../../../ui/hooks/useAccount.ts';
import { useAction } from '../../../ui/hooks/useAction.ts';
import { Icon } from '../../../ui/icon.tsx';
import { PageFrame } from '../../../ui/page_frame.tsx';
import { showMessage } from '../../../ui/snack_bar.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { VeltraMoney1 } from './VeltraMoney1.tsx';

/** First step of sending Veltra Money to an IdMark: the server checks the IdMark and the balance. */
export function VeltraMoney() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [idMark, setIdMark] = useState('');
  const [amount, setAmount] = useState('');
  // Set by the first press of the button and never set back, so from then on both fields are
  // checked on every render.
  const [checked, setChecked] = useState(false);
  const veltraMoney = useAction('national_veltra_native.php', { exclusive: true });

  const send = () => {
    setChecked(true);
    // This tests for emptiness only: an amount of '0' counts as filled in and is left for the
    // server to judge.
    submitForm(idMark !== '' && amount !== '', t.process, () =>
      veltraMoney.run({ username, amount, id_mark: idMark }, (answer) => {
        // The match is exact: any other answer, even 'ok', stays on this page with the input kept.
        if (answer === 'OK') {
          showMessage(t.passwordVerify);
          navigator.push(<VeltraMoney1 />);
        } else {
          showMessage(t.idmarkBalance);
        }
      }),
    );
  };

  return (
    <PageFrame>
      <p style={{ fontWeight: 'bold' }}>{t.feeSend}</p>
      <FormattedInput
        label={t.idmark}
        placeholder={t.idmark}
        inputmode="numeric"
        chain={accountChain(19)}
        maxlength={19}
        counter
        value={idMark}
        onChange={setIdMark}
        error={requiredError(checked, idMark, t.idmark)}
      >
        <Icon slot="start" icon={fingerPrint} aria-hidden="true" />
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
      <BusyButton busy={veltraMoney.busy} icon={sendIcon} onPress={send}>
        {t.send}
      </BusyButton>
    </PageFrame>
  );
}
