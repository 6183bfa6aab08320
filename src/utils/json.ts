/**
 * The app's one JSON reader and writer.
 *
 * Every JSON text the app reads or writes goes through here, so that:
 * - integers (numbers without fraction or exponent) stay exact: a safe integer is a JS `number`,
 *   anything beyond ±(2^53 - 1) is a `bigint` (19-digit record ids travel as JSON numbers);
 * - reals stay distinguishable from integers: a number written with a fraction or an exponent
 *   (`12.0`, `0.5`, `1e3`) is read as a `LosslessNumber` that keeps its exact text, so `12.0` is not
 *   confused with the integer `12` and is written back as `12.0`;
 * - objects are plain objects (see `parseJson` for the key-order note).
 *
 * Writing accepts the same model plus plain JS numbers (an integral one is written as an integer,
 * any other as a real), bigints, and objects with a `toJSON()` (entities write their encoded form).
 */
import { isInteger, isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type JsonPrimitive = string | number | bigint | boolean | null | LosslessNumber;
export type JsonValue = JsonPrimitive | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * The number text of a parsed JSON number: safe integers become numbers, bigger ones bigint,
 * reals keep their text.
 */
function readNumber(text: string): number | bigint | LosslessNumber {
  if (isInteger(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new LosslessNumber(text);
}

/**
 * Parses a JSON text. Throws a SyntaxError for malformed text.
 *
 * Objects are read into plain objects. Plain objects list integer-like keys ("1", "42", up to
 * 2^32 - 2) in ascending order before the other keys, whatever order the text had; nothing the app
 * does depends on the order of such keys (maps keyed by diagnosis type or by order code are only
 * ever looked up by key, and 19-digit order codes are not array indices, so they keep their order).
 * Entity records always encode their own field order. A duplicate key keeps its last value.
 *
 * The engine's own parser does the work. One pass over the text then finds the numbers it does not
 * keep exact (a real, an integer of 16 digits or more), and they are put back exactly in place:
 * the parsed value lists its numbers in text order, checked by counting keys and numbers. Where
 * that order cannot hold (integer-like or duplicate keys) the text is read again with those
 * numbers marked as strings.
 */
export function parseJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (typeof value !== 'object' && typeof value !== 'number') return value;
  const found = findInexactNumbers(text);
  if (found.spots.length === 0) return value;
  if (typeof value === 'number') return readSpot(text, found.spots, 0);
  if (value !== null && !found.keyOrderMayDiffer && restoreInPlace(value as JsonObject | JsonArray, text, found)) return value;
  return parseMarked(text, found.spots);
}

/** The same reading through the lossless parser alone (texts that may hold a mark; the tests). */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * The same reading through the marked text alone (texts whose key order differs from their text;
 * the tests).
 */
export function parseJsonMarked(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  const spots = findInexactNumbers(text).spots;
  return spots.length === 0 ? value : parseMarked(text, spots);
}

interface InexactNumbers {
  /** Per inexact number: its place among all numbers of the text, its start and its end. */
  readonly spots: number[];
  /** How many keys and how many numbers the text has. */
  readonly keys: number;
  readonly numbers: number;
  /** A key could be an array index, which plain objects list first. */
  readonly keyOrderMayDiffer: boolean;
}

/**
 * Steps through a text the engine has parsed: it must be well-formed (an unclosed string would
 * never end). Strings are skipped whole, numbers are read as tokens, and the colons count the keys.
 */
function findInexactNumbers(text: string): InexactNumbers {
  const n = text.length;
  const spots: number[] = [];
  let keys = 0;
  let numbers = 0;
  let keyOrderMayDiffer = false;
  let lastString = 0;
  let lastStringLength = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // The closing quote is the first one after an even run of backslashes.
      let q = text.indexOf('"', i + 1);
      while (text.charCodeAt(q - 1) === 0x5c) {
        let b = q - 2;
        while (text.charCodeAt(b) === 0x5c) b--;
        if (((q - 1 - b) & 1) === 0) break;
        q = text.indexOf('"', q + 1);
      }
      lastString = i + 1;
      lastStringLength = q - i - 1;
      i = q + 1;
    } else if (c === 0x3a) {
      keys++;
      const f = text.charCodeAt(lastString);
      // Up to 10 digits could be an array index ("4294967294"); longer ones never are.
      if (f >= 0x30 && f <= 0x39 && lastStringLength <= 10) keyOrderMayDiffer = true;
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let d = c === 0x2d ? text.charCodeAt(++i) : c;
      while (d >= 0x30 && d <= 0x39) d = text.charCodeAt(++i);
      const digits = i - start - (c === 0x2d ? 1 : 0);
      if (d === 0x2e || d === 0x65 || d === 0x45) {
        d = text.charCodeAt(++i);
        while ((d >= 0x30 && d <= 0x39) || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) d = text.charCodeAt(++i);
        spots.push(numbers, start, -i);
      } else if (digits > 15) {
        spots.push(numbers, start, i);
      }
      numbers++;
    } else {
      i++;
    }
  }
  return { spots, keys, numbers, keyOrderMayDiffer };
}

/** The exact value of the inexact number at `spots[at]`: a real's end is stored negated. */
function readSpot(text: string, spots: number[], at: number): number | bigint | LosslessNumber {
  const end = spots[at + 2];
  if (end < 0) return new LosslessNumber(text.slice(spots[at + 1], -end));
  const start = spots[at + 1];
  const token = text.slice(start, end);
  // Of 17 digits or more (JSON has no leading zeros) an integer is never safe.
  if (end - start - (text.charCodeAt(start) === 0x2d ? 1 : 0) > 16) return BigInt(token);
  const n = Number(token);
  return Number.isSafeInteger(n) ? n : BigInt(token);
}

