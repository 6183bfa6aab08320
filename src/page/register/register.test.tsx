/*
 * Exercises the registration page through its rendered rows, with a fake service object in place
 * of the back end, the picker and the cropper. Each test mounts the view in a navigator, publishes
 * that navigator through the shared navigatorKey, then taps rows and checks the DOM and the
 * recorded service calls. Uploads stay pending until a test settles them by index, so a tap has to
 * be flushed before its upload can be finished.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../platform/navigator';
import { renderInNavigator } from '../../widget/widget_test_support';
import { RegisterPageView } from './register';
import type { RegisterUpload } from './register_model';
import type { RegisterServices } from './register_services';

/** Services whose answers the test controls; pending uploads resolve by hand. */
function fakeServices(over: Partial<RegisterServices> = {}) {
  // Holds the resolver of each upload promise in call order, so uploads[0] settles the first
  // upload the page started.
  const uploads: Array<(u: RegisterUpload | null) => void> = [];
  const s: RegisterServices & { uploads: typeof uploads } = {
    uploads,
    getHospitalList: vi.fn(async () => undefined),
    getHospitalDepartmentList: vi.fn(async () => undefined),
    registerDoctorAccount: vi.fn(async () => undefined),
    showSuccessDialog: vi.fn(),
    toast: vi.fn(),
    vibrate: vi.fn(),
    pickImage: vi.fn((onPicked: (f: File) => void) => onPicked(new File(['x'], 'a.png', { type: 'image/png' }))),
    crop: vi.fn(async () => null),
    upload: vi.fn(() => new Promise<RegisterUpload | null>((r) => uploads.push(r))),
    openMultiple: vi.fn(),
    ...over,
  };
  // Overrides are spread last, so a test's own service replaces the default one.
  return s;
}

/**
 * The navigator exists only after rendering, so it is published second; rows must be tapped after
 * this returns.
 */
function open(services: RegisterServices) {
  const r = renderInNavigator(() => <RegisterPageView services={services} />);
  navigatorKey.currentState = r.nav;
  return r;
}

/**
 * Yields inside act so that promises already resolved run their continuations and React applies
 * the updates before the next assertion.
 */
const flush = () => act(async () => void (await Promise.resolve()));
/**
 * Settles upload i and lets the page store it. The index must belong to an upload that has already
 * started, otherwise there is no resolver to call.
 */
const finish = (s: { uploads: Array<(u: RegisterUpload | null) => void> }, i: number, u: RegisterUpload) =>
  act(async () => {
    s.uploads[i](u);
    await Promise.resolve();
  });

// navigatorKey is module state and would otherwise carry one test's navigator into the next.
afterEach(() => {
  navigatorKey.currentState = null;
});

