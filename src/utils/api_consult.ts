/** REST calls: consultation orders, their history and the workbench statistics. */
import { AskOrderItemEntityFromJson, type AskOrderItemEntity } from '../bean/ask_order_item_entity';
import { PageListDataEntityFromJson, type PageListDataEntity } from '../bean/page_list_data_entity';
import { requireComplete } from '../generated/json/base/json_schema';
import { GetOrderStatus } from './content';
import { httpDebugLog } from './http_log_interceptor';
import {
  BaseBean,
  deliver,
  entityData,
  failureOf,
  httpPost,
  listData,
  noData,
  pagedCall,
  ReplyShapeError,
  RequestParam,
  restFailure,
  restOk,
  restResult,
  textData,
  type RestResult,
} from './http_request';
import { isJsonInteger, isJsonObject, isJsonReal, jsonRealToNumber, type JsonObject, type JsonValue } from './json';
import { readModel, TimConversationListModel } from './provider';
import { AskOrderItemEntityWithTimConversation } from './provider/ask_order_list_model';
import { orderGroupId } from './provider/consultation_model';
import type { MountedContext } from './tim';

const orderListData = listData(AskOrderItemEntityFromJson);

/**
 * The orders of one status. Accepted orders are paired with their IM group's conversation (group
 * ID = the order's code in decimal), read once the IM loader has stored its first page; when the
 * page has closed meanwhile, the result is `closed`.
 */
export async function getOrderListResult(
  context: MountedContext,
  silence: boolean,
  status: GetOrderStatus,
): Promise<RestResult<AskOrderItemEntityWithTimConversation[]>> {
  let bean: BaseBean;
  try {
    bean = await httpPost(new RequestParam({ url: 'con_order/getList', data: { status: status.value }, silence, loadingText: '加载中' }));
  } catch (e) {
    return failureOf(e);
  }
  let orders: AskOrderItemEntity[];
  try {
    orders = orderListData(bean.data);
  } catch (e) {
    httpDebugLog(`con_order/getList: ${String(e)}`);
    return restFailure('badData', bean);
  }
  const paired = status === GetOrderStatus.hasReceive;
  let conversations: ReturnType<typeof readModel<TimConversationListModel>>['conversationList'] = [];
  if (paired) {
    // The IM layer loads with the first received-orders list: the REST catalogue does not need it to load.
    const { getTimConversationList } = await import('./tim');
    await getTimConversationList(context);
    if (!context.mounted) return restFailure('closed', bean);
    conversations = readModel(TimConversationListModel).conversationList;
  }
  try {
    return restOk(
      orders.map((order) => {
        if (!paired || conversations.length === 0) return new AskOrderItemEntityWithTimConversation(order, null);
        const groupId = orderGroupId(order.code);
        return new AskOrderItemEntityWithTimConversation(order, conversations.find((c) => c.groupID === groupId) ?? null);
      }),
    );
  } catch (e) {
    httpDebugLog(`con_order/getList: ${String(e)}`);
    return restFailure('badData', bean);
  }
}
export function getOrderList(
  context: MountedContext,
  onFailure: (bean: BaseBean) => void,
  onSuccess: (list: AskOrderItemEntityWithTimConversation[]) => void,
  silence: boolean,
  status: GetOrderStatus,
): Promise<void> {
  return deliver(getOrderListResult(context, silence, status), onSuccess, onFailure);
}

const pageData = entityData((json) => requireComplete(PageListDataEntityFromJson(json)));

/** One page (30) of the consultation records; fails with the `BaseBean`. */
export function getOrderListByPage(beginDate: string, endDate: string, pageNo: number, status: GetOrderStatus): Promise<PageListDataEntity> {
  return pagedCall(
    httpPost(new RequestParam({ url: 'con_order/getPageList', data: { pageNo, pageSize: 30, status: status.value, beginDate, endDate }, loadingText: '数据获取中' })),
    pageData,
  );
}

