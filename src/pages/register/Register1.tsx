/*
 * Checks the SMS code against the identifier stored by the previous page. The press marks the form
 * as checked and passes submitForm the emptiness test and the request; a non-empty answer opens
 * the details page. Going back pushes a new registration page, so another number can be entered
 * there.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { requiredError, submitForm } from '../../ui/form.ts';
import { FormattedInput } from '../../ui/formatted_input.tsx';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { arrowBack } from '../../ui/icons/arrow_back.ts';
import { send as sendIcon } from '../../ui/icons/send.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { PageFrame, Words } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { pages } from '../registry.ts';
import { Register11 } from './Register11.tsx';

/** This page's one fixed, unlocalized processing message. */
export const processingData = '@Processing Data..';

/** The SMS code page. */
export function Register1() {
  const t = useTexts();
  const navigator = useNavigator();
  // Sent to the server as "tel", so this page depends on the first one having stored the server's
  // answer as the account.
  const account = useAccount();
  const [code, setCode] = useState('');
  const [checked, setChecked] = useState(false);
  const send = useAction('check_authentication.php');

  const send2 = () =>
    send.run({ code, tel: account }, (text) => {
      // Here any non-empty text counts as success, unlike the password pages, which wait for
      // exactly "OK". An empty answer keeps the client on this page with the code still typed in.
      if (text === '') showMessage(t.error);
      else navigator.push(<Register11 />);
    });

  const verify = () => {
    setChecked(true);
    // Only emptiness is tested: the field caps the code at four characters, but a shorter one such
    // as "12" passes this test and is left for the server to judge.
    submitForm(code !== '', processingData, send2);
  };

  return (
    <PageFrame arrow={false}>
      {/* Back to a fresh registration page: the code belongs to the number entered there. */}
      <IonButton
        fill="clear"
        className="home-arrow"
        aria-label="Back to registration"
        onClick={() => navigator.push(<pages.Register />)}
      >
        <Icon icon={arrowBack} slot="icon-only" style={{ fontSize: 60 }} />
      </IonButton>
      <p className="register-text">
        <Words>{t.verifyPhone}</Words>
      </p>
      <FormattedInput
        label={t.pin}
        fill="outline"
        placeholder={t.pin1}
        inputmode="numeric"
        maxlength={4}
        value={code}
        onChange={setCode}
        error={requiredError(checked, code, t.pin1)}
      />
      <IonButton expand="block" className="wide-button" onClick={verify}>
        <Icon slot="start" icon={sendIcon} aria-hidden="true" />
        <Words>{t.verifyPhone1}</Words>
      </IonButton>
    </PageFrame>
  );
}
