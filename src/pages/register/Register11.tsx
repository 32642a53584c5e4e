/*
 * Gathers the password, both names and the account type, and sends them with the account
 * identifier to create the client. The same password is also written to the pin store, where the
 * last registration page reads it back. A press marks the form as checked and needs the three text
 * fields filled; a non-empty answer then opens that last page.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { log } from '../../common/log.ts';
import { pin } from '../../common/stores.ts';
import { lengthLimit } from '../../model/formatters.ts';
import { requiredError, submitForm } from '../../ui/form.ts';
import { FormattedInput } from '../../ui/formatted_input.tsx';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { checkmark } from '../../ui/icons/checkmark.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { IonRadio } from '../../ui/ionic/IonRadio.ts';
import { IonRadioGroup } from '../../ui/ionic/IonRadioGroup.ts';
import { PageFrame, Words } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { Register3 } from './Register3.tsx';

/**
 * Serves as both the list of radio buttons and the values sent to the server; the choices are
 * shown as they stand, without translation.
 */
const accountTypes = ['Normal', 'Standard'] as const;
/**
 * Derived from the list, giving 'Normal' | 'Standard', so a new entry above widens the type
 * without a second edit.
 */
type AccountType = (typeof accountTypes)[number];

/**
 * Kept outside the component so that every render passes the same array to the input.
 */
const fourCharacters = [lengthLimit(4)];

/** The client's details: the password (also the screen lock), the names and the account type. */
export function Register11() {
  const t = useTexts();
  const navigator = useNavigator();
  const account = useAccount();
  const [password, setPassword] = useState('');
  const [fname, setFname] = useState('');
  const [name, setName] = useState('');
  const [type, setType] = useState<AccountType>('Normal');
  // Switches on the required-field errors of all three text inputs at once.
  const [checked, setChecked] = useState(false);
  const send = useAction('new_client.php');

  const send3 = () => {
    // One value goes to both the request and the pin store, so the two agree even if the field is
    // edited while the request runs. In the store the old passcode is removed before the new one
    // is written; should that write fail, the old one is gone as well.
    const chosen = password;
    send.run(
      { tel: account, fname, name, type, password: chosen },
      (text) => {
        // An empty answer is the failure signal; the client stays here with the details still in
        // the fields.
        if (text === '') showMessage(t.error);
        else navigator.push(<Register3 />);
      },
      async () => {
        // The details are sent even if the phone cannot keep the password; the lock then has no passcode.
        await pin
          .remove()
          .then(() => pin.write(chosen))
          .catch((error: unknown) => log(`passcode store failed: ${String(error)}`));
      },
    );
  };

  const register = () => {
    setChecked(true);
    // The account type needs no test: it starts as 'Normal' and falls back to 'Normal' when the
    // radio group reports no value.
    submitForm(password !== '' && fname !== '' && name !== '', t.process, send3);
  };

  return (
    <PageFrame arrow={false}>
      <p className="register-text">
        <Words>{t.details}</Words>
      </p>
      <FormattedInput
        label={t.password}
        fill="outline"
        placeholder={t.password}
        type="password"
        inputmode="numeric"
        maxlength={4}
        chain={fourCharacters}
        value={password}
        onChange={setPassword}
        error={requiredError(checked, password, t.password)}
      />
      <FormattedInput
        label={t.fname}
        fill="outline"
        placeholder={t.fname}
        value={fname}
        onChange={setFname}
        error={requiredError(checked, fname, t.fname)}
      />
      <FormattedInput
        label={t.name1}
        fill="outline"
        placeholder={t.name1}
        value={name}
        onChange={setName}
        error={requiredError(checked, name, t.name1)}
      />
      <p className="register-text">
        <Words>{t.type}</Words>
      </p>
      <IonRadioGroup
        className="type-choice"
        value={type}
        onIonChange={(event: CustomEvent<{ value?: AccountType }>) => setType(event.detail.value ?? 'Normal')}
      >
        {accountTypes.map((choice) => (
          <IonRadio key={choice} value={choice} labelPlacement="end" justify="start">
            {choice}
          </IonRadio>
        ))}
      </IonRadioGroup>
      <IonButton expand="block" className="wide-button" onClick={register}>
        <Icon slot="start" icon={checkmark} aria-hidden="true" />
        <Words>{t.insert1}</Words>
      </IonButton>
    </PageFrame>
  );
}
