import { isLoopbackUrl } from '../app_config/deployment';
import { fileStorage, type StoredFile } from './file_storage';
import { getPort, registerPortDefault } from './ports';

/** The status numbers the background downloader reports. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatusName = keyof typeof DownloadTaskStatus;
export type DownloadTaskStatusValue = (typeof DownloadTaskStatus)[DownloadTaskStatusName];

/** The status whose number is n (unknown numbers count as "undefined"). */
export function downloadStatusFrom(n: number): DownloadTaskStatusValue {
  return (Object.values(DownloadTaskStatus) as number[]).includes(n) ? (n as DownloadTaskStatusValue) : DownloadTaskStatus.undefined;
}

/** Called for every status report; may run outside the page that started the task. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  saveInPublicStorage?: boolean;
  allowCellular?: boolean;
  requiresStorageNotLow?: boolean;
  /** No answer (or no data) for this long fails the task. */
  timeoutMs?: number;
}

/** Background file downloader with status callbacks. Opening a finished file hands it to the
 * platform: the system installer on a phone, a saved file in the browser. */
export interface Downloader {
  initialize(options?: { debug?: boolean }): Promise<void>;
  /** One callback for every task; progress is reported in steps of `step` percent. */
  registerCallback(callback: DownloadCallback | null, options?: { step?: number }): void;
  /** The new task's id, or null when the downloader refuses the task. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  /** False when the task has no finished file. */
  open(taskId: string): Promise<boolean>;
}

declare module './ports' {
  interface PortMap {
    downloader: Downloader;
  }
}

/** Files are fetched only over https (the local back end on loopback counts as secure). */
export function isSecureDownloadUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackUrl(u));
  } catch {
    return false;
  }
}

interface Task {
  request: DownloadRequest;
  abort: AbortController;
  /** The finished file in the save area. */
  file: StoredFile | null;
}

const DEFAULT_TIMEOUT_MS = 15_000;

export class BrowserDownloader implements Downloader {
  private callback: DownloadCallback | null = null;
  private step = 1;
  private tasks = new Map<string, Task>();
  private seq = 0;

  async initialize() {}

  registerCallback(callback: DownloadCallback | null, options: { step?: number } = {}) {
    this.callback = callback;
    this.step = Math.max(1, Math.floor(options.step ?? 1));
  }

  private report(id: string, status: DownloadTaskStatusValue, progress: number) {
    try {
      this.callback?.(id, status, progress);
    } catch {
      // A failing listener must not end the download.
    }
  }

  async enqueue(request: DownloadRequest) {
    if (!isSecureDownloadUrl(request.url) || !request.fileName || request.fileName.includes('/')) return null;
    const id = `task-${Date.now().toString(36)}-${++this.seq}`;
    const task: Task = { request, abort: new AbortController(), file: null };
    this.tasks.set(id, task);
    // Reports come after the caller has the id, as from a real background service.
    setTimeout(() => {
      this.report(id, DownloadTaskStatus.enqueued, 0);
      void this.run(id, task);
    }, 0);
    return id;
  }

  private async run(id: string, task: Task) {
    const timeoutMs = task.request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        task.abort.abort();
      }, timeoutMs);
    };
    try {
      arm();
      const res = await fetch(task.request.url, { signal: task.abort.signal, headers: task.request.headers, credentials: 'omit' });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? 0);
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      let reported = 0;
      this.report(id, DownloadTaskStatus.running, 0);
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total > 0) {
          const pct = Math.min(100, Math.floor((received * 100) / total));
          if (pct >= reported + this.step && pct < 100) {
            reported = pct;
            this.report(id, DownloadTaskStatus.running, pct);
          }
        }
      }
      if (timer) clearTimeout(timer);
      if (total > 0 && received !== total) throw new Error('incomplete download');
      const dir = await fileStorage().saveDirectory();
      if (!dir || dir.path !== task.request.savedDir.replace(/\/+$/, '')) throw new Error('save directory gone');
      const file = await dir.recreateEmpty(task.request.fileName);
      await file.write(new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' }));
      task.file = file;
      this.report(id, DownloadTaskStatus.complete, 100);
    } catch {
      if (timer) clearTimeout(timer);
      const canceled = task.abort.signal.aborted && !timedOut;
      this.report(id, canceled ? DownloadTaskStatus.canceled : DownloadTaskStatus.failed, 0);
    }
  }

  async cancel(taskId: string) {
    this.tasks.get(taskId)?.abort.abort();
  }

  async open(taskId: string) {
    const task = this.tasks.get(taskId);
    if (!task?.file) return false;
    const blob = await task.file.read();
    if (!blob) return false;
    // The browser cannot install: the file is saved for the user to install by hand.
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = task.request.fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}

registerPortDefault('downloader', () => new BrowserDownloader());

export const downloader = (): Downloader => getPort('downloader');
