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
import { accountKey, type FirstFrames, pickFirstFrame } from './pick.ts';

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
  const frames = { languages: supportedLocales, texts, pages };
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
  };
  pickFirstFrame(frames, win as unknown as Window, { account: accountKey, hint: '' });
  return root.innerHTML;
}
