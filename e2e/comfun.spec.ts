/*
 * Drives gallery pages that put shared helpers behind buttons: toasts, the picture chooser, the
 * date range sheet, the flying dot, file saving and logout. A typical test opens the page, taps a
 * button and reads the outcome from an element the page fills in. What a test cannot operate
 * directly is steered from outside: file choosers are caught as events, the camera permission is
 * replaced, and the page clock is set or stepped by hand. The logout tests make the stubbed IM
 * refuse, and contrast a logout the doctor asks for with one forced by an expired session.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './support/fixtures';
import { failSimOperation } from './support/stub_im';

/**
 * Read once and shared by the picture tests. Its 300×300 pixels are the size they expect to see
 * reported after the file name.
 */
const logo = readFileSync(fileURLToPath(new URL('../public/images/ferlo_logo.png', import.meta.url)));

test.describe('common helpers', () => {
  test('toasts hide technical texts; the top banner shows whatever it is given', async ({ openApp, page }) => {
    await openApp('#gallery/comfun');
    await page.getByRole('button', { name: '普通提示' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await page.getByRole('button', { name: '技术错误提示' }).click();
    // The fixed wait gives a toast time to appear. Without it the count of 0 would hold at once,
    // before the tap had any effect.
    await page.waitForTimeout(300);
    await expect(page.getByText('package:app/main.dart')).toHaveCount(0);
    await page.getByRole('button', { name: '顶部通知' }).click();
    const banner = page.getByTestId('top-banner');
    await expect(banner).toHaveText('#0 您有新的问诊订单');
    await expect(banner).toHaveCSS('font-weight', '700');
    await expect(banner).toHaveCSS('text-align', 'center');
  });

  test('album: the sheet offers both sources; a picture reports its size, junk does not decode', async ({ openApp, page }) => {
    await openApp('#gallery/comfun');
    await page.getByRole('button', { name: '选择图片' }).click();
    const sheet = page.getByTestId('image-choose-sheet');
    await expect(sheet.getByText('拍照')).toBeVisible();
    await expect(sheet.getByText('相册')).toBeVisible();
    // The wait starts before the tap and is awaited after it. Awaiting it here would block, since
    // the tap that opens the chooser would never be reached.
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByText('相册').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('picked')).toHaveText('logo.png 300×300');

    await page.getByRole('button', { name: '选择图片' }).click();
    chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-choose-sheet').getByText('相册').click();
    // The name and MIME type still say PNG while the bytes are plain text, so the failure comes
    // from decoding and not from a check of the file type.
    await (await chooser).setFiles({ name: 'junk.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await expect(page.getByTestId('picked')).toHaveText('junk.png 无法识别');
  });

  test('camera: allowed, the rear camera opens at once', async ({ openApp, page }) => {
    await openApp('#gallery/comfun');
    await page.getByRole('button', { name: '选择图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-choose-sheet').getByText('拍照').click();
    const fc = await chooser;
    // In HTML, capture="environment" on a file input asks for the rear camera, "user" for the
    // front one.
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    await fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: logo });
    await expect(page.getByTestId('picked')).toHaveText('photo.png 300×300');
    await expect(page.getByText('需要使用您的相机')).toHaveCount(0);
  });

  test('camera: not allowed, the notice comes first; "取消" only closes, "确定" opens the camera', async ({ openApp, page }) => {
    // The camera has not been allowed yet (the test browser allows it by itself).
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so it has to be added before the app
      // opens. The real query is bound to its owner because it fails when called detached, and
      // permissions other than the camera still go to it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d);
    });
    await openApp('#gallery/comfun');
    await page.getByRole('button', { name: '选择图片' }).click();
    await page.getByTestId('image-choose-sheet').getByText('拍照').click();
    await expect(page.getByText('需要使用您的相机')).toBeVisible();
    await expect(page.getByText('需要您确认授权相机使用权限，我们需要此功能为您进行拍照上传头像等功能，为您提供更优质的服务')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('需要使用您的相机')).toHaveCount(0);

    await page.getByRole('button', { name: '选择图片' }).click();
    await page.getByTestId('image-choose-sheet').getByText('拍照').click();
    // Listening starts after the tap on 拍照, because here the chooser comes from 确定 and the notice
    // stands in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '确定' }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    await fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: logo });
    await expect(page.getByTestId('picked')).toHaveText('photo.png 300×300');
  });

  test('date range: start then end from the calendar; a start after the end keeps the sheet', async ({ openApp, page }) => {
    // Months count from 0, so this is 25 March 2025. The sheet's default start, 2025-03-01, and
    // the days tapped below depend on it.
    await page.clock.install({ time: new Date(2025, 2, 25, 10) });
    await openApp('#gallery/comfun');
    await page.getByRole('button', { name: '选择日期范围' }).click();
    const sheet = page.getByTestId('date-range-sheet');
    await expect(sheet.getByTestId('range-start')).toHaveText('开始日期2025-03-01');
    await sheet.locator('[data-day="2025-03-05"] > div').click();
    await sheet.locator('[data-day="2025-03-12"] > div').click();
    await expect(sheet.getByTestId('range-start')).toContainText('2025-03-05');
    await expect(sheet.getByTestId('range-end')).toContainText('2025-03-12');
    // Tapping the start field makes the next day tapped the start again. With the 18th against an
    // end on the 12th the range is reversed, and confirming is refused.
    await sheet.getByTestId('range-start').click();
    await sheet.locator('[data-day="2025-03-18"] > div').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('开始日期不能大于结束日期')).toBeVisible();
    await expect(sheet).toBeVisible();
    // After the refusal this tap sets the end, giving 18 to 18: a range of a single day is
    // accepted.
    await sheet.locator('[data-day="2025-03-18"] > div').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('range')).toHaveText('2025-03-18 至 2025-03-18');
  });

  test('the red dot flies from the tapped item, lets taps through, and is gone after its flight', async ({ openApp, page }) => {
    // The page's clock is driven by hand, so a busy machine cannot end the flight before we look.
    await page.clock.install();
    await openApp('#gallery/comfun');
    // pauseAt jumps forward to a moment and stops there, so the target is taken a second ahead of
    // the page's own time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const item = page.getByRole('button', { name: '加入处方' });
    await item.click({ position: { x: 5, y: 5 } });
    const mark = page.getByTestId('car-box-mark');
    // The first tap may still be loading the flight's views, whose 80 ms delay starts only once they
    // are there: step the clock until the dot shows.
    await expect(async () => {
      // Each try moves the page 20 ms on and then looks for at most 200 ms of real time, so the
      // dot is caught early in its flight however long the views take to load.
      await page.clock.runFor(20);
      await expect(mark).toBeVisible({ timeout: 200 });
    }).toPass({ timeout: 10_000 });
    // With the clock paused the dot stays where it was measured, so its centre is still right for
    // the hit test and the click. elementFromPoint passes over elements that take no pointer
    // events, so finding no [data-car-box] there means the dot does not catch taps.
    const m = (await mark.boundingBox())!;
    const at = { x: m.x + m.width / 2, y: m.y + m.height / 2 };
    // Whatever lies under the dot gets the tap.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-car-box]') ?? null, at)).toBeNull();
    await page.mouse.click(at.x, at.y);
    await page.clock.runFor(800);
    await expect(mark).toHaveCount(0);
    await expect(page.locator('[data-car-box]')).toHaveCount(0);
  });

  test('a save file is created empty in the origin-private file system', async ({ openApp, page }) => {
    await openApp('#gallery/comfun');
    await page.getByRole('button', { name: '保存文件' }).click();
    await expect(page.getByTestId('saved')).toHaveText('/opfs/files/__crop_test.jpg 0→5');
    await page.getByRole('button', { name: '保存文件' }).click();
    await expect(page.getByTestId('saved')).toHaveText('/opfs/files/__crop_test.jpg 0→5');
  });
});

