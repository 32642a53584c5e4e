import { type ChangeEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../app/navigator.tsx';
import { Icon } from '../../ui/icon.tsx';
import { backspaceOutline } from '../../ui/icons/backspace_outline.ts';
import { useTexts } from '../../ui/texts.tsx';

export const passcodeTitle = 'Please enter passcode.';
const closeMs = 200;
const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** What was typed on a keypad the page's first frame drew, before the app was there to judge it. */
export interface KeptKeypad {
  /** The digits its markers show as the app takes it over. */
  readonly typed: string;
  /** Hands over, once the app is live, every digit typed before it: they are judged then, once. */
  readonly whenLive: (take: (typed: string) => void) => void;
}

/** The first frame's keypad as the app takes it over: with the stored passcode it is judged by. */
export interface OpenedKeypad extends KeptKeypad {
  readonly passcode: string;
}

interface Props {
  /** The passcode as read when the screen was opened; an entry is judged once it has as many characters. */
  readonly passcode: string;
  readonly onPass: () => void;
  /** Set when the screen takes over the first frame's keypad. */
  readonly kept?: KeptKeypad;
}

/** Fills "{typed}" and "{length}" in a text of the table. */
function progressText(text: string, typed: number, length: number): string {
  return text.replace('{typed}', String(typed)).replace('{length}', String(length));
}

/**
 * The passcode keypad, slid up over the lock page. A wrong entry is cleared at once and may be tried again
 * without limit; Cancel slides the screen back down to the lock page. A passcode that is not all digits (a
 * login password may hold letters) could never be typed on the keypad, so it is asked of the phone's own
 * keyboard instead.
 */
export function PasscodeScreen({ passcode, onPass, kept }: Props) {
  const t = useTexts();
  const navigator = useNavigator();
  const { id, shown } = usePage();
  const keypad = /^[0-9]+$/.test(passcode);
  const [entry, setEntry] = useState(kept?.typed ?? '');
  const [wrong, setWrong] = useState(0);
  // The reason the dots emptied stays in sight until the next try begins: the shake alone says nothing with
  // reduced motion, and is easily missed without it.
  const [wrongShown, setWrongShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const screen = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  const entryRef = useRef(entry);
  const show = useCallback((next: string) => {
    entryRef.current = next;
    setEntry(next);
  }, []);

  const judge = useCallback(
    (next: string) => {
      if (next.length < passcode.length) {
        show(next);
        if (next.length > 0) setWrongShown(false);
      } else if (next === passcode) {
        show(next);
        onPass();
      } else {
        show('');
        setWrong((count) => count + 1);
        setWrongShown(true);
      }
    },
    [passcode, onPass, show],
  );
  const judgeNow = useRef(judge);
  judgeNow.current = judge;
  useEffect(() => kept?.whenLive((typed) => judgeNow.current(typed)), [kept]);
  const type = useCallback((digit: string) => judge(entryRef.current + digit), [judge]);
  const erase = useCallback(() => show(entryRef.current.slice(0, -1)), [show]);

  const cancel = useCallback(() => {
    setClosing(true);
    setTimeout(() => navigator.close(id), closeMs);
  }, [navigator, id]);

  // Focus comes into the screen, so a screen reader is in it and, without the keypad, the keyboard opens.
  useEffect(() => {
    if (shown) (field.current ?? screen.current)?.focus();
  }, [shown]);

  // A hardware keyboard types on the keypad too (an emulator, a tablet's keyboard cover).
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
      else if (!keypad) return;
      else if (/^[0-9]$/.test(event.key)) type(event.key);
      else if (event.key === 'Backspace') erase();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shown, keypad, type, erase, cancel]);

  const typeText = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.currentTarget.value.slice(0, passcode.length);
    judge(next);
    // A wrong entry pasted whole leaves the state empty, as it was, so no render would clear the field.
    if (entryRef.current !== event.currentTarget.value) event.currentTarget.value = entryRef.current;
  };

  const progress = progressText(
    keypad ? t.passcodeDigits : t.passcodeCharacters,
    entry.length,
    passcode.length,
  );
  return (
    <div
      ref={screen}
      className={`passcode${closing ? ' passcode-closing' : ''}`}
      role="dialog"
      aria-label={passcodeTitle}
      tabIndex={-1}
    >
      <div className="passcode-head">
        <p className="passcode-title">{passcodeTitle}</p>
        <div
          key={wrong}
          className={`passcode-markers${wrong > 0 ? ' passcode-wrong' : ''}`}
          aria-hidden="true"
        >
          {Array.from(passcode, (_char, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one marker per position
            <span key={index} className={`passcode-marker${index < entry.length ? ' typed' : ''}`} />
          ))}
        </div>
        <span className="visually-hidden" role="status">
          {progress}
        </span>
        {/* The line keeps its room while empty, so the keys do not move under a finger when it comes and goes. */}
        <div className="passcode-message">
          {wrongShown && (
            // A new element for each wrong entry, so the same words are spoken again every time.
            <p key={wrong} role="alert">
              {t.wrongPasscode}
            </p>
          )}
        </div>
      </div>
      {keypad ? (
        <div className="passcode-keys">
          {digits.map((digit) => (
            <button
              key={digit}
              type="button"
              className="passcode-key"
              data-key={digit}
              onClick={() => type(digit)}
            >
              {digit}
            </button>
          ))}
          {/* data-key: what each key is to the first frame's keypad, which answers them before the app is there. */}
          <button type="button" className="passcode-key passcode-word" data-key="cancel" onClick={cancel}>
            Cancel
          </button>
          <button type="button" className="passcode-key" data-key="0" onClick={() => type('0')}>
            0
          </button>
          <button
            type="button"
            className="passcode-key"
            data-key="erase"
            aria-label={t.erase}
            onClick={erase}
          >
            <Icon icon={backspaceOutline} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <div className="passcode-typed">
          <input
            ref={field}
            className="passcode-input"
            type="password"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-label={passcodeTitle}
            value={entry}
            onChange={typeText}
          />
          <button type="button" className="passcode-key passcode-word" onClick={cancel}>
            Cancel
          </button>
        </div>
      )}
    </div>
  );
}
