/** The numeric edit filter of the prescription quantities (dose, total, days). */
import { parseIntegerText, parseRealText } from './json';

/** A text field's value: its text and its selection (start and end offsets). */
export interface TextEditValue {
  text: string;
  selection: { start: number; end: number };
}

const INT64_MAX = 2n ** 63n - 1n;

const collapsed = (text: string, offset: number): TextEditValue => ({ text, selection: { start: offset, end: offset } });

/**
 * Limits a decimal number as it is typed: at most `maxInteger` characters before the first "."
 * (-1: no limit) and `maxDigit` after it. The field lets only its characters through first
 * (digits, and "." for the dose).
 */
export class CustomTextFieldFormatter {
  constructor(
    readonly maxInteger: number,
    readonly maxDigit: number,
  ) {}

  /** The value to keep after an edit from `oldValue` to `newValue`; the cursor is collapsed. */
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const t = newValue.text;
    const c = newValue.selection.end;
    const refuse = () => collapsed(oldValue.text, oldValue.selection.end);
    if (t === '.') return collapsed('0.', c + 1);
    if (!t.includes('.') && t.startsWith('0')) {
      // Leading zeros go: "007" becomes "7", "000" becomes "0".
      if (!/^\d+$/.test(t)) return refuse();
      const n = parseIntegerText(t)!;
      if (n > INT64_MAX) return refuse();
      const s = n.toString();
      // A pasted "0" and many digits still meets the field's limit.
      if (this.maxInteger !== -1 && s.length > this.maxInteger) return refuse();
      return collapsed(s, s.length);
    }
    if (t !== '' && t !== '0.001' && CustomTextFieldFormatter.strToFloat(t) === 0.001) return refuse();
    if (this.maxInteger !== -1 && CustomTextFieldFormatter.getValueInteger(t) > this.maxInteger) return refuse();
    if (CustomTextFieldFormatter.getValueDigit(t) > this.maxDigit) return refuse();
    return collapsed(t, c);
  }

  /** Characters between the first "." and the next "." (or the end); -1 without a ".". */
  static getValueDigit(text: string): number {
    const i = text.indexOf('.');
    if (i < 0) return -1;
    const next = text.indexOf('.', i + 1);
    return (next < 0 ? text.length : next) - i - 1;
  }

  /** Characters before the first "."; the whole length without a ".". */
  static getValueInteger(text: string): number {
    const i = text.indexOf('.');
    return i < 0 ? text.length : i;
  }

  /** The text as a decimal number; 0.001 when it is none. */
  static strToFloat(text: string): number {
    return parseRealText(text) ?? 0.001;
  }
}
