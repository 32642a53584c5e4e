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

/**
 * The messages shown, without the processing notes after the first. A later press's note waits while the message
 * before it shows, and its outcome takes its place as soon as the answer comes, so whether that note was ever
 * drawn depends only on how long the client took to press.
 */
export function withoutLaterNotes(messages: readonly string[], note = 'Processing data..'): string[] {
  return messages.filter((text, index) => index === 0 || text !== note);
}

/** One thing the client saw: the page on top (its stack id) and the message in the bar, if any. */
export interface Screen {
  readonly page: string | null;
  readonly message: string | null;
}

/**
 * Records every change of what the client sees, the page on top together with the message in the bar, so a test
 * can tell which message stood over which page. Install before the first page of the context opens.
 */
export async function recordScreens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: { page: string | null; message: string | null }[] = [];
    (window as unknown as { seenScreens: typeof seen }).seenScreens = seen;
    new MutationObserver(() => {
      const page = document.querySelector('.page:not([hidden])')?.getAttribute('data-page-id') ?? null;
      const message = document.querySelector('.snack-bar')?.textContent ?? null;
      const last = seen.at(-1);
      if (last?.page !== page || last?.message !== message) seen.push({ page, message });
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
  });
}

/** What the client has seen so far, in order. */
export function seenScreens(page: Page): Promise<Screen[]> {
  return page.evaluate(() => [
    ...(window as unknown as { seenScreens: { page: string | null; message: string | null }[] }).seenScreens,
  ]);
}
