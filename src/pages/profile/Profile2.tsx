/*
 * Takes the new password and sends it with the account name, moving to the closing page when the
 * server answers "OK". Each edit updates the text, marks the field as touched and runs the
 * strength rules, whose results feed both the message and the indicator. The rules only inform;
 * the server's answer decides the outcome.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { log } from '../../common/log.ts';
import { submitForm } from '../../ui/form.ts';
import { FormattedInput } from '../../ui/formatted_input.tsx';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { HomeArrow, PageFrame, Title } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { Profile3 } from './Profile3.tsx';
import { rulesMet } from './strength.ts';
import { StrengthIndicator } from './strength_indicator.tsx';
import './profile.css';

export const strongMessage = 'Password is Strong';

/** Second step: the new password, with its strength shown as it is typed (it never blocks the change). */
export function Profile2() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [password, setPassword] = useState('');
  // Never goes back to false: a field typed in and then cleared shows its unmet rules in red, not
  // in the initial grey.
  const [touched, setTouched] = useState(false);
  const send = useAction('profile_native1.php');

  const change = (text: string) => {
    setPassword(text);
    setTouched(true);
    // Tests the text just received, because the password state still holds the previous value
    // until the next render. For "123" the rules give [true, false] and only the log is written;
    // "1234" gives [true, true] and shows the message, as does each later edit that still meets
    // both.
    if (rulesMet(text).every(Boolean)) {
      log(t.strong);
      showMessage(strongMessage);
    } else {
      log(t.notStrong);
    }
  };

  const profile2 = () =>
    send.run({ username, pass1: password }, (text) => {
      if (text === 'OK') {
        showMessage(t.success);
        navigator.push(<Profile3 />);
      } else {
        showMessage(t.error);
      }
    });

  return (
    <PageFrame arrow={false}>
      <Title>{t.newPassword}</Title>
      <HomeArrow />
      <FormattedInput
        aria-label="New Password"
        fill="outline"
        placeholder="New Password"
        type="password"
        value={password}
        onChange={change}
      />
      <StrengthIndicator met={rulesMet(password)} touched={touched} />
      <IonButton expand="block" className="wide-button" onClick={() => submitForm(true, t.process, profile2)}>
        Process
      </IonButton>
    </PageFrame>
  );
}
