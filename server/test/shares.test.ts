import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MAX_CONNECTIONS,
  MAX_CONNECTIONS_PER_ADDRESS,
  UPLOAD_BODY_LIMIT,
  UPLOAD_BYTES_IN_FLIGHT,
  UPLOAD_SLOT_PER_ADDRESS,
} from '../limits.ts';
import { A, type Sandbox, startSandbox } from './harness.ts';
import { destroyAll, head, open, statusOf, until, untilClosed } from './raw.ts';

// How the sandbox shares its connections and its upload capacity among the addresses that want
// them, with a few peers holding all they can get. A test-sized pool and short upload grace keep
// these quick; every wait is for what a peer sees (an answer, a close).

let sb: Sandbox | undefined;
afterEach(async () => {
  destroyAll();
  await sb?.close();
  sb = undefined;
});

const HEAD_PICTURE = 'HEAD /sandbox/pix/1.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
const GET_PICTURE = 'GET /sandbox/pix/1.png HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
const UPLOAD = '/vtx/vtx/new/upload.php';

/** What a new connection from `from` gets for a picture: its status, or 0 when it is closed unanswered. */
async function pictureFrom(base: string, from: string): Promise<number> {
  const socket = await open(base, from);
  const answer = untilClosed(socket);
  socket.write(GET_PICTURE);
  return statusOf(await answer) || 0;
}

/**
 * A connection that sends nothing. `answered` first asks for one picture header and keeps the
 * connection: once it is answered the sandbox has counted it, and every connection opened before it.
 */
async function silent(base: string, from: string, answered = false): Promise<Socket> {
  const socket = await open(base, from);
  if (answered) {
    socket.write(HEAD_PICTURE);
    expect(await until(socket, '\r\n\r\n')).toBe(true);
  }
  return socket;
}

/** A connection whose form is being read: its headers are in, its body never comes. */
async function busy(base: string, from: string): Promise<Socket> {
  const socket = await open(base, from);
  socket.write(head('/vtx/vtx/receipt_title.php', 100, undefined, 'Expect: 100-continue\r\n'));
  // Node answers "100 Continue" as it hands the request on, so the request is counted as answering.
  expect(await until(socket, '100 Continue')).toBe(true);
  return socket;
}

const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

function photoForm(bytes: number): string {
  const photo = randomBytes(bytes);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  return new URLSearchParams([
    ['image', photo.toString('base64')],
    ['username', A],
  ]).toString();
}

/** A small upload from `from`, repeated while it is refused for want of room (room is freed as a close is seen). */
async function admittedUpload(base: string, from: string): Promise<{ status: number; answer: string }> {
  let result = await smallUpload(base, from);
  for (let tries = 0; result.status === 503 && tries < 100; tries++) result = await smallUpload(base, from);
  return result;
}

/** A small photo upload from `from` on a connection of its own: its status and answer. */
async function smallUpload(base: string, from: string): Promise<{ status: number; answer: string }> {
  const socket = await open(base, from);
  const response = untilClosed(socket);
  const body = photoForm(64);
  socket.write(`${head(UPLOAD, body.length, undefined, 'Connection: close\r\n')}${body}`);
  const text = await response;
  return { status: statusOf(text), answer: text.slice(text.indexOf('\r\n\r\n') + 4) };
}

