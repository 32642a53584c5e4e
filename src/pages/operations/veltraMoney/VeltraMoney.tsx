/*
 * Takes an IdMark and an amount, has the server check them, and opens the confirming page on `OK`.
 * `submitForm` is told whether both fields are filled, and the first press turns on the field
 * errors. The confirming request does not repeat the typed values, so this step's request is the
 * one that carries them to the server.
 */
import { useState } from 'react';
import { useNavigator } from '../../../app/navigator.tsx';
import { StepButton } from '../../../ui/answer_lost.tsx';
import { requiredError, submitForm } from '../../../ui/form.ts';
import { useAccount } from '../../../ui/hooks/useAccount.ts';
import { useAction } from '../../../ui/hooks/useAction.ts';
import { fingerPrint } from '../../../ui/icons/finger_print.ts';
import { send as sendIcon } from '../../../ui/icons/send.ts';
import { PageFrame } from '../../../ui/page_frame.tsx';
import { showMessage } from '../../../ui/snack_bar.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { AccountInput, AmountInput } from '../../../ui/transfer/inputs.tsx';
import { VeltraMoney1 } from './VeltraMoney1.tsx';

/** First step of sending Veltra Money to an IdMark: the server checks the IdMark and the balance. */
export function VeltraMoney() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [idMark, setIdMark] = useState('');
  const [amount, setAmount] = useState('');
  const [checked, setChecked] = useState(false);
  const veltraMoney = useAction('national_veltra_native.php', { exclusive: true });

  const send = () => {
    // Set ahead of `submitForm`, so the field errors are turned on even when a field is empty.
    setChecked(true);
    submitForm(idMark !== '' && amount !== '', t.process, () =>
      veltraMoney.run({ username, amount, id_mark: idMark }, (answer) => {
        if (answer === 'OK') {
          showMessage(t.passwordVerify);
          // The two values are passed on for display; `VeltraMoney1` posts only the username and
          // an empty password.
          navigator.push(<VeltraMoney1 idMark={idMark} amount={amount} />);
        } else {
          // No page is pushed, so the client can correct the typed values and press again.
          showMessage(t.idmarkBalance);
        }
      }),
    );
  };

  return (
    <PageFrame name={t.send}>
      <p style={{ fontWeight: 'bold' }}>{t.feeSend}</p>
      <AccountInput
        label={t.idmark}
        limit={19}
        icon={fingerPrint}
        value={idMark}
        onChange={setIdMark}
        error={requiredError(checked, idMark, t.idmark)}
      />
      <AmountInput
        label={t.amount}
        value={amount}
        onChange={setAmount}
        error={requiredError(checked, amount, t.amount)}
      />
      <StepButton action={veltraMoney} paid={false} icon={sendIcon} onPress={send}>
        {t.send}
      </StepButton>
    </PageFrame>
  );
}
