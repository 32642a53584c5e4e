// Figures of the sandbox under the attacks that once broke it: memory while large bodies arrive,
// and how many password and SMS-code guesses get checked. Run by hand, on an otherwise quiet machine:
//
//   npx tsx server/test/attack_bench.ts
//
// The sandbox runs in a child process of its own, so its memory is not mixed with the attacker's.

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIRST_WAIT_MS, FREE_GUESSES, LONGEST_WAIT_MS, waitAfter } from '../lockout.ts';

/**
 * What start creates and stop takes down: the process, the port it listens on and its data
 * directory.
 */
interface Sandbox {
  child: ChildProcess;
  port: number;
  dir: string;
}

/**
 * Port 0 lets the system choose a free port, so the real one has to be read from what the server
 * prints. The temporary directory keeps the run away from other data.
 */
async function start(): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'veltra-attack-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, SANDBOX_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    // Gathers the output until it holds an http address with a port. Later output may match again,
    // but a settled promise ignores that.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/[^:]+:(\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    // Without this, a server that dies while starting would leave the caller waiting forever.
    // After the port is known, the rejection has no effect.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  return { child, port, dir };
}

async function stop(sandbox: Sandbox): Promise<void> {
  // Listens before sending the signal, so the exit cannot be missed. The directory is removed only
  // once the process has gone and can no longer write to it.
  const exited = new Promise((resolve) => sandbox.child.once('exit', resolve));
  sandbox.child.kill('SIGTERM');
  await exited;
  rmSync(sandbox.dir, { recursive: true, force: true });
}

