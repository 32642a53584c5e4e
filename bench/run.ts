// The performance benchmark: drives the built app in headless Chromium against the sandbox and prints every
// figure beside its floor and its budget. It measures; it never fails because the machine is slow.
//
//   npm run bench                 build, then all sections (about 10 to 14 minutes)
//   BENCH_RUNS=3 npm run bench    fewer cold starts per figure (default 7)
//   BENCH_ONLY=start,flows        only some sections (start, android, unlock, flows, idle, memory; size is the
//                                 Android assets' weight, also part of android); docs/performance.md is then
//                                 left alone unless BENCH_OUT names a file
//   BENCH_TRIPS=50                fewer round trips for the memory figures (default 200)
//   BENCH_ENTRIES=Send,LogOut     only these home-tab buttons and menu entries in the flows section
//   BENCH_WARMUP=20               round trips before the first memory sample (default 20)

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, totalmem } from 'node:os';
import { dirname } from 'node:path';
import { launchBrowser, phone, startSandbox } from '../e2e/harness.ts';
import { measureAndroidStart } from './android.ts';
import { startFloorServer } from './floor.ts';
import { type FlowFigures, measureFlows } from './flows.ts';
import { type IdleFigures, measureIdle } from './idle.ts';
import { type MemoryFigures, measureMemory } from './memory.ts';
import {
  androidRows,
  biggestFiles,
  flowRows,
  idleRows,
  markdownTable,
  memoryRows,
  type Row,
  startRows,
  textTable,
  unlockRows,
} from './report.ts';
import { androidSizeRows } from './size.ts';
import { measureStarts, type StartFigures } from './start.ts';
import { measureUnlock } from './unlock.ts';

/**
 * Names are trimmed after the split, so "start, flows" works like "start,flows". A name no branch
 * in main checks for is ignored without a message. The default list leaves out size because the
 * android section already brings those rows.
 */
const sections = (process.env.BENCH_ONLY ?? 'start,android,unlock,flows,idle,memory')
  .split(',')
  .map((name) => name.trim());
/**
 * Text that is no number and 0 both fall back to 7, and a negative count becomes 1, so a figure
 * has at least one run. A fraction is kept: 2.5 makes the loop in measureStarts run three times.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
/**
 * The minimum of 4 leaves at least one round trip for each quarter after which memory is sampled.
 * BENCH_TRIPS=2 becomes 4, while 0 counts as not given and becomes 200.
 */
const trips = Math.max(4, Number(process.env.BENCH_TRIPS ?? 200) || 200);
/**
 * A value of 0 does not switch the warm-up off: it falls back to 20. The smallest warm-up that can
 * be asked for is 1.
 */
const warmup = Math.max(1, Number(process.env.BENCH_WARMUP ?? 20) || 20);
/**
 * Null means the figures go to the console only. Setting BENCH_ONLY is enough for that, even when
 * it lists every section, so that a partial table does not replace the full page; BENCH_OUT takes
 * precedence in both cases.
 */
const output = process.env.BENCH_OUT ?? (process.env.BENCH_ONLY ? null : 'docs/performance.md');
const hourMs = 3_600_000;

/**
 * Builds the report's lines on the machine, and is called only when a report is written. It needs
 * Linux's /proc/cpuinfo: the read stands outside the try, so a system without that file gets an
 * error, whereas a file with no "model name" line gives "unknown CPU".
 */
function machine(): string[] {
  const cpuinfo = readFileSync('/proc/cpuinfo', 'utf8');
  const model = /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1]?.trim() ?? 'unknown CPU';
  let commit = 'unknown';
  try {
    // Throws when git is missing or the folder is no repository; the catch then leaves the commit
    // as "unknown" and the report is still written.
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    // Porcelain output is empty when nothing under src differs from the commit, and it lists
    // untracked files too. The path is relative to the working directory, so the check expects a
    // start from the repository root. Changes elsewhere, in bench/ for instance, do not mark the
    // commit.
    const dirty = execFileSync('git', ['status', '--porcelain', 'src'], { encoding: 'utf8' }).trim();
    if (dirty) commit += ' (with uncommitted changes in src/)';
  } catch {
    // not a git checkout
  }
  // totalmem() gives bytes, so 17,179,869,184 divided by 2 ** 30 prints as 16.0 GiB.
  return [
    `- Machine: ${availableParallelism()} CPUs (${model}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB memory`,
    `- Node ${process.version}, commit ${commit}`,
  ];
}

