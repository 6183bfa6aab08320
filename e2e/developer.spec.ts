/*
 * Works the developer tools page as a launcher: each test presses one of its entries and checks
 * what opens, or that nothing does. Entries that start a call or a prescription run with a stored
 * doctor login, while the notice check needs only scripted host answers. Results are read on
 * screen and, for calls and host methods, from the stub's own record too.
 */
import { CallPage } from './pages/call_page';
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { DeveloperToolsPage } from './pages/developer_page';
import { expect, test } from './support/fixtures';
import { callState, patientDoes, scriptPatient } from './support/stub_call';
import { hostCalls, setHostAnswers } from './support/stub_host';
import { storeDoctorLogin } from './support/stub_prescription';

// The developer tools of a dev or test build, against the local back end and the simulated services.

test('a test video call to the seeded patient reaches the call page and hangs up back to the tools', async ({ page, stub }) => {
  await storeDoctorLogin(page, stub);
  await scriptPatient(stub, { outcome: 'manual' });
  const tools = new DeveloperToolsPage(page);
  await tools.open();
  // The call button is used only after the harness reports ready, so a slow start isn't mistaken
  // for a failed call.
  await expect(page.getByTestId('developer-harness')).toHaveAttribute('data-phase', 'ready');
  // The prefilled id is the one the stub must report as callee below, which ties the field to the
  // call really placed.
  await expect(tools.callUserField).toHaveValue('1790000000000700001');
  await tools.button('拨打视频电话').click();
  const call = new CallPage(page);
  await expect(call.waiting).toBeVisible();
  await expect.poll(() => callState(stub).then((s) => s.active)).toMatchObject({ callee: '1790000000000700001', mediaType: 'video' });
  await patientDoes(stub, 'accept');
  await expect(call.waiting).toHaveCount(0);
  await call.hangupButton.click();
  await expect(call.root).toHaveCount(0);
  await expect(tools.root).toBeVisible();
});

test('an emptied call field only toasts; the forced face verification opens the face page over the tools', async ({ page, stub }) => {
  await storeDoctorLogin(page, stub);
  const tools = new DeveloperToolsPage(page);
  await tools.open();
  // Two spaces count as empty. The toast is awaited first, so the checks for no call page and no
  // active call are made after the press was handled.
  await tools.callUserField.fill('  ');
  await tools.button('拨打音频电话').click();
  await expect(page.getByText('这里需要输入一个大于0的整数值')).toBeVisible();
  await expect(new CallPage(page).root).toHaveCount(0);
  expect((await callState(stub)).active).toBeNull();

  await tools.row('人脸识别认证').click();
  await expect(page.getByTestId('face-auth-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('face-auth-page')).toHaveCount(0);
  await expect(tools.root).toBeVisible();
});

test('the notice channel check shows the host answers, and "去设置页" opens the channel settings', async ({ page, stub }) => {
  // One answer succeeds and the other is an error. The dialog must still open, showing the failed
  // one as 未设置.
  await setHostAnswers(stub, { checkChannelHasOpenFloatNotice: true, checkChannelHasSetSound: 'error' });
  const tools = new DeveloperToolsPage(page);
  await tools.open();
  await tools.row('通知消息 横幅与声音').click();
  await expect(page.getByText(/悬浮通知：已开启\s+通知声音：未设置/)).toBeVisible();
  await page.getByRole('button', { name: '去设置页' }).click();
  await expect(page.getByText(/悬浮通知/)).toHaveCount(0);
  // The settings page belongs to the host and can't be seen in the browser, so the recorded host
  // call is the evidence that it was asked for.
  await expect.poll(async () => (await hostCalls(stub)).map((c) => c.method)).toContain('toOpenChannelFloatNoticeSetPage');
});

test('a simulated prescription opens the create page without an order; a letter in the shop id opens nothing', async ({ page, stub }) => {
  await storeDoctorLogin(page, stub);
  const tools = new DeveloperToolsPage(page);
  await tools.open();
  const shopField = tools.root.getByPlaceholder('shopId');
  // The drug data field stands its four lines high, so its hint with the example reads whole.
  const drugField = tools.root.getByPlaceholder(/^问诊带药数据，格式：/);
  const [shopBox, drugBox] = [await shopField.boundingBox(), await drugField.boundingBox()];
  // The one-line shop field serves as the measure, so no pixel size is fixed. If it were 40 high,
  // the drug field would have to exceed 140. The factor stays below 4 because padding doesn't grow
  // with the lines.
  expect(drugBox!.height).toBeGreaterThan(3.5 * shopBox!.height);
  await shopField.fill('4a');
  await tools.button('模拟开处方').click();
  await expect(page.getByText('shopId需要填入一个数字类型的值')).toBeVisible();
  await expect(tools.root).toBeVisible();
  // Spaces around the number are accepted, whereas the letter in 4a was refused and left the tools
  // page open.
  await shopField.fill(' 1790000000000200001 ');
  await tools.button('模拟开处方').click();
  await expect(new CreatePrescriptionPage(page).title).toBeVisible();
});
