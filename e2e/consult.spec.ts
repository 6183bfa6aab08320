/*
 * Covers the doctor's consultation tab with its two lists, 待接诊 for waiting orders and 咨询中 for
 * those in progress, against a stubbed server. Tests change the server's side through stub helpers
 * (new orders, patients' messages, slow or failing replies) and then check rows, badges, toasts
 * and the requests sent. Two helpers carry shared work: one signs in and opens the waiting list,
 * the other counts list requests as they start and end, which the polling test needs. Stub replies
 * and clock control have to be in place before the step that depends on them, so they come first
 * in each test.
 */
import type { Page, Request } from '@playwright/test';
import { DOCTOR, signIn } from './account_road_support';
import { ConsultPageObject } from './pages/consult_page';
import { expect, test } from './support/fixtures';
import { storeComplianceTipSeen } from './support/stub_chat';
import { addWaitingOrder, launcherBadge, leaveGroup, patientSays, patientUrges, receivedOrderCodes, unreadOf } from './support/stub_consult_orders';

/**
 * The number of waiting orders a signed-in doctor starts with. Row counts and badge sums build on
 * it, so it has to change together with the seeded data.
 */
const SEEDED_WAITING = 3;

/** Signs the seeded doctor in and opens the waiting list (the chat's one-time notice already seen). */
async function openWaitingList(page: Page) {
  const consult = new ConsultPageObject(page);
  await storeComplianceTipSeen(page);
  await signIn(page, DOCTOR);
  await consult.tab('待接诊').click();
  return consult;
}

/** The order lists the page asks for, as they go out and come back. */
function trackOrderLoads(page: Page) {
  // Tells the two lists apart by the status in the request body: '0' for waiting orders, '1' for
  // those in progress. A body with "status":0 gives '0'; requests to other paths give undefined
  // and are ignored.
  const statusOf = (r: Request) => (r.url().endsWith('con_order/getList') ? /"status"\s*:\s*(\d)/.exec(r.postData() ?? '')?.[1] : undefined);
  const t = { started: { '0': 0, '1': 0 } as Record<string, number>, waitingInFlight: 0, maxWaitingInFlight: 0, waitingFinished: 0 };
  page.on('request', (r) => {
    const s = statusOf(r);
    if (s === undefined) return;
    t.started[s] = (t.started[s] ?? 0) + 1;
    // The count goes up before the maximum is taken, so one request alone gives 1 and a second one
    // started before the first has ended gives 2.
    if (s === '0') t.maxWaitingInFlight = Math.max(t.maxWaitingInFlight, ++t.waitingInFlight);
  });
  const done = (r: Request) => {
    if (statusOf(r) !== '0') return;
    t.waitingInFlight--;
    t.waitingFinished++;
  };
  // Failed requests count as ended too. Otherwise a single failure would leave waitingInFlight
  // above 0 for good, and the waits for 0 would time out.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return t;
}

test('the tab opens on 咨询中 until orders wait; each tab counts its own, the shell and the launcher add them up', async ({ page, stub }) => {
  const consult = new ConsultPageObject(page);
  // The shell's first load of the waiting orders comes back only after the tab has opened.
  await stub.script({ path: 'con_order/getList', delayMs: 1500 });
  await signIn(page, DOCTOR);
  // Opened before the waiting orders came in: the in-progress list, drawn selected.
  await expect(consult.tab('咨询中')).toHaveAttribute('aria-pressed', 'true');
  await expect(consult.tab('待接诊')).toHaveAttribute('aria-pressed', 'false');
  await expect(consult.chatRows).toHaveCount(2);

  const unread = await unreadOf(stub, DOCTOR.id, await receivedOrderCodes(stub, DOCTOR.id));
  // Without unread messages the sums below would equal the waiting count alone and would not show
  // that both parts are added.
  expect(unread).toBeGreaterThan(0);
  await expect(consult.tabBadge('待接诊')).toHaveText(String(SEEDED_WAITING));
  await expect(consult.tabBadge('咨询中')).toHaveText(String(unread));
  await expect(consult.shellBadge).toHaveText(String(SEEDED_WAITING + unread));
  await expect.poll(() => launcherBadge(stub)).toBe(SEEDED_WAITING + unread);

  // Shown again with orders waiting and no tab chosen: it opens on 待接诊.
  await page.getByRole('tab', { name: '首页' }).click();
  await consult.open();
  await expect(consult.tab('待接诊')).toHaveAttribute('aria-pressed', 'true');
  await expect(consult.waitRows).toHaveCount(SEEDED_WAITING);

  // Nothing waiting and nothing received: no badge anywhere, and the launcher gets 0.
  await stub.script({ path: 'con_order/getList', data: [], times: 2 });
  // Showing the tab again loads both lists, and the two scripted empty replies cover one load
  // each.
  await consult.hideAndShow();
  await expect(consult.waitRows).toHaveCount(0);
  await expect(consult.root.getByTestId('consult-tab-badge')).toHaveCount(0);
  await expect(consult.shellBadge).toHaveCount(0);
  await expect.poll(() => launcherBadge(stub)).toBe(0);
});

