import { type ComponentProps, useRef } from 'react';
import { type Formatter, runChain } from '../model/editing_value.ts';
import { editingValue } from '../model/formatters.ts';
import { IonInput } from './ionic/IonInput.ts';

type InputProps = Omit<ComponentProps<typeof IonInput>, 'value' | 'onIonInput' | 'onChange'>;

interface Props extends InputProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Formatters run in order on every change; their result is what the input shows and what is sent. */
  readonly chain?: readonly Formatter[];
  /** The error text to show under the input, or undefined while the input passes its check. */
  readonly error?: string;
}

/**
 * A text input that applies a formatter chain on every change and puts the caret where the chain says.
 * The input writes its own native value back so a refused keystroke never shows, even for a frame.
 */
export function FormattedInput({
  value,
  onChange,
  chain = [],
  error,
  className,
  maxlength,
  counter,
  ...rest
}: Props) {
  const shown = useRef(value);
  shown.current = value;
  // With a chain, the limit is the chain's last step: a native maxlength would cut a pasted text before the
  // chain filters out its dashes and spaces, and so lose digits. The counter is then drawn here.
  const nativeLimit = chain.length === 0 ? maxlength : undefined;
  const input = (
    <IonInput
      {...rest}
      maxlength={nativeLimit}
      counter={nativeLimit === undefined ? undefined : counter}
      className={`${className ?? ''}${error ? ' ion-invalid ion-touched' : ''}`}
      value={value}
      errorText={error}
      onIonInput={(event: CustomEvent<{ value?: string | null }>) => {
        const host = event.target as HTMLElement;
        const native = host.querySelector('input');
        const text = native?.value ?? event.detail.value ?? '';
        const caret = native?.selectionStart ?? text.length;
        const previous = editingValue(shown.current);
        const next = runChain(chain, previous, { text, selection: caret, composing: null });
        if (native) {
          native.value = next.text;
          // Only a focused input owns the caret; moving it elsewhere would steal focus on some WebViews.
          if (document.activeElement === native) native.setSelectionRange(next.selection, next.selection);
        }
        (host as HTMLElement & { value?: string }).value = next.text;
        shown.current = next.text;
        onChange(next.text);
      }}
    />
  );
  if (!counter || maxlength === undefined || nativeLimit !== undefined) return input;
  return (
    <>
      {input}
      <span className="input-counter">
        {value.length} / {maxlength}
      </span>
    </>
  );
}
