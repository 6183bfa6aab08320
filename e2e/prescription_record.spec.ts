/*
 * Drives the prescription record list and the detail page opened from its cards, with a stub
 * standing in for the back end. The tests seed rows or script replies in the stub, act through the
 * page objects, and then compare both what is drawn and what the stub logged of the requests.
 * Seeding and scripting come before the action whose request should meet them. The list tests
 * mostly judge paging and date ranges by the request log, the detail tests by the text of each
 * section.
 */
import { dayText, PrescriptionDetailPage, PrescriptionRecordPage } from './pages/prescription_record_page';
import { expect, test } from './support/fixtures';
import {
  delayNextList,
  lastRequestBody,
  prescriptionListRequests,
  scriptListWithoutRows,
  scriptDetailReply,
  scriptPreviewAddress,
  seededOddRecords,
  seedPrescriptions,
} from './support/stub_prescription';

/**
 * Read once when the module loads, so the month bounds below and the expected request bodies all
 * derive from the same moment.
 */
const now = new Date();
const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
/**
 * In January the month index becomes -1, which Date rolls back to December of the year before.
 */
const firstOfPrevMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
/**
 * Day 0 is the day before the first, so the month's length needs no table: new Date(2024, 2, 0) is
 * 29 February 2024.
 */
const lastOfPrevMonth = new Date(now.getFullYear(), now.getMonth(), 0);
/**
 * The filter button's short form of a day: 2024-03-05 loses its century and becomes 24/03/05.
 */
const yyMMdd = (d: Date) => dayText(d).slice(2).replaceAll('-', '/');
/**
 * A seeded row's code is built from the last ten characters of its id: 1234567890123456789 gives
 * CF0123456789.
 */
const codeOf = (id: string) => `CF${id.slice(-10)}`;

