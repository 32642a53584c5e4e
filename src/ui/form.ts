import { showProgress } from './snack_bar.tsx';

/**
 * The app's form convention: invalid fields show their errors, a valid form first says it is processing, and the
 * request is sent either way (the server has the last word). The press's answer tells its outcome in place of
 * the processing note.
 */
export function submitForm(valid: boolean, processingText: string, send: () => void): void {
  if (valid) showProgress(processingText);
  send();
}

/** The error text to show under a required input once its form has been checked. */
export function requiredError(checked: boolean, value: string, errorText: string): string | undefined {
  return checked && value === '' ? errorText : undefined;
}
