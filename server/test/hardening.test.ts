/*
 * Feeds the sandbox oversized bodies, forms that trickle in, crowds of connections and inherited
 * property names, and checks the exact refusal of each kind. Sizes and counts come from the limits
 * module, so the cases move with the limits and sit right at their edges. Ordinary requests go
 * through the harness, while cases about timing or connections write to plain sockets and read
 * until the sandbox closes them. Several cases end with a normal request to prove that service
 * goes on. The request log is tested both alone and through the running sandbox.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FORM_BODY_LIMIT,
  IDLE_TIMEOUT_MS,
  MAX_CONNECTIONS,
  MAX_CONNECTIONS_PER_ADDRESS,
  MAX_FORM_PAIRS,
  MAX_PHOTO_BYTES,
  UPLOAD_BODY_LIMIT,
} from '../limits.ts';
import { MAX_LOGGED_PAIRS, MAX_LOGGED_VALUE, RequestLog } from '../requestLog.ts';
import { A, type Sandbox, startSandbox } from './harness.ts';
import { destroyAll, head, open, statusOf, untilClosed } from './raw.ts';

// What a hostile or broken peer can make the sandbox do: every case ends in a defined answer and
// the sandbox keeps serving.

let sb: Sandbox | undefined;
// Clearing `sb` matters because the first request log case starts no sandbox: without it, this
// hook would close the previous case's sandbox a second time.
afterEach(async () => {
  destroyAll();
  await sb?.close();
  sb = undefined;
});

/**
 * Random bytes under the four that open a JPEG file, so it passes for one by its start only and
 * decodes to no picture. `bytes` must be at least 4, or `set` throws a RangeError.
 */
function jpeg(bytes: number): Buffer {
  const photo = randomBytes(bytes);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  return photo;
}

describe('body limits', () => {
  it('takes a 20 MiB photo, form-encoded as the app sends it, on the upload endpoint', async () => {
    sb = await startSandbox();
    const response = await sb.post('new/upload.php', [
      ['image', jpeg(MAX_PHOTO_BYTES).toString('base64')],
      ['username', A],
    ]);
    expect(response.status).toBe(200);
    expect(await response.json()).toBe('OK');
  });

  it('refuses a photo one byte over 20 MiB, and a body over the upload limit, with the upload refusal', async () => {
    sb = await startSandbox();
    // The extra byte doesn't show in the length of the text: 20,971,520 and 20,971,521 bytes both
    // become 27,962,028 base64 characters, the first with one "=" of padding. Only a check on the
    // decoded size can tell this photo from the one accepted above.
    const over = await sb.answer('new/upload.php', {
      image: jpeg(MAX_PHOTO_BYTES + 1).toString('base64'),
      username: A,
    });
    expect(over).not.toBe('OK');
    // The value alone is as long as the whole body may be, so the field names and the username
    // push it over.
    const huge = await sb.post('new/upload.php', { username: A, image: 'A'.repeat(UPLOAD_BODY_LIMIT) });
    expect(huge.status).toBe(413);
    expect(await huge.json()).toBe('');
  });

  it.each([
    ['an action', 'login_process_new.php', ''],
    ['a list', 'receipt_title.php', { error: true, errmsg: 'The request could not be read.', data: [] }],
  ])(
    'refuses a large body to %s endpoint with 413 and its refusal shape',
    async (_case, endpoint, refusal) => {
      sb = await startSandbox();
      const response = await sb.post(endpoint, { username: A, name: 'x'.repeat(FORM_BODY_LIMIT) });
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual(refusal);
      expect(await sb.answer('receipt_title.php', { username: A })).toMatchObject({ error: false });
    },
  );

  it('takes the largest form the app sends, with long names in any script', async () => {
    sb = await startSandbox();
    // Each non-ASCII byte takes three characters once percent-encoded, so these 40 letters weigh
    // many times more in the body than their count suggests.
    const long = 'Ẹ̀'.repeat(40);
    const answer = await sb.answer('save_native.php', {
      username: A,
      mother: long,
      signature: '1234567890123456789',
      id_no: 'X'.repeat(40),
      type: 'Passeport',
    });
    // Refused for want of a photo, not for its size: the form was read.
    expect(answer).toMatch(/^REFUSED: no photo/);
  });

  it('refuses a form of many tiny pairs before parsing it, on the upload endpoint too', async () => {
    sb = await startSandbox();
    // Gives n + 1 pairs, counting the username. Five million make a body of about 15 million
    // characters, smaller than the photo this endpoint accepts, so it is the number of pairs that
    // gets it refused. `MAX_FORM_PAIRS - 1` lands exactly on the limit and must still be read.
    const pairs = (n: number) => `${'a=&'.repeat(n)}username=${A}`;
    const tiny = await fetch(`${sb.base}/vtx/vtx/new/upload.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: pairs(5_000_000),
    });
    expect(tiny.status).toBe(413);
    expect(await tiny.json()).toBe('');
    const fits = await fetch(`${sb.base}/vtx/vtx/receipt_title.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: pairs(MAX_FORM_PAIRS - 1),
    });
    expect(await fits.json()).toMatchObject({ error: false });
  });
});

