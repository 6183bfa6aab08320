/**
 * The schema engine behind every entity: one declarative field table per entity drives its
 * decoder and encoder, so no entity has a hand-written codec.
 *
 * Field sorts:
 * - required: unset until decoded or assigned; reading it unset throws `UnsetFieldError`;
 * - optional: null by default;
 * - defaulted: never null, starts at its default.
 *
 * This module imports no entity; the converter registers itself here (`bindConverter`) when
 * `json_convert_content` loads, which every entity module imports.
 */
import { jsonReal, type JsonObject, type JsonValue } from '../../../utils/json';

/** Reading a required field that is still unset, or encoding an entity that has one. */
export class UnsetFieldError extends Error {
  readonly entity: string;
  readonly field: string;
  constructor(entity: string, field: string) {
    super(`${entity}.${field} is required but not set`);
    this.name = 'UnsetFieldError';
    this.entity = entity;
    this.field = field;
  }
}

// ---- kinds -------------------------------------------------------------------------------------

/** A field kind; `T` is the JS type of a held value (phantom, for typing only). */
export type Kind<T> =
  | { readonly k: 'convert'; readonly name: string; readonly entity: boolean; readonly __t?: T }
  | { readonly k: 'raw'; readonly __t?: T }
  | { readonly k: 'list'; readonly elem: Kind<unknown>; readonly __t?: T };

type KindValue<K> = K extends Kind<infer T> ? T : never;

const convertKind = <T>(name: string, entity = false): Kind<T> => ({ k: 'convert', name, entity });

/** The field kinds. Names are those the converter knows (`jsonConvert.convert(name, value)`). */
export const kind = {
  String: convertKind<string>('String'),
  /** An integer that stays within ±(2^53 - 1): counts, flags, status codes, times in ms. */
  int: convertKind<number>('int'),
  /** A 64-bit integer that may exceed 2^53 (record ids and codes); written as a JSON number. */
  int64: convertKind<bigint>('int64'),
  /** A real; written with its fraction ("2.0"). */
  double: convertKind<number>('double'),
  bool: convertKind<boolean>('bool'),
  /** A JSON value held exactly as it arrived. */
  raw: { k: 'raw' } as Kind<JsonValue>,
  /** A nested entity, decoded through the registry by its type name. */
  entity: <E>(name: string): Kind<E> => convertKind<E>(name, true),
  list: <K extends Kind<unknown>>(elem: K): Kind<KindValue<K>[]> => ({ k: 'list', elem }),
};

// ---- fields ------------------------------------------------------------------------------------

export interface FieldSpec<T, S extends 'required' | 'optional' | 'default'> {
  readonly kind: Kind<T>;
  readonly sort: S;
  readonly initial?: () => T;
}

export const required = <T>(k: Kind<T>): FieldSpec<T, 'required'> => ({ kind: k, sort: 'required' });
export const optional = <T>(k: Kind<T>): FieldSpec<T, 'optional'> => ({ kind: k, sort: 'optional' });
/** A defaulted field; `initial` makes a fresh default for every new entity. */
export const defaulted = <T>(k: Kind<T>, initial: () => T): FieldSpec<T, 'default'> => ({
  kind: k,
  sort: 'default',
  initial,
});

type AnyField = FieldSpec<unknown, 'required' | 'optional' | 'default'>;
export type FieldMap = Record<string, AnyField>;

export type FieldProps<F extends FieldMap> = {
  -readonly [P in keyof F]: F[P] extends FieldSpec<infer T, infer S>
    ? S extends 'optional'
      ? T | null
      : T
    : never;
};

interface CompiledField {
  readonly key: string;
  readonly kind: Kind<unknown>;
  readonly sort: 'required' | 'optional' | 'default';
  readonly initial?: () => unknown;
}

export interface EntitySchema {
  readonly name: string;
  readonly fields: readonly CompiledField[];
  /** Field positions in the values of an entity, by key. */
  readonly index: ReadonlyMap<string, number>;
}

/** How the decoder reads one field. */
interface FieldPlan {
  readonly key: string;
  /** Which value it takes as it is, without calling `read`. */
  readonly fast: FastCase;
  readonly optional: boolean;
  readonly initial: (() => unknown) | undefined;
  /** The field's value from a JSON value that is not null; null when it cannot be converted. */
  readonly read: KindReader;
}

const enum FastCase {
  None,
  String,
  Int,
  Int64,
  Bool,
}


