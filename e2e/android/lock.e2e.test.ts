import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeShown, openMenu, top, typePasscode } from '../account_app.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { androidDist, openPhone, Phone, type PhoneApp, secureItem } from './phone.ts';

// The lock page on the phone: the fingerprint prompt of the biometric plugin in each of its outcomes, the
// passcode read from the Keystore, and the lock's clock across a trip to the background.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ staticDir: androidDist() });
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

const unlockButton = (page: Page) => top(page).getByRole('button', { name: 'Unlock Screen' });
const keypad = (page: Page) => top(page).getByRole('dialog', { name: 'Please enter passcode.' });

/** A returning client with the password 4826 in the Keystore, as the plugin stores it (JSON text). */
function clientPhone(): Phone {
  const phone = new Phone();
  phone.preferences.set('username', '12345678');
  phone.secure.set(secureItem('pin'), JSON.stringify('4826'));
  return phone;
}

describe('the fingerprint prompt', () => {
  it('asks for biometrics only, with the confirmation, under the fixed reason, and a pass opens home', async () => {
    const app = await openPhone(sandbox, { phone: clientPhone() });
    try {
      await homeShown(app.page);
      expect(app.phone.biometry.prompts).toEqual([
        {
          reason: 'Authenticate to access the app',
          allowDeviceCredential: false,
          androidConfirmationRequired: true,
        },
      ]);
    } finally {
      await app.close();
    }
  });

  // Each way the prompt can end without a pass, with the code the plugin gives it: the lock stays, says why in
  // the log, and the passcode still opens it.
  it.each([
    {
      ending: 'a finger not recognised',
      outcome: 'authenticationFailed',
      available: true,
      logged: /authenticationFailed|not recognized/,
    },
    {
      ending: 'the client cancelling',
      outcome: 'userCancel',
      available: true,
      logged: /Cancel button was pressed/,
    },
    { ending: 'too many attempts', outcome: 'biometryLockout', available: true, logged: /Too many attempts/ },
    {
      ending: 'the system cancelling (the app left the screen)',
      outcome: 'systemCancel',
      available: true,
      logged: /system canceled/,
    },
    {
      ending: 'a phone with no biometrics enrolled',
      outcome: 'success',
      available: false,
      logged: /Biometrics not available/,
    },
  ] as const)(
    'ended by $ending: the lock stays, the passcode opens it',
    async ({ outcome, available, logged }) => {
      const phone = clientPhone();
      phone.biometry.outcome = outcome;
      phone.biometry.available = available;
      const app = await openPhone(sandbox, { phone });
      try {
        await expect.poll(() => app.console.some((line) => logged.test(line))).toBe(true);
        await unlockButton(app.page).waitFor();
        expect(await top(app.page).getByRole('button', { name: 'Show balance' }).count()).toBe(0);
        await unlockButton(app.page).click();
        await typePasscode(app.page, '4826');
        await homeShown(app.page);
      } finally {
        await app.close();
      }
    },
  );

  it('prompts again from the fingerprint button after a cancel, and that pass opens home', async () => {
    const phone = clientPhone();
    phone.biometry.outcome = 'userCancel';
    const app = await openPhone(sandbox, { phone });
    try {
      await expect.poll(() => phone.biometry.prompts.length).toBe(1);
      phone.biometry.outcome = 'success';
      await top(app.page).getByRole('button', { name: 'Fingerprint' }).click();
      await homeShown(app.page);
      expect(phone.biometry.prompts).toHaveLength(2);
    } finally {
      await app.close();
    }
  });
});

