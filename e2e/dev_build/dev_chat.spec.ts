/*
 * Opens the same consultation twice on a device that has not stored the notice as seen, and
 * acknowledges it between the two visits. The fault list must still be empty at the end.
 */
import { DOCTOR, signIn } from '../account_road_support';
import { ChatPagePage } from '../pages/chat_page';
import { ConsultPageObject } from '../pages/consult_page';
import { acceptedOrder } from '../support/stub_chat';
import { expect, test } from './dev_fixtures';

// The chat page under the development build, whose StrictMode runs every effect twice.

test('a device new to the chat shows the compliance notice once, and only until 我知道了', async ({ page, stub, faults }) => {
  const order = await acceptedOrder(stub, { type: 1, patient: 3 });
  await signIn(page, DOCTOR);
  await new ConsultPageObject(page).openChat(order.patientName);
  const chat = new ChatPagePage(page);
  await expect(chat.complianceTip).toContainText('您的问诊聊天内容将全部上传监管平台');
  await expect(chat.complianceTip).toHaveCount(1);
  await chat.acknowledgeComplianceTip();
  await chat.back();
  await new ConsultPageObject(page).openChat(order.patientName);
  // Waits for chat content first; without it, the absence check below could pass before the chat
  // had drawn anything.
  await expect(chat.list.getByText('病情描述')).toBeVisible();
  await expect(chat.complianceTip).toHaveCount(0);
  expect(faults.list).toEqual([]);
});
