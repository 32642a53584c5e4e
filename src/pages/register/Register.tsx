/*
 * Posts the typed number and its dialling code to the server, keeps the answer as the username and
 * moves on to Register1. PhoneField reports each change into one state value, which both the check
 * on a press and the request read. A client who already has an account can go to Login instead.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { preferences } from '../../common/stores.ts';
import { submitForm } from '../../ui/form.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { send as sendIcon } from '../../ui/icons/send.ts';
import { settings } from '../../ui/icons/settings.ts';
import { Button } from '../../ui/native/button.tsx';
import { PageFrame, Title, Words } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { pages } from '../registry.ts';
import { type PhoneChange, PhoneField } from './phone_field.tsx';
import './register.css';

/** The registration page: the phone number, which the server answers with an SMS code. */
export function Register() {
  const t = useTexts();
  const navigator = useNavigator();
  // Until the field first reports a change there is no dialling code, and the server is told "null".
  const [phone, setPhone] = useState<PhoneChange | null>(null);
  // Set by the first press and never reset, so an empty field shows its error only after the
  // client has tried to go on.
  const [checked, setChecked] = useState(false);
  const send = useAction('send_phone.php');

  useEffect(() => {
    void preferences.open().then(() => preferences.remove('phone'));
  }, []);

  const send22 = () =>
    send.run(
      { tel1: phone?.national ?? '', country_code: phone?.dialCode ?? 'null' },
      (text) => {
        // An empty answer keeps the client here with an error; any other text is taken whole as
        // the username.
        if (text === '') {
          showMessage(t.error);
          return;
        }
        void preferences.set('username', text);
        navigator.push(<pages.Register1 />);
      },
      async () => {
        await preferences.open();
        await preferences.remove('username');
      },
    );

  const verify = () => {
    setChecked(true);
    const national = phone?.national ?? '';
    // PhoneField reports a number it cannot judge yet as fitting, so only an empty number or one
    // judged wrong is held back here.
    submitForm(national !== '' && phone?.fits !== false, t.process, send22);
  };

  return (
    <PageFrame arrow={false}>
      <img className="register-logo" src="/logo.svg" alt="VeltraPay" width={70} height={65} />
      <Title>{t.insert}</Title>
      <PhoneField
        label={t.tel}
        onChange={setPhone}
        error={checked && (phone?.national ?? '') === '' ? t.tel : undefined}
      />
      <Button wide onClick={verify}>
        <Icon slot="start" icon={sendIcon} aria-hidden="true" />
        <Words>{t.verifyPhone1}</Words>
      </Button>
      <p className="register-text">{t.or}</p>
      {/* The first frame opens it too, before the app is there (data-opens). */}
      <Button expand fill="outline" data-opens="Login" onClick={() => navigator.push(<pages.Login />)}>
        <Icon slot="start" icon={settings} aria-hidden="true" />
        <Words>{t.login}</Words>
      </Button>
    </PageFrame>
  );
}
