/*
 * Checks what the takeover returns, and what it does to the markup and the frame's state, when the
 * app meets a start page already on screen. Each test writes the markup into the document and the
 * state onto the window, where the takeover reads it, then passes the page and language the frame
 * already has, so the frame is never discarded as a whole. The cases vary the stored passcode and
 * which second page is open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FirstFrameState } from './pick.ts';
import { frameToTakeOver } from './takeover.ts';

// The lock page's frame with its keypad open, as the first script leaves it: the lock page hidden under it.
function lockWithKeypad(typed: string): { container: HTMLElement; frame: FirstFrameState } {
  document.body.innerHTML =
    '<div id="root"><div class="page" data-page-id="1" hidden><button data-opens="keypad">Unlock</button></div>' +
    '<div class="page slide-up" data-page-id="2"><div class="passcode"></div></div></div>';
  const frame: FirstFrameState = {
    page: 'DashBoard',
    language: 'en',
    tap: null,
    live: false,
    keypad: { typed },
  };
  (window as { firstFrame?: FirstFrameState }).firstFrame = frame;
  return { container: document.getElementById('root') as HTMLElement, frame };
}

afterEach(() => {
  delete (window as { firstFrame?: FirstFrameState }).firstFrame;
});

describe('taking over the keypad the first frame opened', () => {
  it('keeps it, with what was typed, for a stored passcode of four digits', () => {
    const { container } = lockWithKeypad('12');
    const taken = frameToTakeOver(container, 'DashBoard', 'en', '0427');
    expect(taken?.keypad).toMatchObject({ passcode: '0427', typed: '12' });
    expect(container.querySelectorAll('.page')).toHaveLength(2);
  });

  // The frame's keypad has four markers: any other passcode needs the lock page's own screen for it.
  it.each([
    ['five digits', '12345'],
    ['three digits', '123'],
    ['letters', 'ab12'],
    ['digits of another script', '١٢٣٤'],
    ['an empty one', ''],
    ['none', null],
  ])('takes it away for %s, forgets the digits and has "Unlock Screen" pressed again', (_case, passcode) => {
    const { container, frame } = lockWithKeypad('1234');
    // Kept because the takeover empties typed on this object and then unsets frame.keypad, after
    // which the frame no longer leads to it.
    const kept = frame.keypad;
    // The empty passcode and null are turned down before the pattern is tried; the others fail it,
    // as it takes exactly four characters from 0 to 9.
    const taken = frameToTakeOver(container, 'DashBoard', 'en', passcode);
    expect(taken?.keypad).toBeUndefined();
    expect(kept?.typed).toBe('');
    expect(frame.keypad).toBeUndefined();
    expect(container.querySelectorAll('.page')).toHaveLength(1);
    expect(container.querySelector('.page')?.hasAttribute('hidden')).toBe(false);
    expect(frame.tap?.getAttribute('data-opens')).toBe('keypad');
  });

  it('leaves alone the other start page the frame opened over the first', () => {
    document.body.innerHTML =
      '<div id="root"><div class="page" data-page-id="1" hidden></div><div class="page" data-page-id="2"></div></div>';
    const frame: FirstFrameState = {
      page: 'Register',
      language: 'en',
      tap: null,
      live: false,
      opened: 'Login',
    };
    (window as { firstFrame?: FirstFrameState }).firstFrame = frame;
    const container = document.getElementById('root') as HTMLElement;
    // The second page holds no .passcode element, which is what marks a page for removal, so it
    // stays and the first page stays hidden.
    expect(frameToTakeOver(container, 'Register', 'en', undefined)).toEqual({ opened: 'Login' });
    expect(container.querySelectorAll('.page:not([hidden])')).toHaveLength(1);
    expect(container.querySelectorAll('.page')).toHaveLength(2);
  });

  it('finishes a keypad the frame was still closing, so the lock page is not left hidden', () => {
    const { container, frame } = lockWithKeypad('');
    // Mid-close, the state has no keypad but its page is still in the markup, so the removal has
    // to go by the markup.
    frame.keypad = undefined;
    expect(frameToTakeOver(container, 'DashBoard', 'en', '1234')?.keypad).toBeUndefined();
    expect(container.querySelectorAll('.page')).toHaveLength(1);
    expect(container.querySelector('.page')?.hasAttribute('hidden')).toBe(false);
    // A tap is recorded only when the state still has a keypad; one here would reopen what was
    // being closed.
    expect(frame.tap).toBeNull();
  });
});
