import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type App, homeShown, loginAs, openAt, openMenu, top } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';

// What a client notices when a page comes or goes: where the focus lands, what the window is called, and that
// the message bar leaves the page's buttons free.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

async function loggedIn(): Promise<App> {
  const app = await openAt(sandbox, { prefs: { username: 'null' } });
  await loginAs(app.page, '12345678', '1234');
  return app;
}

/** The focused element, as a screen reader would name it, and the window's title. */
function focus(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName.toLowerCase(),
      text: active?.textContent?.trim(),
      onTop: Boolean(active?.closest('.page:not([hidden])')),
      title: document.title,
    };
  });
}

describe('a page coming or going', () => {
  it('takes the focus to the new page’s title and names it in the window title, after a push and a pop', async () => {
    const app = await loggedIn();
    const { page } = app;
    await (await openMenu(page)).getByRole('menuitem', { name: 'My Profile' }).click();
    await top(page).getByRole('heading', { name: 'My Profile' }).waitFor();
    await expect
      .poll(() => focus(page))
      .toEqual({ tag: 'h1', text: 'My Profile', onTop: true, title: 'My Profile - VeltraPay' });

    // A page that draws no title has one for assistive technology.
    await top(page).getByRole('button', { name: 'Back to dashboard' }).click();
    await homeShown(page);
    await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
    await top(page).getByLabel('Client Account No.').waitFor();
    await expect
      .poll(() => focus(page))
      .toEqual({ tag: 'h1', text: 'Send', onTop: true, title: 'Send - VeltraPay' });

    // Back: the home page underneath takes the focus again.
    await page.goBack();
    await homeShown(page);
    await expect
      .poll(() => focus(page))
      .toEqual({ tag: 'h1', text: 'VeltraPay', onTop: true, title: 'VeltraPay' });
    await app.close();
  });
});

describe('the message bar', () => {
  it('never lies over the page’s buttons, at 320x568 and 200% text', async () => {
    const app = await loggedIn();
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 568 });
    await page.addStyleTag({ content: 'html { -webkit-text-size-adjust: 200%; text-size-adjust: 200%; }' });
    await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
    // The contacts table's row buttons end the page, right where the bar appears.
    await top(page).getByText('Yao Konan').waitFor();
    await top(page).getByLabel('Client Account No.').pressSequentially('11112222');
    await top(page).getByRole('button', { name: 'Send', exact: true }).click();
    const bar = page.locator('.snack-bar', { hasText: '@Client not found | low balance' });
    await bar.waitFor();
    // Each button, scrolled as far down the page as it goes, is still the one a tap on its middle reaches.
    const covered = await page.evaluate(() => {
      const shown = document.querySelector('.page:not([hidden])') as HTMLElement;
      return [...shown.querySelectorAll('ion-button')]
        .filter((button) => {
          button.scrollIntoView({ block: 'end' });
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit === null || !button.contains(hit);
        })
        .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    });
    expect(covered).toEqual([]);
    const bottoms = () =>
      page.evaluate(() => ({
        page: document.querySelector('.page:not([hidden])')?.getBoundingClientRect().bottom,
        bar: document.querySelector('.snack-bar')?.getBoundingClientRect().top,
      }));
    const { page: pageBottom, bar: barTop } = await bottoms();
    expect(pageBottom).toBeLessThanOrEqual((barTop ?? 0) + 0.5);
    // Once the message has gone, the page has its whole height back.
    await bar.waitFor({ state: 'detached' });
    expect((await bottoms()).page).toBe(568);
    await app.close();
  });
});

describe('messages of an earlier try', () => {
  it('never follow the client onto the next step', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    // Each message with the page on top when it appeared.
    await app.context.addInitScript(() => {
      const seen: [string, string][] = [];
      (window as unknown as { seenOn: [string, string][] }).seenOn = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('.snack-bar');
        if (!bar || bar.hasAttribute('data-noted')) return;
        bar.setAttribute('data-noted', '');
        const shown = document.querySelector('.page:not([hidden])');
        seen.push([bar.textContent ?? '', shown?.getAttribute('data-page-id') ?? '']);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await loginAs(page, '12345678', '1234');
    const seenOn = () => page.evaluate(() => (window as unknown as { seenOn: [string, string][] }).seenOn);
    await top(page)
      .locator('.home-header')
      .getByRole('button', { name: 'Send to an IdMark', exact: true })
      .click();
    const idMark = top(page).getByLabel('IdMark §default 0000', { exact: true });
    await idMark.pressSequentially('4000111122223333');
    await top(page).getByLabel('Amount', { exact: true }).pressSequentially('1000');
    const send = top(page).getByRole('button', { name: 'Send', exact: true });
    const firstStep = await top(page).getAttribute('data-page-id');
    // Two refused tries, then the right IdMark: the refusals wait behind the first message.
    await send.click();
    await expect.poll(async () => (await sandbox.requests('national_veltra_native.php')).length).toBe(1);
    await send.click();
    await expect.poll(async () => (await sandbox.requests('national_veltra_native.php')).length).toBe(2);
    await idMark.fill('');
    await idMark.pressSequentially('4000876543210020');
    await send.click();
    await top(page).getByRole('button', { name: 'OK', exact: true }).waitFor();
    await page.locator('.snack-bar').waitFor({ state: 'detached', timeout: 30_000 });
    const refusal = '@Balance too low | IdMark not found';
    const onNextStep = (await seenOn()).filter(([, shown]) => shown !== firstStep).map(([text]) => text);
    expect(onNextStep.length).toBeGreaterThan(0);
    expect(onNextStep).not.toContain(refusal);
    await app.close();
  });
});
