/*
 * Checks what the start probe reports when it meets small pages written in the tests. Each page is
 * put on the floor server, and the result goes to `startOnce` with a probe that names the text to
 * see, the control to tap and the reaction to wait for. The last test leaves the probe out and
 * calls the page tools' snapshot directly. One browser and one server are shared by all the tests,
 * and each page is put under a name of its own.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../e2e/harness.ts';
import { type FloorServer, floorPage, startFloorServer } from './floor.ts';
import type { StartProbe } from './page_tools.ts';
import { phoneContext } from './phone.ts';
import { startOnce } from './start.ts';

let browser: Browser;
let floors: FloorServer;

beforeAll(async () => {
  browser = await launchBrowser();
  floors = await startFloorServer();
});

afterAll(async () => {
  await floors.close();
});

/**
 * `over` is spread last and replaces whole fields, so a test that passes its own `tap` keeps
 * nothing of the marked default.
 */
const touchProbe = (over: Partial<StartProbe>): StartProbe => ({
  text: 'Unlock Screen',
  tap: { kind: 'marked' },
  reactionText: 'Please enter passcode.',
  reactionTimeoutMs: 10_000,
  touch: true,
  ...over,
});

describe('the first tap, touched as soon as the control shows', () => {
  it('lands as a real touch on a control below the fold, and the floor draws the answered screen', async () => {
    // The answered screen carries a "</script>" of its own: the inline script must survive it.
    const html = floorPage(
      '<p>Unlock Screen</p><div style="height: 1500px"></div><button data-bench-tap>Unlock</button>',
      { screen: '<p>Please enter passcode.</p><!-- </script> -->' },
    );
    const { state } = await startOnce(browser, floors.put('below-fold', html), undefined, touchProbe({}), 1);
    expect(state.error).toBeNull();
    expect(state.reaction).toEqual(['Please enter passcode.']);
    const { drawnAt, tapSentAt, tapAt, usableAt } = state;
    // tapAt comes from the page's own pointerdown, which a click() would not send.
    for (const at of [drawnAt, tapSentAt, tapAt, usableAt]) expect(at).not.toBeNull();
    // Equal times pass here, but the answer must come strictly after the tap. The null checks just
    // above are what justify the casts.
    expect(tapSentAt).toBeLessThanOrEqual(tapAt as number);
    expect(tapAt).toBeLessThan(usableAt as number);
    expect(drawnAt).toBeLessThan(usableAt as number);
  });

  it('waits for a control that comes after the page’s text, then taps it', async () => {
    const html = `<!doctype html><p>SignUp</p><script>
setTimeout(() => {
  const button = document.createElement('button');
  button.textContent = 'Login';
  button.onclick = () => document.body.insertAdjacentHTML('beforeend', '<p>Client Account No.</p>');
  document.body.append(button);
}, 400);
</script>`;
    const probe = touchProbe({
      text: 'SignUp',
      tap: { kind: 'text', text: 'Login' },
      reactionText: 'Client Account No.',
    });
    const { state } = await startOnce(browser, floors.put('late-control', html), undefined, probe, 1);
    expect(state.error).toBeNull();
    // The button is added 400 ms after the script runs, so a tap that waited for it comes about
    // that long after the text; 300 leaves room for a text time noted a little late.
    expect((state.tapSentAt as number) - (state.textAt as number)).toBeGreaterThan(300);
    expect(state.usableAt).not.toBeNull();
  });

  it('reports a tap that gets no answer instead of waiting for ever', async () => {
    const html = floorPage('<p>Unlock Screen</p><button data-bench-tap>Unlock</button>', undefined);
    // Half a second instead of the default ten keeps this test short, as the full timeout has to
    // run out.
    const probe = touchProbe({ reactionTimeoutMs: 500 });
    const { state } = await startOnce(browser, floors.put('no-answer', html), undefined, probe, 1);
    expect(state.usableAt).toBeNull();
    expect(state.error).toBe('the tap got no answer');
  });
});

it('sizes the floor’s icons as the app drew them, so its controls stay where they were', async () => {
  const html = `<!doctype html><body><svg style="width: 24px; height: 20px" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"></circle></svg><button>Go</button></body>`;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(floors.put('icon', html));
    const snapshot = await page.evaluate(() => window.__benchTools.snapshot(null));
    // The icon has no size attributes and a 10 by 10 viewBox, so 24 and 20 must come from its
    // styled size.
    expect(snapshot).toMatch(/<svg [^>]*width="24" height="20"/);
  } finally {
    await context.close();
  }
});
