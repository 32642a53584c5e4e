import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_QUEUED } from '../push_standin.ts';
import { type Sandbox, startSandbox } from './harness.ts';

let sb: Sandbox;
afterEach(async () => {
  // The stream case has already closed its sandbox, so close has to bear a second call.
  await sb?.close();
});

const queue = (token: unknown, message: unknown) => sb.control('POST', 'push', { token, message });
const take = async (token: string) =>
  (await sb.control('GET', `push?token=${encodeURIComponent(token)}`)).json() as Promise<unknown[]>;

describe('the push stand-in', () => {
  it('hands the messages queued for a token over once, in order, and keeps tokens apart', async () => {
    sb = await startSandbox();
    await queue('t-1', { messageId: 'a' });
    await queue('t-2', { messageId: 'b' });
    await queue('t-1', { messageId: 'c' });
    expect(await take('t-1')).toEqual([{ messageId: 'a' }, { messageId: 'c' }]);
    expect(await take('t-1')).toEqual([]);
    expect(await take('t-2')).toEqual([{ messageId: 'b' }]);
  });

  it('writes messages to an open event stream at once, queued ones first, and closes it with the sandbox', async () => {
    sb = await startSandbox();
    await queue('t-s', { messageId: 'early' });
    const response = await fetch(`${sb.base}/__sandbox/push/stream?token=t-s`);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let received = '';
    const until = async (text: string) => {
      // One read may bring part of a message or several, so the text is gathered until the wanted
      // piece shows up.
      while (!received.includes(text)) received += decoder.decode((await reader.read()).value);
    };
    await until('"early"');
    await queue('t-s', { messageId: 'late' });
    await until('"late"');
    expect(received.match(/^data: .*$/gm)).toEqual([
      'data: {"messageId":"early"}',
      'data: {"messageId":"late"}',
    ]);
    expect(await take('t-s')).toEqual([]);
    await sb.close();
    // With the sandbox closed the read must end; a stream left open would keep it waiting.
    expect((await reader.read()).done).toBe(true);
  });

  it.each([
    ['no token', undefined, {}],
    ['an empty token', '', {}],
    ['a message that is not an object', 't', 'hello'],
    ['a message that is a list', 't', [1]],
  ])('refuses %s', async (_case, token, message) => {
    sb = await startSandbox();
    expect((await queue(token, message)).status).toBe(400);
  });

  it('keeps only the newest messages of a token that is never read', async () => {
    sb = await startSandbox();
    // The loop runs to MAX_QUEUED inclusive, one message more than fits, so message 0 is dropped
    // and message 1 becomes the oldest kept.
    for (let i = 0; i <= MAX_QUEUED; i++) await queue('t', { messageId: String(i) });
    const kept = await take('t');
    expect(kept).toHaveLength(MAX_QUEUED);
    expect(kept[0]).toEqual({ messageId: '1' });
  });

  it('does not exist unless the control interface is enabled, nor for a request naming another host', async () => {
    sb = await startSandbox({ control: false });
    expect((await queue('t', {})).status).toBe(404);
    expect((await sb.control('GET', 'push?token=t')).status).toBe(404);
    // The sandbox build still listens; it is told there is nothing to wait for, which ends its stream for good.
    const stream = await fetch(`${sb.base}/__sandbox/push/stream?token=t`);
    expect(stream.status).toBe(204);
    expect(await stream.text()).toBe('');
    await sb.close();
    sb = await startSandbox();
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${sb.base}/__sandbox/push?token=t`);
      httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: `${url.pathname}${url.search}`,
          headers: { host: 'evil.example' },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(status).toBe(404);
  });
});
