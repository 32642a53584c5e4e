/*
 * Drives login, registration, password change and push tokens through the endpoints of a running
 * sandbox. Each test gets a sandbox of its own, so clients, changed passwords and a moved clock
 * never reach the next test. A registration is followed by the identifier that its first step
 * returns, which the later steps send back, while its SMS code is read through the control
 * interface. Refusals show in the answer itself, as an empty string or as something other than
 * "OK".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_CODE_ATTEMPTS, PASSWORD_GRANT_MS } from '../api/accounts.ts';
import { A, B, type Sandbox, startSandbox } from './harness.ts';

/**
 * The helpers below read this variable when they are called, so they reach the sandbox of the
 * current test and must not be called while the tests are still being declared.
 */
let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * The password is sent twice, as password and as pincode. The answer is the account number, or an
 * empty string on refusal.
 */
const login = (username: string, password: string) =>
  sb.answer('login_process_new.php', [
    ['username', username],
    ['password', password],
    ['pincode', password],
  ]);

describe('login', () => {
  // Columns are title, username, password and expected answer. Spaces in the number do not matter,
  // but its length does: the sixteen-digit number begins with client A's own number and comes with
  // the right password, so cutting it to eight digits would wrongly let it in.
  it.each([
    ['grouped as the login field shows it', '1234 5678', '1234', A],
    ['bare digits', '12345678', '1234', A],
    ['the second client', '8765 4321', '4321', B],
    ['a wrong password', '1234 5678', '4321', ''],
    ['an empty password', '1234 5678', '', ''],
    ['an unknown account', '1111 2222', '1234', ''],
    ['the agent account, which has no login', '5555 6666', '1234', ''],
    ['the stored text "null"', 'null', '1234', ''],
    ['a sixteen-digit number', '1234 5678 1234 5678', '1234', ''],
  ])('with %s answers %j', async (_case, username, password, expected) => {
    expect(await login(username, password)).toBe(expected);
  });
});

/**
 * Starts a registration and stops before its code is checked. The control interface gives back
 * only the last SMS, so the code has to be read here, before another registration sends a newer
 * one.
 */
async function register(phone = '0700000009') {
  const id = await sb.answer('send_phone.php', [
    ['tel1', phone],
    ['country_code', '+225'],
  ]);
  const sms = (await (await sb.control('GET', 'sms')).json()) as { phone: string; code: string };
  return { id: id as string, sms };
}

