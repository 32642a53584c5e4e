/*
 * Turns the benchmarks' raw figures into table rows, each with its budget and verdict, and prints
 * such rows as aligned plain text or as Markdown. Each row builder takes one family of figures,
 * formats the numbers through the small helpers and compares the unrounded values with `budgets`;
 * the two table functions see nothing but finished rows. A figure that was not measured travels
 * through as null and ends as "n/a" with an empty verdict, so it counts neither as met nor as
 * missed. No function changes shared state, so the builders can run in any order. The imports are
 * types only, so loading this code does not run the benchmark modules.
 */
import type { AndroidFigures } from './android.ts';
import type { FlowFigures } from './flows.ts';
import type { IdleFigures } from './idle.ts';
import type { MemoryFigures } from './memory.ts';
import type { Bytes } from './phone.ts';
import type { Paired, StartFigures, StartName } from './start.ts';
import type { UnlockFigures } from './unlock.ts';

/**
 * One line of the report. The texts are final when the row is built, and `met` is worked out from
 * the numbers beforehand, because the tables neither parse nor judge what they print.
 */
export interface Row {
  readonly figure: string;
  readonly measured: string;
  /** The floor of the same run, or the first round trip for the memory figures. */
  readonly floor: string;
  readonly budget: string;
  /** true met, false not met, null no budget or nothing measured. */
  readonly met: boolean | null;
  /** The machine's 1-minute load average while the figure was measured. */
  readonly load?: number | null;
}

/**
 * The loose `== null` catches undefined as well, which matters because a rate that was not run
 * gives undefined on lookup. A measured 0 still prints as "0 ms".
 */
