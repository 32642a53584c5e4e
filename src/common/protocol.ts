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
  readonly text: string;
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
    return { status: response.status, text: decodeBody(bytes, response.headers.get('Content-Type')) };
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
 * Posts an action and gives the text of its single answer, whatever the status. A transport failure, a time-out,
 * an undecodable body or one that is not JSON gives null: the failure is logged and the caller does nothing.
 */
export async function postAction(endpoint: string, fields: Fields): Promise<string | null> {
  try {
    const answer = await request(endpoint, 'action', fields, actionTimeoutMs);
    return textForm(JSON.parse(answer.text));
  } catch (error) {
    log(`${endpoint} failed: ${describe(error)}`);
    return null;
  }
}

/** Posts to the list address and gives the parsed body of a status-200 answer; anything else gives null. */
export async function postList(endpoint: string, fields: Fields): Promise<unknown> {
  try {
    const answer = await request(endpoint, 'list', fields);
    if (answer.status !== 200) {
      log(`${endpoint} answered status ${answer.status}`);
      return null;
    }
    return JSON.parse(answer.text) as unknown;
  } catch (error) {
    log(`${endpoint} failed: ${describe(error)}`);
    return null;
  }
}

/** Like postAction, for the few requests at the list address that answer a single value. */
export async function postSingleAtList(endpoint: string, fields: Fields): Promise<string | null> {
  try {
    const answer = await request(endpoint, 'list', fields, actionTimeoutMs);
    return textForm(JSON.parse(answer.text));
  } catch (error) {
    log(`${endpoint} failed: ${describe(error)}`);
    return null;
  }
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
    return { status: answer.status, text: textForm(JSON.parse(answer.text)) };
  } catch (error) {
    log(`${endpoint} answered status ${answer.status}, not JSON: ${describe(error)}`);
    return { status: answer.status, text: null };
  }
}

function describe(error: unknown): string {
  if (error instanceof DOMException && error.name === 'AbortError') return 'no answer in the time allowed';
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
