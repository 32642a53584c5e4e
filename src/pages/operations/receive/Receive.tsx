/*
 * Asks the server to check a currency number and public key, and opens `Receive2` when the answer
 * is `OK`. The first press turns on the field errors, and the request is handed to `submitForm`
 * together with whether both fields are filled. Nothing typed is passed to the next page.
 */
import { useState } from 'react';
import { useNavigator } from '../../../app/navigator.tsx';
import { StepButton } from '../../../ui/answer_lost.tsx';
import { requiredError, submitForm } from '../../../ui/form.ts';
import { useAccount } from '../../../ui/hooks/useAccount.ts';
import { useAction } from '../../../ui/hooks/useAction.ts';
import { checkmark } from '../../../ui/icons/checkmark.ts';
import { lockClosed } from '../../../ui/icons/lock_closed.ts';
import { lockOpen } from '../../../ui/icons/lock_open.ts';
import { PageFrame } from '../../../ui/page_frame.tsx';
import { showMessage } from '../../../ui/snack_bar.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { AccountInput, SecretInput } from '../../../ui/transfer/inputs.tsx';
import { Receive2 } from './Receive2.tsx';

/**
 * Fixed text, not taken from `useTexts`, so both labels read the same in every language.
 */
const currencyLabel = 'Currency No';
const keyLabel = 'PublicKey';

/** Receive Veltra Money by its currency number and public key; the server checks both. */
export function Receive() {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [currency, setCurrency] = useState('');
  const [publicKey, setPublicKey] = useState('');
  const [checked, setChecked] = useState(false);
  const check = useAction('veltra_money_ma_native.php', { exclusive: true });

  const press = () => {
    // A press during a running check is dropped here, before `submitForm` is reached.
    if (check.busy) return;
    setChecked(true);
    submitForm(currency !== '' && publicKey !== '', t.process, () =>
      check.run({ username, currency_no: currency, public: publicKey }, (answer) => {
        // Only the exact text `OK` goes on; `ok`, for example, shows the error and leaves both
        // fields as typed.
        if (answer === 'OK') {
          showMessage(t.clientVerify);
          navigator.push(<Receive2 />);
        } else {
          showMessage(t.error);
        }
      }),
    );
  };

  return (
    <PageFrame name={t.receive}>
      <AccountInput
        label={currencyLabel}
        value={currency}
        onChange={setCurrency}
        error={requiredError(checked, currency, currencyLabel)}
        limit={19}
        icon={lockClosed}
      />
      <SecretInput
        label={keyLabel}
        placeholder={keyLabel}
        inputmode="numeric"
        value={publicKey}
        onChange={setPublicKey}
        error={requiredError(checked, publicKey, keyLabel)}
        icon={lockOpen}
      />
      <StepButton icon={checkmark} action={check} paid={false} onPress={press}>
        {t.receive}
      </StepButton>
    </PageFrame>
  );
}
