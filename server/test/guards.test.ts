import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_CODE_ATTEMPTS, REGISTRATION_LIFETIME_MS } from '../api/accounts.ts';
import { UNKNOWN_ACCOUNT } from '../api/answers.ts';
import { ENDPOINTS, isList } from '../api/endpoints.ts';
import { DRAFT_LIFETIME_MS } from '../api/idmark.ts';
import { PENDING_LIFETIME_MS } from '../ledger.ts';
import { FIRST_WAIT_MS } from '../lockout.ts';
import { PICTURES } from '../pictures.ts';
import { A, AGENT, B, balanceOf, type Envelope, type Sandbox, startSandbox } from './harness.ts';

// Guards whose loss the happy paths would never notice: each case here is built to fail when
// the one check it names is taken out of the sandbox.

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

const summaries = (e: unknown) => (e as Envelope).data.map((r) => r.summary);

describe('the statement', () => {
  it('shows a received note as a movement beside the balance it raised', async () => {
    const before = (await sb.answer('stats_native_balance.php', { username: A })) as Envelope;
    expect(
      await sb.answer('veltra_money_ma_native.php', {
        username: A,
        currency_no: '1111 2222 3333 4444',
        public: '73519024',
      }),
    ).toBe('OK');
    expect(await sb.answer('veltra_money_m1_native.php', { username: A, password: '' })).toBe('OK');
    const after = (await sb.answer('stats_native_balance.php', { username: A })) as Envelope;
    expect(after.data).toHaveLength(before.data.length + 1);
    expect(after.data[0]).toMatchObject({
      transaction: 'Note 1111 2222 3333 4444 received',
      credit10: '50,000',
      balance10: '+50,000',
    });
    expect(balanceOf(await sb.ledger(), A)).toBe(1_550_000);
  });
});

describe('a hold past its lifetime', () => {
  it('is no longer shown as waiting for confirmation', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' });
    const memory = () => sb.answer('receipt_memory.php', { username: A, option: 'memory' });
    expect(summaries(await memory())).toContain('Status: waiting for your confirmation');
    sb.clock.now += PENDING_LIFETIME_MS + 1;
    const late = (await memory()) as Envelope;
    expect(summaries(late)).not.toContain('Status: waiting for your confirmation');
    // Nothing was ever completed for this client: there is no receipt to show instead.
    expect(late).toEqual({ error: true, errmsg: 'No operation is waiting for confirmation.', data: [] });
  });
});

async function register(phone = '0700000009') {
  const id = (await sb.answer('send_phone.php', [
    ['tel1', phone],
    ['country_code', '+225'],
  ])) as string;
  const sms = (await (await sb.control('GET', 'sms')).json()) as { code: string };
  return { id, code: sms.code };
}
const checkCode = (tel: string, code: string) => sb.answer('check_authentication.php', { code, tel });
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000');

describe('an SMS code', () => {
  it('is good for the lifetime of its registration only', async () => {
    const { id, code } = await register();
    sb.clock.now += REGISTRATION_LIFETIME_MS + 1;
    expect(await checkCode(id, code)).toBe('');
    // The registration is gone with it, not only its code.
    expect(
      await sb.answer('new_client.php', {
        tel: id,
        fname: 'Awa',
        name: 'Bamba',
        type: 'Normal',
        password: '2468',
      }),
    ).toBe('');
  });

  // The rule: five wrong codes spend the code for good. Waiting out the back-off brings no further
  // guesses at it; only a new SMS (itself limited per hour) brings a new code.
  it('is spent after five wrong tries, however long the client waits, and a new SMS brings a new one', async () => {
    const { id, code } = await register();
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) expect(await checkCode(id, wrongCode(code))).toBe('');
    // Each wait is just past the back-off, and all of it well inside the registration's lifetime.
    sb.clock.now += FIRST_WAIT_MS;
    expect(await checkCode(id, code)).toBe('');
    sb.clock.now += 2 * FIRST_WAIT_MS;
    expect(await checkCode(id, code)).toBe('');
    sb.clock.now += 4 * FIRST_WAIT_MS;
    const fresh = await register();
    expect(fresh.id).toMatch(/^\d{12}$/);
    expect(await checkCode(fresh.id, fresh.code)).toBe('OK');
  });
});

describe('an IdMark photo', () => {
  const png = PICTURES['1.png']?.toString('base64') ?? '';
  const save = (idNo: string) =>
    sb.answer('save_native.php', {
      username: B,
      mother: 'Affoue Konan',
      signature: '123456789012',
      id_no: idNo,
      type: 'Passport',
    });
  const idMarks = async () => ((await sb.answer('native_biodata.php', { username: B })) as Envelope).data;

  it('backs one enrolment only', async () => {
    expect(await sb.answer('new/upload.php', { image: png, username: B })).toBe('OK');
    expect(await save('P11112222')).toBe('OK');
    expect(await save('P33334444')).toMatch(/^REFUSED/);
    expect(await idMarks()).toHaveLength(2);
  });

  it('is used within its 30 minutes only', async () => {
    expect(await sb.answer('new/upload.php', { image: png, username: B })).toBe('OK');
    sb.clock.now += DRAFT_LIFETIME_MS + 1;
    expect(await save('P11112222')).toMatch(/^REFUSED/);
    expect(await idMarks()).toHaveLength(1);
    // A photo sent again starts a new half hour.
    expect(await sb.answer('new/upload.php', { image: png, username: B })).toBe('OK');
    sb.clock.now += DRAFT_LIFETIME_MS;
    expect(await save('P11112222')).toBe('OK');
  });
});

