/*
 * Drives voice and video calls from an order's chat and compares three views of them: the page or
 * tile the doctor sees, the state of the simulated call service, and the records left in the chat.
 * The first group follows a call from placing to its end, including refusals and failures; the
 * second covers the minimised tile, leaving the account and dragging. A test scripts the patient
 * before it taps the call button, then makes the patient act where the outcome is manual. Where a
 * duration is checked, the page clock is held before the patient accepts, so the figure is the sum
 * of the steps run by the test.
 */
import type { Page } from '@playwright/test';
import { DOCTOR, signIn, submitPasswordLogin } from './account_road_support';
import { CallPage } from './pages/call_page';
import { ChatHarnessPage } from './pages/chat_harness_page';
import { ConsultPageObject } from './pages/consult_page';
import { MinePageObject } from './pages/mine_page';
import { expect, test, type StubControl } from './support/fixtures';
import { callRecords, callState, failNextCall, patientCallFails, patientDoes, placedCalls, scriptPatient } from './support/stub_call';
import { acceptedOrder, patientSends, storeComplianceTipSeen } from './support/stub_chat';
import { storeDoctorLogin } from './support/stub_prescription';
import { setSimSilent } from './support/stub_sim_link';

// Calls placed from an order's chat, against the simulated call service and patient.

async function openCallChat(page: Page, stub: StubControl, type: 2 | 3, patient = 1) {
  // Type 2 is a voice order and 3 a video one. The order and the login are in place before the
  // harness opens, and the wait for 病情描述 keeps a test from tapping before the chat has its
  // content.
  const order = await acceptedOrder(stub, { type, patient });
  await storeDoctorLogin(page, stub);
  const chat = new ChatHarnessPage(page);
  await chat.open();
  await chat.openFull(order.code);
  await expect(chat.list.getByText('病情描述')).toBeVisible();
  return { chat, order, call: new CallPage(page) };
}

/**
 * The pattern matches the button text of both order types, so voice and video tests share this
 * helper.
 */
async function tapCall(chat: ChatHarnessPage) {
  await chat.callBar.getByRole('button', { name: /拨打(语音电话|视频通话)/ }).click();
}

