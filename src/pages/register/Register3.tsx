/*
 * Finishes registration by exchanging the stored identifier for the account number. The request's
 * answer is written to the "username" preference rather than to the page's state, and a timer
 * copies the stored account text to the screen. The password comes from the pin store and appears
 * only as dots, one for each character.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { log } from '../../common/log.ts';
import { accountText, pin, preferences } from '../../common/stores.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { checkmark } from '../../ui/icons/checkmark.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { PageFrame, Words } from '../../ui/page_frame.tsx';
import { useTexts } from '../../ui/texts.tsx';

/**
 * A number stored just after one reading can therefore take up to five seconds to appear.
 */
export const rereadEveryMs = 5000;

/** The last registration page: fetches the new account number and shows it with the chosen password. */
export function Register3() {
  const t = useTexts();
  const navigator = useNavigator();
  // The identifier stored by the first page, read before getAccount removes it.
  const [registration] = useState(accountText);
  // Starts with the registration identifier, so the page has something to show until a timer
  // reading replaces it.
  const [shown, setShown] = useState(registration);
  const [password, setPassword] = useState('');
  const fetchAccount = useAction('get_account.php');

  // Runs again if fetchAccount.run changes identity, which would repeat the request; registration
  // has no setter and stays the same.
  useEffect(() => {
    fetchAccount.run(
      { username: registration },
      (text) => {
        // An empty answer writes nothing, and no message is shown.
        if (text !== '') void preferences.set('username', text);
      },
      async () => {
        await preferences.open();
        await preferences.remove('username');
      },
    );
    void pin
      .read()
      .then((stored) => setPassword(stored ?? ''))
      .catch((error: unknown) => log(`passcode not read: ${String(error)}`));
    const timer = setInterval(() => setShown(accountText()), rereadEveryMs);
    // Without this the timer would go on reading the store after the page is gone.
    return () => clearInterval(timer);
  }, [fetchAccount.run, registration]);

  return (
    <PageFrame>
      <p className="register-text">
        <Words>{t.details}</Words>
      </p>
      <p className="register-text">
        <Words>{t.account}</Words>
      </p>
      <p className="register-big" data-testid="new-account">
        {shown}
      </p>
      <p className="register-text">
        <Words>{t.pin2}</Words>
      </p>
      <p className="register-big" data-testid="new-password">
        {'•'.repeat(password.length)}
      </p>
      <IonButton expand="block" fill="clear" onClick={() => navigator.goHome()}>
        <Icon slot="start" icon={checkmark} aria-hidden="true" style={{ fontSize: 60 }} />
        <Words>{t.go}</Words>
      </IonButton>
    </PageFrame>
  );
}
