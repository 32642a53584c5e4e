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

/** The push-messaging service (Firebase Cloud Messaging, or a local stand-in when it is not configured). */
export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Alert, badge and sound for messages shown while the app is in front (only Apple platforms use it). */
  setForegroundPresentation(): Promise<void>;
  /** The phone's current push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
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

const quietPush: PushMessaging = {
  initialize: async () => {},
  onBackgroundMessage: () => {},
  setForegroundPresentation: async () => {},
  getToken: async () => null,
};

const quietNotifications: LocalNotifications = {
  hasAndroidImplementation: false,
  createChannel: async () => {},
  show: async () => {},
};

export const pushMessaging = facility<PushMessaging>(
  async () => quietPush,
  async () => quietPush,
);

export const localNotifications = facility<LocalNotifications>(
  async () => quietNotifications,
  async () => quietNotifications,
);
