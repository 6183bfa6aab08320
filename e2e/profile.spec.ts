/*
 * Exercises the doctor's profile tab: its menu and trailing texts, the version entry,
 * cancellation, logout, the avatar and the header during review. Most tests sign in through the
 * login page against the stub, while the review states come from a gallery page that switches
 * between them by buttons. Device state and a published version must be in place before the app
 * reads them, which decides the order of the first steps. Request logs are used to prove that some
 * actions send nothing.
 */
import type { Page } from '@playwright/test';
import { DOCTOR, openPastGuide, signIn, submitPasswordLogin } from './account_road_support';
import { MinePageObject } from './pages/mine_page';
import { expect, test, type StubControl } from './support/fixtures';
import { callEngineProfiles, publishVersion, requestCount } from './support/stub_workbench';

/**
 * For tests that need no special device state. It returns once the profile is visible, so callers
 * can use its entries at once.
 */
async function openProfile(page: Page) {
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await expect(mine.root).toBeVisible();
  return mine;
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('the profile menu with its trailing texts, the icons, cancellation and logout', async ({ page, stub }) => {
  // A device whose doctor removed every quick reply.
  await openPastGuide(page);
  // Local storage belongs to the app's origin, so the app has to be open before the value can be
  // written, and the reload lets it start with that value. A stored empty list is not the same as
  // no entry: it gives 未设置, while a fresh device shows 19条.
  await page.evaluate(() => localStorage.setItem('kv:[USER_DATA]SpKeys.chatShortcut', JSON.stringify({ t: 'l', v: [] })));
  await page.reload();
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await expect(mine.root).toContainText('李明');
  await expect(mine.root).toContainText('澜川集团中心医院');
  // An exact list, so order counts and an additional entry would fail.
  expect(await mine.menuTitles()).toEqual(['我的签名', '问诊快捷语设置', '医嘱快捷语设置', '当前版本', '用户协议', '隐私政策', '注销账号']);
  await expect(mine.entry('我的签名')).toContainText('正常');
  await expect(mine.entry('问诊快捷语设置')).toContainText('未设置');
  await expect(mine.entry('医嘱快捷语设置')).toContainText('7条');
  await expect(mine.entry('当前版本')).toContainText('1.0.0');

  await mine.entry('当前版本').click();
  await expect(toast(page, '当前已是最新版本')).toBeVisible();

  await mine.entry('用户协议').click();
  await expect(page.getByTestId('page-container')).toBeVisible();
  await page.getByTestId('page-back').click();
  await mine.entry('问诊快捷语设置').click();
  await expect(page.getByTestId('page-container').getByText('问诊快捷语设置').first()).toBeVisible();
  await page.getByTestId('page-back').click();

  await page.getByRole('button', { name: '系统消息' }).click();
  await expect(toast(page, '当前暂无系统消息')).toBeVisible();

  // Cancellation sends nothing: the doctor is told whom to contact and stays signed in.
  const before = (await stub.log()).length;
  await mine.entry('注销账号').click();
  await expect(page.getByRole('dialog', { name: '注销账号提示' })).toContainText('确定要申请注销账号吗？注销后将不可继续使用系统');
  await mine.answerDialog('注销账号提示', '确定');
  await expect(toast(page, '请联系运营人员办理账号注销')).toBeVisible();
  // Only requests logged since the click are looked at. Others may occur in that time; it is the
  // cancellation call that must be missing.
  expect((await stub.log()).slice(before).map((e) => e.path)).not.toContain('user/cancel');
  await expect(mine.root).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  // Declined first, to show that the dialog alone does not end the session.
  await mine.answerDialog('确定要退出当前登录吗？', '取消');
  await expect(mine.root).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await mine.answerDialog('确定要退出当前登录吗？', '确定');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a published version shows on the version entry', async ({ page, stub }) => {
  // Published before the app is opened, because the login page already asks about updates.
  await publishVersion(stub, 'v1.2.0');
  // The login page and the shell each offer the update first.
  await openPastGuide(page);
  await page.getByRole('button', { name: '暂不更新' }).click();
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  // The second offer, made after sign-in, has to be dismissed too before the tab can be used.
  await page.getByRole('button', { name: '暂不更新' }).click();
  const mine = new MinePageObject(page);
  await mine.openTab();
  // The entry drops the leading v of the published v1.2.0, while the update offer opened below
  // keeps it.
  await expect(mine.entry('当前版本')).toContainText('发现新版本 1.2.0');
  // The built-in quick replies of a fresh device.
  await expect(mine.entry('问诊快捷语设置')).toContainText('19条');
  await mine.entry('当前版本').click();
  await expect(page.getByText('v1.2.0')).toBeVisible();
});

/** Picks a small picture from the album through the avatar. */
async function pickAvatar(page: Page, mine: MinePageObject) {
  // The picture is drawn in the browser, so no image file is needed. toDataURL gives a prefix, a
  // comma and the base64 text; the part after the comma is decoded into the bytes handed to the
  // file chooser.
  const bytes = Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 80;
      c.height = 60;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#2a6';
      ctx.fillRect(0, 0, 80, 60);
      return c.toDataURL('image/png').split(',')[1];
    }),
    'base64',
  );
  await mine.avatar.click();
  // The wait is started before the click and awaited after it, since the event could otherwise
  // fire before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-choose-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: bytes });
  await expect(page.getByText('裁剪个人头像')).toBeVisible();
}

