import type { StartPage } from '../../common/start_page.ts';
import type { FirstFrameState } from './pick.ts';

/** The first frame the page's first script drew, if it drew one (the dev server and a page without storage: none). */
function shown(): FirstFrameState | undefined {
  return (window as { firstFrame?: FirstFrameState }).firstFrame;
}

/**
 * Whether the app may take the frame over as it stands: only a frame of the page and the language the app has
 * chosen. Any other (an Android hint that no longer matches the account) is taken away, with any tap kept on
 * it, so the app draws its own page and no wrong page stays on screen.
 */
export function frameToTakeOver(
  container: HTMLElement,
  page: StartPage,
  language: string,
): { readonly opened?: StartPage } | undefined {
  const frame = shown();
  if (frame?.page === page && frame.language === language) return { opened: frame.opened };
  if (frame) frame.live = true;
  container.replaceChildren();
  return undefined;
}

/**
 * Once the app is live on the frame's own nodes: what was typed into the frame's fields goes through the app's
 * own handlers, as if typed now (a field keeps its text through the takeover, but the page's state does not
 * have it yet), and then the tap that was kept is made again, once. The tap waits a task, so the page has drawn
 * what was typed and its handlers read it; until then the first script still holds taps back.
 */
export function handOver(container: HTMLElement): void {
  const frame = shown();
  if (!frame || frame.live) return;
  for (const field of container.querySelectorAll('input')) {
    if (field.value !== '') field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  setTimeout(() => {
    frame.live = true;
    const tap = frame.tap;
    frame.tap = null;
    if (tap?.isConnected) tap.click();
  });
}
