import type { FormPairs } from './form.ts';

// What tests read back of the requests the app sent. Secrets never enter it.

const SECRET_FIELDS = new Set(['password', 'pass', 'pass1', 'pincode']);
const MAX_ENTRIES = 2000;

export interface LoggedRequest {
  endpoint: string;
  query: string;
  contentType: string;
  fields: FormPairs;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    const fields = entry.fields.map(([name, value]): [string, string] => [
      name,
      SECRET_FIELDS.has(name) ? '***' : value,
    ]);
    this.entries.push({ ...entry, fields });
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  list(endpoint?: string): LoggedRequest[] {
    return endpoint ? this.entries.filter((e) => e.endpoint === endpoint) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
