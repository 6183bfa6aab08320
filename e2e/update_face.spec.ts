/*
 * Checks the update dialog and the face verification page against a stubbed server and the
 * browser's camera. The update tests script the published versions, and where needed the install
 * file's speed or failure, before opening the gallery, then press the check button and follow the
 * dialog. The face tests open the page either pushed over the gallery or as a route of its own,
 * wait for moving video and take a picture. Camera use is watched through a wrapper that must be
 * in place before the app opens, and the delay after success is measured on a held page clock.
 */
import type { Page } from '@playwright/test';
import { expect, test, type StubControl } from './support/fixtures';
import { serveInstallFile, setPublishedVersions, type PublishedVersion } from './support/stub_account';

// The test build is version 1.0.0 (package.json).

async function publish(stub: StubControl, versions: PublishedVersion[]) {
  // Called before openApp, so the list is in place by the time the page can ask for it.
  await setPublishedVersions(stub, versions);
}

/**
 * Returns a locator without waiting for the dialog, so the same helper also suits callers that go
 * on to act on it; they wait through their own first action or check.
 */
async function checkForUpdate(page: Page) {
  await page.getByRole('button', { name: '检查更新' }).click();
  return page.getByTestId('new-version-dialog');
}

test.describe('app update', () => {
  test('a forced update offers the newest version and cannot be dismissed', async ({ stub, openApp }) => {
    // The newest entry on offer is optional, but v1.0.1 lies between it and the installed 1.0.0
    // and is forced, which makes the whole update forced. v9.0.0 is passed over for its status,
    // and the capital V is shown in lower case.
    await publish(stub, [
      { name: 'v1.0.1', isForce: 1 },
      { name: 'V1.1.0', isForce: 0 },
      { name: 'v9.0.0', status: 1 },
    ]);
    const page = await openApp('#gallery/update-check');
    const dialog = await checkForUpdate(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByText('v1.1.0', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '下载新版本' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '暂不更新' })).toHaveCount(0);
    // Neither back nor a tap beside the dialog closes it (the tap lands on the barrier, not on the fading overlay).
    await expect(page.getByTestId('global-loading')).toHaveCount(0);
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    // The version found is remembered while the dialog is still open, and without its leading v.
    await expect(page.getByTestId('remembered-version')).toHaveText('发现新版本 1.1.0');
  });

  test('an optional update shows its notes line by line and "暂不更新" closes it', async ({ stub, openApp }) => {
    // One string gives three lines: it is split at the full-width colon as well as at the
    // semicolon, and the separators are dropped.
    await publish(stub, [{ name: 'v1.1.0', remarks: '新增人脸核验：修复已知问题;优化体验' }]);
    const page = await openApp('#gallery/update-check');
    const dialog = await checkForUpdate(page);
    // 80 % of the screen wide, 48 % high, centred 80 above the bottom.
    const box = (await dialog.boundingBox())!;
    const screen = page.viewportSize()!;
    // Precision 0 allows a difference of under half a pixel. On a screen 800 high the dialog would
    // be 384 high with its centre at 360.
    expect(box.width).toBeCloseTo(screen.width * 0.8, 0);
    expect(box.height).toBeCloseTo(screen.height * 0.48, 0);
    expect(box.y + box.height / 2).toBeCloseTo((screen.height - 80) / 2, 0);
    const notes = dialog.getByTestId('release-notes').locator('> div');
    // An array makes this check the number and the order of the lines, not only their text.
    await expect(notes).toHaveText(['新增人脸核验', '修复已知问题', '优化体验']);
    await dialog.getByRole('button', { name: '暂不更新' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('remembered-version')).toHaveText('发现新版本 1.1.0');
  });

  test('the download shows its progress, then the install button saves the file', async ({ stub, openApp }) => {
    await publish(stub, [{ name: 'v1.1.0' }]);
    // The pause between chunks keeps the download going long enough for the progress bar to be
    // observed.
    await serveInstallFile(stub, { chunkDelayMs: 60 });
    const page = await openApp('#gallery/update-check');
    const dialog = await checkForUpdate(page);
    await dialog.getByRole('button', { name: '下载新版本' }).click();
    const bar = dialog.getByRole('progressbar', { name: '下载进度' });
    await expect(bar).toBeVisible();
    await expect(dialog.getByRole('button', { name: '下载新版本' })).toHaveCount(0);
    // A bar that never moves would stay at its start, so a value above 20 is awaited. A missing
    // attribute reads as null, which Number turns into 0, and polling goes on.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(20);
    const install = dialog.getByRole('button', { name: '安装新版本' });
    await expect(install).toBeVisible({ timeout: 10_000 });
    await expect(bar).toHaveCount(0);
    // The wait is set up before the click and awaited after it; a listener added later could miss
    // the event.
    const saved = page.waitForEvent('download');
    await install.click();
    expect((await saved).suggestedFilename()).toBe('栖木医生_v1.1.0.apk');
  });

  test('a failed download is reported and can be started again', async ({ stub, openApp }) => {
    await publish(stub, [{ name: 'v1.1.0' }]);
    // The transfer starts normally and breaks after 300,000 bytes, so the failure comes in the
    // middle of a download and not at its request.
    await serveInstallFile(stub, { chunkDelayMs: 20, failAfterBytes: 300_000 });
    const page = await openApp('#gallery/update-check');
    const dialog = await checkForUpdate(page);
    await dialog.getByRole('button', { name: '下载新版本' }).click();
    await expect(page.getByText('下载任务失败，请稍后重试')).toBeVisible({ timeout: 10_000 });
    await expect(dialog.getByRole('button', { name: '下载新版本' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '下载更新失败？点这里' })).toBeVisible();
  });

  test('a check with feedback says the app is current; a silent one says nothing', async ({ openApp }) => {
    // The seeded list holds only v1.0.0, the installed version.
    const page = await openApp('#gallery/update-check');
    await page.getByRole('button', { name: '静默检查' }).click();
    // A check for absence passes at once, even before the reply has come. The pause gives the
    // silent check time to show a message if it were going to.
    await page.waitForTimeout(500);
    await expect(page.getByText('当前已是最新版本')).toHaveCount(0);
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByText('当前已是最新版本')).toBeVisible();
    await expect(page.getByTestId('new-version-dialog')).toHaveCount(0);
  });
});

