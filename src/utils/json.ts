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
 * The engine's own parser does the work. The parsed value and its text are then walked side by
 * side, and the numbers the engine does not keep exact (a real, an integer of 16 digits or more)
 * are put back in place from their text. Where the value does not follow its text (an
 * integer-like key, a duplicate key) the text is read again with those numbers marked as
 * strings.
 */
export function parseJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (typeof value !== 'object' && typeof value !== 'number') return value;
  if (value === null) return value;
  const start = skipBlanks(text, 0);
  if (typeof value === 'number') {
    stepNumber(text, start);
    return stepped ?? value;
  }
  const end = stepValue(text, start, value, !text.includes('\\'));
  if (end >= 0 && skipBlanks(text, end) === text.length) return value;
  // The walk may have changed part of the value; the marked reading starts from the text again.
  return parseMarked(text, findInexactNumbers(text));
}

/** The same reading through the lossless parser alone (texts that may hold a mark; the tests). */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * The same reading through the marked text alone (texts whose value does not follow their text;
 * the tests).
 */
export function parseJsonMarked(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  const spots = findInexactNumbers(text);
  return spots.length === 0 ? value : parseMarked(text, spots);
}

// The walk of a freshly parsed value along the text it was parsed from. Each step is checked
// against the text (the character a value starts with, the separators, the end of every list and
// object), so a value that does not follow its text is told, not misread: a duplicate key leaves
// an object with fewer members than its text, and short keys that start with a digit are refused
// because integer-like ones are listed out of text order. Every step takes the position of its
// first character and gives the position after it, or -1 where the value and the text part.
// Plain functions and one result variable, not objects: this runs over every value of a reply.

/** What the last `stepNumber` read: the exact value where the parsed double is not, else undefined. */
let stepped: number | bigint | LosslessNumber | undefined;

function skipBlanks(text: string, i: number): number {
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
  return i;
}

function stepNumber(text: string, start: number): number {
  let i = start;
  let c = text.charCodeAt(i);
  if (c === 0x2d) c = text.charCodeAt(++i);
  const first = i;
  while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++i);
  if (i === first) return -1;
  if (c === 0x2e || c === 0x65 || c === 0x45) {
    c = text.charCodeAt(++i);
    while ((c >= 0x30 && c <= 0x39) || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d) c = text.charCodeAt(++i);
    stepped = new LosslessNumber(text.slice(start, i));
    return i;
  }
  const digits = i - first;
  if (digits <= 15) {
    stepped = undefined;
    return i;
  }
  const token = text.slice(start, i);
  // Of 17 digits or more (JSON has no leading zeros) an integer is never safe.
  stepped = digits > 16 || !Number.isSafeInteger(Number(token)) ? BigInt(token) : undefined;
  return i;
}

/** `plain`: the text has no backslash, so no string has an escape and its text is its value. */
function stepString(text: string, i: number, s: string, plain: boolean): number {
  if (text.charCodeAt(i) !== 0x22) return -1;
  if (plain) {
    const q = i + s.length + 1;
    return text.charCodeAt(q) === 0x22 ? q + 1 : -1;
  }
  return stringEnd(text, i);
}

/** The position after the string whose opening quote is at `i`. */
function stringEnd(text: string, i: number): number {
  // The closing quote is the first one after an even run of backslashes.
  let q = text.indexOf('"', i + 1);
  while (text.charCodeAt(q - 1) === 0x5c) {
    let b = q - 2;
    while (text.charCodeAt(b) === 0x5c) b--;
    if (((q - 1 - b) & 1) === 0) break;
    q = text.indexOf('"', q + 1);
  }
  return q + 1;
}

