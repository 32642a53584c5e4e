// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One request as the server saw it once its whole body had arrived. The url is the raw path with
 * its query, still percent-encoded, so a test can check the exact encoding.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly contentType: string;
  readonly body: string;
}

/**
 * Gets the raw response, so a reply can answer, do nothing and leave the client waiting, or
 * destroy the socket to lose the answer.
 */
type Reply = (response: ServerResponse) => void;

// A real HTTP server on loopback that records each request and answers with the reply set for its endpoint.
let received: Received[] = [];
/**
 * Keyed by the endpoint as it is passed to the protocol functions, such as "new/upload.php"; an
 * endpoint without an entry is answered with status 200 and "OK" in JSON.
 */
const replies = new Map<string, Reply>();
const server = createServer((request: IncomingMessage, response: ServerResponse) => {
  let body = '';
  // The stream then decodes across chunk borders; a character split over two chunks would be
  // garbled if the chunks were turned into text one by one.
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => {
    body += chunk;
  });
  request.on('end', () => {
    // Recorded before the reply runs, so a request whose answer is destroyed or withheld still
    // counts as received.
    received.push({
      method: request.method ?? '',
      url: request.url ?? '',
      contentType: request.headers['content-type'] ?? '',
      body,
    });
    // The dummy host only makes the relative url parseable. Taking the pathname drops the query:
    // "/vtx/vtx/pay_api.php?q=%7Bhttp%7D" becomes "pay_api.php".
    const endpoint = new URL(request.url ?? '/', 'http://x').pathname.replace('/vtx/vtx/', '');
    (replies.get(endpoint) ?? answer(200, '"OK"'))(response);
  });
});

/**
 * A string body is sent as UTF-8, an array as the raw bytes it lists, which lets a test send bytes
 * that are invalid in the charset it names. The default type carries no charset.
 */
function answer(status: number, body: string | number[], contentType = 'application/json'): Reply {
  return (response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(typeof body === 'string' ? body : Buffer.from(body));
  };
}

/**
 * Filled by a dynamic import in beforeAll: the settings module reads the server base once, while
 * it loads, so a static import would run before the port is known.
 */
let protocol: typeof import('./protocol.ts');
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.stubEnv('VITE_SERVER_BASE', origin);
  // Stub, reset, import, in this order: without the reset a cached settings module could keep a
  // base read before the stub.
  vi.resetModules();
  protocol = await import('./protocol.ts');
});
afterAll(() => {
  vi.unstubAllEnvs();
  server.close();
});
// Tests count the received requests, so leftovers from an earlier test would break those counts,
// and a leftover reply would replace the default answer.
beforeEach(() => {
  received = [];
  replies.clear();
});

describe('addresses and bodies', () => {
  it('posts an action with q={http}, its fields in order, form-encoded UTF-8', async () => {
    // The values hold characters that form encoding must change: a space becomes "+", a comma
    // "%2C", "é" its two UTF-8 bytes "%C3%A9", and "&" becomes "%26" so that the note cannot split
    // into two fields.
    await protocol.postAction('transfer_prepay_m2_native.php', {
      username: '1234 5678',
      account_no1: '8765 4321',
      amount: '1,500,000',
      note: 'Zoé & co',
    });
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/vtx/vtx/transfer_prepay_m2_native.php?q=%7Bhttp%7D',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'username=1234+5678&account_no1=8765+4321&amount=1%2C500%2C000&note=Zo%C3%A9+%26+co',
      },
    ]);
  });

  it('posts a list to its address without a query', async () => {
    await protocol.postList('news.php', { username: '0' });
    expect(received.map((request) => [request.url, request.body])).toEqual([
      ['/vtx/vtx/news.php', 'username=0'],
    ]);
  });
});

