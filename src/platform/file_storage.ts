import { getPort, registerPortDefault } from './ports';

/** A file in the app's save area. */
export interface StoredFile {
  readonly name: string;
  /** Where the file lies, for logs and messages ("<directory>/<name>"). */
  readonly path: string;
  write(data: Blob): Promise<void>;
  /** The current content; null when the file has gone. */
  read(): Promise<File | null>;
}

/** The directory the app saves its own files in (the "external storage directory" on a phone). */
export interface SaveDirectory {
  readonly path: string;
  /** Leaves an empty file of that plain name: an existing one is deleted and created again. */
  recreateEmpty(name: string): Promise<StoredFile>;
}

export interface FileStorage {
  /** The save directory, or null where the device offers none. */
  saveDirectory(): Promise<SaveDirectory | null>;
}

declare module './ports' {
  interface PortMap {
    fileStorage: FileStorage;
  }
}

const OPFS_DIRECTORY = 'files';

class OpfsStoredFile implements StoredFile {
  constructor(
    private readonly dir: FileSystemDirectoryHandle,
    readonly name: string,
    readonly path: string,
  ) {}
  async write(data: Blob) {
    const handle = await this.dir.getFileHandle(this.name, { create: true });
    const w = await handle.createWritable();
    try {
      await w.write(data);
    } finally {
      await w.close();
    }
  }
  async read() {
    try {
      return await (await this.dir.getFileHandle(this.name)).getFile();
    } catch {
      return null;
    }
  }
}

/** The browser's origin-private file system: kept across reloads, never visible to other sites. */
class OpfsSaveDirectory implements SaveDirectory {
  readonly path = `/opfs/${OPFS_DIRECTORY}`;
  constructor(private readonly dir: FileSystemDirectoryHandle) {}
  async recreateEmpty(name: string): Promise<StoredFile> {
    await this.dir.removeEntry(name).catch(() => undefined);
    await this.dir.getFileHandle(name, { create: true });
    return new OpfsStoredFile(this.dir, name, `${this.path}/${name}`);
  }
}

class BrowserFileStorage implements FileStorage {
  async saveDirectory(): Promise<SaveDirectory | null> {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage || typeof storage.getDirectory !== 'function') return null;
    try {
      const root = await storage.getDirectory();
      return new OpfsSaveDirectory(await root.getDirectoryHandle(OPFS_DIRECTORY, { create: true }));
    } catch {
      // Private windows and some embedded views refuse the file system.
      return null;
    }
  }
}

/** A save area held in memory (tests, and hosts without a file system of their own). */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, Blob>();
  constructor(private readonly path: string | null = '/memory/files') {}
  async saveDirectory(): Promise<SaveDirectory | null> {
    const path = this.path;
    if (path === null) return null;
    const files = this.files;
    return {
      path,
      async recreateEmpty(name: string): Promise<StoredFile> {
        files.delete(name);
        files.set(name, new Blob([]));
        return {
          name,
          path: `${path}/${name}`,
          async write(data: Blob) {
            files.set(name, data);
          },
          async read() {
            const b = files.get(name);
            return b ? new File([b], name, { type: b.type }) : null;
          },
        };
      },
    };
  }
}

registerPortDefault('fileStorage', () => new BrowserFileStorage());

export const fileStorage = (): FileStorage => getPort('fileStorage');
