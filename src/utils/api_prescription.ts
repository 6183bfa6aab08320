/** REST calls: prescribing, prescription records, diagnoses, drugs and the e-signature vendor. */
import { CreatePrescriptionDataEntityToJson, type CreatePrescriptionDataEntity } from '../bean/create_prescription_data_entity';
import { DiseaseItemInfoEntityFromJson, type DiseaseItemInfoEntity } from '../bean/disease_item_info_entity';
import { DrugInfoEntityFromJson, type DrugInfoEntity } from '../bean/drug_info_entity';
import { FddSignItemEntityFromJson, type FddSignItemEntity } from '../bean/fdd_sign_item_entity';
import { PageListDataEntityFromJson, type PageListDataEntity } from '../bean/page_list_data_entity';
import { PrescriptionOrderDetailEntityFromJson, type PrescriptionOrderDetailEntity } from '../bean/prescription_order_detail_entity';
import {
  PrescriptionReasonableCheckInfoEntityFromJson,
  type PrescriptionReasonableCheckInfoEntity,
} from '../bean/prescription_reasonable_check_info_entity';
import { requireComplete } from '../generated/json/base/json_schema';
import type { GetPrescriptionStatus } from './content';
import { deliver, entityData, httpPost, listData, noData, pagedCall, ReplyShapeError, RequestParam, restResult, textData, type RestResult } from './http_request';
import { isJsonInteger, isJsonObject, stringifyJson, type JsonObject, type JsonValue } from './json';

/** The prescription as its codec writes it, with "shopId" added after its last key. */
export function prescriptionBody(data: CreatePrescriptionDataEntity, shopId: bigint): JsonObject {
  // The spread makes a new object, so the codec's output stays as it was. Because shopId is
  // written last, this argument would win over a key of the same name. It stays a bigint because a
  // plain number loses digits beyond 2^53 - 1.
  return { ...CreatePrescriptionDataEntityToJson(data), shopId };
}

/** The check's reply: the record, and its data as the text received, which the submission carries back. */
export interface PrescriptionCheckReply {
  /**
   * When the reply had no "results", this record was decoded from a copy holding an empty list, so
   * it can differ from text on that point.
   */
  result: PrescriptionReasonableCheckInfoEntity;
  text: string;
}

/** A reply without "results" (absent or null) is one without findings; it is still passed on as received. */
function checkReplyData(data: JsonValue | null): PrescriptionCheckReply {
  // Data of null ends here as a shape error instead of passing for a check without findings; only
  // a missing "results" inside an object is read that way.
  if (!isJsonObject(data)) throw new ReplyShapeError('data is not an object');
  // The loose == null matches both an absent key and an explicit null. The empty list goes into a
  // copy and never into data: {"a":1} is decoded as {"a":1,"results":[]}, while the text below is
  // still written from {"a":1}.
  const result = PrescriptionReasonableCheckInfoEntityFromJson(data.results == null ? { ...data, results: [] } : data);
  // Written from data, not from result, so neither the list filled in above nor anything the
  // decoding leaves out can change what is carried back.
  return { result, text: stringifyJson(data) };
}

/**
 * Most requests here come as a pair. The form ending in Result resolves to a RestResult for the
 * caller to inspect; the one without that ending passes the same promise to deliver with
 * onSuccess, and its own promise carries no value. A change to a URL, body or decoder therefore
 * belongs in the Result form, and both follow.
 */
export function doctorCreatePrescriptionBeforeReasonableCheckResult(data: CreatePrescriptionDataEntity, shopId: bigint): Promise<RestResult<PrescriptionCheckReply>> {
  // The body comes from prescriptionBody, as it does for pres/add, so the check and the submission
  // send the same shape for the same data.
  return restResult(httpPost(new RequestParam({ url: 'pres/beforeAdd', data: prescriptionBody(data, shopId), loadingText: '检查中' })), checkReplyData);
}
export function doctorCreatePrescriptionBeforeReasonableCheck(
  data: CreatePrescriptionDataEntity,
  onSuccess: (reply: PrescriptionCheckReply) => void,
  shopId: bigint,
): Promise<void> {
  return deliver(doctorCreatePrescriptionBeforeReasonableCheckResult(data, shopId), onSuccess);
}

export function doctorCreatePrescriptionResult(data: CreatePrescriptionDataEntity, shopId: bigint): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'pres/add', data: prescriptionBody(data, shopId), loadingText: '处理中' })), noData);
}
export function doctorCreatePrescription(data: CreatePrescriptionDataEntity, onSuccess: () => void, shopId: bigint): Promise<void> {
  return deliver(doctorCreatePrescriptionResult(data, shopId), onSuccess);
}

