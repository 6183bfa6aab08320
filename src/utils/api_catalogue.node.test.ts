/*
 * Runs the REST calls of the account, consultation, prescribing and operations modules against a
 * local back end and checks what was sent, what came back and what the user saw. One table of rows
 * drives two passes: the first lets the calls succeed, the second has the back end refuse them.
 * Rows share the back end's state and a `ctx` record, and later rows use logins, orders and ids
 * that earlier ones left there, so the table order matters and the second pass needs the first.
 * Smaller suites cover failure callbacks, the rationality check's raw text and the promise form.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConsultPageItemEntityFromJson } from '../bean/consult_page_item_entity';
import { CreatePrescriptionDataEntityFromJson } from '../bean/create_prescription_data_entity';
import type { LoginInfoEntity } from '../bean/login_info_entity';
import { PageListDataEntity } from '../bean/page_list_data_entity';
import { PrescriptionListPageDataRecordsFromJson } from '../bean/prescription_list_page_data_records';
import { JsonEntity, missingRequiredFields } from '../generated/json/base/json_schema';
import { GlobalLoading } from '../platform/loading';
import * as account from './api_account';
import * as consult from './api_consult';
import * as operation from './api_operation';
import * as pres from './api_prescription';
import { GetOrderStatus, GetPrescriptionStatus } from './content';
import { BaseBean } from './http_request';
import { received, recordOverlay, script, startTestBackend, type RunningStub } from '../../test/support/backend';
import type { JsonObject } from './json';
import { LoginUserInfoModel, readModel } from './provider';
import { AskOrderItemEntityWithTimConversation } from './provider/ask_order_list_model';

/**
 * vi.mock factories are lifted above the imports, so the array they refer to is created by
 * vi.hoisted; an ordinary constant might not be initialised yet when a factory's code runs.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../platform/toast', () => ({ showToastText: (t: string) => h.toasts.push(t) }));
// With no conversation list available, the orders of `getOrderList` come back with a null
// conversation, which the waiting-orders row checks.
vi.mock('./tim', () => ({ getTimConversationList: async () => undefined }));

/** The signed-in record the HTTP layer reads. */
const signedIn = (record: LoginInfoEntity | null) => void (readModel(LoginUserInfoModel).loginInfo = record);

let stub: RunningStub;
const overlay = recordOverlay();
beforeAll(async () => {
  // One back end serves the whole file and is not reset between tests, so an order accepted or a
  // seal deleted in one row stays so for the rows after it.
  stub = await startTestBackend();
});
afterAll(() => stub.close());

/**
 * Mirrors the rule the login calls use for their version text, so the expected bodies hold both
 * with and without a global navigator.
 */
const version = typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : 'web';
const DOCTOR = '1790000000000000001';
const OPERATOR = { phone: '13800000007', pwd: 'Operate@2024' };

/** What a row expects the back end to have received, and of the value handed to the callback. */
interface Row {
  name: string;
  /** Runs the call; `got` receives what the success callback was given. */
  run: (got: (v: unknown) => void) => Promise<unknown>;
  /**
   * The path as the back end logs it: below the API base and without a leading slash, even where
   * the call is written with one.
   */
  path: string;
  method?: 'POST' | 'GET';
  /**
   * Compared as exact text, so key order and quoting count. The function form puts off building
   * the text until after the call, for rows that need ids from `ctx` or the back end, neither of
   * which is filled when the table is built.
   */
  body: string | (() => string);
  query?: Record<string, string>;
  /**
   * Header names are in lower case. The value `(login)` stands for the access token of
   * `ctx.login`, which is not known until the first row has run.
   */
  headers?: Record<string, string>;
  silence?: boolean;
  errTip?: boolean;
  /** Whether a refusal's message is toasted (default true). */
  showServerMessage?: boolean;
  /** The overlay text, or null for none. */
  loading: string | null;
  /**
   * Checks the value the callback received and may also store it in `ctx` for later rows; it runs
   * after the other checks of the row have passed.
   */
  result: (v: unknown) => void;
}

/**
 * Functions rather than constants: `stub` is assigned in beforeAll, and each call reads the state
 * as it is at that moment.
 */
const st = () => stub.api.state as Record<string, any>;
const orders = () => st().consult.orders as Array<Record<string, any>>;
/**
 * Filled by the rows as they run: the login, the uploaded file, the waiting orders, a prescription
 * record, a visit slot and a schedule entry.
 */
const ctx: Record<string, any> = {};
const uploaded = () => ctx.upload as { key: string; url: string };

/**
 * Builds the prescription entity that matches `presBody`. The drug id is a bigint because it lies
 * above 9007199254740991, the limit up to which a number holds integers exactly; as a number its
 * last digits could change.
 */
function prescriptionFor(order: Record<string, any>, rationalDrug: string | null) {
  return CreatePrescriptionDataEntityFromJson({
    orderId: order.id,
    child: [{ skuId: 1790000000000800005n, days: 14, frequencyId: '202', sgDosage: '1.0', sgDosageUnit: '片', usagedId: '101', total: 1, totalUnit: '盒', remark: null }],
    chiefComplaint: order.conditions,
    diagnosisCode: '[{"diagCode":"E11.900","diagName":"2型糖尿病","diagType":"1"}]',
    doctorAdvice: '遵医嘱用药，不适随诊',
    opinion: null,
    remarks: null,
    longTerm: '0',
    rationalDrug,
  } as JsonObject);
}
/**
 * Found anew on each use: the first order with status 1 and payType 2. The non-null assertion
 * holds only while such an order exists, so a new row must not move the last one out of status 1.
 */
