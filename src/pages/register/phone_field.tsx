import type { Iti } from 'intl-tel-input';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../common/log.ts';

export interface PhoneChange {
  /** The national number as the client typed it. */
  readonly national: string;
  /** The chosen country's dialling code with its plus sign, e.g. "+225". */
  readonly dialCode: string;
  /** False when the number does not fit the chosen country. */
  readonly fits: boolean;
}

export const invalidNumberText = 'Invalid Mobile Number';

interface Props {
  readonly label: string;
  readonly onChange: (change: PhoneChange) => void;
  /** The form's own error text (an empty field), shown when the field has none of its own. */
  readonly error?: string;
}

/**
 * The phone number with a country picker (Côte d'Ivoire at first) and per-country validation. The picker and its
 * validation data come with this field, never with the app's first page, and never from the network.
 */
export function PhoneField({ label, onChange, error }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const [invalid, setInvalid] = useState(false);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    // The picker rebuilds the DOM around its input, so the input lives outside React's tree.
    const input = document.createElement('input');
    input.type = 'tel';
    input.inputMode = 'tel';
    input.autocomplete = 'tel-national';
    input.className = 'phone-input';
    input.setAttribute('aria-label', label);
    container.append(input);
    let iti: Iti | undefined;
    let gone = false;
    const report = () => {
      if (!iti) return;
      const national = input.value;
      const dialCode = `+${iti.getSelectedCountry()?.dialCode ?? ''}`;
      const fits = national === '' || iti.isValidNumber() !== false;
      setInvalid(!fits);
      log(`${dialCode}${national}`);
      onChangeRef.current({ national, dialCode, fits });
    };
    void Promise.all([import('intl-tel-input'), import('intl-tel-input/styles')]).then(([module]) => {
      if (gone) return;
      iti = module.default(input, {
        initialCountry: 'ci',
        separateDialCode: true,
        countrySearch: true,
        formatAsYouType: false,
        uiTranslations: { searchPlaceholder: 'Search country' },
      });
      input.addEventListener('input', report);
      // The validation data (about 60 KB) waits until the client turns to the field; a number typed while it
      // loads is checked again once it is in.
      const loadUtils = () => {
        void module.default
          .attachUtils(() => import('intl-tel-input/utils'))
          .then(() => {
            if (!gone && input.value !== '') report();
          });
      };
      input.addEventListener('focus', loadUtils, { once: true });
    });
    return () => {
      gone = true;
      input.removeEventListener('input', report);
      iti?.destroy();
      container.replaceChildren();
    };
  }, [label]);

  const shown = invalid ? invalidNumberText : error;
  return (
    <div className="phone-field">
      <span className="phone-label">{label}</span>
      <div ref={host} />
      {shown && (
        <span className="phone-error" role="alert">
          {shown}
        </span>
      )}
    </div>
  );
}
