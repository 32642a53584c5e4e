/*
 * Proves two page checks against hand-written HTML in a real browser, because both judge by where
 * the browser lays out each character. One phone-sized page is opened before the tests and shared
 * by them, so the cases must run one after another. Each case replaces the page's whole content,
 * awaits that, then runs one check on it. Faulty bodies must give a report that matches a pattern,
 * right ones an empty report.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenWordFaults, punctuationFaults } from './checks_words.ts';
import { launchBrowser } from './harness.ts';

// The broken-word and punctuation checks, on small pages that hold the fault and on ones that read right.

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // With isMobile the browser honours the viewport meta tag that show writes; together they hold
  // the layout at 320 px, so lines wrap as on a phone.
  context = await (await launchBrowser()).newContext({
    viewport: { width: 320, height: 568 },
    isMobile: true,
  });
  page = await context.newPage();
});

afterAll(() => context.close());

async function show(lang: string, body: string): Promise<void> {
  // Both checks read only inside .page (and the menu and message bar) and answer "no page shown"
  // without it, so the wrapper must stay. The lang on the root picks the language rules.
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
    // The pattern asks for a bar inside the word but leaves its place open, as that depends on the
    // font's letter widths. An empty report joins to an empty string and fails.
    expect((await brokenWordFaults(page)).join('\n')).toMatch(fault);
  });

  // A break after a hyphen or soft hyphen is excused by the character before it: in "QR-код" that
  // is "-".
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

// Ten monospace letters, a space and a mark in a box eleven letters wide: the line can only break at the space.
const tight = 'font:32px monospace;width:6.6em';
/**
 * The inset(50%) clip marks the text as not drawn: the language rules still run on it, the
 * line-start rule is skipped.
 */
const hidden = 'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)';

describe('punctuation check', () => {
  it.each([
    [
      'a plain space before a French question mark',
      'fr',
      '<p>Copier dans le presse-papiers ?</p>',
      /before "\?"/,
    ],
    [
      'a French colon glued to its word in a status only a screen reader hears',
      'fr',
      `<p style="${hidden}" role="status">Services trouvés: 3</p>`,
      /"Services trouvés: 3" has no no-break space before ":"/,
    ],
    ['a plain space inside French guillemets', 'fr', '<p>Appuyez sur « Confirmer\u00a0»</p>', /after "«"/],
    [
      'a French mark in an accessible name',
      'fr',
      '<button aria-label="Erreur !">x</button>',
      /"Erreur !" .*\(aria-label\)/,
    ],
    ['an ASCII comma and stops beside Chinese', 'zh', '<p>证件号码（护照,..）</p>', /ASCII ","/],
    [
      'a closing mark wrapped onto a line of its own',
      'en',
      `<p style="${tight}">ABCDEFGHIJ !</p>`,
      /"ABCDEFGHIJ !" starts a line with "!"/,
    ],
  ])('finds %s', async (_case, lang, body, fault) => {
    await show(lang, body);
    // The language rules stop at a text's first fault, so "护照,..）" is reported for its comma
    // alone.
    expect((await punctuationFaults(page)).join('\n')).toMatch(fault);
  });

  // In "ABCDEFGHIJ ..)" the first dot follows a space and is excused; the second dot and the
  // bracket are then measured against that dot, on the same line, and pass.
  it.each([
    [
      'French with its no-break spaces',
      'fr',
      '<p>Erreur\u202f! Services trouvés\u00a0: 3. «\u00a0Confirmer\u00a0»\u202f?!</p>',
    ],
    [
      "a no-break space that keeps the mark on its word's line",
      'fr',
      `<p style="${tight}">ABCDEFGHIJ\u202f!</p>`,
    ],
    ['an ellipsis after a space, wrapped to the next line', 'en', `<p style="${tight}">ABCDEFGHIJ ..)</p>`],
    ['a server text on a French page', 'fr', '<p><bdi>Partner service payment: 1,000 !</bdi></p>'],
    ['a typed value', 'fr', '<input value="oui ?">'],
    ['a time inside a French text', 'fr', '<p>Le 3 mai à 12:30</p>'],
    ['English marks', 'en', '<p>Copy to clipboard? Error! Services found: 3</p>'],
    [
      'Chinese full-width marks, and ASCII ones beside Latin letters',
      'zh',
      '<p>复制到剪贴板？证件号码（护照等）@Processing Data.. 已输入 2/4 位数字</p>',
    ],
  ])('passes %s', async (_case, lang, body) => {
    await show(lang, body);
    expect(await punctuationFaults(page)).toEqual([]);
  });
});
