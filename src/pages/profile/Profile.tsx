/*
 * Asks for the current password and sends it with the account name to the server, which decides
 * whether the client may go on. The press marks the form as checked and passes submitForm the
 * emptiness test together with the request. An "OK" opens the page for the new password; other
 * answers leave the client here.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { requiredError, submitForm } from '../../ui/form.ts';
import { FormattedInput } from '../../ui/formatted_input.tsx';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { lockClosed } from '../../ui/icons/lock_closed.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { HomeArrow, PageFrame, Title } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { Profile2 } from './Profile2.tsx';
import './profile.css';

/** First step of a password change: the server checks the old password. */
export function Profile() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [old, setOld] = useState('');
  // Stays true after the first press, so from then on the required-field error follows the input:
  // it goes when text is entered and returns when the field is emptied.
  const [checked, setChecked] = useState(false);
  const send = useAction('profile_native.php');

  const profile = () =>
    send.run({ username, pass: old }, (text) => {
      // The comparison is exact: "ok" or an empty answer counts as a wrong old password.
      if (text === 'OK') {
        showMessage(t.verifyPassword);
        navigator.push(<Profile2 />);
      } else {
        showMessage(t.oldPasswordError);
      }
    });

  return (
    <PageFrame arrow={false}>
      <Title>{t.profile}</Title>
      <HomeArrow />
      <FormattedInput
        label={t.oldPassword}
        fill="outline"
        placeholder={t.oldPassword}
        type="password"
        inputmode="numeric"
        value={old}
        onChange={setOld}
        error={requiredError(checked, old, t.oldPassword)}
      >
        <Icon slot="start" icon={lockClosed} aria-hidden="true" />
      </FormattedInput>
      <IonButton
        expand="block"
        className="wide-button"
        onClick={() => {
          // Comes first so that an empty field shows its error even though the request is held
          // back.
          setChecked(true);
          submitForm(old !== '', t.process, profile);
        }}
      >
        Process
      </IonButton>
    </PageFrame>
  );
}
