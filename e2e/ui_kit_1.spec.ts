/*
 * Drives the UI kit's gallery pages in a browser and checks how page frames, dialogs, the paged
 * list and animations behave. Each test opens a gallery route, acts as a user would, and then
 * reads what the page shows. Callbacks are judged through texts the gallery pages keep, such as
 * the frame log, the dialog result and the list status, so one exact text proves both which
 * reports came and in what order. Pulls and scrolls go through touchDrag, while raw screen points
 * are used where the target is a dimmed area or a covered element. The animation test steps the
 * page's clock itself.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { touchDrag } from './support/touch';

/**
 * Taps the centre of the target's box as a bare screen point, without the check a locator click
 * makes that the target itself would receive the tap. That lets a test aim at something covered.
 * The target must be visible: with no box, reading b.x throws.
 */
const tap = async (page: Page, target: Locator) => {
  const b = (await target.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
};

test.describe('page frame', () => {
  test('the back arrow leaves a direct page after telling onPop(true); the title pop-up closes by back first', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_frame');
    await page.getByRole('button', { name: '打开直接返回页' }).click();
    await expect(page.getByText('页面框架')).toBeVisible();
    await page.getByText('保存').click();
    await page.getByText('说明').click();
    await page.getByRole('button', { name: '显示弹层' }).click();
    await expect(page.getByText('弹层内容')).toBeVisible();
    // The pop-up covers the page: a tap where the page's leave button lies reaches nothing below.
    await tap(page, page.getByRole('button', { name: '离开页面' }));
    await expect(page.getByText('弹层内容')).toBeVisible();
    await expect(page.getByText('页面框架')).toBeVisible();
    // The first system back is used up by the pop-up; the page under it must still stand.
    await page.goBack();
    await expect(page.getByText('弹层内容')).toHaveCount(0);
    await expect(page.getByText('页面框架')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('框架宿主')).toBeVisible();
    // The whole log must match. onPop(false) belongs to the back that only closed the pop-up,
    // onPop(true) to the arrow that left the page.
    await expect(page.getByTestId('frame-log')).toHaveText('保存 onPop(false) onPop(true)');
  });

  test('a pop-up closes by its dimming layer and its close button; a body tap closes the keyboard and reports', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_frame');
    await page.getByRole('button', { name: '打开直接返回页' }).click();
    await page.getByRole('button', { name: '显示弹层' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('title-popup')).toHaveCount(0);
    await page.getByRole('button', { name: '显示弹层' }).click();
    // A bare point near the bottom left, which has to lie on the dimming layer and outside the
    // pop-up's body.
    await page.mouse.click(10, 820);
    await expect(page.getByTestId('title-popup')).toHaveCount(0);
    const field = page.getByLabel('备注');
    await field.click();
    await field.fill('今天');
    await expect(field).toBeFocused();
    await tap(page, page.getByText('空白区域'));
    await expect(field).not.toBeFocused();
    await page.getByRole('button', { name: '浮动按钮0' }).click();
    await expect(page.getByRole('button', { name: '浮动按钮1' })).toBeVisible();
    await page.goBack();
    // Neither way of closing the pop-up left an onPop entry, and the floating button did not count
    // as a body tap: the blank area gave the single onTapBody.
    await expect(page.getByTestId('frame-log')).toHaveText('onTapBody onPop(true)');
  });

  test('a page that decides itself stays on back arrow and system back', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_frame');
    await page.getByRole('button', { name: '打开草稿页' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.goBack();
    await expect(page.getByText('草稿页面')).toBeVisible();
    await page.getByRole('button', { name: '离开页面' }).click();
    // One onPop(false) for the arrow and one for the system back. Leaving through the page's own
    // button adds no entry.
    await expect(page.getByTestId('frame-log')).toHaveText('onPop(false) onPop(false)');
  });
});

test.describe('dialogs', () => {
  test('confirm and cancel close the dialog and report; back and the barrier close it silently', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_dialog');
    await page.getByRole('button', { name: '删除快捷语' }).click();
    // A locator is looked up anew at each use, so this one also serves the dialogs opened later in
    // the test.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('删除后不可恢复');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('dialog-result')).toHaveText('结果：取消');
    await page.getByRole('button', { name: '删除快捷语' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('dialog-result')).toHaveText('结果：确定');

    await page.getByRole('button', { name: '删除快捷语' }).click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '删除快捷语' }).click();
    await page.mouse.click(195, 800);
    await expect(dialog).toHaveCount(0);
    // The text still stands from the confirm above. Had back or the barrier reported a cancel, it
    // would have changed.
    await expect(page.getByTestId('dialog-result')).toHaveText('结果：确定');
  });

  test('a confirm callback that pops closes the page below the dialog', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_dialog');
    await page.getByRole('button', { name: '打开问诊' }).click();
    await page.getByRole('button', { name: '结束问诊' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // Confirming has to remove both layers; if the callback's pop had taken away only the dialog,
    // this text would still be there.
    await expect(page.getByText('问诊中')).toHaveCount(0);
    await expect(page.getByTestId('dialog-result')).toHaveText('结果：已结束');
  });

  test('a long scrollable notice stays within 40 % of the screen', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_dialog');
    await page.getByRole('button', { name: '长说明' }).click();
    const area = page.locator('.dialog-modal-message-scroll');
    const box = (await area.boundingBox())!;
    // 844 is the screen height the test counts on: 844 * 0.4 = 337.6, and the extra 1 allows for
    // rounding, so up to 338.6 passes.
    expect(box.height).toBeLessThanOrEqual(844 * 0.4 + 1);
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.getByText('第40行说明文字')).toBeInViewport();
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the top input keeps its text while the reason is refused, and closes once accepted', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_dialog');
    await page.getByRole('button', { name: '拒绝接诊' }).click();
    const field = page.getByRole('textbox', { name: '填写拒绝接诊的原因' });
    await expect(field).toBeFocused();
    // Typed without clicking the field first, so it relies on the focus checked above. Blanks
    // alone must be refused as a reason.
    await page.keyboard.type('   ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请输入拒绝原因')).toBeVisible();
    await expect(field).toHaveValue('   ');
    // The dimmed area does not close this one.
    await page.mouse.click(195, 800);
    await expect(field).toBeVisible();
    await field.fill('今日号源已满');
    // Enter must start a new line, not submit: the text typed next still has to reach the same
    // field and appear in the result.
    await page.keyboard.press('Enter');
    await page.keyboard.type('请改约');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(field).toHaveCount(0);
    await expect(page.getByTestId('dialog-result')).toHaveText('结果：原因 今日号源已满\n请改约');
  });

  test('the live form reports every edit and closes by a tap outside', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_dialog');
    await page.getByRole('button', { name: '编辑备注' }).click();
    await page.keyboard.type('饭后服用');
    await expect(page.getByTestId('live-text')).toHaveText('备注：饭后服用');
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
    await page.mouse.click(195, 800);
    await expect(page.getByRole('textbox', { name: '备注' })).toHaveCount(0);
    // Closing neither undoes nor repeats the edit; the text was already reported while typing.
    await expect(page.getByTestId('live-text')).toHaveText('备注：饭后服用');
  });
});

