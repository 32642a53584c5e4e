import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_SMS_PER_ADDRESS_PER_HOUR,
  MAX_SMS_PER_HOUR,
  MAX_SMS_PER_PHONE_PER_HOUR,
} from '../api/accounts.ts';
import { MAX_CONNECTIONS_PER_ADDRESS } from '../limits.ts';
import { A, balanceOf, type Sandbox, startSandbox } from './harness.ts';

// Guessing a 4-digit password or SMS code: a few misses are free, then each account or phone waits,
// longer after each further miss. The durations are written out so that a changed figure shows here.

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

const MINUTE = 60_000;
const login = (password: string, username = '1234 5678') =>
  sb.answer('login_process_new.php', [
    ['username', username],
    ['password', password],
    ['pincode', password],
  ]);
const oldPassword = (pass: string) => sb.answer('profile_native.php', { username: A, pass });
const payPartner = (pass: string) =>
  sb.answer('pay_api.php', { username: A, code: '201', account_no1: '1234', amount: '1,000', pass });

async function miss(times: number) {
  for (let i = 0; i < times; i++) expect(await login('0000')).toBe('');
}

describe('password guesses', () => {
  it('allows five misses, then makes the account wait 1, 2, 4 … minutes, at most an hour', async () => {
    await miss(5);
    expect(await login('1234')).toBe('');
    for (const wait of [1, 2, 4, 8, 16, 32, 60, 60]) {
      // The last miss set this wait: a right password just before its end is still refused.
      sb.clock.now += wait * MINUTE - 1000;
      expect(await login('1234')).toBe('');
      sb.clock.now += 1000;
      expect(await login('0000')).toBe('');
    }
    sb.clock.now += 60 * MINUTE;
    expect(await login('1234')).toBe(A);
    // A right password clears the misses: five free ones again.
    await miss(4);
    expect(await login('1234')).toBe(A);
  });

  it('never makes a client who types the right password wait', async () => {
    for (let round = 0; round < 3; round++) {
      await miss(4);
      expect(await login('1234')).toBe(A);
    }
  });

  it('forgets misses after a day without one', async () => {
    await miss(4);
    sb.clock.now += 24 * 60 * MINUTE;
    await miss(4);
    expect(await login('1234')).toBe(A);
  });

  it('counts a burst of parallel guesses before checking them, so the right one in it is refused', async () => {
    // Each guess on a connection of its own, as many as one address may hold with the right one beside them.
    const burst = MAX_CONNECTIONS_PER_ADDRESS - 8;
    const guesses = Array.from({ length: burst }, (_, i) => login(String(i).padStart(4, '0')));
    const right = login('1234');
    expect(new Set(await Promise.all(guesses))).toEqual(new Set(['']));
    expect(await right).toBe('');
    sb.clock.now += MINUTE;
    expect(await login('1234')).toBe(A);
  });

  it('draws login, the old-password check and partner payments from one allowance per account', async () => {
    await miss(2);
    expect(await oldPassword('0000')).not.toBe('OK');
    expect(await payPartner('0000')).not.toBe('OK');
    expect(await oldPassword('9999')).not.toBe('OK');
    // Five misses in all: each form now refuses the right password with its own refusal.
    expect(await login('1234')).toBe('');
    expect(await oldPassword('1234')).toMatch(/^REFUSED: too many wrong passwords/);
    expect(await payPartner('1234')).toMatch(/^REFUSED: too many wrong passwords/);
    expect(balanceOf(await sb.ledger(), A)).toBe(1_500_000);
    // Another account is not held up.
    expect(await login('4321', '8765 4321')).toBe('87654321');
    sb.clock.now += MINUTE;
    expect(await payPartner('1234')).toBe('OK');
  });
});

const CLIENT = '127.0.0.1';
const STRANGER = '127.0.0.2';

/** Asks for an SMS to a phone, from the client's address or another; gives the registration and its code. */
async function sendSms(tel1 = '0700000009', from = CLIENT) {
  const fields = { tel1, country_code: '+225' };
  const id = (await sb.answerFrom(from, 'send_phone.php', fields)) as string;
  if (id === '') return { id, code: '' };
  const sms = (await (await sb.control('GET', 'sms')).json()) as { code: string };
  return { id, code: sms.code };
}

const checkCode = (tel: string, code: string, from = CLIENT) =>
  sb.answerFrom(from, 'check_authentication.php', { code, tel });
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000');