const followUp = () => orders().find((o) => o.status === 1 && o.payType === 2)!;
/**
 * Written out by hand because the comparison is by text: long ids must appear as bare digits and
 * `shopId` must follow the entity's own keys. `rational` is inserted as raw JSON, so the caller
 * passes either null or a text already quoted and escaped.
 */
const presBody = (rational: string) =>
  `{"orderId":${followUp().id},"child":[{"skuId":1790000000000800005,"days":14,"frequencyId":"202","sgDosage":"1.0","sgDosageUnit":"片","usagedId":"101","total":1,"totalUnit":"盒","remark":null}],"chiefComplaint":${JSON.stringify(followUp().conditions)},"diagnosisCode":"[{\\"diagCode\\":\\"E11.900\\",\\"diagName\\":\\"2型糖尿病\\",\\"diagType\\":\\"1\\"}]","doctorAdvice":"遵医嘱用药，不适随诊","opinion":null,"remarks":null,"longTerm":"0","rationalDrug":${rational},"shopId":${followUp().shopId}}`;

/**
 * The properties stand in the order of REGISTER_KEYS. The expected body is simply this object
 * serialised, so moving a property here would fail the row although the request is unchanged.
 */
const registration: account.RegisterDoctorForm = {
  name: '周新', phone: '13800000099', password: 'Newdoc@2024', certNo: '330106198503071234', edu: '3', nation: '1', type: '1', title: '主治医师', organ: null,
  hospitalId: '1790000000000100001', deptId: '1790000000000110002', majorId: null, intro: '全科', specialty: '慢病', avator: null, identityBank: null,
  identityPositive: null, practice: 'k1;k2', qualitications: 'q1', education: null, academic: null, titleBook: null, moreBook: null, general: null,
  chineseTrain: null, qualitNo: 'Q123', workDate: '2010-07-01', pracNo: 'P456', insuranceCode: null,
};

