/*
 * Checks the strength rules as pure functions: the finished captions, then a table of texts
 * against the expected result per rule.
 */
import { describe, expect, it } from 'vitest';
import { rulesMet, ruleText, strengthRules } from './strength.ts';

describe('new-password strength rules', () => {
  it('captions put the number in place of the first dash', () => {
    expect(strengthRules.map(ruleText)).toEqual(['At least 2 character', '4 Numeric character']);
  });

  it.each([
    ['', [false, false]],
    ['1', [false, false]],
    ['12', [true, false]],
    ['123', [true, false]],
    ['1234', [true, true]],
    ['12345', [true, true]],
    ['ab', [true, false]],
    ['a1b2c3d4', [true, true]],
    ['1-2-3-4', [true, true]],
    ['a1b2c3', [true, false]],
    // Only the ASCII digits count; other scripts' digits are not "0 to 9".
    ['١٢٣٤', [true, false]],
  ])('%j meets %j', (text, expected) => {
    // Results follow the order of strengthRules, length first, digits second: "a1b2c3" has six
    // characters but three digits, hence [true, false].
    expect(rulesMet(text)).toEqual(expected);
  });
});
