/*
 * Checks the one-time setup, the posting of messages and the background handler against fake
 * facilities that record in `calls` what they were asked. Each test imports its own copy of the
 * module, because the channel, the facility and the initialized flag are module variables.
 * `showNotification` posts nothing until `setupNotifications` has filled them, so the tests call
 * the two in that order; the background handler does its own setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification, NotificationChannel, PushMessage } from '../platform/push.ts';

// Fake facilities: what the push service and the local-notification facility were asked to do.
const calls = {
  initialize: 0,
  presentation: 0,
  channels: [] as NotificationChannel[],
  posted: [] as LocalNotification[],
};
/**
 * Read when the fake facility is requested, so a test has to change it before it runs the setup.
 */
let android = true;

// The mock outlives `vi.resetModules()`, so every fresh copy of the module still gets these fakes.
vi.mock('../platform/push.ts', () => ({
  pushMessaging: async () => ({
    initialize: async () => void calls.initialize++,
    onBackgroundMessage: () => {},
    setForegroundPresentation: async () => void calls.presentation++,
    getToken: async () => null,
  }),
  localNotifications: async () => ({
    hasAndroidImplementation: android,
    createChannel: async (channel: NotificationChannel) => void calls.channels.push(channel),
    show: async (notification: LocalNotification) => void calls.posted.push(notification),
  }),
}));

/** A fresh copy of the module: each execution context has its own values. */
const freshContext = async () => {
  // Without this the import would return the cached module with its flag already true, and a later
  // test's setup would return early and record no channel.
  vi.resetModules();
  return import('./notifications.ts');
};

beforeEach(() => {
  calls.initialize = 0;
  calls.presentation = 0;
  // The fakes look up `calls.channels` and `calls.posted` on each call, so they push into these
  // new arrays.
  calls.channels = [];
  calls.posted = [];
  android = true;
});

/**
 * The empty `android` object is enough: the code under test checks only that the section is there.
 */
const withAndroid = (title?: string, body?: string): PushMessage => ({
  messageId: 'm-1',
  notification: { title, body, android: {} },
});

describe('setupNotifications', () => {
  it('creates the high-importance channel on Android, sets the presentation options, and runs only once', async () => {
    const context = await freshContext();
    await context.setupNotifications();
    await context.setupNotifications();
    expect(calls.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
        audioUsage: 5,
      },
    ]);
    expect(calls.presentation).toBe(1);
    expect(context.notificationsInitialized).toBe(true);
  });

  it('skips the channel where there is no Android implementation, and still sets options and the flag', async () => {
    android = false;
    const context = await freshContext();
    await context.setupNotifications();
    expect(calls.channels).toEqual([]);
    expect(calls.presentation).toBe(1);
    expect(context.notificationsInitialized).toBe(true);
  });
});

describe('showNotification', () => {
  it.each<[string, PushMessage]>([
    ['a data-only message', { messageId: 'd' }],
    [
      'a notification without an Android section',
      { messageId: 'w', notification: { title: 'T', body: 'B' } },
    ],
  ])('posts nothing for %s', async (_case, message) => {
    const context = await freshContext();
    await context.setupNotifications();
    context.showNotification(message);
    await Promise.resolve();
    // The fake `show` records as soon as it is called, so a post made by mistake would already be
    // in the list here.
    expect(calls.posted).toEqual([]);
  });

  it('posts through the channel with the status-bar icon; an absent body stays absent', async () => {
    const context = await freshContext();
    await context.setupNotifications();
    context.showNotification(withAndroid('Credit', undefined));
    await vi.waitFor(() => expect(calls.posted).toHaveLength(1), { timeout: 30_000 });
    // The id is random, so it is left out of the match.
    expect(calls.posted[0]).toMatchObject({
      title: 'Credit',
      body: undefined,
      smallIcon: 'ic_stat_veltrapay',
      channel: { id: 'high_importance_channel', name: 'High Importance Notifications' },
    });
  });

  it('gives two equal messages two notifications of their own', async () => {
    const context = await freshContext();
    await context.setupNotifications();
    context.showNotification(withAndroid('Same', 'Same'));
    context.showNotification(withAndroid('Same', 'Same'));
    await vi.waitFor(() => expect(calls.posted).toHaveLength(2), { timeout: 30_000 });
    const [first, second] = calls.posted;
    expect(first?.id).not.toBe(second?.id);
    // The id is a random 32-bit number shifted right by one: the largest, 4294967295, becomes
    // 2147483647, which is 2 ** 31 - 1 and still fits a signed 32-bit integer.
    for (const { id } of calls.posted) expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
  });
});

describe('messagingBackgroundHandler', () => {
  it.each([
    ['m-42', 'Handling a background message m-42'],
    [undefined, 'Handling a background message null'],
  ])('connects, sets itself up, posts and logs the id (%s)', async (messageId, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const context = await freshContext();
    await context.messagingBackgroundHandler({ messageId, notification: { title: 'T', android: {} } });
    expect(calls.initialize).toBe(1);
    // No test code called the setup here, so this channel shows that the handler did.
    expect(calls.channels).toHaveLength(1);
    await vi.waitFor(() => expect(calls.posted).toHaveLength(1), { timeout: 30_000 });
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('sets up only once over several messages in one context', async () => {
    const context = await freshContext();
    await context.messagingBackgroundHandler({ messageId: 'a' });
    // The flag guards only the setup; `initialize` is called again for this second message.
    await context.messagingBackgroundHandler({ messageId: 'b' });
    expect(calls.channels).toHaveLength(1);
    expect(calls.presentation).toBe(1);
    // Neither message has a notification section, so both are handled without a post.
    expect(calls.posted).toEqual([]);
  });
});
