import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` whenever the app goes out of sight or comes back: the page's visibility in a browser, and
 * the app's pause and resume inside the Android shell (whose WebView does not always report its visibility).
 */
export function onAppVisibility(listener: (visible: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onChange);
  const handles = Capacitor.isNativePlatform()
    ? [App.addListener('pause', () => listener(false)), App.addListener('resume', () => listener(true))]
    : [];
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    for (const handle of handles) void handle.then((each) => each.remove());
  };
}

export function appVisibleNow(): boolean {
  return document.visibilityState !== 'hidden';
}