test.describe('prescription records', () => {
  test('the first tab loads this month; the others load when first shown; the end of a tab loads its next page up to the last', async ({ page, stub }) => {
    // Forty rows against a page size of 30 force a second page on the passed tab.
    const seeded = await seedPrescriptions(stub, 40, 1);
    const records = await PrescriptionRecordPage.open(page);
    await expect(records.filterButton).toHaveText('本月');
    await expect(records.tab('待审核')).toHaveAttribute('aria-selected', 'true');
    // A count of exactly one also shows that the two tabs not yet opened have asked for nothing.
    await expect.poll(async () => (await prescriptionListRequests(stub)).length).toBe(1);
    const [first] = await prescriptionListRequests(stub);
    // Compares the raw text rather than the parsed body, so key order and number types count too,
    // and an extra field would fail.
    expect(first.raw).toBe(
      `{"pageNo":1,"pageSize":30,"status":0,"beginDate":"${dayText(firstOfMonth)} 00:00:00","endDate":"${dayText(now)} 23:59:59"}`,
    );

    await records.showTab('审核通过');
    await expect(records.card('审核通过', codeOf(seeded[39]))).toBeVisible();
    await records.showTab('已驳回');
    // The full list in order: each tab has asked once, for its own status and for page 1.
    await expect.poll(async () => (await prescriptionListRequests(stub)).map((r) => [r.body.status, r.body.pageNo])).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
    // Shown again under the same range: no new request, the rows are kept.
    await records.showTab('审核通过');
    await expect(records.card('审核通过', codeOf(seeded[39]))).toBeVisible();

    // A locator is evaluated anew at each use, so the count in the scroll condition sees the end
    // text as soon as it is drawn.
    const end = records.pane('审核通过').getByText('到底啦，没有更多数据了');
    await records.scrollUntil('审核通过', async () => (await end.count()) > 0);
    await expect(records.card('审核通过', codeOf(seeded[0]))).toBeAttached();
    expect(await records.cards('审核通过').count()).toBeGreaterThan(30);
    // Showing the tab a second time must not appear here: a reload would have put another 1
    // between the two pages. A request past the last page would show as a 3.
    const pages = (await prescriptionListRequests(stub)).filter((r) => r.body.status === 1).map((r) => r.body.pageNo);
    expect(pages).toEqual([1, 2]);
  });

  test('"上个月" and a custom day change the button, the check mark and the query; a tab shown again under another range reloads', async ({ page, stub }) => {
    const thisMonth = await seedPrescriptions(stub, 2, 1);
    const records = await PrescriptionRecordPage.open(page);
    await records.showTab('审核通过');
    // Waits until the passed tab really holds rows of this month; without them the later check for
    // stale rows would prove nothing.
    await expect(records.card('审核通过', codeOf(thisMonth[0]))).toBeVisible();
    // Back to the first tab, so that the range changes while the passed tab is hidden.
    await records.showTab('待审核');

    await records.openMenu();
    await expect(records.checkedShortcuts()).toHaveText(['本月']);
    await records.closeMenu();
    await records.chooseShortcut('上个月');
    await expect(records.filterButton).toHaveText('上个月');
    // Both bounds are whole days and inclusive. With a clock in March 2024 they run from
    // 2024-02-01 00:00:00 to 2024-02-29 23:59:59.
    const prevMonth = { beginDate: `${dayText(firstOfPrevMonth)} 00:00:00`, endDate: `${dayText(lastOfPrevMonth)} 23:59:59` };
    // Only the newest request is compared, because the log still holds those made under this
    // month. Polling covers the time until it goes out.
    await expect.poll(async () => (await prescriptionListRequests(stub)).at(-1)?.body).toEqual({ pageNo: 1, pageSize: 30, status: 0, ...prevMonth });
    await records.openMenu();
    await expect(records.checkedShortcuts()).toHaveText(['上个月']);
    await records.closeMenu();

    // The passed tab's rows are of this month: shown again, they never show under "上个月".
    await delayNextList(stub, 1500);
    await records.tab('审核通过').click();
    // The delayed reply leaves a gap between the click and the new rows in which the pane can be
    // looked at. The same check is repeated once rows are visible, so the loaded list is covered
    // as well.
    await expect(records.card('审核通过', codeOf(thisMonth[0]))).toHaveCount(0);
    await expect.poll(async () => (await prescriptionListRequests(stub)).at(-1)?.body).toEqual({ pageNo: 1, pageSize: 30, status: 1, ...prevMonth });
    await expect(records.cards('审核通过').first()).toBeVisible();
    await expect(records.card('审核通过', codeOf(thisMonth[0]))).toHaveCount(0);

    // The same day as begin and end, which the button shows as one date rather than a range.
    await records.chooseDays(now, now);
    await expect(records.filterButton).toHaveText(yyMMdd(now));
    const today = { beginDate: `${dayText(now)} 00:00:00`, endDate: `${dayText(now)} 23:59:59` };
    await expect.poll(async () => (await prescriptionListRequests(stub)).at(-1)?.body).toEqual({ pageNo: 1, pageSize: 30, status: 1, ...today });
    await expect(records.card('审核通过', codeOf(thisMonth[1]))).toBeVisible();
    await records.openMenu();
    // A custom range checks no shortcut. The test expects this on the first of a month too, when
    // the chosen days are the same as those of 本月.
    await expect(records.checkedShortcuts()).toHaveCount(0);
    await expect(records.menu.getByRole('menuitemradio')).toHaveText(['本月', '上个月', '近两月']);
  });

  test('pulling a tab down loads its first page again', async ({ page, stub }) => {
    const records = await PrescriptionRecordPage.open(page);
    // The first load must have been asked for before the row is seeded, or the new row could
    // already come with it.
    await expect.poll(async () => (await prescriptionListRequests(stub)).length).toBe(1);
    const [fresh] = await seedPrescriptions(stub, 1, 0);
    await expect(records.card('待审核', codeOf(fresh))).toHaveCount(0);
    await records.pullDown('待审核');
    await expect(records.card('待审核', codeOf(fresh))).toBeVisible();
    // Two requests for page 1: the pull starts the list over instead of asking for page 2.
    expect((await prescriptionListRequests(stub)).map((r) => [r.body.status, r.body.pageNo])).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });

  test('cards: "男" and "/岁" for what the row lacks, audit rows on the audited tabs only, "驳回原因：/"; a reply without rows shows "暂无数据"', async ({ page, stub }) => {
    const odd = await seededOddRecords(stub);
    // Set before the page opens, so that the very first list request, made by 待审核, receives the
    // reply without rows.
    await scriptListWithoutRows(stub);
    const records = await PrescriptionRecordPage.open(page);
    await expect(records.pane('待审核').getByText('暂无数据')).toBeVisible();

    // Another range makes the tab ask again, and this time the reply has rows.
    await records.chooseShortcut('近两月');
    // At least one card must be drawn first, since the zero counts that follow would also hold on
    // an empty list.
    await expect(records.cards('待审核').first()).toBeVisible();
    await expect(records.cards('待审核').filter({ hasText: '审核时间：' })).toHaveCount(0);
    await expect(records.cards('待审核').filter({ hasText: '审核药师：' })).toHaveCount(0);

    await records.showTab('审核通过');
    const gaps = records.card('审核通过', odd.gaps.code);
    await expect(gaps).toContainText('患者信息：张晓华 男 /岁');
    await expect(gaps).toContainText('审核药师：周药师');
    await expect(gaps).toContainText('审核时间：');
    await expect(gaps).not.toContainText('驳回原因：');

    await records.showTab('已驳回');
    // This refusal has neither a reason nor a pharmacist, and both rows are still drawn, with a
    // slash as their value.
    const bare = records.card('已驳回', odd.bareRefusal.code);
    await expect(bare).toContainText('驳回原因：/');
    await expect(bare).toContainText('审核药师：/');
  });
});