describe('single answers', () => {
  // The first body is two quote characters, which is valid JSON for an empty string and so an
  // answer. JSON null likewise reads as the text "null", distinct from the null value that stands
  // for a failure.
  it.each([
    ['an empty string', answer(200, '""'), ''],
    ['a number', answer(200, '42'), '42'],
    ['true', answer(200, 'true'), 'true'],
    ['null', answer(200, 'null'), 'null'],
    ['"OK" with status 500', answer(500, '"OK"'), 'OK'],
    ['an error page that is JSON', answer(404, '"not found"'), 'not found'],
  ])('%s reads as its text form', async (_case, reply, text) => {
    replies.set('login_process_new.php', reply);
    expect(await protocol.postAction('login_process_new.php', {})).toBe(text);
  });

  // Silent means the promise resolves to null: the parse or decode error is caught and logged
  // inside sendAction, and postAction turns the lost outcome into null.
  it.each([
    ['not JSON', answer(200, '<html>oops</html>', 'text/html')],
    ['truncated JSON', answer(200, '{"error":fal')],
    [
      'invalid UTF-8 under a UTF-8 charset',
      answer(200, [0x22, 0xff, 0x22], 'application/json; charset=utf-8'),
    ],
    ['an unknown charset', answer(200, '"OK"', 'application/json; charset=x-unknown')],
  ])('%s is a silent failure', async (_case, reply) => {
    replies.set('send_phone.php', reply);
    expect(await protocol.postAction('send_phone.php', {})).toBeNull();
  });

  it('a refused connection is a silent failure', async () => {
    // Listening and closing again gives a port that was free a moment ago, so the connection is
    // refused at once and the test need not wait for a time-out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    vi.stubEnv('VITE_SERVER_BASE', `http://127.0.0.1:${port}`);
    vi.resetModules();
    const elsewhere = await import('./protocol.ts');
    // The second copy of the module already holds its base, so the shared stub can go back to the
    // real server before the requests are made.
    vi.stubEnv('VITE_SERVER_BASE', origin);
    expect(await elsewhere.postAction('token.php', {})).toBeNull();
    expect(await elsewhere.postList('news.php', {})).toBeNull();
  });
});

describe('character sets', () => {
  // The 0x22 bytes are the quotes that make each body a JSON string. Under windows-1252, 0x80
  // would read as "€" and 0x9F as "Ÿ"; ISO-8859-1 maps each byte to the code point of the same
  // number.
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['other types without a charset as ISO-8859-1', 'text/html', [0x22, 0xe9, 0x22], 'é'],
    ['ISO-8859-1, not windows-1252, for 0x80', 'text/plain', [0x22, 0x80, 0x22], '\u0080'],
    ['a named latin1 charset the same way', 'text/html; charset=ISO-8859-1', [0x22, 0x9f, 0x22], '\u009f'],
    ['a named UTF-8 charset on any type', 'text/html; charset=utf-8', [0x22, 0xc3, 0xa9, 0x22], 'é'],
  ])('decodes %s', async (_case, contentType, body, text) => {
    replies.set('receipt.php', answer(200, body, contentType));
    expect(await protocol.postAction('receipt.php', {})).toBe(text);
  });
});

describe('list answers', () => {
  it('keeps a status-200 answer and ignores any other status', async () => {
    replies.set(
      'receipt_title.php',
      answer(200, '{"error":false,"errmsg":"","data":[{"id":"1","balance10":"9"}]}'),
    );
    expect(await protocol.postList('receipt_title.php', {})).toEqual({
      error: false,
      errmsg: '',
      data: [{ id: '1', balance10: '9' }],
    });
    // The body is a well-formed list, so the status alone causes the null. Actions differ here:
    // they read their answer whatever the status.
    replies.set('receipt_title.php', answer(404, '{"error":false,"errmsg":"","data":[]}'));
    expect(await protocol.postList('receipt_title.php', {})).toBeNull();
  });
});