test.describe('paged list', () => {
  test('pull to refresh reloads page 1; scrolling to the end loads the next pages until the end text', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_list');
    await expect(page.getByText('第0轮 第1条')).toBeVisible();
    const list = page.getByTestId('data-list');
    const box = (await list.boundingBox())!;
    const cx = box.x + box.width / 2;
    // Nothing loads by itself.
    await page.waitForTimeout(500);
    // No number after the last word means no further page was requested. Refreshes are counted
    // separately, so page 1 does not appear in that list.
    await expect(page.getByTestId('list-status')).toHaveText('刷新0次 请求页');

    await touchDrag(page, { x: cx, y: box.y + 40 }, { x: cx, y: box.y + 400 }, { steps: 16, holdMs: 100 });
    await expect(page.getByText('第1轮 第1条')).toBeVisible();
    await expect(page.getByTestId('list-status')).toHaveText('刷新1次 请求页');

    // One swipe up, from 40 px above the list's bottom edge to 40 px below its top.
    const toEnd = () => touchDrag(page, { x: cx, y: box.y + box.height - 40 }, { x: cx, y: box.y + 40 }, { steps: 10, stepMs: 8 });
    const status = page.getByTestId('list-status');
    // Checks before each swipe, so it stops as soon as the condition holds. After 25 swipes it
    // gives up without an error, which is why an assertion has to follow each use.
    const dragUntil = async (done: () => Promise<boolean>) => {
      for (let i = 0; i < 25 && !(await done()); i++) await toEnd();
    };
    // The loading row lasts one load; record it when drawn, so a slow machine cannot miss it.
    await page.evaluate(() => {
      const w = window as unknown as { sawLoadingRow?: boolean };
      w.sawLoadingRow = false;
      const el = document.querySelector('[data-testid="data-list"]')!;
      // Must be in place before the first swipe that can start a load. The flag is set only when
      // the loading footer lies wholly inside the list's box, and it is never cleared, so a later
      // poll still finds it.
      new MutationObserver(() => {
        const footer = el.querySelector('[data-testid="data-list-footer"]');
        if (!footer?.textContent?.includes('加载中...')) return;
        const f = footer.getBoundingClientRect();
        const l = el.getBoundingClientRect();
        if (f.top >= l.top && f.bottom <= l.bottom) w.sawLoadingRow = true;
      }).observe(el, { subtree: true, childList: true, characterData: true });
    });
    await dragUntil(async () => (await status.textContent())!.includes('请求页2'));
    await expect.poll(() => page.evaluate(() => (window as unknown as { sawLoadingRow?: boolean }).sawLoadingRow)).toBe(true);
    // Attached is enough here, as the new row may still lie below the visible part of the list.
    await expect(page.getByText('第1轮 第21条')).toBeAttached();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    const end = page.getByText('到底啦，没有更多数据了');
    // True when the element's full height lies inside the list's box. The count comes first
    // because asking a missing element for its box would wait for it to appear.
    const shown = async (l: Locator) => {
      const b = (await l.count()) > 0 ? await l.boundingBox() : null;
      return !!b && b.y >= box.y && b.y + b.height <= box.y + box.height;
    };
    await dragUntil(() => shown(end));
    await expect(end).toBeInViewport();
    await expect(page.getByText('第1轮 第60条')).toBeInViewport();
    // Despite the many swipes, pages 2 and 3 were each requested once, and nothing was requested
    // after the end.
    await expect(status).toHaveText('刷新1次 请求页2,3');

    // Back at the top, a new pull starts again at page 2.
    await list.evaluate((el) => (el.scrollTop = 0));
    await touchDrag(page, { x: cx, y: box.y + 40 }, { x: cx, y: box.y + 400 }, { steps: 16, holdMs: 100 });
    await expect(page.getByText('第2轮 第1条')).toBeVisible();
    await expect(page.getByText('到底啦，没有更多数据了')).toHaveCount(0);
    await dragUntil(async () => (await page.getByText('第2轮 第21条').count()) > 0);
    // The list of requests carries on across refreshes: 2,3 from the first round, then 2 from the
    // second.
    await expect(status).toHaveText('刷新2次 请求页2,3,2');
  });

  test('an empty list shows its picture and text and can still be pulled', async ({ openApp, page }) => {
    await openApp('#gallery/ui_kit_1_list_empty');
    await expect(page.getByText('暂无数据')).toBeVisible();
    const img = page.locator('img.data-list-empty-image');
    await expect(img).toBeVisible();
    // A picture that failed to load can still count as visible, but its natural width is 0.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    const box = (await page.getByTestId('data-list').boundingBox())!;
    const cx = box.x + box.width / 2;
    await touchDrag(page, { x: cx, y: box.y + 40 }, { x: cx, y: box.y + 400 }, { steps: 16, holdMs: 100 });
    await expect(page.getByTestId('list-status')).toHaveText('刷新1次 请求页');
    await expect(page.getByText('到底啦，没有更多数据了')).toHaveCount(0);
  });
});