function setOwn(o: JsonObject, key: string, v: JsonValue): void {
  // "__proto__" is an own key here, as JSON.parse made it; assigning would set the prototype.
  if (key === '__proto__') Object.defineProperty(o, key, { value: v, writable: true, enumerable: true, configurable: true });
  else o[key] = v;
}

/**
 * Puts the exact numbers into the parsed value, walking it in text order. False when the walk
 * did not meet the text's keys and numbers one for one (a duplicate key, say); the value is then
 * partly changed and must be dropped.
 */
function restoreInPlace(root: JsonObject | JsonArray, text: string, found: InexactNumbers): boolean {
  const spots = found.spots;
  let keys = 0;
  let numbers = 0;
  let at = 0;
  let next = spots[0];
  const exact = (): JsonValue => {
    const v = readSpot(text, spots, at);
    at += 3;
    next = at < spots.length ? spots[at] : -1;
    return v;
  };
  const walk = (v: JsonObject | JsonArray): void => {
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x = v[i];
        if (typeof x === 'number') {
          if (numbers++ === next) v[i] = exact();
        } else if (typeof x === 'object' && x !== null) walk(x as JsonObject | JsonArray);
      }
      return;
    }
    for (const key in v) {
      keys++;
      const x = v[key];
      if (typeof x === 'number') {
        if (numbers++ === next) setOwn(v, key, exact());
      } else if (typeof x === 'object' && x !== null) walk(x as JsonObject | JsonArray);
    }
  };
  walk(root);
  return keys === found.keys && numbers === found.numbers && at === spots.length;
}

// A marked number is a string of the character U+0001 and the number's text, written with the
// escape (JSON text cannot hold the raw control character). A text with that escape of its own
// goes to the lossless parser, so every U+0001 at the start of a string is a mark.
const MARK_ESCAPE = '\\u0001';

/** Reads the text again with the given numbers as marked strings, then turns the marks back. */
function parseMarked(text: string, spots: number[]): JsonValue {
  if (text.includes(MARK_ESCAPE)) return parseJsonLossless(text);
  const out: string[] = [];
  let last = 0;
  for (let at = 0; at < spots.length; at += 3) {
    const start = spots[at + 1];
    const end = Math.abs(spots[at + 2]);
    out.push(text.slice(last, start), '"', MARK_ESCAPE, text.slice(start, end), '"');
    last = end;
  }
  out.push(text.slice(last));
  return unmark(JSON.parse(out.join('')) as JsonValue);
}

function unmarkValue(v: JsonValue): JsonValue {
  if (typeof v === 'string') return v.charCodeAt(0) === 1 ? readNumber(v.slice(1)) : v;
  if (typeof v === 'object' && v !== null) unmark(v);
  return v;
}

/** Turns the marked strings of a parsed value back into numbers, in place. */
function unmark(v: JsonValue): JsonValue {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = unmarkValue(v[i]);
    return v;
  }
  if (typeof v === 'object' && v !== null) {
    const o = v as JsonObject;
    for (const key in o) {
      const before = o[key];
      const after = unmarkValue(before);
      if (after !== before) setOwn(o, key, after);
    }
    return o;
  }
  return unmarkValue(v);
}

/** Like `parseJson`, but gives undefined instead of throwing for a malformed text. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Writes a value as compact JSON text. Bigints are written as their digits, `LosslessNumber`s as
 * their exact text, objects with `toJSON()` through it. A top-level value without a JSON form
 * (undefined, a function) gives "null".
 */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

// ---- the value model ---------------------------------------------------------------------------

/** A JSON object (not an array, not null, not a number wrapper). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value)
  );
}

/** A JSON integer: an integral number, a bigint, or a lossless number written without fraction. */
export function isJsonInteger(value: unknown): value is number | bigint | LosslessNumber {
  if (typeof value === 'number') return Number.isInteger(value);
  if (typeof value === 'bigint') return true;
  return isLosslessNumber(value) && isInteger(value.value);
}

/** A JSON real: a number read with fraction or exponent, or a non-integral JS number. */
export function isJsonReal(value: unknown): value is number | LosslessNumber {
  if (typeof value === 'number') return !Number.isInteger(value);
  return isLosslessNumber(value) && !isInteger(value.value);
}

/** The exact integer value of a JSON integer. */
export function jsonIntegerToBigInt(value: number | bigint | LosslessNumber): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return BigInt(value);
  return BigInt(value.value);
}

/** The value of a JSON real as a double. */
export function jsonRealToNumber(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/**
 * The text form of a real: the shortest decimal that reads back to the same double, always with a
 * fraction or an exponent (12 gives "12.0", 0.5 gives "0.5", 1e21 gives "1e+21").
 */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** A real to put into a JSON value so that it is written with its fraction ("2.0", not "2"). */
export function jsonReal(value: number): LosslessNumber | number {
  // NaN and the infinities have no JSON form; they are written as null like JSON.stringify does.
  return Number.isFinite(value) ? new LosslessNumber(realText(value)) : value;
}

// ---- number texts ------------------------------------------------------------------------------

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer text (optional sign, surrounding blanks allowed) as its exact value; else null. */
export function parseIntegerText(text: string): bigint | null {
  const t = text.trim();
  return INT_TEXT.test(t) ? BigInt(t) : null;
}

/**
 * A real number text ("12", "12.5", "12.", ".5", "1e3", also "NaN" and "Infinity"; surrounding
 * blanks allowed) as a double; else null.
 */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  if (REAL_TEXT.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  if (t === 'Infinity' || t === '+Infinity') return Infinity;
  if (t === '-Infinity') return -Infinity;
  return null;
}
