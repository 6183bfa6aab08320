/*
 * Checks the seals page together with the signing vendor's pages that it opens, which the stub
 * serves. Each test first sets the doctor's seals, then acts through the page object, and compares
 * the cards with the stub's request log or stored seals. The list is loaded again when a vendor
 * page is closed, so changes made there appear only after going back. One test comes in through
 * the profile menu to see that its entry follows the seals.
 */
import type { Route } from '@playwright/test';
import { DOCTOR, signIn } from './account_road_support';
import { FddSignManagePage } from './pages/fdd_sign_manage_page';
import { MinePageObject } from './pages/mine_page';
import { expect, test } from './support/fixtures';
import { sealsOf, setSeals } from './support/stub_seals';

/** Holds the vendor's page until released, so the app's own title can be seen first. */
async function holdVendorPage(page: import('@playwright/test').Page, action: string) {
  // The promise's executor runs at once, so release is set before it is returned. Requests for
  // this action then wait until the caller calls it. Await this function before the click that
  // opens the page, or the request may leave before the route is in place.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(`**/stub-files/fdd/${action}?*`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('only "standard" seals show the empty view; "+" opens the vendor\'s creation page, and coming back shows the new seal', async ({ page, stub }) => {
  // The back end does hold a seal here, but one made by the standard method is not listed, so the
  // page counts as empty.
  await setSeals(stub, [{ createMethod: 'standard', sealName: '李明（标准章）', expiresIn: [86_400_000] }]);
  const seals = await FddSignManagePage.open(page);
  await expect(seals.empty).toContainText('暂无签名数据，请添加');
  await expect(seals.cards).toHaveCount(0);

  const release = await holdVendorPage(page, 'create');
  await seals.addButton.click();
  // Seen while the vendor's page is still held back, so this title must be the app's own.
  await expect(page.getByText('创建签名', { exact: true })).toBeVisible();
  release();
  await seals.confirmOnVendor('提交签名');
  // Counted just before going back, so the comparison below measures only the reload caused by the
  // return: exactly one more request, not two.
  const listLoads = (await stub.log('fdd/personal-seal/get-list')).length;
  await seals.back();

  const card = seals.card('李明（手写签名）');
  await expect(card).toBeVisible();
  expect((await stub.log('fdd/personal-seal/get-list')).length).toBe(listLoads + 1);
  await expect(card.getByText('免密签', { exact: true })).toHaveCount(0);
  await expect(card.getByRole('button', { name: '设置免密签' })).toBeVisible();
  expect((await sealsOf(stub)).filter((s) => s.createMethod !== 'standard')).toHaveLength(1);
});

test('"设置免密签" sends the seal id in a list and, after the vendor\'s authorisation, the card shows "免密签"', async ({ page, stub }) => {
  // 86,400,000 milliseconds are one day, and the minus sign puts the expiry a day in the past. The
  // card must then offer 设置免密签 again, as it does for a seal with no expiry.
  const [sealId] = await setSeals(stub, [{ createMethod: 'hand_write', sealName: '李明（手写签名）', expiresIn: [-86_400_000] }]);
  const seals = await FddSignManagePage.open(page);
  const card = seals.card('李明（手写签名）');
  await card.getByRole('button', { name: '设置免密签' }).click();
  await expect(seals.vendor.getByRole('button', { name: '同意授权' })).toBeVisible();
  // The body is a JSON list even for one seal, with the id as a quoted string. The delete request
  // differs: it sends the bare id.
  expect((await stub.log('fdd/personal-seal/free-sign/get-url')).map((e) => e.body)).toEqual([`["${sealId}"]`]);
  await seals.confirmOnVendor('同意授权');
  await seals.back();
  await expect(card.getByText('免密签', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: '设置免密签' })).toHaveCount(0);
});

