// Partner services: search and payment.

import { A, type Case, PARTNER_OUT, type Pairs, PW_A, SETTLEMENT } from './fixtures.ts';
import { fault, run, runAll } from './runner.ts';
import { parsed, type Sandbox } from './sandbox.ts';
import { BAD_AMOUNTS, BAD_SECRETS, missing, mutations, numberLookalikes, toScript } from './values.ts';

/**
 * Checks the search first, which moves no money, then the payment. Bad passwords are tried on the
 * sacrificial account, so that A can still make the valid payment at the end.
 */
export async function partnerBatch(sb: Sandbox, sacrificial: string): Promise<void> {
  const group = 'partners';
  // The third entry is the number of hits wanted. In SQL LIKE, % matches any text and _ any single
  // character, so 0 hits for them shows that they are taken literally. The zero-width row wants 0
  // because finding "wallet" would mean the hidden character had been dropped.
  const searches: [string, string, number | 'all'][] = [
    ['empty', '', 'all'],
    ['LIKE percent', '%', 0],
    ['LIKE underscore', '_', 0],
    ['SQL or-true', "' OR '1'='1", 0],
    ['SQL comment', "wallet'--", 0],
    ['regular expression', '.*', 0],
    ['open bracket', '[', 0],
    ['backslash', '\\', 0],
    ['zero-width', 'wal\u200blet', 0],
    ['right-to-left override', '\u202etellaw', 0],
    ['JavaScript name', '__proto__', 0],
    ['over 100 characters', 'w'.repeat(101), 0],
    ['60 KB', 'w'.repeat(60_000), 0],
    ['JSON', '{"$regex":".*"}', 0],
  ];
  // Counted from the database, so the row for the empty query holds however many services are
  // seeded.
  const total = (sb.db.prepare('SELECT count(*) AS n FROM services').get() as { n: number }).n;
  for (const [label, query, hits] of searches) {
    const c: Case = {
      group,
      endpoint: 'search_api.php',
      label: `query ${label}`,
      fields: [
        ['username', A],
        ['query', query],
      ],
      expect: 'ok',
    };
    // A search without hits is still an OK answer, with an empty list. The reply is needed for
    // counting, so each query goes through run; an answer that has no list at all is reported as
    // "no hits".
    const reply = await run(sb, c);
    const data = (parsed(reply) as { data?: unknown[] } | undefined)?.data;
    const want = hits === 'all' ? total : hits;
    if (!Array.isArray(data) || data.length !== want)
      fault(c, `${Array.isArray(data) ? data.length : 'no'} hits, expected ${want}`);
  }

  const pay: Pairs = [
    ['username', A],
    ['code', PARTNER_OUT],
    ['account_no1', '1234 5678'],
    ['amount', '1,000'],
    ['pass', PW_A],
  ];
  // The password cases use a copy of the fields with the username swapped, leaving pay as it was.
  // The valid payment comes last with those same fields unaltered, which shows that the refusals
  // above were due to the changed field. Its "1,000" must move exactly 1000 from A to the
  // settlement account, a sum of zero that keeps the ledger's value.
  await runAll(sb, [
    ...missing(group, 'pay_api.php', pay),
    ...mutations(group, 'pay_api.php', pay, 'username', numberLookalikes(A)),
    ...mutations(group, 'pay_api.php', pay, 'code', [
      ['empty', ''],
      ['SQL or-true', "201' OR '1'='1"],
      ['SQL union', "0' UNION SELECT 1,2,3,4,5,6 --"],
      ['zero-width', `${PARTNER_OUT}\u200b`],
      ['fullwidth', toScript(PARTNER_OUT, 0xff10)],
      ['leading zero', `0${PARTNER_OUT}`],
      ['JavaScript name', '__proto__'],
      ['constructor', 'constructor'],
    ]),
    ...mutations(group, 'pay_api.php', pay, 'account_no1', [
      ['empty', ''],
      ['SQL', "1234' OR '1'='1"],
      ['fullwidth', '１２３４'],
      ['zero-width', '1234\u200b'],
      ['path', '../../1234'],
      ['too long', '1'.repeat(17)],
    ]),
    ...mutations(group, 'pay_api.php', pay, 'amount', BAD_AMOUNTS),
    ...mutations(group, 'pay_api.php', pay, 'amount', [['above the balance', '999,999,999']]),
    ...mutations(
      group,
      'pay_api.php',
      pay.map(([n, v]): [string, string] => [n, n === 'username' ? sacrificial : v]),
      'pass',
      BAD_SECRETS,
    ),
    {
      group,
      endpoint: 'pay_api.php',
      label: 'valid, to the partner',
      fields: pay,
      expect: 'ok',
      effect: [
        [A, -1000],
        [SETTLEMENT, 1000],
      ],
    },
  ]);
}
