import { Capacitor } from '@capacitor/core';

/**
 * Picks a facility's implementation once, on first use: the Android one inside the app, the web one in a
 * browser. Both are loaded lazily so neither weighs on the start page until it is needed.
 */
export function facility<T>(android: () => Promise<T>, web: () => Promise<T>): () => Promise<T> {
  let chosen: Promise<T> | undefined;
  return () => {
    chosen ??= Capacitor.isNativePlatform() ? android() : web();
    return chosen;
  };
}

export const isAndroid = (): boolean => Capacitor.getPlatform() === 'android';
