import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeShown, openMenu, top } from '../account_app.ts';
import { shownMessages } from '../flows.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { androidDist, NativeError, openPhone, Phone, type PhoneApp } from './phone.ts';

// The smaller plugins the Android build reaches: the Keystore on a login, the network status on the home tab,
// the app launcher for the support chat, the clipboard for an IdMark, and the privacy screen at start.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ staticDir: androidDist() });
});
// The `?.` matters when `startSandbox` fails: `sandbox` is then still undefined, and the teardown
// would add a second error.
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer label
 * could match too.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

describe('the Keystore refusing to write', () => {
  it('lets the login go ahead to a lock without a passcode, which the fingerprint still passes', async () => {
    const phone = new Phone();
    phone.secureFails.set = true;
    phone.biometry.outcome = 'userCancel';
    // With the text 'null' stored as username the app starts on the login page, so the test can
    // type at once; a phone with no username starts on registration.
    const app = await openPhone(sandbox, { phone, prefs: { username: 'null' } });
    try {
      await top(app.page).getByLabel('Client Account No.').pressSequentially('12345678');
      await top(app.page).getByLabel('Password(4 digits)').pressSequentially('1234');
      await button(app.page, 'Login').click();
      await button(app.page, 'Unlock Screen').waitFor();
      // Wait for the logged failure before looking at the store: an empty store alone could mean
      // that the write had not been tried yet.
      await expect
        .poll(() => app.console.some((line) => line.startsWith('passcode store failed')))
        .toBe(true);
      expect([...phone.secure.keys()]).toEqual([]);
      await button(app.page, 'Unlock Screen').click();
      expect(await top(app.page).getByRole('dialog', { name: 'Please enter passcode.' }).count()).toBe(0);
      phone.biometry.outcome = 'success';
      await button(app.page, 'Fingerprint').click();
      await homeShown(app.page);
    } finally {
      await app.close();
    }
  });
});

describe('the network status', () => {
  // The plugin's status comes first: a phone with no network is offline without a probe; a connected one is
  // offline only when the probe of the host fails (here as an unknown host would).
  it.each([
    { network: 'no network at all', connected: false, probes: 0 },
    { network: 'a network that cannot reach the host', connected: true, probes: 1 },
  ])('with $network, the home tab shows "Offline"', async ({ connected, probes }) => {
    const phone = new Phone();
    phone.network = { connected, connectionType: connected ? 'wifi' : 'none' };
    phone.preferences.set('username', '12345678');
    let probed = 0;
    const app = await openPhone(sandbox, {
      phone,
      // `prepare` runs before the page exists, so even the app's first request meets this route.
      // Only HEAD requests count as probes; `fallback` lets the others through.
      prepare: (context) =>
        context.route('**/*', (route) => {
          if (route.request().method() !== 'HEAD') return route.fallback();
          probed++;
          return route.abort('namenotresolved');
        }),
    });
    try {
      await homeShown(app.page);
      await top(app.page).getByText('Offline', { exact: true }).waitFor();
      // "Offline" is already on screen here, so the counts belong to a finished check: one status
      // call in both rows, and a HEAD request only when `connected` is true.
      expect(phone.callsOf('Network', 'getStatus')).toHaveLength(1);
      expect(probed).toBe(probes);
    } finally {
      await app.close();
    }
  });
});

