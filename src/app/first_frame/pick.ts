import type { StartPage } from '../../common/start_page.ts';
import type { SupportedLanguageCode } from '../../l10n/locale.ts';

/** What the build writes into the page's first script. */
export interface FirstFrames {
  readonly languages: readonly SupportedLanguageCode[];
  /** Per language, the texts the start pages show, by their marker's number. */
  readonly texts: Readonly<Record<SupportedLanguageCode, Readonly<Record<string, string>>>>;
  /** Per page, its markup with a marker for each text, and the languages that need a drawing of their own. */
  readonly pages: Partial<
    Record<
      StartPage,
      { readonly template: string; readonly own?: Partial<Record<SupportedLanguageCode, string>> }
    >
  >;
}

/** Where the first script leaves what it showed and the tap it kept, for the app to take over. */
export interface FirstFrameState {
  readonly page: StartPage;
  readonly language: SupportedLanguageCode;
  /** The page a control of the frame opened over it before the app was live. */
  opened?: StartPage;
  /** The first control tapped before the app was live; it is pressed again once the app is. */
  tap: HTMLElement | null;
  /** Set by the app once its handlers are in, from when the first script lets every tap through. */
  live: boolean;
}

export const accountKey = 'CapacitorStorage.username';

/**
 * The page's first script, run before any module: shows the start page the app is about to open, in the phone's
 * language, and keeps the first tap on its controls until the app takes over. It runs as text written into the
 * page (`String(pickFirstFrame)`), so it uses nothing from outside its own body and its arguments.
 *
 * The page is the one the app will choose: on the web from the stored account, on Android from the hint the app
 * keeps beside it (no hint, no frame: the app draws its page as it always did). The language is resolveLocale's:
 * the first of the phone's languages whose language subtag is one of the app's, English when none is.
 */
export function pickFirstFrame(
  frames: FirstFrames,
  win: Window & { firstFrame?: FirstFrameState },
  keys: { readonly account: string; readonly hint: string },
): void {
  const root = win.document.getElementById('root');
  if (!root) return;
  let stored: string | null = null;
  let page: string | null = null;
  try {
    if ('androidBridge' in win) page = win.localStorage.getItem(keys.hint);
    else {
      stored = win.localStorage.getItem(keys.account);
      page = stored === null ? 'Register' : stored === 'null' ? 'Login' : 'DashBoard';
    }
  } catch {
    // No storage (a WebView that refuses it): no frame, the app still draws its page.
    return;
  }
  // Own keys only: a stored text such as "constructor" names no page.
  const frame =
    page !== null && Object.hasOwn(frames.pages, page) ? frames.pages[page as StartPage] : undefined;
  if (!frame) return;
  const tags = win.navigator.languages || [win.navigator.language];
  let language = frames.languages[0] as SupportedLanguageCode;
  for (let index = 0; index < tags.length; index++) {
    const code = String(tags[index]).trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (frames.languages.indexOf(code as SupportedLanguageCode) >= 0) {
      language = code as SupportedLanguageCode;
      break;
    }
  }
  const texts = frames.texts[language];
  const markup = (drawn: NonNullable<FirstFrames['pages'][StartPage]>) =>
    drawn.own?.[language] ??
    drawn.template.replace(/\uE000(\d+)\uE001/g, (_marker, number: string) =>
      String(texts[number] ?? '')
        .replace(/&/g, '&amp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
        .replace(/"/g, '&quot;'),
    );
  root.innerHTML = markup(frame);
  win.document.documentElement.lang = language;
  const state: FirstFrameState = { page: page as StartPage, language, tap: null, live: false };
  win.firstFrame = state;
  // Captured at the root, before any control: until the app is live, a tap on a control is kept (the first
  // one only: it is what the page would have answered) and goes no further.
  root.addEventListener(
    'click',
    (event) => {
      if (state.live) return;
      const target = event.target as Element | null;
      const control = target?.closest ? target.closest('button') : null;
      if (!control) return;
      event.stopPropagation();
      // A control that opens the other start page does so at once, as the app would: that page is drawn over
      // this one, numbered as the app numbers its second page. Only once, and only before any other tap.
      const opens = control.getAttribute('data-opens');
      const first = root.querySelector('.page');
      if (!state.tap && !state.opened && opens && first && Object.hasOwn(frames.pages, opens)) {
        const holder = win.document.createElement('div');
        holder.innerHTML = markup(
          frames.pages[opens as StartPage] as NonNullable<FirstFrames['pages'][StartPage]>,
        );
        const above = holder.querySelector('.page');
        if (above) {
          above.setAttribute('data-page-id', '2');
          first.setAttribute('hidden', '');
          first.after(above);
          state.opened = opens as StartPage;
          // As the app announces a page it opens: the focus on its title, so a screen reader says it came.
          const title = above.querySelector('h1');
          if (title) {
            title.setAttribute('tabindex', '-1');
            title.setAttribute('data-page-focus', '');
            title.focus({ preventScroll: true });
          }
          return;
        }
      }
      if (!state.tap) state.tap = control;
    },
    true,
  );
}

/** The script as it is written into the page, with the frames it chooses from. */
export function firstFrameScript(frames: FirstFrames, hintKey: string): string {
  // "<" written as an escape, so no text in the frames can end the script element.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(${String(pickFirstFrame)})(${json(frames)},window,${json({ account: accountKey, hint: hintKey })})`;
}
