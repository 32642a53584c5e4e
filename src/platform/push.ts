import { facility } from './choose.ts';

/** What the app reads of a received push message. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    /** Present when the message carries an Android section. */
    readonly android?: Readonly<Record<string, unknown>>;
  };
}

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/**
 * The push-messaging service: Firebase Cloud Messaging, or, in a sandbox build without it, a local stand-in.
 */
export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Alert, badge and sound for messages shown while the app is in front (only Apple platforms use it). */
  setForegroundPresentation(): Promise<void>;
  /** The phone's current push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /**
   * Asks the client to let the app show notifications, where the platform asks at all (Android 13 and later,
   * browsers); resolves whatever they answer, since the token is sent either way.
   */
  requestPermission(): Promise<void>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 4;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
  readonly audioUsage: 5;
}

export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channel: NotificationChannel;
  readonly smallIcon: string;
}

/** Posts notifications on the phone, through an Android channel where there is one. */
export interface LocalNotifications {
  readonly hasAndroidImplementation: boolean;
  /** Creates the channel only when none with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/**
 * Firebase is used only when all five options are set; without them a sandbox build uses the stand-in, and any
 * other build has no push service at all.
 */
export function isConfigured(options: PushOptions): boolean {
  return Object.values(options).every((value) => value !== '');
}

/** Reads a received message defensively: only texts are kept, and an Android section only when it is an object. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const textOf = (member: unknown) => (typeof member === 'string' ? member : undefined);
  const part = raw.notification;
  if (typeof part !== 'object' || part === null) return { messageId: textOf(raw.messageId) };
  const notification = part as Record<string, unknown>;
  const android = notification.android;
  return {
    messageId: textOf(raw.messageId),
    notification: {
      title: textOf(notification.title),
      body: textOf(notification.body),
      android:
        typeof android === 'object' && android !== null && !Array.isArray(android)
          ? (android as Record<string, unknown>)
          : undefined,
    },
  };
}

/**
 * Android: the Firebase Cloud Messaging plugin and the local-notification plugin. Web: the Firebase JS SDK with
 * a service worker as the background context, or, in a sandbox build without the five push options, a stand-in
 * that the sandbox drives (see web/push.ts).
 */
export const pushMessaging = facility<PushMessaging>(
  () => import('./android/push.ts').then((module) => module.androidPush),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (() => import('./web/push.ts').then((module) => module.webPush())),
);

export const localNotifications = facility<LocalNotifications>(
  () => import('./android/push.ts').then((module) => module.androidNotifications),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (() => import('./web/push.ts').then((module) => module.webNotifications)),
);