/**
 * Bodies of the avatar changes in the order they were sent. The field is spelled avator in the
 * request itself, so the type has to keep that spelling.
 */
async function changeRequests(stub: StubControl) {
  return (await stub.log('user/changeAvatar')).map((e) => JSON.parse(e.body) as { id: string; avator: string });
}

test('the avatar: a cancelled crop sends nothing; a crop is uploaded, saved, shown and handed to the call engine', async ({ page, stub }) => {
  const mine = await openProfile(page);
  await pickAvatar(page, mine);
  // Leaving the crop page by its back button is the cancellation; neither an upload nor a change
  // may follow.
  await page.getByTestId('page-back').click();
  await expect(mine.root).toBeVisible();
  expect(await requestCount(stub, 'file/upload')).toBe(0);
  expect(await changeRequests(stub)).toEqual([]);

  await pickAvatar(page, mine);
  await page.getByRole('button', { name: '裁剪', exact: true }).click();
  // Waits for the request before it is taken apart below, since upload and saving take time after
  // the click.
  await expect.poll(() => changeRequests(stub)).toHaveLength(1);
  const [change] = await changeRequests(stub);
  expect(change.id).toBe(DOCTOR.id);
  // The picked file was a PNG, yet the saved name ends in .jpg.
  expect(change.avator).toMatch(/^upload\/.+\.jpg$/);
  // The slash in the saved name is encoded as well: upload/a.jpg becomes upload%2Fa.jpg behind the
  // stub's own upload path.
  const url = `${stub.origin}/stub-files/upload/${encodeURIComponent(change.avator)}`;
  await expect(mine.avatar.getByTestId('doctor-avatar-picture')).toHaveAttribute('src', url);
  // A matching address alone would not show that the picture arrived, hence the check of the
  // loaded state.
  await expect(mine.avatar).toHaveAttribute('data-state', 'loaded');
  // The call engine must end up with the same full address as the header, not the short name that
  // was saved. Only its latest profile counts.
  await expect.poll(async () => (await callEngineProfiles(stub)).at(-1)).toEqual({ nickName: '李明', avatar: url });
});

test('the menu has no seal entry and the header tells the review state until both audits pass', async ({ page, openApp }) => {
  await openApp('#gallery/mine-audit');
  const mine = new MinePageObject(page);
  // The menu expected in both unfinished states; after approval the same entries follow 我的签名.
  const before = ['问诊快捷语设置', '医嘱快捷语设置', '当前版本', '用户协议', '隐私政策', '注销账号'];
  await page.getByRole('button', { name: '审核中' }).click();
  await expect(page.getByTestId('mine-doctor')).toContainText('资料审核中');
  expect(await mine.menuTitles()).toEqual(before);
  await page.getByRole('button', { name: '认证失败' }).click();
  await expect(page.getByTestId('mine-doctor')).toContainText('资质认证失败');
  expect(await mine.menuTitles()).toEqual(before);
  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByTestId('mine-doctor')).toContainText('演示医生');
  expect(await mine.menuTitles()).toEqual(['我的签名', ...before]);
});
