import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAt, openMenu } from './account_app.ts';
import { edgeFaults } from './checks_edges.ts';
import { launchBrowser, type Sandbox, startSandbox } from './harness.ts';
import { focusRingFaults } from './page_checks.ts';
import { openFaults, openPhone, openState, type PageState, type Phone, pageStates } from './page_states.ts';
import { pageSuite } from './pages/harness.ts';

// High contrast: with forced colours every fill is painted in the page's colour and every shadow dropped, so each
// control, card, menu and message bar must keep an edge of its own, drawn in system colours, and the focus ring
// must stay. One screen, English: colours do not change with the size or the language.

describe('edge check', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await (await launchBrowser()).newContext({ viewport: { width: 320, height: 568 } });
    page = await context.newPage();
    await page.emulateMedia({ forcedColors: 'active' });
  });

  afterAll(() => context.close());

  /** A page shown the way the app's stack shows one, with a stand-in for Ionic's button and its inner button. */
  async function show(body: string, style = ''): Promise<void> {
    await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
      <style>body{margin:0;font:16px sans-serif}.page{position:absolute;inset:0}${style}</style>
      <script>customElements.define('ion-button', class extends HTMLElement {
        constructor() {
          super();
          this.attachShadow({ mode: 'open' }).innerHTML =
            '<button class="button-native" part="native" style="border:0;background:#fef8f8"><slot></slot></button>';
        }
      });</script></head>
      <body><div class="page">${body}</div></body></html>`);
  }

  // Each drawn by its fill or its shadow alone, as the app drew them.
  const faulty = [
    ['a filled Ionic button', '<ion-button>Send</ion-button>', 'ion-button "Send"'],
    [
      'a filled native button',
      '<button style="border:0;background:#1565c0;color:#fff">Login</button>',
      'button "Login"',
    ],
    [
      'a button out of forced colours with a transparent border',
      '<button style="forced-color-adjust:none;border:2px solid transparent;background:none">OK</button>',
      'button "OK"',
    ],
    [
      'a partner-service card',
      '<button class="api-card" style="border:0;background:#0d47a1;color:#fff">101 Lagoon Wallet</button>',
      'button.api-card "101 Lagoon Wallet"',
    ],
    ['a borderless field', '<input aria-label="Amount" style="border:0;background:#eee">', 'input [Amount]'],
    [
      'a menu drawn by its shadow',
      '<div class="top-menu" role="menu" style="box-shadow:0 5px 5px #0004;background:#fff"><button role="menuitem" style="border:0;border-bottom:1px solid #000">Support</button></div>',
      'div.top-menu "Support"',
    ],
    [
      'a message bar drawn by its fill',
      '<div class="snack-bar" style="position:fixed;bottom:8px;background:#323232;color:#fff">@Client not found</div>',
      'div.snack-bar "@Client not found"',
    ],
  ] as const;

  it.each(faulty)('finds %s', async (_case, body, fault) => {
    await show(body);
    expect(await edgeFaults(page)).toEqual([`${fault} has no edge`]);
  });

  it('passes the same page with edges in system colours, and a control told apart by its own fill', async () => {
    await show(
      `${faulty.map(([, body]) => body).join('')}<button style="forced-color-adjust:none;border:0;background:#000;color:#fff">Own</button>`,
      `@media (forced-colors: active) {
        ion-button::part(native), button, input { border: 1px solid ButtonText !important; }
        .top-menu, .snack-bar { border: 1px solid CanvasText; }
      }`,
    );
    expect(await edgeFaults(page)).toEqual([]);
  });

  it('leaves out what is not drawn: hidden controls and the sheet under an open menu', async () => {
    await show(`<button style="display:none">Gone</button><span style="position:absolute;clip-path:inset(50%)">
      <button>Said only</button></span><button class="top-menu-backdrop" aria-label="Close menu"
      style="position:fixed;inset:0;border:0;background:transparent"></button>`);
    expect(await edgeFaults(page)).toEqual([]);
  });
});

describe('every page state in forced colours', () => {
  const suite = pageSuite('forced-colors');
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone('en-US');
    await phone.page.setViewportSize({ width: 360, height: 640 });
    await phone.page.emulateMedia({ forcedColors: 'active' });
  });

  afterAll(() => phone.context.close());

  // The start pages first appear outside the dashboard's theme; every other page inside it.
  const themed = (state: PageState) => state.area !== 'start';

  it.each(pageStates.map((state) => [state.name, state] as const))(
    'keeps an edge on every control: %s',
    async (_name, state: PageState) => {
      const { page, texts } = phone;
      await openState(page, suite.server, suite.sandbox, state, { themed: themed(state), texts });
      // A refusal's message bar is shown and measured too.
      const faults = openFaults(state, await edgeFaults(page));
      expect(faults).toEqual([]);
    },
  );

  // The ring is the browser's outline, forced to a system colour: one page of each kind of control.
  it.each(
    ['Login', 'DashBoard', 'HomePage', 'Send, errors', 'Deposit, review', 'Api, hits', 'Profile2'].map(
      (name) => [name, pageStates.find((state) => state.name === name) as PageState] as const,
    ),
  )('keeps the focus ring: %s', async (_name, state) => {
    const { page, texts } = phone;
    await openState(page, suite.server, suite.sandbox, state, { themed: themed(state), texts });
    expect(openFaults(state, await focusRingFaults(page))).toEqual([]);
  });
});

describe('the start pages of the built app', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  // The start pages draw no Ionic element, so their edges must come with the entry, not with Ionic's styles.
  it.each([
    ['the lock page with its menu open', '12345678', 'Unlock Screen'],
    ['the login page', 'null', 'Login'],
  ])('%s keeps every edge', async (_name, username, shown) => {
    const app = await openAt(sandbox, { prefs: { username } });
    await app.page.emulateMedia({ forcedColors: 'active' });
    await app.page.getByRole('button', { name: shown, exact: true }).waitFor();
    if (username !== 'null') await openMenu(app.page);
    expect(await edgeFaults(app.page)).toEqual([]);
    await app.close();
  });
});
