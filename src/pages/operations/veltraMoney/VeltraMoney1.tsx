import { useNavigator } from '../../../app/navigator.tsx';
import { StepButton } from '../../../ui/answer_lost.tsx';
import { submitForm } from '../../../ui/form.ts';
import { useAccount } from '../../../ui/hooks/useAccount.ts';
import { useAction } from '../../../ui/hooks/useAction.ts';
import { checkmark } from '../../../ui/icons/checkmark.ts';
import { PageFrame } from '../../../ui/page_frame.tsx';
import { showMessage } from '../../../ui/snack_bar.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { linesDrawn, ReviewLines } from '../../../ui/transfer/review_page.tsx';
import { VeltraMoney2 } from './VeltraMoney2.tsx';

/** The IdMark's product name, the same in every language. */
const idMarkLabel = 'IdMark';

/**
 * Confirms the transfer the server holds for the account; the page has no password input, so none is sent. The
 * IdMark and amount typed on the page before stay in view, so the client confirms what they can see.
 */
export function VeltraMoney1({ idMark, amount }: { idMark: string; amount: string }) {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const veltraMoney1 = useAction('national_veltra1_native.php', { exclusive: true });

  const lines = [
    { label: idMarkLabel, value: idMark },
    { label: t.amount, value: amount },
  ];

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
      <ReviewLines lines={lines} />
      <StepButton action={veltraMoney1} paid confirms={linesDrawn(lines)} icon={checkmark} onPress={confirm}>
        OK
      </StepButton>
    </PageFrame>
  );
}