/** Accepts (`hasReceive`, no reason: sent as null) or refuses (`refuse` with the reason) a waiting order. */
export function checkConOrderResult(
  createTime: string,
  id: bigint,
  shopId: bigint,
  status: GetOrderStatus,
  { reason = null }: { reason?: string | null } = {},
): Promise<RestResult<void>> {
  return restResult(
    httpPost(new RequestParam({ url: 'con_order/checkConOrder', data: { shopId, id, status: status.value, reason, createTime }, loadingText: '处理中' })),
    noData,
  );
}
export function checkConOrder(
  createTime: string,
  id: bigint,
  onSuccess: () => void,
  shopId: bigint,
  status: GetOrderStatus,
  options: { reason?: string | null } = {},
): Promise<void> {
  return deliver(checkConOrderResult(createTime, id, shopId, status, options), onSuccess);
}

export function endConOrderResult(createTime: string, id: bigint, shopId: bigint): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'con_order/endConOrder', data: { shopId, id, createTime }, loadingText: '处理中' })), noData);
}
export function endConOrder(createTime: string, id: bigint, onSuccess: () => void, shopId: bigint): Promise<void> {
  return deliver(endConOrderResult(createTime, id, shopId), onSuccess);
}

/** The patient's refund link: the reply's data text (or the "url" text of a data object). */
const refundUrlData = (data: JsonValue | null): string => {
  if (isJsonObject(data) && typeof data.url === 'string') return data.url;
  return textData(data);
};

export function getPatientRefundUrlResult(createTime: string, orderCode: bigint, shopId: bigint): Promise<RestResult<string>> {
  return restResult(httpPost(new RequestParam({ url: 'con_order/getRefundUrl', data: { orderCode, shopId, createTime }, loadingText: '获取中' })), refundUrlData);
}
export function getPatientRefundUrl(createTime: string, orderCode: bigint, onSuccess: (url: string) => void, shopId: bigint): Promise<void> {
  return deliver(getPatientRefundUrlResult(createTime, orderCode, shopId), onSuccess);
}

/** A finished consultation's IM history records, each left as its raw JSON object. */
export function getChatMessageRecordListResult(orderCode: string): Promise<RestResult<JsonObject[]>> {
  return restResult(httpPost(new RequestParam({ url: 'con_order/msg_record', data: orderCode, loadingText: '加载中' })), listData((record) => record));
}
export function getChatMessageRecordList(orderCode: string, onSuccess: (records: JsonObject[]) => void): Promise<void> {
  return deliver(getChatMessageRecordListResult(orderCode), onSuccess);
}

/** Registers a call's room with its order; the reply is not read. */
export function orderTimCallAddRoomResult(code: bigint, roomId: bigint): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'con_order/addRoom', queryParameters: { code, roomId }, silence: true })), noData);
}
export async function orderTimCallAddRoom(code: bigint, roomId: bigint): Promise<void> {
  await orderTimCallAddRoomResult(code, roomId);
}

/** A statistics number: absent or null gives 0; a real also arrives as a plain integer (0, 5). */
function statNumber(data: JsonObject, key: string, integer: boolean): number {
  const v = data[key];
  if (v === undefined || v === null) return 0;
  if (isJsonInteger(v)) return Number(v);
  if (!integer && isJsonReal(v)) return jsonRealToNumber(v);
  throw new ReplyShapeError(`"${key}" is not ${integer ? 'an integer' : 'a number'}`);
}

export interface IndexAnalysisData {
  /** Mean response time (s). */
  orderAve: number;
  /** Consultations this month. */
  count: number;
  /** Prescription pass rate (%). */
  presSuccessRatio: number;
}

/** The workbench figures. Silent, no toast. */
export function getIndexAnalysisDataResult(): Promise<RestResult<IndexAnalysisData>> {
  return restResult(httpPost(new RequestParam({ url: 'con_order/getOrderCount', silence: true, showServerMessage: false, errTip: false })), (data) => {
    if (!isJsonObject(data)) throw new ReplyShapeError('data is not an object');
    return { orderAve: statNumber(data, 'orderAve', false), count: statNumber(data, 'count', true), presSuccessRatio: statNumber(data, 'presSuccessRatio', false) };
  });
}
export function getIndexAnalysisData(onSuccess: (orderAve: number, count: number, presSuccessRatio: number) => void): Promise<void> {
  return deliver(getIndexAnalysisDataResult(), (d) => onSuccess(d.orderAve, d.count, d.presSuccessRatio));
}
