// The few service-worker types the push code needs; the DOM library the app compiles against lacks them.

export interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

export interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly origin: string;
}

export interface ServiceWorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
}

/** True inside the background context (the service worker), which has no window. */
export const inServiceWorker = typeof window === 'undefined';

export function serviceWorkerScope(): ServiceWorkerScope {
  return globalThis as unknown as ServiceWorkerScope;
}

/** The kind of the page's postMessage that hands a stand-in push message to the background context. */
export const standInMessageKind = 'veltrapay-push';
