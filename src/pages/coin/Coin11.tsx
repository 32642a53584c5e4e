/*
 * Asks for an IdMark and posts it with the account name as the last step of accepting a note. A
 * press first marks the form as checked, then goes through submitForm to the action, whose answer
 * decides between moving on to the receipt and staying here with an error message.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { StepButton } from '../../ui/answer_lost.tsx';
import { requiredError, submitForm } from '../../ui/form.ts';
import { FormattedInput } from '../../ui/formatted_input.tsx';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { lockOpen } from '../../ui/icons/lock_open.ts';
import { PageFrame, Title } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { Coin111 } from './Coin111.tsx';

/** Completes accepting the held note for an IdMark; unlike the other IdMark fields this one is sent as typed. */
export function Coin11() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  // Held as text, so leading zeros are kept.
  const [idMark, setIdMark] = useState('');
  // Set by the first press and never reset; requiredError receives it along with the current text.
  const [checked, setChecked] = useState(false);
  const accept = useAction('national_veltra1_mc_native.php', { exclusive: true });

  const process = () => {
    setChecked(true);
    submitForm(idMark !== '', t.process, () =>
      accept.run({ username, id_mark: idMark }, (answer) => {
        // Only the exact answer "OK" opens the receipt; any other answer that reaches this
        // callback leaves the client on the form with the entry kept.
        if (answer === 'OK') {
          showMessage(t.success);
          navigator.push(<Coin111 />);
        } else {
          showMessage(t.verifyError);
        }
      }),
    );
  };

  return (
    <PageFrame>
      <Title>{t.assetTransfer}</Title>
      <FormattedInput
        label={t.idmark}
        placeholder={t.idmark}
        inputmode="numeric"
        value={idMark}
        onChange={setIdMark}
        error={requiredError(checked, idMark, t.idmark)}
      >
        <Icon slot="start" icon={lockOpen} aria-hidden="true" />
      </FormattedInput>
      <StepButton action={accept} paid onPress={process}>
        Process
      </StepButton>
    </PageFrame>
  );
}
