// The push background context: a service worker that shares nothing with the pages, so it sets up its own
// push connection and notification values before it shows a message.
import { messagingBackgroundHandler } from '../app/notifications.ts';
import { firebaseOptions } from '../common/settings.ts';
import { listenForBackgroundMessages } from '../platform/web/push_background.ts';

listenForBackgroundMessages(firebaseOptions, messagingBackgroundHandler);
