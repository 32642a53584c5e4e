import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../src/l10n/load_app_localizations.ts';
import { resolveLocale } from '../src/l10n/locale.ts';
import { launchBrowser, phone } from './harness.ts';
import { focusRingFaults, foregroundFaults } from './page_checks.ts';
import { openFaults, openState, type PageState, pageStates } from './page_states.ts';
import { pageSuite } from './pages/harness.ts';

// Every page state, as a screen reader, a keyboard and a low-vision client meet it: axe-core's WCAG 2.2 A and AA
// rules in English and French, and the contrast axe leaves out (icons, icon buttons, radios, spinners), inside
// the dashboard's theme and outside it. The results table is in docs/accessibility.md.

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const suite = pageSuite('accessibility');

interface Reader {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly texts: AppLocalizations;
}

const readers = new Map<string, Reader>();

async function reader(locale: string): Promise<Reader> {
  const context = await (await launchBrowser()).newContext({
    viewport: phone,
    locale,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.username', '12345678'));
  return {
    context,
    page: await context.newPage(),
    texts: await loadAppLocalizations(resolveLocale([locale])),
  };
}

beforeAll(async () => {
  for (const locale of ['en-US', 'fr-FR']) readers.set(locale, await reader(locale));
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
      const { page, texts } = readers.get(run.locale) as Reader;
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