// Registration forms name a phone and a registration, nothing about who sends them: anyone may ask
// for an SMS to a client's phone. What a stranger does must not cost the client their code.
describe('SMS codes', () => {
  it("keeps the client's code good when a stranger asks for another SMS to the phone", async () => {
    const client = await sendSms();
    const stranger = await sendSms('0700000009', STRANGER);
    expect(stranger.id).toMatch(/^\d{12}$/);
    // Each registration takes the code it was sent, and only that one.
    if (client.code !== stranger.code) expect(await checkCode(stranger.id, client.code, STRANGER)).toBe('');
    expect(await checkCode(client.id, client.code)).toBe('OK');
  });

  it("counts a stranger's wrong codes against their registration and address, not the client's phone", async () => {
    const stranger = await sendSms('0700000009', STRANGER);
    for (let i = 0; i < 6; i++)
      expect(await checkCode(stranger.id, wrongCode(stranger.code), STRANGER)).toBe('');
    // At once, with no wait: the client's next code is checked.
    const client = await sendSms();
    expect(await checkCode(client.id, client.code)).toBe('OK');
    // Five misses closed the stranger's registration: even its own code is refused, for good.
    sb.clock.now += 2 * MINUTE;
    expect(await checkCode(stranger.id, stranger.code, STRANGER)).toBe('');
  });

  it('makes an address that misses wait, over all its registrations, while others go on', async () => {
    const first = await sendSms('0700000009', STRANGER);
    for (let i = 0; i < 3; i++) expect(await checkCode(first.id, wrongCode(first.code), STRANGER)).toBe('');
    const second = await sendSms('0700000010', STRANGER);
    for (let i = 0; i < 2; i++) expect(await checkCode(second.id, wrongCode(second.code), STRANGER)).toBe('');
    const third = await sendSms('0700000011', STRANGER);
    expect(await checkCode(third.id, third.code, STRANGER)).toBe('');
    const client = await sendSms('0700000011');
    expect(await checkCode(client.id, client.code)).toBe('OK');
    sb.clock.now += MINUTE;
    const fourth = await sendSms('0700000012', STRANGER);
    expect(await checkCode(fourth.id, fourth.code, STRANGER)).toBe('OK');
  });

  it("gives each asker five SMS an hour to a phone, so a stranger cannot spend the client's", async () => {
    expect(MAX_SMS_PER_HOUR).toBe(5);
    for (let i = 0; i < 5; i++) expect((await sendSms('0700000009', STRANGER)).id).toMatch(/^\d{12}$/);
    expect((await sendSms('0700000009', STRANGER)).id).toBe('');
    const client = await sendSms();
    expect(client.id).toMatch(/^\d{12}$/);
    expect(await checkCode(client.id, client.code)).toBe('OK');
    // The stranger's other phones are not held up; after the hour the phone is open to them again.
    expect((await sendSms('0700000010', STRANGER)).id).toMatch(/^\d{12}$/);
    sb.clock.now += 60 * MINUTE;
    expect((await sendSms('0700000013', STRANGER)).id).toMatch(/^\d{12}$/);
  });

  it('sends at most ten SMS an hour to one phone from all addresses, and twenty from one address', async () => {
    expect([MAX_SMS_PER_PHONE_PER_HOUR, MAX_SMS_PER_ADDRESS_PER_HOUR]).toEqual([10, 20]);
    for (const from of ['127.0.0.2', '127.0.0.3'])
      for (let i = 0; i < 5; i++) expect((await sendSms('0700000009', from)).id).toMatch(/^\d{12}$/);
    // The case the protocol cannot tell apart: two strangers' addresses do spend the phone's hour.
    expect((await sendSms('0700000009')).id).toBe('');
    // Five SMS from 127.0.0.2 so far; fifteen more to other phones make its twenty.
    for (let i = 0; i < 15; i++)
      expect((await sendSms(`07100000${10 + i}`, '127.0.0.2')).id).toMatch(/^\d{12}$/);
    expect((await sendSms('0710000099', '127.0.0.2')).id).toBe('');
    expect((await sendSms('0710000099')).id).toMatch(/^\d{12}$/);
  });
});

describe('password change', () => {
  const oldPasswordFrom = (from: string, pass: string) =>
    sb.answerFrom(from, 'profile_native.php', { username: A, pass });
  const newPasswordFrom = (from: string, pass1: string) =>
    sb.answerFrom(from, 'profile_native1.php', { username: A, pass1 });

  it("keeps the client's grant when a stranger sends a wrong old password, and gives the stranger none", async () => {
    expect(await oldPasswordFrom(CLIENT, '1234')).toBe('OK');
    expect(await oldPasswordFrom(STRANGER, '0000')).toBe('REFUSED: wrong password');
    expect(await newPasswordFrom(STRANGER, '9999')).toBe('REFUSED: the old password was not checked');
    expect(await newPasswordFrom(CLIENT, '2468')).toBe('OK');
    expect(await login('2468')).toBe(A);
    // Used once: the grant is gone.
    expect(await newPasswordFrom(CLIENT, '1357')).toBe('REFUSED: the old password was not checked');
  });

  it('ends every grant of the account with the new password, and each grant after ten minutes', async () => {
    expect(await oldPasswordFrom(STRANGER, '1234')).toBe('OK');
    expect(await oldPasswordFrom(CLIENT, '1234')).toBe('OK');
    sb.clock.now += 10 * MINUTE - 1000;
    expect(await newPasswordFrom(CLIENT, '2468')).toBe('OK');
    expect(await newPasswordFrom(STRANGER, '9999')).toBe('REFUSED: the old password was not checked');
    expect(await oldPasswordFrom(CLIENT, '2468')).toBe('OK');
    sb.clock.now += 10 * MINUTE + 1;
    expect(await newPasswordFrom(CLIENT, '1357')).toBe('REFUSED: the old password was not checked');
    expect(await login('2468')).toBe(A);
  });
});