describe('a full connection pool', () => {
  it('serves a fifth address while four hold every connection silently and reopen each one closed', async () => {
    // The real sizes: four addresses at their share fill the pool.
    sb = await startSandbox();
    const base = sb.base;
    expect(4 * MAX_CONNECTIONS_PER_ADDRESS).toBe(MAX_CONNECTIONS);
    const flooders = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    let reopened = 0;
    let flooding = true;
    const hold = (socket: Socket, from: string) => {
      socket.once('close', () => {
        if (!flooding || reopened >= 10_000) return;
        reopened++;
        void open(base, from).then(
          (again) => hold(again, from),
          () => {},
        );
      });
    };
    for (const from of flooders) {
      for (let i = 0; i < MAX_CONNECTIONS_PER_ADDRESS; i++) {
        const socket = await silent(base, from, i === MAX_CONNECTIONS_PER_ADDRESS - 1);
        hold(socket, from);
      }
    }

    const served: number[] = [];
    for (let tries = 0; tries < 8; tries++) served.push(await pictureFrom(base, '127.0.0.6'));
    flooding = false;
    expect(served).toEqual(Array(8).fill(200));
    // Each try took a flooder's connection, and the flooder came back for it.
    expect(reopened).toBeGreaterThanOrEqual(8);
  });

  it('closes a quiet connection of the address holding the most, and none of the others', async () => {
    sb = await startSandbox({ connections: { max: 10, perAddress: 6 }, timeouts: { formMs: 60_000 } });
    const richest = [];
    for (let i = 0; i < 5; i++) richest.push(await silent(sb.base, '127.0.0.2', i === 4));
    const others = [
      await silent(sb.base, '127.0.0.3'),
      await silent(sb.base, '127.0.0.3', true),
      await busy(sb.base, '127.0.0.4'),
      await busy(sb.base, '127.0.0.4'),
      await busy(sb.base, '127.0.0.4'),
    ];
    const othersClosed = others.map((socket) => {
      const state = { closed: false };
      socket.once('close', () => {
        state.closed = true;
      });
      return state;
    });
    // The first of the richest address's, quiet the longest, goes.
    const victim = closed(richest[0] as Socket);
    expect(await pictureFrom(sb.base, '127.0.0.9')).toBe(200);
    await victim;
    expect(othersClosed.map((state) => state.closed)).toEqual([false, false, false, false, false]);
    expect(richest.slice(1).map((socket) => socket.destroyed)).toEqual([false, false, false, false]);
  });

  it('closes a newcomer while every connection is answering, and lets it in once one falls quiet', async () => {
    sb = await startSandbox({ connections: { max: 4, perAddress: 4 }, timeouts: { formMs: 60_000 } });
    const held = [];
    for (let i = 0; i < 4; i++) held.push(await busy(sb.base, '127.0.0.2'));
    expect(await pictureFrom(sb.base, '127.0.0.3')).toBe(0);

    // One form arrives and is answered; its connection stays open, quiet.
    const first = held[0] as Socket;
    const answered = until(first, '"error":false');
    const taken = closed(first);
    first.write(`username=${A}&x=`.padEnd(100, 'a'));
    expect(await answered).toBe(true);
    expect(await pictureFrom(sb.base, '127.0.0.3')).toBe(200);
    await taken;
    expect(held.slice(1).map((socket) => socket.destroyed)).toEqual([false, false, false]);
  });
});

