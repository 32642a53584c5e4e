import { createHash } from 'node:crypto';
import type { FormPairs } from './form.ts';

// What tests read back of the requests the app sent. It is kept only while the control interface
// is on, and bounded: secrets never enter it, long values are cut (with their length and digest,
// so a test can still tell that a photo arrived whole), and a form's extra pairs are dropped.

const SECRET_FIELDS = new Set(['password', 'pass', 'pass1', 'pincode']);
const MAX_ENTRIES = 2000;
/** Longest value kept whole. */
export const MAX_LOGGED_VALUE = 256;
/** Pairs kept of one form. */
export const MAX_LOGGED_PAIRS = 16;

export interface LoggedRequest {
  endpoint: string;
  query: string;
  contentType: string;
  fields: FormPairs;
  /** Values cut to MAX_LOGGED_VALUE characters: their field, full length and SHA-256 (hex, of the UTF-8). */
  truncated?: { field: string; length: number; sha256: string }[];
  /** Pairs left out beyond MAX_LOGGED_PAIRS. */
  droppedPairs?: number;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: Omit<LoggedRequest, 'truncated' | 'droppedPairs'>): void {
    const truncated: NonNullable<LoggedRequest['truncated']> = [];
    const fields = entry.fields.slice(0, MAX_LOGGED_PAIRS).map(([name, value]): [string, string] => {
      const field = name.slice(0, MAX_LOGGED_VALUE);
      if (SECRET_FIELDS.has(name)) return [field, '***'];
      if (value.length <= MAX_LOGGED_VALUE) return [field, value];
      truncated.push({
        field,
        length: value.length,
        sha256: createHash('sha256').update(value).digest('hex'),
      });
      return [field, `${value.slice(0, MAX_LOGGED_VALUE)}…`];
    });
    const logged: LoggedRequest = {
      endpoint: entry.endpoint.slice(0, MAX_LOGGED_VALUE),
      query: entry.query.slice(0, MAX_LOGGED_VALUE),
      contentType: entry.contentType.slice(0, MAX_LOGGED_VALUE),
      fields,
    };
    if (truncated.length > 0) logged.truncated = truncated;
    if (entry.fields.length > MAX_LOGGED_PAIRS) logged.droppedPairs = entry.fields.length - MAX_LOGGED_PAIRS;
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  list(endpoint?: string): LoggedRequest[] {
    return endpoint ? this.entries.filter((e) => e.endpoint === endpoint) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