test.describe('placing a call', () => {
  test('a video call: waiting with the own camera full screen, the duration by the clock, the small box, hang-up', async ({ page, stub }) => {
    const { chat, order, call } = await openCallChat(page, stub, 3);
    // With a manual outcome the call keeps ringing until patientDoes acts, which leaves time to
    // look at the waiting page.
    await scriptPatient(stub, { outcome: 'manual' });
    // Installed before the call so that its timers belong to the controlled clock; time still runs
    // by itself until pauseAt.
    await page.clock.install();
    await tapCall(chat);
    await expect(call.waiting).toBeVisible();
    // The service must hold the right patient, and the order code travels along as user data.
    await expect.poll(() => callState(stub).then((s) => s.active)).toMatchObject({ callee: order.userId, mediaType: 'video', userData: order.code });
    const full = (await call.localView.boundingBox())!;
    expect(full.width).toBeGreaterThan(300);

    // The target is read from the page's own clock and lies a second ahead, since the clock can be
    // moved forward but not back. Holding it before the patient accepts means no real time slips
    // into the duration.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await patientDoes(stub, 'accept');
    await expect(call.waiting).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(call.duration).toHaveText('00:01');
    // Adds to the second already run: 1 + 64 = 65 seconds, shown as 01:05, which also covers the
    // step into minutes.
    await page.clock.runFor(64_000);
    await expect(call.duration).toHaveText('01:05');
    // The own camera, over 300 wide while waiting, shrinks to a 100 wide box once the call is
    // connected.
    await expect.poll(async () => (await call.localView.boundingBox())?.width).toBe(100);

    await page.clock.resume();
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
    await expect(chat.list).toBeVisible();
    await expect.poll(() => callRecords(stub, order.code)).toEqual(['邀请患者进行视频问诊', '正在与患者进行视频问诊', '视频问诊已结束']);
  });

  test('an audio call shows the patient and "语音问诊咨询中" once connected', async ({ page, stub }) => {
    const { chat, order, call } = await openCallChat(page, stub, 2);
    await scriptPatient(stub, { outcome: 'manual' });
    await tapCall(chat);
    await expect(call.root).toHaveAttribute('data-media', 'audio');
    await expect(call.root.getByText(order.patientName)).toBeVisible();
    // A voice call has no camera picture, not even the doctor's own.
    await expect(call.localView).toHaveCount(0);
    await patientDoes(stub, 'accept');
    await expect(call.root.getByText('语音问诊咨询中')).toBeVisible();
    await patientDoes(stub, 'hangup');
    await expect(page.getByText('患者已结束本次通话')).toBeVisible();
    await expect(call.root).toHaveCount(0);
    // When the patient hangs up, a record naming the patient comes before the closing one; a
    // hang-up by the doctor leaves just the closing one.
    await expect.poll(() => callRecords(stub, order.code)).toEqual(['邀请患者进行语音问诊', '正在与患者进行语音问诊', '患者主动结束本次语音问诊', '语音问诊已结束']);
  });

  // Both cases end before a connection, so the last record reads 已取消 where a connected call has
  // 已结束.
  for (const c of [
    { outcome: 'reject' as const, toast: '患者拒绝了您的通话邀请', record: '患者拒绝接听' },
    { outcome: 'noResponse' as const, toast: '患者未接听，请稍后再试', record: '患者暂未接听，请您稍后再拨' },
  ]) {
    test(`the patient's ${c.outcome}: "${c.toast}", the page closes, the record is in the chat`, async ({ page, stub }) => {
      const { chat, order, call } = await openCallChat(page, stub, 3);
      await scriptPatient(stub, { outcome: c.outcome, delayMs: 300 });
      await tapCall(chat);
      await expect(page.getByText(c.toast)).toBeVisible();
      await expect(call.root).toHaveCount(0);
      await expect(call.tile).toHaveCount(0);
      await expect.poll(() => callRecords(stub, order.code)).toEqual(['邀请患者进行视频问诊', c.record, '视频问诊已取消']);
    });
  }

  test('a failing call() without a message toasts the fixed text and closes the page', async ({ page, stub }) => {
    const { chat, order, call } = await openCallChat(page, stub, 3);
    await failNextCall(stub, '');
    await tapCall(chat);
    await expect(page.getByText('拨打视频通话失败')).toBeVisible();
    await expect(call.root).toHaveCount(0);
    await expect(call.tile).toHaveCount(0);
    // The invitation is recorded before the placing fails, and no cancel record follows it, unlike
    // a refusal by the patient.
    await expect.poll(() => callRecords(stub, order.code)).toEqual(['邀请患者进行视频问诊']);
  });

  test('a second call while one runs is refused and reaches no patient; a failure from another group does not hang up, one from the callee does', async ({ page, stub }) => {
    // A second order whose code later serves as the source of a failure that does not concern the
    // running call.
    const other = await acceptedOrder(stub, { type: 3, patient: 2 });
    const { chat, order, call } = await openCallChat(page, stub, 3);
    await scriptPatient(stub, { outcome: 'manual' });
    await tapCall(chat);
    await expect(call.waiting).toBeVisible();
    await patientDoes(stub, 'accept');
    await expect(call.waiting).toHaveCount(0);

    // Going back from a connected call minimises it instead of ending it, which leaves the chat's
    // call button free for the second attempt.
    await page.goBack();
    await expect(call.tile).toBeVisible();
    await tapCall(chat);
    await expect(page.getByText('当前正在通话中，请挂断后再拨打')).toBeVisible();
    // The refusal comes before anything goes out: the service still counts one call and the chat
    // has no second invitation.
    expect(await placedCalls(stub)).toBe(1);
    expect(await callRecords(stub, order.code)).toEqual(['邀请患者进行视频问诊', '正在与患者进行视频问诊']);

    await call.tile.click();
    await expect(call.root).toBeVisible();
    await patientCallFails(stub, other.code);
    // Delivered after the failure above: once it is in, that failure has been handled.
    await patientSends(stub, order.code, '医生还在吗');
    await expect(chat.list.getByText('医生还在吗')).toBeAttached();
    await expect(call.root).toBeVisible();
    // Page and service are both checked, since the page could stay open over a call that had
    // already been ended.
    expect((await callState(stub)).active?.state).toBe('connected');

    // The same kind of failure as before, now under the running call's own order code, so this one
    // must end it.
    await patientCallFails(stub, order.code);
    await expect(call.root).toHaveCount(0);
    await expect.poll(() => callState(stub).then((s) => s.active)).toBeNull();
    expect(await placedCalls(stub)).toBe(1);
  });
});

