/*
 * Keeps typed values as tagged JSON text under string keys. A setter turns its value into text
 * with storedText and hands it to the subclass's write; a getter reads the text back, parses it,
 * checks it against its tag, and gives null unless the tag is the one it asks for. The subclasses
 * supply only raw reading, writing and key listing, over browser storage or an in-memory map. The
 * default for the kvStore port picks browser storage where the window has it, otherwise memory.
 */
import { getPort, registerPortDefault } from './ports';

/** A persistent key-value store of strings, integers, booleans and string lists. Reads are
 * synchronous (the store is loaded when the app starts); writes complete asynchronously. */
export type KvValue = string | number | boolean | string[];

export interface KeyValueStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

declare module './ports' {
  interface PortMap {
    kvStore: KeyValueStore;
  }
}

type Tagged = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/** The kinds of value the store keeps. */
export type KvKind = 'text' | 'int' | 'bool' | 'textList';
export type KvValueOf<K extends KvKind> = K extends 'text' ? string : K extends 'int' ? number : K extends 'bool' ? boolean : string[];

/**
 * These letters are part of the stored format: changing one makes values already on a device
 * unreadable.
 */
const TAGS: Record<KvKind, Tagged['t']> = { text: 's', int: 'i', bool: 'b', textList: 'l' };

/** The text one value is kept as; also how a test seeds a device. */
export function storedText<K extends KvKind>(kind: K, value: KvValueOf<K>): string {
  // For example, the int 5 is kept as {"t":"i","v":5} and the text "5" as {"t":"s","v":"5"}.
  return JSON.stringify({ t: TAGS[kind], v: value });
}

/** Whether a kept value holds what its tag says (a list only texts); anything else is unreadable. */
function wellFormed(v: unknown): v is Tagged {
  // The object test must come before the "in" checks, because "in" throws on a primitive such as a
  // parsed 5.
  if (!v || typeof v !== 'object' || !('t' in v) || !('v' in v)) return false;
  const { t, v: value } = v as { t: unknown; v: unknown };
  switch (t) {
    case 's':
      return typeof value === 'string';
    case 'i':
      // Also false for non-numbers, so {"t":"i","v":"5"} and {"t":"i","v":1.5} are both
      // unreadable.
      return Number.isInteger(value);
    case 'b':
      return typeof value === 'boolean';
    case 'l':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

/** Values are kept with their type, so a string "1" never reads back as an integer. */
abstract class TypedStore implements KeyValueStore {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, raw: string | null): void;
  abstract keys(): string[];

  /**
   * A missing key, broken JSON and a value that contradicts its tag all end as null, so callers of
   * the getters cannot tell them apart.
   */
  private tagged(key: string): Tagged | null {
    const raw = this.read(key);
    if (raw == null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      return wellFormed(v) ? v : null;
    } catch {
      return null;
    }
  }
  getString(key: string) {
    const v = this.tagged(key);
    return v?.t === 's' ? v.v : null;
  }
  getInt(key: string) {
    const v = this.tagged(key);
    return v?.t === 'i' ? v.v : null;
  }
  getBool(key: string) {
    const v = this.tagged(key);
    return v?.t === 'b' ? v.v : null;
  }
  getStringList(key: string) {
    const v = this.tagged(key);
    return v?.t === 'l' ? [...v.v] : null;
  }
  containsKey(key: string) {
    // Looks at the raw text only, so it can be true for a key whose getters all return null.
    return this.read(key) != null;
  }
  private put<K extends KvKind>(key: string, kind: K, value: KvValueOf<K>): Promise<boolean> {
    try {
      // The write runs before the promise is returned, so a read straight after a successful set
      // sees the new value. A throwing write, such as a full browser storage, becomes false
      // instead of a rejection.
      this.write(key, storedText(kind, value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
  setString(key: string, value: string) {
    return this.put(key, 'text', value);
  }
  setInt(key: string, value: number) {
    // Refused before anything is written, so the old value stays. JSON would otherwise turn NaN or
    // Infinity into null.
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return this.put(key, 'int', value);
  }
  setBool(key: string, value: boolean) {
    return this.put(key, 'bool', value);
  }
  setStringList(key: string, value: string[]) {
    return this.put(key, 'textList', [...value]);
  }
  remove(key: string) {
    // Null is the signal for write to delete the key; removing an absent key also resolves to
    // true.
    this.write(key, null);
    return Promise.resolve(true);
  }
}

/** The browser store's own prefix before every key. */
export const LOCAL_STORAGE_PREFIX = 'kv:';
const PREFIX = LOCAL_STORAGE_PREFIX;

export class LocalStorageKeyValueStore extends TypedStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected read(key: string) {
    return this.storage.getItem(PREFIX + key);
  }
  protected write(key: string, raw: string | null) {
    if (raw == null) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, raw);
  }
  keys() {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // The storage is shared with other code of the same origin, so keys without the prefix are
      // skipped. The prefix is cut off again: "kv:theme" is listed as "theme".
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

export class MemoryKeyValueStore extends TypedStore {
  /**
   * Holds the same tagged text as the browser store, so entries put in directly must have the form
   * storedText gives.
   */
  readonly data = new Map<string, string>();
  protected read(key: string) {
    return this.data.get(key) ?? null;
  }
  protected write(key: string, raw: string | null) {
    if (raw == null) this.data.delete(key);
    else this.data.set(key, raw);
  }
  keys() {
    return [...this.data.keys()];
  }
}

registerPortDefault('kvStore', () =>
  typeof window !== 'undefined' && window.localStorage ? new LocalStorageKeyValueStore() : new MemoryKeyValueStore(),
);

export const kvStore = (): KeyValueStore => getPort('kvStore');