test.describe('logout', () => {
  test('a refused IM logout keeps the doctor signed in with its toast; the retry reaches the login page', async ({ openApp, page, stub }) => {
    await openApp('#gallery/comfun_logout');
    await expect(page.getByTestId('im-state')).toHaveText('IM已登录');
    // The refusal is used up by the first logout: the second tap gets through without anything
    // being reset.
    await failSimOperation(stub, 'im.logout');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('腾讯IM退出登录失败，请稍后再试')).toBeVisible();
    await expect(page.getByTestId('im-state')).toBeVisible();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('[data-route="login"]')).toHaveCount(1);
    await expect(page.getByTestId('im-state')).toHaveCount(0);
  });

  test('after a 401 the session ends even when the IM refuses the logout', async ({ openApp, page, stub }) => {
    await openApp('#gallery/comfun_logout');
    await expect(page.getByTestId('im-state')).toHaveText('IM已登录');
    await failSimOperation(stub, 'im.logout');
    // The same refusal and the same toast as above, but here the login page follows without a
    // second tap.
    await page.getByRole('button', { name: '登录已失效' }).click();
    await expect(page.getByText('腾讯IM退出登录失败，请稍后再试')).toBeVisible();
    await expect(page.locator('[data-route="login"]')).toHaveCount(1);
  });
});
