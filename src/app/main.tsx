import './effect_timing.ts';
import { createRoot } from 'react-dom/client';
import { log } from '../common/log.ts';
import { firebaseOptions } from '../common/settings.ts';
import { pin, preferences } from '../common/stores.ts';
import { loadAppLocalizations } from '../l10n/load_app_localizations.ts';
import { resolveLocale } from '../l10n/locale.ts';
import { pushMessaging } from '../platform/push.ts';
import { prepareScanner } from '../platform/scanner.ts';
import { messagingBackgroundHandler, setupNotifications } from './notifications.ts';
import { chooseStartPage, preloadStartPage, StartRoot } from './roots.tsx';
import '../ui/app.css';

/** Start-up: each step awaited before the next; no page is built before the last one. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // Not a start-up step: nothing waits for it, it only spares the first use of the store its opening.
  pin.prepare().catch((error: unknown) => log(`secure storage not opened: ${String(error)}`));

  const push = await pushMessaging();
  await push.initialize(firebaseOptions);
  push.onBackgroundMessage(messagingBackgroundHandler);
  await setupNotifications();

  await preferences.open();
  const username = preferences.get('username');
  log(String(username));

  const locale = resolveLocale(navigator.languages ?? [navigator.language]);
  document.documentElement.lang = locale.languageCode;
  const start = chooseStartPage(username);
  const [texts] = await Promise.all([loadAppLocalizations(locale), preloadStartPage(start)]);
  createRoot(container).render(<StartRoot start={start} texts={texts} />);
  prepareScanner();
}

main().catch((error: unknown) => log(`start-up failed: ${String(error)}`));
