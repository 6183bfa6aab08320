/*
 * Drives the doctor's index page in a browser while a stub back end plays the server. Each test
 * puts the stub into a known state where the case needs one, signs in and reads what the gate or
 * the workbench shows. A later change to the audit state or the statistics is followed by a push
 * or a pull, which makes the open page ask again. Where the traffic matters, the stub's request
 * counts are compared as well.
 */
import { DOCTOR, DOCTOR_UNDER_REVIEW, signIn } from './account_road_support';
import { IndexPageObject } from './pages/index_page';
import { expect, test } from './support/fixtures';
import { pushToDoctor, requestCount, setAudit, setStatistics } from './support/stub_workbench';

test('the gate follows the audit state without reopening: review, failed certification, rejection, then 切换登录', async ({ page, stub }) => {
  const home = new IndexPageObject(page);
  await signIn(page, DOCTOR_UNDER_REVIEW);
  await expect(home.gate).toContainText('资料审核中');
  // An array makes the match cover the whole button list, so any second button in the gate would
  // fail here.
  await expect(home.gate.getByRole('button')).toHaveText(['切换登录']);

  // The stub changes before the push goes out, so whatever the push makes the page fetch already
  // holds the new state.
  await setAudit(stub, DOCTOR_UNDER_REVIEW.id, { audit: 1, fddAudit: 2 });
  await pushToDoctor(stub, DOCTOR_UNDER_REVIEW.id, 'fddAudit');
  await expect(home.gate).toContainText('资质认证失败');
  await home.startAuth.click();
  // The vendor's certification page, at the address the back end handed out.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('button', { name: '确认认证' })).toBeVisible();
  // A plain read is enough because the visible vendor button shows that the address has been
  // fetched. It has to come before the second tap below, which asks for an address again.
  expect(await requestCount(stub, 'fdd/user/get-auth-url')).toBe(1);
  await page.getByTestId('page-back').click();
  // A page without a title of its own keeps the one the app gave it.
  await stub.script({ path: 'fdd/user/get-auth-url', data: `${stub.origin}/stub-files/samples/pages/untitled.html` });
  await home.startAuth.click();
  // The locator is resolved anew at each use, so frame now finds the iframe of the page just
  // opened.
  await expect(frame.getByText('没有标题的网页')).toBeVisible();
  await expect(page.getByTestId('page-container').getByText('进行资质实名认证')).toBeVisible();
  await page.getByTestId('page-back').click();
  await expect(home.startAuth).toBeVisible();

  await setAudit(stub, DOCTOR_UNDER_REVIEW.id, { audit: 2 });
  await pushToDoctor(stub, DOCTOR_UNDER_REVIEW.id, 'platformAudit');
  await expect(home.gate).toContainText('平台已驳回您的资料');
  await expect(home.gate).toContainText('驳回原因：');
  await expect(home.gate).toContainText('上传的资料文件不符合合规要求，请重新上传');
  await home.resubmit.click();
  await expect(page.getByText('正在开发中', { exact: true })).toBeVisible();

  // A pull while the gate applies asks for the audit result.
  await stub.script({ path: 'user/getInfo', delayMs: 800 });
  // The delay scripted above holds the reply for 800 ms, long enough for the overlay to be seen.
  // Its text is checked before its absence, since a hidden check alone would also pass before the
  // overlay appeared.
  await home.pull();
  await expect(page.getByTestId('global-loading')).toContainText('审核结果查询');
  await expect(page.getByTestId('global-loading')).toBeHidden();

  await home.switchLogin.click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a certified doctor returns from the vendor page and a pull opens the workbench', async ({ page, stub }) => {
  const home = new IndexPageObject(page);
  await setAudit(stub, DOCTOR_UNDER_REVIEW.id, { audit: 1, fddAudit: 0 });
  await signIn(page, DOCTOR_UNDER_REVIEW);
  await expect(home.gate).toContainText('资质未提交认证');
  await home.startAuth.click();
  // A tap inside the page only lands once the page has slid into place (the frame's own checks do not see it move).
  await page.getByTestId('page-back').click({ trial: true });
  await page.frameLocator('iframe').getByRole('button', { name: '确认认证' }).click();
  await expect(page.frameLocator('iframe').getByText('操作已完成，请返回应用。')).toBeVisible();
  await page.getByTestId('page-back').click();
  // No push is sent in this test, so the pull has to fetch the result that the confirmation left
  // in the stub.
  await home.pull();
  // Both audits passed: the shell shows all tabs and opens on 咨询.
  await expect(page.getByRole('tab', { name: '咨询' })).toHaveAttribute('aria-selected', 'true');
  await home.openTab();
  await expect(home.workbench).toBeVisible();
});

