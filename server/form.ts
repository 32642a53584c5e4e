import { MAX_FORM_PAIRS } from './limits.ts';

/** A form body as ordered name/value pairs, exactly as sent. */
export type FormPairs = [string, string][];

/** A form with more fields than any the app sends; answered 413 like an oversized body. */
export class TooManyFields extends Error {
  readonly statusCode = 413;

  constructor() {
    super('too many form fields');
  }
}

export function parseForm(body: string): FormPairs {
  // Counted before parsing: millions of tiny pairs would cost far more memory than their bytes.
  let separators = 0;
  for (let at = body.indexOf('&'); at >= 0; at = body.indexOf('&', at + 1))
    if (++separators >= MAX_FORM_PAIRS) throw new TooManyFields();
  return [...new URLSearchParams(body)];
}

/** Read access to a form; a repeated field counts by its first value. */
export class Fields {
  readonly pairs: FormPairs;

  constructor(pairs: FormPairs) {
    this.pairs = pairs;
  }

  get(name: string): string | undefined {
    return this.pairs.find(([key]) => key === name)?.[1];
  }
}
