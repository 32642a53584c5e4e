// Where the time of one tap goes, for finding what to cheapen: a Chromium trace and a CPU profile of the tap at
// 6x, summed by kind of work (script, style, layout, paint, GC) and by the functions that spent it.
//
//   npx tsx bench/trace.ts Send            a home-tab button or menu entry of bench/dashboard.ts (its text)
//   npx tsx bench/trace.ts unlock          the passcode's last digit, after a restart on the lock page
//
// Run `npm run build:sandbox` first (with `-- --sourcemap` to see source files and functions by their own
// names). It prints figures only.

import { existsSync, readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { launchBrowser, startSandbox } from '../e2e/harness.ts';
import { entries, entryTarget, reachDashboard, timedTap, visibleText } from './dashboard.ts';
import { phoneContext, sleep, throttle } from './phone.ts';

/**
 * The part of a Chromium trace event that is read here. ts and dur are in microseconds, hence the
 * divisions by 1000 below; ph "X" marks a complete event, one that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: {
    name?: string;
    beginData?: {
      stackTrace?: { functionName: string; url: string; lineNumber: number; columnNumber: number }[];
    };
  };
}

/**
 * Keyed by script path. A null entry records that the build has no map for that script, so the
 * disk is read once per path however many samples fall in it.
 */
const maps = new Map<string, { map: SourceMapConsumer; shift: number } | null>();

/** Where a sampled frame is in the sources, when the build has a source map for its file. */
function located(url: string, line: number, column: number): string | null {
  const path = url.startsWith('http') ? new URL(url).pathname : '';
  // Frames without an http address have an empty path and stop here, as do engine frames such as
  // (idle), whose line is -1.
  if (!path.endsWith('.js') || line < 0) return null;
  if (!maps.has(path)) {
    const file = `dist${path}.map`;
    // The eager-compile hint is put above the code after the map was made: one line to take off.
    const shift =
      existsSync(`dist${path}`) &&
      readFileSync(`dist${path}`, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')
        ? 1
        : 0;
    maps.set(
      path,
      existsSync(file) ? { map: new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))), shift } : null,
    );
  }
  const entry = maps.get(path);
  if (!entry || line + 1 - entry.shift < 1) return null;
  const found = entry.map.originalPositionFor({ line: line + 1 - entry.shift, column });
  if (!found?.source) return null;
  // Shortens "../../src/a.ts" to "src/a.ts" and "../node_modules/pkg/index.js" to "pkg/index.js".
  const source = found.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '');
  // The space between name and place is relied on later, when the file is cut back out of this
  // key.
  return `${found.name ?? '(anonymous)'} ${source}:${found.line}`;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * Maps trace event names to the kinds that are printed. An event whose name is not listed adds to
 * no kind, so the totals do not cover all of the main thread's time.
 */
const kinds: Record<string, string> = {
  EvaluateScript: 'script: evaluate',
  'v8.compile': 'script: compile',
  'v8.compileModule': 'script: compile',
  'v8.evaluateModule': 'script: evaluate',
  FunctionCall: 'script: calls',
  EventDispatch: 'script: events',
  TimerFire: 'script: timers',
  FireAnimationFrame: 'script: frames',
  RunMicrotasks: 'script: microtasks',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'GC',
  MajorGC: 'GC',
  'V8.GC_SCAVENGER': 'GC',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
};

/**
 * Records one tap with the tracer and the CPU profiler running together, then prints the tables.
 * The caller gets the page ready and throttled first, since whatever runs inside tap is recorded.
 */
