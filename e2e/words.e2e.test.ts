import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLocales } from '../src/l10n/locale.ts';
import { brokenWordFaults, punctuationFaults } from './checks_words.ts';
import { phone } from './harness.ts';
import { openFaults, openPhone, openState, type Phone, pageStates, setTextSize } from './page_states.ts';
import { pageSuite } from './pages/harness.ts';

// Every page state in each of the ten languages on the smallest phone at Android's largest text: no word is
// split over two lines unless a hyphen shows it, and the punctuation is set as the language's readers expect.

const suite = pageSuite('words');
const phones = new Map<string, Phone>();

beforeAll(async () => {
  for (const language of supportedLocales) phones.set(language, await openPhone(language));
});

afterAll(async () => {
  for (const { context } of phones.values()) await context.close();
});

describe('no word is broken without a hyphen, nor a mark set wrong, at 320x568 and 200% text', () => {
  it.each(pageStates.map((state) => [state.name, state] as const))('%s', async (_name, state) => {
    const faults: string[] = [];
    for (const [language, { page, texts }] of phones) {
      await page.setViewportSize({ width: 320, height: 568 });
      await openState(page, suite.server, suite.sandbox, state, { themed: true, texts });
      await setTextSize(page, 200);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const found = [...(await brokenWordFaults(page)), ...(await punctuationFaults(page))];
      faults.push(...openFaults(state, found).map((fault) => `${language}: ${fault}`));
      await setTextSize(page, 100);
      await page.setViewportSize(phone);
    }
    expect(faults).toEqual([]);
  });
});
