/** A language as the device names it; the script and country are kept for display only. */
export type Locale = { languageCode: string; scriptCode?: string; countryCode?: string };

/**
 * Language subtags that the IANA language subtag registry marks deprecated, with the subtag that replaced
 * them (its Preferred-Value). Subtags deprecated without a replacement are not listed: they stay as they are.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

/** Lower-cases a language code and replaces a deprecated one by its current code. */
export function normaliseLanguageCode(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return Object.hasOwn(deprecatedLanguageCodes, code) ? (deprecatedLanguageCodes[code] ?? code) : code;
}

const languageSubtag = /^(?:[a-z]{2,3}|[a-z]{5,8})$/i;
const extlangSubtag = /^[a-z]{3}$/i;
const scriptSubtag = /^[a-z]{4}$/i;
const regionSubtag = /^(?:[a-z]{2}|[0-9]{3})$/i;

/**
 * Reads the language, script and country of a BCP 47 tag such as "zh-Hant-TW". Android also reports tags
 * with underscores ("pt_BR"), so both separators are accepted. Variants and extensions are of no use here
 * and are dropped. A tag that does not start with a language subtag ("", "*", "x-private") gives undefined.
 */
export function parseLanguageTag(tag: string): Locale | undefined {
  const subtags = tag.trim().split(/[-_]/);
  const language = subtags[0] ?? '';
  if (!languageSubtag.test(language)) return undefined;
  const locale: Locale = { languageCode: language.toLowerCase() };
  let next = 1;
  if (language.length <= 3) {
    while (next < 4 && extlangSubtag.test(subtags[next] ?? '')) next++;
  }
  const script = subtags[next] ?? '';
  if (scriptSubtag.test(script)) {
    locale.scriptCode = script[0]?.toUpperCase() + script.slice(1).toLowerCase();
    next++;
  }
  const region = subtags[next] ?? '';
  if (regionSubtag.test(region)) locale.countryCode = region.toUpperCase();
  return locale;
}

/** The locale as "language_Script_COUNTRY", leaving out the parts it does not have. */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== '')
    .join('_');
}

/** The languages the app speaks, in the order the app declares them; the first is the fallback. */
export const supportedLocales = ['en', 'fr', 'es', 'de', 'it', 'nl', 'pt', 'ru', 'tr', 'zh'] as const;

export type SupportedLanguageCode = (typeof supportedLocales)[number];

export function supportedLanguageOf(locale: Locale): SupportedLanguageCode | undefined {
  const code = normaliseLanguageCode(locale.languageCode);
  return supportedLocales.find((supported) => supported === code);
}

/**
 * Picks the language from the device's preferred languages, in the device's order: the first whose
 * language is supported wins, whatever its script or country; English when none is. Tags that cannot be
 * read are passed over.
 */
export function resolveLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const locale = parseLanguageTag(tag);
    const language = locale && supportedLanguageOf(locale);
    if (language !== undefined) return { languageCode: language };
  }
  return { languageCode: supportedLocales[0] };
}
