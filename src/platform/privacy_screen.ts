import { log } from '../common/log.ts';
import { facility } from './choose.ts';

/**
 * Keeps what the app shows (the balance, the receipts) out of the phone's recent-apps screen and out of screen
 * captures for as long as the app runs. On a phone several people share, the app switcher would otherwise show
 * the last page to whoever picks the phone up.
 */
export interface PrivacyScreen {
  /** Resolves once the protection is on; rejects when the platform would not turn it on. */
  enable(): Promise<void>;
}

/**
 * A browser tab has no thumbnail of its own in an app switcher for the app to hide, and a page has no standard
 * way to refuse a screen capture: there is nothing to do on the web. Kept here rather than in web/ so that the
 * web build fetches no chunk at start for it.
 */
const webPrivacyScreen: PrivacyScreen = { enable: async () => undefined };

export const privacyScreen = facility<PrivacyScreen>(
  () => import('./android/privacy_screen.ts').then((module) => module.androidPrivacyScreen),
  import.meta.env.VITE_PLATFORM !== 'android' && (() => Promise.resolve(webPrivacyScreen)),
);

/**
 * Turns the protection on at start, in the background: the first page never waits for it. The start pages
 * (register, login, the lock) show no balance, and the plugin, a local chunk and one call, has answered long
 * before a client can pass the lock. A phone that refuses gets its app all the same, with a line in the log.
 */
export function enablePrivacyScreen(): void {
  privacyScreen()
    .then((screen) => screen.enable())
    .catch((error: unknown) => log(`privacy screen not set: ${String(error)}`));
}
