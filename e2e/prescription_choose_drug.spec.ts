/*
 * Drives the drug search behind "添加药品" from a doctor's sign-in to the lines of the prescription.
 * Each test first shapes the order and the catalogue in the stub, then reaches the search through
 * the order's chat and the create page. Results are checked on the search page, on the create page
 * after going back, and in the request bodies the stub logged. `rapid`, the order code all tests
 * work on, is set again before each one.
 */
import { DOCTOR } from './account_road_support';
import { ChooseDrugPage } from './pages/choose_drug_page';
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { OrderChats } from './pages/prescription_launch_page';
import { expect, test, type StubControl } from './support/fixtures';
import { historyDrugs, setOrderExtras, westernDoctorReadyToPrescribe } from './support/stub_create_prescription';
import { ordersOf } from './support/stub_consult_orders';
import { addCatalogueDrugs, drugSearchBodies, drugSearchBody, numberedDrugs } from './support/stub_drug_search';
import type { Page } from '@playwright/test';

let rapid: string;

test.beforeEach(async ({ page, stub }) => {
  [rapid] = await westernDoctorReadyToPrescribe(page, stub);
});

/**
 * The stub's search bodies are compared with the shop of the order, so the id is looked up from
 * the doctor's orders. The `!` means an unknown code fails here with a type error.
 */
async function shopOf(stub: StubControl, code: string): Promise<string> {
  return (await ordersOf(stub, DOCTOR.id)).find((o) => o.code === code)!.shopId;
}

/** The create page of the order, then "添加药品". */
async function openSearch(page: Page, stub: StubControl, code: string) {
  // Sign-in starts the app, so order extras and catalogue drugs have to be in the stub before this
  // helper is called. The waits on the diagnosis button and on the tip make sure each page is up
  // before the next step touches it.
  await (await OrderChats.signIn(page, stub)).startPrescription(code);
  const p = new CreatePrescriptionPage(page);
  await expect(p.addDiagnosis).toBeVisible();
  const d = new ChooseDrugPage(page);
  await p.button('添加药品').click();
  await expect(d.tip).toContainText('输入药品名称检索药品');
  return { p, d };
}

test('the search sends the trimmed text, pages on while pages are full, and a new search starts again at page 1', async ({ page, stub }) => {
  await setOrderExtras(stub, rapid, { medicine: '[]' });
  // 59 matches give two full pages and a short third one: with 20 to a page that is 20, 20 and 19.
  await addCatalogueDrugs(stub, [...numberedDrugs('测试片剂甲', 40), ...numberedDrugs('测试片剂乙', 19)]);
  const shopId = await shopOf(stub, rapid);
  const { d } = await openSearch(page, stub, rapid);
  await expect(d.miniChat).toBeAttached();

  // Spaces alone search nothing, from "查询" or from the keyboard.
  await d.searchFor('   ');
  await d.search.press('Enter');
  await d.searchFor('  测试片剂 ');
  await expect(d.result('测试片剂甲20')).toBeVisible();
  // After the first page the end always asks for the next; a full page keeps it so, a short one ends it.
  await d.scrollUntil(d.result('测试片剂甲40'));
  await d.scrollUntil(d.result('测试片剂乙19'));
  await expect(d.listEnd).toBeVisible();
  await page.mouse.wheel(0, 4000);
  // Exactly three bodies prove several things at once: the blank searches sent nothing, the
  // surrounding spaces were cut off, and the extra wheel turn at the end of the list did not ask
  // for page 4.
  expect(await drugSearchBodies(stub)).toEqual([1, 2, 3].map((n) => drugSearchBody(shopId, '测试片剂', n)));

  // A new search from the keyboard shows page 1 of the new text; its end asks for page 2 of it.
  await d.search.fill('片剂乙');
  await d.search.press('Enter');
  await expect(d.result('测试片剂甲01')).not.toBeAttached();
  await expect(d.result('测试片剂乙01')).toBeVisible();
  await expect(d.listEnd).not.toBeAttached();
  await d.scrollUntil(d.listEnd);
  // `slice(3)` drops the bodies of the first search. The 19 matches fit on page 1, yet page 2 is
  // still requested, because a short first page does not end the list; the page after it does.
  expect((await drugSearchBodies(stub)).slice(3)).toEqual([drugSearchBody(shopId, '片剂乙', 1), drugSearchBody(shopId, '片剂乙', 2)]);
});

