/*
 * Pins down how a language is chosen and what the app's text tables say. The first two groups feed
 * tags and locales to the choosing functions, the lookup and its delegate; the others walk tables
 * built once at load and shared by the tests, with English as the yardstick for key order and
 * markers. Rows in `pinned` are compared exactly, and the same rows are exempt from the glossary
 * group's search for rejected words. That group takes its cases from the Markdown glossary, so an
 * edit there can add, drop or fail tests without a change to this code.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsDelegate,
  type Locale,
  lookupAppLocalizations,
  normaliseLanguageCode,
  parseLanguageTag,
  resolveLocale,
  supportedLocales,
} from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';
import glossary from './GLOSSARY.md?raw';

/**
 * Built while the tests are being collected, so a lookup that throws here stops the whole file,
 * not one test. Sharing the tables works because the tests only read them.
 */
const tables = supportedLocales.map((languageCode) => ({
  languageCode,
  texts: lookupAppLocalizations({ languageCode }),
}));
const english = new AppLocalizationsEn();
/**
 * `Object.entries` lists own fields in the order they are declared. A text written as a getter on
 * the class would be absent here and from the key count. The cast is needed because the keys come
 * back typed as plain strings.
 */
const englishTexts = Object.entries(english) as [keyof AppLocalizations, string][];

