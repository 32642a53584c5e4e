/** What Capacitor's Android bridge puts on the page before any of the app's code runs. */
interface Bridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

/**
 * The build made for the APK (`npm run build:android`) knows its platform; the web and sandbox builds find out
 * from the bridge as they run.
 */
const androidBuild: boolean = import.meta.env.VITE_PLATFORM === 'android';

const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor;

/**
 * True inside the Android app. Read from the bridge itself so the web build never loads Capacitor's core
 * just to learn that it is not needed.
 */
export const isNative = (): boolean => androidBuild || bridge()?.isNativePlatform?.() === true;

export const isAndroid = (): boolean => androidBuild || bridge()?.getPlatform?.() === 'android';

/**
 * Picks a facility's implementation once, on first use: the Android one inside the app, the web one in a
 * browser. Both are loaded lazily so neither weighs on the start page until it is needed.
 *
 * Callers pass `web` as `import.meta.env.VITE_PLATFORM !== 'android' && (() => import(…))`: written out at
 * the call, Vite turns the comparison into a literal `false` in the Android build, and the bundler drops the web
 * module with everything it pulls in (the scanner's wasm, Firebase's web SDK). A constant kept here would not
 * reach across modules, and the web code would ship unused in the APK.
 */
export function facility<T>(android: () => Promise<T>, web: false | (() => Promise<T>)): () => Promise<T> {
  let chosen: Promise<T> | undefined;
  return () => {
    chosen ??= !web || isNative() ? android() : web();
    return chosen;
  };
}
