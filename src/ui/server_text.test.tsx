/*
 * Checks that server texts lose the characters that could turn a line around, and that the
 * component draws what is left isolated and as plain text.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { plainDirection, ServerText } from './server_text.tsx';

describe('server texts and direction controls', () => {
  // In the nested case the one closing mark pairs with the inner start at index 2, so the outer
  // start at index 0 stays open and is dropped.
  it.each([
    ['a right-to-left override in a name', 'To: Yao Konan\u202E, 8765 4321', 'To: Yao Konan, 8765 4321'],
    ['an embedding with its end', 'A\u202Bb c\u202C d', 'Ab c d'],
    ['a left-to-right override', '\u202D1234\u202C', '1234'],
    ['the direction marks', 'a\u200Fb\u200Ec\u061Cd', 'abcd'],
    ['an isolate never closed', 'Yao \u2067Konan, 8765 4321', 'Yao Konan, 8765 4321'],
    ['a closing isolate without its start', 'Yao\u2069 Konan', 'Yao Konan'],
    ['an isolate closed again, kept', 'To: \u2068كونان\u2069, 8765 4321', 'To: \u2068كونان\u2069, 8765 4321'],
    ['nested isolates, the outer one left open', '\u2066a\u2067b\u2069c', 'a\u2067b\u2069c'],
    ['right-to-left letters, kept as they are', 'عربي 12', 'عربي 12'],
    ['an emoji and accents', 'Ama 😀 Kouassi é', 'Ama 😀 Kouassi é'],
  ])('%s', (_case, text, shown) => {
    expect(plainDirection(text)).toBe(shown);
  });

  it('draws the text inside its own isolate, as text', () => {
    const { container } = render(
      <p>
        To: <ServerText text={'<b>Yao</b>\u202E, 8765'} />
      </p>,
    );
    const isolate = container.querySelector('bdi');
    expect(isolate?.textContent).toBe('<b>Yao</b>, 8765');
    // Had the text been parsed as markup, a `b` element would stand here and its tags would be
    // gone from the text.
    expect(container.querySelector('b')).toBeNull();
  });
});