/** Resident and peak resident memory of the sandbox process, in MiB. */
function memory(sandbox: Sandbox): { rss: number; peak: number } {
  // Reads Linux's /proc, so the memory figures need that system. Values are in kB and divided by
  // 1024; a field that is not found counts as 0.
  const status = readFileSync(`/proc/${sandbox.child.pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
  return { rss: Math.round(field('VmRSS')), peak: Math.round(field('VmHWM')) };
}

/** Posts a body of the given size, built in slices so the attacker holds little of it; resolves to the status (0: connection cut). */
function post(port: number, path: string, size: number, slice: (n: number) => Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': size },
      },
      (res) => {
        // The body has to be consumed, or the end event would never come and the promise would
        // stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // Resolves instead of rejecting, so one cut connection becomes a 0 in the tally and does not
    // end the whole Promise.all.
    req.on('error', () => resolve(0));
    let sent = 0;
    const write = () => {
      // Sends slices of at most 1 MiB, fifteen for a 15 MiB body, and pauses for drain when the
      // socket's buffer is full. Writing on regardless would pile the body up in this process.
      while (sent < size) {
        const chunk = slice(Math.min(1024 * 1024, size - sent));
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', write);
          return;
        }
      }
      req.end();
    };
    write();
  });
}

async function form(port: number, endpoint: string, fields: Record<string, string>): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/vtx/vtx/${endpoint}?q=%7Bhttp%7D`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as string;
}

/**
 * A failed request, an unreadable answer and an answer with an error all count as not serving.
 */
async function stillServing(port: number): Promise<boolean> {
  try {
    const answer = (await fetch(`http://127.0.0.1:${port}/vtx/vtx/receipt_title.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=12345678',
    }).then((r) => r.json())) as { error: boolean };
    return answer.error === false;
  } catch {
    return false;
  }
}

/**
 * Counts by status, lowest first: 200, 0, 200 becomes "1× cut, 2× 200".
 */
function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${n}× ${s === 0 ? 'cut' : s}`)
    .join(', ');
}

/**
 * A wave starts only when the one before has finished entirely. A count of 10 with a width of 4
 * runs 4, 4 and 2.
 */
async function inWaves<T>(count: number, width: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let done = 0; done < count; done += width)
    results.push(...(await Promise.all(Array.from({ length: Math.min(width, count - done) }, run))));
  return results;
}

const MB15 = 15 * 1024 * 1024;
/**
 * Rounds up to whole three-byte pairs, then cuts to size: for 1,048,576 bytes it repeats the pair
 * 349,526 times and drops the last 2 bytes.
 */
const tinyPairs = (n: number) => Buffer.from('a=&'.repeat(Math.ceil(n / 3))).subarray(0, n);

/** An upload as the app sends it: the photo's Base64, form-encoded, then the account. */
function upload(port: number, photoBytes: number): Promise<number> {
  const head = Buffer.from('image=');
  const tail = Buffer.from('&username=12345678');
  const photo = randomBytes(photoBytes);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  // Base64 adds a third, and escaping its +, / and = adds more, so the body is clearly larger than
  // photoBytes: a 20 MiB photo passes 26 MiB.
  const body = Buffer.concat([head, Buffer.from(encodeURIComponent(photo.toString('base64'))), tail]);
  // The position lives outside the callback, so post must ask for slices in order, and each upload
  // needs its own callback.
  let at = 0;
  return post(port, '/vtx/vtx/new/upload.php', body.length, (n) => {
    const chunk = body.subarray(at, at + n);
    at += n;
    return chunk;
  });
}

async function largeBodies(): Promise<void> {
  console.log('Large bodies (memory of the sandbox process, MiB)');
  const cases: [string, (port: number) => Promise<number[]>][] = [
    [
      '7 bodies of 15 MB of tiny pairs to a form endpoint, at once',
      (port) =>
        Promise.all(Array.from({ length: 7 }, () => post(port, '/vtx/vtx/news.php', MB15, tinyPairs))),
    ],
    [
      '7 bodies of 15 MB of tiny pairs to the photo upload, at once',
      (port) =>
        Promise.all(Array.from({ length: 7 }, () => post(port, '/vtx/vtx/new/upload.php', MB15, tinyPairs))),
    ],
    ['one upload of a 20 MiB photo', (port) => Promise.all([upload(port, 20 * 1024 * 1024)])],
    ['270 uploads of 15 MB, 30 at a time', (port) => inWaves(270, 30, () => upload(port, MB15))],
  ];
  // Every case gets its own process, because the peak never falls again and would otherwise carry
  // over from the case before.
  for (const [name, attack] of cases) {
    const sandbox = await start();
    const before = memory(sandbox);
    const started = performance.now();
    const statuses = await attack(sandbox.port);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const after = memory(sandbox);
    console.log(
      `  ${name}: ${tally(statuses)} in ${seconds} s; memory ${before.rss} before, peak ${after.peak}, ${after.rss} after; serving: ${await stillServing(sandbox.port)}`,
    );
    await stop(sandbox);
  }
}

async function guesses(): Promise<void> {
  console.log('Guessing');
  const sandbox = await start();
  const { port } = sandbox;
  // The old-password check tells a miss from a refusal unchecked: count the guesses it checks.
  let checked = 0;
  // Stops at the first answer that speaks of too many attempts, which is not counted, or after 100
  // guesses.
  while (checked < 100) {
    const answer = await form(port, 'profile_native.php', { username: '12345678', pass: '0000' });
    if (/too many/.test(answer)) break;
    checked++;
  }
  console.log(`  password: ${checked} wrong guesses checked, the next one refused without a check`);

  const sms = async () => {
    const id = await form(port, 'send_phone.php', { tel1: '0700000099', country_code: '+225' });
    const last = (await fetch(`http://127.0.0.1:${port}/__sandbox/sms`).then((r) => r.json())) as {
      code: string;
    };
    return { id, code: last.code };
  };
  const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
  let codeMisses = 0;
  let sent = 0;
  let refusedRight = false;
  // Two misses per SMS give 2, 4, then 6, so the right code is first tried with the third SMS.
  // Spreading the misses shows whether they are counted across codes and not only for one.
  while (sent < 5 && !refusedRight) {
    const { id, code } = await sms();
    sent++;
    for (let i = 0; i < 2; i++) {
      await form(port, 'check_authentication.php', { code: wrong(code), tel: id });
      codeMisses++;
    }
    if (codeMisses >= 5)
      refusedRight = (await form(port, 'check_authentication.php', { code, tel: id })) === '';
  }
  // Goes on requesting SMS until one is refused, to find how many a single phone gets.
  let more = 0;
  while (
    (await form(port, 'send_phone.php', { tel1: '0700000099', country_code: '+225' })) !== '' &&
    more < 100
  )
    more++;
  console.log(
    `  SMS code: after ${codeMisses} wrong codes over ${sent} SMS the right code is refused: ${refusedRight}; SMS to the phone in the hour: ${sent + more}`,
  );

  const started = performance.now();
  let tried = 0;
  while (performance.now() - started < 10_000) {
    // Twenty different passwords per wave, 0000 to 0019 first. The counter moves only after the
    // wave, and the clock is read between waves, so the run may last slightly over 10 s.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const password = String((tried + i) % 10_000).padStart(4, '0');
        return form(port, 'login_process_new.php', { username: '8765 4321', password, pincode: password });
      }),
    );
    tried += 20;
  }
  const rightRefused =
    (await form(port, 'login_process_new.php', {
      username: '8765 4321',
      password: '4321',
      pincode: '4321',
    })) === '';
  console.log(
    `  login: ${tried} guesses in 10 s, 20 in parallel, covered passwords 0000 to ${String(Math.min(tried, 10_000) - 1).padStart(4, '0')} (the right one among them: ${tried > 4321}); the right password afterwards is refused: ${rightRefused}`,
  );
  await stop(sandbox);

  // What the back-off allows over time, from its schedule.
  const simulate = (ms: number) => {
    // Counts the guesses that fit into the period when each comes as soon as its wait is over.
    // With waits of 0, 0 and 10 and a period of 5, the answer is 3.
    let now = 0;
    let n = 0;
    while (now <= ms) {
      n++;
      now += waitAfter(n);
    }
    return n;
  };
  console.log(
    `  schedule: ${FREE_GUESSES} free misses, then waits from ${FIRST_WAIT_MS / 60_000} min doubling to ${LONGEST_WAIT_MS / 60_000} min: ${simulate(60 * 60_000)} guesses in the first hour, ${simulate(24 * 60 * 60_000)} in the first day, ${simulate(30 * 24 * 60 * 60_000)} in 30 days`,
  );
  // Adds up the waits after each of 5,000 misses; the time of the requests themselves is left out.
  let n = 0;
  let now = 0;
  while (n < 5_000) {
    n++;
    now += waitAfter(n);
  }
  console.log(
    `  half of the 10,000 four-digit passwords (the expected search) takes ${Math.round(now / 86_400_000)} days`,
  );
}

// The argument "bodies" or "guesses" runs that part alone; without one, both run in turn.
if (process.argv[2] !== 'guesses') await largeBodies();
if (process.argv[2] !== 'bodies') await guesses();
