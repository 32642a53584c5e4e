import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeShown, openMenu, top } from '../account_app.ts';
import { holdEntry } from '../entry_gate.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { androidDist, openPhone, Phone, secureItem } from './phone.ts';

// On the phone the account is in SharedPreferences, out of the first script's reach: the page it leads to is
// hinted in the WebView's localStorage, and the app's own reading of the account has the last word.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ staticDir: androidDist() });
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

const hintKey = 'veltrapay.startPage';
const hint = (page: Page) => page.evaluate((key) => localStorage.getItem(key), hintKey);

function clientPhone({ fingerprint = true } = {}): Phone {
  const phone = new Phone();
  phone.preferences.set('username', '12345678');
  phone.biometry.available = fingerprint;
  return phone;
}

describe('the start page hint', () => {
  it('is kept from the account the app reads, and the next start shows that page before the app, then the app on it', async () => {
    // No fingerprint: one passed at once would take the client past the lock page while the test looks at it.
    const app = await openPhone(sandbox, { phone: clientPhone({ fingerprint: false }) });
    try {
      await top(app.page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
      expect(await hint(app.page)).toBe('DashBoard');
      // Only the page's name is kept where the first script reads; the account number is not.
      const stored = await app.page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(stored).not.toContain('12345678');

      const gate = holdEntry(app.context);
      await app.page.reload({ waitUntil: 'commit' });
      const unlock = app.page.getByRole('button', { name: 'Unlock Screen' });
      await unlock.waitFor();
      const frameButton = await unlock.elementHandle();
      gate.release();
      await app.page.waitForFunction(
        () => (window as { firstFrame?: { live: boolean } }).firstFrame?.live === true,
      );
      // The app's lock page is the frame's: the same button, not a new one drawn in its place.
      expect(await frameButton?.evaluate((button) => button.isConnected)).toBe(true);
      expect(await app.page.locator('.page').count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['a hint the account contradicts', 'Register'],
    ['no hint', null],
  ])(
    'with %s, the app shows the page of the account it reads and corrects the hint',
    async (_case, given) => {
      const app = await openPhone(sandbox, {
        phone: clientPhone({ fingerprint: false }),
        prepare: (context) =>
          context.addInitScript(
            ([key, value]) => {
              if (value === null) localStorage.removeItem(key);
              else localStorage.setItem(key, value);
            },
            [hintKey, given] as const,
          ),
      });
      try {
        await top(app.page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
        // The guessed page is gone, not left under or beside the right one.
        expect(await app.page.getByRole('button', { name: 'Verify' }).count()).toBe(0);
        expect(await app.page.locator('.page').count()).toBe(1);
        expect(await hint(app.page)).toBe('DashBoard');
      } finally {
        await app.close();
      }
    },
  );

  it('follows the account: logging out hints the login page', async () => {
    const app = await openPhone(sandbox, { phone: clientPhone() });
    try {
      // The phone's fingerprint passes the lock by itself: logging out is the home menu's.
      await (await openMenu(app.page)).getByRole('menuitem', { name: 'LogOut' }).click();
      await top(app.page).getByRole('button', { name: 'Register Now!' }).waitFor();
      await expect.poll(() => hint(app.page)).toBe('Login');
      // The hint and the account are written one after the other over the bridge.
      await expect.poll(() => app.phone.preferences.get('username')).toBe('null');
    } finally {
      await app.close();
    }
  });
});

describe('the lock page keypad of the first frame', () => {
  it('is filled before the app, and judged by the passcode the app reads from the Keystore through the bridge', async () => {
    const phone = clientPhone();
    phone.secure.set(secureItem('pin'), JSON.stringify('4826'));
    // The fingerprint prompt is cancelled, so only the passcode can pass the lock.
    phone.biometry.outcome = 'userCancel';
    const app = await openPhone(sandbox, { phone });
    try {
      await top(app.page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
      const gate = holdEntry(app.context);
      await app.page.reload({ waitUntil: 'commit' });
      await app.page.getByRole('button', { name: 'Unlock Screen' }).click();
      const keypad = app.page.getByRole('dialog', { name: 'Please enter passcode.' });
      for (const digit of '4826') await keypad.getByRole('button', { name: digit, exact: true }).click();
      expect(await app.page.locator('.passcode-marker.typed').count()).toBe(4);
      gate.release();
      await homeShown(app.page);
      expect(await app.page.locator('.page').count()).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
