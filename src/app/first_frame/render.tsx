import { renderToString } from 'preact-render-to-string';
import type { StartPage } from '../../common/start_page.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsDe } from '../../l10n/app_localizations_de.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsEs } from '../../l10n/app_localizations_es.ts';
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr.ts';
import { AppLocalizationsIt } from '../../l10n/app_localizations_it.ts';
import { AppLocalizationsNl } from '../../l10n/app_localizations_nl.ts';
import { AppLocalizationsPt } from '../../l10n/app_localizations_pt.ts';
import { AppLocalizationsRu } from '../../l10n/app_localizations_ru.ts';
import { AppLocalizationsTr } from '../../l10n/app_localizations_tr.ts';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh.ts';
import { type SupportedLanguageCode, supportedLocales } from '../../l10n/locale.ts';
import { restartPageIds } from '../navigator.tsx';
import { StartRoot } from '../roots.tsx';
import { accountKey, type FirstFrames, keypadDigits, pickFirstFrame } from './pick.ts';

/*
 * Run by the build, never by the app: each start page drawn by the app's own components, as markup for the page
 * to show before any of its code has loaded.
 *
 * One drawing per page serves the ten languages: it is drawn once with a marker in place of each text, and the
 * page's first script puts the phone's language's texts in. That is only right where a text is shown as it is
 * written; a page whose texts come out otherwise in a language (a component that measures or reshapes one) is
 * caught here, by comparing each language's filled drawing with that language's own, and gets its own drawing.
 */

const tables: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = {
  en: new AppLocalizationsEn(),
  fr: new AppLocalizationsFr(),
  es: new AppLocalizationsEs(),
  de: new AppLocalizationsDe(),
  it: new AppLocalizationsIt(),
  nl: new AppLocalizationsNl(),
  pt: new AppLocalizationsPt(),
  ru: new AppLocalizationsRu(),
  tr: new AppLocalizationsTr(),
  zh: new AppLocalizationsZh(),
};

const startPages: readonly StartPage[] = ['Register', 'Login', 'DashBoard'];

function draw(page: StartPage, texts: AppLocalizations): string {
  restartPageIds();
  return renderToString(<StartRoot start={page} texts={texts} />);
}

/**
 * The keypad as the lock page's first frame opens it: the lock page's second page, drawn for a passcode of
 * four digits. Its digits are a stand-in for the shape alone; the drawing shows none of them.
 */
function drawKeypad(texts: AppLocalizations): string {
  restartPageIds();
  const keypad = { passcode: '0'.repeat(keypadDigits), typed: '', whenLive: () => undefined };
  const drawn = renderToString(<StartRoot start="DashBoard" keypad={keypad} texts={texts} />);
  const second = drawn.indexOf(' data-page-id="2"');
  const start = drawn.lastIndexOf('<div', second);
  if (second < 0 || start < 0) {
    throw new Error('the keypad is not drawn as the second page');
  }
  // Its end is where its own <div> closes: texts are escaped, so every "<div" and "</div>" is markup.
  let depth = 0;
  for (const tag of drawn.slice(start).matchAll(/<div[\s>]|<\/div>/g)) {
    depth += tag[0] === '</div>' ? -1 : 1;
    if (depth === 0) return drawn.slice(start, start + (tag.index ?? 0) + tag[0].length);
  }
  throw new Error('the keypad page is not closed');
}

/**
 * The first script fills the keypad's texts and says "0 of 4 digits" itself: checked here against each
 * language's own drawing, so a text that comes out otherwise in one is a failed build, not a wrong screen.
 */
function checkKeypad(frames: FirstFrames): void {
  const keypad = frames.keypad;
  if (!keypad) return;
  for (const language of supportedLocales) {
    const texts = frames.texts[language];
    const progress = String(texts[keypad.progress] ?? '');
    const filled = keypad.template
      .replace(/\uE000(\d+)\uE001/g, (_marker, number: string) => escapeText(String(texts[number] ?? '')))
      .replace(
        escapeText(progress),
        escapeText(progress.replace('{typed}', '0').replace('{length}', String(keypadDigits))),
      );
    if (filled !== drawKeypad(tables[language]))
      throw new Error(`the keypad's first frame differs in ${language}`);
  }
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The markup of the three start pages and the texts they show, in every language the app speaks. */
export function drawFirstFrames(): FirstFrames {
  const keys = Object.keys(tables.en) as (keyof AppLocalizations)[];
  const markers = Object.fromEntries(
    keys.map((key, index) => [key, `\uE000${index}\uE001`]),
  ) as unknown as AppLocalizations;
  const used = new Set<number>();
  const pages: FirstFrames['pages'] = {};
  const templates = new Map<StartPage, string>();
  for (const page of startPages) {
    const template = draw(page, markers);
    for (const match of template.matchAll(/\uE000(\d+)\uE001/g)) used.add(Number(match[1]));
    templates.set(page, template);
  }
  const keypad = { template: drawKeypad(markers), progress: keys.indexOf('passcodeDigits') };
  for (const match of keypad.template.matchAll(/\uE000(\d+)\uE001/g)) used.add(Number(match[1]));
  // Only the texts the pages show, each under its number in the table.
  const shown = [...used].sort((a, b) => a - b);
  const texts = Object.fromEntries(
    supportedLocales.map((language) => [
      language,
      Object.fromEntries(
        shown.map((index) => [index, String(tables[language][keys[index] as keyof AppLocalizations])]),
      ),
    ]),
  ) as FirstFrames['texts'];
  for (const [page, template] of templates) pages[page] = { template };
  const frames = { languages: supportedLocales, texts, pages, keypad };
  checkKeypad(frames);
  for (const page of startPages) {
    const own: Partial<Record<SupportedLanguageCode, string>> = {};
    for (const language of supportedLocales) {
      const drawn = draw(page, tables[language]);
      if (shownByScript(frames, page, language) !== drawn) own[language] = drawn;
    }
    if (Object.keys(own).length > 0) pages[page] = { template: templates.get(page) ?? '', own };
  }
  return frames;
}

const stored: Readonly<Record<StartPage, string | null>> = { Register: null, Login: 'null', DashBoard: '1' };

/** What the page's first script puts on screen for a page and a language: run here on a stand-in window. */
export function shownByScript(frames: FirstFrames, page: StartPage, language: string): string {
  const root = { innerHTML: '', addEventListener: () => undefined };
  const win = {
    document: { getElementById: () => root, documentElement: { lang: '' } },
    localStorage: { getItem: (key: string) => (key === accountKey ? stored[page] : null) },
    navigator: { languages: [language], language },
    addEventListener: () => undefined,
  };
  pickFirstFrame(frames, win as unknown as Window, { account: accountKey, hint: '' });
  return root.innerHTML;
}
