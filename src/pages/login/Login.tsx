import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { log } from '../../common/log.ts';
import { pin, preferences } from '../../common/stores.ts';
import { accountChain } from '../../model/formatters.ts';
import { FormattedInput } from '../../ui/formatted_input.tsx';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { lockClosed } from '../../ui/icons/lock_closed.ts';
import { person } from '../../ui/icons/person.ts';
import { Button } from '../../ui/native/button.tsx';
import { PageFrame, Words } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { pages } from '../registry.ts';
import './login.css';

/** Opening the login page is the logout: the account is forgotten and "null" marks the phone as logged out. */
async function logout(): Promise<void> {
  await preferences.open();
  void preferences.remove('username');
  // Started before the name is marked but awaited last, so a slow passcode store does not hold
  // back the 'null' mark.
  const pinRemoved = pin.remove();
  void preferences.set('username', 'null');
  // A failed removal is logged and swallowed, so it cannot stop a login that waits on `loggedOut`.
  await pinRemoved.catch(passcodeStoreFailed);
}

/** The login still goes ahead; the lock page then simply finds no passcode. */
function passcodeStoreFailed(error: unknown): void {
  log(`passcode store failed: ${String(error)}`);
}

export function Login() {
  const t = useTexts();
  const navigator = useNavigator();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const send = useAction('login_process_new.php');
  const loggedOut = useRef<Promise<void>>(Promise.resolve());
  const pinWritten = useRef<Promise<void>>(Promise.resolve());
  const accepted = useRef(false);

  useEffect(() => {
    loggedOut.current = logout();
  }, []);

  const login = () => {
    const typed = password;
    send.run(
      { username: account, password: typed, pincode: typed },
      (text) => {
        if (text === '') {
          showMessage(t.verifyPassword);
          return;
        }
        // Only a password the server accepted becomes the passcode: a refused one is never kept on the phone.
        accepted.current = true;
        pinWritten.current = pin.write(typed).catch(passcodeStoreFailed);
        void preferences.set('username', text);
        // The lock page reads the passcode as it opens, so it must find the one just typed.
        void pinWritten.current.finally(() => navigator.push(<pages.DashBoard />, { role: 'lock' }));
      },
      async () => {
        // A press right after opening must not have its removals overtaken by the logout still running.
        await loggedOut.current;
        // A second press whose answer comes after an accepted one must not take away the passcode just written.
        if (accepted.current) return;
        await preferences.open();
        await preferences.remove('username');
        await pin.remove().catch(passcodeStoreFailed);
      },
    );
  };

  return (
    <PageFrame arrow={false} name={t.login}>
      <img className="logo" src="/logo.svg" alt="VeltraPay" width={70} height={65} />
      <FormattedInput
        label={t.account}
        fill="outline"
        value={account}
        onChange={setAccount}
        chain={accountChain(19)}
        maxlength={19}
        counter
        inputmode="text"
      >
        <Icon slot="start" icon={person} aria-hidden="true" />
      </FormattedInput>
      <FormattedInput
        label={t.password}
        fill="outline"
        type="password"
        reveal
        maxlength={4}
        value={password}
        onChange={setPassword}
      >
        <Icon slot="start" icon={lockClosed} aria-hidden="true" />
      </FormattedInput>
      <Button wide onClick={login}>
        <Words>{t.login}</Words>
      </Button>
      {/* The first frame opens it too, before the app is there (data-opens). */}
      <Button
        fill="clear"
        className="login-register"
        data-opens="Register"
        onClick={() => navigator.push(<pages.Register />)}
      >
        <Words>{t.register}</Words>
      </Button>
    </PageFrame>
  );
}
