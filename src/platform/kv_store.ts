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

/** Values are kept with their type, so a string "1" never reads back as an integer. */
abstract class TypedStore implements KeyValueStore {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, raw: string | null): void;
  abstract keys(): string[];

  private tagged(key: string): Tagged | null {
    const raw = this.read(key);
    if (raw == null) return null;
    try {
      const v = JSON.parse(raw) as Tagged;
      return v && typeof v === 'object' && 't' in v ? v : null;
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
    return this.read(key) != null;
  }
  private put(key: string, value: Tagged): Promise<boolean> {
    try {
      this.write(key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
  setString(key: string, value: string) {
    return this.put(key, { t: 's', v: value });
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return this.put(key, { t: 'i', v: value });
  }
  setBool(key: string, value: boolean) {
    return this.put(key, { t: 'b', v: value });
  }
  setStringList(key: string, value: string[]) {
    return this.put(key, { t: 'l', v: [...value] });
  }
  remove(key: string) {
    this.write(key, null);
    return Promise.resolve(true);
  }
}

const PREFIX = 'kv:';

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
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

export class MemoryKeyValueStore extends TypedStore {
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
