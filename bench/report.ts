/*
 * Turns the figures measured by each benchmark section into rows of finished text, and lays those
 * rows out as an aligned console table or as Markdown. Each row builder takes one section's
 * figures, compares the raw numbers with the shared `budgets`, and returns rows in the order in
 * which they will be printed. A missing measurement passes through as null or undefined: it shows
 * as 'n/a' and leaves `met` null, so it counts neither as a pass nor as a miss. The table
 * functions see only strings and `met`, so units and rounding must be settled before a row is
 * made.
 */
import type { FlowFigures } from './flows.ts';
import type { IdleFigures } from './idle.ts';
import type { MemoryFigures } from './memory.ts';
import type { Bytes } from './phone.ts';
import type { StartFigures, StartName } from './start.ts';
import type { UnlockFigures } from './unlock.ts';

/**
 * `met` is worked out from the unrounded numbers, not from the texts beside it. A ratio of 1.504
 * against 1.5 prints as "1.50x" and is still not met.
 */
export interface Row {
  readonly figure: string;
  readonly measured: string;
  /** The floor of the same run, or the first round trip for the memory figures. */
  readonly floor: string;
  /**
   * Display text only; changing it does not change the verdict.
   */
  readonly budget: string;
  /** true met, false not met, null no budget or nothing measured. */
  readonly met: boolean | null;
}

/**
 * The loose `== null` catches undefined as well, while a measured 0 stays a figure and prints "0
 * ms".
 */
const ms = (value: number | null | undefined) => (value == null ? 'n/a' : `${value.toFixed(0)} ms`);
/**
 * Divides by 1024, matching the byte budgets below: 40 * 1024 prints as "40.0 KB".
 */
