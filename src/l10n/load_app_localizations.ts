import type { AppLocalizations } from './app_localizations';
import { type Locale, type SupportedLanguageCode, supportedLanguageOf } from './locale';

type Loader = () => Promise<new () => AppLocalizations>;

// One chunk per language: a phone fetches only the table it shows, once, before its first page is built.
const loaders: Readonly<Record<SupportedLanguageCode, Loader>> = {
  en: () => import('./app_localizations_en').then((module) => module.AppLocalizationsEn),
  fr: () => import('./app_localizations_fr').then((module) => module.AppLocalizationsFr),
  es: () => import('./app_localizations_es').then((module) => module.AppLocalizationsEs),
  de: () => import('./app_localizations_de').then((module) => module.AppLocalizationsDe),
  it: () => import('./app_localizations_it').then((module) => module.AppLocalizationsIt),
  nl: () => import('./app_localizations_nl').then((module) => module.AppLocalizationsNl),
  pt: () => import('./app_localizations_pt').then((module) => module.AppLocalizationsPt),
  ru: () => import('./app_localizations_ru').then((module) => module.AppLocalizationsRu),
  tr: () => import('./app_localizations_tr').then((module) => module.AppLocalizationsTr),
  zh: () => import('./app_localizations_zh').then((module) => module.AppLocalizationsZh),
};

/** The text table of a resolved locale; English for a language outside the ten (never the case once resolved). */
export async function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const language = supportedLanguageOf(locale) ?? 'en';
  const Table = await loaders[language]();
  // The document speaks the language of its texts: hyphenation, a screen reader's voice and the phone picker's
  // own texts follow it. (Tests load tables outside a browser too.)
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  return new Table();
}