test.describe('animations', () => {
  test('a flip roll and a shake are caught mid-motion; the flying dot lets taps through', async ({ openApp, page }, testInfo) => {
    // The page's clock is driven by hand: a busy machine cannot finish a motion before we look.
    await page.clock.install();
    await openApp('#gallery/ui_kit_1_anim');
    const counter = page.getByTestId('flip-counter');
    await expect(counter).toHaveAccessibleName('12.30');
    // Stops the page's time one second ahead of its present, since the clock cannot be paused at a
    // past moment. From here time moves only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByRole('button', { name: '变为12.45' }).click();
    await page.clock.runFor(700);
    // Mid-roll (the gallery rolls over 1.5 s) the last decimal box shows two glyphs, both partly faded.
    const opacities = await page
      .locator('.flip-counter-digit[data-key="decimal_1"] .flip-counter-glyph')
      .evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).opacity)));
    // A digit at rest would give opacities near 0 or 1 only; a value between 0.05 and 0.95 proves
    // the roll was caught under way.
    expect(opacities.some((o) => o > 0.05 && o < 0.95)).toBe(true);
    await testInfo.attach('flip-mid-roll', { body: await page.getByTestId('flip-box').screenshot(), contentType: 'image/png' });
    // The name already tells the new value while the digits are still rolling.
    await expect(counter).toHaveAccessibleName('12.45');
    // 700 + 1000 = 1700 ms, past the 1.5 s roll, so the last digit must have settled on the 5 of
    // 12.45.
    await page.clock.runFor(1000);
    await expect(page.locator('.flip-counter-digit[data-key="decimal_1"]')).toHaveAttribute('data-position', '5');

    await page.getByRole('button', { name: '变为负数' }).click();
    await expect(counter).toHaveAccessibleName('-12.45');
    await page.clock.runFor(1600);
    expect(await page.locator('.flip-counter-sign').evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(5);

    const shake = page.getByTestId('shake-child').locator('..');
    const xs: number[] = [];
    for (let i = 0; i < 30; i++) {
      // m41 is the horizontal shift in px. Up to 30 samples are taken 50 ms apart, and the loop
      // breaks before moving time on, so the clock stays at the shifted moment for the screenshot.
      xs.push(await shake.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41));
      if (xs.some((x) => Math.abs(x) > 0.5)) break;
      await page.clock.runFor(50);
    }
    expect(Math.max(...xs.map(Math.abs))).toBeGreaterThan(0.5);
    // The shake may reach 2 px to either side; the 0.001 absorbs rounding in the computed
    // transform.
    expect(Math.max(...xs.map(Math.abs))).toBeLessThanOrEqual(2.001);
    await testInfo.attach('shake', { body: await page.getByTestId('shake-child').locator('../..').screenshot(), contentType: 'image/png' });

    await page.getByRole('button', { name: '加入处方' }).click();
    const mark = page.getByTestId('car-box-mark');
    await page.clock.runFor(100);
    await expect(mark).toBeVisible();
    // Mid-flight a tap on the dot reaches what lies under it.
    const m = (await mark.boundingBox())!;
    // elementFromPoint gives the topmost element that takes hits there, so null means the dot is
    // passed over. The point is handed in as an argument because the function runs in the page and
    // cannot see the test's variables.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="car-box-mark"]') ?? null, { x: m.x + m.width / 2, y: m.y + m.height / 2 })).toBeNull();
    await page.getByRole('button', { name: '下方按钮0' }).click();
    await expect(page.getByRole('button', { name: '下方按钮1' })).toBeVisible();
    // Time stood still during the tap, so the dot is still in flight: the button was reached
    // during the motion, not after it.
    await expect(mark).toBeVisible();
    await page.clock.runFor(600);
    await expect(mark).toHaveCount(0);
  });
});
