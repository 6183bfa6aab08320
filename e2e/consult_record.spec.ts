/*
 * Tests the consultation records, a tab each for finished and refused consultations under a shared
 * date filter, and the read-only chat history a finished one opens. Small builders at the top make
 * date ranges and raw IM records, which tests hand to the stub as replies to list and history
 * requests. Scripted replies are set before the page or tab that loads them is shown. The checks
 * compare both the requests sent and what is drawn, and a last test takes the whole way from the
 * workbench with messages really sent through the stub.
 */
import { DOCTOR, signIn } from './account_road_support';
import { ChatHistoryPage, ConsultRecordPage } from './pages/consult_record_page';
import { IndexPageObject } from './pages/index_page';
import { dayText } from './pages/record_tabs_page';
import { expect, test } from './support/fixtures';
import { patientSays } from './support/stub_consult_orders';
import { consultRecordRequests, newestFinishedOrder, scriptHistoryRecords, scriptRecordRows } from './support/stub_consult_records';
import { sendImCustom } from './support/stub_im';

const now = new Date();
const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
/**
 * Date carries a month index of -1 back into the year before, so in January this gives 1 December.
 */
const firstOfPrevMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
/**
 * Day 0 is the last day of the month before: for March 2025 it gives 28 February 2025.
 */
const lastOfPrevMonth = new Date(now.getFullYear(), now.getMonth(), 0);
/**
 * Drops the century and swaps the separators: 2025-03-05 becomes 25/03/05.
 */
const yyMMdd = (d: Date) => dayText(d).slice(2).replaceAll('-', '/');
/**
 * Both days count in full, from the first second of one to the last second of the other, so a
 * single day is a valid range.
 */
const range = (from: Date, to: Date) => ({ beginDate: `${dayText(from)} 00:00:00`, endDate: `${dayText(to)} 23:59:59` });
/**
 * Gives undefined while nothing has been requested, so a poll on it keeps trying instead of
 * throwing.
 */
const lastBody = async (stub: Parameters<typeof consultRecordRequests>[0]) => (await consultRecordRequests(stub)).at(-1)?.body;

/**
 * The group id is also the code of finishedRow, so opening that row asks for the history these
 * records belong to.
 */
const GROUP = '2026122100000000001';
const textRecord = (from: string, text: string, time: number, seq: number) => ({
  From_Account: from, GroupId: GROUP, MsgSeq: seq, MsgTime: time, Random: seq, MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }],
});
/**
 * Data is a JSON string inside the record, not an object. Passing content replaces the default as
 * a whole, so { Ext: '' } yields a record with no Desc at all, which the broken history below
 * relies on.
 */
const customRecord = (from: string, data: unknown, time: number, seq: number, content: Record<string, unknown> = { Desc: '', Ext: '' }) => ({
  From_Account: from, GroupId: GROUP, MsgSeq: seq, MsgTime: time, Random: seq, MsgBody: [{ MsgType: 'TIMCustomElem', MsgContent: { Data: JSON.stringify(data), ...content } }],
});
const imageRecord = (from: string, url: string, time: number, seq: number) => ({
  From_Account: from, GroupId: GROUP, MsgSeq: seq, MsgTime: time, Random: seq,
  MsgBody: [{ MsgType: 'TIMImageElem', MsgContent: { UUID: `u${seq}`, ImageInfoArray: [{ Type: 1, Size: 100, Width: 600, Height: 600, URL: url }] } }],
});
const PATIENT = '1790000000000700009';
const finishedRow = { code: GROUP, userId: PATIENT, patientName: '王芳', patientSex: 0, patientAge: 41, payType: 2, shopName: '澜川大药房', startTime: '2026-12-20 09:00:00', endTime: '2026-12-20 09:30:00' };
const prescriptionUnderReview = {
  type: 2,
  data: { id: 9001, shopId: 1, status: 0, code: 'RX202612260001', createTime: '2026-12-26 09:30:00', diagnosis: '急性上呼吸道感染', diagnosisCode: 'J06.900', advice: '多饮水', longTerm: '0' },
  info: [{ id: 7, name: '阿莫西林胶囊', total: 2, totalUnit: '盒', frequency: '每日三次', sgDosage: 0.5, sgDosageUnit: 'g', usaged: '口服', days: 7 }],
};

