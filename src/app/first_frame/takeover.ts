import type { StartPage } from '../../common/start_page.ts';
import type { OpenedKeypad } from '../../pages/dashboard/PasscodeScreen.tsx';
import { type FirstFrameState, keypadDigits } from './pick.ts';

/** The first frame the page's first script drew, if it drew one (the dev server and a page without storage: none). */
function shown(): FirstFrameState | undefined {
  return (window as { firstFrame?: FirstFrameState }).firstFrame;
}

/** Whether the frame has its passcode keypad open: the app reads the stored passcode before taking it over. */
export function keypadOpen(): boolean {
  const frame = shown();
  return frame?.keypad !== undefined && !frame.live;
}

/** The app's keypad, told the frame's digits once the app is live. */
let takeDigits: ((typed: string) => void) | undefined;

/**
 * Takes the frame's keypad away: nothing typed on it is judged or kept. Also finishes one the frame was still
 * sliding down, which the app's page stack does not know of.
 */
function dropKeypad(container: HTMLElement, frame: FirstFrameState): void {
  if (frame.keypad) frame.keypad.typed = '';
  frame.keypad = undefined;
  const keypadPage = container.querySelector('.page:has(.passcode)');
  if (!keypadPage) return;
  keypadPage.remove();
  container.querySelector('.page')?.removeAttribute('hidden');
}

/**
 * Whether the app may take the frame over as it stands: only a frame of the page and the language the app has
 * chosen. Any other (an Android hint that no longer matches the account) is taken away, with any tap kept on
 * it, so the app draws its own page and no wrong page stays on screen.
 *
 * The frame's keypad has four markers: the app takes it over when the stored passcode (read beforehand) is four
 * digits. Any other (another length, letters, none) needs the screen the lock page opens for it: the frame's
 * keypad goes, and the tap that opened it is made again once the app is live, so the lock page answers it as it
 * answers any.
 */
export function frameToTakeOver(
  container: HTMLElement,
  page: StartPage,
  language: string,
  passcode: string | null | undefined,
): { readonly opened?: StartPage; readonly keypad?: OpenedKeypad } | undefined {
  const frame = shown();
  if (frame?.page === page && frame.language === language) {
    const keypad = frame.keypad;
    if (keypad && passcode && new RegExp(`^[0-9]{${keypadDigits}}$`).test(passcode)) {
      return {
        keypad: {
          passcode,
          typed: keypad.typed,
          whenLive: (take) => {
            takeDigits = take;
          },
        },
      };
    }
    if (keypad && !frame.tap) frame.tap = container.querySelector<HTMLElement>('[data-opens="keypad"]');
    dropKeypad(container, frame);
    return { opened: frame.opened };
  }
  if (frame) {
    dropKeypad(container, frame);
    frame.live = true;
  }
  container.replaceChildren();
  return undefined;
}

/**
 * Once the app is live on the frame's own nodes: what was typed into the frame's fields goes through the app's
 * own handlers, as if typed now (a field keeps its text through the takeover, but the page's state does not
 * have it yet), and then the tap that was kept is made again, once. The tap waits a task, so the page has drawn
 * what was typed and its handlers read it; until then the first script still holds taps back. The keypad's
 * digits go to the app's keypad in the same task as the first script lets go, so none is judged twice.
 */
export function handOver(container: HTMLElement): void {
  const frame = shown();
  if (!frame || frame.live) return;
  for (const field of container.querySelectorAll('input')) {
    if (field.value !== '') field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  setTimeout(() => {
    frame.live = true;
    const keypad = frame.keypad;
    frame.keypad = undefined;
    if (keypad) {
      const typed = keypad.typed;
      keypad.typed = '';
      const take = takeDigits;
      takeDigits = undefined;
      take?.(typed);
    }
    const tap = frame.tap;
    frame.tap = null;
    if (tap?.isConnected) tap.click();
  });
}
