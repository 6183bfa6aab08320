/*
 * Drives the gallery's web page, PDF, image crop, picture dialog and calendar screens in a real
 * browser, judging them by visible text, data attributes and request counts. A test opens a
 * gallery address with openApp, presses the button that starts the widget and reads the outcome
 * either in the widget or in a text field of the gallery page behind it. Swipes are sent as raw
 * touch events, because the PDF pager, the picture preview and the calendar are paged by finger.
 * Where time matters, the page's clock is installed or fixed before openApp, so the app starts
 * under it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type StubControl } from './support/fixtures';

/**
 * Reads the stub server's counters, keyed by path. Tests compare these numbers to tell a fresh
 * download from a document served out of the app's own copy.
 */
const hits = (stub: StubControl) => stub.call<Record<string, number>>('GET', 'samples/hits');

/** A one-finger horizontal swipe, sent as real touch events. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy = 0) {
  // Playwright's touchscreen offers taps but no drags, so the gesture goes through the DevTools
  // protocol. Such sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counts from 1 because touchStart has already covered the starting point. With from.x 320 and
  // dx -260 the moves go to 287.5, 255 and so on, and the eighth lands on 60.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }] });
    // Spreads the eight moves over at least 128 ms of real time, so the page sees a finger
    // travelling and not one jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list on touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('web page', () => {
  test('keeps the caller title for a page without one, and takes a page title when there is one', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_2_web');
    await page.getByRole('button', { name: '打开无标题网页' }).click();
    // Waiting for the framed text first matters: the caller's title could stand there before the
    // page has loaded, and the next check would then prove nothing.
    await expect(page.frameLocator('iframe').getByText('没有标题的网页')).toBeVisible();
    await expect(page.locator('.page-container-title')).toHaveText('用户协议');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.getByTestId('page-back').click();

    await page.getByRole('button', { name: '打开有标题网页' }).click();
    await expect(page.locator('.page-container-title')).toHaveText('示例网页标题');
    await page.getByTestId('page-back').click();
    await expect(page.getByRole('button', { name: '打开危险地址' })).toBeVisible();
  });

  test('refuses a javascript: address', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_2_web');
    await page.getByRole('button', { name: '打开危险地址' }).click();
    await expect(page.getByText('无法打开该页面地址')).toBeVisible();
    // The address is refused before any frame is made, while the page itself still opens under the
    // caller's title.
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.locator('.page-container-title')).toHaveText('危险地址');
  });
});

test.describe('PDF view', () => {
  test('shows the pages of a document, swipes between them and downloads an address once', async ({ openApp, page, stub }) => {
    await openApp('#gallery/ui_kit_2_pdf');
    await page.getByRole('button', { name: '打开处方一' }).click();
    await expect(page.locator('.page-container-title')).toHaveText('处方笺详情');
    const pager = page.getByTestId('pdf-pager');
    await expect(pager).toHaveAttribute('data-page-count', '3');
    await expect(page.locator('[data-page="1"] canvas')).toBeVisible();
    const box = (await pager.boundingBox())!;
    // Starts at 80 % of the width and ends at 20 %: on a pager 400 wide, from 320 to 80. Both ends
    // stay inside the pager.
    await swipe(page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, -box.width * 0.6);
    await expect(pager).toHaveAttribute('data-shown-page', '2');
    await page.getByTestId('page-back').click();

    // Opens the same address a second time; the count at the end of the test must still be 1 for
    // it.
    await page.getByRole('button', { name: '打开处方一' }).click();
    await expect(page.getByTestId('pdf-pager')).toHaveAttribute('data-page-count', '3');
    await page.getByTestId('page-back').click();
    // Same file name under another address: a copy of its own.
    await page.getByRole('button', { name: '打开处方二' }).click();
    await expect(page.getByTestId('pdf-pager')).toHaveAttribute('data-page-count', '3');
    // Three openings, two downloads. Both files are called rx.pdf, so a copy kept by file name
    // alone would leave the second address without a request. toMatchObject lets other addresses
    // appear in the counters.
    expect(await hits(stub)).toMatchObject({ '/stub-files/samples/docs/a/rx.pdf': 1, '/stub-files/samples/docs/b/rx.pdf': 1 });
  });

  test('an error reply shows a retry that recovers; a reply that is no PDF is never kept', async ({ openApp, page, stub }) => {
    // Set before the document is opened, and for one request only, so the first load fails and the
    // retry gets the real file.
    await stub.call('POST', 'samples/fail', { address: '/stub-files/samples/docs/a/rx.pdf', times: 1 });
    await openApp('#gallery/ui_kit_2_pdf');
    await page.getByRole('button', { name: '打开处方一' }).click();
    await expect(page.getByText('文档加载失败')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('pdf-pager')).toHaveAttribute('data-page-count', '3');
    await page.getByTestId('page-back').click();

    await page.getByRole('button', { name: '打开错误文档' }).click();
    await expect(page.getByText('文档加载失败')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('文档加载失败')).toBeVisible();
    // Polled because the error text of the first attempt may still be on screen when the check
    // above runs, before the retry has reached the server. Two hits are the opening and the retry:
    // the bad reply was not reused.
    await expect.poll(async () => (await hits(stub))['/stub-files/samples/docs/not-a-pdf.pdf']).toBe(2);
    // One failed request and one successful retry; opening the other document added nothing here.
    expect((await hits(stub))['/stub-files/samples/docs/a/rx.pdf']).toBe(2);
  });
});

test.describe('image crop', () => {
  // Pairs a gallery button with the side, in pixels, expected of the saved square. The loop
  // registers a separate test for both pictures, so one can fail without hiding the other.
  for (const [button, side] of [
    ['裁剪横图', 380],
    ['裁剪竖图', 285],
  ] as const) {
    test(`${button}: the moved square selection comes back as a square JPEG file`, async ({ openApp, page }) => {
      await openApp('#gallery/ui_kit_2_crop');
      await page.getByRole('button', { name: button }).click();
      await expect(page.locator('.page-container-title')).toHaveText('裁剪个人头像');
      // Role names match by substring unless exact is set, and "裁剪" is also part of the gallery's
      // own button names.
      const bar = page.getByRole('button', { name: '裁剪', exact: true });
      await expect(bar).toHaveAttribute('data-status', 'ready');
      // Drag the selection a little; the picture itself stays put.
      const sel = page.locator('.ReactCrop__crop-selection');
      const before = (await sel.boundingBox())!;
      await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
      await page.mouse.down();
      // Grabs the selection at its centre, away from its edges, and moves it 30 up and left in
      // five steps, so the page receives moves in between as a hand would cause.
      await page.mouse.move(before.x + before.width / 2 - 30, before.y + before.height / 2 - 30, { steps: 5 });
      await page.mouse.up();
      const after = (await sel.boundingBox())!;
      // The width must survive the drag, which shows the selection was moved and not resized.
      // Rounding absorbs fractions of a pixel.
      expect(Math.round(after.width)).toBe(Math.round(before.width));
      await bar.click();
      // The text holds file name, type and size, for example "__crop_", 13 digits, then ".jpg
      // image/jpeg 380x380". Backslashes are doubled because the pattern is built from a template
      // string.
      await expect(page.getByTestId('crop-result')).toHaveText(new RegExp(`^__crop_\\d{13}\\.jpg image/jpeg ${side}x${side}$`));
    });
  }

  test('without a save directory the crop ends with the page still open and the bar ready', async ({ openApp, page }) => {
    // Init scripts run ahead of the page's own scripts, so this has to be registered before
    // openApp. With getDirectory undefined the browser offers no private file directory to write
    // into.
    await page.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
    await openApp('#gallery/ui_kit_2_crop');
    await page.getByRole('button', { name: '裁剪横图' }).click();
    const bar = page.getByRole('button', { name: '裁剪', exact: true });
    await expect(bar).toHaveAttribute('data-status', 'ready');
    await bar.click();
    // A crop that could be saved closes the page within a few frames; this one must not.
    await page.waitForTimeout(1000);
    await expect(bar).toHaveAttribute('data-status', 'ready');
    await expect(page.locator('.page-container-title')).toHaveText('裁剪个人头像');
    await expect(page.getByTestId('crop-result')).toHaveText('');
  });

  test('back leaves without a result', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_2_crop');
    await page.getByRole('button', { name: '裁剪横图' }).click();
    await expect(page.getByRole('button', { name: '裁剪', exact: true })).toHaveAttribute('data-status', 'ready');
    // Leaving this way is reported too: the gallery writes "未裁剪" where a finished crop would write
    // the file.
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('crop-result')).toHaveText('未裁剪');
  });
});

test.describe('multiple-image dialog', () => {
  test('adds, previews and deletes pictures', async ({ openApp, page }) => {
    // Long presses run on the page's clock, moved by hand: a busy machine cannot cut them short.
    await page.clock.install();
    await openApp('#gallery/ui_kit_2_images');
    await page.getByRole('button', { name: '打开多图' }).click();
    const panel = page.getByTestId('multi-image-panel');
    await expect(panel.getByText('已选执业证')).toBeVisible();
    await expect(panel.getByText('点击预览，长按删除')).toBeVisible();
    // Without exact, the name would also match the "添加图片" tile and the counts would be one too
    // high.
    const tiles = panel.getByRole('button', { name: '图片', exact: true });
    await expect(tiles).toHaveCount(3);
    await expect(tiles.first().locator('img')).toBeVisible();

    // Adding the fourth picture fills maxCount: the add tile goes.
    await panel.getByRole('button', { name: '添加图片' }).click();
    await expect(tiles).toHaveCount(4);
    await expect(panel.getByRole('button', { name: '添加图片' })).toHaveCount(0);

    // A tap on the third picture opens the preview on the first.
    await tiles.nth(2).click();
    const preview = page.getByTestId('photo-preview');
    await expect(preview.locator('img.photo-preview-img').first()).toHaveAttribute('data-url', /pictures\/1\.png$/);
    // Nothing of the gallery is drawn over the panel's title showing through it.
    await expect(preview.getByText('1 / 4')).toBeHidden();
    await preview.getByRole('button', { name: '关闭' }).click();
    await expect(preview).toHaveCount(0);

    // A long press on a picture asks; "确定" removes every picture with its key, once reported.
    const k2 = panel.locator('[data-key="k2"]').first();
    const b = (await k2.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Advances the page's timers by 600 ms while the button is still down, which is what makes the
    // press a long one.
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(page.getByText('确定删除吗？')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    // Four tiles become two because two of them share the key k2. That is below maxCount again, so
    // the add tile returns.
    await expect(tiles).toHaveCount(2);
    await expect(panel.getByRole('button', { name: '添加图片' })).toBeVisible();

    // Taps on the panel stay; a tap on the dimmed area below closes.
    await panel.getByText('已选执业证').click();
    await expect(panel).toBeVisible();
    await page.mouse.click(200, 780);
    await expect(panel).toHaveCount(0);
    // One deletion is logged although two pictures went: the report is made per key, not per
    // picture.
    await expect(page.getByTestId('images-log')).toHaveText('add k3;delete k2');
    await expect(page.getByTestId('images-list')).toHaveText('k1,k3');
  });

  test('a finger held on a picture keeps the question open when it lifts', async ({ openApp, page }) => {
    await page.clock.install();
    await openApp('#gallery/ui_kit_2_images');
    await page.getByRole('button', { name: '打开多图' }).click();
    const panel = page.getByTestId('multi-image-panel');
    const b = (await panel.locator('[data-key="k2"]').first().boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // No touchEnd follows yet: the finger stays down until the question has appeared.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }] });
    await page.clock.runFor(600);
    await expect(page.getByText('确定删除吗？')).toBeVisible();
    // Lifting the finger sends its click to the question's barrier: it must not close the question.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Gives whatever the lift may have scheduled another 400 ms of page time to act before the
    // question is checked again.
    await page.clock.runFor(400);
    await expect(page.getByText('确定删除吗？')).toBeVisible();
    // The next tap is not swallowed.
    await page.getByText('确定', { exact: true }).tap();
    await expect(page.getByText('确定删除吗？')).toHaveCount(0);
    await expect(page.getByTestId('images-list')).toHaveText('k1');
  });

  test('deleting the last picture closes the question and the dialog', async ({ openApp, page }) => {
    await page.clock.install();
    await openApp('#gallery/ui_kit_2_images');
    await page.getByRole('button', { name: '打开多图' }).click();
    const panel = page.getByTestId('multi-image-panel');
    // Two rounds empty three tiles, as k2 is on two of them. The position is read anew in both
    // rounds because the remaining tiles move up after a deletion.
    for (const key of ['k1', 'k2']) {
      const b = (await panel.locator(`[data-key="${key}"]`).first().boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.clock.runFor(600);
      await page.mouse.up();
      await page.getByText('确定', { exact: true }).click();
      // The question must be gone before the next press, or that press would land on its barrier
      // and not on a picture.
      await expect(page.getByText('确定删除吗？')).toHaveCount(0);
    }
    await expect(panel).toHaveCount(0);
    await expect(page.getByTestId('images-log')).toHaveText('delete k1;delete k2');
  });

  test('the preview shows a broken picture for an address that fails, and swipes to the next', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_2_images');
    await page.getByRole('button', { name: '预览含失败图片' }).click();
    const preview = page.getByTestId('photo-preview');
    const img = preview.locator('img.photo-preview-img').first();
    await expect(img).toBeVisible();
    // A picture smaller than the screen opens enlarged to 0.8 of the size that fits it.
    const shown = await img.evaluate((el: HTMLImageElement) => {
      // The element's box can be larger than the picture drawn in it, so the drawn width is worked
      // out from the natural size. A 100x50 picture in a 320x320 box has fit 3.2 and is drawn 320
      // wide; in a 400x800 slide the full width is 400, giving 0.8.
      const box = el.getBoundingClientRect();
      const fit = Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight);
      const host = el.closest('.adm-image-viewer-slide')!.getBoundingClientRect();
      return { drawn: el.naturalWidth * fit, full: el.naturalWidth * Math.min(host.width / el.naturalWidth, host.height / el.naturalHeight) };
    });
    expect(shown.drawn / shown.full).toBeCloseTo(0.8, 2);
    await swipe(page, { x: 320, y: 400 }, -260);
    // A neighbouring slide can exist off screen and still count as visible, so only a viewport
    // check proves that the swipe arrived.
    await expect(preview.getByTestId('photo-preview-failed')).toBeInViewport();
  });
});

test.describe('month calendar', () => {
  test('writes lunar days, pages back month by month and reports taps', async ({ page, openApp }) => {
    // Date stands still at 28 July 2025 while timers keep running, so the month shown first does
    // not depend on the day the test is run.
    await page.clock.setFixedTime(new Date('2025-07-28T10:00:00+08:00'));
    await openApp('#gallery/ui_kit_2_calendar');
    const cell = (day: string) => page.locator(`[data-day="${day}"]`);
    await expect(cell('2025-07-25')).toBeInViewport();
    // 25 July 2025 is the first day of the leap sixth lunar month. The cell writes the month's
    // name there in place of a day, and without the leap mark.
    await expect(cell('2025-07-25')).toContainText('六月');
    await expect(cell('2025-07-25')).not.toContainText('闰');
    await expect(page.getByText('7月', { exact: true })).toBeAttached();

    await cell('2025-07-03').click();
    await cell('2025-07-10').click();
    await expect(page.getByTestId('calendar-range')).toHaveText('2025-07-03 至 2025-07-10');
    // 30 July lies after the fixed today, and tapping it leaves the chosen range as it was.
    await cell('2025-07-30').click();
    await expect(page.getByTestId('calendar-range')).toHaveText('2025-07-03 至 2025-07-10');

    // Dragging down brings the month before, back to June 2024.
    const root = page.locator('.calendar-range');
    const pages = page.getByTestId('calendar-pages');
    // Thirteen months back from July 2025 is June 2024.
    for (let i = 0; i < 13; i++) {
      const shown = await root.getAttribute('data-shown-month');
      const b = (await pages.boundingBox())!;
      await swipe(page, { x: b.x + b.width / 2, y: b.y + 20 }, 0, b.height * 0.7);
      // Waits for the month to change before the next swipe. Otherwise two gestures could fall
      // into one page turn and the count of thirteen would no longer hold.
      await expect(root).not.toHaveAttribute('data-shown-month', shown!);
    }
    await expect(root).toHaveAttribute('data-shown-month', '2024-6');
    await expect(cell('2024-06-10')).toBeInViewport();
    await expect(cell('2024-06-10')).toContainText('初五');
  });
});
