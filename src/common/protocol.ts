import { decodeBody } from './charset.ts';
import { log } from './log.ts';
import { serverBase } from './settings.ts';

/** Form fields in the order they are sent; object keys keep their insertion order. */
export type Fields = Readonly<Record<string, string>>;

export type AddressForm = 'action' | 'list';

/** A lost answer must not hold a money button busy for ever; after this the request ends as a failure. */
export const actionTimeoutMs = 30_000;

const prefix = '/vtx/vtx/';

export function addressOf(endpoint: string, form: AddressForm, base: string | null = serverBase): string {
  if (base === null) throw new Error('no valid server base is set');
  const url = new URL(prefix + endpoint, base);
  if (form === 'action') url.searchParams.set('q', '{http}');
  return url.toString();
}

export function encodeForm(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

interface RawAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** The answer's text in its character set; throws when the bytes are not valid in it. */
function textOf(answer: RawAnswer): string {
  return decodeBody(answer.bytes, answer.contentType);
}

async function request(
  endpoint: string,
  form: AddressForm,
  fields: Fields,
  timeoutMs?: number,
): Promise<RawAnswer> {
  const controller = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(addressOf(endpoint, form), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm(fields),
      credentials: 'omit',
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes, contentType: response.headers.get('Content-Type') };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** The text a single answer stands for: strings as they are, other JSON values in their printed form. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * What became of an action: the text of its single answer, or no answer that can be read. A lost answer says
 * nothing about the server: the request may have been carried out, so the app never sends it again by itself.
 */
export type ActionOutcome =
  | { readonly kind: 'answered'; readonly text: string }
  | { readonly kind: 'lost'; readonly reason: 'transport' | 'timeout' | 'unreadable' };

/**
 * Posts an action (at the action address, or at the list address for the few requests that answer one value
 * there) and reads its single answer, whatever the status. Failures are logged, never thrown.
 */
export async function sendAction(
  endpoint: string,
  fields: Fields,
  form: AddressForm = 'action',
): Promise<ActionOutcome> {
  let answer: RawAnswer;
  try {
    answer = await request(endpoint, form, fields, actionTimeoutMs);
  } catch (error) {
    log(`${endpoint} failed: ${describe(error)}`);
    return { kind: 'lost', reason: isTimeout(error) ? 'timeout' : 'transport' };
  }
  try {
    return { kind: 'answered', text: textForm(JSON.parse(textOf(answer))) };
  } catch (error) {
    log(`${endpoint} failed: ${describe(error)}`);
    return { kind: 'lost', reason: 'unreadable' };
  }
}

/** The text of an action's single answer, or null when none could be read (see `sendAction`). */
export async function postAction(endpoint: string, fields: Fields): Promise<string | null> {
  const outcome = await sendAction(endpoint, fields);
  return outcome.kind === 'answered' ? outcome.text : null;
}

/** Posts to the list address and gives the parsed body of a status-200 answer; anything else gives null. */
export async function postList(endpoint: string, fields: Fields): Promise<unknown> {
  try {
    const answer = await request(endpoint, 'list', fields);
    if (answer.status !== 200) {
      log(`${endpoint} answered status ${answer.status}`);
      return null;
    }
    return JSON.parse(textOf(answer)) as unknown;
  } catch (error) {
    log(`${endpoint} failed: ${describe(error)}`);
    return null;
  }
}

/** Like postAction, for the few requests at the list address that answer a single value. */
export async function postSingleAtList(endpoint: string, fields: Fields): Promise<string | null> {
  const outcome = await sendAction(endpoint, fields, 'list');
  return outcome.kind === 'answered' ? outcome.text : null;
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * A large body (a photo) may need far longer than an action to go up a slow line: it is allowed the usual time
 * plus what the body takes at this rate, so a slow upload is not cut off while a lost answer still ends.
 */
const slowestUploadBytesPerSecond = 12_500;

/** The status and text of a single answer whose request may be large; `text` is null when the body is not JSON. */
export interface LargeAnswer {
  readonly status: number;
  readonly text: string | null;
}

/**
 * Like postSingleAtList, for a request whose body may run to megabytes. It also gives the status, since a server
 * or a proxy in front of it may refuse a body that is too large with a page that is not JSON. A transport
 * failure or a time-out gives null, logged.
 */
export async function postLargeAtList(endpoint: string, fields: Fields): Promise<LargeAnswer | null> {
  const timeoutMs = actionTimeoutMs + (encodeForm(fields).length / slowestUploadBytesPerSecond) * 1000;
  let answer: RawAnswer;
  try {
    answer = await request(endpoint, 'list', fields, timeoutMs);
  } catch (error) {
    log(`${endpoint} failed: ${describe(error)}`);
    return null;
  }
  try {
    return { status: answer.status, text: textForm(JSON.parse(textOf(answer))) };
  } catch (error) {
    log(`${endpoint} answered status ${answer.status}, not JSON: ${describe(error)}`);
    return { status: answer.status, text: null };
  }
}

function describe(error: unknown): string {
  if (isTimeout(error)) return 'no answer in the time allowed';
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
