/*
 * Collects the identity data that follows the photo and sends it with the account to
 * save_native.php. Pressing Process first turns on the field errors, then hands submitForm the
 * result of the empty-field test together with the save to run. An answer of "OK" opens Idmark2;
 * another answer shows the error message and leaves the form as typed.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { requiredError, submitForm } from '../../ui/form.ts';
import { FormattedInput } from '../../ui/formatted_input.tsx';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useAction } from '../../ui/hooks/useAction.ts';
import { Icon } from '../../ui/icon.tsx';
import { lockClosed } from '../../ui/icons/lock_closed.ts';
import { people } from '../../ui/icons/people.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { IonRadio } from '../../ui/ionic/IonRadio.ts';
import { IonRadioGroup } from '../../ui/ionic/IonRadioGroup.ts';
import { PageFrame, Title } from '../../ui/page_frame.tsx';
import { showMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { Idmark2 } from './Idmark2.tsx';
import './idmark.css';

/**
 * The identity data of the enrolment. The document type sent is the chosen caption in the client's language;
 * until one is tapped it is "NID" in every language, even where no caption reads so.
 */
export function Idmark1() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  // Kept as text although its keyboard is numeric, so leading zeros survive: "0012" is sent as
  // "0012".
  const [signature, setSignature] = useState('');
  const [mother, setMother] = useState('');
  const [idNo, setIdNo] = useState('');
  const [type, setType] = useState('NID');
  // False until the first press of Process and true from then on. It goes to requiredError with
  // each field's current value, so the errors follow the typing after that press.
  const [checked, setChecked] = useState(false);
  const save = useAction('save_native.php');

  const idmark1 = () =>
    save.run({ username, mother, signature, id_no: idNo, type }, (answer) => {
      if (answer === 'OK') {
        showMessage(t.success);
        navigator.push(<Idmark2 />);
      } else {
        showMessage(t.idmarkError);
      }
    });

  // The document type is left out of the test because it starts as "NID" and so is never missing.
  // The test looks for empty strings alone: a mother field holding one letter passes.
  const process = () => {
    setChecked(true);
    submitForm(signature !== '' && mother !== '' && idNo !== '', t.process, idmark1);
  };

  // Each radio's caption is its key and its value, so the three must differ in every language. A
  // change event without a value keeps the type already chosen.
  return (
    <PageFrame>
      <Title>{t.idmarkTitle}</Title>
      <FormattedInput
        label={t.signature}
        placeholder={t.signature}
        inputmode="numeric"
        maxlength={19}
        counter
        value={signature}
        onChange={setSignature}
        error={requiredError(checked, signature, t.signature)}
      >
        <Icon slot="start" icon={lockClosed} aria-hidden="true" />
      </FormattedInput>
      <FormattedInput
        label={t.mother}
        placeholder={t.mother}
        value={mother}
        onChange={setMother}
        error={requiredError(checked, mother, t.mother)}
      >
        <Icon slot="start" icon={people} aria-hidden="true" />
      </FormattedInput>
      <p className="document-heading">{t.document}</p>
      <IonRadioGroup
        value={type}
        onIonChange={(event: CustomEvent<{ value?: string }>) => setType(event.detail.value ?? type)}
      >
        {[t.nid, t.passport, t.others].map((caption) => (
          <IonRadio key={caption} value={caption} labelPlacement="end" justify="start">
            {caption}
          </IonRadio>
        ))}
      </IonRadioGroup>
      <FormattedInput
        label={t.nidNo}
        placeholder={t.nidNo}
        value={idNo}
        onChange={setIdNo}
        error={requiredError(checked, idNo, t.nidNo)}
      >
        <Icon slot="start" icon={people} aria-hidden="true" />
      </FormattedInput>
      <IonButton className="wide-button" onClick={process}>
        Process
      </IonButton>
    </PageFrame>
  );
}
