/*
 * Opens the Android build in a page against a sandbox server, with a Phone object that answers the
 * native plugin calls and records them in order. A test prepares its Phone first (permission,
 * biometry outcome, refusals), opens the app with it, then judges by the recorded calls, the page,
 * the console and what reached the server. The sandbox is shared and reset before each test, while
 * an app belongs to one test, which closes it in a finally block. The app works asynchronously, so
 * a check that something did not happen follows a wait for something that did.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fieldsOf, homeShown, openMenu, top } from '../account_app.ts';
import { shownMessages } from '../flows.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { androidDist, NativeError, openPhone, Phone, type PhoneApp } from './phone.ts';

// Start-up with the native push plugins, the notification permission of Android 13 on the token page, and what
// becomes of a push message in each state of the app.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ staticDir: androidDist() });
});
// The optional call matters when startSandbox failed: sandbox is then still undefined, and closing
// it would add a second error to the real one.
afterAll(() => sandbox?.close());
// The token tests compare the whole list of posts to token.php, so a post left over from an
// earlier case would fail the next one.
beforeEach(() => sandbox.reset());

const client = { username: '12345678' };
const unlockButton = (app: PhoneApp) => top(app.page).getByRole('button', { name: 'Unlock Screen' });

/**
 * Keeps the order in which the calls were recorded, which the order checks below rely on.
 */
const names = (phone: Phone) => phone.calls.map((call) => `${call.plugin}.${call.method}`);

describe('start-up on the phone', () => {
  it('listens for push messages and makes the channel before it reads the account and shows the first page', async () => {
    const phone = new Phone();
    // A cancelled biometry prompt leaves the app on its lock page, so the unlock button is the
    // sign that the first page has been reached. Tests that leave the outcome alone go on to the
    // home page.
    phone.biometry.outcome = 'userCancel';
    let madeChannel: () => void = () => {};
    // The executor runs at once, so madeChannel already holds the resolver when the phone's answer
    // first waits on the promise.
    const channelMade = new Promise<void>((resolve) => {
      madeChannel = resolve;
    });
    // The phone takes its time over the channel: nothing after it may start meanwhile.
    phone.answer('LocalNotifications', 'createChannel', async (options) => {
      await channelMade;
      // This answer has to store the channel itself, because the check of phone.channels below
      // reads what is pushed here: the very options the app passed.
      phone.channels.push(options);
    });
    const app = await openPhone(sandbox, { prefs: client, phone });
    try {
      await expect.poll(() => names(phone)).toContain('LocalNotifications.createChannel');
      // The whole list is compared while createChannel is still held open, so a read of
      // Preferences that did not wait for the channel would show up here as a fourth entry.
      expect(names(phone)).toEqual([
        'FirebaseMessaging.addListener',
        'LocalNotifications.listChannels',
        'LocalNotifications.createChannel',
      ]);
      expect(phone.calls[0]?.options).toEqual({ eventName: 'notificationReceived' });
      // count() reads the page as it is and does not wait, which suits a check that the button is
      // not there yet.
      expect(await unlockButton(app).count()).toBe(0);
      madeChannel();
      await unlockButton(app).waitFor();
      const order = names(phone);
      // A call that was never made has index -1, so this also fails when Preferences.get is
      // missing: createChannel stands at index 2, and -1 is not greater.
      expect(order.indexOf('Preferences.get')).toBeGreaterThan(
        order.indexOf('LocalNotifications.createChannel'),
      );
      expect(phone.channels).toEqual([
        {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: 4,
          vibration: true,
          lights: false,
        },
      ]);
      // The app's own log line of the stored account, as on every start.
      expect(app.console).toContain('12345678');
    } finally {
      await app.close();
    }
  });

  it.each([
    ['its list of channels', 'LocalNotifications', 'listChannels'],
    ['the channel', 'LocalNotifications', 'createChannel'],
  ])(
    'still shows the first page when the phone refuses %s, and says why in the log',
    async (_, plugin, method) => {
      const phone = new Phone();
      phone.biometry.outcome = 'userCancel';
      phone.answer(plugin, method, async () => {
        throw new NativeError('refused by the phone', 'UNAVAILABLE');
      });
      const app = await openPhone(sandbox, { prefs: client, phone });
      try {
        await unlockButton(app).waitFor();
        // Only the start of the line is matched; the wording after the colon is left open.
        expect(app.console.some((line) => line.startsWith('push set-up failed:'))).toBe(true);
      } finally {
        await app.close();
      }
    },
  );

  it('makes no second channel when the phone already has it, on the next start', async () => {
    const phone = new Phone();
    const first = await openPhone(sandbox, { prefs: client, phone });
    await homeShown(first.page);
    // Empties the array in place, so that names() sees only the calls of the second start. The
    // phone's channels are kept, and that is what the second start must notice.
    phone.calls.length = 0;
    await first.page.reload();
    await homeShown(first.page);
    try {
      expect(names(phone)).toContain('LocalNotifications.listChannels');
      expect(names(phone)).not.toContain('LocalNotifications.createChannel');
      expect(phone.channels).toHaveLength(1);
    } finally {
      await first.close();
    }
  });
});

