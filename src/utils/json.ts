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
 * The engine's own parser does the work: one pass over the text first turns every number it would
 * not keep exact (a real, an integer of 16 digits or more) into a marked string, and the marks
 * are turned back into exact values afterwards. A text that could hold a mark of its own is read
 * by the lossless parser instead.
 */
export function parseJson(text: string): JsonValue {
  if (text.includes(MARK_ESCAPE)) return parseJsonLossless(text);
  let marked: string | null | undefined;
  try {
    marked = markInexactNumbers(text);
  } catch (e) {
    // A string of extreme length can exhaust the pattern engine's stack.
    if (!(e instanceof RangeError)) throw e;
  }
  // Text the pattern cannot step through is malformed; the lossless parser says where.
  if (marked === undefined) return parseJsonLossless(text);
  if (marked === null) return JSON.parse(text) as JsonValue;
  return unmark(JSON.parse(marked) as JsonValue);
}

/** The same reading through the lossless parser alone (texts that may hold a mark; the tests). */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

// A marked number is a string of the character U+0001 and the number's text, written with the
// escape (JSON text cannot hold the raw control character). A text with that escape of its own
// goes to the lossless parser, so every U+0001 at the start of a string is a mark.
const MARK_ESCAPE = '\\u0001';
const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/*
 * One match runs from where the last one ended towards the next inexact number, and captures it:
 * it passes over structure, whole strings (escapes included) and integers of up to 15 digits
 * (always safe) that no fraction or exponent follows. A match passes over at most 500 such
 * pieces (the engine keeps a note per piece), so a long stretch takes several matches.
 */
const NEXT_INEXACT_NUMBER = /(?:[^"\d-]+|"[^"\\]*(?:\\.[^"\\]*)*"|-?\d{1,15}(?![\d.eE])|-(?!\d)){0,500}(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)?/y;

/**
 * The text with its inexact numbers as marked strings; null when it has none, undefined when the
 * text cannot be stepped through.
 */
function markInexactNumbers(text: string): string | null | undefined {
  let out: string[] | null = null;
  let last = 0;
  const re = new RegExp(NEXT_INEXACT_NUMBER);
  while (re.lastIndex < text.length) {
    const from = re.lastIndex;
    const m = re.exec(text);
    if (!m || re.lastIndex === from) return undefined;
    const token = m[1];
    if (token === undefined) continue;
    const end = re.lastIndex;
    (out ??= []).push(text.slice(last, end - token.length), '"', MARK_ESCAPE, token, '"');
    last = end;
  }
  if (out === null) return null;
  out.push(text.slice(last));
  return out.join('');
}

function readMarkedNumber(token: string): number | bigint | LosslessNumber {
  if (!NUMBER_TEXT.test(token)) throw new SyntaxError(`Invalid number ${token}`);
  return readNumber(token);
}

function unmarkValue(v: JsonValue): JsonValue {
  if (typeof v === 'string') return v.charCodeAt(0) === 1 ? readMarkedNumber(v.slice(1)) : v;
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
      if (after === before) continue;
      // "__proto__" is an own key here, as JSON.parse made it; assigning would set the prototype.
      if (key === '__proto__') Object.defineProperty(o, key, { value: after, writable: true, enumerable: true, configurable: true });
      else o[key] = after;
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