const ms = (value: number | null | undefined) => (value == null ? 'n/a' : `${value.toFixed(0)} ms`);
const kb = (bytes: number | null | undefined) => (bytes == null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KB`);
/**
 * The limit itself still passes. A missing value gives null rather than false, so a run that
 * measured nothing is not reported as a failure.
 */
const check = (value: number | null | undefined, limit: number) => (value == null ? null : value <= limit);

/**
 * The builders take limits from here for the verdict and mostly for the budget text too; the DOM
 * nodes row writes its "+10%" out by hand, so change it together with `growth`. Ratio limits are
 * printed with one decimal: 1.25 would be judged as 1.25 but shown as 1.3. `satisfies` makes the
 * compiler ask for a ratio for each start page name.
 */
export const budgets = {
  /** Usable at 6x against the floor: the lock page close to it, the two pages with forms a little further. */
  startRatio: { Register: 1.5, DashBoard: 1.3, Login: 1.4 } satisfies Record<StartName, number>,
  /** At 6x against the floor: the first start control's answer on screen, and the page's text first drawn. */
  firstTapRatio: 1.3,
  drawnRatio: 1.1,
  /** Every start page at 15x, usable and its first tap handled. */
  start15Ms: 1200,
  /** The last digit of the passcode to the home page drawn, at 6x. */
  unlockMs: 200,
  /** Every first opening of a page from the home page, at 6x. */
  firstOpeningMs: 100,
  /** The Android build's start against the web build's, the stand-in bridge's own share taken out. */
  androidRatio: 1.3,
  startJs: 40 * 1024,
  flowJs: 25 * 1024,
  tapMs: 200,
  pollsPerHour: 240,
  growth: 0.1,
  /** Growth beyond `growth` is accepted when the last half of the trips adds at most this share of the first half. */
  flattening: 0.25,
};

/**
 * A floor of 0 gives null like a missing one, which avoids an infinite ratio. An app value of 0 is
 * a real measurement and gives 0.
 */
const ratioOf = (app: number | null | undefined, floor: number | null | undefined) =>
  app != null && floor ? app / floor : null;

/** A figure of the app beside its floor, judged by its ratio to the floor or by an absolute bound. */
function pairedRow(
  figure: string,
  pair: Paired,
  rate: number,
  limit: { ratio: number } | { ms: number } | null,
  load: number | null | undefined,
): Row {
  const app = pair.app[rate];
  const floor = pair.floor[rate];
  // The verdict uses this unrounded ratio, while the row shows two decimals. With a limit of 1.3,
  // 260 ms over a 200 ms floor is 1.30x and passes; 1304 ms over 1000 ms also prints 1.30x but
  // fails.
  const ratio = ratioOf(app, floor);
  return {
    figure,
    measured: `${ms(app)} (${ratio == null ? 'n/a' : `${ratio.toFixed(2)}x`})`,
    floor: ms(floor),
    budget: !limit ? '—' : 'ratio' in limit ? `≤ ${limit.ratio.toFixed(1)}x floor` : `≤ ${limit.ms} ms`,
    met: !limit ? null : 'ratio' in limit ? check(ratio, limit.ratio) : check(app, limit.ms),
    load,
  };
}

export function startRows(figures: readonly StartFigures[]): Row[] {
  const rows: Row[] = [];
  for (const item of figures) {
    const tag = item.built ? item.name : `${item.name} (placeholder)`;
    const tap = `start ${item.name}: first tap handled, ${item.firstTapLabel}`;
    // Load is kept per throttling rate, so each row must carry the one that belongs to its own
    // rate.
    const [load6, load15] = [item.load[6], item.load[15]];
    rows.push(
      pairedRow(`start ${item.name}: drawn at 6x`, item.drawn, 6, { ratio: budgets.drawnRatio }, load6),
      pairedRow(`${tap}, at 6x`, item.firstTap, 6, { ratio: budgets.firstTapRatio }, load6),
      pairedRow(
        `start ${tag}: usable at 6x`,
        item.usable,
        6,
        { ratio: budgets.startRatio[item.name] },
        load6,
      ),
      pairedRow(`${tap}, at 15x`, item.firstTap, 15, { ms: budgets.start15Ms }, load15),
      pairedRow(`start ${tag}: usable at 15x`, item.usable, 15, { ms: budgets.start15Ms }, load15),
    );
    rows.push({
      figure: `start ${tag}: JS before usable (gzip)`,
      measured: kb(item.bytes?.js),
      floor: kb(0),
      budget: `≤ ${kb(budgets.startJs)}`,
      met: check(item.bytes?.js, budgets.startJs),
    });
    // This row has no budget, so it is left out altogether when there is no request time, instead
    // of showing "n/a". A time of 0 ms still gets its row.
    const request = item.requestMs[6];
    if (request != null)
      rows.push({
        figure: `start ${tag}: from the tap to its request at 6x`,
        measured: ms(request),
        floor: '0 ms',
        budget: '—',
        met: null,
        load: load6,
      });
    rows.push({
      figure: `start ${tag}: CSS / other files before usable (gzip)`,
      measured: `${kb(item.bytes?.css)} / ${kb(item.bytes?.other)}`,
      floor: '0 KB / HTML only',
      budget: '—',
      met: null,
    });
  }
  return rows;
}

/** The bridge's share is what the stand-in bridge adds to a page that does nothing but its calls. */
export function androidShare(figures: AndroidFigures): { share: number | null; net: number | null } {
  const { android, bridgeOnly, floor } = figures;
  // Noise can make the page with the bridge come out faster than the one without; the clamp keeps
  // such a negative share from being added to the app's time. With 180 ms against 100 ms the share
  // is 80 ms, so an Android start of 500 ms nets 420 ms; against a web build of 350 ms that is
  // 1.20x.
  const share = bridgeOnly !== null && floor !== null ? Math.max(0, bridgeOnly - floor) : null;
  return { share, net: android !== null && share !== null ? android - share : null };
}

export function androidRows(figures: AndroidFigures): Row[] {
  const { share, net } = androidShare(figures);
  const ratio = ratioOf(net, figures.web);
  const web = `web build ${ms(figures.web)}`;
  return [
    {
      figure: 'Android build: lock page usable at 6x, over the stand-in bridge',
      measured: ms(figures.android),
      floor: web,
      budget: '—',
      met: null,
      load: figures.load,
    },
    {
      figure: `Android build: the stand-in bridge's own share (the app's ${figures.calls} calls, ${figures.waves} waits, from a page doing nothing else)`,
      measured: `${ms(share)} (${ms(figures.bridgeOnly)} with it)`,
      floor: `same page, no bridge ${ms(figures.floor)}`,
      budget: '—',
      met: null,
      load: figures.load,
    },
    {
      figure: "Android build: lock page usable at 6x, the bridge's share aside",
      measured: `${ms(net)} (${ratio == null ? 'n/a' : `${ratio.toFixed(2)}x`})`,
      floor: web,
      budget: `≤ ${budgets.androidRatio.toFixed(1)}x web build`,
      met: check(ratio, budgets.androidRatio),
      load: figures.load,
    },
  ];
}

export function flowRows(figures: readonly FlowFigures[]): Row[] {
  const rows: Row[] = [];
  for (const item of figures) {
    // The three rows of an entry stay together. The tap rows are named by place, control and
    // target page, the bytes row by the target page alone.
    const name = `${item.entry.place} "${item.entry.name}" → ${item.entry.opens}`;
    rows.push({
      figure: `tap ${name}: first opening at 6x`,
      measured: ms(item.firstMs),
      floor: '16.7 ms (one frame)',
      budget: `≤ ${budgets.firstOpeningMs} ms`,
      met: check(item.firstMs, budgets.firstOpeningMs),
      load: item.load,
    });
    rows.push({
      figure: `tap ${name}: later openings at 6x`,
      measured: ms(item.againMs),
      floor: '16.7 ms (one frame)',
      budget: `≤ ${budgets.tapMs} ms`,
      met: check(item.againMs, budgets.tapMs),
      load: item.load,
    });
    rows.push({
      figure: `open ${item.entry.opens}: JS added (gzip)`,
      measured: item.added
        ? `${kb(item.added.js)} (+${kb(item.added.css)} CSS, +${kb(item.added.other)} other)`
        : 'n/a',
      floor: kb(0),
      budget: `≤ ${kb(budgets.flowJs)}`,
      met: check(item.added?.js, budgets.flowJs),
    });
  }
  return rows;
}

export function unlockRows(unlock: UnlockFigures): Row[] {
  return [
    {
      figure: 'unlock: last passcode digit → home page drawn at 6x (restart on the lock page)',
      measured: `${ms(unlock.ms)} (${unlock.runs} runs)`,
      floor: '16.7 ms (one frame)',
      budget: `≤ ${budgets.unlockMs} ms`,
      met: check(unlock.ms, budgets.unlockMs),
      load: unlock.load,
    },
  ];
}

export function idleRows(idle: IdleFigures, hourNote: string): Row[] {
  const visible = idle.visible;
  // A single call to another endpoint is tolerated; a second one fails the visible row, even when
  // the total is well under the budget.
  const others = visible
    ? Object.entries(visible.byEndpoint).filter(([name, count]) => name !== 'receipt_title.php' && count > 1)
    : [];
  // The visible row allows one request above the 240 (3600 s / 15 s), since an hour can hold a
  // poll at both of its ends. So 240 polls plus one other call pass. The connections row gives no
  // verdict below two polls, because one poll cannot show that a connection was reused.
  return [
    {
      figure: `idle home page, visible: requests per hour${hourNote}`,
      measured: visible
        ? `${visible.requests} (${Object.entries(visible.byEndpoint)
            .map(([name, count]) => `${name} ${count}`)
            .join(', ')})`
        : 'n/a',
      floor: `${budgets.pollsPerHour} (one poll per 15 s)`,
      budget: `${budgets.pollsPerHour}, balance only`,
      met: visible ? visible.requests <= budgets.pollsPerHour + 1 && others.length === 0 : null,
    },
    {
      figure: 'idle home page, visible: bytes per hour (both ways)',
      measured: visible ? kb(visible.bytes) : 'n/a',
      floor: '—',
      budget: '—',
      met: null,
    },
    {
      figure: 'idle home page, hidden: requests / bytes per hour',
      measured: idle.hidden ? `${idle.hidden.requests} / ${kb(idle.hidden.bytes)}` : 'n/a',
      floor: '0',
      budget: '0',
      met: idle.hidden ? idle.hidden.requests === 0 : null,
    },
    {
      figure: 'shown again: balance polls within 1 s / in the next minute',
      measured: idle.onShow ? `${idle.onShow.atOnce} / ${idle.onShow.nextMinute}` : 'n/a',
      floor: '1 / 4',
      budget: '≥ 1 at once, then 4 a minute',
      met: idle.onShow ? idle.onShow.atOnce >= 1 && idle.onShow.nextMinute === 4 : null,
    },
    {
      figure: 'two polls 15 s apart (real time): connections used',
      measured: idle.reuse ? `${idle.reuse.connections} for ${idle.reuse.polls} polls` : 'n/a',
      floor: '1',
      budget: '1 (kept alive)',
      met: idle.reuse && idle.reuse.polls >= 2 ? idle.reuse.connections === 1 : null,
    },
  ];
}

export function memoryRows(memory: MemoryFigures): Row[] {
  const { first, last, curve } = memory;
  // The start value must be neither missing nor 0, as it is the divisor; the sampler reports 0 for
  // a metric the browser did not return. An end value of 0 is accepted and gives -100%.
  const growth = (a?: number, b?: number) => (a && b !== undefined ? (b - a) / a : null);
  // Negative numbers bring their own sign, so only the plus has to be added.
  const pct = (value: number | null) =>
    value === null ? '' : ` (${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)}%)`;
  // Megabytes here are 1e6 bytes, as in the memory run's progress line, whereas `kb` divides by
  // 1024.
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const heap = growth(first?.heapBytes, last?.heapBytes);
  const nodes = growth(first?.nodes, last?.nodes);
  // With the four quarter samples of a full run this picks index 1, the sample at half the trips.
  // A run that stopped with one sample or none gets index -1, hence undefined, and then cannot
  // count as flattening.
  const half = curve[Math.floor(curve.length / 2) - 1]?.[1];
  // Growth that flattens is the engine settling (compiled code, its feedback), not pages or listeners kept.
  const firstHalf = first && half ? half.heapBytes - first.heapBytes : null;
  const secondHalf = half && last ? last.heapBytes - half.heapBytes : null;
  // From 20 MB to 24 MB at half and 24.8 MB at the end, the second half adds 0.8 MB, within a
  // quarter of the first half's 4 MB. The heap row then passes in spite of 24% growth. The first
  // half must have grown, or there is nothing to flatten from. Nodes get no such allowance.
  const flattens =
    firstHalf !== null &&
    secondHalf !== null &&
    firstHalf > 0 &&
    secondHalf <= budgets.flattening * firstHalf;
  const label = `after ${memory.trips} round trips home ↔ ${memory.formPage}`;
  const start = first ? `after ${memory.warmup} warm-up trips` : '';
  return [
    {
      figure: `JS heap ${label}`,
      measured: last
        ? `${mb(last.heapBytes)}${pct(heap)}${heap !== null && heap > budgets.growth && flattens ? ', flattens' : ''}`
        : 'n/a',
      floor: first ? `${mb(first.heapBytes)} ${start}` : 'n/a',
      budget: `≤ +${budgets.growth * 100}%, or the last half adds ≤ ${budgets.flattening * 100}% of the first`,
      met: heap === null ? null : heap <= budgets.growth || flattens,
    },
    {
      figure: 'JS heap along the round trips',
      measured: curve.map(([at, item]) => `${mb(item.heapBytes)} at ${at}`).join(', ') || 'n/a',
      floor: first ? `${mb(first.heapBytes)} at 0` : 'n/a',
      budget: '—',
      met: null,
    },
    {
      figure: `DOM nodes ${label}`,
      measured: last ? `${last.nodes}${pct(nodes)}` : 'n/a',
      floor: first ? `${first.nodes} ${start}` : 'n/a',
      budget: '≤ +10%',
      met: nodes === null ? null : nodes <= budgets.growth,
    },
    {
      figure: `event listeners / pages on the stack ${label}`,
      measured: last ? `${last.listeners} / ${last.pages}` : 'n/a',
      floor: first ? `${first.listeners} / ${first.pages} ${start}` : 'n/a',
      budget: '—',
      met: null,
    },
  ];
}

/**
 * A missed budget is in capitals to stand out in a long table.
 */
const verdict = (met: boolean | null) => (met === null ? '' : met ? 'yes' : 'NO');
const loadText = (load: number | null | undefined) => (load == null ? '' : load.toFixed(1));

export function textTable(rows: readonly Row[]): string {
  const head = ['figure', 'measured', 'floor', 'budget', 'met', 'load'];
  const cells = rows.map((row) => [
    row.figure,
    row.measured,
    row.floor,
    row.budget,
    verdict(row.met),
    loadText(row.load),
  ]);
  // Each column is as wide as its longest text, title included, so the table still lines up when
  // there are no rows.
  const widths = head.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column]?.length ?? 0)),
  );
  const line = (cell: string[]) => cell.map((text, column) => text.padEnd(widths[column] ?? 0)).join('  ');
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

/**
 * The columns repeat the order of `textTable`'s head, so a new column has to be added in both.
 * Only the free texts need their pipes escaped, as an unescaped one would split the cell.
 */
export function markdownTable(rows: readonly Row[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    '| figure | measured | floor | budget | met | load |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${cell(row.figure)} | ${cell(row.measured)} | ${cell(row.floor)} | ${cell(row.budget)} | ${verdict(row.met)} | ${loadText(row.load)} |`,
    ),
  ].join('\n');
}

/** The biggest files of a load, the first place to look when a byte budget is blown. */
export function biggestFiles(bytes: Bytes | null, count = 8): string {
  if (!bytes) return 'n/a';
  // The copy keeps the sort from reordering the caller's list. Files of kind "other" are dropped
  // because only the JS budgets are judged in bytes, with CSS shown beside them.
  return [...bytes.files]
    .filter((file) => file.kind !== 'other')
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, count)
    .map((file) => `${file.url} ${kb(file.gzip)}`)
    .join(', ');
}
