import { arrowForward, fingerPrint } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { accountChain, amountChain } from '../../model/formatters.ts';
import { BusyButton } from '../../ui/busy_button.tsx';
import { requiredError, submitForm } from '../../ui/form.ts';
import { FormattedInput } from '../../ui/formatted_input.tsx';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { PageFrame, Title } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { Partial111 } from './Partial111.tsx';

/** Completes dividing the held note: the child amount goes to the acquirer's IdMark. */
export function Partial11() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [idMark, setIdMark] = useState('');
  const [childAmount, setChildAmount] = useState('');
  const [checked, setChecked] = useState(false);
  const divide = useAction('national_veltra1_mc_native1.php', { exclusive: true });

  const process = () => {
    setChecked(true);
    submitForm(idMark !== '' && childAmount !== '', t.process, () =>
      divide.run({ username, id_mark: idMark, amount1: childAmount }, (answer) => {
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
      <FormattedInput
        label={t.idmarkAquirer}
        placeholder={t.idmarkAquirer}
        inputmode="numeric"
        chain={accountChain(19)}
        maxlength={19}
        counter
        value={idMark}
        onChange={setIdMark}
        error={requiredError(checked, idMark, t.idmarkAquirer)}
      >
        <Icon slot="start" icon={fingerPrint} aria-hidden="true" />
      </FormattedInput>
      <FormattedInput
        label={t.childAmount}
        placeholder={t.childAmount}
        inputmode="numeric"
        chain={amountChain}
        value={childAmount}
        onChange={setChildAmount}
        error={requiredError(checked, childAmount, t.childAmount)}
      >
        <Icon slot="start" icon={arrowForward} aria-hidden="true" />
      </FormattedInput>
      <BusyButton busy={divide.busy} onPress={process}>
        Process
      </BusyButton>
    </PageFrame>
  );
}
