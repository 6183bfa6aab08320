/*
 * Tests the lenient converter, the registry of entity decoders and the strict map reads. One table
 * of cases runs twice, through `jsonConvert.convert` and through fields of a decoded entity, so
 * the general path and the quick readers must agree on both the value and the number of log lines.
 * The log writer is replaced before every test, which makes a failed conversion countable although
 * it never throws. The map reads are the opposite: there a wrong kind reaches the caller as an
 * exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert, jsonConvertLog, MapSafeExt } from './json_convert_content';
import { LoginInfoEntity } from '../../../bean/login_info_entity';
import { AskOrderItemEntity } from '../../../bean/ask_order_item_entity';
import { parseJson, type JsonObject } from '../../../utils/json';
import { decodeEntity, defaulted, entityClass, isFieldSet, kind as k, optional as opt, required as req } from './json_schema';

/** One JSON value as the reader gives it. */
const j = (text: string) => parseJson(text);

let log: ReturnType<typeof vi.fn<(line: string) => void>>;
beforeEach(() => {
  log = vi.fn<(line: string) => void>();
  // The converter looks `write` up on the `jsonConvertLog` object at each failure, so swapping the
  // property catches every line. A new mock per test starts the call counts at zero.
  vi.spyOn(jsonConvertLog, 'write').mockImplementation(log);
});
afterEach(() => vi.restoreAllMocks());

// Kind, JSON text, the converted value, whether a debug line is written.
const CONVERSIONS: [string, string, unknown, boolean][] = [
    // integers
    ['int', '"12"', 12, false],
    ['int', '12', 12, false],
    ['int', '12.0', 12, false],
    ['int', '"12.9"', 12, false],
    ['int', '-3.7', -3, false],
    ['int', '" 42 "', 42, false],
    ['int', '"abc"', null, false],
    ['int', 'true', null, false],
    ['int', '{"a":1}', null, false],
    ['int', '"1e3"', 1000, false],
    ['int', '"NaN"', null, true],
    ['int', '9223372036854775807', null, true], // beyond the exact range of a plain integer field
    ['int64', '9223372036854775807', 9223372036854775807n, false],
    ['int64', '"9223372036854775807"', 9223372036854775807n, false],
    ['int64', '9223372036854775808', null, true],
    ['int64', '12', 12n, false],
    ['int64', '"x"', null, false],
    // texts
    ['String', '1234567890123456789', '1234567890123456789', false],
    ['String', '12.0', '12.0', false],
    ['String', '0.5', '0.5', false],
    ['String', '1e3', '1000.0', false],
    ['String', 'true', 'true', false],
    ['String', '-7', '-7', false],
    ['String', '{"a":[1,2.0]}', '{"a":[1,2.0]}', false],
    // booleans
    ['bool', '"1"', true, false],
    ['bool', '1', true, false],
    ['bool', '"true"', true, false],
    ['bool', 'true', true, false],
    ['bool', '"0"', false, false],
    ['bool', '0', false, false],
    ['bool', '"false"', false, false],
    ['bool', '2', false, false],
    ['bool', '"yes"', false, false],
    ['bool', '"TRUE"', false, false],
    // reals
    ['double', '5', 5, false],
    ['double', '2.5', 2.5, false],
    ['double', '"0.25"', 0.25, false],
    ['double', '"abc"', null, true],
    ['double', 'false', null, true],
    // nulls
    ['String', 'null', null, false],
    ['int', 'null', null, false],
    ['bool', 'null', null, false],
    // edges of the entity decoders' quick paths
    ['int', '"007"', 7, false],
    ['int', '"123456789012345"', 123456789012345, false],
    ['int', '"1234567890123456"', 1234567890123456, false],
    ['int64', '"9223372036854775807"', 9223372036854775807n, false],
    ['int64', '"9223372036854775808"', null, true],
    ['int64', '-9223372036854775808', -9223372036854775808n, false],
    ['double', '-0', 0, false],
    ['double', '-0.0', -0, false],
    ['double', '1e400', Infinity, false],
    ['String', '-0', '0', false],
    ['String', '9007199254740993', '9007199254740993', false],
    ['String', '1.50', '1.5', false],
    ['bool', '1.0', false, false],
    ['bool', '-1', false, false],
];