/** Keeps every camera stream the page opens, to see whether it was released. */
async function recordStreams(page: Page) {
  // Must be registered before openApp, as the wrapper has to be there when the app first asks for
  // the camera. The list belongs to the document and starts empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const md = navigator.mediaDevices;
    // getUserMedia throws when called without its MediaDevices object, hence the bind.
    const original = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      // A refused request rejects here and reaches the caller unchanged, with nothing recorded.
      const s = await original(c);
      w.__streams.push(s);
      return s;
    };
  });
}

/**
 * Counts tracks that have not been stopped; stopping one turns its readyState to "ended". Needs
 * recordStreams first, since without the list the evaluation throws.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // The properties are set on the document itself and so cover the inherited getters.
    // configurable lets a later call redefine them, and both are in place before the event because
    // listeners read them when it fires.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function previewPlaying(page: Page) {
  const video = page.getByTestId('face-preview');
  await expect(video).toBeVisible();
  // A video element can be visible with no picture in it; videoWidth stays 0 until the stream's
  // size is known.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

/**
 * Holds the page's clock (installed before the app opened) so the success delay is counted in
 * page time, not in the time a busy machine takes between steps.
 */
async function holdPageClock(page: Page) {
  // The clock runs on between reading it and pausing it, and it cannot be paused at a moment
  // already past. The two seconds cover that gap.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
}

/** With the clock held: the badge fades in fully while the page waits; it leaves after 1200 ms. */
async function badgeShowsThenPageLeaves(page: Page) {
  const badge = page.getByTestId('face-success');
  await expect(badge).toHaveAttribute('aria-hidden', 'false');
  await expect.poll(() => badge.evaluate((e) => Number(getComputedStyle(e).opacity))).toBeGreaterThan(0.9);
  // Splits the delay at its edge: after 1199 ms the page must still be there, and the one
  // millisecond that follows completes 1200.
  await page.clock.runFor(1199);
  await expect(page.getByTestId('face-auth-page')).toBeVisible();
  await page.clock.runFor(1);
  // Lets time flow again so that whatever the page does on leaving can finish; with the clock
  // still held its timers would stand still.
  await page.clock.resume();
  await expect(page.getByTestId('face-auth-page')).toHaveCount(0);
}

async function openPushedFacePage(page: Page) {
  // The login has to be finished before the face page is opened, as the check is made for the
  // signed-in doctor. It gets a longer limit than the other steps.
  await expect(page.getByText('已登录')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '人脸验证' }).click();
  await expect(page.getByTestId('face-auth-page')).toBeVisible();
}