/** One page (30) of the prescription records; fails with the `BaseBean`. */
export function getPrescriptionList(beginDate: string, endDate: string, pageNo: number, status: GetPrescriptionStatus): Promise<PageListDataEntity> {
  // There is no RestResult form of this call: the promise gives the page itself, and a caller has
  // to handle its rejection. The page number is sent as given, with no lower bound applied here.
  return pagedCall(
    httpPost(new RequestParam({ url: 'pres/list', data: { pageNo, pageSize: 30, status: status.value, beginDate, endDate }, loadingText: '数据获取中' })),
    entityData((json) => requireComplete(PageListDataEntityFromJson(json))),
  );
}

/** The preview of a prescription: `type` 1 a PDF document, any other a web page. */
export function getPrescriptionPreviewResult(createTime: string, id: string, shopId: bigint): Promise<RestResult<{ type: number; url: string }>> {
  return restResult(httpPost(new RequestParam({ url: 'pres/getPresUrl', data: { shopId, id, createTime }, loadingText: '预览电子处方' })), (data: JsonValue | null) => {
    // Both fields are tested before use, so a reply with only one of them is refused whole. An
    // empty url is still a string and passes.
    if (!isJsonObject(data) || !isJsonInteger(data.type) || typeof data.url !== 'string') throw new ReplyShapeError('no "type" and "url"');
    // JSON integers can be held as bigint in this code, and 1n === 1 is false in JavaScript.
    // Number() makes the type an ordinary number that callers can compare with 1.
    return { type: Number(data.type), url: data.url };
  });
}
export function getPrescriptionPreview(createTime: string, id: string, onSuccess: (type: number, url: string) => void, shopId: bigint): Promise<void> {
  // The result is one object, but this callback takes two positional arguments, so it is unpacked
  // here.
  return deliver(getPrescriptionPreviewResult(createTime, id, shopId), ({ type, url }) => onSuccess(type, url));
}

/** A prescription's detail; every value of this request is a text (shopId included). */
export function getPrescriptionOrderDetailResult(createTime: string, id: string, shopId: string): Promise<RestResult<PrescriptionOrderDetailEntity>> {
  // No conversion of shopId happens here. A caller holding the bigint that the other requests take
  // has to turn it into text first.
  return restResult(
    httpPost(new RequestParam({ url: 'pres/getDetail', data: { id, shopId, createTime }, loadingText: '加载中' })),
    entityData(PrescriptionOrderDetailEntityFromJson),
  );
}
export function getPrescriptionOrderDetail(
  createTime: string,
  id: string,
  onSuccess: (detail: PrescriptionOrderDetailEntity) => void,
  shopId: string,
): Promise<void> {
  return deliver(getPrescriptionOrderDetailResult(createTime, id, shopId), onSuccess);
}

export function getDiseaseDataByEsResult(name: string, type: number): Promise<RestResult<DiseaseItemInfoEntity[]>> {
  // Just the first 30 matches are requested, and no page argument lets a caller go further. The
  // name is trimmed, so " flu " searches for "flu" and a name of spaces alone is sent as an empty
  // string.
  return restResult(
    httpPost(new RequestParam({ url: 'disease/esDiseaseSearch', data: { name: name.trim(), pageNo: 1, pageSize: 30, type }, loadingText: '获取数据中' })),
    listData(DiseaseItemInfoEntityFromJson),
  );
}
export function getDiseaseDataByEs(name: string, onSuccess: (list: DiseaseItemInfoEntity[]) => void, type: number): Promise<void> {
  return deliver(getDiseaseDataByEsResult(name, type), onSuccess);
}

export function getDiseaseDataByCodesResult(codes: readonly string[]): Promise<RestResult<DiseaseItemInfoEntity[]>> {
  // The body is the bare array of codes, not an object around it. It is copied because the
  // parameter is readonly, which also keeps the caller's array out of the request. An empty list
  // is still sent.
  return restResult(httpPost(new RequestParam({ url: 'disease/listByCodes', data: [...codes], silence: true })), listData(DiseaseItemInfoEntityFromJson));
}
export function getDiseaseDataByCodes(codes: readonly string[], onSuccess: (list: DiseaseItemInfoEntity[]) => void): Promise<void> {
  return deliver(getDiseaseDataByCodesResult(codes), onSuccess);
}

