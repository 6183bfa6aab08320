import { ProgressBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { fileStorage } from '../../platform/file_storage';
import { downloader, downloadStatusFrom, DownloadTaskStatus, isSecureDownloadUrl, type DownloadTaskStatusValue } from '../../platform/downloader';
import { GlobalLoading } from '../../platform/loading';
import { IsolateNameServer, ReceivePort } from '../../platform/named_ports';
import { appNavigator } from '../../platform/navigator';
import { useBackGuard, useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { showToastText } from '../../platform/toast';
import { urlLauncher } from '../../platform/url_launcher';
import { normalizeVersionName } from '../../utils/version_compare';
import { closeOwnRoute } from '../route_close';
import './new_version_dialog.css';

/** Name under which the open dialog's port receives the downloader's reports. */
export const NEW_VERSION_PORT_NAME = 'new_version_downloader_send_port';

/** The fields of a published version that the dialog shows and downloads. */
export interface NewVersionInfo {
  name: string;
  isForce: number;
  downUrl: string;
  remarks: string;
}

export function newVersionFileName(info: Pick<NewVersionInfo, 'name'>): string {
  return `栖木医生_v${normalizeVersionName(info.name)}.apk`;
}

/** One line per piece; a full-width colon separates like ";". Empty pieces stay as empty lines. */
export function releaseNoteLines(remarks: string | null | undefined): string[] {
  return (remarks ?? '').replaceAll('：', ';').split(';');
}

/** What the user is told for each reported status (running and complete say nothing). */
export const DOWNLOAD_STATUS_TOASTS: Partial<Record<DownloadTaskStatusValue, string>> = {
  [DownloadTaskStatus.undefined]: '下载任务未知或已损坏，请稍后重试',
  [DownloadTaskStatus.enqueued]: '下载任务排队等待中',
  [DownloadTaskStatus.failed]: '下载任务失败，请稍后重试',
  [DownloadTaskStatus.canceled]: '下载任务已取消，请稍后重试',
  [DownloadTaskStatus.paused]: '下载任务已暂停，请稍后重试',
};

/**
 * The downloader's status callback. It may run outside any page, so it holds nothing of the
 * dialog: it only forwards the report to whatever port is registered under the name.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  IsolateNameServer.lookupPortByName(NEW_VERSION_PORT_NAME)?.send([taskId, status, progress]);
}

function dismissLoading() {
  if (GlobalLoading.isShow) void GlobalLoading.dismiss();
}

function DownloadFallbackLink({ url }: { url: string }) {
  return (
    <button
      type="button"
      className="nv-fallback"
      style={{ fontSize: sp(12) }}
      onClick={() => {
        // Only a secure address is handed to the browser; anything else could be tampered with.
        if (!isSecureDownloadUrl(url)) {
          showToastText('下载更新异常');
          return;
        }
        void urlLauncher().open(url);
      }}
    >
      下载更新失败？点这里
    </button>
  );
}

export function NewVersionDialog({ info, downloadOnly = false }: { info: NewVersionInfo; downloadOnly?: boolean }) {
  const route = useRoute();
  const forced = info.isForce === 1;
  const version = normalizeVersionName(info.name);
  const fileName = newVersionFileName(info);
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState<DownloadTaskStatusValue | null>(null);
  const [taskId, setTaskId] = useState<string | null>(null);
  const creating = useRef(false);

  // A forced update cannot be backed out of.
  useBackGuard(!forced);

  useEffect(() => {
    const port = new ReceivePort();
    // A stale mapping (a dialog closed without its tear-down) must not swallow this dialog's reports.
    IsolateNameServer.removePortNameMapping(NEW_VERSION_PORT_NAME);
    IsolateNameServer.registerPortWithName(port.sendPort, NEW_VERSION_PORT_NAME);
    port.listen((message) => {
      if (!Array.isArray(message) || message.length < 3) return;
      const [id, statusNo, pct] = message as [unknown, unknown, unknown];
      const next = downloadStatusFrom(Number(statusNo));
      setTaskId(typeof id === 'string' ? id : null);
      setProgress(Math.max(0, Math.min(100, Math.floor(Number(pct) || 0))));
      setStatus(next);
      dismissLoading();
      const text = DOWNLOAD_STATUS_TOASTS[next];
      if (text) showToastText(text);
      // A finished file waits for the user's tap on "安装新版本": it is never opened by itself.
    });
    downloader().registerCallback(downloadCallback, { step: 1 });
    return () => {
      if (IsolateNameServer.lookupPortByName(NEW_VERSION_PORT_NAME) === port.sendPort) {
        IsolateNameServer.removePortNameMapping(NEW_VERSION_PORT_NAME);
      }
      port.close();
    };
  }, []);

  const createDownloadTask = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      const dir = await fileStorage().saveDirectory();
      if (!dir) {
        dismissLoading();
        showToastText('获取存储位置异常，请使用其他方式下载');
        return;
      }
      try {
        if (!isSecureDownloadUrl(info.downUrl)) throw new Error('insecure download address');
        await dir.recreateEmpty(fileName);
        const id = await downloader().enqueue({
          url: info.downUrl,
          savedDir: dir.path,
          fileName,
          headers: {},
          showNotification: true,
          openFileFromNotification: !downloadOnly,
          saveInPublicStorage: true,
          allowCellular: true,
          requiresStorageNotLow: true,
          timeoutMs: 15_000,
        });
        if (route.mounted) setTaskId(id);
      } catch {
        dismissLoading();
        showToastText('下载更新异常');
      }
    } finally {
      creating.current = false;
    }
  };

  const install = async () => {
    if (!taskId) return;
    const opened = await downloader()
      .open(taskId)
      .catch(() => false);
    if (!opened) showToastText('下载更新异常');
  };

  const running = status === DownloadTaskStatus.running;
  const complete = status === DownloadTaskStatus.complete;
  const showDownloadRow = !taskId || (!running && !complete);

  return (
    <div className="nv-wrap">
      <div className="nv-dialog" role="dialog" aria-label="发现新版本" data-testid="new-version-dialog">
        <div className="nv-header">
          <div className="nv-title" style={{ fontSize: sp(28) }}>
            发现新版本
          </div>
          <div className="nv-version" style={{ fontSize: sp(16) }}>
            v{version}
          </div>
          <div className="nv-dots" aria-hidden>
            <span />
            <span />
            <span />
          </div>
        </div>
        <div className="nv-notes" data-testid="release-notes" style={{ fontSize: sp(14) }}>
          {releaseNoteLines(info.remarks).map((line, i) => (
            <div key={i} className="nv-note-line">
              {line}
            </div>
          ))}
        </div>
        <div className="nv-actions">
          {running && (
            <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} aria-label="下载进度">
              <ProgressBar className="nv-progress" percent={progress} />
            </div>
          )}
          {showDownloadRow && (
            <div className="nv-row">
              {!forced && (
                <button type="button" className="nv-btn nv-btn-ghost" style={{ fontSize: sp(15) }} onClick={() => closeOwnRoute(route)}>
                  暂不更新
                </button>
              )}
              <button type="button" className="nv-btn nv-btn-primary" style={{ fontSize: sp(15) }} onClick={() => void createDownloadTask()}>
                下载新版本
              </button>
            </div>
          )}
          {taskId && complete && downloadOnly && (
            <div className="nv-row nv-done" role="status" style={{ fontSize: sp(15) }}>
              {DOWNLOAD_ONLY_DONE_TEXT}
            </div>
          )}
          {taskId && complete && !downloadOnly && (
            <div className="nv-row">
              <button type="button" className="nv-btn nv-btn-primary" style={{ fontSize: sp(15) }} onClick={() => void install()}>
                安装新版本
              </button>
            </div>
          )}
          {!downloadOnly && <DownloadFallbackLink url={info.downUrl} />}
        </div>
      </div>
    </div>
  );
}

/** What a download-only dialog reports once the file is saved. */
export const DOWNLOAD_ONLY_DONE_TEXT = '下载完成，安装包已保存';

/**
 * Opens the dialog over the current page; a tap outside does not close it. A download-only
 * dialog saves the file and reports, and never offers to open or install it.
 */
export function showNewVersionDialog(info: NewVersionInfo, { downloadOnly = false }: { downloadOnly?: boolean } = {}): Promise<unknown> {
  return appNavigator().push(() => <NewVersionDialog info={info} downloadOnly={downloadOnly} />, { kind: 'dialog', barrierDismissible: false, name: 'newVersion' });
}
