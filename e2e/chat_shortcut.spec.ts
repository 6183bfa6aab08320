/*
 * Takes a signed-in doctor's quick replies through one long test against a stubbed server. Two
 * replies are seeded, then the list is added to, reordered, reloaded, read again inside a chat and
 * finally emptied, so each stage starts from the list the stage before it left behind. The checks
 * look both at the rows on the page and at the stored setting, because the two differ: a row shows
 * the doctor's name where storage keeps a placeholder.
 */
import { DOCTOR, requestsTo, signIn, storedSetting } from './account_road_support';
import { ChatPagePage } from './pages/chat_page';
import { ChatShortcutPageObject } from './pages/chat_shortcut_page';
import { MinePageObject } from './pages/mine_page';
import { expect, test } from './support/fixtures';
import { seedSettings } from './support/settings';
import { acceptedOrder, pushOpenChat, storeComplianceTipSeen } from './support/stub_chat';
import { longPressDrag } from './support/touch';

test('quick replies: the name put in, refusals, adding trimmed, a drag kept across a restart, the chat following, removing to the empty state', async ({ page, stub }) => {
  await storeComplianceTipSeen(page);
  await signIn(page, DOCTOR);
  // Stored once (not on every start), so the restart below reads what the page wrote.
  await seedSettings(page, { chatShortcut: ['您好，我是{DOCTOR}医生', '请稍等'], chatShortcutDefaultIsAdd: true });
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  const mine = new MinePageObject(page);
  const open = async () => {
    await mine.openTab();
    await mine.entry('问诊快捷语设置').click();
  };
  await open();
  const replies = new ChatShortcutPageObject(page);
  await expect(replies.hint).toBeVisible();
  expect(await replies.texts()).toEqual(['您好，我是李明医生', '请稍等']);

  await replies.add('   ');
  await expect(page.getByText('请输入聊天快捷语的内容', { exact: true })).toBeVisible();
  // Trimming comes before the duplicate check: ' 请稍等 ' becomes '请稍等', which is already in the
  // list, so it is refused and the dialog stays open for another try.
  await replies.add(' 请稍等 ');
  await expect(page.getByText('该聊天快捷语已存在，不能重复添加', { exact: true })).toBeVisible();
  await expect(replies.addDialog).toBeVisible();
  await replies.add('  请按时服药 ');
  await expect(replies.addDialog).toHaveCount(0);
  expect(await replies.texts()).toEqual(['您好，我是李明医生', '请稍等', '请按时服药']);

  // Dropping the first row on the third turns A, B, C into B, C, A. The long press has to end as a
  // drag, with no removal dialog left behind, and storage takes the new order with {DOCTOR} still
  // unreplaced.
  await longPressDrag(replies.row('您好，我是李明医生'), replies.row('请按时服药'));
  await expect.poll(() => replies.texts()).toEqual(['请稍等', '请按时服药', '您好，我是李明医生']);
  await expect(page.getByRole('dialog', { name: '是否要移除该快捷语呢？' })).toHaveCount(0);
  await expect.poll(() => storedSetting(page, 'chatShortcut')).toEqual(['请稍等', '请按时服药', '您好，我是{DOCTOR}医生']);

  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await open();
  expect(await replies.texts()).toEqual(['请稍等', '请按时服药', '您好，我是李明医生']);
  await replies.remove('请稍等');
  await expect(replies.row('请稍等')).toHaveCount(0);

  // The chat's phrase list is the page's list.
  const order = await acceptedOrder(stub);
  // The push is sent once the app has registered for pushes, so the chat is opened by an app that
  // is ready for it.
  await expect.poll(() => requestsTo(stub, 'user/registerPushRegistrationId')).toBeGreaterThan(0);
  await pushOpenChat(stub, order);
  const chat = new ChatPagePage(page);
  await expect(chat.titleFor(order.patientName)).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('chat-more-panel').getByRole('button', { name: '发快捷语' }).click();
  await expect(page.getByTestId('chat-phrase-sheet').getByRole('button')).toHaveText(['请按时服药', '您好，我是李明医生']);
  // Two steps back lead from the phrase sheet to the quick-reply page, where the remaining replies
  // are removed.
  await page.goBack();
  await page.goBack();

  await replies.remove('请按时服药');
  await replies.remove('您好，我是李明医生');
  await expect(replies.empty).toBeVisible();
  await expect(replies.hint).toHaveCount(0);
  await expect.poll(() => storedSetting(page, 'chatShortcut')).toEqual([]);
});
