import { afterEach, describe, expect, it } from 'vitest';
import { startHintKey } from '../../common/start_page.ts';
import { resolveLocale, supportedLocales } from '../../l10n/locale.ts';
import { accountKey, type FirstFrameState, type FirstFrames, firstFrameScript } from './pick.ts';

// A small set of frames: each page names itself and shows one text, so a wrong pick or a wrong language shows.
const frames: FirstFrames = {
  languages: supportedLocales,
  texts: Object.fromEntries(
    supportedLocales.map((language) => [language, { 0: `${language} <b>&"` } as Record<string, string>]),
  ) as FirstFrames['texts'],
  pages: {
    Register: {
      template:
        '<div class="page" data-page-id="1"><p data-page="Register">\uE0000\uE001</p><button>go</button>' +
        '<button data-opens="Login">login</button></div><div class="message-region"></div>',
    },
    Login: {
      template:
        '<div class="page" data-page-id="1"><p data-page="Login" title="\uE0000\uE001">\uE0000\uE001</p></div>',
    },
    DashBoard: {
      template: '<p data-page="DashBoard">\uE0000\uE001</p>',
      own: { de: '<p data-page="own">de</p>' },
    },
  },
};

interface Phone {
  readonly stored?: string;
  readonly hint?: string;
  readonly android?: boolean;
  readonly languages?: readonly string[];
}

/** Runs the script exactly as the page carries it, on this document. */
function open({ stored, hint, android, languages = ['en-US'] }: Phone): FirstFrameState | undefined {
  document.body.innerHTML = '<div id="root"></div>';
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(accountKey, stored);
  if (hint !== undefined) localStorage.setItem(startHintKey, hint);
  const win = window as Window & { androidBridge?: unknown; firstFrame?: FirstFrameState };
  delete win.firstFrame;
  if (android) win.androidBridge = {};
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  try {
    new Function(firstFrameScript(frames, startHintKey))();
  } finally {
    delete win.androidBridge;
  }
  return win.firstFrame;
}

const shownPage = () => document.querySelector('[data-page]')?.getAttribute('data-page') ?? null;

afterEach(() => localStorage.clear());

describe('the first frame picked before any module', () => {
  it.each([
    ['web, no account', { stored: undefined }, 'Register'],
    ['web, logged out', { stored: 'null' }, 'Login'],
    ['web, an account', { stored: '12345678' }, 'DashBoard'],
    // The web ignores a hint: its own store is there to read.
    ['web, with a stale hint', { hint: 'DashBoard' }, 'Register'],
    ['Android, the hint', { android: true, hint: 'Login', stored: '12345678' }, 'Login'],
    // No hint (a first start after the update) or one that names no page: nothing is guessed.
    ['Android, no hint', { android: true }, null],
    ['Android, a hint naming no page', { android: true, hint: 'constructor' }, null],
  ] as const)('%s', (_case, phone: Phone, page) => {
    const state = open(phone);
    expect(shownPage()).toBe(page);
    expect(state?.page ?? null).toBe(page);
  });

  it.each([
    [['de-DE']],
    [['fr_CA', 'en']],
    [['sw-KE', 'pt-BR']],
    [['ZH-hant-TW']],
    [['x-private', '*', 'ru']],
    [['iw', 'tr']],
    [['sw']],
    [[]],
    [[' nl ']],
  ])('speaks the language the app resolves from %j', (languages) => {
    const state = open({ stored: 'null', languages });
    const expected = resolveLocale(languages).languageCode;
    expect(state?.language).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    // Texts are put in as text, in attributes too: markup in a translation stays words.
    expect(document.querySelector('p')?.textContent).toBe(`${expected} <b>&"`);
    expect(document.querySelector('p')?.getAttribute('title')).toBe(`${expected} <b>&"`);
  });

  it("takes a language's own drawing where the build made one", () => {
    open({ stored: '1', languages: ['de'] });
    expect(shownPage()).toBe('own');
  });

  it('keeps the first tap on a control until the app is live, and lets every tap through after', () => {
    const state = open({});
    const button = document.querySelector('button');
    let reached = 0;
    button?.addEventListener('click', () => reached++);
    button?.click();
    button?.click();
    expect(state?.tap).toBe(button);
    expect(reached).toBe(0);
    if (state) state.live = true;
    button?.click();
    expect(reached).toBe(1);
  });

  it('opens the page a control names over the first one, numbered as the app numbers it, and only once', () => {
    const state = open({ languages: ['fr'] });
    const opener = document.querySelector<HTMLElement>('[data-opens]');
    opener?.click();
    const pages = [...document.querySelectorAll('.page')];
    expect(pages.map((page) => [page.getAttribute('data-page-id'), page.hasAttribute('hidden')])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    // In the phone's language, and in front of the message region, as the app's stack draws it.
    expect(pages[1]?.textContent).toBe('fr <b>&"');
    expect(pages[1]?.nextElementSibling?.className).toBe('message-region');
    expect(state?.opened).toBe('Login');
    // A second press is an ordinary tap: kept for the app, no third page.
    opener?.click();
    expect(document.querySelectorAll('.page')).toHaveLength(2);
    expect(state?.tap).toBe(opener);
  });

  it('cannot be ended early by a text that closes the script element', () => {
    const hostile = {
      ...frames,
      texts: { ...frames.texts, en: { 0: '</script><script>alert(1)</script>' } },
    };
    expect(firstFrameScript(hostile, startHintKey)).not.toContain('</script');
  });
});