describe('the app launcher and the clipboard', () => {
  it('opens the support chat in the app the phone chooses for it', async () => {
    const phone = new Phone();
    // The cancelled prompt keeps the lock page on top, so the support button is pressed without
    // unlocking.
    phone.biometry.outcome = 'userCancel';
    phone.preferences.set('username', '12345678');
    const app = await openPhone(sandbox, { phone });
    try {
      await button(app.page, 'Support center').click();
      await expect.poll(() => phone.launched).toEqual(['https://wa.me/2250700000000']);
    } finally {
      await app.close();
    }
  });

  it.each([
    { clipboard: 'takes the text', fails: false, message: 'Copied to clipboard' },
    { clipboard: 'refuses it', fails: true, message: 'Error!' },
  ])('copies an IdMark when the clipboard $clipboard', async ({ fails, message }) => {
    const phone = new Phone();
    phone.preferences.set('username', '12345678');
    // The override replaces the fake's own `write`, so a refused copy leaves `phone.clipboard`
    // untouched.
    if (fails)
      phone.answer('Clipboard', 'write', () => {
        throw new NativeError('Clipboard service not available');
      });
    // `messages` records each snack bar, so the poll below can find one that has already gone.
    const app = await openPhone(sandbox, { phone, messages: true });
    try {
      await homeShown(app.page);
      await (await openMenu(app.page)).getByRole('menuitem', { name: 'Register IdMark' }).click();
      await top(app.page).getByRole('button', { name: 'Share 4000 1234 5678 9010' }).click();
      await button(app.page, 'Copy to clipboard?').click();
      await expect.poll(() => shownMessages(app.page)).toContain(message);
      expect(phone.clipboard).toBe(fails ? '' : '4000 1234 5678 9010');
    } finally {
      await app.close();
    }
  });
});

describe('the privacy screen', () => {
  // The options the app enables it with, as the plugin's documentation names them.
  const documented = { android: { dimBackground: true, privacyModeOnActivityHidden: 'none' } };

  /** A returning client whose fingerprint prompt is cancelled, so the lock page, the first page, stays. */
  function returningClient(): Phone {
    const phone = new Phone();
    phone.preferences.set('username', '12345678');
    phone.biometry.outcome = 'userCancel';
    return phone;
  }

  /** Once the prompt the lock opens by itself has been cancelled, the client passes it with a finger. */
  async function passLock({ page, phone, console: lines }: PhoneApp): Promise<void> {
    await expect.poll(() => lines.some((line) => line.includes('Cancel button was pressed'))).toBe(true);
    phone.biometry.outcome = 'success';
    await button(page, 'Fingerprint').click();
    await homeShown(page);
  }

  it('is enabled once per start, with the documented options, and stays on through the app', async () => {
    const phone = returningClient();
    const app = await openPhone(sandbox, { phone });
    try {
      await button(app.page, 'Unlock Screen').waitFor();
      await expect.poll(() => phone.privacyScreen.enabled).toBe(true);
      expect(phone.callsOf('PrivacyScreen').map(({ method, options }) => ({ method, options }))).toEqual([
        { method: 'enable', options: documented },
      ]);
      // Past the lock, out to the background and back: the window keeps its flag, nothing asks again.
      await passLock(app);
      await phone.pause();
      await phone.resume();
      await homeShown(app.page);
      expect(phone.callsOf('PrivacyScreen')).toHaveLength(1);
      // A new launch of the app enables it again.
      await app.page.reload();
      await expect.poll(() => phone.callsOf('PrivacyScreen', 'enable').length).toBe(2);
      expect(phone.callsOf('PrivacyScreen', 'disable')).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    // What Bridge.java answers a call to a plugin the APK's native side lacks (a sync forgotten).
    {
      failure: 'rejects',
      answer: () => {
        throw new NativeError('unable to find plugin : PrivacyScreen');
      },
      logged: /^privacy screen not set: .*unable to find plugin : PrivacyScreen/,
    },
    // The plugin's own answer when it could not reach the window.
    {
      failure: 'answers success: false',
      answer: () => ({ success: false }),
      logged: /^privacy screen not set:/,
    },
  ])('when the plugin $failure, the failure is logged and the app goes on', async ({ answer, logged }) => {
    const phone = returningClient();
    phone.answer('PrivacyScreen', 'enable', answer);
    const app = await openPhone(sandbox, { phone });
    try {
      await button(app.page, 'Unlock Screen').waitFor();
      await expect.poll(() => app.console.some((line) => logged.test(line))).toBe(true);
      expect(phone.callsOf('PrivacyScreen', 'enable')).toHaveLength(1);
      await passLock(app);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