describe('the token page on the phone', () => {
  // Returns as soon as the button is pressed, without waiting for the outcome: each caller waits
  // for its own sign of it, and has to close the app.
  async function pressProcess(phone: Phone): Promise<PhoneApp> {
    const app = await openPhone(sandbox, { prefs: client, phone, messages: true });
    await homeShown(app.page);
    const menu = await openMenu(app.page);
    await menu.getByRole('menuitem', { name: 'Accept notifications' }).click();
    await top(app.page).getByRole('button', { name: 'Process' }).click();
    return app;
  }

  // What Android does with the request, by version and by what the client did before; the token goes to the
  // server in every case, since the press is what asks for it.
  it.each([
    {
      phoneIs: 'Android 14, never asked; the client allows',
      sdk: 34,
      state: 'prompt',
      answer: 'granted',
      dialogs: 1,
      after: 'granted',
    },
    {
      phoneIs: 'Android 14, never asked; the client refuses',
      sdk: 34,
      state: 'prompt',
      answer: 'denied',
      dialogs: 1,
      after: 'prompt-with-rationale',
    },
    {
      phoneIs: 'Android 14, refused once; asked again and refused',
      sdk: 34,
      state: 'prompt-with-rationale',
      answer: 'denied',
      dialogs: 1,
      after: 'denied',
    },
    {
      phoneIs: 'Android 14, refused for good',
      sdk: 34,
      state: 'denied',
      answer: 'granted',
      dialogs: 0,
      after: 'denied',
    },
    {
      phoneIs: 'Android 14, already allowed',
      sdk: 34,
      state: 'granted',
      answer: 'denied',
      dialogs: 0,
      after: 'granted',
    },
    {
      phoneIs: 'Android 12, which has no such permission',
      sdk: 32,
      state: 'prompt',
      answer: 'denied',
      dialogs: 0,
      after: 'prompt',
    },
  ] as const)(
    '$phoneIs: asks as Android does, then sends the token',
    async ({ sdk, state, answer, dialogs, after }) => {
      const phone = new Phone();
      Object.assign(phone, { sdk });
      // The state is what the phone holds beforehand, the answer what the client would choose if a
      // dialog came up. The two disagree where no dialog is due: refused for good with the answer
      // "granted" must stay "denied" with 0 dialogs, which shows that the answer was not used.
      Object.assign(phone.notificationPermission, { state, answer });
      const app = await pressProcess(phone);
      try {
        // Either a heading or plain text will do, and first() keeps the wait from failing when
        // several elements match.
        await top(app.page)
          .getByRole('heading', { name: 'Token Update' })
          .or(top(app.page).getByText('Token Update'))
          .first()
          .waitFor();
        expect(phone.notificationPermission.dialogs).toBe(dialogs);
        expect(phone.notificationPermission.state).toBe(after);
        // The permission is asked before the token is read, so a phone that has just allowed it is addressed at once.
        const order = names(phone);
        expect(order.indexOf('FirebaseMessaging.requestPermissions')).toBeLessThan(
          order.indexOf('FirebaseMessaging.getToken'),
        );
        // Exactly one post is allowed, with these two fields in this order; a token sent twice
        // would fail as well.
        expect(await fieldsOf(sandbox, 'token.php')).toEqual([
          [
            ['username', '12345678'],
            ['token', 'fcm-token-0001'],
          ],
        ]);
      } finally {
        await app.close();
      }
    },
  );

  it('sends nothing when the phone has no push service, and says nothing beyond "Processing data.."', async () => {
    const phone = new Phone();
    phone.token = new NativeError('SERVICE_NOT_AVAILABLE');
    const app = await pressProcess(phone);
    try {
      // The failure has to be seen in the console first. Checked earlier, the empty list of posts
      // would prove nothing, as the app might still be about to send.
      await expect.poll(() => app.console.some((line) => line.includes('SERVICE_NOT_AVAILABLE'))).toBe(true);
      expect(await fieldsOf(sandbox, 'token.php')).toEqual([]);
      expect(await shownMessages(app.page)).toEqual(['Processing data..']);
      await top(app.page).getByRole('button', { name: 'Process' }).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('a push message', () => {
  const withPart = { id: '0:1700000000000001', title: 'Payment received', body: '12,500 from 8765 4321' };
  // Must not have a title key: the test below tells the two kinds of message apart by whether that
  // key is present.
  const dataOnly = { id: '0:1700000000000002', data: { kind: 'balance' } };

  async function atHome(): Promise<PhoneApp> {
    const app = await openPhone(sandbox, { prefs: client });
    await homeShown(app.page);
    // A message pushed before the listener is there could be missed, so the home page alone is not
    // enough to go on.
    await expect.poll(() => app.phone.listening('FirebaseMessaging', 'notificationReceived')).toBe(true);
    return app;
  }

  it.each([
    {
      when: 'in front, with a notification part',
      paused: false,
      message: withPart,
      tray: 0,
      logged: false,
    },
    { when: 'in front, data only', paused: false, message: dataOnly, tray: 0, logged: false },
    {
      when: 'in the background, with a notification part (the system draws it)',
      paused: true,
      message: withPart,
      tray: 1,
      logged: false,
    },
    { when: 'in the background, data only', paused: true, message: dataOnly, tray: 0, logged: true },
  ])(
    "$when: no notification of the app's own beside the system's",
    async ({ paused, message, tray, logged }) => {
      const app = await atHome();
      try {
        if (paused) await app.phone.pause();
        await app.phone.push(message);
        const line = `Handling a background message ${message.id}`;
        // Waited for before the phone resumes: the app asks for the phone's state as it handles a
        // message, and could otherwise find itself in front again.
        if (logged) await expect.poll(() => app.console).toContain(line);
        // A later message in front marks the point by which the first one has been taken, if it reached the app:
        // the app asks the phone's state once for every message its listener gets.
        await app.phone.resume();
        await app.phone.push({ id: 'marker', data: {} });
        const reachedTheApp = !(paused && 'title' in message);
        // Two calls mean that both the message and the marker reached the listener; one means the
        // marker alone. Only the paused case with a title expects 1, since the system draws that
        // message and the app does not get it.
        await expect.poll(() => app.phone.callsOf('App', 'getState').length).toBe(reachedTheApp ? 2 : 1);
        expect(app.console.includes(line)).toBe(logged);
        expect(app.phone.tray).toHaveLength(tray);
        // Holds in all four cases, even where the tray has the system's one notification: the app
        // itself must post none.
        expect(app.phone.posted).toEqual([]);
        await homeShown(app.page);
      } finally {
        await app.close();
      }
    },
  );

  it('tapped in the tray brings the app back where it was; a tap that launches the app opens the lock as usual', async () => {
    const app = await atHome();
    try {
      await app.phone.pause();
      await app.phone.push(withPart);
      await app.phone.tapNotification(withPart);
      await homeShown(app.page);
      expect(app.errors).toEqual([]);

      // Launched by the tap: the event waits in the plugin for a listener the app never adds, and the start is the
      // ordinary one.
      const launched = new Phone();
      launched.biometry.outcome = 'userCancel';
      // The tap comes before the app is opened, so its event is already there when the app's code
      // starts.
      await launched.tapNotification(withPart);
      const cold = await openPhone(sandbox, { prefs: client, phone: launched });
      // Two apps are open from here on. The inner block closes the launched one and the outer
      // block the first, even when a check between them fails.
      try {
        await top(cold.page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
        expect(cold.errors).toEqual([]);
      } finally {
        await cold.close();
      }
    } finally {
      await app.close();
    }
  });
});
