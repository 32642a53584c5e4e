import { backspaceOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../app/navigator.tsx';
import { Icon } from '../../ui/icon.tsx';

export const passcodeTitle = 'Please enter passcode.';
const closeMs = 200;
const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

interface Props {
  /** The passcode as read when the screen was opened; an entry is judged once it has as many characters. */
  readonly passcode: string;
  readonly onPass: () => void;
}

/**
 * The passcode keypad, slid up over the lock page. A wrong entry is cleared at once and may be tried again
 * without limit; Cancel slides the screen back down to the lock page.
 */
export function PasscodeScreen({ passcode, onPass }: Props) {
  const navigator = useNavigator();
  const { id, shown } = usePage();
  const [entry, setEntry] = useState('');
  const [wrong, setWrong] = useState(0);
  const [closing, setClosing] = useState(false);

  const entryRef = useRef('');
  const show = useCallback((next: string) => {
    entryRef.current = next;
    setEntry(next);
  }, []);

  const type = useCallback(
    (digit: string) => {
      const next = entryRef.current + digit;
      if (next.length < passcode.length) {
        show(next);
      } else if (next === passcode) {
        show(next);
        onPass();
      } else {
        show('');
        setWrong((count) => count + 1);
      }
    },
    [passcode, onPass, show],
  );
  const erase = useCallback(() => show(entryRef.current.slice(0, -1)), [show]);

  const cancel = useCallback(() => {
    setClosing(true);
    setTimeout(() => navigator.close(id), closeMs);
  }, [navigator, id]);

  // A hardware keyboard types too (an emulator, a tablet's keyboard cover).
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (/^[0-9]$/.test(event.key)) type(event.key);
      else if (event.key === 'Backspace') erase();
      else if (event.key === 'Escape') cancel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shown, type, erase, cancel]);

  return (
    <div className={`passcode${closing ? ' passcode-closing' : ''}`} role="dialog" aria-label={passcodeTitle}>
      <p className="passcode-title">{passcodeTitle}</p>
      <div
        key={wrong}
        className={`passcode-markers${wrong > 0 ? ' passcode-wrong' : ''}`}
        role="status"
        aria-label={`${entry.length} of ${passcode.length}`}
      >
        {Array.from(passcode, (_char, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one marker per position
          <span key={index} className={`passcode-marker${index < entry.length ? ' typed' : ''}`} />
        ))}
      </div>
      <div className="passcode-keys">
        {digits.map((digit) => (
          <button key={digit} type="button" className="passcode-key" onClick={() => type(digit)}>
            {digit}
          </button>
        ))}
        <button type="button" className="passcode-key passcode-word" onClick={cancel}>
          Cancel
        </button>
        <button type="button" className="passcode-key" onClick={() => type('0')}>
          0
        </button>
        <button type="button" className="passcode-key" aria-label="Delete" onClick={erase}>
          <Icon icon={backspaceOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