const log = (line: string) => console.log(`  ${line}`);

/** What follows this line in the report is written by hand (the analysis of the figures) and kept on a rerun. */
const keptMarker = '<!-- Written by hand below this line; npm run bench keeps it. -->';

/**
 * Runs the chosen sections one after another on one browser, one sandbox and one floor server,
 * each adding to the shared rows and notes, whose order is the order in the report. An error
 * thrown by a section still closes all three, then leaves main, so neither the table nor the file
 * is produced from a broken run.
 */
async function main() {
  const began = Date.now();
  // Taken before the sandbox and the browser start, so it shows how busy the machine was without
  // the benchmark's own work.
  const loadAtStart = loadavg()[0] ?? 0;
  const sandbox = await startSandbox();
  const floors = await startFloorServer();
  const browser = await launchBrowser();
  const rows: Row[] = [];
  const notes: string[] = [];
  let starts: StartFigures[] = [];
  let flows: FlowFigures[] = [];
  let idle: IdleFigures | null = null;
  let memory: MemoryFigures | null = null;
  const version = browser.version();
  try {
    // Runs once even when both names are given. It takes no browser or server, and coming first it
    // puts its rows at the top of the table.
    if (sections.includes('android') || sections.includes('size')) rows.push(...(await androidSizeRows()));
    if (sections.includes('start')) {
      console.log(
        `start: 3 start pages × 6x and 15x × ${runs} pairs of cold starts (app, floor) for usable and for the first tap`,
      );
      // Each round makes up to four cold starts: app and floor for usable, then app and floor for
      // the first tap. With 7 runs, three pages and two rates that is up to 4 × 7 × 3 × 2 = 168
      // starts, besides the unthrottled ones that prepare the floors.
      starts = await measureStarts(browser, sandbox.origin, floors, [6, 15], runs, log);
      rows.push(...startRows(starts));
      for (const item of starts) {
        if (item.note) notes.push(`Start ${item.name}: ${item.note}.`);
        if (item.errors.length > 0) notes.push(`Start ${item.name}: some runs: ${item.errors.join('; ')}.`);
        if (item.firstTapNote) notes.push(`Start ${item.name}, first tap: ${item.firstTapNote}.`);
        // These bytes come from one run, the first usable start at the first rate (6x), and are
        // not a median.
        notes.push(`Start ${item.name}, biggest files before usable: ${biggestFiles(item.bytes)}.`);
      }
    }
    if (sections.includes('android')) {
      console.log(`android: the Android build's lock page over the stand-in bridge, ${runs} rounds at 6x`);
      const android = await measureAndroidStart(browser, sandbox.origin, floors, 6, runs, log);
      rows.push(...androidRows(android));
      if (android.note) notes.push(`Android start: ${android.note}.`);
      if (android.replayed)
        notes.push(`Android start, bridge calls before usable (waits apart by |): ${android.replayed}.`);
    }
    if (sections.includes('unlock')) {
      console.log(`unlock: ${runs} restarts on the lock page at 6x, the passcode typed`);
      const unlock = await measureUnlock(browser, sandbox.origin, 6, runs, log);
      rows.push(...unlockRows(unlock));
      if (unlock.note) notes.push(`Unlock: some runs: ${unlock.note}.`);
    }
    if (sections.includes('flows')) {
      console.log('flows: each home-tab button and menu entry, first and later openings at 6x');
      // Caps the count at 3 whatever BENCH_RUNS asks for: the default 7 gives 3, and 2 stays 2.
      flows = await measureFlows(browser, sandbox.origin, 6, Math.min(runs, 3), log);
      rows.push(...flowRows(flows));
      for (const item of flows) {
        if (item.note) notes.push(`${item.entry.opens}: ${item.note}.`);
        // Only an entry that adds more than 25,600 bytes of JS gets its files listed; one of
        // exactly that size does not.
        if (item.added && item.added.js > 25 * 1024)
          notes.push(`${item.entry.opens}, biggest files added: ${biggestFiles(item.added, 5)}.`);
      }
    }
    if (sections.includes('idle')) {
      console.log('idle: an hour on the home page visible, an hour hidden (driven clock)');
      // The sections share this sandbox, so it is reset before the idle section counts requests.
      await sandbox.reset();
      idle = await measureIdle(browser, sandbox.origin, hourMs, log);
      rows.push(...idleRows(idle, ''));
      if (idle.note) notes.push(`Idle: ${idle.note}.`);
    }
    if (sections.includes('memory')) {
      console.log(
        `memory: ${warmup} warm-up and ${trips} measured round trips between the home page and Send`,
      );
      // The measured trips come before the warm-up in the arguments, the reverse of the order in
      // which they are run. Both are numbers, so a swap would go unnoticed by the compiler.
      memory = await measureMemory(browser, sandbox.origin, trips, warmup, log);
      rows.push(...memoryRows(memory));
      if (memory.note) notes.push(`Memory: ${memory.note}.`);
    }
  } finally {
    // The browser goes first, so no open page is still calling the two servers when they shut
    // down.
    await browser.close();
    await floors.close();
    await sandbox.close();
  }
  const minutes = ((Date.now() - began) / 60_000).toFixed(1);
  const loadAtEnd = loadavg()[0] ?? 0;
  // Printed before any file is touched, so the figures are on the console even if writing the
  // report fails.
  console.log(`\n${textTable(rows)}\n`);
  for (const note of notes) console.log(`- ${note}`);
  console.log(`\n${minutes} minutes`);
  if (!output) return;
  const report = [
    '# Performance',
    '',
    'Written by `npm run bench` (`bench/run.ts`); rerun it to refresh this page. Budgets from issues 7, 11, 21 and 26; the load column is the 1-minute load average while the figure was measured.',
    '',
    `- Date: ${new Date().toISOString()}`,
    ...machine(),
    `- Browser: headless Chromium ${version}, phone viewport ${phone.width}×${phone.height}, ${runs} cold starts per start figure, ${warmup} + ${trips} round trips`,
    `- Run time: ${minutes} minutes; load average (1 minute) ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end`,
    '',
    markdownTable(rows),
    '',
    '## Notes of this run',
    '',
    ...notes.map((note) => `- ${note}`),
    '',
    method,
  ].join('\n');
  const previous = existsSync(output) ? readFileSync(output, 'utf8') : '';
  // Keeps everything from the first marker on, the marker included, and drops the generated part
  // above it. A file without the marker is replaced whole. The generated text must never contain
  // the marker itself, or the next run would keep old output from that point.
  const kept = previous.includes(keptMarker)
    ? previous.slice(previous.indexOf(keptMarker))
    : `${keptMarker}\n`;
  mkdirSync(dirname(output), { recursive: true });
  // The report already ends in a line break, so the one added here leaves a blank line before the
  // marker. The kept text is written back unchanged and does not grow from run to run.
  writeFileSync(output, `${report}\n${kept}`);
  console.log(`written to ${output}`);
}

