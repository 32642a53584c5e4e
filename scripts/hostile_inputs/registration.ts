// Registration: the phone, the SMS code, the new client's details.

import { DEMO } from '../../server/seed.ts';
import type { Case, Pairs } from './fixtures.ts';
import { faults, must, runAll } from './runner.ts';
import type { Sandbox } from './sandbox.ts';
import {
  BAD_NAMES,
  BAD_SECRETS,
  FAIR_NAMES,
  missing,
  mutations,
  numberLookalikes,
  toScript,
} from './values.ts';

/** The code of the last SMS to a phone; the sandbox logs it about when it answers. */
export async function smsCode(sb: Sandbox, phone: string): Promise<string> {
  // Sleeps 20 ms between looks, so a code that never comes ends in the error after 250 tries,
  // about five seconds of waiting. The map is filled by the output listener that startSandbox
  // attached, and the awaited sleep is what gives that listener a chance to run. Entries are not
  // removed once read, so a phone used for a second registration could get its earlier code at
  // once: give every registration a phone of its own.
  for (let waited = 0; waited < 5_000; waited += 20) {
    const code = sb.sms.get(phone);
    if (code) return code;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error(`no SMS code for ${phone}`);
}

/**
 * Takes the phone without its country prefix. The text that send_phone.php answers with is the
 * registration's id: it goes back as tel in the next two steps and as username when the account
 * number is asked for, so the four requests must stay in this order.
 */
export async function register(
  sb: Sandbox,
  phone: string,
  names: { fname: string; name: string },
  password: string,
): Promise<{ id: string; account: string }> {
  const id = await must(sb, 'send_phone.php', [
    ['tel1', phone],
    ['country_code', '+225'],
  ]);
  // The sandbox logs the phone in international form, so the prefix belongs in the key: 0700000103
  // is looked up as +2250700000103.
  const code = await smsCode(sb, `+225${phone}`);
  await must(sb, 'check_authentication.php', [
    ['code', code],
    ['tel', id],
  ]);
  await must(sb, 'new_client.php', [
    ['tel', id],
    ['fname', names.fname],
    ['name', names.name],
    ['type', 'Normal'],
    ['password', password],
  ]);
  const account = await must(sb, 'get_account.php', [['username', id]]);
  return { id, account };
}

/**
 * Works through the registration in the order a client meets it: phone, code, names and password.
 * Each stage has its own phone, so what one stage does to its registration cannot decide the
 * answers of the next. The two accounts returned are made last.
 */
export async function registrationBatch(sb: Sandbox): Promise<{ sacrificial: string; changer: string }> {
  const group = 'registration';
  const phone: Pairs = [
    ['tel1', '0700000100'],
    ['country_code', '+225'],
  ];
  // Each case differs from the valid pair above in one field only, so a wrong acceptance points at
  // that field. The registered phone comes from the seed data, where slice(4) cuts off the four
  // characters of +225.
  const batch: Case[] = [
    ...missing(group, 'send_phone.php', phone),
    ...mutations(group, 'send_phone.php', phone, 'tel1', [
      ['letters', 'O7OOOOO1OO'],
      ['SQL', "0700000100' OR '1'='1"],
      ['fullwidth', '０７００００００１００'],
      ['Arabic-Indic', '٠٧٠٠٠٠٠١٠٠'],
      ['zero-width', '0700000100\u200b'],
      ['too long', '0'.repeat(40)],
      ['path', '../../0700000100'],
      ['JSON', '{"tel":"0700000100"}'],
      ['registered phone', DEMO.clientA.phone.slice(4)],
    ]),
    ...mutations(group, 'send_phone.php', phone, 'country_code', [
      ['no plus', '225'],
      ['letters', '+CI'],
      ['SQL', "+225' OR 1=1--"],
      ['fullwidth', '+２２５'],
      ['too long', '+22512345'],
      ['zero', '+0'],
    ]),
  ];
  await runAll(sb, batch);

  // SMS codes, against a registration of its own (its phone is locked out by the end).
  const guessed = await must(sb, 'send_phone.php', [
    ['tel1', '0700000101'],
    ['country_code', '+225'],
  ]);
  const code = await smsCode(sb, '+2250700000101');
  // The guess must differ from the real code whatever that is: 0000 gives 1111, and any other
  // code, say 4821, gives 0000.
  const wrong = code === '0000' ? '1111' : '0000';
  // In the first group the code is replaced in each case, while tel stays right. The second group
  // sends the right code and spoils tel, so nothing but the spoiled id can be the ground for
  // refusal. With the code 4821, toScript sends the same four digits in fullwidth form, which a
  // lenient digit parser might take as equal.
  await runAll(sb, [
    ...mutations(
      group,
      'check_authentication.php',
      [
        ['code', wrong],
        ['tel', guessed],
      ],
      'code',
      [
        ['wrong', wrong],
        ['fullwidth of the right one', toScript(code, 0xff10)],
        ['right one with zero-width', `${code}\u200b`],
        ['SQL', "' OR '1'='1"],
      ],
    ),
    ...mutations(
      group,
      'check_authentication.php',
      [
        ['code', code],
        ['tel', guessed],
      ],
      'tel',
      [
        ['empty', ''],
        ['SQL', "' OR '1'='1"],
        ['LIKE', '%'],
        ['path', '../registrations'],
        ['JavaScript name', '__proto__'],
      ],
    ),
  ]);

  // Names and passwords, all against one verified registration: a refusal leaves it open.
  const id = await must(sb, 'send_phone.php', [
    ['tel1', '0700000102'],
    ['country_code', '+225'],
  ]);
  await must(sb, 'check_authentication.php', [
    ['code', await smsCode(sb, '+2250700000102')],
    ['tel', id],
  ]);
  // Acceptable as it stands, which is what lets the cases below blame the single field they
  // change. The same form is sent whole later, as the repeat that must be refused.
  const form: Pairs = [
    ['tel', id],
    ['fname', 'Koffi'],
    ['name', 'Brou'],
    ['type', 'Normal'],
    ['password', '8035'],
  ];
  await runAll(sb, [
    ...missing(group, 'new_client.php', form),
    ...mutations(group, 'new_client.php', form, 'fname', BAD_NAMES),
    ...mutations(group, 'new_client.php', form, 'name', BAD_NAMES),
    ...mutations(group, 'new_client.php', form, 'type', [
      ['lower case', 'normal'],
      ['Premium', 'Premium'],
      ['SQL', "Normal' OR '1'='1"],
      ['zero-width', 'Normal\u200b'],
    ]),
    ...mutations(group, 'new_client.php', form, 'password', BAD_SECRETS),
  ]);
  // The one fair name that is taken completes the registration.
  const [fairLabel, fairName] = FAIR_NAMES[0] as [string, string];
  // The order counts. The first case uses up the registration, the second sends the untouched form
  // for it again and must be refused, and the lookalikes then query an id that has an account, so
  // a sloppy match would have something to find.
  await runAll(sb, [
    {
      group,
      endpoint: 'new_client.php',
      label: `fname ${fairLabel}`,
      fields: form.map(([n, v]): [string, string] => [n, n === 'fname' ? fairName : v]),
      expect: 'ok',
    },
    {
      group,
      endpoint: 'new_client.php',
      label: 'the same registration again',
      fields: form,
      expect: 'refused',
    },
    ...mutations(group, 'get_account.php', [['username', id]], 'username', numberLookalikes(id)),
  ]);
  // Reads the row from the database itself, since an accepting answer does not show what was
  // stored. No row leaves stored undefined, which also differs from fairName and so is reported as
  // well.
  const stored = sb.db.prepare('SELECT fname FROM accounts WHERE phone = ?').get('+2250700000102') as
    | { fname: string }
    | undefined;
  if (stored?.fname !== fairName)
    faults.push(
      `[registration] the name ${JSON.stringify(fairName)} was stored as ${JSON.stringify(stored?.fname)}`,
    );

  // The other fair names, each on its own registration.
  let n = 110;
  // The first fair name was used above, hence slice(1). An accepted name completes its
  // registration, so every further name needs a new one.
  for (const [label, fname] of FAIR_NAMES.slice(1)) {
    const reg = await must(sb, 'send_phone.php', [
      ['tel1', `07000001${n++}`],
      ['country_code', '+225'],
    ]);
    await must(sb, 'check_authentication.php', [
      ['code', await smsCode(sb, `+22507000001${n - 1}`)],
      ['tel', reg],
    ]);
    // Sends the type Standard, where the form above sends Normal, so both are covered as accepted
    // values.
    await runAll(sb, [
      {
        group,
        endpoint: 'new_client.php',
        label: `fname ${label}`,
        fields: [
          ['tel', reg],
          ['fname', fname],
          ['name', 'Test'],
          ['type', 'Standard'],
          ['password', '7391'],
        ],
        expect: 'ok',
      },
    ]);
  }

  const sacrificial = await register(sb, '0700000103', { fname: 'Sacha', name: 'Guess' }, '6047');
  const changer = await register(sb, '0700000104', { fname: 'Paul', name: 'Change' }, '5182');
  // Callers get the account numbers only; the registration ids are dropped here.
  return { sacrificial: sacrificial.account, changer: changer.account };
}