describe('lost answers', () => {
  // The server read the whole request, so it may have carried it out; only the answer is missing.
  it.each<[string, Reply, string]>([
    [
      'the connection closed after the request was read',
      (response) => response.socket?.destroy(),
      'transport',
    ],
    [
      'a body cut off mid-way',
      (response) => {
        // Ten bytes are promised and two are sent. The short delay lets the headers and those
        // bytes leave first, so the failure comes while the body is being read, which still counts
        // as transport.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '10' });
        response.write('"O');
        setTimeout(() => response.socket?.destroy(), 20);
      },
      'transport',
    ],
    ['status 500 with an HTML page', answer(500, '<h1>oops</h1>', 'text/html'), 'unreadable'],
    ['truncated JSON', answer(200, '{"error":fal'), 'unreadable'],
    [
      'invalid UTF-8 under a UTF-8 charset',
      answer(200, [0x22, 0xff, 0x22], 'application/json; charset=utf-8'),
      'unreadable',
    ],
  ])('%s is lost, sent once', async (_case, reply, reason) => {
    replies.set('pay_api.php', reply);
    expect(await protocol.sendAction('pay_api.php', { username: '1' })).toEqual({ kind: 'lost', reason });
    // One received request shows that the loss led to no second attempt, which could carry out a
    // payment twice.
    expect(received).toHaveLength(1);
  });

  it('reads "OK" with status 500 as an answer, and a list-address action the same way', async () => {
    replies.set('pay_api.php', answer(500, '"OK"'));
    expect(await protocol.sendAction('pay_api.php', {})).toEqual({ kind: 'answered', text: 'OK' });
    // The third argument changes the address only: the recorded url has no q parameter, while the
    // outcome is read as for other actions.
    replies.set('new/upload.php', (response) => response.socket?.destroy());
    expect(await protocol.sendAction('new/upload.php', {}, 'list')).toEqual({
      kind: 'lost',
      reason: 'transport',
    });
    expect(received.map((r) => r.url)).toEqual([
      '/vtx/vtx/pay_api.php?q=%7Bhttp%7D',
      '/vtx/vtx/new/upload.php',
    ]);
  });
});

describe('time-out', () => {
  it('ends an action that gets no answer within 30 s as a failure', async () => {
    // The reply leaves the connection open without a word, so it is the client's own timer that
    // must end the request.
    replies.set('send.php', () => {});
    // Only these two functions are faked; the network traffic still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = protocol.postAction('send.php', {});
      // Time moves on only after the server holds the request; otherwise the abort could come
      // before anything was sent.
      await vi.waitFor(() => expect(received).toHaveLength(1));
      vi.advanceTimersByTime(30_000);
      expect(await pending).toBeNull();
      const lost = protocol.sendAction('send.php', {});
      // Two, because the first request of this test is still in the list.
      await vi.waitFor(() => expect(received).toHaveLength(2));
      vi.advanceTimersByTime(30_000);
      expect(await lost).toEqual({ kind: 'lost', reason: 'timeout' });
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('large requests (the photo upload)', () => {
  it('gives the status with the answer, and null text for a refusal page that is not JSON', async () => {
    replies.set(
      'new/upload.php',
      answer(413, '<html><h1>413 Request Entity Too Large</h1></html>', 'text/html'),
    );
    // The status survives although the page cannot be parsed, so a caller can tell a body refused
    // as too large from a lost connection, which gives plain null.
    expect(await protocol.postLargeAtList('new/upload.php', { image: 'AAAA' })).toEqual({
      status: 413,
      text: null,
    });
    replies.set('new/upload.php', answer(500, '"OK"'));
    expect(await protocol.postLargeAtList('new/upload.php', { image: 'AAAA' })).toEqual({
      status: 500,
      text: 'OK',
    });
  });

  it('waits as long as the body needs on a slow line before it ends as a failure', async () => {
    replies.set('new/upload.php', () => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let ended = false;
      // "image=" and 1,249,994 characters: 100 s at the slowest rate allowed for, on top of the usual 30 s.
      const pending = protocol
        .postLargeAtList('new/upload.php', { image: 'A'.repeat(1_249_994) })
        .finally(() => {
          ended = true;
        });
      await vi.waitFor(() => expect(received).toHaveLength(1));
      // The limit is 130 s, so 129 s must not end it and one more second must. The async form also
      // lets promise callbacks run; with the plain form, "ended" might still be false after an
      // abort.
      await vi.advanceTimersByTimeAsync(129_000);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await pending).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
