/*
 * Pins the edge cases of the text and integer-list helpers with tables of input and expected
 * result. The expected values are exact, so a changed trim, split or zero-stripping rule shows up
 * as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { ExtensionIntList, ExtensionString } from './extensions';

describe('ExtensionString', () => {
  // "100" and "1000" guard the early return for text without a point: stripping zeros there would
  // give "1". "10.0" first becomes "10.", then loses the point.
  it.each([
    ['1.50', '1.5'],
    ['2.00', '2'],
    ['10.0', '10'],
    ['100', '100'],
    ['0.000', '0'],
    ['100.50', '100.5'],
    ['1000', '1000'],
    ['0.25', '0.25'],
  ])('deleteEndZero(%s) = %s', (text, want) => {
    expect(ExtensionString.deleteEndZero(text)).toBe(want);
  });

  it.each([
    ['  ', null],
    [' a ', 'a'],
    ['', null],
    ['\n\t 药 品 \u3000', '药 品'],
  ])('emptyToNull(%j) = %j', (text, want) => {
    expect(ExtensionString.emptyToNull(text)).toBe(want);
  });

  // "abab" has one cut, at index 2, where lookbehind and lookahead both match. "axbc" stays whole
  // because the dot in ".b" is literal.
  it.each([
    ['xaby', ['ab'], ['x', 'ab', 'y']],
    ['ab', ['ab'], ['ab']],
    ['abab', ['ab'], ['ab', 'ab']],
    ['xababy', ['ab'], ['x', 'ab', 'ab', 'y']],
    ['nothing here', ['ab'], ['nothing here']],
    ['a(b)c', ['(b)'], ['a', '(b)', 'c']],
    ['axbc', ['.b'], ['axbc']],
    ['1.5mg.b', ['.b'], ['1.5mg', '.b']],
    ['阅读《用户协议》和《隐私政策》', ['《用户协议》', '《隐私政策》'], ['阅读', '《用户协议》', '和', '《隐私政策》']],
    ['a[b]c*d', ['[b]', '*'], ['a', '[b]', 'c', '*', 'd']],
    ['abc', [], ['abc']],
    ['abc', [''], ['abc']],
    ['', ['ab'], []],
  ])('splitWithWords(%j, %j)', (text, words, want) => {
    expect(ExtensionString.splitWithWords(text, words)).toEqual(want);
  });
});

describe('ExtensionIntList', () => {
  it('sums and finds the largest item', () => {
    expect(ExtensionIntList.sum([])).toBe(0);
    expect(ExtensionIntList.sum([3, 9, 2])).toBe(14);
    expect(ExtensionIntList.max([3, 9, 2])).toBe(9);
    // All items are negative, so a search starting from 0 would wrongly give 0.
    expect(ExtensionIntList.max([-4, -1, -7])).toBe(-1);
    expect(() => ExtensionIntList.max([])).toThrow(RangeError);
  });
});
