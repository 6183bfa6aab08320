/** The edit filters of the registration form's text rows, applied to every change of a field. */
export interface TextRule {
  /** Only characters matching this one-character pattern are kept. */
  allow?: RegExp;
  /** Characters matching this one-character pattern are dropped. */
  deny?: RegExp;
  /** The text is cut at this many characters. */
  maxLength?: number;
  /** The text is turned to upper case. */
  upperCase?: boolean;
}

export function applyTextRule(rule: TextRule, text: string): string {
  let chars = Array.from(text);
  if (rule.allow) chars = chars.filter((c) => rule.allow!.test(c));
  if (rule.deny) chars = chars.filter((c) => !rule.deny!.test(c));
  if (rule.maxLength !== undefined) chars = chars.slice(0, rule.maxLength);
  const out = chars.join('');
  return rule.upperCase ? out.toUpperCase() : out;
}

/**
 * The filtered text of an edit and where the cursor goes: behind the kept part of what stood
 * before the cursor, so dropped characters do not throw the cursor to the end.
 */
export function filterEdit(rule: TextRule, raw: string, caret: number): { text: string; caret: number } {
  const text = applyTextRule(rule, raw);
  const before = applyTextRule(rule, raw.slice(0, caret));
  return { text, caret: Math.min(before.length, text.length) };
}

export const phoneRule: TextRule = { allow: /[0-9]/, maxLength: 11 };
export const passwordRule: TextRule = { deny: / /, maxLength: 16 };
export const certNoRule: TextRule = { allow: /[0-9xX]/, maxLength: 18, upperCase: true };
export const insuranceCodeRule: TextRule = { allow: /[0-9a-zA-Z]/, maxLength: 13, upperCase: true };
export const textAreaRule: TextRule = { maxLength: 200 };