test('waiting rows: the patient, the kind with its tag, and the waiting time rising with the clock', async ({ page, stub }) => {
  // The fake clock goes in before the app opens, so the page's timers run on it and runFor can
  // move the waiting time.
  await page.clock.install();
  await addWaitingOrder(stub, { patient: 5, type: 3, payType: 2, paidMinutesAgo: 61 });
  await addWaitingOrder(stub, { patient: 4, payTime: null });
  const consult = await openWaitingList(page);

  const rows = [
    { name: '张晓华', sex: '男', age: '34岁', kind: '图文问诊', tag: '极速问诊', shop: '来自：' },
    { name: '陈建国', sex: '男', age: '61岁', kind: '语音问诊', tag: '线上复诊', shop: '来自：' },
    { name: '王小雨', sex: '女', age: '7岁', kind: '视频问诊', tag: '极速问诊', shop: '来自：' },
    { name: '孙丽娟', sex: '女', age: '52岁', kind: '视频问诊', tag: '线上复诊', shop: '来自：' },
  ];
  for (const r of rows) {
    const row = consult.waitRow(r.name);
    await expect(row).toContainText(`${r.name}${r.sex}${r.age}`);
    await expect(row.getByTestId('ask-type')).toHaveText(r.kind);
    await expect(row.getByTestId('order-kind-tag')).toHaveText(r.tag);
    await expect(row).toContainText(r.shop);
    await expect(row).toContainText('病情描述：');
  }

  // Paid 61 minutes ago reads as 1 hour 1 minute, and 60,000 ms of page time later as 1 hour 2
  // minutes. The order added without a pay time keeps its row but shows no waiting time.
  const waited = consult.waitRow('孙丽娟').getByTestId('wait-time');
  await expect(waited).toHaveText('患者已等候：1小时1分钟');
  await page.clock.runFor(60_000);
  await expect(waited).toHaveText('患者已等候：1小时2分钟');
  await expect(consult.waitRow('赵志强')).toBeVisible();
  await expect(consult.waitRow('赵志强').getByTestId('wait-time')).toHaveCount(0);
});

test('accepting sends the exact id, says 接诊成功, opens the chat and moves the order to 咨询中; a refused accept leaves the row', async ({ page, stub }) => {
  const added = await addWaitingOrder(stub, { patient: 5 });
  const consult = await openWaitingList(page);

  // Scripted for one reply: the second accept below goes through to the stub's normal handling.
  await stub.script({ path: 'con_order/checkConOrder', code: 500, message: '该问诊已被处理，请刷新列表' });
  await consult.accept('孙丽娟');
  await expect(consult.toast('该问诊已被处理，请刷新列表')).toBeVisible();
  await expect(consult.waitRow('孙丽娟')).toBeVisible();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);

  await consult.accept('孙丽娟');
  await expect(consult.toast('接诊成功')).toBeVisible();
  await expect(consult.chatPage('孙丽娟')).toBeVisible();
  // The refused attempt is in the log as well, so the last entry is the successful one. The id is
  // picked from the raw body as digits because JSON.parse would round integers beyond 2^53.
  const sent = (await stub.log('con_order/checkConOrder')).at(-1)!.body;
  expect(/"id"\s*:\s*(\d+)/.exec(sent)?.[1]).toBe(added.id);
  expect(sent).toMatch(/"status"\s*:\s*1/);

  await page.getByTestId('page-back').click();
  await expect(consult.waitRow('孙丽娟')).toHaveCount(0);
  await expect(consult.tabBadge('待接诊')).toHaveText(String(SEEDED_WAITING));
  await consult.tab('咨询中').click();
  await expect(consult.chatRow('孙丽娟')).toBeVisible();
});

