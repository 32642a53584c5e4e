import './effect_timing.ts';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { log } from '../common/log.ts';
import { firebaseOptions } from '../common/settings.ts';
import { keepStartHint } from '../common/start_page.ts';
import { pin, preferences } from '../common/stores.ts';
import type { AppLocalizations } from '../l10n/app_localizations';
import { loadAppLocalizations } from '../l10n/load_app_localizations.ts';
import { resolveLocale, supportedLanguageOf } from '../l10n/locale.ts';
import { enablePrivacyScreen } from '../platform/privacy_screen.ts';
import { pushMessaging } from '../platform/push.ts';
import { prepareScanner } from '../platform/scanner.ts';
import { frameToTakeOver, handOver, keypadOpen } from './first_frame/takeover.ts';
import { messagingBackgroundHandler, setupNotifications } from './notifications.ts';
import { chooseStartPage, StartRoot } from './roots.tsx';
import '../ui/app.css';
// High-contrast edges for every page, the start pages included: they are small and must be there at first paint.
import '../ui/forced_colors.css';
// In the entry rather than chunks of their own, so start-up fetches nothing more before the first page: the
// web push set-up and secure store (the Android build loads its plugins instead), and the English texts (the
// fallback of every phone whose language is not one of the ten).
import '../platform/web/push.ts';
import '../platform/web/secure_storage.ts';
import '../l10n/app_localizations_en';

/** Start-up: each step awaited before the next; no page is built before the last one. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const locale = resolveLocale(navigator.languages ?? [navigator.language]);
  // Another language's texts are fetched while the push set-up runs; the first page still waits for them.
  const textsLoaded = loadAppLocalizations(locale);
  textsLoaded.catch(() => undefined);
  // Not a start-up step: nothing waits for it, it only spares the first use of the store its opening.
  pin.prepare().catch((error: unknown) => log(`secure storage not opened: ${String(error)}`));

  await startPush();

  await preferences.open();
  const username = preferences.get('username');
  log(String(username));

  const start = chooseStartPage(username);
  // An account stored before the hint was kept still gets its first frame from the next start on.
  keepStartHint(username);
  const texts = await textsLoaded;
  // The keypad the frame opened is judged by the stored passcode: read before the app takes it over.
  const passcode = start === 'DashBoard' && keypadOpen() ? await readPasscode() : undefined;
  let root: { render(element: ReturnType<typeof StartRoot>): void };
  const frame = frameToTakeOver(container, start, supportedLanguageOf(locale) ?? 'en', passcode);
  if (frame) {
    // The frame's nodes become the page's: nothing is drawn again.
    root = hydrateRoot(
      container,
      <StartRoot
        start={start}
        opened={frame.opened}
        keypad={frame.keypad}
        texts={texts}
        onLive={() => handOver(container)}
      />,
    );
  } else {
    root = createRoot(container);
    root.render(<StartRoot start={start} texts={texts} />);
  }
  followLanguageChanges((next) => root.render(<StartRoot start={start} texts={next} />));
  // Started once the first page is handed to the renderer, and never awaited: each loads its plugin in a chunk
  // of its own.
  enablePrivacyScreen();
  prepareScanner();
}

/** The stored passcode, as the lock page reads it: none when it cannot be read. */
function readPasscode(): Promise<string | null> {
  return pin.read().catch((error: unknown) => {
    log(`passcode not read: ${String(error)}`);
    return null;
  });
}

/**
 * Push set-up comes before the first page, and a phone that refuses it (no Firebase configuration, a channel
 * the system will not create) still gets its app: the client only misses notifications.
 */
async function startPush(): Promise<void> {
  try {
    const push = await pushMessaging();
    await push.initialize(firebaseOptions);
    push.onBackgroundMessage(messagingBackgroundHandler);
    await setupNotifications();
  } catch (error) {
    log(`push set-up failed: ${String(error)}`);
  }
}

/**
 * The phone's language may change while the app runs: Android keeps the activity, and with it the WebView and
 * the page stack, through a locale change (the manifest asks for it), and the WebView reports the new languages.
 * The texts follow at once, on the pages where the client is. Changes are taken one after another, so the last
 * one wins.
 */
function followLanguageChanges(show: (texts: AppLocalizations) => void): void {
  let changes = Promise.resolve();
  window.addEventListener('languagechange', () => {
    changes = changes
      .then(() => loadAppLocalizations(resolveLocale(navigator.languages ?? [navigator.language])))
      .then(show)
      .catch((error: unknown) => log(`texts of the new language not loaded: ${String(error)}`));
  });
}

main().catch((error: unknown) => log(`start-up failed: ${String(error)}`));
