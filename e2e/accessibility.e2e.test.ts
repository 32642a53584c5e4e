import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFaults, focusRingFaults, foregroundFaults } from './page_checks.ts';
import { openFaults, openPhone, openState, type PageState, type Phone, pageStates } from './page_states.ts';
import { pageSuite } from './pages/harness.ts';

// Every page state, as a screen reader, a keyboard and a low-vision client meet it: axe-core's WCAG 2.2 A and AA
// rules and its landmark rule in English and French, and the contrast axe leaves out (icons, icon buttons, radios, spinners), inside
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
        ...(run.keyboard ? await focusRingFaults(page) : []),
      ]);
      const where = `${run.locale}${run.themed ? ', dashboard theme' : ''}`;
      faults.push(...found.map((fault) => `${where}: ${fault}`));
    }
    expect(faults).toEqual([]);
  });
});
