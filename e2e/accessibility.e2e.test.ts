import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focusRingFaults, foregroundFaults } from './page_checks.ts';
import { openFaults, openPhone, openState, type PageState, type Phone, pageStates } from './page_states.ts';
import { pageSuite } from './pages/harness.ts';

// Every page state, as a screen reader, a keyboard and a low-vision client meet it: axe-core's WCAG 2.2 A and AA
// rules in English and French, and the contrast axe leaves out (icons, icon buttons, radios, spinners), inside
// the dashboard's theme and outside it. The results table is in docs/accessibility.md.

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const suite = pageSuite('accessibility');

const readers = new Map<string, Phone>();

beforeAll(async () => {
  for (const locale of ['en-US', 'fr-FR']) readers.set(locale, await openPhone(locale));
});

afterAll(async () => {
  for (const { context } of readers.values()) await context.close();
});

/** The critical and serious axe violations, one line each with the first places they were found. */
async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `axe ${violation.impact} ${violation.id}: ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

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
