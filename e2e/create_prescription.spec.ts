/*
 * Drives the page for creating a prescription against a stubbed back end, from diagnoses, advice
 * and drug lines to history drugs, special flags and drafts. Before each test two order codes are
 * read from the stub, and the seal and the compliance tip are set up. The app reads the orders
 * when it starts, so a test changes an order's data before signing in, or calls `restart`
 * afterwards. Drafts are checked on screen and in the browser's stored text, which is keyed by
 * order code.
 */
import type { Page } from '@playwright/test';
import { DOCTOR } from './account_road_support';
import { ChooseDrugPage } from './pages/choose_drug_page';
import { CreatePrescriptionPage, storedDraftTexts } from './pages/create_prescription_page';
import { DeveloperToolsPage } from './pages/developer_page';
import { OrderChats } from './pages/prescription_launch_page';
import { expect, test, type StubControl } from './support/fixtures';
import { diseaseSearches, historyDrugs, setChineseMedicine, setOrderExtras, stubDrugId } from './support/stub_create_prescription';
import { receivedOrderCodes } from './support/stub_consult_orders';
import { storeComplianceTipSeen } from './support/stub_chat';
import { setSeals, SIGNING_SEAL } from './support/stub_seals';

/**
 * Both codes are assigned again before each test and depend on the order in which
 * `receivedOrderCodes` returns them. The first order is the one the tests prescribe for from
 * scratch.
 */
let rapid: string;
/**
 * This order's chat already holds a prescription, which the tests for re-creating and for drugs
 * already prescribed build on.
 */
let followUp: string;

test.beforeEach(async ({ page, stub }) => {
  [rapid, followUp] = await receivedOrderCodes(stub, DOCTOR.id);
  await setSeals(stub, [SIGNING_SEAL]);
  // With the tip stored as seen, the chats opened below need no step to acknowledge it.
  await storeComplianceTipSeen(page);
});

/** Signed in, the create page opened from the order's chat. */
async function open(page: Page, stub: StubControl, code: string) {
  // This signs in each time, so a test calls `open` once and comes back to the page through the
  // returned `chats`.
  const chats = await OrderChats.signIn(page, stub);
  const chat = await chats.startPrescription(code);
  const p = new CreatePrescriptionPage(page);
  await expect(p.addDiagnosis).toBeVisible();
  return { chats, chat, p };
}

/** The app started again: the session comes back into the shell. */
async function restart(page: Page) {
  // A reload starts the app from scratch but keeps what the browser has stored, so the session and
  // any draft survive it. The longer wait leaves room for a full start.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
}

