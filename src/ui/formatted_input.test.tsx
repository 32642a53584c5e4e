/*
 * Drives the formatted input with simulated typing, pasting and caret moves, and checks what the
 * DOM then shows. Each change runs the formatter chain, goes up to the state held by a small
 * parent and comes back as the input's value.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { accountChain, amountChain } from '../model/formatters.ts';
import { FormattedInput } from './formatted_input.tsx';

function Field(props: { chain: typeof amountChain; limit?: number; error?: string }) {
  const [value, setValue] = useState('');
  return (
    <FormattedInput
      label="Field"
      value={value}
      onChange={setValue}
      chain={props.chain}
      maxlength={props.limit}
      counter={props.limit !== undefined}
      error={props.error}
    />
  );
}

const input = () => screen.getByLabelText('Field') as HTMLInputElement;

describe('formatted input', () => {
  it('groups an account number as it is typed, refuses a 17th digit and counts the characters', async () => {
    render(<Field chain={accountChain(19)} limit={19} />);
    await userEvent.type(input(), '12345678123456789');
    // 16 digits and three spaces make the 19 characters of the limit, so the 17th digit finds no
    // room.
    expect(input().value).toBe('1234 5678 1234 5678');
    expect(screen.getByText('19 / 19')).toBeTruthy();
  });

  it('refuses a digit typed into the middle of a full account number, leaving every digit in place', async () => {
    render(<Field chain={accountChain(19)} limit={19} />);
    await userEvent.type(input(), '1234567812345678');
    // Offset 7 lies between the 6 and the 7: 1234 56|78 1234 5678.
    input().setSelectionRange(7, 7);
    await userEvent.keyboard('9');
    expect(input().value).toBe('1234 5678 1234 5678');
    expect(screen.getByText('19 / 19')).toBeTruthy();
  });

  it('leaves a refused character out of the field, though the text it holds does not change', async () => {
    render(<Field chain={accountChain(19)} />);
    // The state is empty before and after, so no render restores the field; the component must
    // write the text back itself.
    await userEvent.type(input(), 'a');
    expect(input().value).toBe('');
    await userEvent.type(input(), '12x');
    expect(input().value).toBe('12');
  });

  it('keeps every digit of a pasted number with dashes, which a native limit would have cut', async () => {
    render(<Field chain={accountChain(19)} limit={19} />);
    // The paste goes to whichever element has the focus.
    input().focus();
    await userEvent.paste('1234-5678-1234-5678');
    expect(input().value).toBe('1234 5678 1234 5678');
  });

  it('keeps the caret at its distance from the end when an amount is regrouped', async () => {
    render(<Field chain={amountChain} />);
    await userEvent.type(input(), '12345');
    // The caret stands at 12,3|45, two characters from the end; 123,945 has 7 characters, so it
    // must land at 7 - 2 = 5.
    input().setSelectionRange(4, 4);
    await userEvent.keyboard('9');
    expect(input().value).toBe('123,945');
    // The component places the caret in a microtask, which has to run before the selection is
    // read.
    await Promise.resolve();
    expect(input().selectionStart).toBe(5);
  });

  it('shows its error under the input and marks the input invalid', () => {
    render(<Field chain={amountChain} error="Amount" />);
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Amount').id).toBe(input().getAttribute('aria-describedby'));
  });
});
