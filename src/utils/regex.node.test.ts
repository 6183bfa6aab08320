import { describe, expect, it } from 'vitest';
import { checkIdCardNoFormat, checkPasswordFormat, isWholePhoneNumber, phoneRegex } from './regex';

describe('phone numbers', () => {
  it.each([
    ['13800138000', true, true],
    [' 19912345678 ', true, true],
    ['tel:13800138000;', true, false],
    ['138001380001', true, false],
    ['12800138000', false, false],
    ['1380013800', false, false],
    ['', false, false],
  ])('%j: phoneRegex %s, whole number %s', (text, found, whole) => {
    expect(phoneRegex.test(text.trim())).toBe(found);
    expect(isWholePhoneNumber(text)).toBe(whole);
  });
});

describe('checkIdCardNoFormat', () => {
  const today = new Date(2026, 11, 21);
  // region 110101, birth date, sequence 123, last character
  const id = (birth: string, last = '4') => `110101${birth}123${last}`;

  it.each([
    [id('19850101'), true],
    [id('19850101', 'x'), true],
    [id('19850101', 'X'), true],
    [`  ${id('19850101')}  `, true],
    [id('20000229'), true], // 2000 is a Gregorian leap year
    [id('20240229'), true],
    [id('20261221'), true], // born today
    [id('20261222'), false], // born tomorrow
    [id('19000101'), true],
    [id('18991231'), false],
    [id('19000229'), false],
    [id('19960229'), true],
    [id('19970229'), false],
    [id('19850230'), false],
    [id('19850431'), false],
    [id('19851301'), false],
    [id('19850100'), false],
    [id('19850101', 'Y'), false],
    [id('19850101').slice(0, 17), false], // 17 characters
    [`${id('19850101')}5`, false], // 19 characters
    [`a${id('19850101')}`, false],
    [`990101${'19850101'}1234`, false], // no such region
  ])('%j is %s', (text, ok) => {
    expect(checkIdCardNoFormat(text, today)).toBe(ok);
  });

  it('uses the current date by default', () => {
    expect(checkIdCardNoFormat(id('19850101'))).toBe(true);
    expect(checkIdCardNoFormat(id('29991231'))).toBe(false);
  });
});

describe('checkPasswordFormat', () => {
  it.each([
    ['abcDEF1#', true],
    ['abcDEF12', false], // no special character
    ['abDE1#x', false], // seven characters
    ['abcDEF1#abcDEF1#abcd', true], // 20 characters: the pattern has no anchors
    ['abcdefgh X1#', true], // the rest after eight letters holds a capital, digit and "#" past a blank
    ['abc DEF1#', false],
    ['Abcdef1,', true], // "," lies in the range "+" to "/"
    ['Abcdef1~', false],
    ['  abcDEF1#  ', true],
  ])('%j is %s', (text, ok) => {
    expect(checkPasswordFormat(text)).toBe(ok);
  });
});
