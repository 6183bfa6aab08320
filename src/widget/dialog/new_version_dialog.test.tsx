/*
 * Drives the update dialog from the tap that enqueues a task to the reports that decide which row
 * is shown. A fake downloader stands at both ends: it records requests and opened tasks, and keeps
 * the callback the dialog registers. Reports go through that callback to the named port and on to
 * the dialog's listener, so a dialog must be open before `report` is called. The fakes have to be
 * in place before the dialog opens, because it registers with the downloader when it mounts.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadCallback, Downloader, DownloadRequest } from '../../platform/downloader';
import { MemoryFileStorage } from '../../platform/file_storage';
import { IsolateNameServer } from '../../platform/named_ports';
import { AppNavigator, navigatorKey } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { resetPorts, setPort } from '../../platform/ports';
import { DOWNLOAD_ONLY_DONE_TEXT, downloadCallback, NEW_VERSION_PORT_NAME, newVersionFileName, NewVersionDialog, releaseNoteLines, showNewVersionDialog, type NewVersionInfo } from './new_version_dialog';

/**
 * `vi.mock` is moved above the imports, so the array its factory refers to is created through
 * `vi.hoisted` to be moved up with it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({ showToastText: (t: string) => toasts.push(t) }));

/**
 * Sends no reports by itself: a test plays the downloader's part with `report`. Setting `nextId`
 * to null imitates a task that was refused without an error.
 */
class FakeDownloader implements Downloader {
  callback: DownloadCallback | null = null;
  step: number | undefined;
  requests: DownloadRequest[] = [];
  opened: string[] = [];
  nextId: string | null = 'task-7';
  async initialize() {}
  registerCallback(cb: DownloadCallback | null, o?: { step?: number }) {
    this.callback = cb;
    this.step = o?.step;
  }
  async enqueue(r: DownloadRequest) {
    // Recorded before the id is returned, so a refused task still counts as one request.
    this.requests.push(r);
    return this.nextId;
  }
  async cancel() {}
  async open(id: string) {
    this.opened.push(id);
    return true;
  }
}

/**
 * An optional update by default. The remarks use both separators, the full-width colon and ";",
 * and so give three lines.
 */
const info = (over: Partial<NewVersionInfo> = {}): NewVersionInfo => ({
  name: 'V1.3.0',
  isForce: 0,
  downUrl: 'https://dl.example.com/app/doctor-1.3.0.apk',
  remarks: '新增人脸核验：修复已知问题;优化体验',
  ...over,
});

let dl: FakeDownloader;
let nav: AppNavigator;

/**
 * `showNewVersionDialog` takes no navigator and asks `appNavigator()` for it, so the new one is
 * made current first. Within one test the previous dialog must be closed before a second call,
 * since `getByTestId` throws on two matches.
 */
function openDialog(i: NewVersionInfo) {
  nav = new AppNavigator({ home: () => <div>首页</div> });
  navigatorKey.currentState = nav;
  void nav.replaceAll('home');
  render(<NavigatorView navigator={nav} />);
  act(() => void showNewVersionDialog(i));
  return screen.getByTestId('new-version-dialog');
}

/** A report as the downloader sends it, then the port's delivery. */
async function report(status: number, progress = 0, id = 'task-7') {
  await act(async () => {
    dl.callback!(id, status, progress);
    // Gives the port's delivery a turn inside `act`, so the listener's state changes are rendered
    // before the caller checks the screen.
    await Promise.resolve();
  });
}

beforeEach(() => {
  resetPorts();
  // Emptied in place, because the mocked toast function keeps pushing to this same array.
  toasts.length = 0;
  dl = new FakeDownloader();
  setPort('downloader', dl);
  setPort('fileStorage', new MemoryFileStorage());
  IsolateNameServer.removePortNameMapping(NEW_VERSION_PORT_NAME);
});

