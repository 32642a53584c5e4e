import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CrashPoint } from '../ledger.ts';
import { A, allValue, balanceOf, type Ledger, type Sandbox, startSandbox } from './harness.ts';
import { confirmations, type Form, oneStep } from './money_requests.ts';

// A crash between a payment's work and its answer loses the answer; the browser then sends the same
// request again. Whatever the point, the payment is made once: a crash before the commit takes the
// work and its kept answer with it, so the resend does the work; a crash after it leaves both, so
// the resend gets the kept answer.

/** Each point, and whether the work stands when the sandbox comes back. */
const POINTS: [CrashPoint, boolean][] = [
  ['work-done', false],
  ['answer-kept', false],
  ['committed', true],
];

const receiptsOf = (ledger: Ledger) => ledger.receipts.filter((r) => r.account === A).length;

interface Case {
  name: string;
  /** The first step that places the hold a confirmation completes. */
  first?: [string, Form];
  request: [string, Form];
  read: (ledger: Ledger) => unknown;
  expected: unknown;
}

const CASES: Case[] = [
  ...oneStep.map(([name, endpoint, form, after]) => ({
    name,
    request: [endpoint, form] as [string, Form],
    read: (l: Ledger) => balanceOf(l, A),
    expected: after,
  })),
  ...confirmations.map(([name, first, request, read, expected]) => ({
    name: `${name} (confirmation)`,
    first,
    request,
    read,
    expected,
  })),
];

const TABLE = CASES.flatMap((c) => POINTS.map(([point, stands]) => [c.name, point, stands, c] as const));

class Crash extends Error {}

describe('a crash in the sandbox’s own process, then a restart on the same database', () => {
  let dir: string;
  let sb: Sandbox | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'veltra-crash-'));
  });
  afterEach(async () => {
    await sb?.close();
    sb = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(TABLE)('%s, crashed at "%s": made once', async (_name, point, stands, c) => {
    const dbPath = join(dir, 'sandbox.sqlite');
    const crash = (at: CrashPoint) => {
      throw new Crash(`crashed at ${at}`);
    };
    sb = await startSandbox({ dbPath, crash });
    const started = sb.clock.now;
    if (c.first) expect(await sb.answer(...c.first)).toBe('OK');
    const before = await sb.ledger();
    const [endpoint, form] = c.request;
    expect((await sb.control('POST', 'fault', { endpoint, crash: point, times: 1 })).status).toBe(200);
    // The answer is lost: what comes back is the sandbox's error, never "OK".
    expect(await sb.answer(endpoint, form)).not.toBe('OK');
    expect(receiptsOf(await sb.ledger())).toBe(receiptsOf(before) + (stands ? 1 : 0));
    await sb.close();

    sb = await startSandbox({ dbPath, crash });
    sb.clock.now = started + 400;
    expect(await sb.answer(endpoint, form)).toBe('OK');
    const ledger = await sb.ledger();
    expect(c.read(ledger)).toEqual(c.expected);
    expect(receiptsOf(ledger)).toBe(receiptsOf(before) + 1);
    expect(allValue(ledger)).toBe(allValue(before));
  });
});

// The same, with the sandbox in a process of its own that kills itself with SIGKILL at the point:
// nothing is closed or flushed, and SQLite finds the database as the crash left it.
const CHILD = join(import.meta.dirname, 'crash_child.ts');
const KILLED: Case[] = CASES.filter((c) =>
  ['deposit', 'partner payment', 'send (confirmation)'].includes(c.name),
);

interface Child {
  process: ChildProcess;
  base: string;
  exited: Promise<NodeJS.Signals | null>;
}

async function startChild(dbPath: string, now: number): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], {
    env: { ...process.env, SANDBOX_DB: dbPath, SANDBOX_NOW: String(now) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const port = await new Promise<number>((resolve, reject) => {
    lines.once('line', (line) => resolve(Number(JSON.parse(line).port)));
    void exited.then(() => reject(new Error('the sandbox ended before it listened')));
  });
  return { process: child, base: `http://127.0.0.1:${port}`, exited };
}

function post(base: string, endpoint: string, form: Form): Promise<Response> {
  return fetch(`${base}/vtx/vtx/${endpoint}?q=%7Bhttp%7D`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(form).toString(),
  });
}

async function control(base: string, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${base}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const ledgerOf = async (base: string) => (await (await control(base, 'GET', 'ledger')).json()) as Ledger;

describe.concurrent('a sandbox killed with SIGKILL, then started again on the same database', () => {
  const table = KILLED.flatMap((c) => POINTS.map(([point, stands]) => [c.name, point, stands, c] as const));

  it.each(table)('%s, killed at "%s": made once', async (_name, point, stands, c) => {
    const own = mkdtempSync(join(tmpdir(), 'veltra-killed-'));
    const dbPath = join(own, 'sandbox.sqlite');
    const started = Date.UTC(2025, 0, 15, 9, 30);
    let child = await startChild(dbPath, started);
    try {
      const [endpoint, form] = c.request;
      if (c.first) expect(await (await post(child.base, ...c.first)).json()).toBe('OK');
      const before = await ledgerOf(child.base);
      expect((await control(child.base, 'POST', 'fault', { endpoint, crash: point })).status).toBe(200);
      await expect(post(child.base, endpoint, form)).rejects.toThrow();
      expect(await child.exited).toBe('SIGKILL');

      child = await startChild(dbPath, started + 400);
      // What the crash left: the work stands only if it was committed.
      expect(receiptsOf(await ledgerOf(child.base))).toBe(receiptsOf(before) + (stands ? 1 : 0));
      expect(await (await post(child.base, endpoint, form)).json()).toBe('OK');
      const ledger = await ledgerOf(child.base);
      expect(c.read(ledger)).toEqual(c.expected);
      expect(receiptsOf(ledger)).toBe(receiptsOf(before) + 1);
      expect(allValue(ledger)).toBe(allValue(before));
    } finally {
      child.process.kill('SIGKILL');
      await child.exited;
      rmSync(own, { recursive: true, force: true });
    }
  });
});
