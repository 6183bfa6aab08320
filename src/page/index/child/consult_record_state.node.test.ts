/*
 * Covers the consultation records logic from tab to tap: the starting tabs and their selection,
 * the paged fetch, the card built from a row, and the history target the row yields. Rows go
 * through the real JSON conversion, so a field left out of the reply behaves here as it does in
 * the page. The status is passed beside the row in each call, which lets the same row be tested as
 * finished and as refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsultPageItemEntityFromJson } from '../../../bean/consult_page_item_entity';
import { PageListDataEntityFromJson } from '../../../bean/page_list_data_entity';
import { GetOrderStatus } from '../../../utils/content';
import { consultRecordCard, consultRecordsFetcher, historyTargetOf, initialOrderTabs, selectOrderTab } from './consult_record_state';

const { complete, refuse } = GetOrderStatus;

/**
 * A complete finished row; overrides are spread last, so a case names only what it changes.
 */
const row = (over: Record<string, unknown> = {}) =>
  ConsultPageItemEntityFromJson({
    id: '1790000000000600001', code: '2026122100000000042', userId: '1790000000000700002', patientName: '王芳', patientSex: 0, patientAge: 41,
    payType: 2, shopName: '澜川大药房（滨江店）', startTime: '2026-12-20 09:00:00', endTime: '2026-12-20 09:30:00', rejectTime: null, rejectReason: null,
    ...over,
  });

describe('consultation records', () => {
  it('starts on "结束问诊" (status 3) before "退诊" (status 2); a tap selects by title', () => {
    const tabs = initialOrderTabs();
    expect(tabs.map((t) => [t.title, t.status.value, t.selected])).toEqual([
      ['结束问诊', 3, true],
      ['退诊', 2, false],
    ]);
    expect(selectOrderTab(tabs, '退诊').map((t) => t.selected)).toEqual([false, true]);
  });

  it('a tab asks its status and range, reads hasNextPage, and counts an absent list as empty', async () => {
    // The replies are consumed in call order: page 1 gets a list with one record and one plain
    // string, page 2 a reply with no list. The string is filtered out before conversion, leaving
    // the single row with code 7.
    const getList = vi
      .fn()
      .mockResolvedValueOnce(PageListDataEntityFromJson({ list: [{ code: '7', patientName: '李雷' }, 'junk'], hasNextPage: true }))
      .mockResolvedValueOnce(PageListDataEntityFromJson({ hasNextPage: false }));
    const fetch = consultRecordsFetcher(refuse, getList);
    const range = { beginDate: '2026-12-01 00:00:00', endDate: '2026-12-26 23:59:59' };
    const first = await fetch(range, 1);
    // The range's two dates, the page number and the status bound when the fetcher was made must
    // arrive in this order.
    expect(getList).toHaveBeenLastCalledWith('2026-12-01 00:00:00', '2026-12-26 23:59:59', 1, refuse);
    expect([first.hasMore, first.rows.map((r) => r.code)]).toEqual([true, ['7']]);
    expect(await fetch(range, 2)).toEqual({ rows: [], hasMore: false });
  });

  // A start time of one space is trimmed to nothing and shows as a slash, just like a null end
  // time. A null sex reads as male and a null payType as the quick consultation, since only 0 and
  // 2 select the other texts. The refused row still has its start and end times, but the status
  // picks the two rejection lines.
  it.each([
    ['a finished follow-up', row(), complete, { sexText: '女', ageText: '41岁', kindText: '线上复诊', isFollowUp: true, tint: 'finished', lines: [['问诊开始时间：', '2026-12-20 09:00:00'], ['问诊结束时间：', '2026-12-20 09:30:00']] }],
    ['a finished one without times or age', row({ endTime: null, startTime: ' ', patientAge: null, patientSex: null, payType: null }), complete, { sexText: '男', ageText: '/', kindText: '极速问诊', isFollowUp: false, lines: [['问诊开始时间：', '/'], ['问诊结束时间：', '/']] }],
    ['a refusal without a reason', row({ rejectTime: '2026-12-21 10:00:00' }), refuse, { tint: 'refused', lines: [['拒绝接诊时间：', '2026-12-21 10:00:00'], ['拒绝接诊原因：', '/']] }],
  ])('the card of %s', (_name, r, status, expected) => {
    // Only the properties named in a case are compared, so a case may leave out those it does not
    // concern.
    expect(consultRecordCard(r, status)).toMatchObject(expected);
  });

  it('a tap on a finished row opens the history of its order; a refused row or one without a code opens nothing', () => {
    expect(historyTargetOf(row(), complete)).toEqual({ code: '2026122100000000042', patientName: '王芳', patientSex: 0, userId: '1790000000000700002' });
    expect(historyTargetOf(row(), refuse)).toBeNull();
    expect(historyTargetOf(ConsultPageItemEntityFromJson({ patientName: '王芳' }), complete)).toBeNull();
    // With no fields in the reply the card must still be built: required fields are tested for
    // presence before they are read, then fall back to empty text or a slash.
    expect(consultRecordCard(ConsultPageItemEntityFromJson({}), complete)).toMatchObject({ code: '', patientName: '', ageText: '/', shopName: '/' });
  });
});
