import type { ComponentProps } from 'react';
import { accountChain, amountChain } from '../../model/formatters.ts';
import { FormattedInput } from '../formatted_input.tsx';
import { Icon } from '../icon.tsx';
import { arrowForward } from '../icons/arrow_forward.ts';
import { Words } from '../page_frame.tsx';
import './transfer.css';

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string;
}

/**
 * An account number: digits only, grouped by four, at most `limit` characters, with a counter under it.
 */
export function AccountInput({
  label,
  value,
  onChange,
  error,
  limit,
  icon,
}: FieldProps & { readonly limit: 19 | 9; readonly icon: string }) {
  return (
    <FormattedInput
      label={label}
      placeholder={label}
      inputmode="numeric"
      value={value}
      onChange={onChange}
      chain={accountChain(limit)}
      maxlength={limit}
      counter
      error={error}
    >
      <Icon slot="start" icon={icon} aria-hidden="true" />
    </FormattedInput>
  );
}

/** An amount, grouped by thousands with ",", at most 20 characters, no counter. */
export function AmountInput({ label, value, onChange, error }: FieldProps) {
  return (
    <FormattedInput
      label={label}
      placeholder={label}
      inputmode="numeric"
      value={value}
      onChange={onChange}
      chain={amountChain}
      error={error}
    >
      <Icon slot="start" icon={arrowForward} aria-hidden="true" />
    </FormattedInput>
  );
}

type InputProps = Omit<ComponentProps<typeof FormattedInput>, 'chain' | 'children'>;

/** An input without formatting that hides what is typed (the public key of a note). */
export function SecretInput({ icon, ...rest }: InputProps & { readonly icon: string }) {
  return (
    <FormattedInput type="password" {...rest}>
      <Icon slot="start" icon={icon} aria-hidden="true" />
    </FormattedInput>
  );
}

export function FeeLine({ text }: { readonly text: string }) {
  return <p className="fee-line">{text}</p>;
}

export function Heading({ text }: { readonly text: string }) {
  return (
    <h2 className="transfer-heading">
      <Words>{text}</Words>
    </h2>
  );
}
