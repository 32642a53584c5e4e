import { type ChangeEvent, type HTMLAttributes, type ReactNode, useId, useRef, useState } from 'react';
import { type Formatter, runChain } from '../model/editing_value.ts';
import { editingValue } from '../model/formatters.ts';
import { Icon } from './icon.tsx';
import { eye } from './icons/eye.ts';
import { eyeOff } from './icons/eye_off.ts';
import { useTexts } from './texts.tsx';

interface Props {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label?: string;
  readonly placeholder?: string;
  /** Formatters run in order on every change; their result is what the input shows and what is sent. */
  readonly chain?: readonly Formatter[];
  /** The error text to show under the input, or undefined while the input passes its check. */
  readonly error?: string;
  readonly maxlength?: number;
  /** Shows "used / limit" under the input. */
  readonly counter?: boolean;
  readonly type?: 'text' | 'password' | 'tel';
  /** With a hidden text: an eye button that shows and hides it. */
  readonly reveal?: boolean;
  readonly inputmode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly fill?: 'outline' | 'solid';
  readonly className?: string;
  readonly 'aria-label'?: string;
  /** Icons in front of the input. */
  readonly children?: ReactNode;
}

/**
 * A text input that applies a formatter chain on every change and puts the caret where the chain says. It is a
 * native input drawn like Ionic's: the ion-input element would add 13 KB to every form page, the login page
 * (a start page) among them.
 */
export function FormattedInput(props: Props) {
  const {
    value,
    onChange,
    label,
    chain = [],
    error,
    maxlength,
    counter,
    type = 'text',
    reveal,
    children,
  } = props;
  const errorId = useId();
  const [revealed, setRevealed] = useState(false);
  const caret = useRef<number | null>(null);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const next = runChain(chain, editingValue(value), {
      text: input.value,
      selection: input.selectionStart ?? input.value.length,
      composing: null,
    });
    caret.current = next.selection;
    // A refused change leaves the state as it was, so no render follows to put the old text back: write the
    // chain's text into the field here, or the refused character would stay on screen.
    if (input.value !== next.text) input.value = next.text;
    onChange(next.text);
    // After the render has settled the input's text.
    queueMicrotask(() => {
      if (caret.current !== null && document.activeElement === input) {
        input.setSelectionRange(caret.current, caret.current);
      }
      caret.current = null;
    });
  };

  // With a chain, the limit is the chain's last step: a native maxlength would cut a pasted text before the
  // chain filters out its dashes and spaces, and so lose digits.
  const nativeLimit = chain.length === 0 ? maxlength : undefined;
  const hidden = type === 'password' && !revealed;

  return (
    <div
      className={`field${props.fill === 'outline' ? ' field-outline' : ''}${error ? ' field-invalid' : ''} ${props.className ?? ''}`}
    >
      <div className="field-box">
        {children}
        <label className="field-text">
          {label && <span className="field-label">{label}</span>}
          <input
            type={type === 'password' ? (hidden ? 'password' : 'text') : type}
            inputMode={props.inputmode}
            placeholder={props.placeholder}
            aria-label={props['aria-label']}
            maxLength={nativeLimit}
            value={value}
            onChange={change}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            autoComplete="off"
          />
        </label>
        {reveal && type === 'password' && (
          <RevealButton hidden={hidden} onPress={() => setRevealed((shown) => !shown)} />
        )}
      </div>
      {error && (
        <span className="field-error" id={errorId} role="alert">
          {error}
        </span>
      )}
      {counter && maxlength !== undefined && (
        <span className="input-counter">
          {value.length} / {maxlength}
        </span>
      )}
    </div>
  );
}

/** The eye at the end of a password input, named in the client's language. */
function RevealButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  const t = useTexts();
  return (
    <button
      type="button"
      className="field-reveal"
      aria-label={hidden ? t.showPassword : t.hidePassword}
      onClick={onPress}
    >
      <Icon icon={hidden ? eyeOff : eye} />
    </button>
  );
}