async function traceTap(browser: Browser, page: Page, cdp: CDPSession, tap: () => Promise<number | null>) {
  await cdp.send('Profiler.enable');
  // In microseconds, so one sample every 0.1 ms. The interval has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
      'v8',
      'v8.execute',
    ],
  });
  await cdp.send('Profiler.start');
  const ms = await tap();
  // Keeps recording a little longer, so that work which follows the drawn answer is in the figures
  // too.
  await sleep(300);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  // Thread ids are matched together with the process id, as the trace covers several processes.
  // Without a named renderer main thread the list is empty, and so are the tables made from it.
  const onMain = events.filter((event) => main && event.tid === main.tid && event.pid === main.pid);
  // Only the outermost slice of each kind counts, so nested calls are not summed twice.
  const byKind = new Map<string, number>();
  const open: { kind: string; end: number }[] = [];
  // The sort by start time is what lets a simple stack tell which slices are still open.
  for (const event of onMain.filter((item) => item.ph === 'X').sort((a, b) => a.ts - b.ts)) {
    const kind = kinds[event.name];
    if (!kind || event.dur === undefined) continue;
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= event.ts) open.pop();
    // Only the same kind is skipped. A FunctionCall from 0 to 10 ms holding a style update from 2
    // to 5 and another FunctionCall from 3 to 4 gives 10 ms of calls and 3 ms of style. Different
    // kinds can therefore overlap, and their sum can exceed the time that passed.
    if (open.some((item) => item.kind === kind)) continue;
    open.push({ kind, end: event.ts + event.dur });
    byKind.set(kind, (byKind.get(kind) ?? 0) + event.dur / 1000);
  }
  // A layout that carries a stack was forced by script. Its line names up to three frames,
  // innermost first.
  const forced = onMain
    .filter((event) => event.name === 'Layout' && event.args?.beginData?.stackTrace?.length)
    .map((event) => {
      const stack = event.args?.beginData?.stackTrace ?? [];
      // Trace stacks count lines and columns from 1.
      const where = stack
        .slice(0, 3)
        .map(
          (frame) =>
            located(frame.url, frame.lineNumber - 1, frame.columnNumber - 1) ??
            `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}`,
        );
      return `${((event.dur ?? 0) / 1000).toFixed(1)} ms from ${where.join(' < ')}`;
    });
  // Self time by function, from the samples.
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  // samples and timeDeltas run in parallel: the delta at the same index, in microseconds, is
  // credited to the function on top of the sampled stack.
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const key =
      located(frame.url, frame.lineNumber, frame.columnNumber) ??
      `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  const byFile = new Map<string, number>();
  for (const [key, total] of self) {
    // "render src/app.ts:42" becomes "src/app.ts". "(idle) :-1" becomes ":-1", as the pattern
    // takes no minus sign, and the file table filters that out.
    const file = key.split(' ').slice(1).join(' ').replace(/:\d+$/, '') || key;
    byFile.set(file, (byFile.get(file) ?? 0) + total);
  }
  console.log(`tap to drawn: ${ms === null ? 'n/a' : `${ms.toFixed(0)} ms`}`);
  console.log('main thread by kind (ms):');
  for (const [kind, total] of [...byKind].sort((a, b) => b[1] - a[1]))
    console.log(`  ${total.toFixed(1).padStart(7)}  ${kind}`);
  console.log(`forced layouts: ${forced.length ? '' : 'none'}`);
  for (const line of forced) console.log(`  ${line}`);
  console.log('files by self time (ms):');
  for (const [file, total] of [...byFile]
    .filter(([file]) => file !== ':-1')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15))
    console.log(`  ${total.toFixed(1).padStart(7)}  ${file}`);
  console.log('functions by self time (ms):');
  for (const [key, total] of [...self]
    .filter(([key]) => !key.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25))
    console.log(`  ${total.toFixed(1).padStart(7)}  ${key}`);
}

async function main() {
  const wanted = process.argv[2] ?? 'Send';
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { prefs: { username: 'null' } });
    const page = await context.newPage();
    const why = await reachDashboard(page, sandbox.origin);
    if (why) throw new Error(why);
    const cdp = await context.newCDPSession(page);
    if (wanted === 'unlock') {
      // Makes the reload fetch its scripts again, like a start with an empty cache.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Comes after the login, so only the restart and the unlocking are slowed.
      await throttle(page, 6, cdp);
      await page.reload({ waitUntil: 'commit' });
      if (!(await visibleText(page, 'Unlock Screen', 30_000))) throw new Error('no lock page');
      await sleep(500);
      await page.getByRole('button', { name: 'Unlock Screen', exact: true }).click();
      await visibleText(page, 'Please enter passcode.', 10_000);
      // The first three digits are pressed outside the recording; only the fourth, which completes
      // the passcode, is traced.
      for (const digit of '123') {
        await page.getByRole('button', { name: digit, exact: true }).first().click();
        await sleep(300);
      }
      const last = page.getByRole('button', { name: '4', exact: true }).first();
      await traceTap(browser, page, cdp, async () => (await timedTap(page, last))?.ms ?? null);
    } else {
      const entry = entries.find((item) => item.name === wanted || item.opens === wanted);
      if (!entry) throw new Error(`no entry ${wanted}`);
      // Gives the home page time to finish its late work, which would otherwise be recorded along
      // with the tap.
      await sleep(3000);
      await throttle(page, 6, cdp);
      const target = await entryTarget(page, entry);
      if (!target) throw new Error('entry not found');
      await traceTap(browser, page, cdp, async () => (await timedTap(page, target))?.ms ?? null);
    }
    await context.close();
  } finally {
    // The browser goes first, while the server its page talks to is still up.
    await browser.close();
    await sandbox.close();
  }
}

await main();