test.describe('prescription detail', () => {
  test('a passed prescription: shopId sent as text, fallbacks, grouped check result, the PDF preview', async ({ page, stub }) => {
    const odd = await seededOddRecords(stub);
    const records = await PrescriptionRecordPage.openRecentOn(page, '审核通过');
    await records.card('审核通过', odd.gaps.code).click();
    const detail = new PrescriptionDetailPage(page);
    await detail.expectShown();
    // Matched on the raw text so that the quotes are part of the check. A 19-digit id is beyond
    // the integers a JavaScript number holds exactly and would lose digits if sent as a number.
    expect(await lastRequestBody(stub, 'pres/getDetail')).toMatch(/^\{"id":"\d{19}","shopId":"\d+","createTime":"[^"]+"\}$/);

    await expect(detail.section('就诊人信息')).toContainText('/ 岁');
    await expect(detail.section('开具处方医生：')).toContainText(`处方编号：${odd.gaps.code}`);
    const cold = detail.drugLines().first();
    await expect(cold).toContainText('× 10.5 盒');
    await expect(cold).toContainText('每次 1 袋');
    await expect(cold).toContainText('用药备注：无');
    await expect(detail.drugLines().nth(1)).toContainText('× 1 盒');
    await expect(detail.section('处方驳回原因')).toHaveCount(0);

    const groups = detail.rationalityGroups();
    await expect(groups).toHaveCount(2);
    // The findings are numbered within their drug: two under the first, and the second group
    // starts again at 1. The anchors make the pattern cover the group's whole text.
    await expect(groups.nth(0)).toHaveText(/^感冒灵颗粒1、感冒灵颗粒单次剂量偏高，请核实2、用药天数接近上限$/);
    await expect(groups.nth(1)).toHaveText('布洛芬缓释胶囊1、与患者过敏史无冲突');

    await detail.openPreview();
    await expect(page.getByText('处方笺详情', { exact: true })).toBeVisible();
    await expect(page.getByTestId('pdf-pager')).toHaveAttribute('data-page-count', '1');
  });

  test('a malformed check empties only its section; no stored check, no section; blanks show "无"', async ({ page, stub }) => {
    const odd = await seededOddRecords(stub);
    const records = await PrescriptionRecordPage.openRecentOn(page, '审核通过');
    const detail = new PrescriptionDetailPage(page);

    await records.card('审核通过', odd.badCheck.code).click();
    await detail.expectShown();
    // The section itself stays although its content could not be read; the drug lines and the
    // picture section checked below show that the rest of the page is still drawn.
    await expect(detail.section('用药合理性检测')).toBeVisible();
    await expect(detail.rationalityGroups()).toHaveCount(0);
    await expect(detail.drugLines().first()).toBeVisible();
    await expect(detail.section('处方图片')).toBeVisible();
    // The next card is on the list, so the detail page has to be left first.
    await detail.back();

    await records.card('审核通过', odd.noCheck.code).click();
    await detail.expectShown();
    // Seeing Rp first shows that the page's body is drawn, which gives the absence of the check
    // section its meaning.
    await expect(detail.section('Rp')).toBeVisible();
    await expect(detail.section('用药合理性检测')).toHaveCount(0);
    await expect(detail.section('医嘱')).toContainText('无');
    const history = detail.section('疾病史');
    await expect(history).toContainText('既往史：无');
    await expect(history).toContainText('过敏情况：无');
    await expect(history).toContainText('家族病史：无');
    await expect(history).toContainText('是否饮酒：是');
    await expect(history).toContainText('是否有高血压：否');
  });

  test('a refused detail shows the server\'s message, one the page cannot draw the request error; neither opens a page', async ({ page, stub }) => {
    const odd = await seededOddRecords(stub);
    const records = await PrescriptionRecordPage.openRecentOn(page, '审核通过');
    const card = records.card('审核通过', odd.gaps.code);
    // Each scripted reply is set just before the click that uses it, and its message is awaited
    // before the next one is set.
    await scriptDetailReply(stub, { code: 500, message: '处方不存在' });
    await card.click();
    await expect(page.getByText('处方不存在')).toBeVisible();
    // This reply carries data but lacks most of what the page draws, so there is no server message
    // to show and the general text appears.
    await scriptDetailReply(stub, { data: { id: odd.gaps.id, code: odd.gaps.code, child: [] } });
    await card.click();
    await expect(page.getByText('请求出错，请稍后重试')).toBeVisible();
    await expect(page.getByText('处方详情', { exact: true })).toHaveCount(0);
  });

  test('from the refused tab: the rejection card with "无"; the web preview; an address that is not http(s) opens nothing', async ({ page, stub }) => {
    const odd = await seededOddRecords(stub);
    const records = await PrescriptionRecordPage.openRecentOn(page, '已驳回');
    await records.card('已驳回', odd.bareRefusal.code).click();
    const detail = new PrescriptionDetailPage(page);
    await detail.expectShown();
    await expect(detail.section('处方驳回原因')).toContainText('无');

    // An address with a scheme other than http or https must end in the message, without a web
    // view being created.
    await scriptPreviewAddress(stub, 2, 'javascript:alert(document.cookie)');
    await detail.openPreview();
    await expect(page.getByText('电子处方地址无效，无法打开')).toBeVisible();
    await expect(page.getByTestId('web-view')).toHaveCount(0);

    // The same button again, now with the stub's ordinary address: the refused attempt leaves the
    // detail page usable.
    await detail.openPreview();
    await expect(page.getByTestId('web-view').locator('iframe')).toHaveAttribute('src', new RegExp(`/stub-files/pres/${odd.bareRefusal.id}\\.html$`));
    await expect(page.getByText(/^处方笺(详情)?$/)).toBeVisible();
  });
});