const rows: Row[] = [
  // ---- account, profile and app ----
  {
    name: 'loginPwd', path: 'user/loginByPwd', loading: '登录中',
    run: (got) => account.loginPwd('13800000001', 'Doctor@2024', got),
    body: `{"device":"1","version":${JSON.stringify(version)},"phone":"13800000001","pwd":"Doctor@2024"}`,
    result: (v: any) => {
      expect(v.id).toBe(DOCTOR);
      expect(v.type).toBe(1);
      // Kept but not yet stored as the signed-in record; the next two rows pass it explicitly to
      // show that their headers come from the argument.
      ctx.login = v;
    },
  },
  {
    name: 'getUserSig (login headers of its own)', path: 'im/getUserSign', loading: '获取im签名',
    run: (got) => account.getUserSig(() => undefined, ctx.login, got),
    body: '', query: { userId: DOCTOR }, headers: { authorization: '(login)', userid: DOCTOR },
    result: (v) => expect(v).toMatch(/^sig-1790000000000000001-/),
  },
  {
    name: 'getAuditingStatus with loginInfo', path: 'user/getInfo', loading: '获取审核状态',
    run: (got) => account.getAuditingStatus(got, { loginInfo: ctx.login }),
    body: '', headers: { authorization: '(login)', userid: DOCTOR },
    result: (v: any) => {
      expect([v.audit, v.fddAudit, v.isEditScgeduling]).toEqual([1, 1, 1]);
      // From here on the HTTP layer has a stored record; the next row leaves `loginInfo` out and
      // expects the same headers from it.
      signedIn(ctx.login);
    },
  },
  {
    name: 'getAuditingStatus silent, stored record', path: 'user/getInfo', loading: null, silence: true,
    run: (got) => account.getAuditingStatus(got, { silence: true }),
    body: '', headers: { authorization: '(login)', userid: DOCTOR },
    result: (v: any) => expect(v.name).toBe('李明'),
  },
  {
    name: 'sendLoginSmsCode: the bare number', path: 'user/smsCode', loading: '发送中',
    run: (got) => account.sendLoginSmsCode('13800000001', () => got('sent')), body: '13800000001', result: (v) => expect(v).toBe('sent'),
  },
  {
    name: 'loginSmsCode', path: 'user/loginByCode', loading: '登录中',
    run: (got) => account.loginSmsCode('123456', '13800000001', got),
    body: `{"device":"1","version":${JSON.stringify(version)},"phone":"13800000001","code":"123456"}`,
    result: (v: any) => expect(v.accessToken).toMatch(/^tok-/),
  },
  {
    name: 'uploadFile (multipart, default tip)', path: 'file/upload', loading: '文件上传中...',
    run: (got) => account.uploadFile(new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' }), got),
    body: '<multipart', result: (v: any) => {
      expect(v.key).toMatch(/face\.png$/);
      expect(v.url).toContain('/stub-files/upload/');
      ctx.upload = { key: v.key, url: v.url };
    },
  },
  {
    name: 'uploadFile without overlay', path: 'file/upload', loading: null,
    // A bare Blob has no file name of its own; the key the back end returns then ends in `upload`.
    run: (got) => account.uploadFile(new Blob(['x']), got, { loadingTip: null }), body: '<multipart', result: (v: any) => expect(v.key).toMatch(/upload$/),
  },
  {
    name: 'doFaceAuth (silent)', path: 'user/faceAuth', loading: null, silence: true,
    run: (got) => account.doFaceAuth(DOCTOR, () => undefined, uploaded().key, () => got('ok')),
    body: () => `{"pic":${JSON.stringify(uploaded().key)},"doctorId":"${DOCTOR}"}`, result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'registerDoctorAccount: leading "/" lands under the base, 29 keys in order', path: 'user/register', loading: '提交申请中',
    run: (got) => account.registerDoctorAccount(registration, () => got('ok')),
    body: JSON.stringify(registration), result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'getHospitalList', path: 'hospital/list', loading: '获取中',
    run: (got) => account.getHospitalList(got), body: '', result: (v: any) => expect(v.map((x: any) => x.name)).toEqual(['澜川青禾互联网医院', '澜川市第一人民医院']),
  },
  {
    name: 'getHospitalDepartmentList (GET)', path: 'hospital/dept/1790000000000100001', method: 'GET', loading: '获取中',
    run: (got) => account.getHospitalDepartmentList('1790000000000100001', got),
    body: '', result: (v: any) => expect(v.filter((d: any) => d.fid === null).map((d: any) => d.name)).toEqual(['内科', '外科', '中医科']),
  },
  {
    name: 'changeAvatar', path: 'user/changeAvatar', loading: '修改个人头像',
    run: (got) => account.changeAvatar(uploaded().key, DOCTOR, () => got('ok')), body: () => `{"id":"${DOCTOR}","avator":${JSON.stringify(uploaded().key)}}`,
    // The callback gets no data, so the effect is read from the back end's state; the avatar there
    // contains the name of the file uploaded before.
    result: () => expect(st().account.doctors[0].avatar).toContain('face.png'),
  },
  {
    name: 'updateDoctorInfo', path: 'user/updateDoctorInfo', loading: '提交中',
    run: (got) => account.updateDoctorInfo('新简介', () => got('ok'), '新擅长'), body: '{"intro":"新简介","specialty":"新擅长"}', result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'changeDoctorConsultStatus: all three keys', path: 'user/updateConsultStatus', loading: '处理中',
    run: (got) => account.changeDoctorConsultStatus(true, false, true, () => got('ok')), body: '{"consultPic":"1","consultTel":"0","consultVideo":"1"}',
    result: () => expect(st().account.doctors[0].consultTel).toBe(0),
  },
  {
    name: 'registerPushRegistrationId (silent)', path: 'user/registerPushRegistrationId', loading: null, silence: true,
    run: (got) => account.registerPushRegistrationId(() => undefined, 'reg-1', () => got('ok')), body: '{"registrationId":"reg-1"}', result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'getAppVersionList: the bare number 1', path: 'app/list', loading: '检查版本',
    run: (got) => account.getAppVersionList(got), body: '1', result: (v: any) => expect(v[0].name).toBe('v1.0.0'),
  },
  {
    name: 'getAppVersionList silent', path: 'app/list', loading: null, silence: true,
    run: (got) => account.getAppVersionList(got, true), body: '1', result: (v: any) => expect(v).toHaveLength(1),
  },
  {
    name: 'getDictCodeData defaults (silent, three codes)', path: 'dict/listByCodes', loading: null, silence: true,
    run: (got) => account.getDictCodeData(got), body: '["yf","pd","dcyldw"]', result: (v: any) => expect(v.length).toBeGreaterThan(20),
  },
  {
    name: 'getDictCodeData one code, not silent', path: 'dict/listByCodes', loading: '获取配置数据中',
    run: (got) => account.getDictCodeData(got, { types: 'yf', silence: false }), body: '["yf"]', result: (v: any) => expect(new Set(v.map((d: any) => d.code))).toEqual(new Set(['yf'])),
  },
  // ---- consultation orders ----
  {
    name: 'getOrderList waiting', path: 'con_order/getList', loading: '加载中',
    run: (got) => consult.getOrderList({ mounted: true }, () => undefined, got, false, GetOrderStatus.waitReceive), body: '{"status":0}',
    result: (v: any) => {
      expect(v.map((x: any) => x.order.patientName)).toEqual(['王小雨', '陈建国', '张晓华']);
      // The order code has too many digits for a number to hold exactly, so it has to arrive as a
      // bigint; a plain number here would risk rounded digits.
      expect(typeof v[0].order.code).toBe('bigint');
      expect(v.every((x: any) => x.conversation === null)).toBe(true);
      ctx.waiting = v.map((x: any) => x.order);
    },
  },
  {
    name: 'getOrderList silent', path: 'con_order/getList', loading: null, silence: true,
    run: (got) => consult.getOrderList({ mounted: true }, () => undefined, got, true, GetOrderStatus.hasReceive), body: '{"status":1}',
    // Two accepted orders exist at this point; the accept row below adds a third, so this row has
    // to stay above it.
    result: (v: any) => expect(v).toHaveLength(2),
  },
  {
    name: 'checkConOrder accept: reason null', path: 'con_order/checkConOrder', loading: '处理中',
    run: (got) => consult.checkConOrder(ctx.waiting[0].createTime, ctx.waiting[0].id, () => got('ok'), ctx.waiting[0].shopId, GetOrderStatus.hasReceive),
    body: () => `{"shopId":${ctx.waiting[0].shopId},"id":${ctx.waiting[0].id},"status":1,"reason":null,"createTime":"${ctx.waiting[0].createTime}"}`,
    result: () => expect(orders().find((o) => o.id === ctx.waiting[0].id)!.status).toBe(1),
  },
  {
    name: 'checkConOrder refuse with reason', path: 'con_order/checkConOrder', loading: '处理中',
    run: (got) => consult.checkConOrder(ctx.waiting[1].createTime, ctx.waiting[1].id, () => got('ok'), ctx.waiting[1].shopId, GetOrderStatus.refuse, { reason: '请线下就诊' }),
    body: () => `{"shopId":${ctx.waiting[1].shopId},"id":${ctx.waiting[1].id},"status":2,"reason":"请线下就诊","createTime":"${ctx.waiting[1].createTime}"}`,
    result: () => expect(orders().find((o) => o.id === ctx.waiting[1].id)!.rejectReason).toBe('请线下就诊'),
  },
  {
    name: 'endConOrder', path: 'con_order/endConOrder', loading: '处理中',
    run: (got) => consult.endConOrder(ctx.waiting[0].createTime, ctx.waiting[0].id, () => got('ok'), ctx.waiting[0].shopId),
    body: () => `{"shopId":${ctx.waiting[0].shopId},"id":${ctx.waiting[0].id},"createTime":"${ctx.waiting[0].createTime}"}`,
    result: () => expect(orders().find((o) => o.id === ctx.waiting[0].id)!.status).toBe(3),
  },
  {
    name: 'getOrderListByPage (returns the page)', path: 'con_order/getPageList', loading: '数据获取中',
    // The paged call returns its page instead of taking a callback, so `then` passes the page on;
    // `void` makes the promise resolve to undefined like the callback forms, as the shared check
    // demands.
    run: (got) => consult.getOrderListByPage('2026-01-01 00:00:00', '2099-12-31 23:59:59', 1, GetOrderStatus.complete).then((p) => void got(p)),
    body: '{"pageNo":1,"pageSize":30,"status":3,"beginDate":"2026-01-01 00:00:00","endDate":"2099-12-31 23:59:59"}',
    result: (v: any) => {
      expect(v.list).toHaveLength(30);
      expect(v.hasNextPage).toBe(true);
    },
  },
  {
    name: 'getPatientRefundUrl', path: 'con_order/getRefundUrl', loading: '获取中',
    run: (got) => consult.getPatientRefundUrl(followUp().createTime, followUp().code, got, followUp().shopId),
    body: () => `{"orderCode":${followUp().code},"shopId":${followUp().shopId},"createTime":"${followUp().createTime}"}`,
    result: (v) => expect(v).toContain(`refund.html?code=${followUp().code}`),
  },
  {
    name: 'getChatMessageRecordList: the bare code', path: 'con_order/msg_record', loading: '加载中',
    run: (got) => consult.getChatMessageRecordList(String(followUp().code), got), body: () => String(followUp().code),
    result: (v: any) => expect(v[0].MsgBody[0].MsgType).toBe('TIMTextElem'),
  },
  {
    name: 'orderTimCallAddRoom: numbers in the query, empty body', path: 'con_order/addRoom', loading: null, silence: true,
    // The call takes no callback, so the row reports `done` itself once the promise resolves. That
    // is why the second pass expects a value here even though the back end refused.
    run: (got) => consult.orderTimCallAddRoom(followUp().code, 987654321n).then(() => void got('done')), body: '',
    query: { code: String(2026122100000000005n), roomId: '987654321' }, result: () => expect(followUp().rooms).toEqual([987654321n]),
  },
  {
    name: 'getIndexAnalysisData (silent, no toasts)', path: 'con_order/getOrderCount', loading: null, silence: true, errTip: false, showServerMessage: false,
    // The three counts come as separate arguments and are gathered into one array, because the
    // shared test accepts exactly one value per row.
    run: (got) => consult.getIndexAnalysisData((a, c, r) => got([a, c, r])), body: '',
    result: (v: any) => expect(v.every((n: unknown) => typeof n === 'number')).toBe(true),
  },
  // ---- prescribing ----
  {
    name: 'doctorCreatePrescriptionBeforeReasonableCheck: entity then shopId', path: 'pres/beforeAdd', loading: '检查中',
    run: (got) => pres.doctorCreatePrescriptionBeforeReasonableCheck(prescriptionFor(followUp(), null), got, followUp().shopId), body: () => presBody('null'),
    result: (v: any) => {
      expect(v.result.code).toMatch(/^RC/);
      expect(v.result.results).toEqual([]);
      expect(v.text).toMatch(/^\{"code":"RC\d+","results":\[\]\}$/);
    },
  },
  {
    name: 'doctorCreatePrescription', path: 'pres/add', loading: '处理中',
    // The check's result is itself JSON text inside a JSON body. Its quotes are therefore escaped
    // in the expected text, while the check row above sends an unquoted null.
    run: (got) => pres.doctorCreatePrescription(prescriptionFor(followUp(), '{"code":"RC1","results":[]}'), () => got('ok'), followUp().shopId),
    body: () => presBody('"{\\"code\\":\\"RC1\\",\\"results\\":[]}"'), result: () => expect(st().prescription.list[0].status).toBe(0),
  },
  {
    name: 'getPrescriptionList (returns the page)', path: 'pres/list', loading: '数据获取中',
    run: (got) => pres.getPrescriptionList('2026-01-01', '2099-12-31', 1, GetPrescriptionStatus.waitAudit).then((p) => void got(p)),
    body: '{"pageNo":1,"pageSize":30,"status":0,"beginDate":"2026-01-01","endDate":"2099-12-31"}',
    result: (v: any) => {
      ctx.record = v.list[0];
      expect(ctx.record.status).toBe(0);
    },
  },
  {
    name: 'getPrescriptionPreview: shopId an integer', path: 'pres/getPresUrl', loading: '预览电子处方',
    // A bigint `shopId` is written as bare digits and leads the body; the detail call below takes
    // it as text, quotes it and puts it after `id`.
    run: (got) => pres.getPrescriptionPreview(ctx.record.createTime, ctx.record.id, (t, u) => got([t, u]), BigInt(ctx.record.shopId)),
    body: () => `{"shopId":${ctx.record.shopId},"id":"${ctx.record.id}","createTime":"${ctx.record.createTime}"}`,
    result: (v: any) => expect(v).toEqual([2, expect.stringMatching(/\.html$/)]),
  },
  {
    name: 'getPrescriptionOrderDetail: shopId a text', path: 'pres/getDetail', loading: '加载中',
    run: (got) => pres.getPrescriptionOrderDetail(ctx.record.createTime, ctx.record.id, got, ctx.record.shopId),
    body: () => `{"id":"${ctx.record.id}","shopId":"${ctx.record.shopId}","createTime":"${ctx.record.createTime}"}`,
    result: (v: any) => expect(v.child[0].name).toBe('二甲双胍缓释片'),
  },
  {
    name: 'getDiseaseDataByEs: trimmed, page 1 of 30', path: 'disease/esDiseaseSearch', loading: '获取数据中',
    run: (got) => pres.getDiseaseDataByEs('  感染 ', got, 1), body: '{"name":"感染","pageNo":1,"pageSize":30,"type":1}',
    result: (v: any) => expect(v.map((d: any) => d.code)).toEqual(['J06.900']),
  },
  {
    name: 'getDiseaseDataByCodes (silent)', path: 'disease/listByCodes', loading: null, silence: true,
    run: (got) => pres.getDiseaseDataByCodes(['I10.x00', 'B04.03.02'], got), body: '["I10.x00","B04.03.02"]',
    result: (v: any) => expect(v.map((d: any) => d.name)).toEqual(['原发性高血压', '肝阳上亢证']),
  },
  {
    name: 'getDrugsInfoByDrugIds', path: 'drug/listByIds', loading: '获取中',
    run: (got) => pres.getDrugsInfoByDrugIds(['1790000000000800004', '1790000000000800002'], got, 1790000000000200001n),
    body: '{"shopId":1790000000000200001,"ids":["1790000000000800004","1790000000000800002"]}',
    // The drugs come back in the order the ids were asked for, the higher id first, and their ids
    // are bigints.
    result: (v: any) => expect(v.map((d: any) => d.drugId)).toEqual([1790000000000800004n, 1790000000000800002n]),
  },
  {
    name: 'searchDrugsInfo: pages of 20', path: 'drug/getShopDrugList', loading: '查询中',
    run: (got) => pres.searchDrugsInfo('片', 1, got, 1790000000000200001n), body: '{"shopId":1790000000000200001,"name":"片","pageNo":1,"pageSize":20}',
    result: (v: any) => expect(v.length).toBeGreaterThan(3),
  },
  {
    name: 'getFddAuthUrl', path: 'fdd/user/get-auth-url', loading: '获取授权地址',
    run: (got) => pres.getFddAuthUrl(got), body: '', result: (v) => expect(v).toMatch(/\/stub-files\/fdd\/auth\?ticket=/),
  },
  {
    name: 'getFddPersonalSealSignList: the "sealInfos" array', path: 'fdd/personal-seal/get-list', loading: '获取签名列表',
    run: (got) => pres.getFddPersonalSealSignList(got), body: '',
    result: (v: any) => {
      expect(v.map((s: any) => s.createMethod)).toEqual(['standard', 'hand_write']);
      expect(v[1].freeSignIsOk).toBe(true);
    },
  },
  {
    name: 'getFddPersonalSealFreeSignUrl: an array of one id', path: 'fdd/personal-seal/free-sign/get-url', loading: '获取设置免验证签地址',
    run: (got) => pres.getFddPersonalSealFreeSignUrl(got, '1790000000000950002'), body: '["1790000000000950002"]', result: (v) => expect(v).toContain('freeSign?ticket='),
  },
  {
    name: 'deleteFddPersonalSealSignUrl: the bare id', path: 'fdd/personal-seal/delete', loading: '删除签名',
    run: (got) => pres.deleteFddPersonalSealSignUrl(() => got('ok'), '1790000000000950002'), body: '1790000000000950002',
    // One of the two seals listed earlier is gone, so this row must follow the list row, which
    // expects both.
    result: () => expect(st().prescription.seals).toHaveLength(1),
  },
  {
    name: 'getFddPersonalSealCreateSignUrl: the "sealCreateUrl" text', path: 'fdd/personal-seal/create/get-url', loading: '获取创建签名地址',
    run: (got) => pres.getFddPersonalSealCreateSignUrl(got), body: '', result: (v) => expect(v).toContain('create?ticket='),
  },
  // ---- the doctor's visit times ----
  {
    name: 'getDoctorTodayAndTomorrowSchedulingData (silent)', path: 'scheduling/list', loading: null, silence: true,
    run: (got) => operation.getDoctorTodayAndTomorrowSchedulingData([today(0), today(1)], got), body: () => `{"schedulingDay":["${today(0)}","${today(1)}"]}`,
    result: (v: any) => {
      expect(v.map((s: any) => s.isFixData)).toEqual([true, false, false]);
      // The third slot is not a fixed one; the update and delete rows work on it.
      ctx.slot = v[2];
    },
  },
  {
    name: 'doDoctorSchedulingAdd: begin day, end time', path: 'scheduling/add', loading: '提交中',
    // The end lies on the following day, yet the body has one day, taken from the begin; of the
    // end only the time of day is sent.
    run: (got) => operation.doDoctorSchedulingAdd(`${today(1)} 19:00:00`, `${today(2)} 20:30:00`, () => got('ok')),
    body: () => `{"schedulingDay":"${today(1)}","beginTime":"19:00:00","endTime":"20:30:00"}`, result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'doDoctorSchedulingUpdate', path: 'scheduling/update', loading: '修改中',
    run: (got) => operation.doDoctorSchedulingUpdate(`${today(1)} 12:00:00`, `${today(1)} 12:30:00`, ctx.slot.id, () => got('ok')),
    body: () => `{"id":"${ctx.slot.id}","schedulingDay":"${today(1)}","beginTime":"12:00:00","endTime":"12:30:00"}`, result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'doDoctorSchedulingDelete: the bare id', path: 'scheduling/delete', loading: '删除中',
    run: (got) => operation.doDoctorSchedulingDelete(ctx.slot.id, () => got('ok')), body: () => ctx.slot.id, result: (v) => expect(v).toBe('ok'),
  },
  // ---- operations staff (signed in as type 7 first) ----
  {
    name: 'loginPwd as operations staff', path: 'user/loginByPwd', loading: '登录中',
    run: (got) => account.loginPwd(OPERATOR.phone, OPERATOR.pwd, got),
    body: `{"device":"1","version":${JSON.stringify(version)},"phone":"13800000007","pwd":"Operate@2024"}`,
    result: (v: any) => {
      expect(v.type).toBe(7);
      // Replaces the doctor as the signed-in record for the operations rows that follow.
      signedIn(v);
    },
  },
  {
    name: 'getChannelList', path: 'operation/channel/list', loading: '加载中',
    run: (got) => operation.getChannelList(got), body: '', result: (v: any) => expect(v.map((c: any) => c.id)).toEqual(['1790000000000300001', '1790000000000300002']),
  },
  {
    name: 'getDoctorSchedulingList: name null', path: 'operation/list', loading: '加载中',
    run: (got) => operation.getDoctorSchedulingList('1790000000000300001', null, got, today(1)),
    body: () => `{"channelId":"1790000000000300001","schedulingDay":"${today(1)}","name":null}`,
    result: (v: any) => {
      expect(v.length).toBeGreaterThan(0);
      ctx.entry = v[0];
    },
  },
  {
    name: 'getOnlineDoctorNowList', path: 'operation/now/list', loading: '加载中',
    run: (got) => operation.getOnlineDoctorNowList('1790000000000300001', got), body: '{"channelId":"1790000000000300001"}',
    result: (v: any) => expect(v.map((r: any) => r.doctorName)).toEqual(expect.arrayContaining(['刘洋', '陈静'])),
  },
  {
    name: 'getOnlineDoctorNowCount (silent)', path: 'operation/now/count', loading: null, silence: true,
    run: (got) => operation.getOnlineDoctorNowCount('1790000000000300001', got), body: '{"channelId":"1790000000000300001"}',
    result: (v: any) => expect(v.doctorCount).toBeGreaterThanOrEqual(2),
  },
  {
    name: 'getDoctorList: name null', path: 'operation/doctor/list', loading: '查询中',
    run: (got) => operation.getDoctorList(null, got), body: '{"name":null}', result: (v: any) => expect(v.map((d: any) => d.name)).toContain('陈静'),
  },
  {
    name: 'addDoctorSchedulingData: ranges in picked order', path: 'operation/add', loading: '添加中',
    // The later range is picked first, and the body keeps that order; sorting the ranges would
    // fail the row.
    run: (got) => operation.addDoctorSchedulingData('1790000000000000005', () => got('ok'), today(2), [{ beginTime: '14:00:00', endTime: '15:00:00' }, { beginTime: '08:00:00', endTime: '09:00:00' }]),
    body: () => `{"schedulingDay":"${today(2)}","doctorId":"1790000000000000005","times":[{"beginTime":"14:00:00","endTime":"15:00:00"},{"beginTime":"08:00:00","endTime":"09:00:00"}]}`,
    result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'updateDoctorSchedulingData', path: 'operation/update', loading: '修改中',
    run: (got) => operation.updateDoctorSchedulingData('10:00:00', '11:00:00', ctx.entry.id, () => got('ok'), ctx.entry.schedulingDay),
    body: () => `{"id":"${ctx.entry.id}","schedulingDay":"${ctx.entry.schedulingDay}","beginTime":"10:00:00","endTime":"11:00:00"}`, result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'deleteDoctorSchedulingData: the bare id', path: 'operation/delete', loading: '删除中',
    run: (got) => operation.deleteDoctorSchedulingData(ctx.entry.id, () => got('ok')), body: () => ctx.entry.id, result: (v) => expect(v).toBe('ok'),
  },
  {
    name: 'forceDoctorOffline: the bare id', path: 'operation/offline', loading: '操作中',
    run: (got) => operation.forceDoctorOffline('1790000000000000003', () => got('ok')), body: '1790000000000000003', result: (v) => expect(v).toBe('ok'),
  },
];

/**
 * Gives the local calendar day `offset` days from now as year, month and day. Months count from 0,
 * hence the +1, and the padding writes March as 03.
 */
function today(offset: number) {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('the REST catalogue against the local back end', () => {
  // The tests run in table order, one after another, which the shared state needs. Running one row
  // alone by name can fail for lack of the values an earlier row stores.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    // The log is emptied in place rather than replaced, so whoever holds the same array keeps
    // writing to it. Without the reset, requests of earlier rows to the same path would be counted
    // too.
    stub.api.log.length = 0;
    overlay.clear();
    h.toasts.length = 0;
    const values: unknown[] = [];
    const done = await row.run((v) => values.push(v));
    // The call's own promise settles only after its callback ran, and carries no error.
    expect(done).toBeUndefined();
    expect(h.toasts).toEqual([]);
    expect(values).toHaveLength(1);

    const log = received(stub, row.path);
    // Exactly one request for the path, so a repeated or doubled submission fails the row.
    expect(log, `requests to ${row.path}`).toHaveLength(1);
    const e = log[0];
    expect(e.method).toBe(row.method ?? 'POST');
    const body = typeof row.body === 'function' ? row.body() : row.body;
    // The back end logs an upload as a marker with its byte count, so the number is matched by
    // pattern rather than fixed.
    if (body === '<multipart') expect(e.body).toMatch(/^<multipart \d+ bytes>$/);
    else expect(e.body).toBe(body);
    expect(e.query).toEqual(row.query ?? {});
    if (body !== '<multipart') expect(e.headers['content-type']).toBe('application/json');
    if (row.path !== 'file/upload') {
      expect(e.headers.silence).toBe(String(row.silence ?? false));
      expect(e.headers.errtip).toBe(String(row.errTip ?? true));
    }
    for (const [k, v] of Object.entries(row.headers ?? {})) expect(e.headers[k]).toBe(v === '(login)' ? ctx.login.accessToken : v);
    // The overlay text is expected exactly once, or not at all for the silent rows and for the
    // upload with a null tip.
    expect(overlay.texts).toEqual(row.loading === null ? [] : [row.loading]);
    // An overlay that is still on its way out counts as closed: it may be visible as long as
    // `leaving` is set.
    expect(GlobalLoading.getState().visible && !GlobalLoading.getState().leaving).toBe(false);
    // Runs before `row.result`, so a reply that lacks a required field is reported by entity and
    // field name instead of failing somewhere in the row's own check.
    expect(unsetFields(values[0], row.path), 'required fields the reply left unset').toEqual([]);
    row.result(values[0]);
  });
});

