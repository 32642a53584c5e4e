/*
 * Checks the control interface under /__sandbox/ and the faults it can inject into the app's
 * endpoints. Each test starts its own sandbox, sets it up through the control interface and then
 * reads the effect back from the ledger, the request log or the raw response. Many tests use a
 * deposit of 1,000 to client A as a probe: a balance of 1,501,000 shows that the handler ran and
 * the money is still there, 1,500,000 that it never ran or was reset.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTROL_BODY_LIMIT } from '../limits.ts';
import { A, B, balanceOf, type Sandbox, startSandbox } from './harness.ts';

let sb: Sandbox;
afterEach(async () => {
  // The variable is still undefined if the first sandbox failed to start; the optional call keeps
  // that failure from being buried under a second one.
  await sb?.close();
});

describe('the control interface', () => {
  it('does not exist unless enabled', async () => {
    sb = await startSandbox({ control: false });
    // Each path is called with its proper method, and a body is sent only with POST, so the 404
    // does not come from a wrongly formed call.
    for (const [method, path] of [
      ['POST', 'reset'],
      ['GET', 'ledger'],
      ['GET', 'sms'],
      ['GET', 'requests'],
      ['POST', 'fault'],
    ] as const)
      expect((await sb.control(method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
  });

  it('does not answer a request naming another host (DNS rebinding)', async () => {
    sb = await startSandbox();
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${sb.base}/__sandbox/ledger`);
      // node:http lets the test name one host in the header while connecting to another address.
      // That is what a browser does after DNS rebinding: the connection reaches this machine, but
      // the Host header still carries the foreign name.
      httpRequest(
        { host: url.hostname, port: url.port, path: url.pathname, headers: { host: 'evil.example:80' } },
        (res) => {
          // The body is of no interest but has to be consumed, or the response would never end and
          // would hold its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(status).toBe(404);
  });

  it('resets to the demo, or to nothing', async () => {
    sb = await startSandbox();
    // Gives the reset something to undo: a changed balance and a receipt.
    await sb.answer('transfer_prepay_deposit_native.php', {
      username: A,
      account_no1: '5555 6666',
      amount: '1,000',
    });
    expect((await sb.control('POST', 'reset', {})).status).toBe(200);
    expect(balanceOf(await sb.ledger(), A)).toBe(1_500_000);
    expect((await sb.ledger()).receipts).toEqual([]);

    // An empty reset removes the demo accounts too. The news endpoint still answers in its usual
    // shape, with an empty list, although account A is gone.
    await sb.control('POST', 'reset', { empty: true });
    expect((await sb.ledger()).accounts).toEqual([]);
    expect(((await sb.answer('news.php', { username: A })) as { data: unknown[] }).data).toEqual([]);
  });

  it('creates clients for tests and replaces the news', async () => {
    sb = await startSandbox();
    expect(
      (await sb.control('POST', 'client', { account: '11223344', password: '1234', balance: 1000 })).status,
    ).toBe(200);
    // The same number again is a conflict and does not overwrite the first client, while a number
    // of the wrong length, below, is refused as malformed.
    expect(
      (await sb.control('POST', 'client', { account: '11223344', password: '1234', balance: 1 })).status,
    ).toBe(409);
    expect(
      (await sb.control('POST', 'client', { account: '112', password: '1234', balance: 1 })).status,
    ).toBe(400);
    // A client made this way logs in like a registered one, with the number grouped as the login
    // field shows it.
    expect(
      await sb.answer('login_process_new.php', [
        ['username', '1122 3344'],
        ['password', '1234'],
        ['pincode', '1234'],
      ]),
    ).toBe('11223344');

    const hostile = '<img src=x onerror=alert(1)>';
    // Markup and a script address have to come back exactly as given. Escaping or filtering them
    // here would hide from a test what the app does with such news.
    await sb.control('POST', 'news', { items: [{ id: '9', pix: 'javascript:alert(1)', summary: hostile }] });
    expect(await sb.answer('news.php', { username: A })).toEqual({
      error: false,
      errmsg: '',
      data: [{ id: '9', pix: 'javascript:alert(1)', summary: hostile }],
    });
    // The identifier is a number and the other two fields are absent; the whole list is refused.
    expect((await sb.control('POST', 'news', { items: [{ id: 9 }] })).status).toBe(400);
  });

  it('logs requests in order with their fields as sent and secrets masked', async () => {
    sb = await startSandbox();
    await sb.post('send_phone.php', [
      ['tel1', '0700000001'],
      ['country_code', '+225'],
    ]);
    await sb.post('login_process_new.php', [
      ['username', '1234 5678'],
      ['password', '1234'],
      ['pincode', '1234'],
    ]);
    await sb.post('receipt_title.php', { username: A });
    await sb.post('profile_native.php', { username: A, pass: '1234' });
    await sb.post('profile_native1.php', { username: A, pass1: '5555' });

    const log = (await (await sb.control('GET', 'requests')).json()) as {
      endpoint: string;
      query: string;
      contentType: string;
      fields: [string, string][];
    }[];
    expect(log.map((r) => r.endpoint)).toEqual([
      'send_phone.php',
      'login_process_new.php',
      'receipt_title.php',
      'profile_native.php',
      'profile_native1.php',
    ]);
    // The whole entry is compared, so a short form must carry neither truncated nor droppedPairs.
    // The query is logged as it was sent, still percent-encoded.
    expect(log[0]).toEqual({
      endpoint: 'send_phone.php',
      query: 'q=%7Bhttp%7D',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      fields: [
        ['tel1', '0700000001'],
        ['country_code', '+225'],
      ],
    });
    // Masking goes by field name and keeps the pair in its place, and the username keeps the space
    // it was typed with.
    expect(log[1]?.fields).toEqual([
      ['username', '1234 5678'],
      ['password', '***'],
      ['pincode', '***'],
    ]);
    expect(log[2]?.query).toBe('');
    // Searches the whole log for a pair whose value ends in the old password, or for the new one
    // anywhere. The username "1234 5678" does not match, because the pattern wants the closing
    // quote and bracket right after 1234.
    expect(JSON.stringify(log)).not.toMatch(/1234"\]|5555/);

    const filtered = await (await sb.control('GET', 'requests?endpoint=receipt_title.php')).json();
    expect(filtered).toHaveLength(1);
    // Deleting empties the log itself, not just the filtered view read above.
    await sb.control('DELETE', 'requests');
    expect(await (await sb.control('GET', 'requests')).json()).toEqual([]);
  });

  // The path answers 404 until a first SMS exists. The code is random, so only the phone is
  // compared.
  it('keeps the last SMS', async () => {
    sb = await startSandbox();
    expect((await sb.control('GET', 'sms')).status).toBe(404);
    await sb.post('send_phone.php', { tel1: '0500000000', country_code: '+225' });
    expect(await (await sb.control('GET', 'sms')).json()).toMatchObject({ phone: '+2250500000000' });
  });
});

describe('fault injection', () => {
  it('changes the status and keeps the real answer and its effect', async () => {
    sb = await startSandbox();
    // Only the status is replaced. The handler still runs, so the app sees a failure for a payment
    // that went through.
    await sb.control('POST', 'fault', {
      endpoint: 'transfer_prepay_deposit_native.php',
      status: 500,
      times: 1,
    });
    const response = await sb.post('transfer_prepay_deposit_native.php', {
      username: A,
      account_no1: '5555 6666',
      amount: '1,000',
    });
    expect(response.status).toBe(500);
    // The body is still the handler's own answer, under a status that says otherwise.
    expect(await response.json()).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(1_501_000);
    // Used up after one request.
    expect((await sb.post('receipt_title.php', { username: A })).status).toBe(200);
    // The faulted endpoint is called again and answers 200, so the single use is spent. Fields are
    // missing here, but that does not change the HTTP status: refusals are told in the body.
    expect((await sb.post('transfer_prepay_deposit_native.php', { username: A })).status).toBe(200);
  });

  it('answers a given body in the given charset without running the handler', async () => {
    sb = await startSandbox();
    // With a body given there is nothing to ask the handler for. No number of times is set, so the
    // fault stays until it is deleted.
    await sb.control('POST', 'fault', {
      endpoint: 'transfer_prepay_deposit_native.php',
      body: '<p>Désolé</p>',
      contentType: 'text/html',
      charset: 'iso-8859-1',
    });
    const response = await sb.post('transfer_prepay_deposit_native.php', {
      username: A,
      account_no1: '5555 6666',
      amount: '1,000',
    });
    expect(response.headers.get('content-type')).toBe('text/html');
    // Reads raw bytes, because text() decodes as UTF-8 whatever the charset and would lose the
    // very bytes under test.
    const bytes = Buffer.from(await response.arrayBuffer());
    // The slice starts at 3 to step over the three bytes of the opening tag.
    expect([...bytes.subarray(3, 6)]).toEqual([0x44, 0xe9, 0x73]); // "Dés": é is one byte in ISO-8859-1
    // The opening balance is untouched, so the deposit never reached its handler.
    expect(balanceOf(await sb.ledger(), A)).toBe(1_500_000);
    // Until cleared.
    expect(await (await sb.post('transfer_prepay_deposit_native.php', {})).text()).toBe(
      '<p>D\ufffdsol\ufffd</p>',
    );
    await sb.control('DELETE', 'fault');
    expect(await sb.answer('receipt_title.php', { username: A })).toMatchObject({ error: false });
  });

  it('re-encodes the real answer when only the content type and charset are given', async () => {
    sb = await startSandbox();
    await sb.control('POST', 'news', { items: [{ id: '1', pix: '', summary: 'Café' }] });
    // Without a body in the fault the handler runs, and its JSON is sent in the other charset
    // under the other content type.
    await sb.control('POST', 'fault', {
      endpoint: 'news.php',
      contentType: 'text/html',
      charset: 'iso-8859-1',
    });
    const response = await sb.post('news.php', { username: A });
    expect(response.headers.get('content-type')).toBe('text/html');
    const body = Buffer.from(await response.arrayBuffer());
    // Has to be decoded as Latin-1 before parsing; read as UTF-8, the single byte of the é would
    // turn into a replacement character.
    expect(JSON.parse(body.toString('latin1'))).toMatchObject({ data: [{ summary: 'Café' }] });
    // The four bytes are "Café" with é as e9; UTF-8 would have sent c3 a9 in its place.
    expect(body.includes(Buffer.from([0x43, 0x61, 0x66, 0xe9]))).toBe(true);
  });

  it('drops the connection without running the handler', async () => {
    sb = await startSandbox();
    // The fault is tied to the confirmation's endpoint, so the request that places the hold, sent
    // next, passes untouched.
    await sb.control('POST', 'fault', { endpoint: 'transfer_prepay_m3_native.php', drop: true, times: 1 });
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' });
    // No HTTP response arrives at all, so the call rejects instead of returning a status.
    await expect(sb.post('transfer_prepay_m3_native.php', { username: A, password: '' })).rejects.toThrow();
    // The hold is still there, which shows that the confirmation did not run. The same request
    // sent again then does the work for the first time.
    expect((await sb.ledger()).pending).toHaveLength(1);
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).toBe('OK');
  });

  it('delays the answer and still runs the handler', async () => {
    sb = await startSandbox();
    await sb.control('POST', 'fault', { endpoint: 'receipt_title.php', delayMs: 300 });
    const started = performance.now();
    expect(await sb.answer('receipt_title.php', { username: A })).toMatchObject({ error: false });
    // The bound lies 10 ms under the delay, which leaves room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('refuses malformed faults', async () => {
    sb = await startSandbox();
    // In order: no endpoint, a status below the HTTP range, a charset that is not supported, a
    // count that would never apply, and two values that crash does not take, an unknown word and a
    // boolean.
    for (const fault of [
      {},
      { endpoint: 'x', status: 99 },
      { endpoint: 'x', charset: 'koi8-r' },
      { endpoint: 'x', times: 0 },
      { endpoint: 'x', crash: 'later' },
      { endpoint: 'x', crash: true },
    ])
      expect((await sb.control('POST', 'fault', fault)).status).toBe(400);
  });
});

describe('requests a web page could forge', () => {
  // Uses fetch directly so that each case sets its own content type and origin.
  const post = (path: string, headers: Record<string, string>, body: string) =>
    fetch(`${sb.base}/__sandbox/${path}`, { method: 'POST', headers, body });

  it.each([
    ['text/plain, as a form of another site sends it', { 'content-type': 'text/plain' }, '{}', 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'empty=true', 415],
    ['no body type', {}, '', 415],
    [
      'JSON from a foreign origin',
      { 'content-type': 'application/json', origin: 'https://evil.example' },
      '{}',
      403,
    ],
    [
      'JSON from a look-alike origin',
      { 'content-type': 'application/json', origin: 'http://localhost.evil.example' },
      '{}',
      403,
    ],
    [
      'JSON from the opaque origin of a sandboxed frame',
      { 'content-type': 'application/json', origin: 'null' },
      '{}',
      403,
    ],
  ])('refuses %s and changes nothing', async (_case, headers, body, status) => {
    sb = await startSandbox();
    // The deposit makes a reset visible: had one slipped through, the balance would be back at
    // 1,500,000.
    await sb.answer('transfer_prepay_deposit_native.php', {
      username: A,
      account_no1: '5555 6666',
      amount: '1,000',
    });
    const response = await post('reset', headers, body);
    expect(response.status).toBe(status);
    expect(balanceOf(await sb.ledger(), A)).toBe(1_501_000);
  });

  it('takes JSON from this machine, from a development origin or from no page at all', async () => {
    sb = await startSandbox();
    // The charset parameter after the media type must not matter, and without an Origin header the
    // request counts as coming from no page.
    expect((await post('reset', { 'content-type': 'application/json; charset=utf-8' }, '{}')).status).toBe(
      200,
    );
    expect(
      (await post('reset', { 'content-type': 'application/json', origin: 'http://localhost:5173' }, '{}'))
        .status,
    ).toBe(200);
  });

  it('does not let a foreign page read the ledger or take push messages', async () => {
    sb = await startSandbox();
    // These are plain reads with no body, so the content type cannot guard them; the origin alone
    // has to be enough for the refusal.
    for (const path of ['ledger', 'requests', 'push?token=abc'])
      expect(
        (await fetch(`${sb.base}/__sandbox/${path}`, { headers: { origin: 'https://evil.example' } })).status,
      ).toBe(403);
  });

  it('refuses a control body over its limit', async () => {
    sb = await startSandbox();
    // The summary alone is as long as the limit, so the JSON around it pushes the body over,
    // whatever value the limit has.
    const response = await sb.control('POST', 'news', {
      items: [{ id: '1', pix: '', summary: 'x'.repeat(CONTROL_BODY_LIMIT) }],
    });
    expect(response.status).toBe(413);
  });
});
