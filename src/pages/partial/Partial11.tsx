/*
 * Collects the acquirer's IdMark and the child amount, then asks the server to divide the held
 * note. Both inputs live in local state, and one press of the button marks the form as checked,
 * tests that both are filled and hands the request to submitForm. Only an answer of exactly "OK"
 * leads on to the receipt page.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { StepButton } from '../../ui/answer_lost.tsx';
import { requiredError, submitForm } from '../../ui/form.ts';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { fingerPrint } from '../../ui/icons/finger_print.ts';
import { PageFrame, Title } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { AccountInput, AmountInput } from '../../ui/transfer/inputs.tsx';
import { Partial111 } from './Partial111.tsx';

/** Completes dividing the held note: the child amount goes to the acquirer's IdMark. */
export function Partial11() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [idMark, setIdMark] = useState('');
  const [childAmount, setChildAmount] = useState('');
  const [checked, setChecked] = useState(false);
  // The same action object runs the request and is handed to StepButton, so the button follows the
  // request it starts.
  const divide = useAction('national_veltra1_mc_native1.php', { exclusive: true });

  const process = () => {
    // Set before the test, so a press with an empty field still turns on the error texts below.
    setChecked(true);
    submitForm(idMark !== '' && childAmount !== '', t.process, () =>
      divide.run({ username, id_mark: idMark, amount1: childAmount }, (answer) => {
        // Anything but the exact text "OK", an empty answer included, shows the error and stays
        // here with both inputs kept.
        if (answer === 'OK') {
          showMessage(t.success);
          navigator.push(<Partial111 />);
        } else {
          showMessage(t.error);
        }
      }),
    );
  };

  return (
    <PageFrame>
      <Title>{t.partialAsset}</Title>
      <AccountInput
        label={t.idmarkAquirer}
        limit={19}
        icon={fingerPrint}
        value={idMark}
        onChange={setIdMark}
        error={requiredError(checked, idMark, t.idmarkAquirer)}
      />
      <AmountInput
        label={t.childAmount}
        value={childAmount}
        onChange={setChildAmount}
        error={requiredError(checked, childAmount, t.childAmount)}
      />
      <StepButton action={divide} paid onPress={process}>
        Process
      </StepButton>
    </PageFrame>
  );
}