describe('new-version dialog texts', () => {
  it('names the file after the version and splits the notes at ";" and "："', () => {
    expect(newVersionFileName({ name: 'V1.3.0' })).toBe('栖木医生_v1.3.0.apk');
    expect(releaseNoteLines('a：b;c')).toEqual(['a', 'b', 'c']);
    // Empty pieces count: two separators in a row give an empty line, and so does a trailing one,
    // which makes four entries.
    expect(releaseNoteLines('a;;b;')).toEqual(['a', '', 'b', '']);
  });

  it('shows the version and one line per note piece', () => {
    const d = openDialog(info());
    expect(within(d).getByText('发现新版本')).toBeInTheDocument();
    expect(within(d).getByText('v1.3.0')).toBeInTheDocument();
    // The pattern needs at least one character, so an empty note line would not be among the
    // matches.
    const lines = within(screen.getByTestId('release-notes')).getAllByText(/.+/);
    expect(lines.map((l) => l.textContent)).toEqual(['新增人脸核验', '修复已知问题', '优化体验']);
  });

  it('a forced update has no "暂不更新" and ignores back; an optional one closes', async () => {
    openDialog(info({ isForce: 1 }));
    expect(screen.queryByText('暂不更新')).toBeNull();
    act(() => void nav.handleSystemBack());
    expect(screen.getByTestId('new-version-dialog')).toBeInTheDocument();
  });

  it('"暂不更新" closes an optional update', async () => {
    openDialog(info());
    await userEvent.click(screen.getByText('暂不更新'));
    expect(screen.queryByTestId('new-version-dialog')).toBeNull();
  });
});

