// The list endpoints.

import { A, type Case, type Pairs } from './fixtures.ts';
import { runAll } from './runner.ts';
import type { Sandbox } from './sandbox.ts';
import { mutations, numberLookalikes } from './values.ts';

/**
 * Collects the cases of all the list endpoints into one batch and sends them together at the end.
 * The order within the batch is the order of the table, endpoint by endpoint.
 */
export async function listBatch(sb: Sandbox): Promise<void> {
  const group = 'lists';
  const batch: Case[] = [];
  // Each endpoint stands with the fewest fields it is sent here. The two receipt lists also take
  // an option.
  const lists: [string, Pairs][] = [
    ['receipt_title.php', [['username', A]]],
    ['stats_native_balance.php', [['username', A]]],
    ['news.php', [['username', A]]],
    ['lists_contacts.php', [['username', A]]],
    ['lists_contacts_agent.php', [['username', A]]],
    ['native_biodata.php', [['username', A]]],
    [
      'receipt.php',
      [
        ['username', A],
        ['option', 'receipt'],
      ],
    ],
    [
      'receipt_memory.php',
      [
        ['username', A],
        ['option', 'memory'],
      ],
    ],
    ['receipt_partial.php', [['username', A]]],
  ];
  for (const [endpoint, base] of lists) {
    // An unknown account is answered with a list refusal, never with someone else's rows.
    for (const c of mutations(group, endpoint, base, 'username', numberLookalikes(A))) {
      // For news.php neither a refusal nor an OK is demanded when the account is unknown. The case
      // is copied with only its expectation replaced.
      batch.push(endpoint === 'news.php' ? { ...c, expect: 'any' } : c);
    }
    // Unknown fields must not alter the answer. __proto__ is tried because assigning that name on
    // a plain JavaScript object reaches its prototype instead of creating a field.
    batch.push({
      group,
      endpoint,
      label: 'valid, with extra fields',
      fields: [...base, ['admin', '1'], ['__proto__', 'x']],
      // Nothing is waiting or completed yet for these two: their refusal is the right answer.
      expect: endpoint === 'receipt.php' || endpoint === 'receipt_memory.php' ? 'any' : 'ok',
    });
  }
  // The account is valid here and only the option is strange, so either kind of answer is
  // accepted.
  batch.push(
    ...mutations(
      group,
      'receipt.php',
      [
        ['username', A],
        ['option', 'receipt'],
      ],
      'option',
      [
        ['SQL', "receipt' OR '1'='1"],
        ['path', '../../memory'],
        ['JavaScript name', '__proto__'],
      ],
      'any',
    ),
  );
  await runAll(sb, batch);
}