test('the workbench: month statistics, header, grid, pull and which pushes refresh it', async ({ page, stub }) => {
  const home = new IndexPageObject(page);
  await setStatistics(stub, { orderAve: 12.5, count: 7, presSuccessRatio: 98 });
  await signIn(page, DOCTOR);
  await home.openTab();
  // The average and the rate carry two decimals and the count none: 12.5 reads as 12.50, 98 as
  // 98.00, and 7 stays 7.
  await expect(home.counter('平均响应时长')).toHaveAccessibleName('12.50');
  await expect(home.counter('月接诊次数')).toHaveAccessibleName('7');
  await expect(home.counter('月处方通过率')).toHaveAccessibleName('98.00');
  await expect(page.getByTestId('index-stat-平均响应时长')).toContainText('秒');
  await expect(page.getByTestId('index-stat-月处方通过率')).toContainText('%');
  await expect(home.workbench).toContainText('李明');
  await expect(home.workbench).toContainText('主任医师');
  await expect(home.workbench).toContainText('澜川集团中心医院');
  await expect(home.avatarFallback).toHaveAttribute('src', 'images/doctor_man.jpg');

  // New figures roll in on a pull, under the "数据刷新" overlay.
  await setStatistics(stub, { orderAve: 3.25, count: 12, presSuccessRatio: 87.5 });
  await stub.script({ path: 'con_order/getOrderCount', delayMs: 800 });
  await home.pull();
  await expect(page.getByTestId('global-loading')).toContainText('数据刷新');
  await expect(home.counter('月接诊次数')).toHaveAccessibleName('12');
  await expect(home.counter('平均响应时长')).toHaveAccessibleName('3.25');
  await expect(page.getByTestId('global-loading')).toBeHidden();

  for (const title of ['问诊记录', '已开处方']) {
    await home.gridEntry(title).click();
    await expect(page.getByTestId('page-container').getByText(title).first()).toBeVisible();
    await page.getByTestId('page-back').click();
    await expect(home.workbench).toBeVisible();
  }

  // An audit push asks for the profile only; urges and new orders ask the workbench nothing.
  const [profiles, stats] = [await requestCount(stub, 'user/getInfo'), await requestCount(stub, 'con_order/getOrderCount')];
  await pushToDoctor(stub, DOCTOR.id, 'urge');
  await pushToDoctor(stub, DOCTOR.id, 'receiveNewOrder');
  await pushToDoctor(stub, DOCTOR.id, 'platformAudit');
  // Earlier steps have already made requests, so only the growth over the baseline counts. The
  // push reaches the page in its own time, hence the poll.
  await expect.poll(() => requestCount(stub, 'user/getInfo')).toBe(profiles + 1);
  expect(await requestCount(stub, 'con_order/getOrderCount')).toBe(stats);
});

test('missing statistics show as zeros; no title shows 注册医师; a woman doctor gets the woman picture', async ({ page, stub }) => {
  const home = new IndexPageObject(page);
  await setAudit(stub, DOCTOR_UNDER_REVIEW.id, { audit: 1, fddAudit: 1 });
  await setStatistics(stub, {}, DOCTOR_UNDER_REVIEW.id);
  // The profile has no title and no sex field, the case behind the 注册医师 and the woman picture
  // expected below. Both audits are given as 1 here too, because the page reads them from this
  // reply.
  const profile = { id: DOCTOR_UNDER_REVIEW.id, code: 'D0002', name: '王芳', status: 1, audit: 1, fddAudit: 1, isEditScgeduling: 0 };
  await stub.script({ path: 'user/getInfo', data: profile, times: 20 });
  await signIn(page, DOCTOR_UNDER_REVIEW);
  await home.openTab();
  await expect(home.workbench).toContainText('注册医师');
  await expect(home.counter('平均响应时长')).toHaveAccessibleName('0.00');
  await expect(home.counter('月接诊次数')).toHaveAccessibleName('0');
  await expect(home.counter('月处方通过率')).toHaveAccessibleName('0.00');
  await expect(home.avatarFallback).toHaveAttribute('src', 'images/doctor_woman.jpg');

  // A doctor who may not set visit times gets no scheduling card and asks for none.
  await page.getByRole('tab', { name: '我的' }).click();
  // The count of zero below would also pass on a page not yet drawn, so the menu must be visible
  // first.
  await expect(page.getByTestId('mine-menu')).toBeVisible();
  await expect(page.getByTestId('mine-scheduling')).toHaveCount(0);
  expect(await requestCount(stub, 'scheduling/list')).toBe(0);
});