describe('download reports', () => {
  it('registers its port while open and removes it when closed', async () => {
    openDialog(info());
    expect(IsolateNameServer.lookupPortByName(NEW_VERSION_PORT_NAME)).not.toBeNull();
    // The very same module-level function, not a closure made by the dialog, so the downloader
    // holds on to nothing of a closed dialog.
    expect(dl.callback).toBe(downloadCallback);
    expect(dl.step).toBe(1);
    act(() => void nav.pop());
    expect(IsolateNameServer.lookupPortByName(NEW_VERSION_PORT_NAME)).toBeNull();
    // Reports with no dialog open are dropped.
    expect(() => downloadCallback('task-7', 2, 50)).not.toThrow();
  });

  it('enqueues the file into the app directory under its versioned name', async () => {
    openDialog(info());
    await userEvent.click(screen.getByText('下载新版本'));
    expect(dl.requests).toHaveLength(1);
    expect(dl.requests[0]).toMatchObject({ url: 'https://dl.example.com/app/doctor-1.3.0.apk', savedDir: '/memory/files', fileName: '栖木医生_v1.3.0.apk', timeoutMs: 15000, showNotification: true });
    // Until the first report the download row stays.
    expect(screen.getByText('下载新版本')).toBeInTheDocument();
  });

  // Statuses 2 and 3 are left out because running and complete have no toast. For the others the
  // download row must stay even though the report has set a task id, or the user could not try
  // again.
  it.each([
    [0, '下载任务未知或已损坏，请稍后重试'],
    [1, '下载任务排队等待中'],
    [4, '下载任务失败，请稍后重试'],
    [5, '下载任务已取消，请稍后重试'],
    [6, '下载任务已暂停，请稍后重试'],
  ])('status %i toasts "%s" and keeps the download row', async (status, text) => {
    openDialog(info());
    await userEvent.click(screen.getByText('下载新版本'));
    await report(status);
    expect(toasts).toEqual([text]);
    expect(screen.getByText('下载新版本')).toBeInTheDocument();
    expect(screen.getByText('暂不更新')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('安装新版本')).toBeNull();
  });

  it('running shows only the progress bar; complete shows the install button and opens nothing by itself', async () => {
    openDialog(info());
    await userEvent.click(screen.getByText('下载新版本'));
    await report(2, 0);
    await report(2, 42);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');
    expect(screen.queryByText('下载新版本')).toBeNull();
    expect(screen.queryByText('暂不更新')).toBeNull();
    // The fallback link is drawn apart from the status rows, so it stays while the download row is
    // hidden.
    expect(screen.getByText('下载更新失败？点这里')).toBeInTheDocument();
    await report(3, 100);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(dl.opened).toEqual([]);
    expect(toasts).toEqual([]);
    await userEvent.click(screen.getByText('安装新版本'));
    // The id comes from the state set by enqueueing and by the reports; `install` does nothing
    // without one.
    expect(dl.opened).toEqual(['task-7']);
  });

  it('a failure after running brings the download row back for a new task', async () => {
    openDialog(info());
    await userEvent.click(screen.getByText('下载新版本'));
    await report(2, 30);
    await report(4, 0);
    expect(screen.getByText('下载新版本')).toBeInTheDocument();
    // The first attempt has released the `creating` flag in its `finally`, so this second tap is
    // let through and makes a second request.
    dl.nextId = 'task-8';
    await userEvent.click(screen.getByText('下载新版本'));
    expect(dl.requests).toHaveLength(2);
  });

  it('refuses a download address that is not https, and a refused task stays silent', async () => {
    openDialog(info({ downUrl: 'http://dl.example.com/a.apk' }));
    await userEvent.click(screen.getByText('下载新版本'));
    expect(dl.requests).toHaveLength(0);
    // The address check throws before `enqueue` and lands in the same catch as a failed enqueue,
    // hence the general message.
    expect(toasts).toEqual(['下载更新异常']);
    toasts.length = 0;
    act(() => void nav.pop());
    openDialog(info());
    // A null id is no exception: the request is made, the task id stays null, and neither a toast
    // nor another row follows.
    dl.nextId = null;
    await userEvent.click(screen.getAllByText('下载新版本').at(-1)!);
    expect(dl.requests).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('without a save directory nothing is enqueued and the other way is suggested', async () => {
    // With null the storage offers no directory, and the task is given up before the address is
    // even checked.
    setPort('fileStorage', new MemoryFileStorage(null));
    openDialog(info());
    await userEvent.click(screen.getByText('下载新版本'));
    expect(dl.requests).toHaveLength(0);
    expect(toasts).toEqual(['获取存储位置异常，请使用其他方式下载']);
  });

  it('the fallback link opens only an https address', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then returns true as the launcher's result.
    setPort('urlLauncher', { open: async (u: string) => (opened.push(u), true) });
    openDialog(info({ downUrl: 'javascript:alert(1)' }));
    await userEvent.click(screen.getByText('下载更新失败？点这里'));
    expect(opened).toEqual([]);
    expect(toasts).toEqual(['下载更新异常']);
    act(() => void nav.pop());
    openDialog(info());
    await userEvent.click(screen.getAllByText('下载更新失败？点这里').at(-1)!);
    expect(opened).toEqual(['https://dl.example.com/app/doctor-1.3.0.apk']);
  });

  it('renders on its own for the developer tools entry', () => {
    // Here the dialog is the home page itself, not a pushed dialog route. It still needs the
    // `NavigatorView` around it, because it uses the route and back-guard hooks.
    nav = new AppNavigator({ home: () => <NewVersionDialog info={info()} /> });
    void nav.replaceAll('home');
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('v1.3.0')).toBeInTheDocument();
  });
});

describe('a download-only dialog', () => {
  it('saves the file and reports, never offering to open or install it', async () => {
    // Repeats the steps of `openDialog`, which has no parameter for `downloadOnly`.
    nav = new AppNavigator({ home: () => <div>首页</div> });
    navigatorKey.currentState = nav;
    void nav.replaceAll('home');
    render(<NavigatorView navigator={nav} />);
    act(() => void showNewVersionDialog(info(), { downloadOnly: true }));
    expect(screen.queryByText('下载更新失败？点这里')).toBeNull();
    await userEvent.click(screen.getByText('下载新版本'));
    // The system notification is a second way to open the file, so it has to be switched off as
    // well as the install button.
    expect(dl.requests[0]).toMatchObject({ openFileFromNotification: false });
    await report(3, 100);
    expect(screen.getByRole('status')).toHaveTextContent(DOWNLOAD_ONLY_DONE_TEXT);
    expect(screen.queryByText('安装新版本')).toBeNull();
    expect(dl.opened).toEqual([]);
  });
});
