/*
 * Feeds small HTML pages to brokenWordFaults and compares the faults it returns, first for words
 * that are broken bare, then for wrapping that must pass. One browser page serves all cases;
 * show() replaces its whole content each time, so it has to run before the check.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenWordFaults } from './checks_words.ts';
import { launchBrowser } from './harness.ts';

// The broken-word check, on small pages that break a word and on ones that wrap only where a reader expects.

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await (await launchBrowser()).newContext({
    viewport: { width: 320, height: 568 },
    isMobile: true,
  });
  page = await context.newPage();
});

afterAll(() => context.close());

/**
 * The text must sit in a .page element, because the check starts there and otherwise reports "no
 * page shown". The language goes on the html element, where the check looks it up for hyphenation
 * and for its message. The narrow class allows a break at any character once a word exceeds 150px.
 */
async function show(lang: string, body: string): Promise<void> {
  await page.setContent(`<!doctype html><html lang="${lang}"><head><meta name="viewport" content="width=device-width">
    <style>body{margin:0;font:32px sans-serif}.page{position:absolute;inset:0;overflow-y:auto}
    .narrow{width:150px;overflow-wrap:anywhere}</style></head><body><div class="page">${body}</div></body></html>`);
}

describe('broken-word check', () => {
  it.each([
    [
      'a word broken where the box ends',
      'ru',
      '<h1 class="narrow">ЗАРЕГИСТРИРУЙТЕСЬ!</h1>',
      /"ЗАРЕГИ\S*\|\S+" .*\(ru\)/,
    ],
    [
      'a caption broken inside a button',
      'en',
      '<button class="narrow" style="font-size:40px">GALLERY</button>',
      /"GAL\S*\|\S+"/,
    ],
    [
      'a word broken inside a shadow tree',
      'de',
      '<div id="host"></div><script>document.getElementById("host").attachShadow({mode:"open"}).innerHTML="<p style=\\"width:120px;overflow-wrap:anywhere\\">Benachrichtigungen</p>"</script>',
      /"Benach\S*\|\S+"/,
    ],
    [
      // Asked to hyphenate, but this browser has no hyphenation for the language: the word is still broken bare.
      'hyphens asked for where the browser cannot hyphenate',
      'ru',
      '<p class="narrow" style="hyphens:auto">ИЗОБРАЖЕНИЕ</p>',
      /"ИЗОБ\S*\|\S+"/,
    ],
  ])('finds %s', async (_case, lang, body, fault) => {
    await show(lang, body);
    // No faults join to an empty string, which matches none of the patterns, so a missed break
    // fails. The patterns leave the exact place of the bar open, as it shifts with the font.
    expect((await brokenWordFaults(page)).join('\n')).toMatch(fault);
  });

  // In the last case the paragraph lacks the narrow class, so the word overflows on a single line
  // and there is no break to report.
  it.each([
    ['words wrapped at spaces', 'en', '<p class="narrow">Search Partner Service</p>'],
    ['a soft hyphen the text carries', 'de', '<p style="width:220px">Benachrich\u00adtigungen</p>'],
    ['a hyphen of the word itself', 'ru', '<p class="narrow">QR-код QR-код</p>'],
    [
      'Chinese, which breaks between any two characters',
      'zh',
      '<p class="narrow">合作伙伴服务对象合作伙伴</p>',
    ],
    [
      'a word too long for its box left whole (the layout check finds that)',
      'ru',
      '<p style="width:100px">ИЗОБРАЖЕНИЕ</p>',
    ],
  ])('passes %s', async (_case, lang, body) => {
    await show(lang, body);
    expect(await brokenWordFaults(page)).toEqual([]);
  });
});