// ---- the converter hook ------------------------------------------------------------------------

/** A reader of one kind: gives what `convert(name, value)` gives for a value that is not null. */
export type KindReader = (value: unknown) => unknown;

interface Converter {
  convert(name: string, value: unknown): unknown;
  readerFor(name: string): KindReader;
}
let converter: Converter | undefined;

/** Installed by `json_convert_content` when it loads. */
export function bindConverter(c: Converter): void {
  converter = c;
}

function boundConverter(): Converter {
  if (!converter) throw new Error('json_convert_content is not loaded');
  return converter;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The value itself (an int64 as bigint) when it already is of a basic kind, else undefined. The
 * common case of every decode; anything else goes through the lenient converter.
 */
const VALUE_OF_KIND: Readonly<Record<string, (value: unknown) => unknown>> = {
  String: (v) => (typeof v === 'string' ? v : undefined),
  int: (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined),
  int64: (v) => {
    if (typeof v === 'bigint') return v >= INT64_MIN && v <= INT64_MAX ? v : undefined;
    return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined;
  },
  double: (v) => (typeof v === 'number' && !Number.isInteger(v) ? v : undefined),
  bool: (v) => (typeof v === 'boolean' ? v : undefined),
  DateTime: (v) => (v instanceof Date ? v : undefined),
};

export function valueOfKind(name: string): ((value: unknown) => unknown) | undefined {
  return Object.hasOwn(VALUE_OF_KIND, name) ? VALUE_OF_KIND[name] : undefined;
}


// ---- entities ----------------------------------------------------------------------------------


const VALUES: unique symbol = Symbol('values');
const SCHEMA: unique symbol = Symbol('schema');

let prefilledValues: unknown[] | null = null;

/** The base of every entity: holds the field values and encodes itself. */
export abstract class JsonEntity {
  /** Field values in declared order; `undefined` marks a required field that is unset. */
  declare [VALUES]: unknown[];
  declare readonly [SCHEMA]: EntitySchema;

  constructor() {
    // A decode hands its record over whole instead of filling a blank one.
    const given = prefilledValues;
    if (given) {
      prefilledValues = null;
      this[VALUES] = given;
      return;
    }
    const values: unknown[] = [];
    for (const f of this[SCHEMA].fields) values.push(initialValue(f));
    this[VALUES] = values;
  }

  /** The entity's type name, as registered. */
  get entityName(): string {
    return this[SCHEMA].name;
  }

  /** The encoded JSON object (the entity's `XToJson`). */
  toJson(): JsonObject {
    return encodeEntity(this);
  }

  /** Lets the JSON writer write an entity held anywhere inside a value as its encoded object. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

export type EntityClass<E extends JsonEntity = JsonEntity> = (new () => E) & { readonly schema: EntitySchema };

/**
 * Makes the base class of one entity from its field table (keys in declared order). Extend it to
 * add getters: `class X extends entityClass('X', {...}) { get y() {...} }`.
 */
export function entityClass<F extends FieldMap>(name: string, fields: F) {
  const compiled = Object.entries(fields).map(([key, f]): CompiledField => ({ key, kind: f.kind, sort: f.sort, initial: f.initial }));
  const schema: EntitySchema = { name, fields: compiled, index: new Map(compiled.map((f, i) => [f.key, i])) };
  abstract class Entity extends JsonEntity {
    static readonly schema = schema;
  }
  Object.defineProperty(Entity.prototype, SCHEMA, { value: schema, enumerable: false });
  schema.fields.forEach((f, i) => {
    const key = f.key;
    if (key in JsonEntity.prototype) throw new Error(`${name}.${key} would hide a member of every entity`);
    Object.defineProperty(Entity.prototype, key, {
      enumerable: true,
      configurable: false,
      get(this: JsonEntity) {
        const v = this[VALUES][i];
        if (v === undefined) throw new UnsetFieldError(name, key);
        return v;
      },
      set(this: JsonEntity, v: unknown) {
        if (v === undefined) throw new TypeError(`${name}.${key} cannot be set to undefined`);
        if (v === null && f.sort !== 'optional') throw new TypeError(`${name}.${key} cannot be null`);
        this[VALUES][i] = v;
      },
    });
  });
  return Entity as unknown as (abstract new () => JsonEntity & FieldProps<F>) & { readonly schema: EntitySchema };
}

/** Whether a required field is still unset (reading it would throw). */
export function isFieldSet(entity: JsonEntity, key: string): boolean {
  const i = entity[SCHEMA].index.get(key);
  return i !== undefined && entity[VALUES][i] !== undefined;
}

/** The required fields that are unset, deep through nested entities and lists ("a.b[2].c"). */
export function missingRequiredFields(entity: JsonEntity): string[] {
  const out: string[] = [];
  const walk = (e: JsonEntity, prefix: string) => {
    const values = e[VALUES];
    e[SCHEMA].fields.forEach((f, i) => {
      const v = values[i];
      const path = prefix + f.key;
      if (v === undefined) out.push(path);
      else visit(v, path);
    });
  };
  const visit = (v: unknown, path: string) => {
    if (v instanceof JsonEntity) walk(v, `${path}.`);
    else if (Array.isArray(v)) v.forEach((item, i) => visit(item, `${path}[${i}]`));
  };
  walk(entity, '');
  return out;
}

/**
 * The entity itself when every required field (deep) is set; otherwise throws naming them. For
 * records that must be whole before they are used (a login reply, a stored record).
 */
export function requireComplete<E extends JsonEntity>(entity: E): E {
  const missing = missingRequiredFields(entity);
  if (missing.length > 0) {
    throw new UnsetFieldError(entity.entityName, missing.join(', '));
  }
  return entity;
}

// ---- decode and encode -------------------------------------------------------------------------

/** A field's value in a new entity. */
function initialValue(f: CompiledField): unknown {
  return f.sort === 'optional' ? null : f.sort === 'default' ? f.initial!() : undefined;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

/** Reads a JSON value that is not null as the kind; null when it cannot be converted. */
function kindReader(k: Kind<unknown>, where: string): KindReader {
  if (k.k === 'raw') return (value) => value;
  if (k.k === 'convert') return boundConverter().readerFor(k.name);
  const elem = k.elem;
  if (elem.k !== 'convert') return (value) => decodeList(k, value, where);
  const readElem = boundConverter().readerFor(elem.name);
  return (value) => {
    const list = listOf(value, where);
    const out: unknown[] = [];
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      const v = item === null || item === undefined ? null : readElem(item);
      if (v === null) throw new TypeError(`${where}[${i}]: ${describe(item)} is not a ${elem.name}`);
      out.push(v);
    }
    return out;
  };
}

function listOf(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected a list, got ${describe(value)}`);
  return value;
}

/** A list of raw values or of lists: a list that is no list, or an element that cannot be converted, throws. */
function decodeList(list: Kind<unknown> & { k: 'list' }, value: unknown, where: string): unknown[] {
  const elem = list.elem;
  return listOf(value, where).map((item, i) => {
    if (elem.k === 'raw') return item;
    if (elem.k === 'list') return decodeList(elem, item, `${where}[${i}]`);
    const v = item === null || item === undefined ? null : boundConverter().convert(elem.name, item);
    if (v === null) throw new TypeError(`${where}[${i}]: ${describe(item)} is not a ${elem.name}`);
    return v;
  });
}

/**
 * How the decoder reads the fields of one entity type. Records of one reply mostly list the same
 * keys in the same order, so it remembers which field each key of the last record was, place by
 * place, and looks a key up only when it differs.
 */
interface DecodePlan {
  readonly fields: readonly FieldPlan[];
  readonly index: ReadonlyMap<string, number>;
  /** The keys of the last records read, by place, and the field each is (-1 for none). */
  readonly lastKeys: string[];
  readonly lastFields: number[];
}

/** Records with more keys than this are not remembered past it. */
const REMEMBERED_KEYS = 256;

/** Per schema, its plan, made at its first decode (the converter is bound by then). */
const decodePlans = new WeakMap<EntitySchema, DecodePlan>();
const FAST_CASES: Readonly<Record<string, FastCase>> = { String: FastCase.String, int: FastCase.Int, int64: FastCase.Int64, bool: FastCase.Bool };

function decodePlan(schema: EntitySchema): DecodePlan {
  let plan = decodePlans.get(schema);
  if (plan === undefined) {
    const fields = schema.fields.map((f) => ({
      key: f.key,
      fast: f.kind.k === 'convert' && Object.hasOwn(FAST_CASES, f.kind.name) ? FAST_CASES[f.kind.name] : FastCase.None,
      optional: f.sort === 'optional',
      initial: f.sort === 'default' ? f.initial : undefined,
      read: kindReader(f.kind, `${schema.name}.${f.key}`),
    }));
    plan = { fields, index: schema.index, lastKeys: [], lastFields: [] };
    decodePlans.set(schema, plan);
  }
  return plan;
}

/** A field's value from its JSON value (a key may be present and hold undefined). */
function readField(f: FieldPlan, raw: JsonValue | undefined): unknown {
  if (raw === null || raw === undefined) return absentValue(f);
  let v: unknown;
  // The common case of each basic kind, a value already of the kind, is taken as it is.
  switch (f.fast) {
    case FastCase.String:
      v = typeof raw === 'string' ? raw : f.read(raw);
      break;
    case FastCase.Int:
      v = typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : f.read(raw);
      break;
    case FastCase.Int64:
      if (typeof raw === 'bigint') v = raw >= INT64_MIN && raw <= INT64_MAX ? raw : f.read(raw);
      else v = typeof raw === 'number' && Number.isSafeInteger(raw) ? BigInt(raw) : f.read(raw);
      break;
    case FastCase.Bool:
      v = typeof raw === 'boolean' ? raw : f.read(raw);
      break;
    default:
      v = f.read(raw);
  }
  return v !== undefined && v !== null ? v : absentValue(f);
}

/** A field's value while its key is absent or null, or its JSON value cannot be converted. */
function absentValue(f: FieldPlan): unknown {
  return f.optional ? null : f.initial !== undefined ? f.initial() : undefined;
}

/**
 * `XFromJson`: builds an X from a JSON object; keys it has no field for are passed over. A list
 * field that is no list throws.
 */
export function decodeEntity<E extends JsonEntity>(cls: new () => E, json: JsonObject): E {
  const plan = decodePlan((cls as unknown as EntityClass).schema);
  const { fields, lastKeys, lastFields } = plan;
  const n = fields.length;
  const values: unknown[] = new Array<unknown>(n);
  let found = 0;
  let place = 0;
  for (const key in json) {
    let i: number;
    if (lastKeys[place] === key) {
      i = lastFields[place];
    } else {
      i = plan.index.get(key) ?? -1;
      if (place < REMEMBERED_KEYS) {
        lastKeys[place] = key;
        lastFields[place] = i;
      }
    }
    place++;
    if (i < 0) continue;
    values[i] = readField(fields[i], json[key]);
    found++;
  }
  // Fields whose key is absent. A field read is undefined only when it is required and unset.
  if (found < n) {
    for (let i = 0; i < n; i++) if (values[i] === undefined) values[i] = absentValue(fields[i]);
  }
  prefilledValues = values;
  try {
    return new cls();
  } finally {
    prefilledValues = null;
  }
}

function encodeValue(k: Kind<unknown>, v: unknown, lenient = false): unknown {
  if (v === null) return null;
  if (k.k === 'convert') {
    if (k.entity) return lenient ? encodeEntityLenient(v as JsonEntity) : (v as JsonEntity).toJson();
    if (k.name === 'double') return jsonReal(v as number);
    return v;
  }
  if (k.k === 'list' && k.elem.k === 'convert') {
    const elem = k.elem;
    return (v as unknown[]).map((item) => encodeValue(elem, item, lenient));
  }
  if (lenient && k.k === 'list' && k.elem.k === 'list') {
    const elem = k.elem;
    return (v as unknown[]).map((item) => encodeValue(elem, item, true));
  }
  // Raw values and lists of lists go out as they are; the JSON writer writes any entity inside
  // them through its toJSON().
  return v;
}

/** `XToJson`: a new JSON object, keys in declared order. Throws for an unset required field. */
export function encodeEntity(entity: JsonEntity): JsonObject {
  const out: Record<string, unknown> = {};
  const values = entity[VALUES];
  const schema = entity[SCHEMA];
  schema.fields.forEach((f, i) => {
    const v = values[i];
    if (v === undefined) throw new UnsetFieldError(schema.name, f.key);
    out[f.key] = encodeValue(f.kind, v);
  });
  return out as JsonObject;
}

/**
 * Like `XToJson`, but a required field that is unset (deep) is written as null instead of
 * throwing: for records the app keeps for itself, where losing the whole record is worse.
 */
export function encodeEntityLenient(entity: JsonEntity): JsonObject {
  const out: Record<string, unknown> = {};
  const values = entity[VALUES];
  entity[SCHEMA].fields.forEach((f, i) => {
    const v = values[i];
    out[f.key] = v === undefined ? null : encodeValue(f.kind, v, true);
  });
  return out as JsonObject;
}