describe('registration', () => {
  it('runs phone, SMS code, details and account number, and the new client can log in', async () => {
    const { id, sms } = await register();
    expect(id).toMatch(/^\d{12}$/);
    // The dialling code is put in front of the number as typed, leading zero included: "+225" and
    // "0700000009" give "+2250700000009".
    expect(sms.phone).toBe('+2250700000009');
    expect(sms.code).toMatch(/^\d{4}$/);
    expect(sb.lines).toContain(`SMS to +2250700000009: ${sms.code}`);

    expect(await sb.answer('check_authentication.php', { code: sms.code, tel: id })).not.toBe('');
    expect(
      await sb.answer('new_client.php', [
        ['tel', id],
        ['fname', 'Awa'],
        ['name', 'Traoré Bamba'],
        ['type', 'Standard'],
        ['password', '2468'],
      ]),
    ).not.toBe('');
    // The username field carries the registration identifier here, not an account number; this
    // step is where the client learns the new number.
    const account = await sb.answer('get_account.php', { username: id });
    expect(account).toMatch(/^\d{8}$/);

    expect(await login(account as string, '2468')).toBe(account);
    const balance = (await sb.answer('receipt_title.php', { username: account as string })) as {
      data: { balance10: string }[];
    };
    // A new client starts with nothing, and the balance arrives as text.
    expect(balance.data[0]?.balance10).toBe('0');
    // The finished registration cannot create a second client.
    expect(
      await sb.answer('new_client.php', { tel: id, fname: 'X', name: 'Y', type: 'Normal', password: '1111' }),
    ).toBe('');
  });

  // The last case joins to +2250700000001, the phone of demo client A, so it is refused although
  // its form is right.
  it.each([
    ['nothing typed yet', '', 'null'],
    ['letters', 'abcdefghij', '+225'],
    ['too short', '0700', '+225'],
    ['a dialling code without plus', '0700000009', '225'],
    ["the first client's phone", '0700000001', '+225'],
  ])('refuses a phone number: %s', async (_case, tel1, countryCode) => {
    expect(
      await sb.answer('send_phone.php', [
        ['tel1', tel1],
        ['country_code', countryCode],
      ]),
    ).toBe('');
    // A 404 means that no SMS has been sent since this sandbox started, so the refusal came before
    // any code went out.
    expect((await sb.control('GET', 'sms')).status).toBe(404);
  });

  it('closes a registration after too many wrong codes', async () => {
    const { id, sms } = await register();
    // The code is random and may itself be "0000"; in that case "1111" is tried, so the attempts
    // below are wrong whatever was sent.
    const wrong = sms.code === '0000' ? '1111' : '0000';
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++)
      expect(await sb.answer('check_authentication.php', { code: wrong, tel: id })).toBe('');
    // The right code is what proves the point: it would pass if wrong attempts were refused one by
    // one without closing the registration.
    expect(await sb.answer('check_authentication.php', { code: sms.code, tel: id })).toBe('');
  });

  // Both registrations use the same default phone, so only the identifier tells them apart.
  it('keeps each code good for its own registration, until one of them makes the client', async () => {
    const first = await register();
    const second = await register();
    const check = (code: string, tel: string) => sb.answer('check_authentication.php', { code, tel });
    // Two random four-digit codes can be equal, and the second code would then rightly pass for
    // the first registration. The step is skipped in that case so the test does not fail by
    // chance.
    if (first.sms.code !== second.sms.code) expect(await check(second.sms.code, first.id)).toBe('');
    expect(await check(second.sms.code, second.id)).toBe('OK');
    // The older code still works after a newer SMS to the same phone and after one wrong attempt
    // on its registration.
    expect(await check(first.sms.code, first.id)).toBe('OK');
    const details = { fname: 'Awa', name: 'Bamba', type: 'Normal', password: '2468' };
    expect(await sb.answer('new_client.php', { tel: first.id, ...details })).toBe('OK');
    // The phone is a client's now: the other registration cannot make a second one.
    expect(await sb.answer('new_client.php', { tel: second.id, ...details })).toBe('');
  });

  // The second column says whether the code is checked first. Only the first case leaves that out;
  // in the others the step has been passed, so the refusal comes from the details.
  it.each([
    ['no checked code', false, { fname: 'Awa', name: 'Bamba', type: 'Normal', password: '2468' }],
    ['an empty first name', true, { fname: ' ', name: 'Bamba', type: 'Normal', password: '2468' }],
    ['an unknown type', true, { fname: 'Awa', name: 'Bamba', type: 'Gold', password: '2468' }],
    ['a password of 3 digits', true, { fname: 'Awa', name: 'Bamba', type: 'Normal', password: '246' }],
    ['a password with letters', true, { fname: 'Awa', name: 'Bamba', type: 'Normal', password: 'ab12' }],
  ])('refuses the details with %s', async (_case, checked, details) => {
    const { id, sms } = await register();
    if (checked) await sb.answer('check_authentication.php', { code: sms.code, tel: id });
    expect(await sb.answer('new_client.php', { tel: id, ...details })).toBe('');
    // No account number can be fetched either, so the refused details did not create a client
    // behind the empty answer.
    expect(await sb.answer('get_account.php', { username: id })).toBe('');
  });

  // Columns are title, name and whether it is taken. The escapes spell out characters that would
  // be invisible or misleading if typed here, such as the override that reverses the text after
  // it.
  it.each([
    ['a right-to-left override', 'Yao\u202e Konan', false],
    ['a bidi isolate', 'Konan\u2066', false],
    ['a zero-width space', 'A\u200bwa', false],
    ['a line separator', 'Awa\u2028Kone', false],
    ['a tab', 'Awa\tKone', false],
    ['digits', 'Awa 2', false],
    ['Arabic-Indic digits', 'Awa \u0663', false],
    ['a comma', 'Konan, 8765 4321', false],
    ['a full-width comma', 'Konan\uff0c', false],
    ['accents', 'Traoré Bamba', true],
    ['an apostrophe and a hyphen', "N'Guessan Jean-Marc", true],
    ['combining tone marks', 'Ọ̀kọ̀ Ngozi', true],
    ['Chinese', '王小明', true],
    ['Cyrillic', 'Ирина', true],
  ])('at registration, a name with %s is taken: %s', async (_case, name, taken) => {
    const { id, sms } = await register();
    await sb.answer('check_authentication.php', { code: sms.code, tel: id });
    const answer = await sb.answer('new_client.php', {
      tel: id,
      fname: 'Awa',
      name,
      type: 'Normal',
      password: '2468',
    });
    expect(answer !== '').toBe(taken);
    // The same name is tried again as the first name. This needs another phone, because where the
    // name was taken the default phone now belongs to a client and would be refused at the first
    // step.
    const first = await register('0700000010');
    await sb.answer('check_authentication.php', { code: first.sms.code, tel: first.id });
    const asFirstName = await sb.answer('new_client.php', {
      tel: first.id,
      fname: name,
      name: 'Kone',
      type: 'Normal',
      password: '2468',
    });
    expect(asFirstName !== '').toBe(taken);
  });

  // Neither "0" nor "null" has the twelve digits of a registration identifier.
  it('refuses unknown registration identifiers at every step', async () => {
    expect(await sb.answer('check_authentication.php', { code: '1234', tel: '0' })).toBe('');
    expect(await sb.answer('get_account.php', { username: 'null' })).toBe('');
  });
});

