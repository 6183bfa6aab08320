/*
 * Checks that the consultation badge adds waiting orders and unread messages correctly in two hard
 * cases: messages sent while the IM link was down, and chats beyond the first page of
 * conversations. Both tests go through a sign-in followed by a reload, and take the expected
 * unread count from the stub instead of a fixed number.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DOCTOR, signIn } from './account_road_support';
import { patientSays, receivedOrderCodes, seedConversations, unreadOf } from './support/stub_consult_orders';
import { setSimOffline } from './support/stub_sim_link';

const WAITING = 3;
const badge = (page: Page) => page.getByTestId('consult-badge');

/** Signs in and opens the app again, so the restored session loads the received orders with their chats. */
async function reopenSignedIn(page: Page) {
  await signIn(page, DOCTOR);
  // The reload waits until the waiting orders are counted, so the sign-in has finished its work
  // before the app starts again.
  await expect(page.getByTestId('consult-tab-待接诊').getByTestId('consult-tab-badge')).toHaveText(String(WAITING));
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
}

test('messages that came while the connection was down count in the badge once it is back', async ({ page, stub }) => {
  await reopenSignedIn(page);
  const received = await receivedOrderCodes(stub, DOCTOR.id);
  const unread = await unreadOf(stub, DOCTOR.id, received);
  await expect(badge(page)).toHaveText(String(WAITING + unread));

  await setSimOffline(stub);
  await patientSays(stub, received[0], '医生，您还在吗');
  await patientSays(stub, received[1], '我的药吃完了');
  await setSimOffline(stub, false);

  // One message in each of two chats adds 2: with 3 waiting orders and 4 unread before, the badge
  // would read 9.
  await expect(badge(page)).toHaveText(String(WAITING + unread + 2));
});

test('a received order whose chat is past the first hundred conversations counts in the badge', async ({ page, stub }) => {
  // 110 newer conversations push the received orders' chats out of the first page of 100.
  await seedConversations(stub, DOCTOR.id, 110);
  await reopenSignedIn(page);
  const received = await receivedOrderCodes(stub, DOCTOR.id);
  const unread = await unreadOf(stub, DOCTOR.id, received);
  // With nothing unread the badge would show 3 even if these chats were never loaded, and the
  // check below would prove nothing.
  expect(unread).toBeGreaterThan(0);
  await expect(badge(page)).toHaveText(String(WAITING + unread));
});
