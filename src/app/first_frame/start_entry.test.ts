/*
 * Checks when the page's second script adds the app's module script to the head. A helper builds a
 * window whose frames are painted on demand and sets the document's visibility; the script's text
 * is then run against that window, and the tests look at the module scripts in the head. That head
 * is shared by all the tests, so it is emptied of them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEntry } from './start_entry.ts';

// The script as the page runs it: its own text, evaluated, with only the window handed in.
const run = new Function('win', 'source', `(${String(startEntry)})(win, source)`) as typeof startEntry;

const entries = () => document.head.querySelectorAll('script[type="module"]');

function page({ frame, hidden }: { frame: boolean; hidden: boolean }) {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');
  const win = Object.assign(Object.create(window) as Window, {
    document,
    firstFrame: frame ? {} : undefined,
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    // Runs the task at once, so paint() alone takes the script through both of its waits: the
    // frame, then the task queued from it.
    setTimeout: (callback: () => void) => callback(),
  });
  const paint = () => {
    for (const callback of frames.splice(0)) callback(0);
  };
  return { win, paint };
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const script of entries()) script.remove();
});

describe('starting the entry', () => {
  it.each([
    ['no frame', { frame: false, hidden: false }],
    ['a page out of sight', { frame: true, hidden: true }],
  ])('with %s, starts it at once', (_case, given) => {
    run(page(given).win, '/assets/index-a.js');
    expect([...entries()].map((script) => script.getAttribute('src'))).toEqual(['/assets/index-a.js']);
  });

  it('with a frame in sight, starts it once the frame is painted, and only once', () => {
    const { win, paint } = page({ frame: true, hidden: false });
    run(win, '/assets/index-a.js');
    expect(entries()).toHaveLength(0);
    paint();
    // The listener is still registered after the paint, so this event calls start a second time;
    // its started flag keeps the count at one.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(entries()).toHaveLength(1);
  });

  it('with a frame hidden before its paint, starts it as the page goes out of sight', () => {
    const { win } = page({ frame: true, hidden: false });
    run(win, '/assets/index-a.js');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(entries()).toHaveLength(1);
    expect((entries()[0] as HTMLScriptElement).crossOrigin).toBe('');
  });
});