test.describe('consultation records', () => {
  test('"本月" first; "退诊" loads when shown; "上个月" reloads the selected tab, and the other tab reloads when shown again; a single day labels yy/MM/dd', async ({ page, stub }) => {
    const records = await ConsultRecordPage.open(page);
    await expect(records.filterButton).toHaveText('本月');
    await expect(records.tab('结束问诊')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await consultRecordRequests(stub)).length).toBe(1);
    const [first] = await consultRecordRequests(stub);
    const thisMonth = range(firstOfMonth, now);
    // Compared as raw text, so the order of the keys and the number types are fixed along with the
    // values.
    expect(first.raw).toBe(`{"pageNo":1,"pageSize":30,"status":3,"beginDate":"${thisMonth.beginDate}","endDate":"${thisMonth.endDate}"}`);

    await records.showTab('退诊');
    await expect.poll(() => lastBody(stub)).toEqual({ pageNo: 1, pageSize: 30, status: 2, ...thisMonth });
    await records.chooseShortcut('上个月');
    await expect(records.filterButton).toHaveText('上个月');
    await expect.poll(() => lastBody(stub)).toEqual({ pageNo: 1, pageSize: 30, status: 2, ...range(firstOfPrevMonth, lastOfPrevMonth) });
    // Three requests so far: the first tab, the second tab, and the second tab again for the new
    // range. The hidden tab has not reloaded yet.
    expect((await consultRecordRequests(stub)).length).toBe(3);
    // The finished tab's rows were of this month: shown again it asks for last month's.
    await records.showTab('结束问诊');
    await expect.poll(() => lastBody(stub)).toEqual({ pageNo: 1, pageSize: 30, status: 3, ...range(firstOfPrevMonth, lastOfPrevMonth) });

    await records.chooseDays(now, now);
    await expect(records.filterButton).toHaveText(yyMMdd(now));
    await expect.poll(() => lastBody(stub)).toEqual({ pageNo: 1, pageSize: 30, status: 3, ...range(now, now) });
    await records.openMenu();
    // A range picked by day matches none of the shortcuts, so none of them is ticked any more.
    await expect(records.checkedShortcuts()).toHaveCount(0);
    await expect(records.menu.getByRole('menuitemradio')).toHaveText(['本月', '上个月', '近两月']);
  });

  test('the end of a list loads the next page while hasNextPage holds; a refused row shows its time and reason', async ({ page, stub }) => {
    const records = await ConsultRecordPage.open(page);
    await records.chooseShortcut('近两月');
    await expect(records.cards('结束问诊').first()).toBeVisible();
    const end = records.pane('结束问诊').getByText('到底啦，没有更多数据了');
    // With 30 rows to a page, the 40 records need two: 30, then 10. The page numbers read 1, 1, 2
    // because the first 1 belongs to 本月, loaded before the range was widened.
    await records.scrollUntil('结束问诊', async () => (await end.count()) > 0);
    await expect(records.cards('结束问诊')).toHaveCount(40);
    expect((await consultRecordRequests(stub)).filter((r) => r.body.status === 3).map((r) => r.body.pageNo)).toEqual([1, 1, 2]);

    await records.showTab('退诊');
    const refused = records.cards('退诊').first();
    await expect(refused).toContainText('拒绝接诊时间：');
    await expect(refused).toContainText(/拒绝接诊原因：\S/);
    await expect(refused).not.toContainText('问诊开始时间');
    // A refused consultation opens nothing.
    await refused.click();
    // The history's title ends in these words, so a count of 0 means that no history page was
    // opened.
    await expect(page.getByText(/的聊天记录$/)).toHaveCount(0);
  });

  test('pulling a tab down asks for its first page again', async ({ page, stub }) => {
    const records = await ConsultRecordPage.open(page);
    await expect.poll(async () => (await consultRecordRequests(stub)).length).toBe(1);
    await records.pullDown('结束问诊');
    await expect.poll(async () => (await consultRecordRequests(stub)).map((r) => [r.body.status, r.body.pageNo])).toEqual([
      [3, 1],
      [3, 1],
    ]);
  });

  test('a record missing values shows "/" for them; a reply without rows shows the empty list', async ({ page, stub }) => {
    // The row has neither an age nor an end time, which is why 男/ and a lone / are expected below.
    await scriptRecordRows(stub, [{ code: '2026122100000000077', patientName: '赵强', patientSex: 1, payType: 1, shopName: '澜川大药房', startTime: '2026-12-20 09:00:00' }]);
    const records = await ConsultRecordPage.open(page);
    const card = records.cards('结束问诊').first();
    await expect(card).toContainText('赵强');
    await expect(card).toContainText('男/');
    await expect(card).toContainText('极速问诊');
    await expect(card).toContainText('来自：澜川大药房');
    await expect(card).toContainText('问诊开始时间：2026-12-20 09:00:00');
    await expect(card).toContainText('问诊结束时间：/');

    // The reply has its paging fields but no row array. It is scripted before the tab is shown,
    // because showing the tab is what loads it.
    await stub.script({ path: 'con_order/getPageList', data: { size: 30, pageNum: 1, pages: 0, total: 0, hasNextPage: false } });
    await records.showTab('退诊');
    await expect(records.pane('退诊').getByText('暂无数据')).toBeVisible();
  });

  test('the history draws every record kind on its side, without the patient-only tip and without "审核中"', async ({ page, stub }) => {
    // Collects any alert the record texts might raise if they were run as markup. Each one is
    // dismissed, since an open dialog would hold up the page, and the list has to be empty at the
    // end.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Record times are in seconds, while Date.now() gives milliseconds. The records start an hour
    // ago.
    const t0 = Math.floor(Date.now() / 1000) - 3600;
    await scriptRecordRows(stub, [finishedRow]);
    // Eight records go in and seven rows come out, because the type 10 tip at number 6 is dropped.
    // The texts include markup and one picture has a javascript: address; they have to end up as
    // plain text and as a placeholder.
    await scriptHistoryRecords(stub, [
      customRecord(PATIENT, { type: 1, data: { patientName: '王芳', patientSex: '2', conditions: '头疼三天', images: '' } }, t0, 1),
      textRecord(DOCTOR.id, '您好，请问哪里不舒服？', t0 + 30, 2),
      textRecord(PATIENT, '<img src=x onerror=alert(1)>', t0 + 60, 3),
      imageRecord(PATIENT, `${stub.origin}/stub-files/samples/pictures/3-600x600.png`, t0 + 90, 4),
      imageRecord(PATIENT, 'javascript:alert(1)', t0 + 100, 5),
      customRecord(DOCTOR.id, { type: 10, data: JSON.stringify({ content: '处方因授权失效未能流转成功，请点击此处重新授权', tap: '点击此处', link: '' }) }, t0 + 110, 6),
      { From_Account: PATIENT, GroupId: GROUP, MsgSeq: 7, MsgTime: t0 + 120, Random: 7, MsgBody: [{ MsgType: 'TIMSoundElem', MsgContent: { UUID: 's', Second: 3 } }] },
      customRecord('administrator', prescriptionUnderReview, t0 + 400, 8),
    ]);
    const records = await ConsultRecordPage.open(page);
    await records.cards('结束问诊').first().click();
    const history = new ChatHistoryPage(page);
    await expect(history.title).toHaveText('与患者王芳的聊天记录');
    expect((await stub.log('con_order/msg_record')).at(-1)!.body).toBe(GROUP);

    // Newest at the bottom; the patient-only tip (type 10) is left out.
    await expect(history.rows()).toHaveCount(7);
    // The rows stand newest first in the DOM, so the sides are reversed to read from the oldest
    // on. The sound record is the centred one, and the prescription sent by administrator stands
    // on the doctor's side.
    const sides = await history.rows().evaluateAll((rows) => rows.map((r) => r.getAttribute('data-side')));
    expect(sides.reverse()).toEqual(['patient', 'self', 'patient', 'patient', 'patient', 'centre', 'self']);
    await expect(page.getByText('[仅患者可见消息]')).toHaveCount(0);
    const rows = (await history.rowsTopDown());
    // The sex comes as the string '2' and is shown as 女. The record has no age, so a / takes its
    // place.
    await expect(rows[0].getByTestId('consult-data-card')).toContainText('王芳女/');
    await expect(rows[1]).toContainText('您好，请问哪里不舒服？');
    await expect(rows[2].getByText('<img src=x onerror=alert(1)>', { exact: true })).toBeVisible();
    await expect(rows[3].getByTestId('chat-picture-img')).toBeVisible();
    await expect(rows[4].getByTestId('chat-picture-placeholder')).toBeVisible();
    await expect(rows[4].locator('img').filter({ has: page.locator('[src^="javascript"]') })).toHaveCount(0);
    // The sound record keeps its row, but nothing is written in it.
    await expect(rows[5]).toHaveText('');
    await expect(rows[6].getByTestId('prescription-card')).toBeVisible();
    await expect(rows[6]).not.toContainText('审核中');
    // The doctor's rows show the doctor's picture, the patient's the woman patient's.
    await expect(rows[1].getByTestId('doctor-avatar-fallback')).toHaveAttribute('src', 'images/doctor_man.jpg');
    await expect(rows[2].getByTestId('doctor-avatar-fallback')).toHaveAttribute('src', 'images/user_woman.png');
    // Read-only: nothing to revoke or ask for.
    await expect(page.getByRole('button', { name: /撤回|复诊凭证不符合规定|重新开具处方/ })).toHaveCount(0);
    // The oldest message carries a time header; one 30 s later does not.
    await expect(rows[0].getByTestId('chat-history-time')).toBeVisible();
    await expect(rows[1].getByTestId('chat-history-time')).toHaveCount(0);
    // The prescription comes 280 s after the row above it (400 - 120) and gets a time header
    // again, unlike the 30 s gap after the first message.
    await expect(rows[6].getByTestId('chat-history-time')).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  // Builds one test for each broken record. A sound text record stands before it in the history,
  // so the tests show that a single unreadable record stops the whole history from opening.
  for (const [what, broken] of [
    ['an empty "MsgBody"', { From_Account: PATIENT, GroupId: GROUP, MsgSeq: 2, MsgTime: 1797817874, Random: 2, MsgBody: [] }],
    ['a custom record without "Desc"', customRecord(PATIENT, { type: 3, data: '问诊开始' }, 1797817874, 2, { Ext: '' })],
  ] as const) {
    test(`a history with ${what} toasts "解析本次聊天记录数据失败" and opens nothing`, async ({ page, stub }) => {
      await scriptRecordRows(stub, [finishedRow]);
      await scriptHistoryRecords(stub, [textRecord(PATIENT, '你好', 1797817800, 1), broken]);
      const records = await ConsultRecordPage.open(page);
      await records.cards('结束问诊').first().click();
      await expect(page.getByText('解析本次聊天记录数据失败', { exact: true })).toBeVisible();
      await expect(page.getByText('与患者王芳的聊天记录')).toHaveCount(0);
      // The list is still in view, so the failure leaves the doctor where the row was tapped.
      await expect(records.tab('结束问诊')).toBeVisible();
    });
  }
});

test('from the workbench, a finished consultation opens the messages exchanged in its group', async ({ page, stub }) => {
  const order = await newestFinishedOrder(stub, DOCTOR.id);
  // The messages are sent before the app is opened, so they are already in the group when its
  // history is loaded.
  await patientSays(stub, order.code, '医生，药吃完了还要继续吃吗？');
  await stub.call('POST', 'im/send', { groupId: order.code, from: DOCTOR.id, text: '再吃三天，症状消失即可停药。' });
  // The same kind of patient-only tip as in the scripted history, this time sent through the
  // group. It must not show up below.
  await sendImCustom(stub, order.code, DOCTOR.id, 10, JSON.stringify({ content: '处方因授权失效未能流转成功，请点击此处重新授权', tap: '点击此处', link: '' }));

  const home = new IndexPageObject(page);
  await signIn(page, DOCTOR);
  await home.openTab();
  await home.gridEntry('问诊记录').click();
  const records = await ConsultRecordPage.shown(page);
  // The wider range takes in an order that finished last month. The first card is then expected to
  // be the newest finished order, the one the messages were sent to.
  await records.chooseShortcut('近两月');
  await records.cards('结束问诊').first().click();

  const history = new ChatHistoryPage(page);
  await expect(history.title).toHaveText(`与患者${order.patientName}的聊天记录`);
  await expect(history.row('医生，药吃完了还要继续吃吗？')).toHaveAttribute('data-side', 'patient');
  await expect(history.row('再吃三天，症状消失即可停药。')).toHaveAttribute('data-side', 'self');
  await expect(history.rows().getByTestId('consult-data-card')).toContainText(order.patientName);
  await expect(page.getByText('[仅患者可见消息]')).toHaveCount(0);
  // More than one page can have a back button in the DOM at once. The last one belongs to the
  // history on top, and tapping it brings the records back.
  await page.getByTestId('page-back').last().click();
  await expect(records.tab('结束问诊')).toBeVisible();
});
