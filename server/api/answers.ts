import type { DB } from '../db.ts';
import type { Fields } from '../form.ts';
import type { Refused, Work } from '../ledger.ts';

export type Row = Record<string, string>;

export interface Envelope {
  error: boolean;
  errmsg: string;
  data: Row[];
}

/** A single answer (a JSON string) or a list envelope. */
export type Answer = string | Envelope;

export interface Context extends Work {
  db: DB;
  now: number;
  /** Scheme, host and port the request came in on, for addresses the app loads back. */
  origin: string;
  /**
   * The remote address of the connection. The registration and password-change forms carry
   * nothing that tells the client from a stranger who sends the same fields; the address is the
   * one thing that does, where it does.
   */
  address: string;
  sendSms(phone: string, code: string): void;
}

export type Handler = (fields: Fields, ctx: Context) => Answer | Promise<Answer>;

export const OK = 'OK';

/** Refusal of an action answered "OK" on success. The app never shows the text; it helps whoever reads the log. */
export function refuse(reason: string): string {
  return `REFUSED: ${reason}`;
}

export function fromRefused(refusal: Refused): string {
  return refuse(refusal.message);
}

/** Login and registration answer the empty text to refuse. */
export const EMPTY_REFUSAL = '';

export function list(data: Row[]): Envelope {
  return { error: false, errmsg: '', data };
}

export function listError(errmsg: string): Envelope {
  return { error: true, errmsg, data: [] };
}

export const UNKNOWN_ACCOUNT = 'Unknown account. Please log in again.';

/** Makes an address served by the sandbox absolute, from the origin the app reached it on. */
export function absolute(ctx: Context, address: string): string {
  return address.startsWith('/') ? `${ctx.origin}${address}` : address;
}