test('nothing found and the tip again on typing; added drugs go to the top of the prescription, five at most; minus and the chosen panel take them out', async ({ page, stub }) => {
  await setOrderExtras(stub, rapid, { medicine: '[]' });
  const { p, d } = await openSearch(page, stub, rapid);
  await d.searchFor('不存在的药');
  await expect(d.tip).toContainText('未找到符合的药品');
  // Moves the caret behind the existing text, so the next character is appended as a user would
  // type it. One changed character is enough to replace the "nothing found" message with the tip.
  await d.search.press('End');
  await d.search.pressSequentially('品');
  await expect(d.tip).toContainText('输入药品名称检索药品');

  await d.searchFor('片');
  await expect(d.chosenCount).not.toBeAttached();
  await d.add('氯雷他定片', '维生素C片');
  await expect(d.chosenCount).toHaveText('2');
  await d.back();
  // The drug added last stands first.
  await expect(p.lines.nth(0)).toContainText('维生素C片');
  await expect(p.lines.nth(1)).toContainText('氯雷他定片');

  await p.button('添加药品').click();
  // The two drugs added before leaving are counted again on reopening, so the choice lives with
  // the prescription and not with one visit to the search.
  await expect(d.chosenCount).toHaveText('2');
  await d.searchFor('片');
  await expect(d.removeButton('氯雷他定片')).toBeVisible();
  await d.add('头孢克肟分散片', '硝苯地平控释片', '二甲双胍缓释片');
  await expect(d.chosenCount).toHaveText('5');
  // 2 + 3 drugs have reached the limit of five. The sixth is refused with a message, its row keeps
  // the plus and the count stays at 5.
  await d.addButton('左氧氟沙星片').click();
  await expect(page.getByText('每张处方药品种类不得超过 5 种')).toBeVisible();
  await expect(d.addButton('左氧氟沙星片')).toBeVisible();
  await expect(d.chosenCount).toHaveText('5');
  // Minus in the results takes the line out; the row offers the plus again.
  await d.removeButton('硝苯地平控释片').click();
  await expect(d.addButton('硝苯地平控释片')).toBeVisible();
  await expect(d.chosenCount).toHaveText('4');

  // The chosen panel lists the prescription's drugs and closes once the last one is taken out.
  await d.chosenButton.click();
  await expect(d.chosenPanel.getByText('当前已选药品')).toBeVisible();
  // Four drugs are left after the minus above, so taking out three leaves one and the panel must
  // still be open. The buttons are looked up inside the panel because chosen drugs in the search
  // results carry a minus as well.
  for (const name of ['二甲双胍缓释片', '头孢克肟分散片', '维生素C片']) await d.removeButton(name, d.chosenPanel).click();
  await expect(d.chosenCount).toHaveText('1');
  await expect(d.chosenPanel).toBeVisible();
  await d.removeButton('氯雷他定片', d.chosenPanel).click();
  await expect(d.chosenPanel).not.toBeAttached();
  await expect(d.chosenCount).not.toBeAttached();
  // With nothing chosen the panel stays shut.
  await d.chosenButton.click();
  await expect(d.chosenPanel).not.toBeAttached();
  await expect(d.addButton('氯雷他定片')).toBeVisible();
  await d.back();
  await expect(page.getByText('暂未选药')).toBeVisible();
});

test('a history drug found by the search is marked and brings the patient\'s quantity along', async ({ page, stub }) => {
  await setOrderExtras(stub, rapid, { medicine: historyDrugs([2, 3]) });
  await (await OrderChats.signIn(page, stub)).startPrescription(rapid);
  const p = new CreatePrescriptionPage(page);
  // The history drug comes prefilled as a line. It is removed first so that its return can be due
  // to the search alone.
  await p.line('布洛芬缓释胶囊').getByRole('button', { name: '移除药品' }).click();
  await expect(page.getByText('暂未选药')).toBeVisible();

  await p.button('添加药品').click();
  const d = new ChooseDrugPage(page);
  await d.searchFor('胶囊');
  await expect(d.result('布洛芬缓释胶囊')).toContainText('历史用药');
  await expect(d.result('阿莫西林胶囊')).not.toContainText('历史用药');
  await d.add('布洛芬缓释胶囊');
  await d.back();
  await expect(p.line('布洛芬缓释胶囊')).toContainText('历史用药');

  // A total other than the patient's history quantity is questioned: the quantity came along.
  await p.fillLine('布洛芬缓释胶囊', { frequency: '每日一次', dose: '1', usage: '口服', days: '3', total: '2' });
  await page.getByTestId('section-collapsed').click();
  await p.addWesternDiagnosis('炎', '急性咽炎');
  await p.advice.fill('多喝水');
  await p.button('下一步').click();
  // Comparing with a one-element array also requires that there is exactly one issue block, so any
  // further complaint about this prescription fails the test.
  await expect(p.issueDialog('发现需要注意的问题').getByTestId('issue-block')).toHaveText(['布洛芬缓释胶囊1、开出数量与患者历史用药记录不一致']);
});

test('brackets in the search text are matched and highlighted as they stand', async ({ page, stub }) => {
  await setOrderExtras(stub, rapid, { medicine: '[]' });
  await addCatalogueDrugs(stub, [{ name: '维生素(B1)片' }, { name: '维生素B1片' }, { name: '[甲]类消毒液' }]);
  const { d } = await openSearch(page, stub, rapid);
  // Each text would go wrong if used as a regular expression: "(B1)" is a group that matches a
  // bare "B1", "生素(" is an unclosed group and throws, and "[甲]" is a character class that matches
  // "甲" without its brackets.
  const cases: Array<[string, string, string[]]> = [
    ['(B1)', '维生素(B1)片', ['(B1)']],
    ['生素(', '维生素(B1)片', ['生素(']],
    ['[甲]', '[甲]类消毒液', ['[甲]']],
  ];
  for (const [text, name, hits] of cases) {
    await d.searchFor(text);
    await expect(d.highlights(name)).toHaveText(hits);
    // Checked after the highlights, when the results of this search are on the page. Treated as a
    // pattern, "(B1)" would have found this drug too.
    await expect(d.result('维生素B1片')).not.toBeAttached();
  }
});
