import { isNative } from '../platform/choose.ts';

export type StartPage = 'Register' | 'DashBoard' | 'Login';

/**
 * The first page: registration on a phone that never held an account, the lock page for a returning client.
 * A phone logged out ("null") starts on the login page: a lock page there would open a dashboard for the
 * account "null".
 */
export function chooseStartPage(username: string | null): StartPage {
  if (username === null) return 'Register';
  if (username === 'null') return 'Login';
  return 'DashBoard';
}

/**
 * On Android the account is kept in SharedPreferences, which the page's first script cannot reach, so the name
 * of the page it leads to is also kept in the WebView's localStorage. Only the page's name: the account number
 * itself never goes there.
 */
export const startHintKey = 'veltrapay.startPage';

export function keepStartHint(username: string | null): void {
  if (!isNative()) return;
  try {
    localStorage.setItem(startHintKey, chooseStartPage(username));
  } catch {
    // A WebView without storage gets no first frame; the app still starts on the right page.
  }
}
