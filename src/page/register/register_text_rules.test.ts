/*
 * Checks the text each field rule leaves and where filterEdit puts the cursor, which it finds by
 * filtering the part before the cursor separately.
 */
import { describe, expect, it } from 'vitest';
import { certNoRule, filterEdit, insuranceCodeRule, passwordRule, phoneRule, textAreaRule } from './register_text_rules';

describe('registration input filters', () => {
  it.each([
    ['phone keeps digits only, at most 11', phoneRule, '138-1234 5678 99', '13812345678'],
    ['password drops spaces and is cut at 16', passwordRule, 'Ab c1 23#xyz 789012345', 'Abc123#xyz789012'],
    ['ID number keeps digits and x, upper-cased, at most 18', certNoRule, '11010519abc491231002x99', '11010519491231002X'],
    ['insurance code keeps letters and digits, upper-cased, at most 13', insuranceCodeRule, 'd1-10105_000001zz', 'D110105000001'],
    ['a text area is cut at 200', textAreaRule, '字'.repeat(250), '字'.repeat(200)],
  ])('%s', (_n, rule, raw, expected) => {
    // Characters are dropped before the cut, so limits count kept ones: the password loses its
    // spaces, leaving 19 characters, then is cut to 16.
    expect(filterEdit(rule, raw, raw.length).text).toBe(expected);
  });

  it('keeps the cursor behind the kept characters', () => {
    // "a" typed between "13" and "8" is dropped: the cursor stays after "13".
    expect(filterEdit(phoneRule, '13a8', 3)).toEqual({ text: '138', caret: 2 });
    // Upper-casing drops nothing, so the cursor stays at 3.
    expect(filterEdit(certNoRule, '11x0', 3)).toEqual({ text: '11X0', caret: 3 });
  });
});
