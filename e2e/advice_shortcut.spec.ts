/*
 * Runs one long test over the doctor's own advice phrases, from the built-in list through adding,
 * reordering and removing. The steps build on one another: the three phrases added early are the
 * ones dragged, reloaded and found again after a logout. The new order is checked on the page and
 * in the stored setting before the reload depends on it. The closing loop removes the added
 * phrases, so the entry's count ends where it began.
 */
import { DOCTOR, signIn, storedSetting, submitPasswordLogin } from './account_road_support';
import { MinePageObject } from './pages/mine_page';
import { AdviceShortcutPageObject } from './pages/profile_settings_page';
import { expect, test } from './support/fixtures';
import { longPressDrag, touchDrag } from './support/touch';

/**
 * The page is compared with these seven joined without a separator, so their order matters as much
 * as their wording.
 */
const BUILT_IN = ['咀嚼服用', '温水冲泡', '青霉素不过敏', '头孢类用药，服药前后一周内禁止饮酒及吃含酒精食物', '忌生冷油腻辛辣刺激性食物', '遵医嘱用药，不适随诊', '注意保暖'];

test('advice shortcuts: built-in phrases, refusals, adding, a long-press reorder kept across a restart and a logout, removing', async ({ page }) => {
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await expect(mine.entry('医嘱快捷语设置')).toContainText('7条');
  await mine.entry('医嘱快捷语设置').click();
  const advice = new AdviceShortcutPageObject(page);
  await expect(advice.builtIn).toHaveText(BUILT_IN.join(''));
  await expect(advice.hint).toHaveCount(0);

  // The blanks around it do not make it a new phrase, and a built-in one counts as a duplicate
  // too.
  await advice.add(' 注意保暖 ');
  await expect(page.getByText('该医嘱快捷语已存在，不能重复添加', { exact: true })).toBeVisible();
  await expect(advice.addDialog).toBeVisible();
  await advice.add('   ');
  await expect(page.getByText('请输入医嘱快捷语的内容', { exact: true })).toBeVisible();
  await expect(advice.addDialog).toBeVisible();
  for (const phrase of [' 多喝温水 ', '清淡饮食', '按时复诊']) {
    await advice.add(phrase);
    await expect(advice.addDialog).toHaveCount(0);
  }
  await expect(advice.hint).toBeVisible();
  expect(await advice.ownTexts()).toEqual(['多喝温水', '清淡饮食', '按时复诊']);

  // A quick swipe without the long press lifts nothing.
  const first = (await advice.ownRow('多喝温水').boundingBox())!;
  const last = (await advice.ownRow('按时复诊').boundingBox())!;
  // Ends below the middle of the last row, far enough for a lifted row to change its place.
  await touchDrag(page, { x: first.x + first.width / 2, y: first.y + first.height / 2 }, { x: last.x + last.width / 2, y: last.y + last.height * 0.8 }, { steps: 8 });
  await expect(advice.own).toBeVisible();
  expect(await advice.ownTexts()).toEqual(['多喝温水', '清淡饮食', '按时复诊']);

  // The long press lifts the row; its release asks no removal question.
  await longPressDrag(advice.ownRow('多喝温水'), advice.ownRow('按时复诊'));
  await expect.poll(() => advice.ownTexts()).toEqual(['清淡饮食', '按时复诊', '多喝温水']);
  await expect(page.getByRole('dialog', { name: '是否要移除该快捷语呢？' })).toHaveCount(0);
  // The reload can bring back only what was stored, so the test first waits for the new order
  // there.
  await expect.poll(() => storedSetting(page, 'prescriptionAdviceShortcut')).toEqual(['清淡饮食', '按时复诊', '多喝温水']);

  await page.goBack();
  // Seven built-in phrases and three own ones make ten.
  await expect(mine.entry('医嘱快捷语设置')).toContainText('10条');

  // A restart keeps the order.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await mine.openTab();
  await mine.entry('医嘱快捷语设置').click();
  expect(await advice.ownTexts()).toEqual(['清淡饮食', '按时复诊', '多喝温水']);
  await page.goBack();

  // So does a logout and the next login.
  await page.getByRole('button', { name: '退出登录' }).click();
  await mine.answerDialog('确定要退出当前登录吗？', '确定');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await mine.openTab();
  await mine.entry('医嘱快捷语设置').click();
  expect(await advice.ownTexts()).toEqual(['清淡饮食', '按时复诊', '多喝温水']);

  // Starts with the middle row of the current order, and waits for each row to go before touching
  // the next.
  for (const phrase of ['按时复诊', '清淡饮食', '多喝温水']) {
    await advice.ownRow(phrase).click();
    const ask = page.getByRole('dialog', { name: '是否要移除该快捷语呢？' });
    await ask.getByRole('button', { name: '确认移除' }).click();
    await expect(advice.ownRow(phrase)).toHaveCount(0);
  }
  await expect(advice.hint).toHaveCount(0);
  await page.goBack();
  await expect(mine.entry('医嘱快捷语设置')).toContainText('7条');
});
