/*
 * Counts elements carrying suppresshydrationwarning on the Send page, after an ion-button is
 * there, so zero cannot come from a page still undrawn.
 */
import { expect, it } from 'vitest';
import { openPage, pageSuite } from './pages/harness.ts';

const suite = pageSuite('ionic_elements');

it('draws Ionic elements without the hydration marker their wrappers set for React', async () => {
  const { page, context } = await openPage(suite.server, 'Send');
  await page.locator('ion-button').first().waitFor();
  expect(await page.locator('[suppresshydrationwarning]').count()).toBe(0);
  await context.close();
});
