// What arrives around the form: methods, content types, paths, headers, bodies.

import { A, AGENT, type Case, type Expect, type Pairs, SECRET_MARK } from './fixtures.ts';
import { runAll } from './runner.ts';
import type { Sandbox } from './sandbox.ts';

/**
 * Sends one deposit in many wrappings, then odd endpoint names, then oversized bodies. Where
 * either outcome is allowed, the case is marked 'any'; the runner still checks it for server
 * errors, echoed secrets and a wrong ledger.
 */
export async function transportBatch(sb: Sandbox): Promise<void> {
  const group = 'transport';
  // The password field carries the marker so that echoes() has a secret to look for in the answer.
  // The count of four fields matters to the size cases at the end: 61 added pairs make 65 fields
  // and 60 make 64.
  const deposit: Pairs = [
    ['username', A],
    ['account_no1', AGENT],
    ['amount', '3,000'],
    ['password', SECRET_MARK],
  ];
  // The encoding turns the comma into %2C, giving the text amount=3%2C000 that distinct searches
  // for. Changing the amount above without changing that text would switch the renumbering off.
  const form = new URLSearchParams(deposit).toString();
  const endpoint = 'transfer_prepay_deposit_native.php';
  // The extras are spread last, so a case can replace the body or add a method, path, headers or
  // content type. The outcome defaults to refused, and cases that may go either way say 'any'.
  const raw = (label: string, extra: Partial<Case>, expect: Expect = 'refused'): Case => ({
    group,
    endpoint,
    label,
    body: form,
    expect,
    ...extra,
  });
  // Each input its own amount: an identical repeat within seconds is answered without the work
  // being done again, and these inputs must each be judged on their own.
  let next = 3000;
  // Gives a case its own amount together with the matching effect, so that if it is accepted, the
  // ledger must have moved by exactly that much.
  const distinct = (c: Case): Case => {
    // Latin-1 keeps every byte of a body that is not UTF-8 as it is.
    const text = typeof c.body === 'string' ? c.body : c.body?.toString('latin1');
    // Bodies without the encoded amount, such as the JSON, multipart, XML and empty ones, pass
    // through unchanged and with no effect. Should one be accepted, any movement at all would be a
    // fault.
    if (text === undefined || !text.includes('amount=3%2C000')) return c;
    // The counter is shared by both batches that use distinct, so amounts do not repeat between
    // them. The first matching case keeps 3,000, the next sends 3%2C001, and so on.
    const amount = next++;
    const body = text.replace(
      'amount=3%2C000',
      `amount=${encodeURIComponent(amount.toLocaleString('en-US'))}`,
    );
    // The body goes back to the type it came in. For a Buffer, latin1 maps each character to one
    // byte again, so 0xff, 0xfe and 0xc3 survive; utf8 would have changed them. The effect is
    // compared only if the request succeeds.
    return {
      ...c,
      body: typeof c.body === 'string' ? body : Buffer.from(body, 'latin1'),
      effect: [
        [A, amount],
        [AGENT, -amount],
      ],
    };
  };
  // Written by hand with the boundary b, which must match the one in the case's content type. The
  // CRLF line ends and the blank line before each value are part of the multipart format.
  const multipart = `--b\r\nContent-Disposition: form-data; name="username"\r\n\r\n${A}\r\n--b\r\nContent-Disposition: form-data; name="account_no1"\r\n\r\n${AGENT}\r\n--b\r\nContent-Disposition: form-data; name="amount"\r\n\r\n3,000\r\n--b--\r\n`;
  // A method, header or content type is changed while the form itself stays good, so a refusal has
  // to come from the wrapping. For the query case the body is emptied and the fields move into the
  // path, which shows whether they are read from there.
  await runAll(
    sb,
    [
      raw('as JSON', { body: JSON.stringify(Object.fromEntries(deposit)), contentType: 'application/json' }),
      raw('JSON under the form type', { body: JSON.stringify(Object.fromEntries(deposit)) }),
      raw('as text/plain', { contentType: 'text/plain' }),
      raw('as multipart', { body: multipart, contentType: 'multipart/form-data; boundary=b' }),
      raw('as XML', { body: `<amount>3000</amount>`, contentType: 'application/xml' }),
      raw('without a content type', { contentType: null }),
      raw('an empty content type', { contentType: '' }),
      raw('two content types', { contentType: 'application/x-www-form-urlencoded, application/json' }),
      raw('form type in capitals', { contentType: 'APPLICATION/X-WWW-FORM-URLENCODED' }, 'any'),
      raw(
        'form type with charset ISO-8859-1',
        { contentType: 'application/x-www-form-urlencoded; charset=iso-8859-1' },
        'any',
      ),
      raw(
        'form type with an unknown charset',
        { contentType: 'application/x-www-form-urlencoded; charset=x-evil' },
        'any',
      ),
      raw('broken percent-encoding', { body: `${form}&bad=%zz%` }, 'any'),
      raw(
        'bytes that are not UTF-8',
        { body: Buffer.concat([Buffer.from(`${form}&x=`), Buffer.from([0xff, 0xfe, 0xc3])]) },
        'any',
      ),
      raw('an empty body', { body: '' }),
      raw('fields in the query, none in the body', {
        body: '',
        path: `/vtx/vtx/${endpoint}?q=%7Bhttp%7D&${form}`,
      }),
      raw('as GET', { method: 'GET', body: '' }),
      raw('as PUT', { method: 'PUT' }),
      raw('as DELETE', { method: 'DELETE' }),
      raw('as PATCH', { method: 'PATCH' }),
      raw('as OPTIONS', { method: 'OPTIONS', body: '' }, 'any'),
      raw('a foreign Origin', { headers: { origin: 'https://evil.example' } }, 'any'),
      raw('a foreign Host', { headers: { host: 'evil.example' } }, 'any'),
      raw('a forged X-Forwarded-For', { headers: { 'x-forwarded-for': '10.0.0.1' } }, 'any'),
    ].map(distinct),
  );

  // Endpoint names: inherited from JavaScript's objects, path-looking, or near an endpoint.
  const names = [
    'constructor',
    'toString',
    '__proto__',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    'propertyIsEnumerable',
    'toLocaleString',
    '__defineGetter__',
    '__lookupSetter__',
    'prototype',
    '%5F%5Fproto%5F%5F',
    'constructor/',
    'constructor.php',
    'news.php%00',
    'news.php%00.png',
    'NEWS.PHP',
    'news.php/',
    'news.php.bak',
    '..%2Fnews.php',
    '..%2F..%2F..%2Fetc%2Fpasswd',
    '%2e%2e/%2e%2e/etc/passwd',
    '....//....//etc/passwd',
    '%252e%252e%252fetc%252fpasswd',
    'new/../news.php',
    'new%2F..%2Fnews.php',
    'new/upload.php/..',
    'login_process_new.php;.js',
    "news.php'%20OR%20'1'='1",
    'n%C3%A9ws.php',
    '%E2%80%AEphp.swen',
    '',
  ];
  // The path is given in full so that dots, slashes and percent signs go out as written, without
  // being encoded or normalised first. The marker stands in all three secret fields, since any of
  // these names might be echoed. No effect is given, so even an accepted answer must leave the
  // balances as they were.
  await runAll(
    sb,
    names.map((name) => ({
      group,
      endpoint: name,
      label: 'endpoint name',
      path: `/vtx/vtx/${name}?q=%7Bhttp%7D`,
      fields: [
        ['username', A],
        ['password', SECRET_MARK],
        ['pass', SECRET_MARK],
        ['pincode', SECRET_MARK],
      ],
      expect: 'any' as const,
    })),
  );

  // Sizes: a field just under the form limit, a form over it, a form with too many fields.
  await runAll(
    sb,
    [
      raw('a 60 KB field', { body: `${form}&x=${'a'.repeat(60_000)}` }, 'any'),
      raw('a body over 64 KB', { body: `${form}&x=${'a'.repeat(70_000)}` }),
      raw('a 1 MB amount', { body: `username=${A}&account_no1=${AGENT}&amount=${'9'.repeat(1_000_000)}` }),
      raw('65 fields', { body: `${form}${'&a=1'.repeat(61)}` }),
      raw('64 fields', { body: `${form}${'&a=1'.repeat(60)}` }, 'any'),
      raw('200,000 empty pairs', { body: '&'.repeat(200_000) }),
      raw('a 1 MB field name', { body: `${'n'.repeat(1_000_000)}=1&${form}` }),
    ].map(distinct),
  );
}
