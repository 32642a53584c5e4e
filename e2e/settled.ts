import type { Locator } from 'playwright-core';

/**
 * Waits until a money button takes presses: it is drawn disabled for its page's first moments on screen. Waits
 * as long as any other action would, so a busy machine only makes it slower.
 */
export async function whenSettled(button: Locator): Promise<void> {
  await button.waitFor();
  const handle = await button.elementHandle();
  await handle?.waitForElementState('enabled');
  await handle?.dispose();
}
