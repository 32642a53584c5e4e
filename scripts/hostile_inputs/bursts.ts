// Many requests sent at once.

import { DEMO } from '../../server/seed.ts';
import { A, AGENT, B, type Case, IDMARK_B, NOTE3, PARTNER_OUT, PW_A } from './fixtures.ts';
import { balanceOf, journalFaults, snapshot } from './ledger.ts';
import { cases, fault, judgeReply, ledgerStart, must } from './runner.ts';
import { type Sandbox, send } from './sandbox.ts';
import { grouped } from './values.ts';

export interface BurstFigure {
  label: string;
  sent: number;
  ok: number;
  moves: number;
  expectedMoves: string;
  conserved: boolean;
}

export const bursts: BurstFigure[] = [];

/** Sends requests all at once and counts the money movements they made. */
export async function burst(
  sb: Sandbox,
  label: string,
  make: (i: number) => Case,
  count: number,
  allowed: (ok: number) => [min: number, max: number],
): Promise<void> {
  const before = snapshot(sb.db);
  const batch = Array.from({ length: count }, (_, i) => make(i));
  const replies = await Promise.all(batch.map((c) => send(sb, c)));
  let ok = 0;
  replies.forEach((reply, i) => {
    if (judgeReply(batch[i] as Case, reply)) ok++;
  });
  const after = snapshot(sb.db);
  const moves = after.receipts - before.receipts;
  const [min, max] = allowed(ok);
  const conserved = after.value === ledgerStart.value && journalFaults(sb.db).length === 0;
  const c = { group: 'bursts', endpoint: batch[0]?.endpoint ?? '', label };
  if (!conserved) fault(c, 'the ledger is not conserved');
  if (moves < min || moves > max)
    fault(c, `${moves} operations completed for ${ok} "OK" answers, expected ${min} to ${max}`);
  bursts.push({
    label,
    sent: count,
    ok,
    moves,
    expectedMoves: min === max ? `${min}` : `${min}-${max}`,
    conserved,
  });
}

export async function burstBatch(sb: Sandbox): Promise<void> {
  const deposit = (amount: string): Case => ({
    group: 'bursts',
    endpoint: 'transfer_prepay_deposit_native.php',
    label: 'deposit',
    fields: [
      ['username', B],
      ['account_no1', AGENT],
      ['amount', amount],
    ],
    expect: 'any',
  });
  // The same payment many times over within seconds: what a browser's own repeats of a request
  // whose answer was lost look like. It is paid once; the repeats get its answer.
  await burst(
    sb,
    '50 identical deposits at once',
    () => deposit('1,000'),
    50,
    () => [1, 1],
  );
  await burst(
    sb,
    '40 identical scanned payments at once',
    () => ({
      group: 'bursts',
      endpoint: 'veltra_pay_scan.php',
      label: 'scan',
      fields: [
        ['username', B],
        ['account_no1', A],
      ],
      expect: 'any',
    }),
    40,
    () => [1, 1],
  );
  // Different deposits that together exceed the agent's float: the float never goes below zero.
  const float = balanceOf(sb, AGENT);
  const share = Math.floor(float / 10);
  await burst(
    sb,
    `30 different deposits of a tenth of the float at once`,
    (i) => deposit(String(share + i)),
    30,
    (ok) => [ok, Math.min(ok, 10)],
  );

  // The client's own partner payments, each different, with the right password: each is paid once.
  await burst(
    sb,
    '10 different partner payments with the right password at once',
    (i) => ({
      group: 'bursts',
      endpoint: 'pay_api.php',
      label: 'pay',
      fields: [
        ['username', B],
        ['code', PARTNER_OUT],
        ['account_no1', '1234 5678'],
        ['amount', String(500 + i)],
        ['pass', DEMO.clientB.password],
      ],
      expect: 'any',
    }),
    10,
    (ok) => [ok, ok],
  );
  // The same confirmation twice, then twenty times, at once: one hold completes once.
  for (const count of [2, 20]) {
    await must(sb, 'transfer_prepay_m2_native.php', [
      ['username', A],
      ['account_no1', grouped(B)],
      ['amount', '1,000'],
    ]);
    await burst(
      sb,
      `the same send confirmation ${count} times at once`,
      () => ({
        group: 'bursts',
        endpoint: 'transfer_prepay_m3_native.php',
        label: 'confirm',
        fields: [
          ['username', A],
          ['password', PW_A],
        ],
        expect: 'any',
      }),
      count,
      () => [1, 1],
    );
  }
  await must(sb, 'veltra_money_mac_native1.php', [
    ['username', A],
    ['currency_no', NOTE3.currencyNo],
    ['public', NOTE3.publicKey],
  ]);
  await burst(
    sb,
    'the same divide confirmation 20 times at once',
    () => ({
      group: 'bursts',
      endpoint: 'national_veltra1_mc_native1.php',
      label: 'divide',
      fields: [
        ['username', A],
        ['id_mark', IDMARK_B],
        ['amount1', '1,000'],
      ],
      expect: 'any',
    }),
    20,
    () => [1, 1],
  );
  // A first step and its confirmation racing each other many times over.
  await burst(
    sb,
    '20 withdraw holds and 20 confirmations interleaved',
    (i) =>
      i % 2 === 0
        ? {
            group: 'bursts',
            endpoint: 'transfer_prepay_m_native.php',
            label: 'hold',
            fields: [
              ['username', B],
              ['account_no1', AGENT],
              ['amount', String(100 + i)],
            ],
            expect: 'any',
          }
        : {
            group: 'bursts',
            endpoint: 'transfer_prepay_m1_native.php',
            label: 'confirm',
            fields: [
              ['username', B],
              ['password', DEMO.clientB.password],
            ],
            expect: 'any',
          },
    40,
    () => [0, 20],
  );
  // Every hostile input of the run so far again, all at once.
  const everything = cases.filter((c) => !c.endpoint.includes('upload'));
  await burst(
    sb,
    `${everything.length} hostile inputs of the run at once`,
    (i) => ({ ...(everything[i] as Case), expect: 'any' }),
    everything.length,
    (ok) => [0, ok],
  );
}
