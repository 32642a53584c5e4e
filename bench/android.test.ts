import { describe, expect, it } from 'vitest';
import { Phone } from '../e2e/android/phone.ts';
import { launchBrowser } from '../e2e/harness.ts';
import {
  type AndroidFigures,
  type BridgeCall,
  bridgeOnlyPage,
  bridgeWaves,
  recordBridge,
} from './android.ts';
import { floorPage, startFloorServer } from './floor.ts';
import { phoneContext } from './phone.ts';
import { androidRows, androidShare } from './report.ts';

/**
 * Times are plain numbers on one made-up clock, and null means never answered. The options repeat
 * the method name, so a replay can be matched to its call.
 */
const call = (
  method: string,
  postAt: number,
  answerAt: number | null,
  plugin = 'Preferences',
): BridgeCall => ({
  plugin,
  method,
  options: { key: method },
  postAt,
  answerAt,
});

/** Each wave as "method:wait" names, to read the grouping at a glance. */
const shape = (waves: ReturnType<typeof bridgeWaves>) =>
  waves.map((wave) => wave.map((each) => `${each.method}${each.wait ? '' : '~'}`));

describe('the app’s bridge calls grouped as it waited for them', () => {
  // Grouping follows the latest answer still due, not the previous call's. In the second case
  // `get` holds the wave open until 10, so `set` at 9 joins although `keys` was answered at 8. An
  // answer due at 50 lies past the cutoff of 20 and holds the wave open for good.
  it.each([
    {
      what: 'a call posted after the answer of the one before waits for it',
      calls: [call('get', 0, 5), call('keys', 6, 10)],
      waves: [['get'], ['keys']],
    },
    {
      what: 'calls posted while one is unanswered go out beside it',
      calls: [call('get', 0, 10), call('keys', 2, 8), call('set', 9, 12)],
      waves: [['get', 'keys', 'set']],
    },
    {
      what: 'listener calls are never waited for and hold nothing open',
      calls: [call('addListener', 0, null, 'App'), call('get', 1, 4), call('addListener', 5, null, 'App')],
      waves: [['addListener~'], ['get'], ['addListener~']],
    },
    {
      what: 'a call unanswered by then is sent but not waited for, and what follows goes beside it',
      calls: [call('checkBiometry', 0, 50), call('get', 3, 6)],
      waves: [['checkBiometry~', 'get']],
    },
    {
      what: 'calls after the page was usable are left out; the order is the posting order',
      calls: [call('late', 30, 31), call('keys', 6, 8), call('get', 0, 5)],
      waves: [['get'], ['keys']],
    },
  ])('$what', ({ calls, waves }) => {
    expect(shape(bridgeWaves(calls, 20))).toEqual(waves);
  });

  it('keeps each call’s plugin and options for the replay', () => {
    // The `= []` default leaves `first` undefined when no wave comes back, so the comparison below
    // fails instead of the destructuring throwing.
    const [[first] = []] = bridgeWaves([call('get', 0, 1, 'SecureStorage')], 20);
    expect(first).toEqual({ plugin: 'SecureStorage', method: 'get', options: { key: 'get' }, wait: true });
  });
});

describe('the Android start with the bridge’s share taken out', () => {
  const figures = (over: Partial<AndroidFigures>): AndroidFigures => ({
    web: 400,
    android: 600,
    bridgeOnly: 300,
    floor: 200,
    calls: 8,
    waves: 3,
    replayed: '',
    load: 1,
    note: '',
    ...over,
  });

  // With the defaults the share is 300 − 200 = 100 and the net 600 − 100 = 500, within 1.3 × 400 =
  // 520. An Android time of 730 nets 630 and misses it.
  it.each([
    { what: 'the share is the bridge page over the plain one', over: {}, share: 100, net: 500, met: true },
    { what: 'over 1.3x the web build is missed', over: { android: 730 }, share: 100, net: 630, met: false },
    // A bridge page quicker than the plain one is noise, not a bridge that gives time back.
    { what: 'a negative share counts as none', over: { bridgeOnly: 150 }, share: 0, net: 600, met: false },
    {
      what: 'nothing to judge without the bridge runs',
      over: { bridgeOnly: null },
      share: null,
      net: null,
      met: null,
    },
  ])('$what', ({ over, share, net, met }) => {
    const measured = figures(over);
    expect(androidShare(measured)).toEqual({ share, net });
    // The verdict is read from the last row. Without rows this gives undefined, which does not
    // pass for the expected null.
    expect(androidRows(measured).at(-1)?.met).toBe(met);
  });
});

it('records the calls a page makes over the stand-in bridge, and the bridge-only page makes them again', async () => {
  const floors = await startFloorServer();
  const browser = await launchBrowser();
  // Each page gets its own phone and context, so the replay's call list holds nothing from the
  // first page. The recorder is added after the phone is installed because it gives up when it
  // finds no bridge to wrap.
  const open = async (html: string) => {
    const phone = new Phone();
    phone.preferences.set('username', '12345678');
    const context = await phoneContext(browser);
    await phone.install(context, floors.origin);
    await context.addInitScript(recordBridge);
    const page = await context.newPage();
    await page.goto(floors.put(`page-${Math.random()}`, html));
    return { phone, context, page };
  };
  try {
    const app = await open(`<!doctype html><p>Unlock Screen</p><script>
(async () => {
  const stored = await Capacitor.nativePromise('Preferences', 'get', { key: 'username' });
  await Capacitor.nativePromise('Preferences', 'keys', {});
  document.body.dataset.done = stored.value;
})();
</script>`);
    // The attribute is set after both answers have arrived, and the recorder notes an answer
    // before passing it on, so both entries are complete here.
    await app.page.waitForSelector('body[data-done="12345678"]');
    const calls = (await app.page.evaluate(() => window.__benchBridge ?? [])) as BridgeCall[];
    await app.context.close();
    expect(calls.map((each) => `${each.plugin}.${each.method}`)).toEqual([
      'Preferences.get',
      'Preferences.keys',
    ]);
    // With no cutoff, both answered calls count as waited for. `keys` is posted once `get` is
    // answered, hence two waves; equal times would still split, as the grouping compares strictly.
    const waves = bridgeWaves(calls, Number.POSITIVE_INFINITY);
    expect(waves).toHaveLength(2);

    const html = bridgeOnlyPage(floorPage('<p>Unlock Screen</p>', undefined), waves);
    const replay = await open(html);
    // The replay script hides the root while the head is parsed, before `goto` returns, so an
    // empty value here means the last wave has finished.
    await replay.page.waitForFunction(() => document.documentElement.style.visibility === '');
    expect(replay.phone.calls.map((each) => `${each.method}:${JSON.stringify(each.options)}`)).toEqual([
      'get:{"key":"username"}',
      'keys:{}',
    ]);
    await replay.context.close();
  } finally {
    await floors.close();
  }
});