describe('time-outs and connections', () => {
  it('answers a form that trickles in with 408 and closes its connection', async () => {
    sb = await startSandbox({ timeouts: { formMs: 400 } });
    const socket = await open(sb.base);
    const answer = untilClosed(socket);
    socket.write(head('/vtx/vtx/receipt_title.php', 100));
    // A byte every 50 ms is about 8 bytes by the 400 ms limit. The socket is never quiet for long,
    // so a time-out that restarts on each byte would not end this request. The `writable` test
    // stops the drip from writing to a socket that has already ended.
    const drip = setInterval(() => socket.writable && socket.write('a'), 50);
    const response = await answer;
    clearInterval(drip);
    expect(statusOf(response)).toBe(408);
    expect(response).toContain('"errmsg":"The request could not be read."');
  });

  it('closes an upload whose body does not arrive within the request time-out', async () => {
    sb = await startSandbox({ timeouts: { requestMs: 500 } });
    const socket = await open(sb.base);
    const answer = untilClosed(socket);
    socket.write(`${head('/vtx/vtx/new/upload.php', 10_000)}image=`);
    const drip = setInterval(() => socket.writable && socket.write('A'), 100);
    const response = await answer;
    clearInterval(drip);
    expect(statusOf(response)).toBe(408);
    expect(await sb.answer('receipt_title.php', { username: A })).toMatchObject({ error: false });
  });

  it('closes a new connection that sends nothing at the time-out of the request line and headers', async () => {
    // The headers' time-out follows a shortened request time-out; the idle time-out would outlast the test.
    sb = await startSandbox({ timeouts: { requestMs: 600 } });
    expect(IDLE_TIMEOUT_MS).toBeGreaterThan(30_000);
    // Either a bare close or an error answer will do here; what counts is that `untilClosed`
    // settles at all.
    expect(await untilClosed(await open(sb.base))).not.toContain('200 OK');
  });
});

describe('connections of one address', { timeout: 30_000 }, () => {
  // `Connection: close` makes the sandbox hang up after its answer; on a kept-alive connection
  // `untilClosed` would go on waiting.
  const PICTURE = 'GET /sandbox/pix/1.png HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

  /** What a new connection from `from` gets for a picture: its status, or 0 when it is closed unanswered. */
  async function fetchFrom(base: string, from: string): Promise<number> {
    const socket = await open(base, from);
    const answer = untilClosed(socket);
    socket.write(PICTURE);
    return statusOf(await answer) || 0;
  }

  it('holds one address to a quarter of the connections, and every other address is still served', async () => {
    sb = await startSandbox();
    // Silent connections, as one process held them to keep everyone else out.
    const held = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, () => open(sb?.base ?? '', '127.0.0.2')),
    );
    expect(MAX_CONNECTIONS_PER_ADDRESS).toBe(MAX_CONNECTIONS / 4);
    expect(await fetchFrom(sb.base, '127.0.0.2')).toBe(0);
    expect(await fetchFrom(sb.base, '127.0.0.3')).toBe(200);
    expect(await sb.answer('receipt_title.php', { username: A })).toMatchObject({ error: false });
    // A connection it gives up is its own again, once the sandbox has seen it close.
    held[0]?.destroy();
    let status = 0;
    // The sandbox learns of the closed socket a little later, so early tries may still give 0. The
    // cap of 200 turns a place that is never given back into a failed assertion, not an endless
    // loop.
    for (let tries = 0; status === 0 && tries < 200; tries++) status = await fetchFrom(sb.base, '127.0.0.2');
    expect(status).toBe(200);
  });
});

describe('endpoint names', () => {
  // Every plain object inherits these names, so a bare `table[name]` lookup would find something
  // for them. The picture route is asked for the same names below.
  it.each([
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
  ])('%s is unknown: 404 and the empty answer, the form never echoed', async (name) => {
    sb ??= await startSandbox();
    const response = await sb.post(name, { username: A, password: '1234', pincode: '1234' });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('""');
    const picture = await fetch(`${sb.base}/sandbox/pix/${name}`);
    expect(picture.status).toBe(404);
  });
});

describe('the request log', () => {
  it('keeps secrets out, cuts long values with their length and digest, and caps the pairs', () => {
    const log = new RequestLog();
    const photo = 'A'.repeat(MAX_LOGGED_VALUE * 10);
    // With the three pairs above, this makes 43, the number the dropped count is worked out from.
    const extra = Array.from({ length: 40 }, (_, i): [string, string] => [`f${i}`, 'x']);
    log.record({
      endpoint: 'new/upload.php',
      query: '',
      contentType: 'application/x-www-form-urlencoded',
      fields: [['image', photo], ['password', '1234'], ['pass1', '99999999999'], ...extra],
    });
    const [entry] = log.list();
    expect(entry?.fields).toHaveLength(MAX_LOGGED_PAIRS);
    expect(entry?.droppedPairs).toBe(43 - MAX_LOGGED_PAIRS);
    expect(entry?.fields.slice(0, 3)).toEqual([
      ['image', `${'A'.repeat(MAX_LOGGED_VALUE)}…`],
      ['password', '***'],
      ['pass1', '***'],
    ]);
    expect(entry?.truncated).toEqual([
      {
        field: 'image',
        length: photo.length,
        sha256: createHash('sha256').update(photo).digest('hex'),
      },
    ]);
    // Searches the whole log as text, so a secret that leaked into some other part of the entry
    // would be found too.
    expect(JSON.stringify(log.list())).not.toMatch(/1234|99999999999/);
  });

  it('lets a test tell that a photo arrived whole', async () => {
    sb = await startSandbox();
    const image = jpeg(100_000).toString('base64');
    await sb.post('new/upload.php', { image, username: A });
    const [entry] = (await (await sb.control('GET', 'requests?endpoint=new/upload.php')).json()) as {
      truncated: { field: string; length: number; sha256: string }[];
    }[];
    // Length and digest are those of the base64 text, not of the decoded photo: 100,000 bytes are
    // logged as 133,336 characters.
    expect(entry?.truncated).toEqual([
      { field: 'image', length: image.length, sha256: createHash('sha256').update(image).digest('hex') },
    ]);
  });
});