describe('upload shares', () => {
  it('takes a small upload from another address while one address crawls two large bodies', async () => {
    // A grace far beyond the test, so only the slots decide here.
    sb = await startSandbox({ uploads: { graceMs: 600_000 } });
    expect(UPLOAD_SLOT_PER_ADDRESS).toBe(UPLOAD_BODY_LIMIT);
    const crawls = await Promise.all([open(sb.base, '127.0.0.2'), open(sb.base, '127.0.0.2')]);
    const answers = crawls.map((socket) => untilClosed(socket));
    for (const socket of crawls) socket.write(`${head(UPLOAD, UPLOAD_BODY_LIMIT)}image=`);
    const drip = setInterval(() => {
      for (const socket of crawls) if (socket.writable) socket.write('A');
    }, 200);
    try {
      // The second large body does not fit the address's slot.
      expect(statusOf(await Promise.race(answers))).toBe(503);
      expect(await smallUpload(sb.base, '127.0.0.3')).toEqual({ status: 200, answer: '"OK"' });
      // The crawling address's own small upload waits for its slot.
      expect((await smallUpload(sb.base, '127.0.0.2')).status).toBe(503);
    } finally {
      clearInterval(drip);
    }
  });

  it('refuses uploads beyond the capacity, from two addresses, and takes them again once those are gone', async () => {
    sb = await startSandbox({ uploads: { graceMs: 600_000 } });
    const crawlers = ['127.0.0.2', '127.0.0.3'];
    expect(crawlers.length * UPLOAD_SLOT_PER_ADDRESS).toBe(UPLOAD_BYTES_IN_FLIGHT);
    const stalled = [];
    for (const from of crawlers) {
      const socket = await open(sb.base, from);
      socket.write(`${head(UPLOAD, UPLOAD_BODY_LIMIT)}image=`);
      stalled.push(socket);
      // Its own next upload is refused once the large one holds the slot.
      let status = 200;
      for (let tries = 0; status !== 503 && tries < 100; tries++)
        status = (await smallUpload(sb.base, from)).status;
      expect(status).toBe(503);
    }
    const refused = await smallUpload(sb.base, '127.0.0.4');
    expect(refused).toEqual({ status: 503, answer: '""' });
    expect(await sb.answer('receipt_title.php', { username: A })).toMatchObject({ error: false });

    for (const socket of stalled) socket.destroy();
    expect(await admittedUpload(sb.base, '127.0.0.4')).toEqual({ status: 200, answer: '"OK"' });
  });
});

describe('the pace of an upload', () => {
  const GRACE_MS = 300;
  const MIN_RATE = 1000;

  it.each([
    ['a large body, a byte at a time', UPLOAD_BODY_LIMIT],
    ['a small body below the minimum rate', 4_000],
  ])('closes %s with 408 once the grace is over', async (_case, declared) => {
    sb = await startSandbox({ uploads: { graceMs: GRACE_MS, minBytesPerSecond: MIN_RATE } });
    const socket = await open(sb.base, '127.0.0.2');
    const answer = untilClosed(socket);
    const start = performance.now();
    socket.write(`${head(UPLOAD, declared)}image=`);
    // 20 bytes a second, far below either pace.
    const drip = setInterval(() => socket.writable && socket.write('A'), 50);
    const response = await answer;
    clearInterval(drip);
    expect(statusOf(response)).toBe(408);
    expect(performance.now() - start).toBeGreaterThanOrEqual(GRACE_MS);
    // Its slot is free again.
    expect(await admittedUpload(sb.base, '127.0.0.2')).toEqual({ status: 200, answer: '"OK"' });
  });

  it.each([
    ['at a steady modest pace', 0],
    ['fast at first, then stalled for three graces', 3 * GRACE_MS],
  ])('takes an upload arriving %s, well past the grace', async (_case, stallMs) => {
    sb = await startSandbox({ uploads: { graceMs: GRACE_MS, minBytesPerSecond: MIN_RATE } });
    const body = photoForm(30_000);
    const socket = await open(sb.base, '127.0.0.2');
    const answer = untilClosed(socket);
    const start = performance.now();
    socket.write(head(UPLOAD, body.length, undefined, 'Connection: close\r\n'));
    let sent = 0;
    if (stallMs > 0) {
      // Half at once, then nothing: the whole body's pace so far still covers the stall.
      sent = Math.floor(body.length / 2);
      socket.write(body.slice(0, sent));
      await new Promise((resolve) => setTimeout(resolve, stallMs));
    }
    // 1,000 bytes every 25 ms: 40 times the minimum rate, and some 1 s in all.
    await new Promise<void>((resolve) => {
      const drip = setInterval(() => {
        socket.write(body.slice(sent, sent + 1000));
        sent += 1000;
        if (sent < body.length) return;
        clearInterval(drip);
        resolve();
      }, 25);
    });
    const response = await answer;
    expect(performance.now() - start).toBeGreaterThan(2 * GRACE_MS);
    expect(statusOf(response)).toBe(200);
    expect(response.endsWith('"OK"')).toBe(true);
  });
});
