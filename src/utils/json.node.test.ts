/*
 * Checks that reading and writing JSON never loses a digit, a fraction or a key. The first suite
 * runs the same expectations against three readers, so inside it the name parseJson is the
 * callback's parameter and stands for each of them in turn, not just the import. The next two
 * suites take the lossless parser as the reference and compare the import with it, first on texts
 * chosen to break the walk along the text, then on generated ones. The last suites cover the
 * non-throwing reader and the text form of reals.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonInteger,
  isJsonReal,
  jsonReal,
  LosslessNumber,
  parseJson,
  parseJsonLossless,
  parseJsonMarked,
  realText,
  stringifyJson,
  tryParseJson,
  type JsonObject,
} from './json';

// Every reader gives the same values: the engine's parser with the exact numbers put back in
// place, the same with the numbers marked beforehand, and the lossless parser.
describe.each([
  ['engine parser', parseJson],
  ['engine parser with marked numbers', parseJsonMarked],
  ['lossless parser', parseJsonLossless],
])('%s / stringifyJson', (_name, parseJson) => {
  it('keeps integers of 19 digits exact and safe ones as numbers', () => {
    const v = parseJson('{"id":1234567890123456789,"n":42,"neg":-9223372036854775808,"edge":9007199254740991}') as JsonObject;
    expect(v.id).toBe(1234567890123456789n);
    expect(v.n).toBe(42);
    expect(v.neg).toBe(-9223372036854775808n);
    // This is 2^53 - 1, the largest safe integer. It has 16 digits, the one length where the digit
    // count cannot decide and the value itself has to be tested.
    expect(v.edge).toBe(9007199254740991);
    expect(stringifyJson(v)).toBe('{"id":1234567890123456789,"n":42,"neg":-9223372036854775808,"edge":9007199254740991}');
  });

  it('tells integers from reals and writes reals back exactly', () => {
    const v = parseJson('[12, 12.0, 0.5, 1e3, 1.50]') as unknown[];
    expect(v.map(isJsonInteger)).toEqual([true, false, false, false, false]);
    // 1e3 counts as a real although its value is whole: the written form decides, not the value.
    expect(v.map(isJsonReal)).toEqual([false, true, true, true, true]);
    expect(v[1]).toBeInstanceOf(LosslessNumber);
    expect(Number(v[1])).toBe(12);
    expect(stringifyJson(v)).toBe('[12,12.0,0.5,1e3,1.50]');
  });

  it('writes bigints as numbers, plain reals as reals, entities through toJSON, undefined as null', () => {
    expect(stringifyJson({ a: 5n, b: 0.25, c: 3, d: { toJSON: () => ({ x: 1 }) } })).toBe(
      '{"a":5,"b":0.25,"c":3,"d":{"x":1}}',
    );
    expect(stringifyJson(undefined)).toBe('null');
    expect(stringifyJson([undefined])).toBe('[null]');
  });

  it('keeps insertion order of ordinary keys; integer-like keys come first in ascending order', () => {
    // The app never relies on the order of integer-like keys (such maps are looked up by key);
    // 19-digit order codes are no array indices, so they keep their order.
    expect(Object.keys(parseJson('{"b":1,"a":2,"c":3}') as JsonObject)).toEqual(['b', 'a', 'c']);
    expect(Object.keys(parseJson('{"3":1,"1":2,"x":3}') as JsonObject)).toEqual(['1', '3', 'x']);
    const codes = parseJson('{"9223372036854775807":1,"1234567890123456789":2}') as JsonObject;
    // Sorting would swap these two codes, so getting them back in text order shows they were not
    // treated as array indices.
    expect(Object.keys(codes)).toEqual(['9223372036854775807', '1234567890123456789']);
    expect((parseJson('{"2":"b","1":"a"}') as JsonObject)['2']).toBe('b');
  });

  it('keeps the last of duplicate keys and stores "__proto__" as an ordinary key', () => {
    // The lossless parser needs its onDuplicateKey handler for this; by default it throws when a
    // repeated key has a different value.
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    const v = parseJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(stringifyJson(v)).toBe('{"__proto__":{"polluted":true}}');
  });

  // The first two readers call JSON.parse before their own scanning, and that order matters: on an
  // unclosed string such as "open, stringEnd finds no quote and returns 0, so findInexactNumbers
  // would start over endlessly.
  it.each(['{"a":', '[01.5]', '[1.]', '[-]', '[1.5.3]', '{"a":12345678901234567890x}', '"open', '[1e]', '{12345678901234567890:1}', '{1.5:2}'])('throws a SyntaxError for %s', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('leaves number-like text inside strings alone, escaped quotes and backslashes included', () => {
    const text = '{"a":"x\\"12345678901234567890.5\\\\","b":[1.25,"\\\\",12345678901234567890],"c":"\\u0001 9.5"}';
    const v = parseJson(text) as JsonObject;
    expect(v.a).toBe('x"12345678901234567890.5\\');
    expect(v.b).toEqual([new LosslessNumber('1.25'), '\\', 12345678901234567890n]);
    expect(v.c).toBe('\u0001 9.5');
  });

  it('keeps a number exact after a long stretch of small values and strings', () => {
    const filler = Array.from({ length: 3000 }, (_, i) => `${i},"s\\"${i}"`).join(',');
    const v = parseJson(`[${filler},12345678901234567891,0.25]`) as unknown[];
    // Each of the 3000 rounds adds a number and a string, which makes 6000 elements before the
    // last two.
    expect(v.length).toBe(6002);
    expect(v.slice(-2)).toEqual([12345678901234567891n, new LosslessNumber('0.25')]);
    expect(v[1]).toBe('s"0');
  });

  it('reads a lone number, a 16-digit safe integer and exponents exactly', () => {
    expect(parseJson('-12345678901234567890')).toBe(-12345678901234567890n);
    expect(parseJson(' 9007199254740991 ')).toBe(9007199254740991);
    // The exponent forms keep their spelling, capital E and plus sign included. -0 has no fraction
    // or exponent, so it stays a plain number, and toEqual tells it from 0.
    expect(parseJson('[1E+5, -2.5e-3, 0, -0]')).toEqual([new LosslessNumber('1E+5'), new LosslessNumber('-2.5e-3'), 0, -0]);
    const v = parseJson('{"__proto__":12345678901234567890}') as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(v['__proto__']).toBe(12345678901234567890n);
  });
});

// The engine's parser puts exact numbers back by walking the parsed value in text order; these
// texts break that order (integer-like keys come first, a duplicate key keeps its first place).
describe('parseJson where key order differs from the text', () => {
  // In the second text the engine yields a = 3, b = 2. The walk meets 1.5 first and writes it into
  // a, then finds a comma where the object should end and gives up. The value is already altered
  // by then, so the fallback has to parse the text afresh.
  it.each([
    ['a duplicate key moves a real', '{"a":"s","b":1.0,"a":1}'],
    ['a duplicate key drops an inexact number', '{"a":1.5,"b":2,"a":3}'],
    ['a duplicate key over an inexact number', '{"a":1,"a":12345678901234567890,"b":0.5}'],
    ['integer-like keys come first', '{"x":2.50,"2":1,"1":12345678901234567890,"y":[1.0]}'],
    ['integer-like keys inside a list', '[{"z":1e2,"7":3.0},{"10":-0.0,"w":9007199254740993}]'],
    ['long digit keys keep their place', '{"12345678901":1.5,"1234567890123456789":12345678901234567891}'],
    ['spaced keys and values', '{ "a" : 1.25 , "b" : [ 12345678901234567890 , 3 ] }'],
  ])('%s: %s', (_name, text) => {
    // toEqual ignores key order, so this compares values only.
    expect(parseJson(text)).toEqual(parseJsonLossless(text));
  });

  it('reads a duplicate key that moved a real as its last value', () => {
    expect(parseJson('{"a":"s","b":1.0,"a":1}')).toEqual({ a: 1, b: new LosslessNumber('1.0') });
  });
});

// Generated texts with what makes a value part from its text: blanks anywhere, escapes, keys
// that look like numbers, duplicate keys, numbers of every size and form inside and outside strings.
describe('parseJson on generated texts', () => {
  // The same seed gives the same texts on every run, so a failing one can be reproduced.
  function texts(count: number, seed: number): string[] {
    let state = seed;
    const rand = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
    const pick = <T,>(xs: readonly T[]) => xs[rand(xs.length)];
    const blank = () => (rand(4) === 0 ? pick([' ', '\n', '\t ', '\r\n  ']) : '');
    const numbers = ['0', '-0', '7', '-42', '9007199254740991', '9007199254740993', '1234567890123456789', '-9223372036854775808', '12345678901234567890123', '1.5', '12.0', '-0.25', '1e3', '2E-7', '6.02e+23', '0.30000000000000004'];
    // These are JSON source fragments, with escapes still undecoded. The one with a colon and
    // comma around its digits looks like a member's value to a scan that does not skip strings.
    const strings = ['', 'a', '患者', '1234567890123456789', '1.5', 'x\\"y', '\\\\', '\\u0041', 'a\\nb', ':1234567890123456789,', '\\u0001', '\\"', '\\/'];
    const keys = ['id', 'a', 'name', '1', '42', '4294967294', '12345678901', '1234567890123456789', '-1', '01', '__proto__', 'a\\"b', '\\u0061', ''];
    // Half the texts have no backslash at all, which the reader takes a shorter way through.
    let plain = false;
    const pickText = (xs: readonly string[]) => {
      const x = pick(xs);
      return plain && x.includes('\\') ? 'p' : x;
    };
    const value = (depth: number): string => {
      // Lists and objects stop below depth 3, which bounds the nesting.
      const r = rand(depth > 3 ? 3 : 6);
      if (r === 0) return pick(numbers);
      if (r === 1) return `"${pickText(strings)}"`;
      if (r === 2) return pick(['null', 'true', 'false', pick(numbers)]);
      if (r === 3) return `[${Array.from({ length: rand(5) }, () => blank() + value(depth + 1) + blank()).join(',')}]`;
      const members = Array.from({ length: rand(6) }, () => `${blank()}"${pickText(keys)}"${blank()}:${blank()}${value(depth + 1)}${blank()}`);
      return `{${members.join(',')}}`;
    };
    return Array.from({ length: count }, () => {
      // Must be set before value(0) runs, because pickText reads it while the text is being built.
      plain = rand(2) === 0;
      return blank() + value(0) + blank();
    });
  }

  it('reads every one as the lossless parser does', () => {
    for (const text of texts(2000, 7)) {
      // The text sits on both sides so that a failure message shows which one was misread.
      expect({ text, value: parseJson(text) }).toEqual({ text, value: parseJsonLossless(text) });
    }
  });
});

describe('tryParseJson', () => {
  it('gives undefined for malformed text', () => {
    expect(tryParseJson('nope')).toBeUndefined();
    expect(tryParseJson('"ok"')).toBe('ok');
  });
});

describe('realText / jsonReal', () => {
  // Negative zero needs its own case because String(-0) is "0". NaN and the infinities return
  // early, or they would gain a ".0" ending; 1e+21 already has an exponent and gains nothing.
  it.each([
    [12, '12.0'],
    [0.5, '0.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('realText(%d) is %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  it('jsonReal writes a whole real with its fraction; NaN becomes null', () => {
    expect(stringifyJson({ a: jsonReal(2), b: jsonReal(0.25), c: jsonReal(NaN) })).toBe('{"a":2.0,"b":0.25,"c":null}');
  });
});
