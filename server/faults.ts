// Faults that tests arm per endpoint to see how the app copes with a misbehaving server.

import { CRASH_POINTS, type CrashPoint } from './ledger.ts';

export interface Fault {
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  charset?: 'utf-8' | 'iso-8859-1';
  drop?: boolean;
  /** Crashes the sandbox at this point of a payment's work (see ledger.ts), as a power cut would. */
  crash?: CrashPoint;
  /** How many more requests get this fault; undefined means until cleared. */
  times?: number;
}

/** Endpoint name that arms a fault for every endpoint. */
export const ANY_ENDPOINT = '*';

export class FaultTable {
  private faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault): void {
    this.faults.set(endpoint, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request, counting it against the fault's remaining times. */
  take(endpoint: string): Fault | undefined {
    const key = this.faults.has(endpoint)
      ? endpoint
      : this.faults.has(ANY_ENDPOINT)
        ? ANY_ENDPOINT
        : undefined;
    if (key === undefined) return undefined;
    const fault = this.faults.get(key) as Fault;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}

/** Validates a fault as posted to the control interface; returns an error text or the fault. */
export function readFault(input: unknown): { endpoint: string; fault: Fault } | string {
  if (typeof input !== 'object' || input === null) return 'a JSON object is required';
  const o = input as Record<string, unknown>;
  if (typeof o.endpoint !== 'string' || o.endpoint === '') return 'endpoint must be a non-empty string';
  const fault: Fault = {};
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 200 || (o.status as number) > 599)
      return 'status must be an integer from 200 to 599';
    fault.status = o.status as number;
  }
  if (o.delayMs !== undefined) {
    if (!Number.isInteger(o.delayMs) || (o.delayMs as number) < 0 || (o.delayMs as number) > 600_000)
      return 'delayMs must be an integer from 0 to 600000';
    fault.delayMs = o.delayMs as number;
  }
  if (o.body !== undefined) {
    if (typeof o.body !== 'string') return 'body must be a string';
    fault.body = o.body;
  }
  if (o.contentType !== undefined) {
    if (typeof o.contentType !== 'string' || /[\r\n]/.test(o.contentType))
      return 'contentType must be a header value';
    fault.contentType = o.contentType;
  }
  if (o.charset !== undefined) {
    if (o.charset !== 'utf-8' && o.charset !== 'iso-8859-1') return 'charset must be "utf-8" or "iso-8859-1"';
    fault.charset = o.charset;
  }
  if (o.drop !== undefined) {
    if (typeof o.drop !== 'boolean') return 'drop must be a boolean';
    fault.drop = o.drop;
  }
  if (o.crash !== undefined) {
    if (!CRASH_POINTS.includes(o.crash as CrashPoint))
      return `crash must be one of ${CRASH_POINTS.map((p) => `"${p}"`).join(', ')}`;
    fault.crash = o.crash as CrashPoint;
  }
  if (o.times !== undefined) {
    if (!Number.isInteger(o.times) || (o.times as number) < 1) return 'times must be a positive integer';
    fault.times = o.times as number;
  }
  return { endpoint: o.endpoint.replace(/^\/?(vtx\/vtx\/)?/, ''), fault };
}