/** Required fields left unset anywhere in what a callback received (page items decoded as their lists do). */
function unsetFields(value: unknown, path: string): string[] {
  const out: string[] = [];
  const visit = (v: unknown) => {
    if (v instanceof PageListDataEntity) {
      // A page keeps its items as undecoded JSON, so the item type has to be chosen here from the
      // path: prescriptions for `pres/list`, consultation orders otherwise.
      const item = path === 'pres/list' ? PrescriptionListPageDataRecordsFromJson : ConsultPageItemEntityFromJson;
      for (const json of v.list ?? []) visit(item(json as JsonObject));
    }
    // Not an `else` of the page case, so a page is also checked for its own fields when it is an
    // entity.
    if (v instanceof JsonEntity) out.push(...missingRequiredFields(v).map((f) => `${v.entityName}.${f}`));
    else if (v instanceof AskOrderItemEntityWithTimConversation) visit(v.order);
    else if (Array.isArray(v)) v.forEach(visit);
  };
  visit(value);
  return out;
}

describe('a refusal of every REST call', () => {
  // The two calls that return a page have no callback to leave out, so they reject with the
  // envelope where the others resolve.
  const paged = new Set(['con_order/getPageList', 'pres/list']);
  // Reuses the rows but does not run `row.result`, so `ctx` keeps the values of the first pass,
  // which several calls read for their arguments.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    overlay.clear();
    h.toasts.length = 0;
    const message = `拒绝：${row.path}`;
    // A scripted reply answers one request and is then used up; a later test on the same path gets
    // the ordinary answer again.
    await script(stub, { path: row.path, code: 500, message });
    const values: unknown[] = [];
    // Wraps both outcomes in an object, so a rejection can be compared like a value and told apart
    // from a promise that resolved.
    const outcome = await row.run((v) => values.push(v)).then(
      (v) => ({ done: v }),
      (e: unknown) => ({ failed: e }),
    );
    // A refusal reaches no success callback; only the paged lists fail, with the envelope.
    if (paged.has(row.path)) expect(outcome).toEqual({ failed: expect.objectContaining({ code: 500, message }) });
    else expect(outcome).toEqual({ done: undefined });
    // The room registration has no callback: its row reports only that the call completed.
    expect(values).toEqual(row.path === 'con_order/addRoom' ? ['done'] : []);
    expect(h.toasts).toEqual(row.showServerMessage === false ? [] : [message]);
    expect(overlay.texts).toEqual(row.loading === null ? [] : [row.loading]);
    expect(overlay.showing).toBe(false);
  });

  // These calls accept a failure handler. A refusal must reach it once, as a real BaseBean with
  // code and message, and the returned promise still resolves.
  it.each([
    ['getUserSig', 'im/getUserSign', (f: (b: BaseBean) => void) => account.getUserSig(f, ctx.login, () => undefined)],
    ['getAuditingStatus with err', 'user/getInfo', (f: (b: BaseBean) => void) => account.getAuditingStatus(() => undefined, { err: f, loginInfo: ctx.login })],
    ['doFaceAuth', 'user/faceAuth', (f: (b: BaseBean) => void) => account.doFaceAuth(DOCTOR, f, 'k', () => undefined)],
    ['registerPushRegistrationId', 'user/registerPushRegistrationId', (f: (b: BaseBean) => void) => account.registerPushRegistrationId(f, 'reg-2', () => undefined)],
    ['getOrderList', 'con_order/getList', (f: (b: BaseBean) => void) => consult.getOrderList({ mounted: true }, f, () => undefined, true, GetOrderStatus.waitReceive)],
  ] as const)('%s hands the envelope to its failure callback', async (_name, path, run) => {
    await script(stub, { path, code: 500, message: '拒绝' });
    const got: BaseBean[] = [];
    await run((b) => got.push(b));
    expect(got.map((b) => [b instanceof BaseBean, b.code, b.message])).toEqual([[true, 500, '拒绝']]);
  });
});

