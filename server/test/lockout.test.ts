import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SMS_PER_HOUR } from '../api/accounts.ts';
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

async function sendSms(tel1 = '0700000009') {
  const id = (await sb.answer('send_phone.php', { tel1, country_code: '+225' })) as string;
  if (id === '') return { id, code: '' };
  const sms = (await (await sb.control('GET', 'sms')).json()) as { code: string };
  return { id, code: sms.code };
}

const checkCode = (tel: string, code: string) => sb.answer('check_authentication.php', { code, tel });
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000');

describe('SMS codes', () => {
  it('counts wrong codes per phone, so a new SMS brings no new tries', async () => {
    const first = await sendSms();
    for (let i = 0; i < 3; i++) expect(await checkCode(first.id, wrongCode(first.code))).toBe('');
    const second = await sendSms();
    for (let i = 0; i < 2; i++) expect(await checkCode(second.id, wrongCode(second.code))).toBe('');
    const third = await sendSms();
    expect(await checkCode(third.id, third.code)).toBe('');
    sb.clock.now += MINUTE;
    expect(await checkCode(third.id, third.code)).toBe('OK');
  });

  it('sends at most five SMS to a phone in an hour, and other phones are not held up', async () => {
    expect(MAX_SMS_PER_HOUR).toBe(5);
    for (let i = 0; i < 5; i++) expect((await sendSms()).id).toMatch(/^\d{12}$/);
    expect((await sendSms()).id).toBe('');
    expect((await sendSms('0700000010')).id).toMatch(/^\d{12}$/);
    sb.clock.now += 60 * MINUTE;
    const again = await sendSms();
    expect(again.id).toMatch(/^\d{12}$/);
    expect(await checkCode(again.id, again.code)).toBe('OK');
  });
});
