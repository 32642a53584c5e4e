// Login, the password change and the push token.

import { A, type Pairs, PW_A } from './fixtures.ts';
import { must, runAll } from './runner.ts';
import type { Sandbox } from './sandbox.ts';
import { BAD_SECRETS, grouped, missing, mutations, numberLookalikes } from './values.ts';

/**
 * Three stages run in a fixed order: login, the password change, the push token. Wrong passwords
 * go to the sacrificial account and the password change to changer, because the later families
 * still pay and confirm from A with PW_A.
 */
export async function accountBatch(sb: Sandbox, sacrificial: string, changer: string): Promise<void> {
  const group = 'account';
  // The fields of a good login, which the cases below alter one at a time. The pincode repeats the
  // password.
  const login: Pairs = [
    ['username', grouped(A)],
    ['password', PW_A],
    ['pincode', PW_A],
  ];
  // The case without a pincode is dropped, so nothing here demands that its absence be refused.
  // The repeated password puts the right one last: a server that simply kept the last value of a
  // field would let that login in, so the request has to be refused as a whole.
  await runAll(sb, [
    ...missing(group, 'login_process_new.php', login).filter((c) => !c.label.endsWith('pincode')),
    ...mutations(group, 'login_process_new.php', login, 'username', numberLookalikes(A)),
    ...mutations(
      group,
      'login_process_new.php',
      [
        ['username', sacrificial],
        ['password', '6047'],
        ['pincode', '6047'],
      ],
      'password',
      BAD_SECRETS,
    ),
    {
      group,
      endpoint: 'login_process_new.php',
      label: 'password twice, a wrong one first',
      fields: [
        ['username', A],
        ['password', '0000'],
        ['password', PW_A],
      ],
      expect: 'refused',
    },
    ...mutations(
      group,
      'profile_native.php',
      [
        ['username', sacrificial],
        ['pass', '6047'],
      ],
      'pass',
      BAD_SECRETS,
    ),
  ]);
  // A new password only after the old one; while the grant is open every bad one is refused.
  await must(sb, 'profile_native.php', [
    ['username', changer],
    ['pass', '5182'],
  ]);
  // The base value 5183 differs from the current 5182, so a change that slipped through here would
  // show in the login that follows.
  await runAll(sb, [
    ...mutations(
      group,
      'profile_native1.php',
      [
        ['username', changer],
        ['pass1', '5183'],
      ],
      'pass1',
      BAD_SECRETS,
    ),
    ...mutations(
      group,
      'profile_native1.php',
      [
        ['username', changer],
        ['pass1', '5183'],
      ],
      'username',
      [...numberLookalikes(changer)],
    ),
  ]);
  // Logging in with 5182 proves that none of the refused changes took effect. Had one been stored,
  // the old password would no longer open the account.
  await must(sb, 'login_process_new.php', [
    ['username', changer],
    ['password', '5182'],
    ['pincode', '5182'],
  ]);

  const token: Pairs = [
    ['username', A],
    ['token', 'fcm-token-1'],
  ];
  // The refused tokens hold whitespace, control or invisible characters, are empty or the word
  // null, or run one character past 4096. The last group is expected to be accepted: x'OR'1'='1
  // differs from the refused SQL text only in having no spaces, so quotes, braces and slashes
  // alone are no ground for refusal.
  await runAll(sb, [
    ...mutations(group, 'token.php', token, 'token', [
      ['empty', ''],
      ['null', 'null'],
      ['space', 'a b'],
      ['newline', 'abc\ndef'],
      ['NUL', 'abc\u0000'],
      ['zero-width', 'abc\u200b'],
      ['over 4096', 'x'.repeat(4097)],
      ['SQL with spaces', "x' OR '1'='1"],
    ]),
    ...mutations(group, 'token.php', token, 'username', numberLookalikes(A)),
    ...mutations(
      group,
      'token.php',
      token,
      'token',
      [
        ['SQL without spaces', "x'OR'1'='1"],
        ['JSON-looking', '{"token":"x"}'],
        ['path-looking', '../../etc/passwd'],
      ],
      'ok',
    ),
  ]);
}
