/** What Capacitor's Android bridge puts on the page before any of the app's code runs. */
interface Bridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor;

/**
 * True inside the Android app. Read from the bridge itself so the web build never loads Capacitor's core
 * just to learn that it is not needed.
 */
export const isNative = (): boolean => bridge()?.isNativePlatform?.() === true;

export const isAndroid = (): boolean => bridge()?.getPlatform?.() === 'android';

/**
 * Picks a facility's implementation once, on first use: the Android one inside the app, the web one in a
 * browser. Both are loaded lazily so neither weighs on the start page until it is needed.
 */
export function facility<T>(android: () => Promise<T>, web: () => Promise<T>): () => Promise<T> {
  let chosen: Promise<T> | undefined;
  return () => {
    chosen ??= isNative() ? android() : web();
    return chosen;
  };
}
