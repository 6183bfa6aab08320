/*
 * Feeds the numeric edit filter an old and a new field value and compares what it keeps. A table
 * covers the kept text; separate cases cover the cursor, the static helpers and a filter without
 * an integer limit. The four formatters can be shared between cases because an edit returns a new
 * value and leaves the formatter's limits as they were.
 */
import { describe, expect, it } from 'vitest';
import { CustomTextFieldFormatter, type TextEditValue } from './input_formatter';

const at = (text: string, cursor = text.length): TextEditValue => ({ text, selection: { start: cursor, end: cursor } });
const edit = (f: CustomTextFieldFormatter, from: string, to: string) => f.formatEditUpdate(at(from), at(to));

describe('CustomTextFieldFormatter', () => {
  const dose = new CustomTextFieldFormatter(8, 2);
  const quantity = new CustomTextFieldFormatter(5, 0);
  const days = new CustomTextFieldFormatter(9, 0);
  // Three decimals let "0.001" past the fraction limit, so this formatter shows the filter's
  // exception for that text. strToFloat also returns 0.001 for text that is no number, and without
  // the exception a typed "0.001" would be refused as unreadable.
  const fine = new CustomTextFieldFormatter(8, 3);

  it.each([
    // [formatter, old text, new text, kept text]
    ['dose', '', '.', '0.'],
    ['dose', '12.3', '12.34', '12.34'],
    ['dose', '12.34', '12.345', '12.34'],
    ['dose', '12345678', '123456789', '12345678'],
    ['dose', '00', '007', '7'],
    ['dose', '00.', '00.5', '00.5'],
    ['dose', '', '.5', '.5'],
    ['dose', '1.', '1..', '1.'],
    ['dose', '12.5', '', ''],
    ['dose', '1', '1a', '1'],
    ['dose', '', '0.001', ''], // three decimals
    ['fine', '', '0.001', '0.001'], // the sentinel of strToFloat is still a number
    ['dose', '', '000', '0'],
    ['quantity', '1234', '12345', '12345'],
    ['quantity', '12345', '123456', '12345'],
    ['quantity', '', '0', '0'],
    ['quantity', '', '0012345', '12345'], // pasted: normalised
    ['quantity', '', '00123456', ''], // normalised, still beyond the limit
    ['days', '', '01234567890', ''], // "0" and ten digits
    ['days', '', '0123456789', '123456789'],
    ['quantity', '5', '099999999999999999999', '5'], // beyond 64 bits: refused
    ['days', '123456789', '1234567890', '123456789'],
  ])('%s: %j -> %j keeps %j', (name, from, to, kept) => {
    const f = { dose, quantity, days, fine }[name]!;
    expect(edit(f, from, to).text).toBe(kept);
  });

  // The "." arrives with its cursor at 1, and the zero put before it moves that to 2. In the
  // refused edit "1.234" has three decimals against a limit of two, so the old selection end, 3,
  // comes back.
  it('places the cursor as the edit rules say', () => {
    // "." into the empty field: after the point
    expect(dose.formatEditUpdate(at(''), at('.', 1)).selection).toEqual({ start: 2, end: 2 });
    // leading zeros dropped: at the end
    expect(dose.formatEditUpdate(at('0'), at('07', 1)).selection).toEqual({ start: 1, end: 1 });
    // accepted: where the edit left it (collapsed to its end)
    expect(dose.formatEditUpdate(at('12'), { text: '132', selection: { start: 1, end: 2 } }).selection).toEqual({
      start: 2,
      end: 2,
    });
    // refused: where the old selection ended
    expect(dose.formatEditUpdate({ text: '1.23', selection: { start: 1, end: 3 } }, at('1.234')).selection).toEqual({
      start: 3,
      end: 3,
    });
  });

  it('has static helpers for the two parts of a number', () => {
    expect(CustomTextFieldFormatter.getValueDigit('12.345')).toBe(3);
    // Counting stops at the second point: the points sit at 1 and 3, so 3 - 1 - 1 gives 1.
    expect(CustomTextFieldFormatter.getValueDigit('1.2.3')).toBe(1);
    expect(CustomTextFieldFormatter.getValueDigit('12')).toBe(-1);
    expect(CustomTextFieldFormatter.getValueInteger('123.4')).toBe(3);
    expect(CustomTextFieldFormatter.getValueInteger('123')).toBe(3);
    expect(CustomTextFieldFormatter.strToFloat('2.5')).toBe(2.5);
    expect(CustomTextFieldFormatter.strToFloat('x')).toBe(0.001);
  });

  it('without an integer limit only the fraction is limited', () => {
    const f = new CustomTextFieldFormatter(-1, 1);
    expect(edit(f, '', '123456789012').text).toBe('123456789012');
    expect(edit(f, '1.2', '1.23').text).toBe('1.2');
  });
});
