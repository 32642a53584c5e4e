import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeShown, openMenu, top } from '../account_app.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { androidDist, openPhone, Phone, type PhoneApp } from './phone.ts';

// The phone's back gesture reaches the app only as the App plugin's 'backButton' event: each kind of page must
// take it as the page stack says, and leave the app only from its one root page.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ staticDir: androidDist() });
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

const client = { username: '12345678' };
const unlockButton = (page: Page) => top(page).getByRole('button', { name: 'Unlock Screen' });
const registration = async (page: Page) =>
  void (await top(page).getByRole('heading', { name: 'SignUp' }).waitFor());

/** A returning client whose fingerprint passes at once: the home page is the only page. */
async function atHome(options: { clock?: boolean } = {}): Promise<PhoneApp> {
  const app = await openPhone(sandbox, { prefs: client, ...options });
  await homeShown(app.page);
  return app;
}

interface Case {
  readonly name: string;
  /** Brings the app to the page under test and gives what must be on top after Back. */
  readonly arrange: () => Promise<{ app: PhoneApp; after: (page: Page) => Promise<void> }>;
  readonly exits: boolean;
}

const cases: Case[] = [
  {
    name: 'the home page, the root of an unlocked session',
    arrange: async () => ({ app: await atHome(), after: homeShown }),
    exits: true,
  },
  {
    name: 'the registration page of a fresh phone',
    arrange: async () => {
      const app = await openPhone(sandbox);
      await registration(app.page);
      return { app, after: registration };
    },
    exits: true,
  },
  {
    name: 'the login page opened from registration',
    arrange: async () => {
      const app = await openPhone(sandbox);
      await top(app.page).getByRole('button', { name: 'Login', exact: true }).click();
      await top(app.page).getByLabel('Client Account No.').waitFor();
      return { app, after: registration };
    },
    exits: false,
  },
  {
    name: 'the lock page that is the first page (fingerprint refused)',
    arrange: async () => {
      const phone = new Phone();
      phone.biometry.outcome = 'userCancel';
      const app = await openPhone(sandbox, { prefs: client, phone });
      await expect.poll(() => phone.biometry.prompts.length).toBe(1);
      return { app, after: async (page) => void (await unlockButton(page).waitFor()) };
    },
    exits: true,
  },
  {
    name: 'a flow page opened from home',
    arrange: async () => {
      const app = await atHome();
      await top(app.page).getByRole('button', { name: 'Send', exact: true }).click();
      await top(app.page).getByRole('heading', { name: 'Send' }).waitFor();
      return { app, after: homeShown };
    },
    exits: false,
  },
  {
    name: 'a page whose own back control opens a new dashboard (the token page)',
    arrange: async () => {
      const app = await atHome();
      const menu = await openMenu(app.page);
      await menu.getByRole('menuitem', { name: 'Accept notifications' }).click();
      await top(app.page).getByRole('button', { name: 'Process' }).waitFor();
      return { app, after: homeShown };
    },
    exits: false,
  },
  {
    name: 'the login page that LogOut opened, which ended the dashboard',
    arrange: async () => {
      const app = await atHome();
      await (await openMenu(app.page)).getByRole('menuitem', { name: 'LogOut' }).click();
      const login = async (page: Page) =>
        void (await top(page).getByRole('button', { name: 'Register Now!' }).waitFor());
      await login(app.page);
      return { app, after: login };
    },
    exits: true,
  },
  {
    name: 'the home page with its menu open',
    arrange: async () => {
      const app = await atHome();
      await openMenu(app.page);
      return {
        app,
        after: async (page) => {
          await page.getByRole('menu').waitFor({ state: 'detached' });
          await homeShown(page);
        },
      };
    },
    exits: false,
  },
];

describe('the back button', () => {
  it.each(cases)('on $name', async ({ arrange, exits }) => {
    const { app, after } = await arrange();
    try {
      // The page is drawn a moment before its stack has asked the phone for the back gesture.
      await expect.poll(() => app.phone.listening('App', 'backButton')).toBe(true);
      await app.phone.back();
      await after(app.page);
      if (exits) await expect.poll(() => app.phone.app.exited).toBe(1);
      else {
        expect(app.phone.app.exited).toBe(0);
        // Back once more from the page it left: that one is the root and exits, so the first did not.
        await app.phone.back();
        await expect.poll(() => app.phone.app.exited).toBe(1);
      }
    } finally {
      await app.close();
    }
  });

  it('leaves the lock that the five-minute clock put over home where it is, and never exits under it', async () => {
    const app = await atHome({ clock: true });
    try {
      app.phone.biometry.outcome = 'userCancel';
      await app.page.clock.runFor(300_000);
      await unlockButton(app.page).waitFor();
      await app.phone.back();
      await app.phone.back();
      await unlockButton(app.page).waitFor();
      // The back events have been taken (the app asked nothing of the phone after them but the lock's own calls).
      expect(app.phone.app.exited).toBe(0);
      app.phone.biometry.outcome = 'success';
      await top(app.page).getByRole('button', { name: 'Fingerprint' }).click();
      await homeShown(app.page);
    } finally {
      await app.close();
    }
  });
});
