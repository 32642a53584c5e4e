import { App } from '@capacitor/app';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { LocalNotifications, PushMessage, PushMessaging } from '../push.ts';

/**
 * The plugin hands over a message without telling its platform sections apart; on Android every message that
 * has a notification part carries the Android section of it.
 */
function toPushMessage(notification: Notification): PushMessage {
  const { id, title, body, clickAction, tag, link, image } = notification;
  const hasPart = [title, body, clickAction, tag, link, image].some((member) => member !== undefined);
  return {
    messageId: id,
    notification: hasPart ? { title, body, android: { clickAction, tag, link, image } } : undefined,
  };
}

export const androidPush: PushMessaging = {
  // The native Firebase app is configured at build time (google-services), so there is nothing to hand over here.
  initialize: async () => {},
  onBackgroundMessage(handler) {
    // JavaScript cannot run without the app's WebView, so messages reach the handler while the app lives but is
    // not in front; the handler does its own set-up as in a separate context.
    void FirebaseMessaging.addListener('notificationReceived', async ({ notification }) => {
      if ((await App.getState()).isActive) return;
      await handler(toPushMessage(notification));
    });
  },
  // Only Apple platforms read the foreground presentation options; the plugin takes them from its configuration.
  setForegroundPresentation: async () => {},
  getToken: async () => (await FirebaseMessaging.getToken()).token ?? null,
  // Android 13 and later post no notification at all until the client allows it; older versions answer at once.
  requestPermission: async () => {
    await FirebaseMessaging.requestPermissions();
  },
};

export const androidNotifications: LocalNotifications = {
  hasAndroidImplementation: true,
  async createChannel(channel) {
    const { channels } = await Plugin.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    // The plugin leaves the sound at the default notification sound and the launcher badge on.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async show(notification) {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          // An absent title or body is posted as absent.
          title: notification.title as string,
          body: notification.body as string,
          channelId: notification.channel.id,
          smallIcon: notification.smallIcon,
        },
      ],
    });
  },
};