describe('RegisterPage', () => {
  it('shows the rows in order with their hints and the button', () => {
    open(fakeServices());
    const captions = Array.from(document.querySelectorAll('.register-caption-text')).map((e) => e.textContent);
    expect(captions).toEqual([
      '真实姓名', '注册手机号', '登录密码', '身份证号', '学历', '民族', '医生类型', '职称', '主执业机构', '所属医院', '一级科室',
      '二级科室（专业）', '个人简介', '擅长领域', '医生个人头像', '身份证认证', '资质证书认证', '医师资格证书编码',
      '医师资格证发证日期', '医师执业证书编码', '医保医师编码',
    ]);
    // Every row but the avatar's is marked required.
    expect(document.querySelectorAll('.register-must')).toHaveLength(20);
    // This hint is the default, built from 输入 and the label; 选择学历 is built the same way, while
    // 选择发证日期 is given explicitly by its row.
    expect(screen.getByPlaceholderText('输入真实姓名')).toBeInTheDocument();
    expect(screen.getByText('选择学历')).toBeInTheDocument();
    expect(screen.getByText('选择发证日期')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提交注册申请' })).toBeEnabled();
  });

  it('an empty form reports only the name, once per tap', async () => {
    const s = fakeServices();
    open(s);
    fireEvent.click(screen.getByRole('button', { name: '提交注册申请' }));
    await flush();
    // Every required field is empty here, yet one toast appears: checking stops at the first
    // failure, and the name comes first.
    expect(s.toast).toHaveBeenCalledExactlyOnceWith('真实姓名不能为空');
    expect(s.registerDoctorAccount).not.toHaveBeenCalled();
  });

  it('a choice row vibrates and opens its sheet; the choice fills the row', () => {
    const s = fakeServices();
    open(s);
    fireEvent.click(screen.getByTestId('row-type'));
    expect(s.vibrate).toHaveBeenCalledOnce();
    fireEvent.click(within(screen.getByTestId('register-choose-sheet')).getByRole('option', { name: '中医' }));
    expect(screen.queryByTestId('register-choose-sheet')).toBeNull();
    expect(screen.getByTestId('row-type')).toHaveTextContent('中医');
  });

  it('a single picture is uploaded and replaced; the avatar is cropped first and a left crop changes nothing', async () => {
    const s = fakeServices();
    open(s);
    const front = screen.getByTestId('upload-identityBank');
    fireEvent.click(front);
    // Lets the tap get as far as calling upload, which creates the resolver that finish needs.
    await flush();
    expect(s.crop).not.toHaveBeenCalled();
    await finish(s, 0, { key: 'k1', url: 'http://x/1.png' });
    expect(front.querySelector('img')).toHaveAttribute('src', 'http://x/1.png');
    expect(within(front).getByText('身份证人像面', { selector: '.register-tile-strip' })).toBeInTheDocument();
    fireEvent.click(front);
    await flush();
    await finish(s, 1, { key: 'k2', url: 'http://x/2.png' });
    expect(front.querySelector('img')).toHaveAttribute('src', 'http://x/2.png');
    expect(front.querySelectorAll('img')).toHaveLength(1);

    fireEvent.click(screen.getByTestId('upload-avatar'));
    await flush();
    // The avatar path also waits for the crop promise, hence a second flush.
    await flush();
    expect(s.crop).toHaveBeenCalledWith(expect.any(File), '个人头像');
    // Both calls come from the identity picture; the null crop result started no third one.
    expect(s.upload).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('upload-avatar').querySelector('img')).toBeNull();
  });

  it('a multiple item starts with one picture, then opens its dialog that adds and deletes', async () => {
    const s = fakeServices();
    open(s);
    const practice = screen.getByTestId('upload-practice');
    expect(practice).toHaveTextContent('（可多选）');
    fireEvent.click(practice);
    await flush();
    await finish(s, 0, { key: 'p1', url: 'http://x/p1.png' });
    expect(practice).toHaveAttribute('data-count', '1');

    fireEvent.click(practice);
    expect(s.openMultiple).toHaveBeenCalledOnce();
    // The dialog is a mock, so the test plays its part by calling the callbacks the page handed
    // over.
    const opts = vi.mocked(s.openMultiple).mock.calls[0][0];
    expect(opts).toMatchObject({ title: '已选医师执业证书', maxCount: 10, images: [{ key: 'p1', url: 'http://x/p1.png' }] });
    const handBack = vi.fn();
    opts.onAdd(handBack);
    await flush();
    await finish(s, 1, { key: 'p2', url: 'http://x/p2.png' });
    await flush();
    // An added picture goes two ways: to the dialog through this callback and into the form state,
    // which raises the count to 2.
    expect(handBack).toHaveBeenCalledWith({ key: 'p2', url: 'http://x/p2.png' });
    expect(practice).toHaveAttribute('data-count', '2');

    act(() => opts.onDelete({ key: 'p1', url: 'http://x/p1.png' }));
    act(() => opts.onDelete({ key: 'p2', url: 'http://x/p2.png' }));
    expect(practice).toHaveAttribute('data-count', '0');
    expect(practice).toHaveTextContent('（可多选）');
  });
});
