/*
 * Walks one consultation through the browser: a waiting order is put into the stub, and the doctor
 * signs in, accepts it, exchanges messages with the patient and ends it. `booked` ties the steps
 * together, its patient name finding the rows and the chat title, its code addressing the messages
 * in the stub. Each step starts on the screen the one before it left, so they can't be reordered.
 */
import { DOCTOR, signIn } from './account_road_support';
import { ChatPagePage } from './pages/chat_page';
import { ConsultPageObject } from './pages/consult_page';
import { expect, test } from './support/fixtures';
import { doctorSent, patientSends } from './support/stub_chat';
import { addWaitingOrder } from './support/stub_consult_orders';

// One consultation from the booking to its end, walked as the doctor does it.

test('a booked order is accepted from the waiting list, talked through both ways, ended, and leaves both lists', async ({ page, stub }) => {
  const booked = await addWaitingOrder(stub, { patient: 5, conditions: '头痛两天，伴有低热' });
  const consult = new ConsultPageObject(page);
  const chat = new ChatPagePage(page);
  await signIn(page, DOCTOR);
  await consult.tab('待接诊').click();
  await expect(consult.waitRow(booked.patientName)).toContainText('头痛两天，伴有低热');

  await consult.accept(booked.patientName);
  await expect(consult.toast('接诊成功')).toBeVisible();
  await expect(chat.titleFor(booked.patientName)).toBeVisible();
  await chat.acknowledgeComplianceTip();
  await expect(chat.list.getByText('头痛两天，伴有低热')).toBeVisible();

  // Back on the tab the order has moved from waiting to in progress, and its row leads back in.
  await page.getByTestId('page-back').click();
  await expect(consult.waitRow(booked.patientName)).toHaveCount(0);
  await consult.tab('咨询中').click();
  await consult.chatRow(booked.patientName).click();
  await expect(chat.titleFor(booked.patientName)).toBeVisible();

  await chat.send('您好，体温最高多少度？');
  await expect(chat.list.getByText('您好，体温最高多少度？')).toBeVisible();
  // The bubble on screen doesn't prove delivery, so the stub is asked too. The exact list also
  // catches a text sent twice, and must be checked before the second send lengthens it.
  await expect.poll(() => doctorSent(stub, booked.code)).toEqual(['您好，体温最高多少度？']);
  await patientSends(stub, booked.code, '最高38度，吃了退烧药');
  await expect(chat.list.getByText('最高38度，吃了退烧药')).toBeVisible();
  await chat.send('多喝水，注意休息');
  await expect(chat.list.getByText('多喝水，注意休息')).toBeVisible();

  await chat.end('确定结束问诊');
  await expect(chat.toast('本次问诊已结束')).toBeVisible();
  await expect(chat.root).toHaveCount(0);
  await expect(consult.chatRow(booked.patientName)).toHaveCount(0);
  // The other consultations stay listed.
  await expect(consult.chatRows.first()).toBeVisible();
  await consult.tab('待接诊').click();
  // A count of zero also holds for a list that hasn't loaded, so a visible row is awaited before
  // the absence is checked.
  await expect(consult.waitRows.first()).toBeVisible();
  await expect(consult.waitRow(booked.patientName)).toHaveCount(0);
});
