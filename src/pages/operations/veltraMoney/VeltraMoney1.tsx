import { useNavigator } from '../../../app/navigator.tsx';
import { StepButton } from '../../../ui/answer_lost.tsx';
import { submitForm } from '../../../ui/form.ts';
import { useAccount } from '../../../ui/hooks/useAccount.ts';
import { useAction } from '../../../ui/hooks/useAction.ts';
import { checkmark } from '../../../ui/icons/checkmark.ts';
import { PageFrame } from '../../../ui/page_frame.tsx';
import { showMessage } from '../../../ui/snack_bar.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { VeltraMoney2 } from './VeltraMoney2.tsx';

/** Confirms the transfer the server holds for the account; the page has no password input, so none is sent. */
export function VeltraMoney1() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const veltraMoney1 = useAction('national_veltra1_native.php', { exclusive: true });

  const confirm = () =>
    submitForm(true, t.process, () =>
      veltraMoney1.run({ username, password: '' }, (answer) => {
        if (answer === 'OK') {
          showMessage(t.success);
          navigator.push(<VeltraMoney2 />);
        } else {
          showMessage(t.verifyError);
        }
      }),
    );

  return (
    <PageFrame name={t.send}>
      <StepButton action={veltraMoney1} paid icon={checkmark} onPress={confirm}>
        OK
      </StepButton>
    </PageFrame>
  );
}
