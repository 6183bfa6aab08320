import { OPERATOR, openPastGuide, storedSetting } from './account_road_support';
import { LoginPage } from './pages/login_page';
import { AddSchedulingPage, OperationHome, SchedulingChangeDialog, toast } from './pages/operation_page';
import { expect, test } from './support/fixtures';
import { browserDay, CHANNEL_1, DOCTORS, slots } from './support/stub_operation';

test("the operations account's day: online doctors, a schedule added, changed and deleted, then 切换登录", async ({ page, stub }) => {
  const today = browserDay();
  // The back end as it starts: 陈静 and 刘洋 are on duty now, 李明 has two periods today.
  const seeded = await slots(stub);
  const liToday = () => slots(stub).then((all) => all.filter((s) => s.doctorId === DOCTORS.li.id && s.schedulingDay === today).map((s) => `${s.beginTime.slice(11, 16)}-${s.endTime.slice(11, 16)}`));
  const liSeeded = await liToday();

  // Start on a phone that has been through the guide: the login page.
  await openPastGuide(page);
  const login = new LoginPage(page);
  await login.signInWithPassword(OPERATOR.phone, OPERATOR.password);
  const home = new OperationHome(page);
  await expect(home.root).toBeVisible();
  await expect(home.row('在线医生状况')).toBeVisible();
  await expect(home.row('医生排班')).toBeVisible();

  // Who is on duty now, in the first channel.
  const online = await home.openOnlineDoctors();
  await expect(online.channelBar).toHaveText(`渠道类型：${CHANNEL_1.name}`);
  await expect(online.counts).toContainText('在线医生人数：');
  await expect(online.row(DOCTORS.chen.name)).toContainText('固定排班');
  await expect(online.row(DOCTORS.liu.name)).toContainText('自主排班');
  await online.back();
  await expect(online.title).toHaveCount(0);

  // Today's schedule, then a new evening period for 李明.
  const list = await home.openScheduling();
  await expect(list.dayButton).toHaveText(today);
  const liRow = (period: string) => list.row(period).filter({ hasText: DOCTORS.li.name });
  for (const period of liSeeded) await expect(liRow(period)).toBeVisible();
  const add = await AddSchedulingPage.open(list);
  await add.chooseDoctor('李', DOCTORS.li.name);
  await add.pickStartDay();
  await expect(add.dayBox).toHaveText(today);
  await add.pending('19:00', '20:00');
  await add.confirm();
  await expect(toast(page, '新增排班成功')).toBeVisible();
  await expect(add.title).toHaveCount(0);
  await expect(liRow('19:00-20:00')).toContainText(`${today}19:00-20:00固定排班`);
  await expect.poll(liToday).toEqual([...liSeeded, '19:00-20:00']);

  // The new period moved to later in the evening.
  await list.rowAction('19:00-20:00', '修改');
  const change = new SchedulingChangeDialog(page);
  await expect(change.root).toContainText(`医生：${DOCTORS.li.name}`);
  await expect(change.root).toContainText('排班时间：19:00-20:00');
  await change.pick('19:30', '21:00');
  await change.confirm();
  await expect(toast(page, '排班时间修改成功')).toBeVisible();
  await expect(change.root).toHaveCount(0);
  await expect(liRow('19:30-21:00')).toBeVisible();
  await expect(liRow('19:00-20:00')).toHaveCount(0);
  await expect.poll(liToday).toEqual([...liSeeded, '19:30-21:00']);

  // And deleted again: the schedule is as the day began.
  await list.rowAction('19:30-21:00', '删除');
  await page.getByRole('dialog', { name: '确定要删除该排班时间吗？' }).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '排班时间删除成功')).toBeVisible();
  await expect(liRow('19:30-21:00')).toHaveCount(0);
  for (const period of liSeeded) await expect(liRow(period)).toBeVisible();
  expect((await slots(stub)).map((s) => s.id)).toEqual(seeded.map((s) => s.id));

  // Back home and signed out.
  await list.back();
  await expect(home.row('医生排班')).toBeVisible();
  await home.switchLogin();
  await expect(login.root()).toBeVisible();
  await expect.poll(() => storedSetting(page, 'loginInfo')).toBeNull();
});