describe('the rationality check reply', () => {
  it.each([
    ['without results', '{"code":"RC8"}'],
    ['with null results and a long number', '{"code":"RC9","results":null,"extra":12345678901234567890}'],
  ])('%s: no findings, the data passed on as received', async (_name, text) => {
    // `raw` sends the reply as literal text. A plain JSON parse would round the 20-digit number
    // and write it back as 12345678901234567000, so equal text shows that the received characters
    // were passed on.
    await script(stub, { path: 'pres/beforeAdd', raw: `{"code":200,"message":"","data":${text}}` });
    const r = await pres.doctorCreatePrescriptionBeforeReasonableCheckResult(prescriptionFor(followUp(), null), followUp().shopId);
    expect(r.ok && [r.data.result.results, r.data.text]).toEqual([[], text]);
  });
});

// Tells the failure kinds apart. An envelope code of 500 is a refusal, while an HTTP status of 500
// counts as transport with code 0, like a dropped connection. Code 200 with data of the wrong
// shape still fails, as `badData`.
describe('the promise form of a call', () => {
  const names = ['澜川青禾互联网医院', '澜川市第一人民医院'];
  it.each([
    ['a success: the decoded data', null, { ok: true, data: names }],
    ['a refusal', { code: 500, message: '拒绝' }, { ok: false, kind: 'refused', bean: expect.objectContaining({ code: 500, message: '拒绝' }) }],
    ['code 401', { code: 401, message: '' }, { ok: false, kind: 'unauthorized', bean: expect.objectContaining({ code: 401 }) }],
    ['HTTP 500', { status: 500 }, { ok: false, kind: 'transport', bean: expect.objectContaining({ code: 0 }) }],
    ['a dropped connection', { network: true }, { ok: false, kind: 'transport', bean: expect.objectContaining({ code: 0 }) }],
    ['data of the wrong shape', { code: 200, data: 'x' }, { ok: false, kind: 'badData', bean: expect.objectContaining({ code: 200 }) }],
  ] as const)('%s', async (_name, reply, expected) => {
    if (reply) await script(stub, { path: 'hospital/list', ...reply });
    const r = await account.getHospitalListResult();
    // A success is cut down to the names before comparing; a failure is compared whole.
    expect(r.ok ? { ok: true, data: r.data.map((x) => x.name) } : r).toEqual(expected);
  });

  it('input refused before sending sends nothing and says so', async () => {
    stub.api.log.length = 0;
    expect(await account.getHospitalDepartmentListResult('..')).toEqual({ ok: false, kind: 'notSent', bean: null });
    // The whole log is checked, not one path, since `..` would have changed the path the request
    // goes to.
    expect(stub.api.log).toEqual([]);
  });
});