test.describe('the call tile', () => {
  test('back shows the tile, "拨打中" then "问诊中"; a tap resumes without a second call, keeping the duration; the end removes it', async ({ page, stub }) => {
    const { chat, call } = await openCallChat(page, stub, 2);
    await scriptPatient(stub, { outcome: 'manual' });
    await page.clock.install();
    await tapCall(chat);
    await expect(call.waiting).toBeVisible();
    await page.goBack();
    await expect(call.root).toHaveCount(0);
    // The call icon is drawn, not a text character the device may lack a font for.
    await expect(call.tile).toHaveText('拨打中');
    await expect(call.tileIcon).toBeVisible();
    const box = (await call.tile.boundingBox())!;
    expect([box.width, box.height]).toEqual([80, 110]);

    // Held before the patient accepts, so the duration starts from a known point while the call is
    // still a tile.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await patientDoes(stub, 'accept');
    await expect(call.tile).toHaveText('问诊中');
    await call.tile.click();
    await expect(call.root).toBeVisible();
    await expect(call.tile).toHaveCount(0);
    // Three seconds on the page, two as a tile and one more on the page give 00:06 below. A count
    // that stopped while minimised would read 00:04, and one that restarted on resuming would read
    // 00:01.
    await page.clock.runFor(3000);
    await expect(call.duration).toHaveText('00:03');
    await call.minimiseButton.click();
    await expect(call.tile).toContainText('问诊中');
    await page.clock.runFor(2000);
    await call.tile.click();
    await page.clock.runFor(1000);
    await expect(call.duration).toHaveText('00:06');
    expect(await placedCalls(stub)).toBe(1);

    await page.clock.resume();
    await page.goBack();
    // The call ends while its page is closed, so the tile has to go without the doctor opening it
    // again.
    await patientDoes(stub, 'hangup');
    await expect(call.tile).toHaveCount(0);
    await expect(chat.list).toBeVisible();
  });

  test('a call the patient accepts while it is a tile counts its duration from then, not from the call before', async ({ page, stub }) => {
    const { chat, call } = await openCallChat(page, stub, 2);
    await page.clock.install();
    // The clock is held through both calls, so their lengths and the ringing time are exactly what
    // runFor adds.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

    // A first call of 20 s, ended on its page.
    await scriptPatient(stub, { outcome: 'manual' });
    await tapCall(chat);
    await expect(call.waiting).toBeVisible();
    await patientDoes(stub, 'accept');
    await expect(call.waiting).toHaveCount(0);
    await page.clock.runFor(20_000);
    await expect(call.duration).toHaveText('00:20');
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);

    // The second one is left while it rings and accepted in its tile.
    await scriptPatient(stub, { outcome: 'manual' });
    await tapCall(chat);
    await expect(call.waiting).toBeVisible();
    await call.minimiseButton.click();
    await expect(call.tile).toContainText('拨打中');
    // Five seconds of ringing that must not count.
    await page.clock.runFor(5000);
    await patientDoes(stub, 'accept');
    await expect(call.tile).toContainText('问诊中');
    await page.clock.runFor(2000);
    await call.tile.click();
    await expect(call.root).toBeVisible();
    // Two seconds as a tile and this one make 00:03. Counting from the ringing would give 00:08,
    // and carrying on from the first call 00:23.
    await page.clock.runFor(1000);
    await expect(call.duration).toHaveText('00:03');

    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
  });

  test('a call whose placing fails after its page was left takes its tile away, and the next call goes through', async ({ page, stub }) => {
    const { chat, call } = await openCallChat(page, stub, 2);
    await page.clock.install();
    // Set before the tap so that the request to place the call is the one left without an answer.
    await setSimSilent(stub);
    await tapCall(chat);
    await expect(call.waiting).toBeVisible();
    await call.minimiseButton.click();
    await expect(call.tile).toContainText('拨打中');
    // The call service never answers: the placing fails once its time limit is over.
    await expect(async () => {
      // Jumps the page clock past the time limit instead of waiting for it. The jump is repeated
      // because the timer may not have been started yet when the first one happens.
      await page.clock.fastForward(16_000);
      await expect(page.getByText('拨打音频通话失败', { exact: true })).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000, intervals: [100] });
    await expect(call.tile).toHaveCount(0);

    // The service answers again before the next call, so what is tested is whether the failed call
    // left the app believing it is still busy.
    await setSimSilent(stub, false);
    await scriptPatient(stub, { outcome: 'manual' });
    await tapCall(chat);
    await expect(call.waiting).toBeVisible();
    await expect(page.getByText('当前正在通话中，请挂断后再拨打')).toHaveCount(0);
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
  });

  test('signing out during a call hangs it up and takes its tile away; signed in again, the doctor can call', async ({ page, stub }) => {
    const order = await acceptedOrder(stub, { type: 2, patient: 5 });
    const consult = new ConsultPageObject(page);
    const mine = new MinePageObject(page);
    const call = new CallPage(page);
    // The chat is reached through the real consult list here, not the harness, so the button is
    // looked up on the page itself.
    const callButton = page.getByRole('button', { name: '拨打语音电话' });
    await storeComplianceTipSeen(page);
    await signIn(page, DOCTOR);
    await consult.openChat(order.patientName);
    await scriptPatient(stub, { outcome: 'manual' });
    await callButton.click();
    await expect(call.waiting).toBeVisible();
    await patientDoes(stub, 'accept');
    await expect(call.waiting).toHaveCount(0);
    await call.minimiseButton.click();
    await expect(call.tile).toContainText('问诊中');
    // Leaves the chat; the tile stays above the other pages, and the sign-out has to deal with a
    // call that has no page open.
    await page.goBack();
    await mine.openTab();
    // The tile starts over the profile's top right corner: the doctor moves it aside.
    await call.dragTile(-200, 300);
    await page.getByRole('button', { name: '退出登录' }).click();
    await mine.answerDialog('确定要退出当前登录吗？', '确定');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(call.tile).toHaveCount(0);
    // The missing tile alone would not prove the hang-up, so the service must also have no active
    // call.
    await expect.poll(() => callState(stub).then((s) => s.active)).toBeNull();

    await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await consult.openChat(order.patientName);
    // Scripted anew for the second call, which shows that signing out left nothing that blocks
    // calling.
    await scriptPatient(stub, { outcome: 'manual' });
    await callButton.click();
    await expect(call.waiting).toBeVisible();
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
  });

  test('the back end ends the login during a call on its page: the login page shows no tile', async ({ page, stub }) => {
    const order = await acceptedOrder(stub, { type: 2, patient: 5 });
    const call = new CallPage(page);
    await storeComplianceTipSeen(page);
    await signIn(page, DOCTOR);
    await new ConsultPageObject(page).openChat(order.patientName);
    // The call's begin links its room to the order: that request finds the login gone.
    await stub.script({ path: 'con_order/addRoom', code: 401, message: '' });
    await scriptPatient(stub, { outcome: 'manual' });
    await page.getByRole('button', { name: '拨打语音电话' }).click();
    await expect(call.waiting).toBeVisible();
    // Accepting is what begins the call and so sends the request scripted to answer 401; until
    // then the login still holds.
    await patientDoes(stub, 'accept');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(call.root).toHaveCount(0);
    await expect(call.tile).toHaveCount(0);
    // Losing the login ends the call on the service too, just as signing out does.
    await expect.poll(() => callState(stub).then((s) => s.active)).toBeNull();
  });

  test('dragged past the edge, the tile stays reachable and still hangs up', async ({ page, stub }) => {
    const { chat, call } = await openCallChat(page, stub, 2);
    await scriptPatient(stub, { outcome: 'manual' });
    await tapCall(chat);
    await expect(call.waiting).toBeVisible();
    await call.minimiseButton.click();
    await expect(call.tile).toBeVisible();
    // Far more than the screen is wide or high, so the tile's position has to be limited by the
    // app.
    await call.dragTile(600, 2000);
    const box = (await call.tile.boundingBox())!;
    const vp = page.viewportSize()!;
    // At least 40 px must remain between the tile's top left corner and the right and bottom
    // edges, which is half of its 80 px width.
    expect(vp.width - box.x).toBeGreaterThanOrEqual(40);
    expect(vp.height - box.y).toBeGreaterThanOrEqual(40);
    // Letting go after a drag must not count as a tap that opens the call page.
    await expect(call.root).toHaveCount(0);

    // Clicks 20 px inside the corner, within the 40 px just shown to be on screen; the tile's
    // middle may lie at the edge.
    await page.mouse.click(box.x + 20, box.y + 20);
    await expect(call.root).toBeVisible();
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
    await expect(call.tile).toHaveCount(0);
  });
});