describe('jsonConvert.convert', () => {
  // In the int rows "12.9" is no decimal integer, so it is read as the real 12.9 and truncated to
  // 12; -3.7 gives -3 because truncation goes toward zero. `toEqual` tells 0 from -0, so the two
  // negative zeros of the double kind are distinct cases.
  it.each(CONVERSIONS)('%s of %s gives %s (log line: %s)', (kind, text, want, logged) => {
    expect(jsonConvert.convert(kind, j(text))).toEqual(want);
    // Null alone does not show a failure. Text that is neither integer nor real gives a silent
    // null for int, while the double branch throws on the same text and so logs a line.
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('writes one log line "asT<type> error stack" for a failed conversion', () => {
    expect(jsonConvert.convert('double', 'abc')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0][0];
    expect(line.startsWith('asT<double> ')).toBe(true);
    expect(line).toContain('abc');
    expect(line).toMatch(/\n\s+at /); // the stack trace follows
  });

  it('prints the line in debug builds only', () => {
    // Takes off the replacement made before each test; otherwise the real writer with its DEV
    // check would not run here.
    vi.mocked(jsonConvertLog.write).mockRestore();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // The writer reads DEV on each call, so changing it between two conversions takes effect at
      // once.
      vi.stubEnv('DEV', false);
      jsonConvert.convert('double', 'abc');
      expect(debug).not.toHaveBeenCalled();
      vi.stubEnv('DEV', true);
      jsonConvert.convert('double', 'abc');
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0][0]).startsWith('asT<double> ')).toBe(true);
    } finally {
      // Restoring mocks does not undo stubbed env values. In the `finally` block this also runs
      // when an expectation fails, so later tests see the real DEV.
      vi.unstubAllEnvs();
    }
  });

  it('names both integer kinds "int" in the log', () => {
    jsonConvert.convert('int64', 'NaN');
    expect(log.mock.calls[0][0].startsWith('asT<int> ')).toBe(true);
  });

  it('gives a value that already is of the kind back unchanged', () => {
    const login = new LoginInfoEntity();
    // `toBe` checks identity: a value already of the kind is returned before any conversion and is
    // not copied, so changing the result changes the input.
    expect(jsonConvert.convert('LoginInfoEntity', login)).toBe(login);
    const map = { a: 1 };
    expect(jsonConvert.convert('Map', map)).toBe(map);
    // Any name starting with "Map<" is treated like plain "Map"; the type arguments are not
    // checked.
    expect(jsonConvert.convert('Map<String, dynamic>', map)).toBe(map);
    const date = new Date();
    expect(jsonConvert.convert('DateTime', date)).toBe(date);
  });

  it('reads maps and dates', () => {
    expect(jsonConvert.convert('Map', [1])).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    const d = jsonConvert.convert('DateTime', '2024-03-07 14:02:05');
    // The month argument of `Date` counts from zero, so 2 is March, and the time is local.
    expect(d).toEqual(new Date(2024, 2, 7, 14, 2, 5));
    expect(jsonConvert.convert('DateTime', '2024-13-07')).toBeNull();
    // The count is cumulative: one line from the list refused as a map, one from month 13, none
    // from the valid date.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('decodes a nested entity through the registry; a list is no entity', () => {
    expect(jsonConvert.convert('LoginInfoEntity', [])).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^asT<LoginInfoEntity> TypeError/);
    const empty = jsonConvert.convert('LoginInfoEntity', {});
    expect(empty).toBeInstanceOf(LoginInfoEntity);
    // An empty object still decodes. What is missing shows only on reading: `id` throws, while
    // `sex` is simply null.
    expect(() => empty!.id).toThrow();
    expect(empty!.sex).toBeNull();
    // A decoded entity of another type is not taken as is.
    expect(jsonConvert.convert('AskOrderItemEntity', new LoginInfoEntity())).toBeNull();
  });

  it('refuses a type that is neither basic nor registered', () => {
    expect(jsonConvert.convert('Foo', { a: 1 })).toBeNull();
    expect(log.mock.calls[0][0]).toContain('Foo unimplemented,you can try running the app again');
  });

  it('leaves a field whose key is absent or null exactly as the constructor made it', () => {
    const fresh = new AskOrderItemEntity();
    const absent = AskOrderItemEntity.fromJson({});
    // Building the nulls from the schema covers fields added to the entity later without touching
    // this test.
    const nulls = AskOrderItemEntity.fromJson(
      Object.fromEntries(AskOrderItemEntity.schema.fields.map((f) => [f.key, null])) as JsonObject,
    );
    for (const e of [absent, nulls]) {
      expect(e.payTime).toBe(fresh.payTime);
      expect(() => e.id).toThrow();
    }
    expect(log).not.toHaveBeenCalled();
  });
});

