import { getPort, registerPortDefault } from './ports';

/**
 * The app's own file area ("external storage directory" on a phone). The browser keeps it in
 * memory for the session: files written here (downloads, cropped pictures) are handed to the
 * user by saving them, never by running them.
 */
export interface AppFiles {
  /** The directory the app may write to, or null when the device has none. */
  externalStorageDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Leaves an empty file at path: an existing one is deleted first, missing directories are made. */
  recreateEmpty(path: string): Promise<void>;
  write(path: string, data: Blob): Promise<void>;
  /** The file's content, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
}

declare module './ports' {
  interface PortMap {
    appFiles: AppFiles;
  }
}

const BROWSER_ROOT = '/storage/emulated/0/Android/data/app/files';

function normalisePath(path: string): string {
  const parts: string[] = [];
  for (const p of path.split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') throw new Error(`path leaves its directory: ${path}`);
    parts.push(p);
  }
  return '/' + parts.join('/');
}

class MemoryAppFiles implements AppFiles {
  private files = new Map<string, Blob>();

  async externalStorageDirectory() {
    return BROWSER_ROOT;
  }

  private inside(path: string) {
    const p = normalisePath(path);
    if (!p.startsWith(BROWSER_ROOT + '/')) throw new Error(`outside the app's files: ${path}`);
    return p;
  }

  async exists(path: string) {
    return this.files.has(this.inside(path));
  }

  async recreateEmpty(path: string) {
    const p = this.inside(path);
    this.files.delete(p);
    this.files.set(p, new Blob([]));
  }

  async write(path: string, data: Blob) {
    this.files.set(this.inside(path), data);
  }

  async read(path: string) {
    return this.files.get(this.inside(path)) ?? null;
  }

  async delete(path: string) {
    this.files.delete(this.inside(path));
  }
}

registerPortDefault('appFiles', () => new MemoryAppFiles());

export const appFiles = (): AppFiles => getPort('appFiles');
