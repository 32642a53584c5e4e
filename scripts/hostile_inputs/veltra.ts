// Veltra Money notes: receive, send to an IdMark, accept, divide.

import { A, B, IDMARK_A, IDMARK_B, NOTE1, NOTE2, NOTE3, type Pairs, PW_A } from './fixtures.ts';
import { faults, must, runAll } from './runner.ts';
import type { Sandbox } from './sandbox.ts';
import {
  BAD_AMOUNTS,
  BAD_SECRETS,
  grouped,
  missing,
  mutations,
  numberLookalikes,
  toScript,
} from './values.ts';

/**
 * Steps run in order against one sandbox, and later ones build on what earlier ones left in it.
 * Once the shared probes on NOTE1 are done, receive works on NOTE1, accept on NOTE2 and divide on
 * NOTE3, so one flow does not use up another's note.
 */
export async function veltraBatch(sb: Sandbox): Promise<void> {
  const group = 'veltra money';
  for (const [first, label] of [
    ['veltra_money_ma_native.php', 'receive'],
    ['veltra_money_mac_native.php', 'accept'],
    ['veltra_money_mac_native1.php', 'divide'],
  ] as const) {
    // The three endpoints take the same fields, so one base serves them. `username` must stay
    // first: the foreign-account case below swaps it by taking `base.slice(1)`.
    const base: Pairs = [
      ['username', A],
      ['currency_no', grouped(NOTE1.currencyNo)],
      ['public', NOTE1.publicKey],
    ];
    await runAll(sb, [
      ...missing(group, first, base),
      ...mutations(group, first, base, 'username', numberLookalikes(A)),
      ...mutations(group, first, base, 'currency_no', numberLookalikes(NOTE1.currencyNo)),
      ...mutations(group, first, base, 'public', [
        ...BAD_SECRETS,
        ['another note’s key', NOTE2.publicKey],
        ['key with zero-width', `${NOTE1.publicKey}\u200b`],
        ['fullwidth key', toScript(NOTE1.publicKey, 0xff10)],
      ]),
      {
        group,
        endpoint: first,
        label: `${label} by an account that does not hold the note`,
        fields: [['username', B], ...base.slice(1)],
        expect: 'refused',
      },
    ]);
  }

  // Receive: the hold, then confirmations that are not A's; then A's completes it once.
  await must(sb, 'veltra_money_ma_native.php', [
    ['username', A],
    ['currency_no', grouped(NOTE1.currencyNo)],
    ['public', NOTE1.publicKey],
  ]);
  // Names neither note nor key, so what it completes has to come from the hold the request just
  // before it made.
  const confirmation: Pairs = [
    ['username', A],
    ['password', PW_A],
  ];
  // The order matters: altered usernames go first, while the hold is still open, then A's valid
  // confirmation adds NOTE1's value to A, and after that the same note must be refused.
  await runAll(sb, [
    ...mutations(group, 'veltra_money_m1_native.php', confirmation, 'username', numberLookalikes(A)),
    {
      group,
      endpoint: 'veltra_money_m1_native.php',
      label: 'valid',
      fields: confirmation,
      expect: 'ok',
      effect: [[A, NOTE1.value]],
    },
    {
      group,
      endpoint: 'veltra_money_ma_native.php',
      label: 'the received note again',
      fields: [
        ['username', A],
        ['currency_no', grouped(NOTE1.currencyNo)],
        ['public', NOTE1.publicKey],
      ],
      expect: 'refused',
    },
  ]);

  // Accept for an IdMark.
  await must(sb, 'veltra_money_mac_native.php', [
    ['username', A],
    ['currency_no', grouped(NOTE2.currencyNo)],
    ['public', NOTE2.publicKey],
  ]);
  const accept: Pairs = [
    ['username', A],
    ['id_mark', IDMARK_B],
  ];
  await runAll(sb, [
    ...missing(group, 'national_veltra1_mc_native.php', accept),
    ...mutations(group, 'national_veltra1_mc_native.php', accept, 'username', numberLookalikes(A)),
    ...mutations(group, 'national_veltra1_mc_native.php', accept, 'id_mark', numberLookalikes(IDMARK_B)),
  ]);

  // Divide: every bad child amount is refused and the note keeps its value.
  await must(sb, 'veltra_money_mac_native1.php', [
    ['username', A],
    ['currency_no', grouped(NOTE3.currencyNo)],
    ['public', NOTE3.publicKey],
  ]);
  // `amount1` is text with a thousands comma; the stored child is compared with the number 10000
  // further down.
  const divide: Pairs = [
    ['username', A],
    ['id_mark', grouped(IDMARK_B)],
    ['amount1', '10,000'],
  ];
  // The amounts include the boundary: 100,000 is the whole note and 100,001 one more, so a child
  // must be smaller than its parent. The valid request comes last, so a child made by an earlier
  // probe would show up as an extra row.
  await runAll(sb, [
    ...missing(group, 'national_veltra1_mc_native1.php', divide),
    ...mutations(group, 'national_veltra1_mc_native1.php', divide, 'id_mark', numberLookalikes(IDMARK_B)),
    ...mutations(group, 'national_veltra1_mc_native1.php', divide, 'amount1', [
      ...BAD_AMOUNTS,
      ['the whole note', '100,000'],
      ['more than the note', '100,001'],
    ]),
    {
      group,
      endpoint: 'national_veltra1_mc_native1.php',
      label: 'valid',
      fields: divide,
      expect: 'ok',
    },
  ]);
  // Looks the parent up by the bare number, although the request sent it grouped.
  const child = sb.db.prepare('SELECT value FROM notes WHERE parent = ?').all(NOTE3.currencyNo) as {
    value: number;
  }[];
  // An "ok" answer does not show what was stored, so the rows are checked too. A mismatch is
  // recorded instead of thrown, which lets the send checks below still run.
  if (child.length !== 1 || child[0]?.value !== 10_000)
    faults.push(`[veltra money] divide made ${JSON.stringify(child)}, expected one child of 10000`);

  // Send to an IdMark.
  const send: Pairs = [
    ['username', A],
    ['amount', '1,000'],
    ['id_mark', grouped(IDMARK_B)],
  ];
  await runAll(sb, [
    ...missing(group, 'national_veltra_native.php', send),
    ...mutations(group, 'national_veltra_native.php', send, 'id_mark', [
      ...numberLookalikes(IDMARK_B),
      ['own IdMark', grouped(IDMARK_A)],
    ]),
    ...mutations(group, 'national_veltra_native.php', send, 'amount', BAD_AMOUNTS),
  ]);
  // The confirmation below carries no amount or IdMark, so this valid first step has to leave a
  // pending send for it.
  await must(sb, 'national_veltra_native.php', send);
  // The altered usernames run while A's send is pending. The valid confirmation then moves 1000
  // from A to B, and the two effects add up to zero.
  await runAll(sb, [
    ...mutations(
      group,
      'national_veltra1_native.php',
      [
        ['username', A],
        ['password', ''],
      ],
      'username',
      numberLookalikes(A),
    ),
    {
      group,
      endpoint: 'national_veltra1_native.php',
      label: 'valid',
      fields: [
        ['username', A],
        ['password', ''],
      ],
      expect: 'ok',
      effect: [
        [A, -1000],
        [B, 1000],
      ],
    },
  ]);
}
