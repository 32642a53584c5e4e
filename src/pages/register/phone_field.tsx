import type { Iti } from 'intl-tel-input';
import flags2x from 'intl-tel-input/dist/img/flags@2x.webp?url';
import flags1x from 'intl-tel-input/dist/img/flags.webp?url';
import { useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../common/log.ts';

export interface PhoneChange {
  /** The national number as the client typed it. */
  readonly national: string;
  /** The chosen country's dialling code with its plus sign, e.g. "+225". */
  readonly dialCode: string;
  /** False when the number does not fit the chosen country. */
  readonly fits: boolean;
}

export const invalidNumberText = 'Invalid Mobile Number';

/** Côte d'Ivoire, the country the field starts on. */
const initialCountry = { iso2: 'ci', dialCode: '225' } as const;

interface Props {
  readonly label: string;
  readonly onChange: (change: PhoneChange) => void;
  /** The form's own error text (an empty field), shown when the field has none of its own. */
  readonly error?: string;
}

type PickerTexts = import('intl-tel-input').SomeOptions['uiTranslations'];

// The picker's own texts (its button's name, the country list's, the search summary), one chunk per language,
// fetched with the picker itself so the start page carries none of them.
// The package types every locale path as its index module; each language's file exports its texts as default.
const chunk = (load: () => Promise<unknown>) => load as () => Promise<{ default: PickerTexts }>;
const pickerTexts = {
  en: chunk(() => import('intl-tel-input/locale/en')),
  fr: chunk(() => import('intl-tel-input/locale/fr')),
  es: chunk(() => import('intl-tel-input/locale/es')),
  de: chunk(() => import('intl-tel-input/locale/de')),
  it: chunk(() => import('intl-tel-input/locale/it')),
  nl: chunk(() => import('intl-tel-input/locale/nl')),
  pt: chunk(() => import('intl-tel-input/locale/pt')),
  ru: chunk(() => import('intl-tel-input/locale/ru')),
  tr: chunk(() => import('intl-tel-input/locale/tr')),
  zh: chunk(() => import('intl-tel-input/locale/zh')),
} as const;

/** The document's language, which is the language of the app's texts. */
function pickerLanguage(): keyof typeof pickerTexts {
  const language = document.documentElement.lang;
  return language in pickerTexts ? (language as keyof typeof pickerTexts) : 'en';
}

/** How long a client may leave the field alone before the picker is fetched anyway. */
const pickerFallbackMs = 2000;

/**
 * When the client first turns to the field (focus, or a press that has not focused it yet), or once the page has
 * stood idle a while: fetched at start, the picker's script landed between the client's first tap and its
 * answer.
 */
function whenWanted(input: HTMLInputElement, container: HTMLElement, run: () => void): () => void {
  let done = false;
  let idle: number | undefined;
  const once = () => {
    if (done) return;
    done = true;
    stop();
    run();
  };
  const fallback = setTimeout(() => {
    // A busy page keeps the main thread for what the client is doing; the idle callback's own timeout bounds it.
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(once, { timeout: 1000 });
    else once();
  }, pickerFallbackMs);
  input.addEventListener('focus', once);
  container.addEventListener('pointerdown', once);
  // The first frame's input may have taken the focus before the app was there to hear it.
  if (document.activeElement === input) queueMicrotask(once);
  const stop = () => {
    clearTimeout(fallback);
    if (idle !== undefined) cancelIdleCallback(idle);
    input.removeEventListener('focus', once);
    container.removeEventListener('pointerdown', once);
  };
  return () => {
    done = true;
    stop();
  };
}

/**
 * The flag sheet (about 89 KB) is needed only once the country list is seen or another country is chosen; until
 * then the selected flag, Côte d'Ivoire's, is drawn by the stylesheet.
 */
function drawFlagsWhenNeeded(input: HTMLInputElement, container: HTMLElement): () => void {
  let asked = false;
  const load = () => {
    if (asked) return;
    asked = true;
    input.removeEventListener('open:countryselector', load);
    input.removeEventListener('countrychange', load);
    // On the root, not the field: on a phone the picker draws its list in a full-screen popup under the body.
    const root = document.documentElement.style;
    root.setProperty('--iti-path-flags-1x', `url("${flags1x}")`);
    root.setProperty('--iti-path-flags-2x', `url("${flags2x}")`);
    container.classList.add('phone-flags');
  };
  input.addEventListener('open:countryselector', load);
  input.addEventListener('countrychange', load);
  return () => {
    input.removeEventListener('open:countryselector', load);
    input.removeEventListener('countrychange', load);
  };
}

/**
 * The phone number with a country picker (Côte d'Ivoire at first) and per-country validation. The page is
 * drawn with a plain input of the same size in place, which takes digits at once; the picker arrives when the
 * client turns to the field (or after a while idle) and takes over that same input, so nothing typed meanwhile is
 * lost. Its validation data (about 60 KB) waits until the client turns to the field, and until it is in, a number
 * is not judged at all.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The field as it stands until the picker arrives: a plain input of the same size, behind a drawing of the
 * picker's closed state (the flag, its arrow and the dialling code).
 */
function phoneFieldMarkup(label: string): string {
  return (
    '<span class="phone-stand-in" aria-hidden="true"><span class="phone-stand-in-flag"></span>' +
    `<span class="phone-stand-in-arrow"></span><span class="phone-stand-in-code">+${initialCountry.dialCode}</span></span>` +
    `<input type="tel" inputmode="tel" autocomplete="tel-national" class="phone-input" aria-label="${escapeHtml(label)}">`
  );
}

export function PhoneField({ label, onChange, error }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const [invalid, setInvalid] = useState(false);

  // Built before the first paint, so the field is there and usable when the page appears.
  useLayoutEffect(() => {
    const container = host.current;
    if (!container) return;
    // The picker rebuilds the DOM around its input, so the input lives outside React's tree: drawn from the same
    // markup as the page's first frame, whose input (and what was typed into it) is taken over as it is.
    if (!container.querySelector('.phone-input')) container.innerHTML = phoneFieldMarkup(label);
    const input = container.querySelector<HTMLInputElement>('.phone-input');
    const stand = container.querySelector<HTMLElement>('.phone-stand-in');
    if (!input || !stand) return;
    // As the picker will: the number starts after the country part. The first frame's stylesheet guess is kept
    // where it is near enough, so taking the frame over does not move the field's text.
    const start = stand.offsetWidth + 6;
    if (Math.abs(Number.parseFloat(getComputedStyle(input).paddingLeft) - start) > 1)
      input.style.paddingLeft = `${start}px`;

    let iti: Iti | undefined;
    let module: typeof import('intl-tel-input') | undefined;
    let gone = false;
    const report = () => {
      const national = input.value;
      const dialCode = `+${iti?.getSelectedCountry()?.dialCode ?? initialCountry.dialCode}`;
      // Without its data the picker cannot judge a number (it throws); the number is judged once the data is in.
      const judged = module?.default.utils !== undefined && iti !== undefined;
      const fits = national === '' || !judged || iti?.isValidNumber() !== false;
      setInvalid(!fits);
      log(`${dialCode}${national}`);
      onChangeRef.current({ national, dialCode, fits });
    };
    input.addEventListener('input', report);

    let utilsAsked = false;
    const loadUtils = () => {
      if (utilsAsked || !module) return;
      utilsAsked = true;
      void module.default
        .attachUtils(() => import('intl-tel-input/utils'))
        .then(() => {
          if (!gone && input.value !== '') report();
        })
        .catch((failure: unknown) => log(`phone number data not loaded: ${String(failure)}`));
    };
    input.addEventListener('focus', loadUtils);

    let stopFlags = () => {};
    const cancelWait = whenWanted(input, container, () => {
      const language = pickerLanguage();
      void Promise.all([
        import('intl-tel-input'),
        pickerTexts[language](),
        import('intl-tel-input/styles-no-assets'),
      ])
        .then(([loaded, texts]) => {
          if (gone) return;
          module = loaded;
          // Before the picker is built, so a country it picks up from the number already asks for the sheet.
          stopFlags = drawFlagsWhenNeeded(input, container);
          // The picker moves the input into its own wrapper, which takes the focus away: give it back, with the
          // caret where it was, so a client typing at that moment types on.
          const focused = document.activeElement === input;
          const { selectionStart, selectionEnd } = input;
          iti = loaded.default(input, {
            initialCountry: initialCountry.iso2,
            separateDialCode: true,
            countrySearch: true,
            formatAsYouType: false,
            countryNameLocale: language,
            // The search field's hint is one of the app's fixed English texts.
            uiTranslations: { ...texts.default, searchPlaceholder: 'Search country' },
          });
          stand.remove();
          if (focused) {
            input.focus();
            input.setSelectionRange(selectionStart, selectionEnd);
          }
          if (focused || input.value !== '') loadUtils();
        })
        .catch((failure: unknown) => log(`phone picker not loaded: ${String(failure)}`));
    });
    return () => {
      gone = true;
      cancelWait();
      stopFlags();
      input.removeEventListener('input', report);
      input.removeEventListener('focus', loadUtils);
      iti?.destroy();
      container.replaceChildren();
    };
  }, [label]);

  const shown = invalid ? invalidNumberText : error;
  return (
    <div className="phone-field">
      <span className="phone-label">{label}</span>
      {/* Preact leaves markup it did not draw alone; the layout effect puts it back after a change of label. */}
      {/* biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own markup; the label in it is escaped */}
      <div className="phone-host" ref={host} dangerouslySetInnerHTML={{ __html: phoneFieldMarkup(label) }} />
      {shown && (
        <span className="phone-error" role="alert">
          {shown}
        </span>
      )}
    </div>
  );
}