describe('a new password', () => {
  // Digits only, exactly four: the login page has a 4-digit numeric field and could not type anything else.
  const refused = ['12345', '1234x', 'x1234', '12 34', '1234\n', '١٢٣٤'];

  it.each(refused)('%j is refused at registration', async (password) => {
    const { id, code } = await register();
    expect(await checkCode(id, code)).toBe('OK');
    expect(
      await sb.answer('new_client.php', { tel: id, fname: 'Awa', name: 'Bamba', type: 'Normal', password }),
    ).toBe('');
    expect(await sb.answer('get_account.php', { username: id })).toBe('');
  });

  it.each(refused)('%j is refused at a password change, and the old one still logs in', async (password) => {
    expect(await sb.answer('profile_native.php', { username: A, pass: '1234' })).toBe('OK');
    expect(await sb.answer('profile_native1.php', { username: A, pass1: password })).toMatch(/^REFUSED/);
    expect(await sb.answer('login_process_new.php', { username: A, password: '1234', pincode: '1234' })).toBe(
      A,
    );
  });
});

describe('answers are never HTTP 500', () => {
  // Every endpoint, asked for by an account that does not exist: the app shows a list's errmsg,
  // so the lists that belong to an account must say so in words the client can act on.
  const NOT_ACCOUNT_BOUND = new Set(['news.php', 'search_api.php']);
  const everyEndpoint = Object.keys(ENDPOINTS);

  const strangers = ['99990000', '0', 'null', '', '1234 5678 9'];
  it.each(everyEndpoint.flatMap((endpoint) => strangers.map((username) => [endpoint, username] as const)))(
    '%s for the unknown account %j answers 200',
    async (endpoint, username) => {
      const response = await sb.post(endpoint, {
        username,
        option: 'receipt',
        amount: '1,000',
        account_no1: B,
        password: '1234',
        pass: '1234',
      });
      expect(response.status).toBe(200);
      const answer = (await response.json()) as unknown;
      if (isList(endpoint) && !NOT_ACCOUNT_BOUND.has(endpoint))
        expect(answer).toEqual({ error: true, errmsg: UNKNOWN_ACCOUNT, data: [] });
      if (!isList(endpoint)) expect(answer).not.toBe('OK');
    },
  );

  it.each(everyEndpoint)('%s with no fields at all answers 200', async (endpoint) => {
    expect((await sb.post(endpoint, {})).status).toBe(200);
  });

  // B has 250,000. Each operation is started for all of it, then a scanned payment of 1,000
  // spends part of it before the step that moves the money.
  const SPEND_1000 = { username: B, account_no1: A };
  const lowBalance: [string, string, Record<string, string>, string, Record<string, string>][] = [
    [
      'a send',
      'transfer_prepay_m2_native.php',
      { account_no1: A, amount: '250,000' },
      'transfer_prepay_m3_native.php',
      { password: '' },
    ],
    [
      'a withdrawal',
      'transfer_prepay_m_native.php',
      { account_no1: AGENT, amount: '250,000' },
      'transfer_prepay_m1_native.php',
      { password: '' },
    ],
    [
      'an IdMark send',
      'national_veltra_native.php',
      { id_mark: '4000 1234 5678 9010', amount: '250,000' },
      'national_veltra1_native.php',
      { password: '' },
    ],
  ];
  it.each(lowBalance)(
    'a low balance at the confirmation of %s is a refusal, answered 200',
    async (_case, check, fields, confirm, confirmFields) => {
      expect(await sb.answer(check, { username: B, ...fields })).toBe('OK');
      expect(await sb.answer('veltra_pay_scan.php', SPEND_1000)).toBe('OK');
      const response = await sb.post(confirm, { username: B, ...confirmFields });
      expect(response.status).toBe(200);
      expect(await response.json()).toMatch(/^REFUSED/);
      expect(balanceOf(await sb.ledger(), B)).toBe(249_000);
    },
  );

  it.each([
    [
      'a deposit above the agent float',
      'transfer_prepay_deposit_native.php',
      { account_no1: AGENT, amount: '10,000,001' },
    ],
    ['a scanned payment above the balance', 'veltra_pay_scan.php', { account_no1: A }],
    [
      'a partner payment above the balance',
      'pay_api.php',
      { code: '204', account_no1: '1234 5678 9', amount: '1,500,001', pass: '4321' },
    ],
  ] as const)('%s is a refusal, answered 200', async (_case, endpoint, fields) => {
    if (endpoint === 'veltra_pay_scan.php') {
      // Empty B first, so the 1,000 A asks for is more than B has.
      await sb.answer('transfer_prepay_m2_native.php', { username: B, account_no1: A, amount: '250,000' });
      await sb.answer('transfer_prepay_m3_native.php', { username: B, password: '' });
    }
    const response = await sb.post(endpoint, { username: B, ...fields });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatch(/^REFUSED/);
  });
});
