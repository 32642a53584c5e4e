import { isNative } from './choose.ts';

/**
 * Calls `listener` whenever the app goes out of sight or comes back: the page's visibility in a browser, and
 * the app's pause and resume inside the Android shell (whose WebView does not always report its visibility).
 */
export function onAppVisibility(listener: (visible: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onChange);
  const handles = isNative()
    ? [
        import('@capacitor/app').then(({ App }) => App.addListener('pause', () => listener(false))),
        import('@capacitor/app').then(({ App }) => App.addListener('resume', () => listener(true))),
      ]
    : [];
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    for (const handle of handles) void handle.then((each) => each.remove());
  };
}

export function appVisibleNow(): boolean {
  return document.visibilityState !== 'hidden';
}
