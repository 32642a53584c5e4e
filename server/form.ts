/** A form body as ordered name/value pairs, exactly as sent. */
export type FormPairs = [string, string][];

export function parseForm(body: string): FormPairs {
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
