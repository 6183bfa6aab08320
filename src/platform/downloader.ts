import { getPort, registerPortDefault } from './ports';

export type DownloadStatus = 'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

/** Background file downloader with status callbacks; opening a finished file hands it to the
 * platform (an installer on a phone, a saved file in the browser). */
export interface Downloader {
  initialize(options?: { debug?: boolean }): Promise<void>;
  registerCallback(callback: DownloadCallback | null): void;
  enqueue(task: { url: string; fileName: string }): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  open(taskId: string): Promise<boolean>;
}

declare module './ports' {
  interface PortMap {
    downloader: Downloader;
  }
}

interface Task {
  url: string;
  fileName: string;
  blob?: Blob;
  abort: AbortController;
}

class BrowserDownloader implements Downloader {
  private callback: DownloadCallback | null = null;
  private tasks = new Map<string, Task>();
  private seq = 0;

  async initialize() {}

  registerCallback(callback: DownloadCallback | null) {
    this.callback = callback;
  }

  private report(id: string, status: DownloadStatus, progress: number) {
    this.callback?.(id, status, progress);
  }

  async enqueue(task: { url: string; fileName: string }) {
    const id = `task-${++this.seq}`;
    const entry: Task = { ...task, abort: new AbortController() };
    this.tasks.set(id, entry);
    this.report(id, 'enqueued', 0);
    void this.run(id, entry);
    return id;
  }

  private async run(id: string, task: Task) {
    try {
      const res = await fetch(task.url, { signal: task.abort.signal });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? 0);
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      this.report(id, 'running', 0);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total > 0) this.report(id, 'running', Math.min(100, Math.floor((received * 100) / total)));
      }
      task.blob = new Blob(chunks as BlobPart[]);
      this.report(id, 'complete', 100);
    } catch {
      this.report(id, task.abort.signal.aborted ? 'canceled' : 'failed', 0);
    }
  }

  async cancel(taskId: string) {
    this.tasks.get(taskId)?.abort.abort();
  }

  async open(taskId: string) {
    const task = this.tasks.get(taskId);
    if (!task?.blob) return false;
    const url = URL.createObjectURL(task.blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = task.fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}

registerPortDefault('downloader', () => new BrowserDownloader());

export const downloader = (): Downloader => getPort('downloader');