describe('choosing the language', () => {
  // The first preference with a supported language wins, and English is the answer when none has
  // one. In `['ar-EG', 'fr-CA', 'de']` the Arabic tag is passed over, `fr-CA` gives `fr`, and `de`
  // has no say. Entries that name no usable language, such as `*`, are skipped without ending the
  // search.
  it.each<[readonly string[], string]>([
    [['pt-BR'], 'pt'],
    [['zh-Hant-TW'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['ar'], 'en'],
    [['ar', 'de'], 'de'],
    [['ar-EG', 'fr-CA', 'de'], 'fr'],
    [['ru_RU'], 'ru'],
    [['TR-tr'], 'tr'],
    [['zh-yue-HK'], 'zh'],
    [['sr-Latn-RS-u-nu-latn'], 'en'],
    [['iw'], 'en'],
    [['in', 'it'], 'it'],
    [['in'], 'en'],
    [['mo-MD'], 'en'],
    [['tl'], 'en'],
    [['', '*', 'x-private', 'nl-NL'], 'nl'],
    [[], 'en'],
  ])('%j speaks %s', (preferred, expected) => {
    // `toEqual` overlooks properties that are undefined but not extra ones with a value, so
    // `zh-Hant-TW` has to come back without its script and country.
    expect(resolveLocale(preferred)).toEqual({ languageCode: expected });
  });

  it('reads language, script and country from a tag', () => {
    expect(parseLanguageTag('zh-Hant-TW')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
      countryCode: 'TW',
    });
    // A region may be three digits instead of two letters, and it still lands in `countryCode` as
    // a string.
    expect(parseLanguageTag('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
    // An underscore separates as well as a hyphen does, and letter case is put right on the way:
    // `br` becomes `BR` here, and `latn` becomes `Latn` in the next case.
    expect(parseLanguageTag('pt_br')).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    expect(parseLanguageTag('sr-latn')).toEqual({ languageCode: 'sr', scriptCode: 'Latn' });
    // A tag whose first part is not a language gives undefined instead of throwing, so a bad entry
    // among the preferences can be skipped.
    expect(parseLanguageTag('12-AB')).toBeUndefined();
  });

  it('replaces deprecated language codes and leaves current ones', () => {
    // The last entry, `IW`, shows that case is folded before the old code is looked up.
    expect(['iw', 'in', 'ji', 'jw', 'mo', 'IW'].map(normaliseLanguageCode)).toEqual([
      'he',
      'id',
      'yi',
      'jv',
      'ro',
      'he',
    ]);
    // `constructor` and `toString` are names every plain object inherits. A replacement table read
    // without regard to inheritance would return a function for them; they must come back as
    // ordinary, lower-cased strings.
    expect(['tl', 'en', 'constructor', 'toString'].map(normaliseLanguageCode)).toEqual([
      'tl',
      'en',
      'constructor',
      'tostring',
    ]);
  });

  it('never treats a supported language as deprecated or as a replacement', () => {
    for (const code of supportedLocales) expect(normaliseLanguageCode(code)).toBe(code);
    // Each old code is normalised and kept only if its replacement is supported: `in` becomes
    // `id`, which is not in the list, so it drops out. Adding a language such as Hebrew would make
    // `iw` turn up here, and the `['iw']` case further up would need a new answer too. The cast
    // lets `includes` take any string.
    const replacedBySupported = ['in', 'iw', 'ji', 'jw', 'mo'].filter((old) =>
      (supportedLocales as readonly string[]).includes(normaliseLanguageCode(old)),
    );
    expect(replacedBySupported).toEqual([]);
  });
});

describe('lookupAppLocalizations and its delegate', () => {
  it('hands out a new table of the right language per call, ignoring script and country', () => {
    const first = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(first).toBeInstanceOf(AppLocalizationsZh);
    // `toBe` compares identity, so a lookup that cached its tables would fail here even with equal
    // texts.
    expect(lookupAppLocalizations({ languageCode: 'zh' })).not.toBe(first);
    expect(AppLocalizationsDelegate.load({ languageCode: 'de', countryCode: 'AT' })).toBeInstanceOf(
      AppLocalizationsDe,
    );
  });

  // The message names the locale as the caller passed it, with the parts that are present joined
  // by underscores. That is why `iw` is quoted unchanged and not as its modern replacement.
  it.each<[Locale, string]>([
    [{ languageCode: 'ar' }, '"ar"'],
    [{ languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }, '"sr_Latn_RS"'],
    [{ languageCode: 'pa', countryCode: 'PK' }, '"pa_PK"'],
    [{ languageCode: 'iw' }, '"iw"'],
  ])('fails for %j naming it as %s', (locale, quoted) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(false);
    // Given a string, `toThrowError` looks for it within the message, so this wording has to match
    // the one in `lookupAppLocalizations` character for character.
    expect(() => lookupAppLocalizations(locale)).toThrowError(
      `AppLocalizations.delegate failed to load unsupported locale ${quoted}. The text table was generated wrongly; please report this fault with the steps that led to it.`,
    );
    // `load` has to throw during the call itself; a version returning a promise that rejects later
    // would fail this check.
    expect(() => AppLocalizationsDelegate.load(locale)).toThrowError(Error);
  });

  it('supports the ten languages in any script or country and never reloads', () => {
    for (const languageCode of supportedLocales) {
      // Script and country are the same for every language, which makes odd pairs such as Chinese
      // in Latin script. They must not matter, because support is decided by language alone.
      expect(
        AppLocalizationsDelegate.isSupported({ languageCode, scriptCode: 'Latn', countryCode: 'US' }),
      ).toBe(true);
    }
    expect(AppLocalizationsDelegate.isSupported({ languageCode: '' })).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
  });
});

/** Texts every table keeps exactly as the screens have always shown them. */
const pinned: [string, keyof AppLocalizations, string][] = [
  ['en', 'idmarkError', '@Photo not uploaded | IdMark exist'],
  ['en', 'idmark', 'IdMark §default 0000'],
  ['en', 'verifyPassword', 'Verify Password'],
  ['en', 'passwordVerify', 'Verify Password'],
  ['en', 'name', 'Name'],
  ['en', 'fname', 'First name'],
  ['en', 'titleText', 'V E L T R A'],
  ['es', 'titleText', 'V E L T R A'],
  ['zh', 'titleText', 'V E L T R A'],
  ['fr', 'titleText', 'V E L T R A E'],
  ['de', 'idmark', 'IdMark  §Standard 0000'],
  ['fr', 'idmark', 'IdMark §defaut 0000'],
  ['zh', 'idmark', 'IdMark §默认 0000'],
  ['zh', 'feeSend', '费用>>免费'],
  ['it', 'feeSend', 'a pagamento >> GRATUITO'],
  ['tr', 'feeSend', 'ucret >> UCRETSİZ'],
  ['ru', 'fee', 'платеж'],
  ['fr', 'service', 'Service Partenaire A Veltrae Money'],
  ['zh', 'service', '合作伙伴 服务对象 Veltra Money'],
  ['pt', 'success', 'A transaçao foi bem-sucedida'],
  ['es', 'tel', 'Telefono'],
  ['ru', 'tel', 'Тел.'],
  ['zh', 'tel', '电话'],
  ['nl', 'tel', 'Tel'],
  ['fr', 'go', 'Go to Dashboard'],
  ['fr', 'scan', 'Scan To Pay'],
  ['fr', 'support', 'Support center'],
  ['de', 'newPassword', 'New Password'],
  ['tr', 'newPassword', 'New Password'],
  ['de', 'login', 'Login'],
  ['it', 'login', 'Login'],
  ['nl', 'login', 'Login'],
  ['fr', 'feeSend', 'frais >> GRATUIT'],
  ['fr', 'fee', 'frais'],
  ['fr', 'success', 'La transaction a reussi'],
  ['es', 'feeSend', 'tarifa >> GRATIS'],
  ['es', 'fee', 'tarifa'],
  ['es', 'idmark', 'IdMark §por defecto 0000'],
  ['es', 'service', 'Servicio de socios para Veltra Money'],
  ['es', 'success', 'La transaccion fue exitosa'],
  ['de', 'feeSend', 'Gebühr >> KOSTENLOS'],
  ['de', 'fee', 'Gebühr'],
  ['de', 'service', 'Partner service an Veltra Money'],
  ['de', 'success', 'Die Transaktion war erfolgreich'],
  ['it', 'fee', 'tassa'],
  ['it', 'idmark', 'IdMark §predefinito 0000'],
  ['it', 'service', 'Servizio partner a Veltra Money'],
  ['it', 'success', 'La transazione è andata a buon fine'],
  ['nl', 'feeSend', 'vergoeding >> GRATIS'],
  ['nl', 'fee', 'tarief'],
  ['nl', 'idmark', 'IdMark §standaard 0000'],
  ['nl', 'service', 'Partner service aan Veltra Money'],
  ['nl', 'success', 'Transactie was succesvol'],
  ['pt', 'feeSend', 'taxa >> GRATUITO'],
  ['pt', 'fee', 'taxa'],
  ['pt', 'idmark', 'IdMark §padrão 0000'],
  ['pt', 'service', 'Serviço de parceiro para Veltra Money'],
  ['ru', 'feeSend', 'плата >> БЕСПЛАТНО'],
  ['ru', 'idmark', 'IdMark §по умолчанию 0000'],
  ['ru', 'service', 'Партнерская служба Veltra Money'],
  ['ru', 'success', 'Транзакция прошла успешно'],
  ['tr', 'fee', 'ücret'],
  ['tr', 'idmark', 'IdMark §varsayılan 0000'],
  ['tr', 'service', 'Ortak Hizmeti Veltra Money'],
  ['tr', 'success', 'İşlem başarılı oldu'],
  ['zh', 'fee', '费用'],
  ['zh', 'success', '交易成功'],
];

describe('the texts', () => {
  it('fills all 149 keys with a text in every language', () => {
    // Adding or removing a key means changing this number. The compiler already demands the keys
    // of the interface, but it lets a class carry additional fields, which the comparison of key
    // lists below catches.
    expect(englishTexts).toHaveLength(149);
    for (const { languageCode, texts } of tables) {
      const keys = Object.keys(texts);
      // Arrays are compared in order, so each language has to declare its fields in the same
      // sequence as English, not merely have the same ones.
      expect(keys, languageCode).toEqual(englishTexts.map(([key]) => key));
      const empty = keys.filter((key) => texts[key as keyof AppLocalizations].trim() === '');
      expect(empty, languageCode).toEqual([]);
    }
  });

  it('keeps the "@" of every failure message and the " | " between two causes', () => {
    const failures = englishTexts.filter(([, text]) => text.startsWith('@')).map(([key]) => key);
    // The list is written out so that an English text gaining or losing its "@" shows up here,
    // before the translations are held to the same set.
    expect(failures.sort()).toEqual([
      'agentVerifyError',
      'clientVerifyError',
      'idmarkBalance',
      'idmarkError',
      'verifyAquirer',
      'verifyError',
    ]);
    const twoCauses = englishTexts.filter(([, text]) => text.includes(' | ')).map(([key]) => key);
    // Chinese writes the bar of these two without a space after it.
    const tightChineseBar = new Set(['agentVerifyError', 'clientVerifyError']);
    for (const { languageCode, texts } of tables) {
      for (const key of failures) expect(texts[key], `${languageCode} ${key}`).toMatch(/^@/);
      for (const key of twoCauses) {
        const bar = languageCode === 'zh' && tightChineseBar.has(key) ? /^@\S.* \|\S/ : /^@\S.* \| \S/;
        expect(texts[key], `${languageCode} ${key}`).toMatch(bar);
      }
      // The reverse check: a translation may not bring in an "@" or a bar that its English text
      // lacks, since both marks carry meaning on screen.
      for (const [key, text] of englishTexts) {
        if (!text.startsWith('@')) expect(texts[key], `${languageCode} ${key}`).not.toMatch(/^@/);
        if (!text.includes('|')) expect(texts[key], `${languageCode} ${key}`).not.toContain('|');
      }
    }
  });

  it('keeps both numbers of the spoken passcode progress in every language', () => {
    for (const { languageCode, texts } of tables) {
      // `toContain` takes the braces literally. A language may put the two numbers in either
      // order, but a misspelt or translated placeholder fails.
      for (const key of ['passcodeDigits', 'passcodeCharacters'] as const) {
        expect(texts[key], `${languageCode} ${key}`).toContain('{typed}');
        expect(texts[key], `${languageCode} ${key}`).toContain('{length}');
      }
    }
  });

  it('keeps the brand words and the "§" of the IdMark label', () => {
    for (const { languageCode, texts } of tables) {
      // One or two spaces are accepted because the German label has two. The part after "§" may be
      // several words, as in `IdMark §по умолчанию 0000`.
      expect(texts.idmark, languageCode).toMatch(/^IdMark {1,2}§\S.* 0000$/);
      expect(texts.idmarkError, languageCode).toContain('IdMark');
      // French spells the brand with an extra "e", and `Veltra Money` is not contained in `Veltrae
      // Money`, so it needs its own expected word.
      const brand = languageCode === 'fr' ? 'Veltrae Money' : 'Veltra Money';
      for (const key of ['assetTransfer', 'partialAsset', 'service', 'service1'] as const) {
        expect(texts[key], `${languageCode} ${key}`).toContain(brand);
      }
    }
  });

  it.each(pinned)('%s %s is %j', (languageCode, key, text) => {
    expect(lookupAppLocalizations({ languageCode })[key]).toBe(text);
  });

  it('quotes the Confirm button word for word in the hint above it', () => {
    // A hint that names another word than the button sends the client looking for a button that is not there.
    for (const { languageCode, texts } of tables) {
      // The match is case-sensitive, so renaming the button in a language means rewording its hint
      // in the same change.
      expect(texts.reviewHint, languageCode).toContain(texts.confirm);
    }
  });

  it('names the paper plane apart from the send button, with the brand word kept', () => {
    for (const { languageCode, texts } of tables) {
      expect(texts.sendToIdmark, languageCode).toContain('IdMark');
      // Both sides are lower-cased so that a difference in capitals alone does not count as a
      // different name.
      expect(texts.sendToIdmark.toLowerCase(), languageCode).not.toBe(texts.send.toLowerCase());
    }
  });

  it('writes the Chinese bar of the verify failures without a space after it', () => {
    const zh = new AppLocalizationsZh();
    // Stricter than the shared bar check: the first cause may hold neither a space nor a bar, and
    // exactly one space stands before the bar.
    expect(zh.agentVerifyError).toMatch(/^@[^ |]+ \|[^ ]/);
    expect(zh.clientVerifyError).toMatch(/^@[^ |]+ \|[^ ]/);
  });
});

/** The rows of the glossary's table under the heading, as cells, without its header and rule lines. */
function glossaryRows(heading: string): string[][] {
  // The `m` flag splits at each line that starts with `## `, leaving a part that opens with its
  // heading text; `###` lines do not split. The newline in the comparison keeps a longer heading
  // that merely begins with the same words from matching.
  const section = glossary.split(/^## /m).find((part) => part.startsWith(`${heading}\n`));
  // `Checked words` is read during collection, so renaming that heading stops the whole file with
  // this message instead of quietly producing no cases.
  if (section === undefined) throw new Error(`GLOSSARY.md has no section "${heading}"`);
  // Each line starting with a bar counts as a row, so a section should hold one table. The outer
  // bars are cut off by position: `| de | fee |` becomes `de` and `fee`, while blanks after the
  // last bar would upset the cut.
  return section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
}

/**
 * Dropping blank items matters most for rejected words: every text contains the empty string, so
 * one left in the list would flag the whole table.
 */
const list = (cell: string, separator: string) =>
  cell
    .split(separator)
    .map((item) => item.trim())
    .filter((item) => item !== '');

describe('the glossary', () => {
  // Columns are read by position, and a short row gets blanks for the cells it lacks. Keys and
  // rejected words are separated by commas, stems by "+". The cast does not check the keys, which
  // is why the word test looks each one up first.
  const checked = glossaryRows('Checked words').map(
    ([language = '', term = '', keys = '', stems = '', rejected = '']) => ({
      language,
      term,
      keys: list(keys, ',') as (keyof AppLocalizations)[],
      stems: list(stems, '+'),
      rejected: list(rejected, ','),
    }),
  );
  const isPinned = (language: string, key: string) =>
    pinned.some(([pinnedLanguage, pinnedKey]) => pinnedLanguage === language && pinnedKey === key);
  const textsOf = (language: string) => lookupAppLocalizations({ languageCode: language });

  it('gives each of the ten languages a word for every term, and checks the partner service in each', () => {
    const terms = glossaryRows('Terms');
    // A lower bound, so that a table that was emptied or cut short cannot pass by giving the loop
    // nothing to check.
    expect(terms.length).toBeGreaterThan(20);
    for (const [term, ...words] of terms) {
      expect(words, term).toHaveLength(supportedLocales.length);
      expect(
        words.filter((word) => word === ''),
        term,
      ).toEqual([]);
    }
    const partner = checked.filter(({ term }) => term === 'partner service').map(({ language }) => language);
    // Comparing the sorted lists catches a language that is missing and also one listed twice.
    // Copies are sorted because `sort` works in place and would reorder the shared list.
    expect([...partner].sort()).toEqual([...supportedLocales].sort());
  });

  it.each(checked.map((row) => [row.language, row.term, row] as const))(
    '%s writes "%s" as the glossary says',
    (language, _term, { keys, stems, rejected }) => {
      const texts = textsOf(language);
      // Case rules depend on the language: in Turkish, `İşlem` lowers to `işlem` and a plain `I`
      // to a dotless `ı`. Lowering without the language would make such stems miss.
      const lower = (text: string) => text.toLocaleLowerCase(language);
      for (const key of keys) {
        // Checked before the text is used, so a mistyped key in the glossary is named instead of
        // failing inside `lower` on undefined.
        expect(key in texts, `${language} has no key ${key}`).toBe(true);
        for (const stem of stems) expect(lower(texts[key]), `${language} ${key}`).toContain(lower(stem));
      }
      // Rejected words are searched for in all texts of the language, not just the keys of this
      // row. The match is by substring, so a short variant also hits inside longer words.
      const strays = Object.entries(texts)
        .filter(([key]) => !isPinned(language, key))
        .filter(([, text]) => rejected.some((variant) => lower(text).includes(lower(variant))))
        .map(([key, text]) => `${key}: ${text}`);
      expect(strays).toEqual([]);
    },
  );

  it('writes Russian "ё" as "е" in every text, as its fixed texts do', () => {
    const ru = Object.entries(textsOf('ru')).filter(([, text]) => /[ёЁ]/.test(text));
    expect(ru).toEqual([]);
  });

  // Each pattern finds a mark without its required neighbour, so a mark at the very start of a
  // text counts as a fault as well. The colon rule makes no exception for times such as 12:30.
  it('puts a no-break space before French two-part marks and inside guillemets, never a plain one', () => {
    // Narrow before ; ! ?, full before :, and none missing: a plain space lets the mark start a line alone.
    const faults = Object.entries(textsOf('fr')).filter(
      ([, text]) =>
        /(?<!\u202f)[;!?]/.test(text) ||
        /(?<!\u00a0):/.test(text) ||
        /«(?!\u00a0)/.test(text) ||
        /(?<!\u00a0)»/.test(text),
    );
    expect(faults).toEqual([]);
  });

  it('writes Chinese punctuation full width beside Chinese characters', () => {
    const han = '\\p{Script=Han}';
    const ascii = '[.,:;?!()]';
    // Either order counts: a Chinese character followed by an ASCII mark, or the reverse. `成功!` is
    // a fault and `成功！` is not, while ASCII marks between Latin letters pass. The `u` flag is what
    // makes `\p{Script=Han}` work.
    const halfWidth = new RegExp(`${han}${ascii}|${ascii}${han}`, 'u');
    const faults = Object.entries(textsOf('zh')).filter(([, text]) => halfWidth.test(text));
    expect(faults).toEqual([]);
  });
});
