import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { PrivacyScreen as Facility } from '../privacy_screen.ts';

/**
 * The plugin sets FLAG_SECURE on the app's window. The system then shows a blank thumbnail for the app in the
 * recent-apps screen, and it also refuses screenshots and screen recordings of the app, and keeps it off
 * displays that are not secure (a cast to a TV, another app's screen capture).
 *
 * Blocking screenshots is meant, not only put up with. This version of the plugin always sets FLAG_SECURE
 * (its `preventScreenshots` option is deprecated and ignored), so hiding from recents alone is not on offer;
 * and we would not take it if it were: a screen recorder or a capturing app on a shared phone would read the
 * balance and every receipt, and a receipt that must go elsewhere is to be sent from the receipt itself, not
 * as a picture of the screen.
 *
 * - `dimBackground: true`: when the client opens the recent-apps screen, the plugin also lays a dark window over the
 *   app, for the launchers that show a live view there rather than the thumbnail. The other choice, the splash
 *   picture, has the plugin swap the running activity's theme for a "Splash" style this app does not define.
 * - `privacyModeOnActivityHidden: 'none'`: nothing is laid over the app when another activity covers it (the
 *   fingerprint prompt, Google's code scanner, the camera app, the permission dialog). FLAG_SECURE still
 *   keeps it out of captures then, and the page under those is the one the client is working on.
 */
export const androidPrivacyScreen: Facility = {
  async enable() {
    const { success } = await PrivacyScreen.enable({
      android: { dimBackground: true, privacyModeOnActivityHidden: 'none' },
    });
    // The plugin answers { success: false }, rather than rejecting, when it could not reach the window.
    if (success !== true) throw new Error('the plugin could not set FLAG_SECURE on the window');
  },
};
