import type { Messaging } from 'firebase/messaging';
import workerUrl from '../../worker/push_worker.ts?worker&url';
import { isConfigured, type LocalNotifications, type PushMessaging } from '../push.ts';
import { appVisibleNow } from '../visibility.ts';
import { inServiceWorker, serviceWorkerScope, standInMessageKind } from './service_worker.ts';

// The web build's push messaging. With the five push options set it is Firebase Cloud Messaging: the page holds
// the token, and the service worker (src/worker/push_worker.ts) is the separate background context that
// receives messages and does its own set-up. In a sandbox build without them a stand-in takes its place: the
// page asks the sandbox for messages queued for its token and hands each to the same service worker, as a push
// would arrive. Any other build without them has no push service: no token, no stream.

/**
 * The stand-in speaks to the sandbox's control interface, which a production server does not have: only a
 * sandbox build may open it. Vite writes the mode into the bundle as a constant, so a release build drops the
 * stand-in's code altogether.
 */
const standInBuild = import.meta.env.MODE === 'sandbox';

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

function activated(worker: ServiceWorker): Promise<void> {
  if (worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve();
    });
  });
}

/** The service worker's registration once it is active; its scope is its own folder, not the app's pages. */
function backgroundContext(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (inServiceWorker) return serviceWorkerScope().registration;
    if (!('serviceWorker' in navigator)) return null;
    // The dev server serves the worker as a module; the build bundles it into one classic script.
    const registered = await navigator.serviceWorker.register(workerUrl, {
      type: import.meta.env.DEV ? 'module' : 'classic',
    });
    const worker = registered.installing ?? registered.waiting ?? registered.active;
    if (worker) await activated(worker);
    return registered;
  })().catch((error: unknown) => {
    console.debug(`push background context not started: ${String(error)}`);
    return null;
  });
  return registration;
}

const standInTokenKey = 'veltrapay.push.standin-token';

/** The stand-in's token: made once per browser profile, like the token a push service would issue. */
function standInToken(): string {
  let token = localStorage.getItem(standInTokenKey);
  if (!token) {
    token = `standin-${crypto.randomUUID()}`;
    localStorage.setItem(standInTokenKey, token);
  }
  return token;
}

/**
 * Listens to the sandbox that serves the app for messages pushed to this token, over one event stream that
 * stays open: no request repeats while the app waits. A sandbox without its control interface (`npm start`)
 * answers "204 No Content", and any other server without the stand-in 404: either way the stream closes for
 * good.
 *
 * A message that arrives while the app is in front is dropped, as the push services do when the app has no
 * foreground handler: Android hands it to the app without posting it, and the Firebase service worker passes
 * it to a visible page instead of showing it.
 */
function startStandIn(): void {
  const stream = new EventSource(
    `${location.origin}/__sandbox/push/stream?token=${encodeURIComponent(standInToken())}`,
  );
  stream.onmessage = (event) => {
    if (appVisibleNow()) return;
    void (async () => {
      let message: unknown;
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const worker = (await backgroundContext())?.active;
      worker?.postMessage({ kind: standInMessageKind, message });
    })();
  };
}

export function webPush(): PushMessaging {
  let configured = false;
  let messaging: Messaging | undefined;
  let started = false;
  return {
    async initialize(options) {
      configured = isConfigured(options);
      if (configured) {
        const { getApps, initializeApp } = await import('firebase/app');
        const app = getApps()[0] ?? initializeApp(options);
        if (!inServiceWorker) {
          const { getMessaging } = await import('firebase/messaging');
          messaging ??= getMessaging(app);
        }
      }
      if (inServiceWorker || started) return;
      started = true;
      // The background context is registered when first needed (a token asked for, a message to show), so
      // the start page does not pay for it.
      if (standInBuild && !configured) startStandIn();
    },
    // The service worker registers its own listener when it starts; a page cannot hand it a function.
    onBackgroundMessage: () => {},
    setForegroundPresentation: async () => {},
    async requestPermission() {
      // Asked only while the press that asks for notifications is still the last user action, as browsers
      // require; a browser without notifications has nothing to ask.
      if (inServiceWorker || typeof Notification === 'undefined' || Notification.permission !== 'default')
        return;
      await Notification.requestPermission();
    },
    async getToken() {
      if (!configured || !messaging) {
        if (standInBuild) return standInToken();
        throw new Error('push messaging is not configured in this build');
      }
      const { getToken } = await import('firebase/messaging');
      const serviceWorkerRegistration = (await backgroundContext()) ?? undefined;
      return (await getToken(messaging, { serviceWorkerRegistration })) || null;
    },
  };
}

export const webNotifications: LocalNotifications = {
  hasAndroidImplementation: false,
  createChannel: async () => {},
  async show(notification) {
    const context = await backgroundContext();
    if (!context) throw new Error('no background context to post notifications from');
    // A tag of its own per notification, so none replaces an earlier one.
    await context.showNotification(notification.title ?? '', {
      body: notification.body,
      tag: String(notification.id),
    });
  },
};
