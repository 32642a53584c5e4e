// Compares the start of two builds under the same load: each cold start of build A is followed by one of
// build B, so a busy moment of the machine weighs on both alike. This is how each lever's gain in
// docs/performance.md was measured.
//
//   npx tsx bench/compare.ts DIST_A DIST_B        e.g. a copy of dist/ before a change, and dist/ after it
//   COMPARE_RUNS=9 COMPARE_RATE=15 COMPARE_ONLY=Login npx tsx bench/compare.ts …
//   COMPARE_ONLY=unlock npx tsx bench/compare.ts …    the passcode's last digit to home, as in bench/unlock.ts
//   COMPARE_ENTRIES=Send,Withdraw npx tsx bench/compare.ts …   first openings of those home entries instead

import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness.ts';
import { buildServer } from '../server/app.ts';
import { entries } from './dashboard.ts';
import { measureEntry } from './flows.ts';
import { caseSetup, startCases, startOnce } from './start.ts';
import { median } from './stats.ts';
import { unlockOnce } from './unlock.ts';

const [distA, distB] = process.argv.slice(2);
if (!distA || !distB) {
  console.error('usage: tsx bench/compare.ts DIST_A DIST_B');
  process.exit(2);
}
/**
 * The inner fallback catches text that is no number and also 0, both giving 7; a negative count is
 * raised to 1.
 */
const runs = Math.max(1, Number(process.env.COMPARE_RUNS ?? 7) || 7);
const rate = Math.max(1, Number(process.env.COMPARE_RATE ?? 6) || 6);
const entryNames = process.env.COMPARE_ENTRIES?.split(',').map((name) => name.trim());
const only = process.env.COMPARE_ONLY?.split(',').map((name) => name.trim());

/**
 * Port 0 lets the system pick a free port, so both builds can be served at once. The port can be
 * read only after `listen` has finished.
 */
async function serve(dist: string) {
  const server = await buildServer({
    dbPath: ':memory:',
    control: true,
    staticDir: resolve(dist),
    log: () => {},
  });
  await server.listen({ host: 'localhost', port: 0 });
  return {
    origin: `http://localhost:${(server.server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

const a = await serve(distA);
const b = await serve(distB);
const browser = await launchBrowser();
const fmt = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
try {
  console.log(`A = ${distA}, B = ${distB}; ${runs} alternating cold starts at ${rate}x`);
  // Without COMPARE_ENTRIES the filter matches nothing and this part is skipped.
  for (const entry of entries.filter((item) => entryNames?.includes(item.name))) {
    const first: [number[], number[]] = [[], []];
    for (let run = 0; run < runs; run++) {
      for (const [index, origin] of [a.origin, b.origin].entries()) {
        // Zero repeats means only the first opening is timed. A run that throws becomes null and
        // is left out for that build alone, so the two medians may rest on different numbers of
        // runs.
        const figure = await measureEntry(browser, origin, entry, rate, 0).catch(() => null);
        if (figure?.firstMs != null) first[index]?.push(figure.firstMs);
      }
    }
    const [firstA, firstB] = first.map(median) as [number | null, number | null];
    // A negative difference means B is quicker: A 420 and B 380 print −40 ms. It is left out when
    // either side has no figure.
    const gain = firstA !== null && firstB !== null ? ` (B − A = ${(firstB - firstA).toFixed(0)} ms)` : '';
    console.log(`${entry.opens}: first opening A ${fmt(firstA)}, B ${fmt(firstB)}${gain}`);
  }
  // Runs only when COMPARE_ONLY names it; leaving the variable unset does not include it.
  if (only?.includes('unlock')) {
    const times: [number[], number[]] = [[], []];
    for (let run = 0; run < runs; run++) {
      for (const [index, origin] of [a.origin, b.origin].entries()) {
        const result = await unlockOnce(browser, origin, rate).catch(() => null);
        // Anything but a number is a run without a time and is dropped.
        if (typeof result === 'number') times[index]?.push(result);
      }
    }
    const [timeA, timeB] = times.map(median) as [number | null, number | null];
    const gain = timeA !== null && timeB !== null ? ` (B − A = ${(timeB - timeA).toFixed(0)} ms)` : '';
    console.log(`unlock: last digit to home A ${fmt(timeA)}, B ${fmt(timeB)}${gain}`);
  }
  for (const item of startCases) {
    // COMPARE_ONLY picks the start cases by name. COMPARE_ENTRIES alone skips them all, while both
    // variables together run the chosen entries and the chosen cases.
    if ((only && !only.includes(item.name)) || (entryNames && !only)) continue;
    const probe = item.probes[0];
    if (!probe) continue;
    // Index 0 is build A and index 1 build B in each pair, matching the order of the origins in
    // the loop below.
    const usable: [number[], number[]] = [[], []];
    const drawn: [number[], number[]] = [[], []];
    const firstTap: [number[], number[]] = [[], []];
    const request: [number[], number[]] = [[], []];
    for (let run = 0; run < runs; run++) {
      for (const [index, origin] of [a.origin, b.origin].entries()) {
        const setup = caseSetup(item, origin);
        const result = await startOnce(browser, origin, item.prefs, probe, rate, setup);
        // Each figure is kept on its own, so a start that was drawn but never became usable still
        // counts towards the drawn median.
        if (result.state.usableAt !== null) usable[index]?.push(result.state.usableAt);
        if (result.state.drawnAt !== null) drawn[index]?.push(result.state.drawnAt);
        if (result.requestMs !== null) request[index]?.push(result.requestMs);
        // A second start, with the case's first tap as its probe, so its usable time is the moment
        // that tap was handled. The other three figures come from the start before it.
        const tapped = await startOnce(browser, origin, item.prefs, item.firstTap, rate, setup);
        if (tapped.state.usableAt !== null) firstTap[index]?.push(tapped.state.usableAt);
      }
    }
    // Prints nothing when neither build has a figure, as for a case that sends no request. With
    // one side missing, that side reads n/a and no difference is given.
    const line = (figure: string, times: [number[], number[]]) => {
      const [timeA, timeB] = times.map(median) as [number | null, number | null];
      const gain = timeA !== null && timeB !== null ? ` (B − A = ${(timeB - timeA).toFixed(0)} ms)` : '';
      if (timeA !== null || timeB !== null)
        console.log(`${item.name}: ${figure} A ${fmt(timeA)}, B ${fmt(timeB)}${gain}`);
    };
    line('drawn', drawn);
    line('usable', usable);
    line('first tap handled', firstTap);
    line('tap to request', request);
  }
} finally {
  // The browser closes first, which ends its connections before the servers behind them shut down.
  await browser.close();
  await a.close();
  await b.close();
}
