import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStorage } from '../../platform/file_storage';
import type { FileChoice, ImageSource, PickImageOptions } from '../../platform/file_choice';
import { navigatorKey } from '../../platform/navigator';
import { resetPorts, setPort } from '../../platform/ports';
import { TopBannerHost } from '../../platform/toast';
import { renderInNavigator } from '../../widget/widget_test_support';
import { CAMERA_NOTICE_CONTENT, CAMERA_NOTICE_TITLE } from '../../widget/comfun/image_choose';
import { ComFun } from '../comfun';
// ComFun's drawn helpers, as the app root loads them.
import '../../widget/comfun/views';
import { FaceAuthPage } from '../../page/face_auth/face_auth';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/toast')>()),
  showToastText: (t: string) => toasts.push(t),
}));

vi.mock('../../page/face_auth/face_auth', () => ({ FaceAuthPage: () => <div>人脸认证页</div> }));

beforeEach(() => {
  toasts.length = 0;
  resetPorts();
});
afterEach(() => {
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

/** A navigator on "home" that is also the app's navigator (sheets go to the root). */
function appWithHome() {
  const r = renderInNavigator(() => <div>page</div>, { routes: { faceAuthCheck: () => <FaceAuthPage /> } });
  act(() => void r.nav.pop());
  navigatorKey.currentState = r.nav;
  return { ...r, home: r.nav.top! };
}

describe('showToast', () => {
  it.each([
    'The connection errored: Failed host lookup: api.example.org',
    '#0      main (package:app/main.dart:1:1)',
    'This exception was thrown because the response has a status code of 502',
    'The request took longer than 0:00:20 to receive data.',
  ])('shows nothing for the technical text %j', (text) => {
    ComFun.showToast(text);
    expect(toasts).toEqual([]);
  });

  it('shows any other text, including one that only contains such a beginning', () => {
    ComFun.showToast('登录成功');
    ComFun.showToast('错误 #0');
    expect(toasts).toEqual(['登录成功', '错误 #0']);
  });

  it('as a notification shows a bold centred banner at the top whatever the text', () => {
    render(<TopBannerHost />);
    act(() => ComFun.showToast('#0 新的问诊订单', { isNotification: true }));
    const banner = screen.getByTestId('top-banner');
    expect(banner).toHaveTextContent('#0 新的问诊订单');
    expect(banner.style.fontWeight).toBe('700');
    expect(banner.style.textAlign).toBe('center');
    expect(banner.style.fontSize).toBe('20.24px');
    expect(banner.style.background).toBe('rgb(255, 158, 128)');
    expect(banner.style.color).toBe('rgba(0, 0, 0, 0.87)');
    expect(toasts).toEqual([]);
    act(() => ComFun.showToast('审核通过', { isNotification: true, notificationBg: '#00C853', notificationTextColor: '#FFFFFF' }));
    expect(screen.getByTestId('top-banner').style.background).toBe('rgb(0, 200, 83)');
    expect(screen.getByTestId('top-banner').style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('pushPage', () => {
  it('hands the popped result, or null, to backFun; without backFun nothing is told', async () => {
    const { nav, home } = appWithHome();
    const seen: unknown[] = [];
    act(() => ComFun.pushPage(home, () => <div>详情</div>, { backFun: (r) => seen.push(r) }));
    expect(screen.getByText('详情')).toBeInTheDocument();
    expect(nav.top?.kind).toBe('page');
    await act(async () => void nav.pop({ ok: 1 }));
    act(() => ComFun.pushPage(home, () => <div>二</div>, { backFun: (r) => seen.push(r) }));
    await act(async () => void nav.pop());
    act(() => ComFun.pushPage(home, () => <div>三</div>));
    await act(async () => void nav.pop('ignored'));
    expect(seen).toEqual([{ ok: 1 }, null]);
  });

  it('does not call backFun when a stack replacement took the page away', async () => {
    const { nav, home } = appWithHome();
    const backFun = vi.fn();
    act(() => ComFun.pushPage(home, () => <div>详情</div>, { backFun }));
    await act(async () => void nav.replaceAll('home'));
    expect(backFun).not.toHaveBeenCalled();
  });
});

describe('checkIfNeedFaceAuthAndToMain, pushed form', () => {
  it('pushes the face verification page over the current one when back must not leave the app', async () => {
    setPort('permissions', { isGranted: async () => true, request: async () => true });
    const { nav, home } = appWithHome();
    await act(() => ComFun.checkIfNeedFaceAuthAndToMain(home, { forceFaceAuth: true, faceBackIsExit: false }));
    expect(await screen.findByText('人脸认证页')).toBeInTheDocument();
    expect(nav.entries.map((e) => e.handle.name)).toEqual(['home', expect.stringMatching(/^page-/)]);
  });
});

class FakeFileChoice implements FileChoice {
  calls: Array<[ImageSource, PickImageOptions | undefined]> = [];
  next: File | null = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
  async pickImage(source: ImageSource, options?: PickImageOptions) {
    this.calls.push([source, options]);
    return this.next;
  }
  async pickFile() {
    return null;
  }
}

describe('showImageChoose', () => {
  function setUp(granted: boolean) {
    const files = new FakeFileChoice();
    setPort('fileChoice', files);
    setPort('permissions', { isGranted: async () => granted, request: async () => granted });
    const app = appWithHome();
    const picked: File[] = [];
    act(() => void ComFun.showImageChoose(app.home, (f) => picked.push(f)));
    return { ...app, files, picked };
  }

  it('offers camera and album; the album hands over the picked file, a cancel hands nothing', async () => {
    const t = setUp(true);
    expect(screen.getByTestId('image-choose-sheet')).toHaveTextContent('拍照相册');
    await act(async () => fireEvent.click(screen.getByText('相册')));
    expect(screen.queryByTestId('image-choose-sheet')).toBeNull();
    expect(t.files.calls).toEqual([['gallery', undefined]]);
    expect(t.picked.map((f) => f.name)).toEqual(['photo.jpg']);
    t.files.next = null;
    act(() => void ComFun.showImageChoose(t.home, (f) => t.picked.push(f)));
    await act(async () => fireEvent.click(screen.getByText('相册')));
    expect(t.picked).toHaveLength(1);
  });

  it('takes a photo with the rear camera when the camera is allowed', async () => {
    const t = setUp(true);
    await act(async () => fireEvent.click(screen.getByText('拍照')));
    await vi.waitFor(() => expect(t.picked).toHaveLength(1));
    expect(t.files.calls).toEqual([['camera', { camera: 'rear' }]]);
    expect(screen.queryByText(CAMERA_NOTICE_TITLE)).toBeNull();
  });

  it('asks first when the camera is not allowed: "取消" only closes, "确定" takes the photo', async () => {
    const t = setUp(false);
    await act(async () => fireEvent.click(screen.getByText('拍照')));
    expect(await screen.findByText(CAMERA_NOTICE_TITLE)).toBeInTheDocument();
    expect(screen.getByText(CAMERA_NOTICE_CONTENT)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByText(CAMERA_NOTICE_TITLE)).toBeNull();
    expect(t.files.calls).toEqual([]);

    act(() => void ComFun.showImageChoose(t.home, (f) => t.picked.push(f)));
    await act(async () => fireEvent.click(screen.getByText('拍照')));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '确定' })));
    await vi.waitFor(() => expect(t.picked).toHaveLength(1));
    expect(t.files.calls).toEqual([['camera', { camera: 'rear' }]]);
    expect(t.nav.length).toBe(1);
  });
});

describe('showDateRangeChoosePicker', () => {
  const cell = (iso: string) => document.querySelector(`[data-day="${iso}"]`)!.firstElementChild!;

  function open(range = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 20) }) {
    vi.useFakeTimers({ now: new Date(2025, 2, 25, 10), toFake: ['Date'] });
    const app = appWithHome();
    const chosen: { start: Date; end: Date }[] = [];
    act(() => ComFun.showDateRangeChoosePicker(app.home, (r) => chosen.push(r), new Date(2024, 5, 1), range));
    return { ...app, chosen };
  }

  it('opens on the given range with start active; two taps set start then end', () => {
    const t = open();
    expect(screen.getByTestId('range-start')).toHaveTextContent('开始日期2025-03-01');
    expect(screen.getByTestId('range-end')).toHaveTextContent('结束日期2025-03-20');
    expect(screen.getByTestId('range-start')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(cell('2025-03-05'));
    expect(screen.getByTestId('range-start')).toHaveTextContent('2025-03-05');
    expect(screen.getByTestId('range-end')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(cell('2025-03-12'));
    fireEvent.click(cell('2025-03-14'));
    // While end is active, taps change only the end.
    expect(screen.getByTestId('range-start')).toHaveTextContent('2025-03-05');
    expect(screen.getByTestId('range-end')).toHaveTextContent('2025-03-14');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(t.chosen.map((r) => [r.start.toISOString(), r.end.toISOString()])).toEqual([['2025-03-05T00:00:00.000Z', '2025-03-14T00:00:00.000Z']]);
    expect(screen.queryByTestId('date-range-sheet')).toBeNull();
  });

  it('keeps the sheet with a toast when the start is after the end; equal days are accepted', () => {
    const t = open();
    fireEvent.click(screen.getByTestId('range-end'));
    fireEvent.click(cell('2025-02-10'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['开始日期不能大于结束日期']);
    expect(screen.getByTestId('date-range-sheet')).toBeInTheDocument();
    expect(t.chosen).toEqual([]);
    fireEvent.click(screen.getByTestId('range-start'));
    fireEvent.click(cell('2025-02-10'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(t.chosen).toHaveLength(1);
    expect(screen.queryByTestId('date-range-sheet')).toBeNull();
  });

  it('compares whole days: a local start later in the day than a tapped end of the same day is fine', () => {
    const t = open({ start: new Date(2025, 2, 14, 23, 30), end: new Date(2025, 2, 20) });
    fireEvent.click(screen.getByTestId('range-end'));
    fireEvent.click(cell('2025-03-14'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual([]);
    expect(t.chosen).toHaveLength(1);
  });
});

describe('runCarBoxAnimation', () => {
  function rectAt(el: Element, left: number, top: number) {
    el.getBoundingClientRect = () => ({ left, top, x: left, y: top, width: 40, height: 40, right: left + 40, bottom: top + 40, toJSON: () => ({}) });
  }

  function setUp() {
    vi.useFakeTimers();
    const tapped = document.createElement('div');
    const target = document.createElement('div');
    document.body.append(tapped, target);
    rectAt(tapped, 100, 200);
    rectAt(target, 300, 600);
    return { tapped, target: { current: target } };
  }
  const mark = () => document.querySelector<HTMLElement>('[data-testid="car-box-mark"]');

  it('shows the dot 80 ms after the tap, at the tapped item + (20, 30), letting touches through, for 600 ms', () => {
    const { tapped, target } = setUp();
    ComFun.runCarBoxAnimation(tapped, target);
    act(() => void vi.advanceTimersByTime(79));
    expect(mark()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(mark()).not.toBeNull();
    expect(mark()!.style.left).toBe('120px');
    expect(mark()!.style.top).toBe('230px');
    expect(mark()!.style.width).toBe('20px');
    expect(mark()!.closest<HTMLElement>('.car-box-layer')!.style.pointerEvents).toBe('none');
    act(() => void vi.advanceTimersByTime(599));
    expect(mark()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(mark()).toBeNull();
    expect(document.querySelector('[data-car-box]')).toBeNull();
  });

  it('flies the given picture instead of the dot', () => {
    const { tapped, target } = setUp();
    ComFun.runCarBoxAnimation(tapped, target, { assetName: 'images/drug_default.png' });
    act(() => void vi.advanceTimersByTime(80));
    expect(mark()!.style.width).toBe('50px');
    expect(mark()!.querySelector('img')!.getAttribute('src')).toBe('images/drug_default.png');
    act(() => void vi.advanceTimersByTime(600));
  });

  it('shows nothing when the tapped item is gone within 80 ms', () => {
    const { tapped, target } = setUp();
    ComFun.runCarBoxAnimation(tapped, target);
    tapped.remove();
    act(() => void vi.advanceTimersByTime(700));
    expect(mark()).toBeNull();
  });
});

describe('getSaveFilePath', () => {
  it('leaves an empty file of that name, also where one existed', async () => {
    const storage = new MemoryFileStorage();
    setPort('fileStorage', storage);
    const first = await ComFun.getSaveFilePath('__crop_1.jpg');
    await first!.file.write(new Blob(['picture bytes']));
    expect(storage.files.get('__crop_1.jpg')!.size).toBe(13);
    const again = await ComFun.getSaveFilePath('__crop_1.jpg');
    expect(again!.file.path).toBe('/memory/files/__crop_1.jpg');
    expect((await again!.file.read())!.size).toBe(0);
  });

  it.each(['', '.', '..', 'a/b.jpg', '../x', '..\\x', 'dir/', 'a\u0000b'])('refuses the name %j', async (name) => {
    const storage = new MemoryFileStorage();
    setPort('fileStorage', storage);
    expect(await ComFun.getSaveFilePath(name)).toBeNull();
    expect(storage.files.size).toBe(0);
  });

  it('gives null where the device has no save directory', async () => {
    setPort('fileStorage', new MemoryFileStorage(null));
    expect(await ComFun.getSaveFilePath('a.jpg')).toBeNull();
  });
});

describe('vibrate', () => {
  it('asks the vibration port for the duration', () => {
    const seen: Array<number | undefined> = [];
    setPort('vibration', { vibrate: (ms) => void seen.push(ms) });
    ComFun.vibrate();
    ComFun.vibrate({ amplitude: 255, repeat: 4, duration: 30 });
    expect(seen).toEqual([6, 30]);
  });
});
