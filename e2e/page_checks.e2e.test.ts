/*
 * Feeds small hand-written pages to the five fault finders and asserts on the lines they return,
 * with at least one faulty and one passing page for each. All tests share one browser page, and
 * each replaces its whole content before checking, so no markup carries over. Most go through a
 * wrapper that supplies the `.page` element, without which the layout and contrast checks stop at
 * "no page shown". The axe tests write complete documents instead.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness.ts';
import {
  axeFaults,
  focusRingFaults,
  foregroundFaults,
  layoutFaults,
  spokenNameFaults,
} from './page_checks.ts';

// The passes are only as good as their checks: each check must find the fault it is for in a small page that
// has it, and pass the same page without it.

let context: BrowserContext;
let page: Page;

// The 320 px width is what the layout cases are measured against: a 400 px box ends past the 321
// px the check tolerates.
beforeAll(async () => {
  context = await (await launchBrowser()).newContext({
    viewport: { width: 320, height: 568 },
    isMobile: true,
    hasTouch: true,
  });
  page = await context.newPage();
});

afterAll(() => context.close());

/** A page shown the way the app's stack shows one. */
async function show(body: string, style = ''): Promise<void> {
  // The 48 px minimum equals the touch target, so a plain button passes unless a case overrides
  // it. The caller's style comes last and wins over these defaults at equal specificity.
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
    <style>body{margin:0;font:16px sans-serif}.page{position:absolute;inset:0;overflow-y:auto}
    button{min-height:48px}${style}</style></head>
    <body><div class="page">${body}</div></body></html>`);
}

describe('layout check', () => {
  // In the last case the button's middle lies about 24 px above the screen's bottom edge, inside
  // the 60 px bar. The page has nothing to scroll, so the button cannot move clear.
  it.each([
    ['a box wider than the screen', '<div style="width:400px">wide</div>', 'reaches beyond the screen'],
    [
      'text cut off by its box',
      '<div style="width:100px;white-space:nowrap;overflow:hidden">Rechercher un Service Partenaire</div>',
      'cuts off its text',
    ],
    [
      'a button too small to touch',
      '<button style="min-height:0;height:27px">Send</button>',
      'is 27 px high',
    ],
    [
      'a button under the message bar',
      '<button style="position:absolute;bottom:0">OK</button><div class="snack-bar" style="position:fixed;bottom:0;left:0;right:0;height:60px;background:#333">Error!</div>',
      'lies under the message bar',
    ],
  ])('finds %s', async (_case, body, fault) => {
    await show(body);
    // Matches a fragment of the joined lines, so further faults on the same page do not fail the
    // case.
    expect((await layoutFaults(page)).join('\n')).toContain(fault);
  });

  it('finds a table header row, drawn for screen readers only, that runs past the screen', async () => {
    // The clip-path would normally make the check skip this header. Its cells are measured all the
    // same, and the 300 px padding pushes the last one past the edge.
    await show(`<table style="width:100%;display:block;position:relative">
      <thead style="position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)">
      <tr><th>Agent</th><th>Account</th><th>Tel</th><th style="padding-left:300px">Withdraw</th></tr></thead>
      <tbody style="display:block"><tr style="display:block"><td style="display:block">Ama</td></tr></tbody></table>`);
    expect((await layoutFaults(page)).join('\n')).toMatch(/th "Withdraw" reaches beyond the screen/);
  });

  it('passes a page that fits', async () => {
    await show('<p>Text that wraps as it should on a small phone.</p><button>OK</button>');
    expect(await layoutFaults(page)).toEqual([]);
  });
});

describe('contrast check', () => {
  it.each([
    ['a near-white icon button on white', '#fef8f8', ['icon of button', '1.05:1']],
    ['a grey icon on white', '#bdbdbd', ['icon of button', '1.88:1']],
  ])('finds %s', async (_case, colour, parts) => {
    // With no background the icon is measured against the white behind the button, and `border:0`
    // keeps the button's default border from being checked too.
    await show(`<button aria-label="Scan" style="background:none;border:0"><svg width="24" height="24"
      style="fill:${colour}"><rect width="24" height="24"/></svg></button>`);
    const faults = (await foregroundFaults(page)).join('\n');
    for (const part of parts) expect(faults).toContain(part);
  });

  it('passes a dark icon on the near-white fill', async () => {
    // The fill is measured against the button's own background, giving about 20:1.
    await show(`<button aria-label="Scan" style="background:#fef8f8;border:0"><svg width="24" height="24"
      style="fill:#000"><rect width="24" height="24"/></svg></button>`);
    expect(await foregroundFaults(page)).toEqual([]);
  });
});

describe('focus check', () => {
  it('finds a control that shows no ring, and one whose ring cannot be seen', async () => {
    // The captions must differ, because the walk stops at the first name it meets twice.
    await show(
      '<button id="a">One</button><button id="b">Two</button>',
      '#a:focus-visible{outline:none}#b:focus-visible{outline:3px solid #fef8f8}',
    );
    expect(await focusRingFaults(page)).toEqual([
      'button "One" shows no focus ring',
      'button "Two" focus ring 1.05:1, needs 3:1',
    ]);
  });

  it('passes a ring in the focus colour', async () => {
    await show('<button>One</button>', 'button:focus-visible{outline:3px solid #0b57d0}');
    expect(await focusRingFaults(page)).toEqual([]);
  });
});

// Language and title are set because axe counts their absence as serious.
describe('axe check', () => {
  // The app's page stack, as a page of it is drawn: a top bar, the page's content, the message region, a menu.
  const landmarks = (menu: string) =>
    `<!doctype html><html lang="en"><head><title>t</title></head><body>
      <header><h1>Home</h1><button aria-label="Menu">⋮</button></header>
      <main><p>Balance and operations</p></main>
      <div role="status" aria-live="polite"></div>${menu}</body></html>`;

  it('finds content outside every landmark, as a menu drawn outside the page was', async () => {
    await page.setContent(
      landmarks('<div role="menu"><button role="menuitem">My Profile</button></div><p>Loose</p>'),
    );
    // Axe rates this rule moderate, so filtering by impact alone would drop it.
    expect((await axeFaults(page)).join('\n')).toContain('axe moderate region');
  });

  it('passes a page whose every part lies in a landmark or the message region', async () => {
    await page.setContent(
      landmarks(
        '<nav aria-label="Menu"><div role="menu"><button role="menuitem">My Profile</button></div></nav>',
      ),
    );
    expect(await axeFaults(page)).toEqual([]);
  });
});

describe('spoken-name check', () => {
  it('finds a caption said in capitals that only the style puts in capitals', async () => {
    await show('<button style="text-transform:uppercase">Unlock screen</button>');
    // Exactly one line is expected: the text run inside the button is skipped.
    expect(await spokenNameFaults(page)).toEqual([
      'button "UNLOCK SCREEN" is said in capitals; the page writes "Unlock screen"',
    ]);
  });

  it('passes the same caption named in its own case, and a caption written in capitals', async () => {
    // The label is not touched by text-transform, and "OK" equals what the page writes.
    await show(`<button style="text-transform:uppercase" aria-label="Unlock screen">Unlock screen</button>
      <button>OK</button>`);
    expect(await spokenNameFaults(page)).toEqual([]);
  });
});