const kb = (bytes: number | null | undefined) => (bytes == null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KB`);
/**
 * The limit itself still passes. A missing value gives null rather than false, so a skipped
 * measurement is not reported as a failure.
 */
const check = (value: number | null | undefined, limit: number) => (value == null ? null : value <= limit);

/**
 * Times are in milliseconds and sizes in gzip bytes; `growth`, `flattening` and the start ratios
 * are plain factors, so 0.1 means 10%. `satisfies` makes the compiler ask for a ratio for every
 * `StartName`.
 */
export const budgets = {
  /** Usable at 6x against the floor: the lock page close to it, the two pages with forms a little further. */
  startRatio: { Register: 1.5, DashBoard: 1.3, Login: 1.4 } satisfies Record<StartName, number>,
  start15Ms: 1500,
  /** The last digit of the passcode to the home page drawn, at 6x. */
  unlockMs: 300,
  /** The first opening of the pages a client reaches for most; the others keep `tapMs`. */
  firstOpeningMs: 150,
  firstOpeningPages: ['Send', 'Withdraw', 'Api', 'Deposit', 'Receive', 'VeltraMoney'] as readonly string[],
  startJs: 40 * 1024,
  flowJs: 25 * 1024,
  tapMs: 200,
  pollsPerHour: 240,
  growth: 0.1,
  /** Growth beyond `growth` is accepted when the last half of the trips adds at most this share of the first half. */
  flattening: 0.25,
};

/**
 * Gives four rows per start page, and a fifth when a tap-to-request time exists. The keys 6 and 15
 * are CPU throttle rates, so the caller must have measured at those rates for the cells to be
 * filled.
 */
export function startRows(figures: readonly StartFigures[]): Row[] {
  const rows: Row[] = [];
  for (const item of figures) {
    const tag = item.built ? item.name : `${item.name} (placeholder)`;
    const app6 = item.app[6];
    const floor6 = item.floor[6];
    // The floor is tested for truth, not just for null, so a floor of 0 yields no ratio instead of
    // Infinity. An app time of 900 ms over a floor of 600 ms is 1.5: met for Register, not met for
    // DashBoard with its 1.3.
    const ratio = app6 != null && floor6 ? app6 / floor6 : null;
    const ratioBudget = budgets.startRatio[item.name];
    rows.push({
      figure: `start ${tag}: usable at 6x`,
      measured: `${ms(app6)} (${ratio == null ? 'n/a' : `${ratio.toFixed(2)}x`})`,
      floor: ms(floor6),
      budget: `≤ ${ratioBudget.toFixed(1)}x floor`,
      met: check(ratio, ratioBudget),
    });
    const app15 = item.app[15];
    const floor15 = item.floor[15];
    // This ratio is only shown. The verdict at 15x compares the app's own time with `start15Ms`,
    // so 1400 ms over a 500 ms floor prints 2.8x and passes.
    const ratio15 = app15 != null && floor15 ? app15 / floor15 : null;
    rows.push({
      figure: `start ${tag}: usable at 15x`,
      measured: `${ms(app15)} (${ratio15 == null ? 'n/a' : `${ratio15.toFixed(1)}x`})`,
      floor: ms(floor15),
      budget: `≤ ${budgets.start15Ms} ms`,
      met: check(app15, budgets.start15Ms),
    });
    rows.push({
      figure: `start ${tag}: JS before usable (gzip)`,
      measured: kb(item.bytes?.js),
      floor: kb(0),
      budget: `≤ ${kb(budgets.startJs)}`,
      met: check(item.bytes?.js, budgets.startJs),
    });
    // A page without a posted request has no value at this rate and gets no row at all, instead of
    // an 'n/a' one.
    const request = item.requestMs[6];
    if (request != null)
      rows.push({
        figure: `start ${tag}: from the tap to its request at 6x`,
        measured: ms(request),
        floor: '0 ms',
        budget: '—',
        met: null,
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

export function flowRows(figures: readonly FlowFigures[]): Row[] {
  const rows: Row[] = [];
  for (const item of figures) {
    const name = `${item.entry.place} "${item.entry.name}" → ${item.entry.opens}`;
    // The limit follows the page that opens, not the name of the button. A first opening of 180 ms
    // misses the budget for Send (150) but meets it for a page outside the list (200).
    const firstBudget = budgets.firstOpeningPages.includes(item.entry.opens)
      ? budgets.firstOpeningMs
      : budgets.tapMs;
    rows.push({
      figure: `tap ${name}: first opening at 6x`,
      measured: ms(item.firstMs),
      floor: '16.7 ms (one frame)',
      budget: `≤ ${firstBudget} ms`,
      met: check(item.firstMs, firstBudget),
    });
    rows.push({
      figure: `tap ${name}: later openings at 6x`,
      measured: ms(item.againMs),
      floor: '16.7 ms (one frame)',
      budget: `≤ ${budgets.tapMs} ms`,
      met: check(item.againMs, budgets.tapMs),
    });
    // Only the JS is judged; the CSS and other bytes are printed beside it for information.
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
    },
  ];
}

/**
 * The five rows are returned whatever was measured, since each part of the idle figures can be
 * missing by itself.
 */
export function idleRows(idle: IdleFigures, hourNote: string): Row[] {
  const visible = idle.visible;
  // Endpoints other than `receipt_title.php` may be called once, for a load at the start; a second
  // call lands one here and fails the first row. That row also caps the total at 241, the 240
  // polls plus one.
  const others = visible
    ? Object.entries(visible.byEndpoint).filter(([name, count]) => name !== 'receipt_title.php' && count > 1)
    : [];
  // Two of the verdicts below are stricter than they look. The minute after showing again must
  // hold exactly 4 polls, so 5 fails like 3, and connection reuse is judged only from two polls
  // on, because a single poll proves nothing about sharing.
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
  // A missing or zero `a` gives null, which avoids dividing by zero; `b` is compared with
  // undefined so that a real 0 still counts. From 10 to 11 the result is 0.1.
  const growth = (a?: number, b?: number) => (a && b !== undefined ? (b - a) / a : null);
  const pct = (value: number | null) =>
    value === null ? '' : ` (${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)}%)`;
  // Decimal megabytes (1e6), unlike `kb`, which divides by 1024.
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const heap = growth(first?.heapBytes, last?.heapBytes);
  // Nodes share `budgets.growth` with the heap, but their budget text is written out as +10%, so
  // change the two together.
  const nodes = growth(first?.nodes, last?.nodes);
  // Picks the sample at the end of the first half: with four samples the index is 4 / 2 - 1 = 1,
  // the second one. With fewer than two samples the index is -1, `half` is undefined and
  // `flattens` stays false.
  const half = curve[Math.floor(curve.length / 2) - 1]?.[1];
  // Growth that flattens is the engine settling (compiled code, its feedback), not pages or listeners kept.
  const firstHalf = first && half ? half.heapBytes - first.heapBytes : null;
  const secondHalf = half && last ? last.heapBytes - half.heapBytes : null;
  // If the first half added 2 MB, the second may add up to 0.5 MB; a shrinking second half passes
  // too. The first half must have grown, or a share of it would mean nothing.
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

const verdict = (met: boolean | null) => (met === null ? '' : met ? 'yes' : 'NO');

export function textTable(rows: readonly Row[]): string {
  const head = ['figure', 'measured', 'floor', 'budget', 'met'];
  const cells = rows.map((row) => [row.figure, row.measured, row.floor, row.budget, verdict(row.met)]);
  // The titles take part in the maximum, so an empty list of rows still gives a proper heading.
  const widths = head.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column]?.length ?? 0)),
  );
  const line = (cell: string[]) => cell.map((text, column) => text.padEnd(widths[column] ?? 0)).join('  ');
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

export function markdownTable(rows: readonly Row[]): string {
  // A bare pipe inside a cell would be read as a column border and shift the rest of the row.
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    '| figure | measured | floor | budget | met |',
    '|---|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${cell(row.figure)} | ${cell(row.measured)} | ${cell(row.floor)} | ${cell(row.budget)} | ${verdict(row.met)} |`,
    ),
  ].join('\n');
}

/** The biggest files of a load, the first place to look when a byte budget is blown. */
export function biggestFiles(bytes: Bytes | null, count = 8): string {
  if (!bytes) return 'n/a';
  // Sorting happens on a new array, so the caller's list keeps its order. Pictures, fonts and the
  // document are dropped because they are not JS or CSS.
  return [...bytes.files]
    .filter((file) => file.kind !== 'other')
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, count)
    .map((file) => `${file.url} ${kb(file.gzip)}`)
    .join(', ');
}
