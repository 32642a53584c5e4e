import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFaults, focusRingFaults, foregroundFaults, spokenNameFaults } from './page_checks.ts';
import { openFaults, openPhone, openState, type PageState, type Phone, pageStates } from './page_states.ts';
import { pageSuite } from './pages/harness.ts';

// Every page state, as a screen reader, a keyboard and a low-vision client meet it: axe-core's WCAG 2.2 A and AA
// rules and its landmark rule in English and French, names said in the case the page writes them, and the contrast axe leaves out (icons, icon buttons, radios, spinners), inside
// the dashboard's theme and outside it. The results table is in docs/accessibility.md.

const suite = pageSuite('accessibility');

const readers = new Map<string, Phone>();

beforeAll(async () => {
  for (const locale of ['en-US', 'fr-FR']) readers.set(locale, await openPhone(locale));
});

afterAll(async () => {
  for (const { context } of readers.values()) await context.close();
});

const runs = [
  { locale: 'en-US', themed: true, keyboard: true },
  { locale: 'fr-FR', themed: true, keyboard: false },
  { locale: 'en-US', themed: false, keyboard: false },
] as const;

describe('every page state', () => {
  it.each(pageStates.map((state) => [state.name, state] as const))('%s', async (_name, state: PageState) => {
    const faults: string[] = [];
    for (const run of runs) {
      const { page, texts } = readers.get(run.locale) as Phone;
      await openState(page, suite.server, suite.sandbox, state, { themed: run.themed, texts });
      const found = openFaults(state, [
        ...(await axeFaults(page)),
        ...(await foregroundFaults(page)),
        ...(await spokenNameFaults(page)),
        ...(run.keyboard ? await focusRingFaults(page) : []),
      ]);
      const where = `${run.locale}${run.themed ? ', dashboard theme' : ''}`;
      faults.push(...found.map((fault) => `${where}: ${fault}`));
    }
    expect(faults).toEqual([]);
  });
});

// The pages that confirm money or show what a one-press payment will do are one kind of page to a screen reader
// user, who moves by headings: each is headed at the same level, and a heading drawn is no smaller than the lines
// it heads.
describe('the pages that confirm money', () => {
  const confirming = [
    'Send2, waiting',
    'Withdraw2, waiting',
    'Receive3',
    'VeltraMoney1',
    'Deposit, review',
    'ScannerDeposit, review',
    'Api1, review',
  ];

  it('are headed alike, no smaller than their lines', async () => {
    const { page, texts } = readers.get('en-US') as Phone;
    const found: string[] = [];
    for (const name of confirming) {
      const state = pageStates.find((candidate) => candidate.name === name) as PageState;
      await openState(page, suite.server, suite.sandbox, state, { themed: true, texts });
      const heading = await page.evaluate(() => {
        const shown = document.querySelector('.page:not([hidden])');
        const first = shown?.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
        if (!first) return null;
        const level = Number(first.getAttribute('aria-level') ?? first.tagName.slice(1));
        const drawn = getComputedStyle(first).clipPath !== 'inset(50%)';
        const size = Number.parseFloat(getComputedStyle(first.querySelector('.words') ?? first).fontSize);
        const lines = [
          ...(shown?.querySelectorAll('.receipt-line, .review-line dd, .held-lines .review-line') ?? []),
        ].map((line) => Number.parseFloat(getComputedStyle(line).fontSize));
        return { level, drawn, size, largestLine: Math.max(0, ...lines) };
      });
      if (heading === null) {
        found.push(`${name}: no heading`);
        continue;
      }
      found.push(`${name}: level ${heading.level}`);
      if (heading.drawn && heading.size < heading.largestLine)
        found.push(`${name}: heading ${heading.size} px under lines of ${heading.largestLine} px`);
    }
    expect(found).toEqual(confirming.map((name) => `${name}: level 1`));
  });
});