test.describe('frame, diagnoses and the draft', () => {
  test('western doctor: no history, the chooser with search, limit and sheet, chips back on the page', async ({ page, stub }) => {
    // Without Chinese medicine the add button leads straight to the western search. The TCM doctor
    // further down has to choose a type first.
    await setChineseMedicine(stub, DOCTOR.id, false);
    // The value is the JSON text of an empty list. Left as the stub has it, this order fills three
    // drug lines, and back would then ask about a draft.
    await setOrderExtras(stub, rapid, { medicine: '[]' });
    const { chats, p } = await open(page, stub, rapid);
    await expect(page.getByText(/^给 .+ 开处方$/)).toBeVisible();
    // The order's chat floats over the page in its compact form.
    await expect(page.getByTestId('mini-chat-window').getByTestId('chat-min-page')).toBeAttached();
    await expect(page.getByText('本次咨询患者无历史用药')).toBeVisible();
    await expect(p.historyButton).toHaveCount(0);
    await expect(p.addDiagnosis).toContainText('最多5个');

    await p.addDiagnosis.click();
    await expect(page.getByText('请输入内容进行检索')).toBeVisible();
    await p.search.fill('   ');
    await p.search.fill('不存在的病');
    // Waiting for this answer lets the first search go out on its own. Typing on at once could
    // merge both texts into one request and upset the exact list below.
    await expect(page.getByText('没有符合 不存在的病 的西医诊断数据')).toBeVisible();
    await p.search.fill('炎');
    // Six matches are one more than the limit of five, which leaves 慢性胃炎 to be refused after the
    // other five are chosen.
    await expect(p.rows).toHaveCount(6);
    // Spaces alone sent nothing; each pause in typing sent one search.
    expect((await diseaseSearches(stub)).map((b) => JSON.parse(b))).toEqual([
      { name: '不存在的病', pageNo: 1, pageSize: 30, type: 1 },
      { name: '炎', pageNo: 1, pageSize: 30, type: 1 },
    ]);
    for (const name of ['急性支气管炎', '皮炎', '过敏性鼻炎', '急性咽炎', '急性扁桃体炎']) await p.row(name).click();
    await expect(p.chosenCount).toHaveText('5');
    await p.row('慢性胃炎').click();
    await expect(page.getByText('诊断不能超过 5 个')).toBeVisible();
    await expect(p.row('慢性胃炎')).toHaveAttribute('aria-pressed', 'false');
    // At the limit a chosen row still goes.
    await p.row('皮炎').click();
    await expect(p.chosenCount).toHaveText('4');

    await p.chosenBadge.click();
    await expect(p.chosenSheet.getByText('点击可移除以下所选择的诊断')).toBeVisible();
    await p.chosenSheet.getByText('过敏性鼻炎').click();
    await p.chosenSheet.getByText('急性咽炎').click();
    // Four were left after 皮炎 went, and the two tapped in the sheet go as well. The remaining two
    // appear as chips in the order they were picked.
    await expect(p.chosenCount).toHaveText('2');
    // The point lies near the top of the window, outside the sheet, and a click there closes it.
    await page.mouse.click(195, 80);
    await expect(p.chosenSheet).toHaveCount(0);
    await p.back();
    await expect(p.chips).toHaveText(['急性支气管炎', '急性扁桃体炎']);
    // Opened again, the chooser counts and ticks what the page holds.
    await p.addDiagnosis.click();
    await expect(p.chosenCount).toHaveText('2');
    await p.search.fill('急性');
    await expect(p.row('急性支气管炎')).toHaveAttribute('aria-pressed', 'true');
    await expect(p.row('急性咽炎')).toHaveAttribute('aria-pressed', 'false');
    await p.back();
    await p.chip('急性扁桃体炎').click();
    await expect(p.chips).toHaveText(['急性支气管炎']);

    // No line: back leaves at once, nothing is stored.
    await p.back();
    await expect(chats.title(rapid)).toBeVisible();
    // The result is keyed by order code, so an empty object means that no order has a draft.
    expect(await storedDraftTexts(page)).toEqual({});
  });

  test('without an order: "开处方", no floating chat, and back leaves at once', async ({ page }) => {
    // The developer tools' simulated prescription is the page's one way in without an order.
    const tools = new DeveloperToolsPage(page);
    await tools.open();
    // An empty list of the patient's drugs.
    await tools.root.getByPlaceholder(/^问诊带药数据/).fill('[]');
    await tools.button('模拟开处方').click();
    // Its special flag asks for the split notice first.
    await page.getByRole('dialog', { name: '注意事项' }).getByRole('button', { name: '我知道了' }).click();
    const p = new CreatePrescriptionPage(page);
    await expect(page.getByText('开处方', { exact: true })).toBeVisible();
    await expect(page.getByText('本次咨询患者无历史用药')).toBeVisible();
    await expect(page.getByTestId('mini-chat-window')).toHaveCount(0);
    // Advice alone doesn't bring up the draft question. With no drug line on the page, back leaves
    // without asking even though text has been typed.
    await p.advice.fill('多喝水');
    await p.back();
    await expect(page.getByRole('button', { name: '模拟开处方' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('back with lines asks; "取消" stores nothing, "确定" stores the draft under the order code; a reload keeps it too', async ({ page, stub }) => {
    const { chats, chat, p } = await open(page, stub, rapid);
    // The question on leaving depends on there being lines, so they must be filled before back is
    // pressed.
    await expect(p.lines).toHaveCount(3);
    await p.advice.fill('多喝水');
    await p.back();
    // A locator is looked up anew at each use, so this one serves both times the question comes
    // up.
    const ask = page.getByRole('dialog', { name: '是否保存为草稿' });
    await expect(ask.getByText('是否将当前正在编辑的处方数据保存为草稿')).toBeVisible();
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(chats.title(rapid)).toBeVisible();
    expect(await storedDraftTexts(page)).toEqual({});

    await chats.startPrescription(rapid);
    // The blanks at both ends are there to be trimmed: the stored advice below is 注意休息 without
    // them.
    await p.advice.fill(' 注意休息 ');
    await p.back();
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(chats.title(rapid)).toBeVisible();
    await chat.showMorePanel();
    await expect(chat.draftMark).toBeVisible();
    const stored = await storedDraftTexts(page);
    expect(Object.keys(stored)).toEqual([rapid]);
    // The draft is matched as text because its drug ids are unquoted numbers of 19 digits.
    // JavaScript numbers are exact only up to 9007199254740991, which has 16 digits, so
    // `JSON.parse` would round the ids and hide a wrong one.
    expect(stored[rapid]).toMatch(/^\{"diseaseList":\[\],"advice":"注意休息","waitMedicineList":\[\{"drugInfo":\{"drugId":\d{19},/);
    expect(stored[rapid]).toContain(`"currentMedicineList":[{"drugInfo":{"drugId":${stubDrugId(1)},`);

    // Continued, it is the draft; a reload while the page is open with lines keeps it again.
    await chats.startPrescription(rapid);
    await chat.draftSheet.getByText('使用草稿数据继续开处方').click();
    await expect(p.advice).toHaveValue('注意休息');
    // Continuing a draft takes it out of storage. Once that is seen, the draft offered after the
    // restart can only be one that the reload itself stored. The poll allows for the removal
    // finishing after the advice is shown.
    await expect.poll(() => storedDraftTexts(page)).toEqual({});
    await restart(page);
    await chats.startPrescription(rapid);
    await expect(chat.draftSheet.getByText('使用草稿数据继续开处方')).toBeVisible();
  });
});

test.describe('the TCM doctor\'s chooser', () => {
  test('card choice, a pick replaced within a tab, the checks in order, refusal of the exact repeat only, reset after adding', async ({ page, stub }) => {
    await setOrderExtras(stub, rapid, { medicine: '[]' });
    const { p } = await open(page, stub, rapid);
    await p.addDiagnosis.click();
    await expect(page.getByText('选择诊断类型')).toBeVisible();
    await page.getByRole('button', { name: /^中医诊断/ }).click();
    await expect(page.getByText('添加处方中医诊断')).toBeVisible();
    await expect(p.buildingGroup).toHaveText('中医病名未选择 / 中医证候未选择 / 西医诊断未选择');

    await p.pick('中医病名', '病', '感冒病');
    // The search 病 lists both names, and each part of a TCM diagnosis holds one pick. Choosing 咳嗽病
    // therefore releases 感冒病 without a second tap on it.
    await p.row('咳嗽病').click();
    await expect(p.row('感冒病')).toHaveAttribute('aria-pressed', 'false');
    // The first missing part is the one reported. With only the disease picked the syndrome is
    // asked for, and with both of those the western diagnosis, so the parts are filled one at a
    // time between attempts.
    await p.button('确认添加').click();
    // The same words can also stand in the line showing the group being built, and an assertion on
    // several matches fails, so `last` settles on one.
    await expect(page.getByText('中医证候未选择', { exact: true }).last()).toBeVisible();
    await p.pick('中医证候', '风寒', '风寒束表证');
    await p.button('确认添加').click();
    await expect(page.getByText('西医诊断未选择', { exact: true }).last()).toBeVisible();
    await p.pick('西医诊断', '急性上呼吸道', '急性上呼吸道感染');
    await expect(p.buildingGroup).toHaveText('咳嗽病 / 风寒束表证 / 急性上呼吸道感染');
    await p.button('确认添加').click();
    await expect(page.getByText('添加中医诊断完成')).toBeVisible();
    // A successful add returns the chooser to its first tab with an empty search and an empty
    // group. Only the count of finished diagnoses carries on, so the next triple has to be picked
    // in full.
    await expect(p.tab('中医病名')).toHaveAttribute('aria-selected', 'true');
    await expect(p.search).toHaveValue('');
    await expect(p.buildingGroup).toHaveText('中医病名未选择 / 中医证候未选择 / 西医诊断未选择');
    await expect(p.chosenCount).toHaveText('1');

    // The exact triple again is refused.
    await p.pick('中医病名', '咳嗽', '咳嗽病');
    await p.pick('中医证候', '风寒', '风寒束表证');
    await p.pick('西医诊断', '急性上呼吸道', '急性上呼吸道感染');
    await p.button('确认添加').click();
    await expect(page.getByText('当前中医诊断已存在，请勿重复添加')).toBeVisible();

    // The same western diagnosis alone is another diagnosis.
    await page.getByRole('button', { name: '返回选择诊断类型' }).click();
    await page.getByRole('button', { name: /^西医诊断/ }).click();
    await expect(page.getByText('添加处方西医诊断')).toBeVisible();
    await p.search.fill('急性上呼吸道');
    await p.row('急性上呼吸道感染').click();
    await p.button('确认添加').click();
    await expect(page.getByText('添加西医诊断完成')).toBeVisible();
    await expect(p.chosenCount).toHaveText('2');
    await p.back();
    // An array makes this check the number and order of the chips as well as their text.
    // Playwright treats a line break in an expected string like any other white space, so the
    // breaks themselves aren't verified.
    await expect(p.chips).toHaveText(['中医病名：咳嗽病\n中医证候：风寒束表证\n西医诊断：急性上呼吸道感染', '急性上呼吸道感染']);
  });
});

test.describe('advice and lines', () => {
  test('advice filter and shortcuts; the long-term row at 8 days, cleared at 7 and when the long line goes; "添加药品" collapses the section', async ({ page, stub }) => {
    await setOrderExtras(stub, rapid, { medicine: historyDrugs([2, 1], [9, 1]) });
    const { p } = await open(page, stub, rapid);
    // The emoji is dropped together with the blank before it, while the line break stays.
    await p.advice.fill('多喝水 😀\n注意休息');
    await expect(p.advice).toHaveValue('多喝水\n注意休息');
    const shortcut = async (phrase: string) => {
      await page.getByRole('button', { name: '医嘱快捷输入' }).click();
      await page.getByTestId('advice-shortcut-sheet').getByText(phrase, { exact: true }).click();
    };
    // A shortcut is appended to the existing text after a full-width semicolon and doesn't replace
    // it.
    await shortcut('注意保暖');
    await expect(p.advice).toHaveValue('多喝水\n注意休息；注意保暖');
    await shortcut('注意保暖');
    await expect(page.getByText('已有该医嘱，不可以重复选择')).toBeVisible();
    await expect(page.getByTestId('advice-shortcut-sheet')).toBeVisible();
    // A refused phrase leaves the sheet open, so it has to be closed from outside before the lines
    // beneath can be used.
    await page.mouse.click(195, 80);

    await expect(p.lines).toHaveCount(2);
    await expect(p.longTermRow).toHaveCount(0);
    // Eight is the first number of days over the limit of seven, so 8 and 7 test both sides of the
    // boundary.
    await p.setDays('布洛芬缓释胶囊', '8');
    await expect(p.longTermRow).toContainText('本次处方存在药品用药天数超过7天');
    await p.longTermBox.check();
    await p.setDays('布洛芬缓释胶囊', '7');
    await expect(p.longTermRow).toHaveCount(0);
    // The box was ticked for the other drug before its row went away. When a new long line brings
    // the row back, the tick is gone and the doctor has to confirm again.
    await p.setDays('氯雷他定片', '8');
    await expect(p.longTermBox).not.toBeChecked();
    // The click goes to the row, not the box, and ticks it all the same.
    await p.longTermRow.click();
    await expect(p.longTermBox).toBeChecked();
    // 布洛芬缓释胶囊 is back at 7 days, so this is the only long line, and removing it takes the
    // confirmation row along. The 9 days set next bring the row back, again without its tick.
    await p.line('氯雷他定片').getByRole('button', { name: '移除药品' }).click();
    await expect(p.longTermRow).toHaveCount(0);
    await p.setDays('布洛芬缓释胶囊', '9');
    await expect(p.longTermBox).not.toBeChecked();

    await p.button('添加药品').click();
    // It opens the drug search; back on the page the section has collapsed.
    const search = new ChooseDrugPage(page);
    await expect(search.tip).toBeVisible();
    await search.back();
    await expect(page.getByText('诊断未添加')).toBeVisible();
    await expect(page.getByText('医嘱已填写')).toBeVisible();
    await page.getByTestId('section-collapsed').click();
    // Collapsing only hides the section: opened again, it still holds the typed text and the added
    // phrase.
    await expect(p.advice).toHaveValue('多喝水\n注意休息；注意保暖');
  });
});

test.describe('the first fill', () => {
  test('three history ids of which two are found; six history drugs go through the popup, the sixth refused', async ({ page, stub }) => {
    // The third id matches no drug, which gives the 3 and 2 in the message below. It is written as
    // a string because a number of that length would lose digits.
    await setOrderExtras(stub, rapid, { medicine: historyDrugs([2, 1], [9, 2], ['1790000000000899999', 1]) });
    const { chats, p } = await open(page, stub, rapid);
    await expect(p.lines).toHaveCount(2);
    // The two drugs that were found start out as lines. Removing them makes them history drugs
    // still to be prescribed, so the badge shows 2 and falls to 1 after the first is added back.
    // The id that wasn't found is not counted.
    for (const name of ['布洛芬缓释胶囊', '氯雷他定片']) await p.line(name).getByRole('button', { name: '移除药品' }).click();
    await expect(page.getByText('患者历史用药数量：3，在药房中匹配到药品数量：2')).toBeVisible();
    await expect(page.getByText('当前存在患者待开历史药品')).toBeVisible();
    await expect(p.historyBadge).toHaveText('2');
    // Once every history drug is back in, the popup closes by itself and the button goes.
    await p.historyButton.click();
    await p.historyRow('氯雷他定片').getByRole('button', { name: '添加' }).click();
    await expect(p.historyBadge).toHaveText('1');
    await p.historyRow('布洛芬缓释胶囊').getByRole('button', { name: '添加' }).click();
    await expect(p.historyPopup).toHaveCount(0);
    await expect(p.historyButton).toHaveCount(0);
    await expect(p.lines).toHaveCount(2);
    await p.back();
    // Declining leaves no draft behind, so the page opened after the restart is filled from the
    // changed order.
    await page.getByRole('dialog', { name: '是否保存为草稿' }).getByRole('button', { name: '取消' }).click();
    await expect(chats.title(rapid)).toBeVisible();

    // The app reads the orders again when it starts.
    await setOrderExtras(stub, rapid, { medicine: historyDrugs([2, 1], [3, 1], [6, 1], [9, 1], [15, 1], [16, 1]) });
    await restart(page);
    await chats.startPrescription(rapid);
    await expect(page.getByText('当前存在患者待开历史药品')).toBeVisible();
    // Two found drugs went straight into lines, but six are more than the five kinds one
    // prescription may hold. None is filled in then, and the doctor chooses from all six in the
    // popup.
    await expect(p.lines).toHaveCount(0);
    await expect(p.historyBadge).toHaveText('6');
    await p.historyButton.click();
    for (const name of ['布洛芬缓释胶囊', '头孢克肟分散片', '复方甘草口服溶液', '氯雷他定片', '维生素C片']) {
      await p.historyRow(name).getByRole('button', { name: '添加' }).click();
    }
    await p.historyRow('板蓝根颗粒').getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('每张处方药品种类不得超过 5 种')).toBeVisible();
    // The refused sixth drug needs a free place. Taking 维生素C片 out brings the lines from five to
    // four, so the same add now succeeds.
    await p.historyRow('维生素C片').getByRole('button', { name: '移除' }).click();
    await p.historyRow('板蓝根颗粒').getByRole('button', { name: '添加' }).click();
    await expect(p.historyRow('板蓝根颗粒').getByRole('button', { name: '移除' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(p.historyPopup).toHaveCount(0);
    await expect(p.lines).toHaveCount(5);
    // The drug added last stands first, so new lines go on top.
    await expect(p.lines.first()).toContainText('板蓝根颗粒');
    // Of the six drugs five are now lines, which leaves 维生素C片 as the one still counted.
    await expect(p.historyBadge).toHaveText('1');

  });

  test('a history drug already prescribed in this chat offers no add button; every row of the panel is marked as a history drug', async ({ page, stub }) => {
    // Clearing the flag keeps the split notice from covering the page. With its own flag this
    // order shows that notice, as the re-create test has it.
    await setOrderExtras(stub, followUp, { medicine: historyDrugs([2, 1], [3, 1], [5, 1], [9, 1], [15, 1], [16, 1]), specialFlag: null });
    const chats = await OrderChats.signIn(page, stub);
    // This button belongs to the earlier prescription. Waiting for it makes sure the chat shows
    // that prescription before the create page is opened and marks what was already prescribed.
    await expect((await chats.chat(followUp)).list.getByRole('button', { name: '重新开具处方' })).toBeVisible();
    await chats.startPrescription(followUp);
    const p = new CreatePrescriptionPage(page);
    await p.historyButton.click();
    await expect(p.historyRow('二甲双胍缓释片')).toContainText('本次问诊已开具');
    await expect(p.historyRow('二甲双胍缓释片').getByRole('button', { name: /^(添加|移除) / })).toHaveCount(0);
    await expect(p.historyRow('布洛芬缓释胶囊').getByRole('button', { name: '添加' })).toBeVisible();
    // Every row of the panel is marked as one of the patient's history drugs.
    await expect(p.historyRow('布洛芬缓释胶囊').getByText('历史用药', { exact: true })).toBeVisible();
    await expect(p.historyRow('二甲双胍缓释片').getByText('历史用药', { exact: true })).toBeVisible();
  });

  test('special flags: a limit of 3 with the notice that only its button closes; with a blank before drugType the limit only', async ({ page, stub }) => {
    // The flag is a list separated by commas: `diagnosis:3` lowers the limit from five to three,
    // and `drugType` brings up the notice.
    await setOrderExtras(stub, rapid, { specialFlag: 'diagnosis:3,drugType' });
    const chats = await OrderChats.signIn(page, stub);
    await chats.startPrescription(rapid);
    const p = new CreatePrescriptionPage(page);
    const notice = page.getByRole('dialog', { name: '注意事项' });
    await expect(notice.getByText('如未特别说明此情况，正常开具处方即可')).toBeVisible();
    // Neither a click outside nor the browser's back may close the notice. One check after both
    // covers the two, since it fails if either closed it.
    await page.mouse.click(195, 40);
    await page.goBack();
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect(notice).toHaveCount(0);
    await expect(p.addDiagnosis).toContainText('最多3个');
    await p.back();
    await page.getByRole('dialog', { name: '是否保存为草稿' }).getByRole('button', { name: '取消' }).click();

    // The blank after the comma becomes part of the second entry, which then no longer counts as
    // `drugType`. The first entry is unaffected, so the limit of three still applies.
    await setOrderExtras(stub, rapid, { specialFlag: 'diagnosis:3, drugType' });
    await restart(page);
    await chats.startPrescription(rapid);
    await expect(p.addDiagnosis).toContainText('最多3个');
    // The filled lines show that the page has finished opening, so the notice's absence is not
    // checked too early.
    await expect(p.lines).toHaveCount(3);
    await expect(notice).toHaveCount(0);
  });

  test('a re-create rebuilds the groups in order, the advice and the lines; continuing a draft asks the back end nothing', async ({ page, stub }) => {
    const { chats, chat, p } = await open(page, stub, rapid);
    await p.back();
    await page.getByRole('dialog', { name: '是否保存为草稿' }).getByRole('button', { name: '确定' }).click();
    await expect(chats.title(rapid)).toBeVisible();
    await chat.showMorePanel();
    await expect(chat.draftMark).toBeVisible();
    // The count so far is the baseline for drug look-ups. A draft carries each drug's data, so
    // continuing it must leave the count unchanged, and it is compared only after the three lines
    // are back.
    const before = (await stub.log('drug/listByIds')).length;
    await chats.startPrescription(rapid);
    await chat.draftSheet.getByText('使用草稿数据继续开处方').click();
    await expect(p.lines).toHaveCount(3);
    expect((await stub.log('drug/listByIds')).length).toBe(before);
    await p.back();
    await page.getByRole('dialog', { name: '是否保存为草稿' }).getByRole('button', { name: '取消' }).click();

    await (await chats.chat(followUp)).list.getByRole('button', { name: '重新开具处方' }).click();
    // This order asks for the split notice.
    await page.getByRole('dialog', { name: '注意事项' }).getByRole('button', { name: '我知道了' }).click();
    // The earlier prescription holds a TCM triple and a lone western diagnosis, so both kinds must
    // come back, each as its own chip and in the same order.
    await expect(p.chips).toHaveText(['中医病名：消渴病\n中医证候：阴虚燥热证\n西医诊断：2型糖尿病', '原发性高血压']);
    await expect(p.advice).toHaveValue('遵医嘱用药，不适随诊');
    await expect(p.lines).toHaveCount(2);
    // The lines return with their dosing as well as their names: the frequency is shown on a
    // button and the 60 days in the field.
    await expect(p.line('二甲双胍缓释片').getByRole('button', { name: '每日两次' })).toBeVisible();
    await expect(p.line('二甲双胍缓释片').getByLabel('用药天数')).toHaveValue('60');
    await expect(p.line('硝苯地平控释片').getByRole('button', { name: '每日一次' })).toBeVisible();
  });
});
