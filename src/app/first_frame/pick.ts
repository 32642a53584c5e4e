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
  /**
   * The passcode keypad as the lock page opens it (four markers), with a marker for each text; `progress` is the
   * number of the text that says how many digits are typed ("{typed} of {length} digits").
   */
  readonly keypad?: { readonly template: string; readonly progress: number };
}

/** The keypad the frame opened over the lock page: what the first script shows and what the app takes over. */
export interface FrameKeypad {
  /** The digits typed on it so far. Kept here only, in memory: the page shows no more than the filled markers. */
  typed: string;
}

/** The markers the frame's keypad has: the shape of a four-digit passcode, the one the login field takes. */
export const keypadDigits = 4;

/** Where the first script leaves what it showed and the tap it kept, for the app to take over. */
export interface FirstFrameState {
  readonly page: StartPage;
  readonly language: SupportedLanguageCode;
  /** The page a control of the frame opened over it before the app was live. */
  opened?: StartPage;
  /** The passcode keypad, while the frame has it open over the lock page. */
  keypad?: FrameKeypad;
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
  const markup = (drawn: { readonly template: string; readonly own?: Partial<Record<string, string>> }) =>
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
  const doc = win.document;
  const firstPage = () => root.querySelector('.page');
  // A page the frame opens over its first one, drawn from its markup, as the app stacks its second page.
  const drawAbove = (drawn: string): Element | null => {
    const first = firstPage();
    const holder = doc.createElement('div');
    holder.innerHTML = drawn;
    const above = holder.querySelector('.page');
    if (!first || !above) return null;
    first.setAttribute('hidden', '');
    first.after(above);
    return above;
  };
  const keypadPage = () => root.querySelector('[data-page-id="2"] .passcode');
  // The keypad's own reactions, as the app's keypad has them: a marker filled per digit, the count said to a
  // screen reader. A full entry waits for the app, which alone knows the passcode.
  const markerCount = () => keypadPage()?.querySelectorAll('.passcode-marker').length ?? 0;
  const showTyped = (keypad: FrameKeypad) => {
    const page = keypadPage();
    if (!page || !frames.keypad) return;
    const markers = page.querySelectorAll('.passcode-marker');
    for (let index = 0; index < markers.length; index++) {
      (markers[index] as Element).classList.toggle('typed', index < keypad.typed.length);
    }
    const status = page.querySelector('[role="status"]');
    if (status) {
      status.textContent = String(texts[frames.keypad.progress] ?? '')
        .replace('{typed}', String(keypad.typed.length))
        .replace('{length}', String(markers.length));
    }
  };
  const openKeypad = () => {
    if (!frames.keypad || !drawAbove(markup(frames.keypad))) return false;
    const keypad: FrameKeypad = { typed: '' };
    state.keypad = keypad;
    showTyped(keypad);
    (keypadPage() as HTMLElement | null)?.focus();
    return true;
  };
  const closeKeypad = () => {
    state.keypad = undefined;
    const page = keypadPage() as HTMLElement | null;
    const done = () => {
      // Already taken away by the app, which owns the lock page from then on.
      if (page && !page.isConnected) return;
      page?.closest('.page')?.remove();
      firstPage()?.removeAttribute('hidden');
    };
    // Slid back down as the app's keypad goes; at once where the client asked for less motion. The app, taking
    // over meanwhile, finishes it first.
    if (!page || win.matchMedia?.('(prefers-reduced-motion: reduce)').matches) done();
    else {
      page.classList.add('passcode-closing');
      win.setTimeout(done, 200);
    }
  };
  const key = (keypad: FrameKeypad, pressed: string) => {
    if (pressed === 'cancel') closeKeypad();
    else if (pressed === 'erase') keypad.typed = keypad.typed.slice(0, -1);
    else if (/^[0-9]$/.test(pressed) && keypad.typed.length < markerCount()) keypad.typed += pressed;
    showTyped(keypad);
  };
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
      if (state.keypad) {
        key(state.keypad, control.getAttribute('data-key') ?? '');
        return;
      }
      const opens = control.getAttribute('data-opens');
      if (!state.tap && !state.opened && opens === 'keypad' && openKeypad()) return;
      // A control that opens the other start page does so at once, as the app would: that page is drawn over
      // this one, numbered as the app numbers its second page. Only once, and only before any other tap.
      if (!state.tap && !state.opened && opens && Object.hasOwn(frames.pages, opens)) {
        const above = drawAbove(
          markup(frames.pages[opens as StartPage] as NonNullable<FirstFrames['pages'][StartPage]>),
        );
        if (above) {
          above.setAttribute('data-page-id', '2');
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
  // A hardware keyboard types on the keypad too, as it does on the app's. Registered before any of the app's
  // listeners, so a key the frame took goes no further.
  win.addEventListener('keydown', (event) => {
    if (state.live || !state.keypad) return;
    const pressed =
      event.key === 'Escape'
        ? 'cancel'
        : event.key === 'Backspace'
          ? 'erase'
          : /^[0-9]$/.test(event.key)
            ? event.key
            : '';
    if (!pressed) return;
    event.stopImmediatePropagation();
    key(state.keypad, pressed);
  });
}

/** The script as it is written into the page, with the frames it chooses from. */
export function firstFrameScript(frames: FirstFrames, hintKey: string): string {
  // "<" written as an escape, so no text in the frames can end the script element.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(${String(pickFirstFrame)})(${json(frames)},window,${json({ account: accountKey, hint: hintKey })})`;
}
