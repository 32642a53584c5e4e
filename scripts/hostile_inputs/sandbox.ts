// The sandbox as its own process, and the requests sent to it.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { isList } from '../../server/api/endpoints.ts';
import { MAX_CONNECTIONS_PER_ADDRESS } from '../../server/limits.ts';
import { type Case, type Reply, ROOT, withoutQuery } from './fixtures.ts';

/**
 * What the other modules need of one running sandbox. The sms and output fields are live: the
 * listeners set up in startSandbox keep adding to them for as long as the child writes.
 */
export interface Sandbox {
  child: ChildProcess;
  port: number;
  dataDir: string;
  db: Database.Database;
  sms: Map<string, string>;
  output: string[];
  /**
   * A function and not a plain boolean, because the flag changes after this object is built and a
   * copied value would stay false.
   */
  exited: () => boolean;
}

export async function startSandbox(control: boolean): Promise<Sandbox> {
  // A new directory for each start, so runs share no data; stopSandbox deletes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'veltra-hostile-'));
  // The settings after the spread win over variables of the same name in the caller's environment.
  // Port 0 lets the system pick a free port, which is why the real one has to be read from the
  // child's output below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SANDBOX_CONTROL: control ? '1' : '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const sms = new Map<string, string>();
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  // Settles once: with the port when the start line appears, or with an error carrying the output
  // so far if the child ends first. A later exit rejects a promise already resolved, which does
  // nothing. The data listeners stay attached afterwards, and that is how SMS codes keep arriving.
  const port = await new Promise<number>((resolvePort, reject) => {
    let buffered = '';
    const read = (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      // A chunk can stop in the middle of a line, so the unfinished tail waits for the next one.
      // "SMS to +2250700000101: 48" followed by "21" and a newline is read once, as 4821, and not
      // first as 48.
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        const started = /^VeltraPay sandbox: http:\/\/[^:]+:(\d+)/.exec(line);
        if (started) resolvePort(Number(started[1]));
        const code = /^SMS to (\+\d+): (\d+)$/.exec(line);
        // A newer code for the same phone replaces the older one.
        if (code?.[1] && code[2]) sms.set(code[1], code[2]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`the sandbox ended (${code}): ${output.join('\n')}`)));
  });
  // Opened only after the start line, since fileMustExist makes this throw when there is no file
  // yet. Read-only, so the checks cannot alter the ledger they judge.
  const db = new Database(join(dataDir, 'sandbox.sqlite'), { readonly: true, fileMustExist: true });
  const sb = { child, port, dataDir, db, sms, output, exited: () => exited };
  // The set is declared further down, which works because this runs only when the function is
  // called, after the module has loaded.
  running.add(sb);
  return sb;
}

/** Sandboxes started and not yet stopped: a run that fails half-way still stops them. */
export const running = new Set<Sandbox>();

/**
 * The order matters: close our database handle, let the child end, and only then delete the
 * directory both were using.
 */
export async function stopSandbox(sb: Sandbox): Promise<void> {
  running.delete(sb);
  sb.db.close();
  // A child that has already ended emits no second exit event, so waiting for one would never
  // finish. For a live child the listener is attached before the signal is sent, so the event
  // cannot be missed.
  if (!sb.exited()) {
    const ended = new Promise((done) => sb.child.once('exit', done));
    sb.child.kill('SIGTERM');
    await ended;
  }
  rmSync(sb.dataDir, { recursive: true, force: true });
}

/** Resident memory of the sandbox process, in MiB: now and at its peak. */
export function memoryOf(pid: number | undefined): { rss: number; peak: number } {
  // The /proc status file is a Linux feature. Where it cannot be read, both figures are 0, which
  // means unknown and not small.
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The file gives kB, so a VmRSS of 204800 becomes 200 MiB after the division. A missing line
    // counts as 0.
    const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
  } catch {
    return { rss: 0, peak: 0 };
  }
}

// ---------------------------------------------------------------------------------------------
// Requests

// Every request comes from this one address, which the sandbox lets hold only so many connections.
export const agent = new Agent({ keepAlive: true, maxSockets: MAX_CONNECTIONS_PER_ADDRESS });

export function send(sb: Sandbox, c: Case): Promise<Reply> {
  // A path set by the case is used exactly as written, without the usual prefix or query.
  const path = c.path ?? `/vtx/vtx/${c.endpoint}${withoutQuery(c.endpoint) ? '' : '?q=%7Bhttp%7D'}`;
  // A body wins over fields. The fields are a list of pairs, so a name given twice is sent twice
  // and in that order, which the duplicate-field cases depend on.
  const body = c.body ?? new URLSearchParams(c.fields ?? []).toString();
  // The case's headers come last and can replace host, provided they use the same lower-case key.
  const headers: Record<string, string | number> = { host: `127.0.0.1:${sb.port}`, ...c.headers };
  // Three situations are kept apart: null sends no content type, undefined sends the usual form
  // type, and an empty string is sent as it is, because ?? does not replace it.
  if (c.contentType !== null)
    headers['content-type'] = c.contentType ?? 'application/x-www-form-urlencoded; charset=UTF-8';
  // The length must count bytes, not characters: "é" is one character but two bytes. A Buffer
  // passes through unchanged, which keeps bytes that are not UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  headers['content-length'] = bytes.length;
  // Never rejects for a network failure: that resolves with status 0 and an error text, so the
  // runner can count it as a fault of the case and carry on.
  return new Promise((done) => {
    const req = request(
      { host: '127.0.0.1', port: sb.port, method: c.method ?? 'POST', path, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', (error) => done({ status: 0, text: '', error: error.message }));
      },
    );
    // Destroying the request with an error raises its error event, and the handler below turns
    // that into a reply. This error has no code, so its message is what gets reported.
    req.setTimeout(60_000, () => req.destroy(new Error('no answer within 60 s')));
    req.on('error', (error) =>
      done({ status: 0, text: '', error: (error as NodeJS.ErrnoException).code ?? error.message }),
    );
    req.end(bytes);
  });
}

/** The answer's JSON value, or undefined when it is not JSON. */
export function parsed(reply: Reply): unknown {
  try {
    return JSON.parse(reply.text);
  } catch {
    return undefined;
  }
}

/** True when the answer is the endpoint's success: "OK", a result text, or a list without error. */
export function succeeded(endpoint: string, reply: Reply): boolean {
  // For a list endpoint, success needs status 200 and an error field that is exactly false. For
  // the others only the JSON value counts: "OK" succeeds, while an empty string, an object, a text
  // starting with REFUSED or an answer that is not JSON does not.
  const value = parsed(reply);
  if (isList(endpoint))
    return (
      reply.status === 200 &&
      typeof value === 'object' &&
      value !== null &&
      (value as { error?: unknown }).error === false
    );
  return typeof value === 'string' && value !== '' && !value.startsWith('REFUSED');
}
