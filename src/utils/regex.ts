/** Tests of a mobile phone number, a resident identity card number and a password. */
import { daysInMonth } from './time_ago';

/**
 * A mobile number somewhere in a text (unanchored). Only for colouring a button as the user types;
 * anything that sends the number to the back end checks `isWholePhoneNumber` first.
 */
export const phoneRegex = /1[3456789]\d{9}/;

/** The whole trimmed text is one mobile number: the only form that may go into a request. */
export function isWholePhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text.trim());
}

const ID_CARD = /^(1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|8[12]|91)\d{4}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/;

/**
 * Whether the trimmed text is one 18-character resident identity number: a region code, four
 * digits, a birth date that exists and lies between 1900-01-01 and today (local), three digits,
 * and a last character that is a digit or X/x.
 */
export function checkIdCardNoFormat(text: string, today: Date = new Date()): boolean {
  const m = ID_CARD.exec(text.trim());
  if (!m) return false;
  const [year, month, day] = [m[2], m[3], m[4]].map(Number);
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  const birth = year * 10000 + month * 100 + day;
  const now = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  return birth <= now;
}

/**
 * Whether the trimmed text holds, from some position on, eight letters, digits or special
 * characters followed by a rest with a lower-case letter, a capital, a digit and a special
 * character ($ @ ! % * ? & = # ( ) and + , - . /).
 */
export function checkPasswordFormat(text: string): boolean {
  return /(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[$@!%*?&=#.+-/,()])[A-Za-z\d$@!%*?&=#.+-/,()]{8,16}/.test(text.trim());
}
