/*
 * Checks the logic behind the records page without drawing it: tab selection, the texts and tint
 * of a card under each audit status, and the turning of a list reply into rows. Rows and replies
 * are built from JSON with the beans' own readers, so absent and null fields reach the code as
 * they would from a reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageListDataEntityFromJson } from '../../../bean/page_list_data_entity';
import { PrescriptionListPageDataRecordsFromJson } from '../../../bean/prescription_list_page_data_records';
import { GetPrescriptionStatus } from '../../../utils/content';
import { initialPrescriptionTabs, prescriptionRecordCard, prescriptionRecordsFetcher, selectPrescriptionTab } from './prescription_record_state';

const { waitAudit, pass, refuse } = GetPrescriptionStatus;

afterEach(() => vi.useRealTimers());

describe('tabs', () => {
  it('starts on "待审核"; a tap selects by label', () => {
    const tabs = initialPrescriptionTabs();
    expect(tabs.map((t) => [t.label, t.status.value, t.selected])).toEqual([
      ['待审核', 0, true],
      ['审核通过', 1, false],
      ['已驳回', 2, false],
    ]);
    expect(selectPrescriptionTab(tabs, '已驳回').map((t) => t.selected)).toEqual([false, false, true]);
  });
});

/**
 * Keys in `over` replace the defaults, and a null there acts as a null in the reply.
 */
const row = (over: Record<string, unknown>) =>
  PrescriptionListPageDataRecordsFromJson({
    id: '1790000000000500063', shopId: '1790000000000200001', code: 'CF0000500063', createTime: '2026-12-25 13:39:17', patientName: '张晓华',
    sex: 0, age: 34, auditTime: '2026-12-25 14:00:00', pharmacistName: '周药师', rejectReason: '剂量不符', ...over,
  });

describe('row cards', () => {
  // The first row carries an audit time and a reject reason too, yet both come out null: the
  // status decides what a card shows, not the row's content. A null sex reads 男, since only 0
  // gives 女.
  it.each([
    [waitAudit, {}, { patient: '张晓华 女 34岁', tint: 'plain', audit: null, rejectReason: null }],
    [pass, { sex: null, age: null }, { patient: '张晓华 男 /岁', tint: 'passed', audit: { time: '2026-12-25 14:00:00', pharmacist: '周药师' }, rejectReason: null }],
    [refuse, { sex: 1, pharmacistName: null, rejectReason: null }, { patient: '张晓华 男 34岁', tint: 'refused', audit: { time: '2026-12-25 14:00:00', pharmacist: '/' }, rejectReason: '/' }],
  ])('%s', (status, over, expected) => {
    expect(prescriptionRecordCard(row(over), status)).toEqual({ code: 'CF0000500063', createTime: '2026-12-25 13:39:17', ...expected });
  });

  it('a row missing a required text still draws', () => {
    // The name is unset here, so the expected patient text begins with the joining space.
    const bare = PrescriptionListPageDataRecordsFromJson({ id: '1', sex: 0 });
    expect(prescriptionRecordCard(bare, waitAudit)).toMatchObject({ code: '', createTime: '', patient: ' 女 /岁' });
  });
});

describe('loading a tab', () => {
  it('sends the range and the tab status, reads hasNextPage, and counts an absent list as empty', async () => {
    // The replies are queued in call order, so page 1 must be fetched before page 2. The number 7
    // in the first list is no JSON object and is dropped, which leaves one row.
    const getList = vi
      .fn()
      .mockResolvedValueOnce(PageListDataEntityFromJson({ list: [{ id: 'a', code: 'C1' }, 7], size: 30, pageNum: 1, pages: 2, hasNextPage: true }))
      .mockResolvedValueOnce(PageListDataEntityFromJson({ size: 30, pageNum: 2, pages: 2, hasNextPage: false }));
    const fetch = prescriptionRecordsFetcher(refuse, getList);
    const range = { beginDate: '2026-12-01 00:00:00', endDate: '2026-12-26 23:59:59' };
    const first = await fetch(range, 1);
    expect(getList).toHaveBeenLastCalledWith('2026-12-01 00:00:00', '2026-12-26 23:59:59', 1, refuse);
    expect(first.hasMore).toBe(true);
    expect(first.rows.map((r) => r.code)).toEqual(['C1']);
    expect(await fetch(range, 2)).toEqual({ rows: [], hasMore: false });
  });
});
