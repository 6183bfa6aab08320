import { describe, expect, it } from 'vitest';
import {
  isJsonInteger,
  isJsonReal,
  jsonReal,
  LosslessNumber,
  parseJson,
  realText,
  stringifyJson,
  tryParseJson,
  type JsonObject,
} from './json';

describe('parseJson / stringifyJson', () => {
  it('keeps integers of 19 digits exact and safe ones as numbers', () => {
    const v = parseJson('{"id":1234567890123456789,"n":42,"neg":-9223372036854775808,"edge":9007199254740991}') as JsonObject;
    expect(v.id).toBe(1234567890123456789n);
    expect(v.n).toBe(42);
    expect(v.neg).toBe(-9223372036854775808n);
    expect(v.edge).toBe(9007199254740991);
    expect(stringifyJson(v)).toBe('{"id":1234567890123456789,"n":42,"neg":-9223372036854775808,"edge":9007199254740991}');
  });

  it('tells integers from reals and writes reals back exactly', () => {
    const v = parseJson('[12, 12.0, 0.5, 1e3, 1.50]') as unknown[];
    expect(v.map(isJsonInteger)).toEqual([true, false, false, false, false]);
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
    expect(Object.keys(codes)).toEqual(['9223372036854775807', '1234567890123456789']);
    expect((parseJson('{"2":"b","1":"a"}') as JsonObject)['2']).toBe('b');
  });

  it('keeps the last of duplicate keys and stores "__proto__" as an ordinary key', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    const v = parseJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(stringifyJson(v)).toBe('{"__proto__":{"polluted":true}}');
  });

  it('throws for malformed text; tryParseJson gives undefined', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(tryParseJson('nope')).toBeUndefined();
    expect(tryParseJson('"ok"')).toBe('ok');
  });
});

describe('realText / jsonReal', () => {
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
