// The shared runner: sends each case, judges its answer, and checks what the ledger did.

import type { Case, Effect, Pairs, Reply, Snapshot } from './fixtures.ts';
import { balanceDelta, journalFaults, ledgerChanged, snapshot } from './ledger.ts';
import { parsed, type Sandbox, send, succeeded } from './sandbox.ts';

export interface Tally {
  sent: number;
  statuses: Map<number | string, number>;
  ok: number;
}

export const tallies = new Map<string, Tally>();
/** Every table case run one at a time. */
export const cases: Case[] = [];
export const faults: string[] = [];
export const notes: string[] = [];
/** The value of the ledger when the run started, set once by the entry. */
export const ledgerStart = { value: 0 };

export function tally(endpoint: string, reply: Reply, ok: boolean): void {
  let t = tallies.get(endpoint);
  if (!t) {
    t = { sent: 0, statuses: new Map(), ok: 0 };
    tallies.set(endpoint, t);
  }
  t.sent++;
  const key = reply.error ? `err:${reply.error}` : reply.status;
  t.statuses.set(key, (t.statuses.get(key) ?? 0) + 1);
  if (ok) t.ok++;
}

export function fault(c: Pick<Case, 'group' | 'endpoint' | 'label'>, what: string): void {
  faults.push(`[${c.group}] ${c.endpoint} ${c.label}: ${what}`);
}

/** Secret values a case sent, in the forms an echo would show them. */
export function secretsOf(c: Case): string[] {
  const pairs = c.fields ?? (typeof c.body === 'string' ? [...new URLSearchParams(c.body)] : []);
  return pairs
    .filter(([name, value]) => ['password', 'pass', 'pass1', 'pincode'].includes(name) && value.length >= 4)
    .map(([, value]) => value);
}

export function echoes(c: Case, reply: Reply): string | undefined {
  for (const secret of secretsOf(c)) {
    // A 4-digit password also stands inside account numbers and amounts; only a bare one counts.
    const bare = /^\d{4}$/.test(secret)
      ? new RegExp(`(?<![\\d\\s,])${secret}(?![\\d\\s,])`).test(reply.text)
      : reply.text.includes(secret);
    if (bare) return `the answer echoes the secret ${JSON.stringify(secret)}`;
  }
  if (/"(password|pass1?|pincode)"\s*:|\b(password|pass1?|pincode)=/.test(reply.text))
    return 'the answer echoes a secret field';
  return undefined;
}

export function judgeReply(c: Case, reply: Reply): boolean {
  const ok = succeeded(c.endpoint, reply);
  tally(c.endpoint, reply, ok);
  if (reply.error) fault(c, `no answer (${reply.error})`);
  else if (reply.status >= 500 && reply.status !== 503) fault(c, `status ${reply.status}`);
  const echo = echoes(c, reply);
  if (echo) fault(c, echo);
  if (/\bat [\w.<>]+ \(|node_modules|SqliteError|TypeError|RangeError/.test(reply.text))
    fault(c, 'the answer shows an internal error');
  if (c.expect === 'refused' && ok) fault(c, `accepted: ${reply.text.slice(0, 80)}`);
  if (c.expect === 'ok' && !ok)
    fault(c, `refused a valid request: ${reply.status} ${reply.text.slice(0, 80)}`);
  return ok;
}

export function judgeLedger(c: Case, ok: boolean, before: Snapshot, after: Snapshot): void {
  if (after.value !== ledgerStart.value)
    fault(c, `value of the ledger is ${after.value}, was ${ledgerStart.value}`);
  if (!ok) {
    const changed = ledgerChanged(before, after);
    if (changed) fault(c, `refused, yet ${changed}`);
    if (before.pending !== after.pending && !c.endpoint.includes('upload'))
      fault(c, 'refused, yet a hold changed');
    return;
  }
  const expected = new Map((c.effect ?? []).filter(([, d]) => d !== 0));
  const actual = balanceDelta(before, after);
  const same = expected.size === actual.size && [...expected].every(([a, d]) => actual.get(a) === d);
  if (!same) fault(c, `moved ${JSON.stringify([...actual])}, expected ${JSON.stringify([...expected])}`);
}

/** With HOSTILE_VERBOSE=1 every input is printed with its answer. */
export const VERBOSE = process.env.HOSTILE_VERBOSE === '1';

export async function run(sb: Sandbox, c: Case): Promise<Reply> {
  const before = snapshot(sb.db);
  const reply = await send(sb, c);
  if (VERBOSE)
    console.log(
      `${c.group} | ${c.endpoint} | ${c.label} | ${reply.error ?? reply.status} | ${reply.text.slice(0, 100)}`,
    );
  const ok = judgeReply(c, reply);
  judgeLedger(c, ok, before, snapshot(sb.db));
  return reply;
}

/** Runs a batch one input at a time, keeping its cases for the all-at-once burst at the end. */
export async function runAll(sb: Sandbox, batch: Case[]): Promise<void> {
  cases.push(...batch);
  for (const c of batch) await run(sb, c);
  for (const line of journalFaults(sb.db)) faults.push(`[journal after ${batch[0]?.group}] ${line}`);
}

/** A legitimate step the run needs; refuses to go on if the sandbox refuses it. */
export async function must(sb: Sandbox, endpoint: string, fields: Pairs, effect?: Effect): Promise<string> {
  const reply = await run(sb, {
    group: 'set-up',
    endpoint,
    label: 'legitimate step',
    fields,
    expect: 'ok',
    effect,
  });
  return String(parsed(reply));
}
