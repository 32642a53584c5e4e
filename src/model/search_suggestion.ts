import { asObject, type Json, RecordError } from './record.ts';

/**
 * A search hit of the partner-service search. Every member may be absent (or null); one that holds anything else
 * makes the whole answer unreadable, like any other record.
 */
export interface Suggestion {
  /** The service's code for the page's direction: `code` on Api, `code1` on ApiService. */
  readonly code?: string;
  readonly service?: string;
  readonly fee1?: string;
}

function optionalText(json: Json, member: string): string | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordError(`member ${member} is not a string`);
  return value;
}

function suggestionOf(codeMember: 'code' | 'code1'): (value: unknown) => Suggestion {
  return (value) => {
    const json = asObject(value);
    return {
      code: optionalText(json, codeMember),
      service: optionalText(json, 'service'),
      fee1: optionalText(json, 'fee1'),
    };
  };
}

/** A hit of the direction partner service to Veltra Money. */
export const SearchSuggestion = { fromJSON: suggestionOf('code') };
/** A hit of the direction Veltra Money to partner service: its code is read from `code1`. */
export const SearchSuggestion1 = { fromJSON: suggestionOf('code1') };

/** A hit is shown only with its name and fee. */
export function isShown(hit: Suggestion): hit is Suggestion & { service: string; fee1: string } {
  return hit.service !== undefined && hit.fee1 !== undefined;
}

/** A hit opens the payment page only with its code and name. */
export function canOpen(hit: Suggestion): hit is Suggestion & { code: string; service: string } {
  return hit.code !== undefined && hit.service !== undefined;
}

/** The answer's hits, or null when it has no readable `data` array (the page then keeps what it showed). */
export function readHits(answer: unknown, fromJSON: (value: unknown) => Suggestion): Suggestion[] | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const data = (answer as Json).data;
  if (!Array.isArray(data)) return null;
  try {
    return data.map(fromJSON);
  } catch {
    return null;
  }
}
