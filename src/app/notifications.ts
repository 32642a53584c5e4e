import { log } from '../common/log.ts';
import { firebaseOptions } from '../common/settings.ts';
import {
  type LocalNotifications,
  localNotifications as localNotificationsFacility,
  type NotificationChannel,
  type PushMessage,
  pushMessaging,
} from '../platform/push.ts';

/** The channel push messages are shown in; the Android project creates the same one natively (strings.xml). */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 5,
};

/** Values of this execution context; a background context has its own and sets them up itself. */
export let channel: NotificationChannel | undefined;
export let localNotifications: LocalNotifications | undefined;
export let notificationsInitialized = false;

/**
 * The drawable the status bar shows for our notifications (android/app/src/main/res/drawable). The push service
 * takes the same one from the manifest for the messages it posts itself.
 */
export const notificationSmallIcon = 'ic_stat_veltrapay';

export async function setupNotifications(): Promise<void> {
  if (notificationsInitialized) return;
  channel = highImportanceChannel;
  localNotifications = await localNotificationsFacility();
  if (localNotifications.hasAndroidImplementation) await localNotifications.createChannel(channel);
  await (await pushMessaging()).setForegroundPresentation();
  notificationsInitialized = true;
}

/**
 * A number of its own per message, so no notification replaces an earlier one. A counter would start again at 1
 * in every context and every run, and replace what an earlier run or the other context posted.
 */
function notificationId(): number {
  return (crypto.getRandomValues(new Uint32Array(1))[0] as number) >>> 1;
}

/**
 * Resolves once the notification is posted (or refused): the background context may be stopped as soon as the
 * handler of a message is done, and a post still under way would go with it.
 */
export async function showNotification(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification?.android || !localNotifications || !channel) return;
  const id = notificationId();
  await localNotifications
    .show({
      id,
      title: notification.title,
      body: notification.body,
      channel,
      smallIcon: notificationSmallIcon,
    })
    .catch((error) => log(`notification not posted: ${String(error)}`));
}

export async function messagingBackgroundHandler(message: PushMessage): Promise<void> {
  await (await pushMessaging()).initialize(firebaseOptions);
  await setupNotifications();
  await showNotification(message);
  log(`Handling a background message ${message.messageId ?? 'null'}`);
}