test('with an own seal "+" refuses without a request; "删除" asks, sends the plain id, reloads and confirms', async ({ page, stub }) => {
  const [sealId] = await setSeals(stub, [{ createMethod: 'hand_write', sealName: '李明（手写签名）', expiresIn: [86_400_000] }]);
  const seals = await FddSignManagePage.open(page);
  const card = seals.card('李明（手写签名）');
  await expect(card.getByText('免密签', { exact: true })).toBeVisible();

  await seals.addButton.click();
  await expect(page.getByText('签名只允许有一个，请先删除后再重新创建')).toBeVisible();
  // The refusal is decided on the page: the vendor's creation address is never requested.
  expect(await stub.log('fdd/personal-seal/create/get-url')).toHaveLength(0);

  await card.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog', { name: '您确定删除该签名吗？' });
  // Cancelling comes first, to show that the question alone deletes nothing. The dialog must be
  // gone before 删除 is pressed again, and the same locator then finds the newly opened one.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await stub.log('fdd/personal-seal/delete')).toHaveLength(0);

  await card.getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除签名成功')).toBeVisible();
  await expect(seals.empty).toBeVisible();
  expect((await stub.log('fdd/personal-seal/delete')).map((e) => e.body)).toEqual([sealId]);
  // The empty view shows what the page believes; this confirms that the stored seal is really
  // gone.
  expect(await sealsOf(stub)).toEqual([]);
});

test('a failed reload keeps the list on screen; closing the vendor page without finishing shows it unchanged', async ({ page, stub }) => {
  await setSeals(stub, [{ createMethod: 'hand_write', sealName: '李明（手写签名）', expiresIn: null }]);
  const seals = await FddSignManagePage.open(page);
  const card = seals.card('李明（手写签名）');
  await card.getByRole('button', { name: '设置免密签' }).click();
  await expect(seals.vendor.getByRole('button', { name: '同意授权' })).toBeVisible();
  // Scripted only now, after the first list has loaded and the vendor's page is open, so the
  // failure falls on the reload made when coming back.
  await stub.script({ path: 'fdd/personal-seal/get-list', code: 500, message: '签名服务暂不可用', data: null });
  await seals.back();
  await expect(page.getByText('签名服务暂不可用')).toBeVisible();
  // The card must outlive the failed request. Emptying the list would look as if the doctor had no
  // seal.
  await expect(card.getByRole('button', { name: '设置免密签' })).toBeVisible();

  await card.getByRole('button', { name: '设置免密签' }).click();
  await expect(seals.vendor.getByRole('button', { name: '同意授权' })).toBeVisible();
  await seals.back();
  await expect(card.getByRole('button', { name: '设置免密签' })).toBeVisible();
  // Opening the vendor's page is not enough to gain the mark: without the authorisation there, the
  // seal comes back as it was.
  await expect(card.getByText('免密签', { exact: true })).toHaveCount(0);
});

test.describe('from the profile menu', () => {
  test('"我的签名" opens the seals page; after the own seal is deleted the entry reads "未签署"', async ({ page, stub }) => {
    // The ids come back in the order given, so the skipped first one belongs to the standard seal
    // and own to the handwritten one.
    const [, own] = await setSeals(stub, [
      { createMethod: 'standard', sealName: '李明（标准章）', expiresIn: null },
      { createMethod: 'hand_write', sealName: '李明（手写签名）', expiresIn: [86_400_000] },
    ]);
    await signIn(page, DOCTOR);
    const mine = new MinePageObject(page);
    await mine.openTab();
    await expect(mine.entry('我的签名')).toContainText('正常');
    await mine.entry('我的签名').click();
    const seals = new FddSignManagePage(page);
    await expect(seals.title).toBeVisible();
    // Two seals are stored but one card is shown, as the standard one is left out.
    await expect(seals.cards).toHaveCount(1);
    await seals.card('李明（手写签名）').getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '您确定删除该签名吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(seals.empty).toBeVisible();
    expect((await sealsOf(stub)).map((s) => s.sealId)).not.toContain(own);
    await seals.back();
    // The profile page stayed open underneath, so its entry has to be refreshed on return. The
    // standard seal still stored doesn't count as a signature.
    await expect(mine.entry('我的签名')).toContainText('未签署');
  });
});
