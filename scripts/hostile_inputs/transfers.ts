// Sends, withdrawals, deposits and scanned payments.

import { DEMO } from '../../server/seed.ts';
import { A, AGENT, B, type Effect, type Pairs, PW_A, SETTLEMENT } from './fixtures.ts';
import { balanceOf } from './ledger.ts';
import { must, runAll } from './runner.ts';
import type { Sandbox } from './sandbox.ts';
import { BAD_AMOUNTS, grouped, missing, mutations, numberLookalikes } from './values.ts';

/**
 * Accepted cases really move money, and each states its exact effect for judgeLedger. The blocks
 * run one after another on the same accounts, so limits that depend on a balance are read just
 * before the batch that uses them.
 */
export async function transferBatch(sb: Sandbox): Promise<void> {
  const group = 'transfers';
  // Each row holds a request that places a hold, the confirmation that belongs to it, and the
  // account that receives. Both rounds move 1,000 out of A, so A ends this loop 2,000 lower, with
  // B and AGENT 1,000 higher each.
  for (const [first, confirm, other] of [
    ['transfer_prepay_m2_native.php', 'transfer_prepay_m3_native.php', B],
    ['transfer_prepay_m_native.php', 'transfer_prepay_m1_native.php', AGENT],
  ] as const) {
    // The account is sent in groups of four and the amount with a thousands comma; the bad values
    // below replace one of these at a time.
    const base: Pairs = [
      ['username', A],
      ['account_no1', grouped(other)],
      ['amount', '1,000'],
    ];
    // The list is built before its first case is sent, so the balance is read once. It stays right
    // because every case here must be refused and so leave the balance alone. With a balance of
    // 50,000 the case sends 50,001, the smallest amount that is too much.
    await runAll(sb, [
      ...missing(group, first, base),
      ...mutations(group, first, base, 'username', numberLookalikes(A)),
      ...mutations(group, first, base, 'account_no1', numberLookalikes(other)),
      ...mutations(group, first, base, 'account_no1', [
        ['own account', grouped(A)],
        ['a partner', SETTLEMENT],
      ]),
      ...mutations(group, first, base, 'amount', BAD_AMOUNTS),
      ...mutations(group, first, base, 'amount', [
        ['whole balance and one', (balanceOf(sb, A) + 1).toLocaleString('en-US')],
        ['far above the balance', '999,999,999'],
      ]),
    ]);
    // Holds: a confirmation that is not the client's own changes nothing and leaves the hold.
    await must(sb, first, base);
    // Carries neither amount nor receiver: those were fixed by the hold that the step above
    // placed.
    const confirmation: Pairs = [
      ['username', A],
      ['password', PW_A],
    ];
    // The refused confirmations go first and the valid one last, because the valid one uses up the
    // hold and would leave the others nothing to attack. Its extra fields name 999,999 and account
    // B, yet the expected effect is still the 1,000 to the held receiver.
    await runAll(sb, [
      ...mutations(group, confirm, confirmation, 'username', numberLookalikes(A)),
      {
        group,
        endpoint:
          confirm === 'transfer_prepay_m3_native.php'
            ? 'transfer_prepay_m1_native.php'
            : 'transfer_prepay_m3_native.php',
        label: 'the other kind of confirmation',
        fields: confirmation,
        expect: 'refused',
      },
      {
        group,
        endpoint: confirm,
        label: 'valid, with extra amount and account fields',
        fields: [...confirmation, ['amount', '999,999'], ['account_no1', grouped(B)], ['balance', '0']],
        expect: 'ok',
        effect: [
          [A, -1000],
          [other, 1000],
        ],
      },
    ]);
  }

  // Money runs the other way here: A is the one credited and AGENT pays out of its float.
  const deposit: Pairs = [
    ['username', A],
    ['account_no1', grouped(AGENT)],
    ['amount', '2,000'],
  ];
  // Signed changes per account, which add up to zero. Two of the accepted cases below share it.
  const moved: Effect = [
    [A, 2000],
    [AGENT, -2000],
  ];
  // Where a field comes twice, the first must count: 2,000 and not 9,999,999, and client B and not
  // A. For the second of these, slice(1) drops the usual username so that B can stand first and A
  // last. The three accepted deposits together take 6,000 from AGENT, giving A 4,000 and B 2,000.
  await runAll(sb, [
    ...missing(group, 'transfer_prepay_deposit_native.php', deposit),
    ...mutations(group, 'transfer_prepay_deposit_native.php', deposit, 'username', numberLookalikes(A)),
    ...mutations(group, 'transfer_prepay_deposit_native.php', deposit, 'account_no1', [
      ...numberLookalikes(AGENT),
      ['a client', grouped(B)],
      ['a partner', SETTLEMENT],
    ]),
    ...mutations(group, 'transfer_prepay_deposit_native.php', deposit, 'amount', BAD_AMOUNTS),
    ...mutations(group, 'transfer_prepay_deposit_native.php', deposit, 'amount', [
      ['one above the float', (balanceOf(sb, AGENT) + 1).toLocaleString('en-US')],
    ]),
    {
      group,
      endpoint: 'transfer_prepay_deposit_native.php',
      label: 'amount twice, a huge one second',
      fields: [...deposit, ['amount', '9,999,999']],
      expect: 'ok',
      effect: moved,
    },
    {
      group,
      endpoint: 'transfer_prepay_deposit_native.php',
      label: 'username twice, client B first',
      fields: [['username', B], ...deposit.slice(1), ['username', A]],
      expect: 'ok',
      effect: [
        [B, 2000],
        [AGENT, -2000],
      ],
    },
    {
      group,
      endpoint: 'transfer_prepay_deposit_native.php',
      label: 'valid, with extra balance and admin fields',
      fields: [...deposit, ['balance', '999999999'], ['admin', '1'], ['constructor', 'x']],
      expect: 'ok',
      effect: moved,
    },
  ]);

  // Names no amount, and gives the account number without grouping.
  const scan: Pairs = [
    ['username', A],
    ['account_no1', B],
  ];
  // The sum comes from client B's checkout in the seed data. The valid case adds an amount of 1,
  // which must not replace it, so the expected effect uses the seeded figure.
  await runAll(sb, [
    ...missing(group, 'veltra_pay_scan.php', scan),
    ...mutations(group, 'veltra_pay_scan.php', scan, 'username', numberLookalikes(A)),
    ...mutations(group, 'veltra_pay_scan.php', scan, 'account_no1', [
      ...numberLookalikes(B),
      ['own account', A],
      ['the agent (asks no payment)', AGENT],
      ['a partner', SETTLEMENT],
    ]),
    {
      group,
      endpoint: 'veltra_pay_scan.php',
      label: 'valid, with an amount field of its own',
      fields: [...scan, ['amount', '1']],
      expect: 'ok',
      effect: [
        [A, -DEMO.clientB.checkout],
        [B, DEMO.clientB.checkout],
      ],
    },
  ]);
}
