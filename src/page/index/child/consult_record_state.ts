/** The consultation records page without its view: tabs, the paged loading and the row cards. */
import { ConsultPageItemEntity, ConsultPageItemEntityFromJson } from '../../../bean/consult_page_item_entity';
import type { PageListDataEntity } from '../../../bean/page_list_data_entity';
import { isFieldSet } from '../../../generated/json/base/json_schema';
import { GetOrderStatus } from '../../../utils/content';
import { isJsonObject } from '../../../utils/json';
import type { FetchRowsPage } from '../../../widget/date_range_paged_rows';

export const CONSULT_RECORD_TITLE = '问诊记录';

/** One tab: its title (also its identity), the order status it lists, and whether it is the current one. */
export interface OrderTabItem {
  readonly title: string;
  readonly status: GetOrderStatus;
  readonly selected: boolean;
}

export function initialOrderTabs(): OrderTabItem[] {
  return [
    { title: '结束问诊', status: GetOrderStatus.complete, selected: true },
    { title: '退诊', status: GetOrderStatus.refuse, selected: false },
  ];
}

/** Marks the tab of that title, and only it, as selected. */
export function selectOrderTab(tabs: readonly OrderTabItem[], title: string): OrderTabItem[] {
  return tabs.map((t) => ({ ...t, selected: t.title === title }));
}

export type GetOrderListByPage = (beginDate: string, endDate: string, pageNo: number, status: GetOrderStatus) => Promise<PageListDataEntity>;

/** One page of a tab's rows; an absent `list` counts as empty, an item that is no record is left out. */
export function consultRecordsFetcher(status: GetOrderStatus, getList: GetOrderListByPage): FetchRowsPage<ConsultPageItemEntity> {
  return async (range, pageNo) => {
    const page = await getList(range.beginDate, range.endDate, pageNo, status);
    const rows = (page.list ?? []).filter(isJsonObject).map((item) => ConsultPageItemEntityFromJson(item));
    return { rows, hasMore: page.hasNextPage };
  };
}

// ---- the row card -----------------------------------------------------------------------------

/** What the history of a finished consultation is opened with. */
export interface ConsultHistoryTarget {
  code: string;
  patientName: string;
  /** 0 female. */
  patientSex: number | null;
  /** The order's patient (IM account): the only sender of urges in its group. */
  userId: string | null;
}

export interface ConsultRecordCardView {
  code: string;
  patientName: string;
  isFemale: boolean;
  sexText: string;
  /** The age followed by "岁", or "/" when the record has none. */
  ageText: string;
  isFollowUp: boolean;
  kindText: string;
  shopName: string;
  tint: 'finished' | 'refused';
  /** Two label and value lines under the divider. */
  lines: readonly (readonly [string, string])[];
}

/** A field of the row, or null when the reply left it out (reading a required field unset would throw). */
function field<K extends keyof ConsultPageItemEntity & string>(row: ConsultPageItemEntity, key: K): ConsultPageItemEntity[K] | null {
  return isFieldSet(row, key) ? row[key] : null;
}

const MISSING = '/';

const shown = (v: string | null | undefined) => (v == null || v.trim() === '' ? MISSING : v);

export function consultRecordCard(row: ConsultPageItemEntity, status: GetOrderStatus): ConsultRecordCardView {
  const sex = field(row, 'patientSex');
  const age = field(row, 'patientAge');
  const finished = status === GetOrderStatus.complete;
  const isFollowUp = row.payType === 2;
  return {
    code: field(row, 'code') ?? '',
    patientName: field(row, 'patientName') ?? '',
    isFemale: sex === 0,
    sexText: sex === 0 ? '女' : '男',
    ageText: age === null ? MISSING : `${age}岁`,
    isFollowUp,
    kindText: isFollowUp ? '线上复诊' : '极速问诊',
    shopName: shown(field(row, 'shopName')),
    tint: finished ? 'finished' : 'refused',
    lines: finished
      ? [
          ['问诊开始时间：', shown(row.startTime)],
          ['问诊结束时间：', shown(row.endTime)],
        ]
      : [
          ['拒绝接诊时间：', shown(row.rejectTime)],
          ['拒绝接诊原因：', shown(row.rejectReason)],
        ],
  };
}

/** The history a tap on a finished row opens; a refused row opens nothing. */
export function historyTargetOf(row: ConsultPageItemEntity, status: GetOrderStatus): ConsultHistoryTarget | null {
  const code = field(row, 'code');
  if (status !== GetOrderStatus.complete || code === null || code.trim() === '') return null;
  return { code: code.trim(), patientName: field(row, 'patientName') ?? '', patientSex: field(row, 'patientSex'), userId: field(row, 'userId') };
}