describe('entity fields of the basic kinds', () => {
  // Each field is named after its kind, so the kind column of the table serves as both the JSON
  // key and the property to read.
  class Probe extends entityClass('Probe', {
    String: opt(k.String),
    int: opt(k.int),
    int64: opt(k.int64),
    double: opt(k.double),
    bool: opt(k.bool),
  }) {}

  // Guards the short cuts in `readerFor`. For int, "007" is summed digit by digit to 7, while a
  // 16-digit text exceeds the 15-digit limit and falls back to `convert`. For int64,
  // "9223372036854775808" has 19 digits but is one above the maximum, so it also falls back, fails
  // there and logs once.
  it.each(CONVERSIONS)('a %s field decoded from %s holds %s (log line: %s)', (kind, text, want, logged) => {
    const entity = decodeEntity(Probe, { [kind]: j(text) });
    expect(entity[kind as keyof Probe]).toEqual(want);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('decoding a run of records', () => {
  class Row extends entityClass('Row', {
    a: req(k.int),
    b: opt(k.String),
    c: defaulted(k.int, () => 7),
  }) {}

  it('reads every record by its own keys, whatever order, extra or missing keys the ones before had', () => {
    const rows = [
      { a: 1, b: 'x', c: 2 },
      { c: 3, a: 4 },
      { z: 0, a: 5, b: 'y', q: 1, c: 6 },
      { b: 'w' },
      { a: 8, b: null, c: null },
      { a: 9, b: 'v', c: 1 },
    ];
    const got = rows.map((r) => decodeEntity(Row, r as JsonObject));
    // `isFieldSet` is asked first because reading an unset required field throws. A null counts
    // like a missing key: `b` stays null and `c` takes its default of 7.
    expect(got.map((e) => [isFieldSet(e, 'a') ? e.a : 'unset', e.b, e.c])).toEqual([
      [1, 'x', 2],
      [4, null, 3],
      [5, 'y', 6],
      ['unset', 'w', 7],
      [8, null, 7],
      [9, 'v', 1],
    ]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the registry', () => {
  it('holds the 36 types in their order', () => {
    // The comparison is sensitive to order, and a `Map` iterates in insertion order, so a newly
    // registered type must be added here at the same position.
    expect([...jsonConvert.collection.factoryMap.keys()]).toEqual([
      'AppContentEntity',
      'AppInitResultEntity',
      'AppVersionInfoEntity',
      'AskOrderItemEntity',
      'ChannelItemEntity',
      'ConsultPageItemEntity',
      'CreatePrescriptionDataEntity',
      'CreatePrescriptionDataChild',
      'CreatePrescriptionDraftInfo',
      'CreatePrescriptionDrugItem',
      'DictItemInfoEntity',
      'DiseaseChooseItemEntity',
      'DiseaseItemInfoEntity',
      'DrugInfoEntity',
      'FddSignItemEntity',
      'FddSignItemFreeSignInfos',
      'GuidePictureItemEntity',
      'HospitalDepartmentInfoEntity',
      'HospitalInfoEntity',
      'LoginInfoEntity',
      'OnlineDoctorCountInfoEntity',
      'OnlineDoctorItemEntity',
      'PageListDataEntity',
      'PatientTokenDataEntity',
      'PrescriptionOrderDetailEntity',
      'PrescriptionOrderDetailChild',
      'PrescriptionListPageDataRecords',
      'PrescriptionReasonableCheckInfoEntity',
      'PrescriptionReasonableCheckInfoResults',
      'PrivacyContentEntity',
      'ReCreatePrescriptionInfoEntity',
      'ReCreatePrescriptionInfoDrugs',
      'SchedulingItemEntity',
      'SearchGetDoctorItemEntity',
      'UploadFileInfoEntity',
      'UserInfoEntity',
    ]);
    expect(jsonConvert.collection.containsKey('UserInfoEntity')).toBe(true);
    expect(jsonConvert.collection.containsKey('Foo')).toBe(false);
    expect(jsonConvert.collection.get('Foo')).toBeNull();
  });

  it('every registered decoder builds its own class', () => {
    for (const [name, decode] of jsonConvert.collection.factoryMap) {
      // The compiler accepts any decoder under any name, since the table only asks for some
      // `JsonEntity`. A mismatched pair would also stop `convert` from recognising its own
      // entities, as it compares `entityName` with the name asked for.
      expect(decode({}).entityName).toBe(name);
    }
  });
});

describe('MapSafeExt.getOrNull', () => {
  // Parsed from text because a JavaScript literal cannot tell 2.0 from 2, and the reads below
  // depend on that difference.
  const map = parseJson('{"orderAve":12.5,"whole":3,"count":7,"nothing":null,"real0":2.0,"t":"x"}') as JsonObject;

  it('is null for an absent key and for a null value', () => {
    expect(MapSafeExt.getOrNull(map, 'missing', 'double')).toBeNull();
    expect(MapSafeExt.getOrNull(map, 'nothing', 'int')).toBeNull();
  });

  it('gives values of the kind asked for', () => {
    expect(MapSafeExt.getOrNull(map, 'orderAve', 'double')).toBe(12.5);
    expect(MapSafeExt.getOrNull(map, 'real0', 'double')).toBe(2);
    expect(MapSafeExt.getOrNull(map, 'count', 'int')).toBe(7);
    expect(MapSafeExt.getOrNull(map, 't', 'String')).toBe('x');
  });

  it('raises a type error for a value of another kind; an integer is not a real', () => {
    // No coercion happens here: 3 is refused as a double, whereas `convert` turns the integer 5
    // into the double 5.
    expect(() => MapSafeExt.getOrNull(map, 'whole', 'double')).toThrow(TypeError);
    expect(() => MapSafeExt.getOrNull(map, 'orderAve', 'int')).toThrow(TypeError);
    expect(() => MapSafeExt.getOrNull(map, 't', 'int')).toThrow(TypeError);
  });
});
