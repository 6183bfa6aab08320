/*
 * Browser tests for the operations home page and the online-doctors page, run against a stub
 * server. Each signs in as an operator, and most then open the online-doctors page, where the
 * chosen channel decides what is loaded. Scripted replies are set before the step that triggers
 * the request, and the stub's log then shows how many requests went out and with which body.
 * Counting list requests is how the tests tell a reload from none.
 */
import { storedSetting } from './account_road_support';
import { signInAsOperator, toast } from './pages/operation_page';
import { expect, test } from './support/fixtures';
import { CHANNEL_1, CHANNEL_2, DOCTORS, expireLogins, sentBodies } from './support/stub_operation';

test.describe('operations home', () => {
  test('two rows; "切换登录" signs out at once without a question', async ({ page }) => {
    const home = await signInAsOperator(page);
    await expect(home.row('在线医生状况')).toBeVisible();
    await expect(home.row('医生排班')).toBeVisible();
    await home.root.getByRole('button', { name: '切换登录' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Polled because the stored login may be cleared slightly after the login page shows.
    await expect.poll(() => storedSetting(page, 'loginInfo')).toBeNull();
  });

  test('a 401 on an operations page ends the session and opens the login page', async ({ page, stub }) => {
    const home = await signInAsOperator(page);
    const online = await home.openOnlineDoctors();
    await expect(online.channelBar).toContainText(CHANNEL_1.name);
    // A pull reloads the list (and, once the login has expired, meets the 401).
    await online.pull();
    // One request from opening the page and one from the pull. Waiting for the second before
    // expiring the logins keeps the 401 for the next pull.
    await expect.poll(async () => (await stub.log('operation/now/list')).length).toBe(2);
    await expireLogins(stub);
    await online.pull();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => storedSetting(page, 'loginInfo')).toBeNull();
  });
});

test.describe('online doctors', () => {
  test('the first channel loads its count and list; another channel reloads both for itself', async ({ page, stub }) => {
    // Set before sign-in, because the page asks for the count as soon as it opens with its first
    // channel.
    await stub.script({ path: 'operation/now/count', data: { doctorCount: 3, picCount: 1, telCount: 0, videoCount: 2 } });
    const online = await (await signInAsOperator(page)).openOnlineDoctors();
    await expect(online.channelBar).toHaveText(`渠道类型：${CHANNEL_1.name}`);
    await expect(online.counts).toContainText('在线医生人数：3人');
    await expect(online.counts).toContainText('接诊类型：图文1人 / 音频0人 / 视频2人');
    for (const h of ['医生', '科室', '值班类型', '接诊类型']) await expect(page.getByRole('columnheader', { name: h })).toBeVisible();
    await expect(online.row(DOCTORS.chen.name)).toContainText('固定排班');
    await expect(online.row(DOCTORS.liu.name)).toContainText('自主排班');
    // Comparing the whole array also proves that opening the page asked just once.
    expect(await sentBodies(stub, 'operation/now/count')).toEqual([JSON.stringify({ channelId: CHANNEL_1.id })]);
    expect(await sentBodies(stub, 'operation/now/list')).toEqual([JSON.stringify({ channelId: CHANNEL_1.id })]);

    // Has to be in place before the channel changes, since choosing a channel sends the count
    // request at once.
    await stub.script({ path: 'operation/now/count', data: { doctorCount: 1, picCount: 1, videoCount: 1 } });
    await online.chooseChannel(CHANNEL_2.name);
    await expect(online.channelBar).toHaveText(`渠道类型：${CHANNEL_2.name}`);
    await expect(online.row(DOCTORS.zhang.name)).toBeVisible();
    await expect(online.rows).toHaveCount(1);
    // No telCount in the reply: the audio figure is 0.
    await expect(online.counts).toContainText('接诊类型：图文1人 / 音频0人 / 视频1人');
    // Only the last body matters here; the earlier one belongs to the first channel.
    expect((await sentBodies(stub, 'operation/now/list')).at(-1)).toBe(JSON.stringify({ channelId: CHANNEL_2.id }));
  });

  test('"强制下线" sends the plain doctor id, toasts and reloads about a second later', async ({ page, stub }) => {
    const online = await (await signInAsOperator(page)).openOnlineDoctors();
    await expect(online.row(DOCTORS.chen.name)).toBeVisible();
    await online.rowAction(DOCTORS.chen.name, '强制下线');
    await expect(toast(page, '强制下线成功')).toBeVisible();
    // The body is the bare id, neither wrapped in JSON nor quoted.
    expect(await sentBodies(stub, 'operation/offline')).toEqual([DOCTORS.chen.id]);
    // The first request came from opening the page, the second is the delayed reload, hence the
    // poll.
    await expect.poll(async () => (await stub.log('operation/now/list')).length).toBe(2);
    await expect(online.row(DOCTORS.chen.name)).toHaveCount(0);
    await expect(online.row(DOCTORS.liu.name)).toBeVisible();
  });

  test('closing the page within the second after "强制下线" sends no reload and breaks nothing', async ({ page, stub }) => {
    // Installed before the page loads so that its timers run on the controlled clock and can be
    // fired below without real waiting.
    await page.clock.install();
    const errors: string[] = [];
    // Collects uncaught page errors from before sign-in on, so a late callback on the closed page
    // would show up at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    const home = await signInAsOperator(page);
    const online = await home.openOnlineDoctors();
    await online.rowAction(DOCTORS.chen.name, '强制下线');
    await expect(toast(page, '强制下线成功')).toBeVisible();
    await online.back();
    await expect(home.row('医生排班')).toBeVisible();
    // Two seconds outlast the reload delay of about one second, so a timer still alive would have
    // fired by now.
    await page.clock.runFor(2000);
    expect((await stub.log('operation/now/list')).length).toBe(1);
    await home.openOnlineDoctors();
    // Opening the page again adds exactly one request to the earlier one.
    await expect.poll(async () => (await stub.log('operation/now/list')).length).toBe(2);
    expect(errors).toEqual([]);
  });

  test('no channels: "点击选择", zeros everywhere, and a pull does nothing', async ({ page, stub }) => {
    await stub.script({ path: 'operation/channel/list', data: [] });
    const online = await (await signInAsOperator(page)).openOnlineDoctors();
    await expect(online.channelBar).toHaveText('渠道类型：点击选择');
    await expect(online.counts).toContainText('在线医生人数：0人');
    await expect(online.counts).toContainText('接诊类型：图文0人 / 音频0人 / 视频0人');
    // Without a channel there is nothing to ask for, so neither the opening nor this pull reaches
    // the list or count endpoints.
    await online.pull();
    await expect(online.rows).toHaveCount(0);
    expect(await stub.log('operation/now/list')).toHaveLength(0);
    expect(await stub.log('operation/now/count')).toHaveLength(0);
  });
});