export function getDrugsInfoByDrugIdsResult(ids: readonly string[], shopId: bigint): Promise<RestResult<DrugInfoEntity[]>> {
  // The ids are sent as given, duplicates included. Nothing here puts the reply back into the
  // order of ids or checks that each id was answered, so match drugs by their own id and not by
  // position.
  return restResult(httpPost(new RequestParam({ url: 'drug/listByIds', data: { shopId, ids: [...ids] }, loadingText: '获取中' })), listData(DrugInfoEntityFromJson));
}
export function getDrugsInfoByDrugIds(ids: readonly string[], onSuccess: (list: DrugInfoEntity[]) => void, shopId: bigint): Promise<void> {
  return deliver(getDrugsInfoByDrugIdsResult(ids, shopId), onSuccess);
}

export function searchDrugsInfoResult(name: string, pageNo: number, shopId: bigint): Promise<RestResult<DrugInfoEntity[]>> {
  // Each call asks for one page of 20, and the caller advances pageNo. The result is the bare list
  // without a total, so the length of the list is the only hint here that the last page was
  // reached.
  return restResult(
    httpPost(new RequestParam({ url: 'drug/getShopDrugList', data: { shopId, name, pageNo, pageSize: 20 }, loadingText: '查询中' })),
    listData(DrugInfoEntityFromJson),
  );
}
export function searchDrugsInfo(name: string, pageNo: number, onSuccess: (list: DrugInfoEntity[]) => void, shopId: bigint): Promise<void> {
  return deliver(searchDrugsInfoResult(name, pageNo, shopId), onSuccess);
}

export function getFddAuthUrlResult(): Promise<RestResult<string>> {
  // The request has no body, and the address is the reply's data itself, not a field inside it.
  return restResult(httpPost(new RequestParam({ url: 'fdd/user/get-auth-url', loadingText: '获取授权地址' })), textData);
}
export function getFddAuthUrl(onSuccess: (url: string) => void): Promise<void> {
  return deliver(getFddAuthUrlResult(), onSuccess);
}

/**
 * The decoder is built once when the module loads and used again by each seal list call.
 */
const seals = listData(FddSignItemEntityFromJson);

export function getFddPersonalSealSignListResult(silence = false): Promise<RestResult<FddSignItemEntity[]>> {
  return restResult(httpPost(new RequestParam({ url: 'fdd/personal-seal/get-list', silence, loadingText: '获取签名列表' })), (data) => {
    if (!isJsonObject(data)) throw new ReplyShapeError('data is not an object');
    // The list sits one level down, under "sealInfos". An absent key reads as undefined, which is
    // not a JSON value, so it is turned into null before the list decoder sees it.
    return seals(data.sealInfos ?? null);
  });
}
export function getFddPersonalSealSignList(onSuccess: (list: FddSignItemEntity[]) => void, silence = false): Promise<void> {
  return deliver(getFddPersonalSealSignListResult(silence), onSuccess);
}

export function getFddPersonalSealCreateSignUrlResult(): Promise<RestResult<string>> {
  return restResult(httpPost(new RequestParam({ url: 'fdd/personal-seal/create/get-url', loadingText: '获取创建签名地址' })), (data) => {
    // Unlike the authorisation address, this one is a field of an object, so textData would not
    // fit and the field is checked by hand.
    if (!isJsonObject(data) || typeof data.sealCreateUrl !== 'string') throw new ReplyShapeError('no "sealCreateUrl"');
    return data.sealCreateUrl;
  });
}
export function getFddPersonalSealCreateSignUrl(onSuccess: (url: string) => void): Promise<void> {
  return deliver(getFddPersonalSealCreateSignUrlResult(), onSuccess);
}

export function getFddPersonalSealFreeSignUrlResult(sealId: string): Promise<RestResult<string>> {
  // This endpoint takes a list, so the single seal id is wrapped in an array, whereas the delete
  // request below sends the id bare.
  return restResult(httpPost(new RequestParam({ url: 'fdd/personal-seal/free-sign/get-url', data: [sealId], loadingText: '获取设置免验证签地址' })), textData);
}
export function getFddPersonalSealFreeSignUrl(onSuccess: (url: string) => void, sealId: string): Promise<void> {
  return deliver(getFddPersonalSealFreeSignUrlResult(sealId), onSuccess);
}

export function deleteFddPersonalSealSignUrlResult(sealId: string): Promise<RestResult<void>> {
  // The body is the bare seal id.
  return restResult(httpPost(new RequestParam({ url: 'fdd/personal-seal/delete', data: sealId, loadingText: '删除签名' })), noData);
}
export function deleteFddPersonalSealSignUrl(onSuccess: () => void, sealId: string): Promise<void> {
  return deliver(deleteFddPersonalSealSignUrlResult(sealId), onSuccess);
}
