/*
 * Exercises two settings pages, the doctor's introduction and specialty texts and the three
 * consultation switches, against a stub back end that stores what it accepts. Changes are made
 * through the page objects, then checked twice: in the bodies the stub received and in what the
 * page shows when it is opened again. Refusals are scripted just ahead of the action they should
 * hit, and the next unscripted request is answered normally.
 */
import { DOCTOR, signIn } from './account_road_support';
import { MinePageObject } from './pages/mine_page';
import { AskTypeSetPageObject, UserInfoPageObject } from './pages/profile_settings_page';
import { expect, test } from './support/fixtures';
import { sentBodies, setConsultKinds } from './support/stub_profile_settings';

test('doctor info: opened from the profile header, checked, sent trimmed, and kept for the next opening', async ({ page, stub }) => {
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await mine.root.getByTestId('mine-doctor').click();
  const info = new UserInfoPageObject(page);
  await expect(info.root).toBeVisible();
  await expect(info.intro).toHaveValue('从事全科临床工作二十年，擅长常见病、多发病及慢性病的诊治。');
  await expect(info.specialty).toHaveValue('高血压、糖尿病、上呼吸道感染');

  // Spaces and a line break alone count as empty, so the check works on the trimmed text.
  await info.intro.fill('  \n ');
  await info.submit();
  await expect(page.getByText('个人简介不能为空', { exact: true })).toBeVisible();
  await info.intro.fill('  全科医生，关注慢病管理 ');
  // The intro is valid by now, which lets the check move on to the specialty and report that
  // instead.
  await info.specialty.fill('');
  await info.submit();
  await expect(page.getByText('擅长领域不能为空', { exact: true })).toBeVisible();
  // Both failed checks stop before the network; the log is still empty after two submits.
  expect(await sentBodies(stub, 'user/updateDoctorInfo')).toEqual([]);

  // The 201st character does not go in.
  await info.specialty.fill('慢'.repeat(200));
  // Puts the caret behind the 200 characters, so the extra one is typed at the end and its absence
  // shows the limit at work.
  await info.specialty.press('End');
  await info.specialty.pressSequentially('病');
  await expect(info.specialty).toHaveValue('慢'.repeat(200));
  await expect(info.root.getByText('200/200')).toBeVisible();

  await info.specialty.fill(' 高血压、糖尿病 ');
  await info.submit();
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
  expect(await sentBodies(stub, 'user/updateDoctorInfo')).toEqual([{ intro: '全科医生，关注慢病管理', specialty: '高血压、糖尿病' }]);
  // Trimming applies to what is sent, not to the open field, which keeps its outer spaces until
  // the page is opened again.
  await expect(info.intro).toHaveValue('  全科医生，关注慢病管理 ');

  await page.goBack();
  await expect(info.root).toHaveCount(0);
  await mine.root.getByTestId('mine-doctor').click();
  await expect(info.intro).toHaveValue('全科医生，关注慢病管理');
  await expect(info.specialty).toHaveValue('高血压、糖尿病');
});

test('a refused doctor-info change shows the reason and keeps the typed texts', async ({ page, stub }) => {
  await signIn(page, DOCTOR);
  await stub.script({ path: 'user/updateDoctorInfo', code: 500, message: '资料修改过于频繁' });
  const mine = new MinePageObject(page);
  await mine.openTab();
  await mine.root.getByTestId('mine-doctor').click();
  const info = new UserInfoPageObject(page);
  await info.intro.fill('新的简介');
  await info.submit();
  await expect(page.getByText('资料修改过于频繁', { exact: true })).toBeVisible();
  await expect(info.intro).toHaveValue('新的简介');
  await page.goBack();
  await mine.root.getByTestId('mine-doctor').click();
  // Going back drops the unsaved draft: the page starts again from the stored text, which the
  // refusal left unchanged.
  await expect(info.intro).toHaveValue('从事全科临床工作二十年，擅长常见病、多发病及慢性病的诊治。');
});

test('consultation kinds: a stored 2 or none shows off; a switch moves only once the back end took all three', async ({ page, stub }) => {
  // Covers the three stored forms: 1 shows on, while 2 and null both show off.
  await setConsultKinds(stub, DOCTOR.id, { consultPic: 1, consultTel: 2, consultVideo: null });
  await signIn(page, DOCTOR);
  await page.goto('/?case=ask#gallery/mine-ask-type-set');
  await page.getByRole('button', { name: '打开在线问诊设置' }).click();
  const kinds = new AskTypeSetPageObject(page);
  await expect(kinds.root.getByText('设置服务内容')).toBeVisible();
  await expect(kinds.root.getByText('患者可以通过您已打开的问诊方式向您发起问诊')).toBeVisible();
  await expect(kinds.switchOf('图文问诊')).toHaveAttribute('aria-checked', 'true');
  await expect(kinds.switchOf('电话问诊')).toHaveAttribute('aria-checked', 'false');
  await expect(kinds.switchOf('视频问诊')).toHaveAttribute('aria-checked', 'false');

  // Scripted for a single request, so the first tap on the video switch is refused and the second
  // one goes through.
  await stub.script({ path: 'user/updateConsultStatus', code: 500, message: '当前不能修改问诊方式' });
  await kinds.switchOf('视频问诊').click();
  await expect(page.getByText('当前不能修改问诊方式', { exact: true })).toBeVisible();
  await expect(kinds.switchOf('视频问诊')).toHaveAttribute('aria-checked', 'false');

  await kinds.switchOf('视频问诊').click();
  await expect(kinds.switchOf('视频问诊')).toHaveAttribute('aria-checked', 'true');
  // Both requests carry all three kinds as '1' or '0', with the stored 2 sent as '0'. The bodies
  // are equal because the refused tap did not move the switch; had it moved, the second tap would
  // have sent consultVideo '0'.
  expect(await sentBodies(stub, 'user/updateConsultStatus')).toEqual([
    { consultPic: '1', consultTel: '0', consultVideo: '1' },
    { consultPic: '1', consultTel: '0', consultVideo: '1' },
  ]);
  // Opened again over a freshly loaded profile, the page shows what the back end now holds.
  await page.goBack();
  await page.getByRole('button', { name: '打开在线问诊设置' }).click();
  await expect(kinds.switchOf('视频问诊')).toHaveAttribute('aria-checked', 'true');
  await expect(kinds.switchOf('电话问诊')).toHaveAttribute('aria-checked', 'false');
});
