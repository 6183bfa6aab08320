/*
 * Tests the mini chat window's size, position, shaking and keyboard handling on a host page. Each
 * test starts from openWindow, which accepts an order, signs the doctor in and opens the window on
 * that order's chat, shrunk at the left edge. Positions are polled because a dropped window first
 * slides to an edge; the test that stops such a slide freezes the page's clock instead.
 */
import type { Page } from '@playwright/test';
import { ChatMinWindowPage } from './pages/chat_min_page';
import { expect, test, type StubControl } from './support/fixtures';
import { acceptedOrder, patientSends } from './support/stub_chat';
import { storeDoctorLogin } from './support/stub_prescription';
import type { TouchPoint } from './support/touch';

// The movable mini chat a prescribing page lays over its content, on a 390-wide phone.

async function openWindow(page: Page, stub: StubControl) {
  const order = await acceptedOrder(stub);
  await storeDoctorLogin(page, stub);
  const mini = new ChatMinWindowPage(page);
  await mini.open(order.code);
  return { mini, order };
}

const W = 390;
/**
 * Full size is 0.6 of the page, 234 wide; at scale 0.3 that leaves 70.2.
 */
const shrunkWidth = 0.6 * W * 0.3;

test.describe('the movable mini chat', () => {
  test('starts shrunk in the bottom left, grows on a tap, shrinks by 最小化 and snaps to the nearer edge', async ({ page, stub }) => {
    const { mini } = await openWindow(page, stub);
    await mini.expectScale('0.30');
    await expect.poll(async () => Math.round((await mini.box()).x)).toBe(10);
    let b = await mini.box();
    expect(Math.abs(b.width - shrunkWidth)).toBeLessThan(2);

    await mini.tapShrunk();
    await mini.expectScale('1.00');
    await expect(mini.window.getByText('病情描述')).toBeVisible();

    await mini.narrowTab.click();
    await mini.expectScale('0.30');

    // Dropped left of the middle: to 10 from the left edge.
    await mini.dragShrunkTo(150, 300);
    await expect.poll(async () => Math.round((await mini.box()).x)).toBe(10);
    b = await mini.box();
    // The snap is sideways only: dropped at a height of 300, the window must not jump to the top.
    expect(b.y).toBeGreaterThan(200);
  });

  test('the page beside the shrunk window takes its taps', async ({ page, stub }) => {
    const { mini } = await openWindow(page, stub);
    await mini.expectScale('0.30');
    await mini.hostButton('小窗旁的按钮').click();
    await expect(mini.hostButton('已点到页面')).toBeVisible();
    await mini.expectScale('0.30');
  });

  test('a shrunk window dropped right of the middle snaps to 10 from the right edge', async ({ page, stub }) => {
    const { mini } = await openWindow(page, stub);
    await mini.dragShrunkTo(260, 400);
    // 390 - 70.2 - 10 = 309.8, so 310 after rounding.
    await expect.poll(async () => Math.round((await mini.box()).x)).toBe(Math.round(W - shrunkWidth - 10));
  });

  for (const pointer of ['touch', 'mouse'] as const) {
    test(`by ${pointer}: the shrunk window follows the whole of every drag, the first one after a snap too`, async ({ page, stub }) => {
      const { mini } = await openWindow(page, stub);
      // A drag is measured from where the window stands, so it has to be at rest first.
      await mini.expectAtEdge('left');
      const follows = (p: TouchPoint) => mini.expectCentreAt(p);

      // Right of the middle, then again as soon as it has snapped there.
      await mini.dragShrunkBy({ x: 200, y: -150 }, pointer, follows);
      await mini.expectAtEdge('right');
      // The centre rests at 344.9 on the right; 200 to the left puts it at 144.9, below the middle
      // at 195, so it snaps left.
      await mini.dragShrunkBy({ x: -200, y: -100 }, pointer, follows);
      await mini.expectAtEdge('left');
      await mini.dragShrunkBy({ x: 60, y: 200 }, pointer, follows);
      // Starts without waiting for the snap. Whether the window has slid back or not, its centre
      // ends left of 195.
      await mini.dragShrunkBy({ x: 40, y: -250 }, pointer, follows);
      await mini.expectAtEdge('left');
    });
  }

  test('a drag that starts while the window slides to the edge stops the slide and moves it from where it stands', async ({ page, stub }) => {
    await page.clock.install();
    const { mini } = await openWindow(page, stub);
    await mini.expectAtEdge('left');
    // pauseAt needs a moment still to come on the page's own clock, so the page is asked for its
    // time and a second is added.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const follows = (p: TouchPoint) => mini.expectCentreAt(p);

    await mini.dragShrunkBy({ x: 200, y: -150 }, 'touch', follows);
    // 600 ms before the slide, then half of its 600 ms.
    await page.clock.runFor(900);
    const midway = await mini.box();
    // Released at about 210 and bound for 309.8, the window is near 260 halfway. The wide bounds
    // leave room for easing, yet exclude both ends.
    expect(midway.x).toBeGreaterThan(220);
    expect(midway.x).toBeLessThan(300);

    // Time goes on during the drag: a slide still running would pull the window off the finger.
    await mini.dragShrunkBy({ x: -160, y: 100 }, 'touch', async (p) => {
      await page.clock.runFor(100);
      await mini.expectCentreAt(p);
    });
    // Longer than the 600 ms wait and the 600 ms slide together. From anywhere within the bounds
    // above, 160 to the left leaves the centre below 195, so the left edge is the nearer one.
    await page.clock.runFor(1300);
    await mini.expectAtEdge('left');
  });

  test('a new message shakes the window only while shrunk; a tap stops it', async ({ page, stub }) => {
    const { mini, order } = await openWindow(page, stub);
    await patientSends(stub, order.code, '第一条');
    await expect(mini.window).toHaveAttribute('data-shaking', 'true');
    await mini.tapShrunk();
    await mini.expectScale('1.00');
    await expect(mini.window).toHaveAttribute('data-shaking', 'false');
    await patientSends(stub, order.code, '第二条');
    // The second message must have arrived before the next check, which would otherwise pass too
    // early.
    await expect(mini.window.getByText('第二条')).toBeVisible();
    await expect(mini.window).toHaveAttribute('data-shaking', 'false');
  });

  test('narrow() waits while the input has the focus; the focused window lifts above the keyboard', async ({ page, stub }) => {
    const { mini } = await openWindow(page, stub);
    // The host page reports a keyboard height of 300, as no real keyboard opens in the test
    // browser.
    await mini.hostButton('键盘高度300').click();
    await mini.tapShrunk();
    await mini.expectScale('1.00');
    await mini.field.focus();
    await expect(mini.field).toBeFocused();
    const b = await mini.box();
    expect(b.y + b.height).toBeLessThanOrEqual(page.viewportSize()!.height - 300 + 1);

    await mini.hostButton('收起小窗').click();
    // Tapping the host's button has not taken the focus from the field, so the request to shrink
    // has to wait.
    await expect(mini.field).toBeFocused();
    await mini.expectScale('1.00');

    // A tap on the page's body takes the focus away and shrinks the window.
    await page.getByTestId('chat-min-host').getByText('处方内容').click();
    await mini.expectScale('0.30');
  });
});
