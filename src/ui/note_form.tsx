import { type ReactElement, useState } from 'react';
import { useNavigator } from '../app/navigator.tsx';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { accountChain } from '../model/formatters.ts';
import { StepButton } from './answer_lost.tsx';
import { requiredError, submitForm } from './form.ts';
import { FormattedInput } from './formatted_input.tsx';
import { useAccount } from './hooks/useAccount.ts';
import { useAction } from './hooks/useAction.ts';
import { Icon } from './icon.tsx';
import { lockClosed } from './icons/lock_closed.ts';
import { lockOpen } from './icons/lock_open.ts';
import { PageFrame, Title } from './page_frame.tsx';
import { showMessage } from './snack_bar.tsx';
import { useTexts } from './texts.tsx';

/** The twins' table of differences; fields, limits, checks and messages are the same for both. */
export const noteChecks = {
  Coin: { title: 'assetTransfer', endpoint: 'veltra_money_mac_native.php' },
  Partial: { title: 'partialAsset', endpoint: 'veltra_money_mac_native1.php' },
} as const satisfies Record<string, { title: keyof AppLocalizations; endpoint: string }>;

interface Props {
  readonly twin: keyof typeof noteChecks;
  /** The page pushed once the server holds the note for the account (`Coin1` or `Partial1`). */
  readonly next: () => ReactElement;
}

/**
 * First step of accepting or dividing a Veltra Money note: the server checks the note's number and key and
 * holds it for the account. The number is sent grouped as shown, the key exactly as typed.
 */
export function NoteCheckForm({ twin, next }: Props) {
  const t = useTexts();
  const { title, endpoint } = noteChecks[twin];
  const navigator = useNavigator();
  const username = useAccount();
  const [currencyNo, setCurrencyNo] = useState('');
  const [publicKey, setPublicKey] = useState('');
  const [checked, setChecked] = useState(false);
  const check = useAction(endpoint, { exclusive: true });

  const process = () => {
    setChecked(true);
    submitForm(currencyNo !== '' && publicKey !== '', t.process, () =>
      check.run({ username, currency_no: currencyNo, public: publicKey }, (answer) => {
        if (answer === 'OK') {
          showMessage(t.verifyAquirer);
          navigator.push(next());
        } else {
          showMessage(t.note);
        }
      }),
    );
  };

  return (
    <PageFrame>
      <Title>{t[title]}</Title>
      <FormattedInput
        label="Currency No"
        placeholder="Currency No"
        inputmode="numeric"
        chain={accountChain(19)}
        maxlength={19}
        counter
        value={currencyNo}
        onChange={setCurrencyNo}
        error={requiredError(checked, currencyNo, 'Currency No')}
      >
        <Icon slot="start" icon={lockClosed} aria-hidden="true" />
      </FormattedInput>
      <FormattedInput
        label="PublicKey"
        placeholder="PublicKey"
        inputmode="numeric"
        type="password"
        value={publicKey}
        onChange={setPublicKey}
        error={requiredError(checked, publicKey, 'PublicKey')}
      >
        <Icon slot="start" icon={lockOpen} aria-hidden="true" />
      </FormattedInput>
      <StepButton action={check} paid={false} onPress={process}>
        Process
      </StepButton>
    </PageFrame>
  );
}