test('refusing asks for a reason: spaces only and 201 characters are refused, 200 are sent trimmed; a failed refusal leaves the row', async ({ page, stub }) => {
  const consult = await openWaitingList(page);

  await consult.refuse('陈建国');
  await expect(consult.refuseDialog).toBeVisible();
  await consult.confirmReason('    ');
  await expect(consult.toast('请您输入拒绝接诊的原因')).toBeVisible();
  // 201 characters are left after trimming, one over the limit, so it is the reason itself that is
  // too long and not the spaces around it.
  await consult.confirmReason(`  ${'因'.repeat(201)}  `);
  await expect(consult.toast('拒诊原因字数不能超过200')).toBeVisible();
  await expect(consult.refuseDialog).toBeVisible();
  // Both refusals happen on the page: no request has gone out yet, which is also why the accepted
  // reason below is entry 0 of the log.
  expect(await stub.log('con_order/checkConOrder')).toHaveLength(0);

  // 199 + 1 = 200 characters, exactly the limit. The different last character shows that the end
  // of the text arrives, and the closing quote in the check below rules out trailing spaces.
  const reason = `${'需'.repeat(199)}诊`;
  await consult.confirmReason(`  ${reason}  `);
  await expect(consult.toast('拒绝接诊成功')).toBeVisible();
  await expect(consult.refuseDialog).toHaveCount(0);
  await expect(consult.waitRow('陈建国')).toHaveCount(0);
  const sent = (await stub.log('con_order/checkConOrder'))[0].body;
  expect(sent).toContain(`"reason":"${reason}"`);
  expect(sent).toMatch(/"status"\s*:\s*2/);

  await stub.script({ path: 'con_order/checkConOrder', code: 500, message: '服务繁忙' });
  await consult.refuse('张晓华');
  await consult.confirmReason('所需药品不在本药房目录中');
  await expect(consult.toast('服务繁忙')).toBeVisible();
  await expect(consult.waitRow('张晓华')).toBeVisible();

  // A reload that fails keeps the rows on screen.
  const loads = (await stub.log('con_order/getList')).length;
  await stub.script({ path: 'con_order/getList', code: 500, message: '服务繁忙', times: 2 });
  await consult.hideAndShow();
  // Waits until both lists have asked again. Checking the rows earlier would prove nothing, since
  // they would still be there from before. One of the three seeded orders was refused above, so
  // two remain.
  await expect.poll(async () => (await stub.log('con_order/getList')).length).toBeGreaterThanOrEqual(loads + 2);
  await expect(consult.waitRows).toHaveCount(SEEDED_WAITING - 1);
});

test('polling: a new waiting order shows about 30 s of clock time later without a tap, reloads never overlap, and the poll rests while the app is away', async ({ page, stub }) => {
  const loads = trackOrderLoads(page);
  await page.clock.install();
  const consult = new ConsultPageObject(page);
  await signIn(page, DOCTOR);
  await consult.tab('咨询中').click();
  await expect(consult.tabBadge('待接诊')).toHaveText(String(SEEDED_WAITING));
  await expect(consult.chatRows).toHaveCount(2);
  // From here page time moves only through runFor. Waiting for the last open request to end gives
  // the counts below a settled starting point.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await expect.poll(() => loads.waitingInFlight).toBe(0);

  // Slow replies: two reloads started close together would be seen in flight at once.
  await stub.script({ path: 'con_order/getList', delayMs: 400, times: 20 });
  // Added after the lists have settled, so the tab's badge can rise to 4 only through a later
  // reload.
  await addWaitingOrder(stub, { patient: 5 });
  const finishedBefore = loads.waitingFinished;
  const startedAt: number[] = [];
  let clock = 0;
  // Moves page time by one second, notes the time if a waiting reload began in it, then waits in
  // real time for the reply. Stub delays run on the real clock, so without that wait several page
  // seconds could pass during one reply.
  const step = async () => {
    const before = loads.started['0'];
    await page.clock.runFor(1000);
    clock += 1000;
    if (loads.started['0'] > before) startedAt.push(clock);
    await expect.poll(() => loads.waitingInFlight).toBe(0);
  };
  // 30 s after the last reload ended, at the next tick; a reply handled late in the page moves it by up to a step.
  while (loads.waitingFinished === finishedBefore) {
    // Bounds the search: if no reload has ended after 32 steps the test fails here instead of
    // looping on.
    expect(clock).toBeLessThan(32_000);
    await step();
  }
  await expect(consult.tabBadge('待接诊')).toHaveText(String(SEEDED_WAITING + 1));

  // Two more rounds: one reload each, about 31 s apart, never a second one close behind.
  while (clock < 72_000) await step();
  expect(startedAt.length).toBe(3);
  for (const gap of [startedAt[1] - startedAt[0], startedAt[2] - startedAt[1]]) {
    expect(gap).toBeGreaterThanOrEqual(31_000);
    expect(gap).toBeLessThanOrEqual(32_000);
  }
  expect(loads.maxWaitingInFlight).toBe(1);

  // In the background nothing polls; back in front both lists reload at once.
  await consult.setHidden(true);
  // A copy is needed because the listener keeps changing loads.started; comparing that object with
  // itself would always succeed. The 65 s that follow are longer than two polling rounds.
  const startedHidden = { ...loads.started };
  await page.clock.runFor(65_000);
  expect(loads.started).toEqual(startedHidden);
  await consult.setHidden(false);
  await expect.poll(() => loads.started['0']).toBe(startedHidden['0'] + 1);
  await expect.poll(() => loads.started['1']).toBe(startedHidden['1'] + 1);
});

