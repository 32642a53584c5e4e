import type { BrowserContext, Page } from 'playwright-core';

/**
 * Records every snack bar message as it appears, in order, so a test can tell which ones were shown and which
 * never were. Install before the first page of the context opens.
 */
export async function recordMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownMessages: string[] }).shownMessages = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('.snack-bar');
      const text = bar?.textContent ?? null;
      if (bar && text !== null && bar.getAttribute('data-seen') !== 'yes') {
        bar.setAttribute('data-seen', 'yes');
        seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The snack bar messages shown so far, in order. */
export function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { shownMessages: string[] }).shownMessages]);
}
