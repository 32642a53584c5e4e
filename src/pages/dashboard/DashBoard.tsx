import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../app/navigator.tsx';
import { log } from '../../common/log.ts';
import { pin } from '../../common/stores.ts';
import { whenIdle } from '../../ui/after_paint.ts';
import { useMounted } from '../../ui/hooks/useMounted.ts';
import { Icon } from '../../ui/icon.tsx';
import { chatbubbleEllipsesOutline } from '../../ui/icons/chatbubble_ellipses_outline.ts';
import { fingerPrint } from '../../ui/icons/finger_print.ts';
import { keypad } from '../../ui/icons/keypad.ts';
import { Button } from '../../ui/native/button.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { TopBar } from '../../ui/top_bar.tsx';
import { openSupport, TopBarMenu } from '../../ui/top_bar_menu.tsx';
import { flows, pages } from '../registry.ts';
import { AuthService } from './auth_service.ts';
import { type OpenedKeypad, PasscodeScreen } from './PasscodeScreen.tsx';
import './dashboard.css';

/** How long the lock page is left to its own start before the home page's code is fetched behind it. */
const homeAfterMs = 1200;

/**
 * Fetches the home flow while the client is still on the lock page, so passing the lock draws the home page
 * without waiting for its code; the first second is left to the lock page's own work.
 */
function useHomeAhead(): () => void {
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => void flows.home().catch(() => undefined));
    }, homeAfterMs);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, []);
  return useCallback(() => void flows.home().catch(() => undefined), []);
}

/** The lock page: passed by the biometric check or by the passcode, which is the client's password. */
export function DashBoard() {
  const t = useTexts();
  const navigator = useNavigator();
  const { id } = usePage();
  const mounted = useMounted();
  const [auth] = useState(() => new AuthService());
  // undefined while it is being read; null when no password is stored, so there is no passcode.
  const [passcode, setPasscode] = useState<string | null | undefined>(undefined);
  const passed = useRef(false);
  const passcodeRead = useRef<Promise<string | null>>(Promise.resolve(null));
  const homeNow = useHomeAhead();

  const pass = useCallback(() => {
    if (passed.current || !mounted.current) return;
    passed.current = true;
    navigator.passLock(id);
  }, [navigator, id, mounted]);

  const showLockScreen = useCallback(async () => {
    if (await auth.authenticate()) pass();
  }, [auth, pass]);

  useEffect(() => {
    const checkBiometrics = async () => {
      if (!(await auth.isBiometricAvailable())) log('Biometrics not available');
      await showLockScreen();
    };
    void checkBiometrics();
    passcodeRead.current = pin.read().catch((error: unknown) => {
      log(`passcode not read: ${String(error)}`);
      return null;
    });
    void passcodeRead.current.then((stored) => {
      if (mounted.current) setPasscode(stored);
    });
  }, [auth, showLockScreen, mounted]);

  // A press while the password is still being read waits for it rather than being lost.
  const unlockScreen = async () => {
    // The passcode takes the client a second or more: time enough for the home page's code.
    homeNow();
    const stored = passcode === undefined ? await passcodeRead.current : passcode;
    if (!stored || !mounted.current) return;
    navigator.push(<PasscodeScreen passcode={stored} onPass={pass} />, { transition: 'slide-up' });
  };

  return (
    <>
      <TopBar
        end={
          <>
            <Button fill="clear" iconOnly aria-label={t.support} onClick={openSupport}>
              <Icon slot="icon-only" icon={chatbubbleEllipsesOutline} />
            </Button>
            <TopBarMenu
              entries={[
                { text: t.support, open: openSupport },
                // The login page logs out: what the lock stood over goes with the account it belonged to.
                { text: t.reset, open: () => navigator.push(<pages.Login />, { endsSession: true }) },
              ]}
            />
          </>
        }
      />
      <main className="lock-body">
        {/* The page's name for a screen reader, which takes the focus as the lock comes. */}
        <h1 className="visually-hidden">{t.unlockScreen}</h1>
        <img className="lock-logo" src="/logo.svg" alt="VeltraPay" width={90} height={85} />
        <p>{t.extra}</p>
        {/* The first frame opens the keypad too, before the app is there (data-opens). */}
        <Button fill="outline" data-opens="keypad" onClick={() => void unlockScreen()}>
          <Icon slot="start" icon={keypad} aria-hidden="true" />
          {t.unlockScreen}
        </Button>
        <Button
          fill="clear"
          iconOnly
          className="lock-fingerprint"
          aria-label={t.fingerprint}
          onClick={showLockScreen}
        >
          <Icon slot="icon-only" icon={fingerPrint} style={{ fontSize: 80 }} />
        </Button>
      </main>
    </>
  );
}

/**
 * The keypad the page's first frame opened over the lock page before the app was there, taken over as it
 * stands, with the stored passcode read for it. Passing it passes the lock page under it, as the keypad the lock
 * page pushes does.
 */
export function KeypadOverLock({ lockId, keypad }: { lockId: number; keypad: OpenedKeypad }) {
  const navigator = useNavigator();
  const onPass = useCallback(() => navigator.passLock(lockId), [navigator, lockId]);
  // The client is typing the passcode: time enough for the home page's code, as with the lock page's keypad.
  useEffect(() => void flows.home().catch(() => undefined), []);
  return <PasscodeScreen passcode={keypad.passcode} onPass={onPass} kept={keypad} />;
}
