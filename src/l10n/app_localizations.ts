import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsNl } from './app_localizations_nl';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsTr } from './app_localizations_tr';
import { AppLocalizationsZh } from './app_localizations_zh';
import { type Locale, localeToString, type SupportedLanguageCode, supportedLanguageOf } from './locale';

export type { Locale, SupportedLanguageCode } from './locale';
export {
  localeToString,
  normaliseLanguageCode,
  parseLanguageTag,
  resolveLocale,
  supportedLanguageOf,
  supportedLocales,
} from './locale';

/**
 * Every text the app shows, one constant per key. Each language implements all keys, so a language that
 * lacks one does not compile. Texts starting with "@" are failure messages and keep the "@" on screen; " | "
 * separates two possible causes that the server does not tell apart.
 */
export interface AppLocalizations {
  readonly account: string;
  readonly account1: string;
  readonly account2: string;
  readonly account3: string;
  readonly agent: string;
  readonly agentTable: string;
  readonly agentVerify: string;
  readonly agentVerifyError: string;
  readonly amount: string;
  readonly aquirer: string;
  readonly assetTab: string;
  readonly assetTransfer: string;
  readonly camera: string;
  readonly childAmount: string;
  readonly clientVerify: string;
  readonly clientVerifyError: string;
  readonly copied: string;
  readonly copy: string;
  readonly custom: string;
  readonly customClient: string;
  readonly deposit: string;
  readonly details: string;
  readonly document: string;
  readonly error: string;
  readonly extra: string;
  readonly fee: string;
  readonly feeSend: string;
  readonly financial: string;
  readonly fname: string;
  readonly from: string;
  readonly gallery: string;
  readonly go: string;
  readonly idmark: string;
  readonly idmarkAquirer: string;
  readonly idmarkBalance: string;
  readonly idmarkError: string;
  readonly idmarkTitle: string;
  readonly insert: string;
  readonly insert1: string;
  readonly login: string;
  readonly logout: string;
  readonly mother: string;
  readonly name: string;
  readonly name1: string;
  readonly newPassword: string;
  readonly nid: string;
  readonly nidNo: string;
  readonly note: string;
  readonly notify: string;
  readonly notStrong: string;
  readonly offline: string;
  readonly oldPassword: string;
  readonly oldPasswordError: string;
  readonly or: string;
  readonly others: string;
  readonly partialAsset: string;
  readonly passport: string;
  readonly password: string;
  readonly passwordUpdate: string;
  readonly passwordVerify: string;
  readonly pin: string;
  readonly pin1: string;
  readonly pin2: string;
  readonly process: string;
  readonly profile: string;
  readonly receipt: string;
  readonly receive: string;
  readonly register: string;
  readonly registerIdmark: string;
  readonly reset: string;
  readonly scan: string;
  readonly scanner: string;
  readonly search: string;
  readonly send: string;
  readonly service: string;
  readonly service1: string;
  readonly signature: string;
  readonly strong: string;
  readonly success: string;
  readonly support: string;
  readonly tel: string;
  readonly titleText: string;
  readonly to: string;
  readonly token: string;
  readonly type: string;
  readonly unlockScreen: string;
  readonly upload: string;
  readonly verifyAquirer: string;
  readonly verifyError: string;
  readonly verifyPassword: string;
  readonly verifyPhone: string;
  readonly verifyPhone1: string;
  readonly withdraw: string;
  // Spoken, never shown: the accessible names of the start pages' icon buttons and the passcode screen's news.
  readonly fingerprint: string;
  readonly erase: string;
  readonly menu: string;
  readonly closeMenu: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly wrongPasscode: string;
  /** "{typed}" and "{length}" stand for the number of digits typed and the passcode's length. */
  readonly passcodeDigits: string;
  /** As `passcodeDigits`, for a passcode typed on the phone's keyboard. */
  readonly passcodeCharacters: string;
  // A money action whose answer was lost.
  readonly answerLost: string;
  readonly answerLostPaid: string;
  readonly answerLostHold: string;
  readonly seeReceipt: string;
  /** Beside a money button while its request is unanswered: the page stays until the answer comes. */
  readonly moneyWaiting: string;
  /** A money press refused because another window of the same account has a money request unanswered. */
  readonly moneyElsewhere: string;
  /** Why a confirming button is disabled while what it confirms is still loading. */
  readonly confirmLoading: string;
  /** What to do when the server holds nothing for a confirming button to confirm. */
  readonly confirmNothing: string;
  /** What to do when what a confirming button confirms could not be loaded. */
  readonly confirmMissing: string;
  // Names read out by assistive technology: controls drawn as icons, states drawn as colour.
  /** The eye button while the balance is hidden. */
  readonly showBalance: string;
  /** The eye button while the balance shows. */
  readonly hideBalance: string;
  /** Read before the balance in the top bar. */
  readonly balanceLabel: string;
  /** The large left arrow. */
  readonly backToDashboard: string;
  /** The back arrow of a title bar. */
  readonly back: string;
  /** Followed by the IdMark it shares. */
  readonly share: string;
  /** A receipt picture, followed by its number where a page has several. */
  readonly openPicture: string;
  /** The full-screen picture's close button. */
  readonly closePicture: string;
  /** The full-screen picture. */
  readonly picture: string;
  /** A picture that could not be shown. */
  readonly pictureMissing: string;
  /** A progress indicator. */
  readonly loading: string;
  /** Opens the search field. */
  readonly startSearch: string;
  /** Closes the search field. */
  readonly endSearch: string;
  /** The save button drawn as a disk. */
  readonly save: string;
  /** The check mark at the end of the token update. */
  readonly done: string;
  /** The account's QR code. */
  readonly qrCode: string;
  /** A password rule that the typed password meets. */
  readonly ruleMet: string;
  /** A password rule that it does not meet yet. */
  readonly ruleNotMet: string;
  // The review step before money moves in one press, and names that tell flows apart.
  /** Heading of the look at the amount and the payee that comes before a one-press payment. */
  readonly reviewTitle: string;
  /** Under that heading; names the `confirm` button, so it quotes that text word for word. */
  readonly reviewHint: string;
  /** The button that sends the payment once the client has looked at it. */
  readonly confirm: string;
  /** Who gets a partner payment, where the review names the payee. */
  readonly partnerService: string;
  /** On the review of a partner payment: the client's account with the partner service, as typed. */
  readonly partnerAccount: string;
  /** The home top bar's paper plane, which sends Veltra Money to an IdMark, not to a client's account. */
  readonly sendToIdmark: string;
  /** Said when the partner search's hits change, followed by their number. */
  readonly searchHits: string;
  /** A chosen photo of no bytes: it was lost before it reached the app, so the client must take it again. */
  readonly photoEmpty: string;
  // Sharing a receipt.
  /** The control of a receipt page and of each home-tab movement that opens the preview; the Android share sheet's title. */
  readonly shareReceipt: string;
  /** Heading of the preview of a receipt before it is shared. */
  readonly sharePreviewTitle: string;
  /** Under that heading: each line has a switch. */
  readonly sharePreviewHint: string;
  /** Read for the picture drawn in the preview. */
  readonly sharePicture: string;
  /** The preview's button that hands the receipt to the platform. */
  readonly shareNow: string;
  /** Closes the preview without sharing. */
  readonly shareClose: string;
  /** Shown while every line is switched off; the share button waits for one. */
  readonly shareNothingChosen: string;
  /** Drawn in the picture and written in the text before the date and time of the share. */
  readonly shareSharedAt: string;
  /** The client backed out of the share sheet. */
  readonly shareCancelled: string;
  /** The platform refused the share, or there was nothing to share to. */
  readonly shareFailed: string;
  /** A browser that cannot share: the picture was saved instead. */
  readonly shareDownloaded: string;
  /** The same, and the text went to the clipboard. */
  readonly shareDownloadedCopied: string;
}

const implementations: Readonly<Record<SupportedLanguageCode, new () => AppLocalizations>> = {
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  es: AppLocalizationsEs,
  de: AppLocalizationsDe,
  it: AppLocalizationsIt,
  nl: AppLocalizationsNl,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
  tr: AppLocalizationsTr,
  zh: AppLocalizationsZh,
};

/** A fresh text table for the locale's language; script and country make no difference. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const language = supportedLanguageOf(locale);
  if (language === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
        'The text table was generated wrongly; please report this fault with the steps that led to it.',
    );
  }
  return new implementations[language]();
}

/** What the platform's localization mechanism asks of a table of texts. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  shouldReload(old?: LocalizationsDelegate<T>): boolean;
}

export const AppLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported: (locale: Locale) => supportedLanguageOf(locale) !== undefined,
  // The texts are constants compiled into the app, so there is nothing to wait for.
  load: (locale: Locale) => lookupAppLocalizations(locale),
  // They also never change while the app runs.
  shouldReload: () => false,
});
