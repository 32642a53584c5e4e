import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, pageSuite, top } from './pages/harness.ts';

// A name registered with a right-to-left override once made a confirmation show another account number than the
// one it held: the override turned the rest of the line around. Here the server's texts carry such controls and
// Chromium draws them: every character must stand left of the one after it, as it is read.

const suite = pageSuite('bidi');

const RLO = '\u202E';
const RLM = '\u200F';

/**
 * The left edge of each character of the element's text as drawn, spaces left out, and the text they spell in
 * the order they stand on the screen from left to right.
 */
async function drawnOrder(element: Locator): Promise<{ logical: string; drawn: string }> {
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const placed: { char: string; left: number; top: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index++) {
        const char = text[index] ?? '';
        if (char.trim() === '') continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        placed.push({ char, left: rect.left, top: Math.round(rect.top) });
      }
    }
    const logical = placed.map((p) => p.char).join('');
    const drawn = [...placed]
      .sort((a, b) => a.top - b.top || a.left - b.left)
      .map((p) => p.char)
      .join('');
    return { logical, drawn };
  });
}

const envelope = (lines: string[]) =>
  JSON.stringify({
    error: false,
    errmsg: '',
    data: lines.map((summary, id) => ({ id: String(id), account_no: '12345678', summary, pix: '' })),
  });

describe('texts from the server with direction controls', () => {
  it.each([
    ['a right-to-left override', `To: Yao Konan${RLO}, 8765 4321`],
    ['a right-to-left mark', `To: Yao Konan${RLM}, 8765 4321`],
  ])('%s in a name does not turn the confirmation line around', async (_case, line) => {
    await suite.sandbox.fault({
      endpoint: 'receipt_memory.php',
      body: envelope(['Send to a client', 'From: Ama Kouassi, 1234 5678', line, 'Amount: 2,000']),
    });
    const { page, context } = await openPage(suite.server, 'Send2');
    const cell = top(page).locator('.held-lines .review-line').filter({ hasText: 'To: Yao' });
    await cell.waitFor();
    const order = await drawnOrder(cell);
    expect(order.logical).toBe('To:YaoKonan,87654321');
    expect(order.drawn).toBe(order.logical);
    // The other lines stand as they were.
    expect(await drawnOrder(top(page).locator('.held-lines .review-line').last())).toEqual({
      logical: 'Amount:2,000',
      drawn: 'Amount:2,000',
    });
    await context.close();
  });

  it('keeps a refusal text, a listed name and the news in their order', async () => {
    await suite.sandbox.fault({
      endpoint: 'lists_contacts.php',
      body: JSON.stringify({
        error: false,
        errmsg: '',
        data: [{ id: '1', name: `Yao${RLO} Konan 2`, account_no1: '8765 4321', tel: '+2250700000002' }],
      }),
    });
    const send = await openPage(suite.server, 'Send');
    const name = top(send.page).locator('td').filter({ hasText: 'Yao' });
    await name.waitFor();
    expect(await drawnOrder(name)).toEqual({ logical: 'YaoKonan2', drawn: 'YaoKonan2' });
    await send.context.close();

    await suite.sandbox.fault({
      endpoint: 'receipt_memory.php',
      body: JSON.stringify({ error: true, errmsg: `Nothing waits for ${RLO}1234 5678.`, data: [] }),
    });
    const waiting = await openPage(suite.server, 'Send2');
    const refusal = top(waiting.page).locator('.errmsg');
    await refusal.waitFor();
    expect(await drawnOrder(refusal)).toEqual({
      logical: 'Nothingwaitsfor12345678.',
      drawn: 'Nothingwaitsfor12345678.',
    });
    await waiting.context.close();

    await suite.sandbox.clearFaults();
    await suite.sandbox.control('news', {
      items: [{ id: '1', pix: '/sandbox/pix/1.png', summary: `Pay ${RLO}1,000 to 8765 4321 today` }],
    });
    const home = await openPage(suite.server, 'Tab4');
    const news = top(home.page).locator('.news-summary');
    await news.waitFor();
    // The typed-out copy is hidden from screen readers; the one they read is drawn off screen, so the order is
    // judged on the copy that is seen, once fully typed.
    const seen = news.locator('[aria-hidden="true"]');
    await expect.poll(() => news.locator('.typewriter-rest').textContent()).toBe('');
    expect(await drawnOrder(seen)).toEqual({
      logical: 'Pay1,000to87654321today',
      drawn: 'Pay1,000to87654321today',
    });
    await home.context.close();
  });
});