/** Steps over a value that is not a number, putting the exact numbers inside it in place. */
function stepValue(text: string, i: number, v: JsonValue, plain: boolean): number {
  const c = text.charCodeAt(i);
  if (typeof v === 'string') return stepString(text, i, v, plain);
  if (v === null) return c === 0x6e ? i + 4 : -1;
  if (v === true) return c === 0x74 ? i + 4 : -1;
  if (v === false) return c === 0x66 ? i + 5 : -1;
  if (Array.isArray(v)) {
    if (c !== 0x5b) return -1;
    i++;
    for (let k = 0; k < v.length; k++) {
      // Blanks are rare: the common case makes no call.
      if (text.charCodeAt(i) <= 0x20) i = skipBlanks(text, i);
      if (k > 0) {
        if (text.charCodeAt(i) !== 0x2c) return -1;
        i++;
        if (text.charCodeAt(i) <= 0x20) i = skipBlanks(text, i);
      }
      const x = v[k];
      if (typeof x === 'number') {
        i = stepNumber(text, i);
        if (i < 0) return -1;
        if (stepped !== undefined) v[k] = stepped;
      } else {
        i = stepValue(text, i, x, plain);
        if (i < 0) return -1;
      }
    }
    i = skipBlanks(text, i);
    return text.charCodeAt(i) === 0x5d ? i + 1 : -1;
  }
  if (c !== 0x7b) return -1;
  const o = v as JsonObject;
  i++;
  let first = true;
  for (const key in o) {
    if (text.charCodeAt(i) <= 0x20) i = skipBlanks(text, i);
    if (first) first = false;
    else {
      if (text.charCodeAt(i) !== 0x2c) return -1;
      i++;
      if (text.charCodeAt(i) <= 0x20) i = skipBlanks(text, i);
    }
    // Up to 10 digits could be an array index ("4294967294").
    const k0 = key.charCodeAt(0);
    if (k0 >= 0x30 && k0 <= 0x39 && key.length <= 10) return -1;
    i = stepString(text, i, key, plain);
    if (i < 0) return -1;
    if (text.charCodeAt(i) <= 0x20) i = skipBlanks(text, i);
    if (text.charCodeAt(i) !== 0x3a) return -1;
    i++;
    if (text.charCodeAt(i) <= 0x20) i = skipBlanks(text, i);
    const x = o[key];
    if (typeof x === 'number') {
      i = stepNumber(text, i);
      if (i < 0) return -1;
      if (stepped !== undefined) setOwn(o, key, stepped);
    } else {
      i = stepValue(text, i, x, plain);
      if (i < 0) return -1;
    }
  }
  i = skipBlanks(text, i);
  return text.charCodeAt(i) === 0x7d ? i + 1 : -1;
}

/**
 * Where the inexact numbers of a text the engine has parsed are (it must be well-formed: an
 * unclosed string would never end): start and end of each, in turn. Strings are skipped whole and
 * numbers read as tokens.
 */
function findInexactNumbers(text: string): number[] {
  const n = text.length;
  const spots: number[] = [];
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = stringEnd(text, i);
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let d = c === 0x2d ? text.charCodeAt(++i) : c;
      while (d >= 0x30 && d <= 0x39) d = text.charCodeAt(++i);
      const digits = i - start - (c === 0x2d ? 1 : 0);
      if (d === 0x2e || d === 0x65 || d === 0x45) {
        d = text.charCodeAt(++i);
        while ((d >= 0x30 && d <= 0x39) || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) d = text.charCodeAt(++i);
      } else if (digits <= 15) continue;
      spots.push(start, i);
    } else {
      i++;
    }
  }
  return spots;
}

function setOwn(o: JsonObject, key: string, v: JsonValue): void {
  // "__proto__" is an own key here, as JSON.parse made it; assigning would set the prototype.
  if (key === '__proto__') Object.defineProperty(o, key, { value: v, writable: true, enumerable: true, configurable: true });
  else o[key] = v;
}

// A marked number is a string of the character U+0001 and the number's text, written with the
// escape (JSON text cannot hold the raw control character). A text with that escape of its own
// goes to the lossless parser, so every U+0001 at the start of a string is a mark.
const MARK_ESCAPE = '\\u0001';

/** Reads the text again with the given numbers as marked strings, then turns the marks back. */
function parseMarked(text: string, spots: number[]): JsonValue {
  if (spots.length === 0) return JSON.parse(text) as JsonValue;
  if (text.includes(MARK_ESCAPE)) return parseJsonLossless(text);
  const out: string[] = [];
  let last = 0;
  for (let at = 0; at < spots.length; at += 2) {
    const start = spots[at];
    const end = spots[at + 1];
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
