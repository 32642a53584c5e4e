// The control interface, in a sandbox started with it.

import { A, AGENT, type Case } from './fixtures.ts';
import { ledgerChanged, snapshot } from './ledger.ts';
import { fault, must, tally } from './runner.ts';
import { memoryOf, send, startSandbox, stopSandbox } from './sandbox.ts';

/**
 * Works on a sandbox of its own, started with the control interface on, so nothing done here
 * touches the ledger figures of the main run. It makes one real deposit, sends each control
 * request in turn, and hands the memory figures back for the final report.
 */
export async function controlBatch(): Promise<{ rss: number; peak: number }> {
  const sb = await startSandbox(true);
  const group = 'control';
  // A movement the attacks below would undo if they could reset the sandbox.
  await must(
    sb,
    'transfer_prepay_deposit_native.php',
    [
      ['username', A],
      ['account_no1', AGENT],
      ['amount', '1,000'],
    ],
    [
      [A, 1000],
      [AGENT, -1000],
    ],
  );
  // Builds a reset request that is well formed in itself, then lets extra override parts of it, so
  // a case states only what sets it apart. The path is given outright because the control
  // interface lies outside /vtx/vtx/; endpoint then serves as the name in the tally and in faults.
  const control = (label: string, extra: Partial<Case>): Case => ({
    group,
    endpoint: '__sandbox/reset',
    label,
    path: '/__sandbox/reset',
    body: '{}',
    contentType: 'application/json',
    expect: 'refused',
    ...extra,
  });
  // A browser may send text/plain and form bodies to another site without asking first, whereas
  // JSON needs a preflight. That is why the body type, the Origin and the Host are each tried
  // separately: text/plain without an Origin must be refused for its type alone, and JSON under a
  // foreign Host for its Host alone.
  const attacks: Case[] = [
    control('text/plain from a foreign page', {
      contentType: 'text/plain',
      headers: { origin: 'https://evil.example' },
    }),
    control('text/plain without an Origin', { contentType: 'text/plain' }),
    control('a form from a foreign page', {
      contentType: 'application/x-www-form-urlencoded',
      body: 'empty=true',
      headers: { origin: 'https://evil.example' },
    }),
    control('JSON from a foreign page', { headers: { origin: 'https://evil.example' } }),
    control('JSON with the Origin null', { headers: { origin: 'null' } }),
    control('JSON under a foreign Host (DNS rebinding)', { headers: { host: 'evil.example' } }),
    control('JSON under a Host that only starts like loopback', {
      headers: { host: '127.0.0.1.evil.example' },
    }),
    control('no body type at all', { contentType: null }),
    control('a client with a foreign Origin', {
      endpoint: '__sandbox/client',
      path: '/__sandbox/client',
      body: JSON.stringify({ account: '11112222', password: '1234', balance: 1_000_000_000 }),
      headers: { origin: 'https://evil.example' },
    }),
    control('a client with a negative balance', {
      endpoint: '__sandbox/client',
      path: '/__sandbox/client',
      body: JSON.stringify({ account: '11113333', password: '1234', balance: -5 }),
    }),
    control('a client with a fractional balance', {
      endpoint: '__sandbox/client',
      path: '/__sandbox/client',
      body: JSON.stringify({ account: '11114444', password: '1234', balance: 0.5 }),
    }),
    control('a client with a fullwidth account number', {
      endpoint: '__sandbox/client',
      path: '/__sandbox/client',
      body: JSON.stringify({ account: '１１１１５５５５', password: '1234', balance: 0 }),
    }),
    control('the ledger from a foreign Host', {
      endpoint: '__sandbox/ledger',
      path: '/__sandbox/ledger',
      method: 'GET',
      body: '',
      contentType: null,
      headers: { host: 'evil.example' },
    }),
  ];
  // These answers are judged by HTTP status here instead of through runAll. A 2xx status counts as
  // accepted and is a fault, as is a 5xx or a failed request; a 403 with an unmoved ledger adds
  // none. Sending one request at a time ties every change between the two snapshots to its own
  // case.
  for (const c of attacks) {
    const before = snapshot(sb.db);
    const reply = await send(sb, c);
    tally(c.endpoint, reply, reply.status >= 200 && reply.status < 300);
    if (reply.status >= 500 || reply.error) fault(c, `status ${reply.status} ${reply.error ?? ''}`);
    const after = snapshot(sb.db);
    // The account count is compared as well because a balance change is reckoned from 0 for an
    // account that was not there before. A new client with balance 0, as in the fullwidth case,
    // gives no change at all, while one with -5 would already show as a movement.
    const changed =
      ledgerChanged(before, after) ??
      (after.balances.size !== before.balances.size ? 'an account was added' : undefined);
    // A client added by a local test with a name that reorders text would reach confirmations.
    if (changed) fault(c, changed);
    if (reply.status >= 200 && reply.status < 300) fault(c, `accepted (${reply.status})`);
  }
  // Memory is read by process id, so this has to come before the process is stopped.
  const memory = memoryOf(sb.child.pid);
  await stopSandbox(sb);
  return memory;
}