test.describe('face verification', () => {
  test('pushed: the live preview, a capture, the check for this doctor and the page closes', async ({ page, stub, openApp }) => {
    await page.clock.install();
    await recordStreams(page);
    await openApp('#gallery/face-auth-pushed');
    await openPushedFacePage(page);
    await expect(page.getByText('请您先进行人脸识别验证')).toBeVisible();
    await expect(page.getByText('需要验证您的身份才可以继续')).toBeVisible();
    await previewPlaying(page);
    // Held only once the video plays, so starting the camera runs in normal time, and before the
    // capture, so the whole success delay falls into held time.
    await holdPageClock(page);
    await page.getByRole('button', { name: '点击这里拍照进行验证' }).click();
    await expect(page.getByTestId('face-still')).toBeVisible();
    await expect(page.getByRole('button', { name: '点击这里拍照进行验证' })).toHaveCount(0);
    await badgeShowsThenPageLeaves(page);
    await expect(page.getByText('开发者工具')).toBeVisible();
    const [auth] = await stub.log('user/faceAuth');
    // The id travels as a string: it is larger than 2^53, and as a number it would lose its last
    // digits.
    expect(JSON.parse(auth.body)).toMatchObject({ doctorId: '1790000000000000001' });
    expect(JSON.parse(auth.body).pic).toMatch(/^upload\//);
    expect(auth.headers.silence).toBe('true');
    // Closing the page must have stopped the camera, not merely removed the video element.
    expect(await liveTracks(page)).toBe(0);
  });

  test('route mode: success enters the main shell', async ({ page, openApp }) => {
    await page.clock.install();
    await openApp('#gallery/face-auth-route');
    await expect(page.locator('[data-route="faceAuth"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '退出' })).toBeVisible();
    await previewPlaying(page);
    await holdPageClock(page);
    await page.getByRole('button', { name: '点击这里拍照进行验证' }).click();
    await badgeShowsThenPageLeaves(page);
    await expect(page.locator('[data-route="main"]')).toBeVisible();
    // The face page is replaced, not left lying under the main shell.
    await expect(page.locator('[data-route="faceAuth"]')).toHaveCount(0);
  });

  test('a refused check tells why and returns to the live preview', async ({ page, stub, openApp }) => {
    // The text expected below is the app's own wording, not the message scripted here.
    await stub.script({ path: 'user/faceAuth', code: 500, message: '人脸比对不一致' });
    await openApp('#gallery/face-auth-pushed');
    await openPushedFacePage(page);
    await previewPlaying(page);
    await page.getByRole('button', { name: '点击这里拍照进行验证' }).click();
    await expect(page.getByText('人脸验证失败，请重新验证')).toBeVisible();
    await expect(page.getByRole('button', { name: '点击这里拍照进行验证' })).toBeVisible();
    await expect(page.getByTestId('face-still')).toHaveCount(0);
    await expect(page.getByTestId('face-preview')).toBeVisible();
  });

  test('"返回" closes the pushed page without a check', async ({ page, stub, openApp }) => {
    await openApp('#gallery/face-auth-pushed');
    await openPushedFacePage(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('face-auth-page')).toHaveCount(0);
    await expect(page.getByText('开发者工具')).toBeVisible();
    // Leaving by the button must not have sent a picture for checking.
    expect(await stub.log('user/faceAuth')).toHaveLength(0);
  });

  test('"退出" logs the doctor out to the login page', async ({ page, openApp }) => {
    await openApp('#gallery/face-auth-route');
    await expect(page.locator('[data-route="faceAuth"]')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '退出' }).click();
    await expect(page.locator('[data-route="login"]')).toBeVisible();
  });

  test('the camera is released while the app is hidden and back when it shows again', async ({ page, openApp }) => {
    await recordStreams(page);
    await openApp('#gallery/face-auth-pushed');
    await openPushedFacePage(page);
    await previewPlaying(page);
    // One live track means one stream carrying video alone, without sound.
    expect(await liveTracks(page)).toBe(1);
    await setHidden(page, true);
    // Polled because the tracks may end a moment after the event is handled.
    await expect.poll(() => liveTracks(page)).toBe(0);
    await expect(page.getByRole('button', { name: '点击这里拍照进行验证' })).toHaveCount(0);
    await setHidden(page, false);
    await previewPlaying(page);
    // Exactly one again: coming back opens the camera once and does not pile up streams.
    await expect.poll(() => liveTracks(page)).toBe(1);
    await expect(page.getByRole('button', { name: '点击这里拍照进行验证' })).toBeVisible();
  });
});