describe('password change', () => {
  // The old password goes to profile_native.php and the new one to profile_native1.php. The second
  // request carries no proof of the first, so the sandbox has to remember the check itself.
  it('stores the new password only after the old one was checked', async () => {
    expect(await sb.answer('profile_native1.php', { username: A, pass1: '9999' })).not.toBe('OK');
    expect(await sb.answer('profile_native.php', { username: A, pass: '0000' })).not.toBe('OK');
    // A failed check must grant nothing, so the change is tried again after the wrong password as
    // well as before any check.
    expect(await sb.answer('profile_native1.php', { username: A, pass1: '9999' })).not.toBe('OK');
    expect(await sb.answer('profile_native.php', { username: A, pass: '1234' })).toBe('OK');
    expect(await sb.answer('profile_native1.php', { username: A, pass1: '9999' })).toBe('OK');
    expect(await login(A, '9999')).toBe(A);
    // The old password has to stop working; accepting both would pass the line above.
    expect(await login(A, '1234')).toBe('');
    // One check allows one change.
    expect(await sb.answer('profile_native1.php', { username: A, pass1: '1111' })).not.toBe('OK');
  });

  it('refuses a new password the login page could not take, and a late one', async () => {
    await sb.answer('profile_native.php', { username: A, pass: '1234' });
    expect(await sb.answer('profile_native1.php', { username: A, pass1: 'a' })).not.toBe('OK');
    // Moves the sandbox's clock one millisecond past the grant, so the test needs no real waiting.
    sb.clock.now += PASSWORD_GRANT_MS + 1;
    expect(await sb.answer('profile_native1.php', { username: A, pass1: '5678' })).not.toBe('OK');
    // After both refusals the old password still logs in, so nothing was stored on the way.
    expect(await login(A, '1234')).toBe(A);
  });
});

describe('push token', () => {
  it('stores a token for a known account and refuses what is no token', async () => {
    // The sample holds a colon, a hyphen and an underscore, which a check for letters and digits
    // alone would refuse.
    expect(await sb.answer('token.php', { username: A, token: 'fcm:abc-123_XYZ' })).toBe('OK');
    // The word "null" is text like any other token, so it has to be refused by name and not just
    // as an empty value.
    expect(await sb.answer('token.php', { username: A, token: 'null' })).not.toBe('OK');
    expect(await sb.answer('token.php', { username: A, token: '' })).not.toBe('OK');
    expect(await sb.answer('token.php', { username: '0', token: 'fcm:abc' })).not.toBe('OK');
    const partial = (await sb.answer('receipt_partial.php', { username: A })) as {
      data: { summary: string }[];
    };
    expect(partial.data[0]?.summary).toMatch(/on/);
  });
});
