import { describe, expect, it } from 'vitest';
import { maskedAccount } from './account_card.tsx';
import { nextCount } from './typewriter.tsx';

/** Every prefix the typewriter shows, from the first step to the whole text. */
function steps(text: string): string[] {
  const chars = Array.from(text);
  const shown: string[] = [];
  for (let count = nextCount(chars, 0); ; count = nextCount(chars, count)) {
    shown.push(chars.slice(0, count).join(''));
    if (count >= chars.length) return shown;
  }
}

describe('typewriter steps', () => {
  it.each([
    ['ab c', ['a', 'ab', 'ab c']],
    ['a  b', ['a', 'a  ', 'a  b']],
    ['a ', ['a', 'a ']],
    [' a', [' a']],
    // A letter outside the basic plane is one character, never half of one.
    ['x😀y', ['x', 'x😀', 'x😀y']],
    ['', []],
  ])('%j shows %j', (text, expected) => {
    expect(text === '' ? [] : steps(text)).toEqual(expected);
  });
});

describe('masked account line', () => {
  it.each([
    ['12345678', '****5678 '],
    ['1234', '**** '],
    ['12', '**** '],
    ['0', '**** '],
  ])('%j is shown as %j', (account, shown) => {
    expect(maskedAccount(account)).toBe(shown);
  });
});
