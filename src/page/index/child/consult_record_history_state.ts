/** The read-only history of a finished consultation without its view: loading, conversion and time headers. */
import type { RestResult } from '../../../utils/http_request';
import type { JsonObject } from '../../../utils/json';
import type { ChatItem } from '../../../utils/provider/consultation_model';
import { historyChatItemsFromRecords, HistoryRecordError } from '../../../utils/tim_msg_convert';
import { TimeAgo } from '../../../utils/time_ago';
import type { ConsultHistoryTarget } from './consult_record_state';

export const HISTORY_PARSE_FAILED_TOAST = '解析本次聊天记录数据失败';

/** Two messages closer than this share one time header. */
export const HISTORY_TIME_HEADER_GAP_SECONDS = 180;

export const chatHistoryTitle = (patientName: string) => `与患者${patientName}的聊天记录`;

export interface ConsultHistoryLoadDeps {
  /** "con_order/msg_record" for an order code. */
  fetchRecords: (code: string) => Promise<RestResult<JsonObject[]>>;
  /** The signed-in doctor's IM account: their records sit on the right. */
  selfId: string | null;
  toast: (text: string) => void;
}

/**
 * The history of an order as chat items, newest first; null when nothing may open: a failed
 * request (the REST layer has told why) or a record list that does not convert (toasted here).
 */
export async function loadConsultHistory(target: ConsultHistoryTarget, deps: ConsultHistoryLoadDeps): Promise<ChatItem[] | null> {
  const r = await deps.fetchRecords(target.code);
  if (!r.ok) {
    // A reply whose data is no list of records is a history that does not convert.
    if (r.kind === 'badData') deps.toast(HISTORY_PARSE_FAILED_TOAST);
    return null;
  }
  const patient = target.userId;
  try {
    return historyChatItemsFromRecords(r.data, deps.selfId, { patientOf: () => patient });
  } catch (e) {
    if (!(e instanceof HistoryRecordError)) throw e;
    deps.toast(HISTORY_PARSE_FAILED_TOAST);
    return null;
  }
}

/**
 * The time header above each message of a newest-first list (null for none): the oldest message,
 * one whose older neighbour has no time, and one more than 180 s newer than its older neighbour
 * whose label differs carry one.
 */
export function historyTimeHeaders(items: readonly ChatItem[], now: Date = new Date()): (string | null)[] {
  const labelOf = (ts: number | null | undefined) => (ts == null ? null : TimeAgo.getTimeStringForChat(ts, now));
  return items.map((item, i) => {
    const ts = item.message.timestamp;
    const label = labelOf(ts);
    if (ts == null || label === null) return null;
    const older = items[i + 1]?.message;
    if (older === undefined || older.timestamp == null) return label;
    return ts - older.timestamp > HISTORY_TIME_HEADER_GAP_SECONDS && label !== labelOf(older.timestamp) ? label : null;
  });
}