test('in-progress rows: unread count, last message with its time, the urge, a new message, no conversation, and the tap into the chat', async ({ page, stub }) => {
  const consult = new ConsultPageObject(page);
  await signIn(page, DOCTOR);
  await consult.tab('咨询中').click();
  // The codes are matched to 刘美玲 and 赵志强 by position, so this relies on the order in which the
  // stub returns the received orders.
  const [liu, zhao] = await receivedOrderCodes(stub, DOCTOR.id);
  const liuRow = consult.chatRow('刘美玲');
  const zhaoRow = consult.chatRow('赵志强');
  await expect(consult.chatRows).toHaveCount(2);

  // Counted for this one chat, not for both, because the badge on a row belongs to its own
  // conversation.
  const unread = await unreadOf(stub, DOCTOR.id, [liu]);
  await expect(liuRow.getByTestId('unread-badge')).toHaveText(String(unread));
  await expect(liuRow.getByTestId('last-message')).toContainText('患者：[患者问诊资料]');
  await expect(liuRow.getByTestId('last-message-time')).not.toBeEmpty();
  await expect(liuRow.getByTestId('order-kind-tag')).toHaveText('极速问诊');
  await expect(zhaoRow.getByTestId('order-kind-tag')).toHaveText('线上复诊');

  // A patient's message shows at once, with the count raised.
  await patientSays(stub, liu, '医生，我今天好多了');
  await expect(liuRow.getByTestId('last-message')).toContainText('患者：医生，我今天好多了');
  await expect(liuRow.getByTestId('unread-badge')).toHaveText(String(unread + 1));
  await expect(liuRow.getByTestId('last-message-time')).toHaveText('刚刚');

  // An urge: the shaking icon and the tip's own words, without a prefix.
  await patientUrges(stub, zhao, '赵志强');
  await expect(zhaoRow.getByTestId('urge-icon')).toBeVisible();
  await expect(zhaoRow.getByTestId('last-message')).toContainText('患者催您尽快处理问诊');
  // An ordinary message from the patient is shown with 患者： in front, as in the other row. The urge
  // has to appear without it.
  await expect(zhaoRow.getByTestId('last-message')).not.toContainText('患者：');

  // An order whose group the doctor no longer has: no message, no count, no time.
  await leaveGroup(stub, liu, DOCTOR.id);
  // Hiding and showing the tab makes it load again, so the row is redrawn from a state without the
  // conversation. The row itself stays, because the order is still in the list.
  await consult.hideAndShow();
  await expect(liuRow.getByTestId('last-message')).toHaveText('暂无咨询消息');
  await expect(liuRow.getByTestId('unread-badge')).toBeHidden();
  await expect(liuRow.getByTestId('last-message-time')).toHaveCount(0);

  await zhaoRow.click();
  await expect(consult.chatPage('赵志强')).toBeVisible();
});