/**
 * Fixed text, apart from the code it describes: throttle rates, waits and sample counts named here
 * do not follow a change in the sections and have to be edited along with them.
 */
const method = `## How each figure is measured

Every start figure is the median of its runs, the app's runs alternating with its floor's (7 pairs unless
\`BENCH_RUNS\` says otherwise), so that a busy moment of the machine weighs on both alike; the load column is the
mean of the 1-minute load average read after each pair.

- **Start, drawn.** A fresh browser profile per run (no cache, only what the case stores: nothing for
  Register; \`username\` "12345678" and the password, sealed as the web build keeps it, for DashBoard;
  \`username\` "null" for Login), CPU throttled over CDP (\`Emulation.setCPUThrottlingRate\`) before the
  navigation. A script injected before the page's own watches every animation frame for the start page's known
  text (Register "SignUp", DashBoard "Unlock Screen", Login "Register Now!"); the figure is the page's clock (ms
  since navigation start) just after the frame that first showed it, pooled from the runs of both figures below.
- **Start, first tap handled.** In the same way, the moment the start control a client reaches for first is
  visible (Register "Login", DashBoard "Unlock Screen", Login "Register Now!") it is touched: a real touch at
  its centre sent over CDP (\`Input.dispatchTouchEvent\`), which waits for a busy main thread as a finger's does.
  The figure runs to the frame after the screen it opens shows its text (the login form's "Client Account
  No.", the passcode keypad's "Please enter passcode.", the registration form's "SignUp").
- **Start, usable.** As above, but the control tapped (by \`click()\`) stays on the page (Register "Verify",
  DashBoard the top bar's menu, Login "Login"), and the figure runs to the frame after its answer is drawn (a
  newly visible text; "Reset Screen Lock?" for the menu). For a page still a placeholder the figure is its
  heading drawn, marked "(placeholder)".
- **Floor.** The same start page's visible content (texts, pictures, icons at their drawn size, fields,
  nesting) serialised from the rendered DOM into plain HTML with no style sheet, and an inline script that
  answers the tapped element: for the first tap it draws the app's answered screen, serialised the same way;
  for usable it adds the app's answer as a line of text. Served by a small local server and measured by the same
  probe at the same throttle.
- **Android start.** The Android build made against the sandbox (as \`npm run build:android:sandbox\`, into a
  scratch folder) opened with the stand-in of the browser tests (\`e2e/android/phone.ts\`): the script
  Capacitor's native side injects, and the plugins answered in Node; the phone holds the account and the
  password and has no biometry enrolled, so the lock page stays. Measured cold at 6x to the lock page usable,
  as the web build's. The stand-in answers over the test driver, which costs what a phone's bridge does not; its
  share is measured apart with a page that does nothing else: the lock page's floor, hidden until it has made
  the calls the Android build made before it was usable (recorded in a first, uncounted start), waiting for
  them as the app did (a call posted while an earlier one was unanswered goes beside it). The share is that
  page's figure less the same floor's without the bridge, and the Android figure shown against the web build's
  is the Android start less the share. Each round runs the web build, the Android build, the bridge-only page
  and the plain floor, in turn.
- **Bytes.** The page's resource timing entries that started before the start page was usable; JS and CSS are
  counted as the gzip size of the built file (\`node:zlib\` on \`dist/\`), as the sandbox serves them
  uncompressed. Other files (pictures, fonts, the document) are shown apart. A flow's figure is what its
  first opening fetched from the home page, after the home page's own loads had settled, until nothing new
  came for 0.8 s.
- **Unlock.** Logged in once through the Login page unthrottled, so the phone holds the account and its
  passcode; then the app is reloaded at 6x with the cache off, lands on the lock page, and a quick client
  presses "Unlock Screen" 0.5 s after it shows and types the passcode 0.3 s a digit. The figure runs from the
  pointer going down on the last digit to the frame after the home page shows its content, median of the runs.
- **Taps.** Logged in through the Login page (account "1234 5678", password "1234") and passed the lock with
  the passcode, then at 6x: from the pointer going down on the home-tab button or menu entry (the menu opened
  beforehand) to the frame after the new top page of the stack shows its content (not the loading spinner).
  "First" fetches the flow's chunk; "later" is the median of reopenings after the back gesture.
- **Idle.** Playwright's clock installed before the app loads, driven an hour in 15 s steps with the app on
  the home page, all requests counted over CDP (bytes: the answers' encoded size with headers, plus the
  requests' headers and bodies). Hidden means \`document.visibilityState\` "hidden" with a \`visibilitychange\`
  event (Chromium has no CDP switch for it). Before the driven hour, two polls are watched in real time to see
  whether they share one connection.
- **Memory.** Round trips (tap "Send" on the home tab, then the page's home arrow, which opens a fresh home
  page): a warm-up first, then a sample, then one after each quarter of the measured trips; each sample is three
  forced collections (\`HeapProfiler.collectGarbage\`) and \`Performance.getMetrics\`: \`JSHeapUsedSize\`,
  \`Nodes\`, \`JSEventListeners\`. Heap growth beyond 10% passes only when it flattens: the second half of the
  trips adds at most a quarter of what the first half added.
- **Tap to request.** On the start pages whose tap posts a form, from the tap to the start of that request
  (its resource timing entry), median of the runs: the time the page spends before the server hears of it.
`;

// Has to stay below the constants: main reads method, which cannot be used before its declaration
// has run. A rejection here ends the process with a failing exit code.
await main();
