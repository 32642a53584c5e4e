import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { isConfigured, type PushMessage, type PushOptions, readPushMessage } from '../push.ts';
import { serviceWorkerScope, standInMessageKind } from './service_worker.ts';

/**
 * Starts the background context's listeners; called once when the service worker script is evaluated, since
 * a push listener added later is never called.
 */
export function listenForBackgroundMessages(
  options: PushOptions,
  handler: (message: PushMessage) => Promise<void>,
): void {
  const scope = serviceWorkerScope();
  scope.addEventListener('install', () => void scope.skipWaiting());
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
  if (isConfigured(options)) {
    const app = getApps()[0] ?? initializeApp(options);
    // A web push carries no Android section, whatever the server put in the message.
    onBackgroundMessage(getMessaging(app), (payload) =>
      handler({
        messageId: payload.messageId,
        notification: payload.notification && {
          title: payload.notification.title,
          body: payload.notification.body,
        },
      }),
    );
    return;
  }
  // Only the sandbox's stand-in hands messages over this way; no other build listens for them.
  if (import.meta.env.MODE !== 'sandbox') return;
  scope.addEventListener('message', (event) => {
    // Only the app's own pages may hand over a stand-in message.
    if (event.origin !== scope.location.origin) return;
    const data = event.data as { kind?: unknown; message?: unknown } | null;
    if (data?.kind !== standInMessageKind) return;
    const message = readPushMessage(data.message);
    if (message) event.waitUntil(handler(message));
  });
}