describe('the passcode in the Keystore', () => {
  it('unreadable (its key gone with a restored backup): no passcode screen, and the reset still leads to login', async () => {
    const phone = clientPhone();
    phone.biometry.outcome = 'userCancel';
    phone.secureFails.get = true;
    const app = await openPhone(sandbox, { phone });
    try {
      await expect.poll(() => app.console.some((line) => /pin unreadable/.test(line))).toBe(true);
      await unlockButton(app.page).click();
      // The press waits for the read, which has ended; nothing opens over the lock.
      await expect.poll(() => phone.callsOf('SecureStorage', 'internalGetItem').length).toBeGreaterThan(0);
      await top(app.page).getByRole('button', { name: 'Fingerprint' }).click();
      await expect.poll(() => phone.biometry.prompts.length).toBe(2);
      expect(await keypad(app.page).count()).toBe(0);
      // The password is never written to the log, even in the failure's line.
      expect(app.console.join('\n')).not.toContain('4826');
      const menu = await openMenu(app.page);
      await menu.getByRole('menuitem', { name: 'Reset Screen Lock?' }).click();
      await top(app.page).getByLabel('Client Account No.').waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('the passcode leaving the Keystore', () => {
  // The client's passcode is in the Keystore when each way out begins, so a remove that does nothing is seen.
  it.each([
    {
      way: 'LogOut from the home menu',
      leave: async (page: Page) => {
        await homeShown(page);
        await (await openMenu(page)).getByRole('menuitem', { name: 'LogOut' }).click();
      },
    },
    {
      way: 'Reset on the lock page',
      leave: async (page: Page) => {
        await unlockButton(page).waitFor();
        await (await openMenu(page)).getByRole('menuitem', { name: 'Reset Screen Lock?' }).click();
      },
    },
  ])('$way removes it, and a refused login after it stores none', async ({ way, leave }) => {
    const phone = clientPhone();
    if (way.startsWith('Reset')) phone.biometry.outcome = 'userCancel';
    const app = await openPhone(sandbox, { phone });
    try {
      await leave(app.page);
      await top(app.page).getByLabel('Client Account No.').pressSequentially('12345678');
      await expect.poll(() => phone.secure.has(secureItem('pin'))).toBe(false);
      await top(app.page).getByLabel('Password(4 digits)').pressSequentially('9999');
      await top(app.page).getByRole('button', { name: 'Login', exact: true }).click();
      await app.page.getByText('Verify Password').waitFor();
      expect([...phone.secure.keys()]).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('pause and resume', () => {
  async function unlockedWithClock(): Promise<PhoneApp> {
    const app = await openPhone(sandbox, { phone: clientPhone(), clock: true });
    await homeShown(app.page);
    await expect.poll(() => app.phone.listening('App', 'resume')).toBe(true);
    return app;
  }
  const balanceLoads = async () => (await sandbox.requests('receipt_title.php')).length;

  it('polls no balance while the app is paused, and loads it at once on its return', async () => {
    const app = await unlockedWithClock();
    try {
      await app.page.clock.runFor(15_000);
      await expect.poll(balanceLoads).toBeGreaterThanOrEqual(1);
      await app.phone.pause();
      const before = await balanceLoads();
      await app.page.clock.runFor(60_000);
      expect(await balanceLoads()).toBe(before);
      await app.phone.resume();
      await expect.poll(balanceLoads).toBe(before + 1);
    } finally {
      await app.close();
    }
  });

  // The timers of a phone asleep, or of an app the system froze, stand still while the clock goes on: the lock is
  // due 300 seconds after the unlock by the clock, and a return after that finds it.
  it.each([
    { away: 301_000, locked: true },
    { away: 120_000, locked: false },
  ])(
    'a return $away ms after the unlock, with no timer run meanwhile: locked $locked',
    async ({ away, locked }) => {
      const app = await unlockedWithClock();
      try {
        app.phone.biometry.outcome = 'userCancel';
        await app.phone.pause();
        await app.page.clock.setSystemTime((await app.page.evaluate(() => Date.now())) + away);
        await app.phone.resume();
        if (locked) await unlockButton(app.page).waitFor();
        else {
          await homeShown(app.page);
          expect(await unlockButton(app.page).count()).toBe(0);
          // The clock was not started again by the return: the lock comes when the unlock's 300 seconds are up.
          await app.page.clock.runFor(300_000 - away - 1_000);
          expect(await unlockButton(app.page).count()).toBe(0);
          await app.page.clock.runFor(1_000);
          await unlockButton(app.page).waitFor();
        }
      } finally {
        await app.close();
      }
    },
  );
});
