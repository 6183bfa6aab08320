/*
 * Holds the consultation orders of the stub in memory and serves the doctor-facing calls that
 * list, accept, refuse and finish them, along with test controls that add or alter orders. A reset
 * must run first, because it seeds the orders and the fallback history that the handlers read from
 * `api.state.consult`. Signed-in handlers narrow the shared list to the calling doctor and change
 * the order objects in place, so a later listing sees the new status. An order moves from 0 to 1
 * or 2, and from 1 to 3. Its code, written as text, also names its IM group, which ties
 * acceptance, chat history and call rooms together.
 */
import { fail, ok, type StubApi } from '../server';
import { account, signedIn, type StubDoctor } from './account';
import { DRUGS, PATIENTS, SHOPS, type StubPatient } from './_seed_world';
import { escapeHtml, simplePage } from './_pdf';
import { badRequest, bodyObject, int, nextId, num, page, publicOrigin, text, timeAgo, now, within, type Json } from './_util';

/** 0 waiting, 1 accepted (in consultation), 2 refused, 3 finished. */
export type OrderStatus = 0 | 1 | 2 | 3;

export interface StubOrder {
  id: bigint;
  /**
   * Doubles as the IM group ID once turned into text, so it must stay unique among the orders
   * held.
   */
  code: bigint;
  /** The doctor the order is offered to or taken by. */
  doctorId: bigint;
  userId: bigint;
  patientId: bigint;
  patientName: string;
  patientAge: number;
  patientSex: number;
  patientCertNo: string;
  orderTime: string;
  createTime: string;
  /**
   * Null for an order without a payment time; response times are then measured from `createTime`,
   * and the waiting list sorts it first.
   */
  payTime: string | null;
  /** 1 picture-and-text, 2 voice, 3 video. */
  type: number;
  conditions: string;
  /** 2 follow-up visit, else rapid consultation. */
  payType: number;
  shopId: bigint;
  specialFlag: string | null;
  shopName: string;
  payStatus: number;
  status: OrderStatus;
  /**
   * JSON text, not an array: a list of `{drugId, total}` entries as `medicineText` writes them, or
   * null when there is none.
   */
  medicine: string | null;
  unreadCount: number;
  /**
   * Set on acceptance. The monthly figures leave out orders without it, and the in-consultation
   * list sorts by it.
   */
  startTime: string | null;
  endTime: string | null;
  rejectTime: string | null;
  rejectReason: string | null;
  /** Call rooms registered for the order. */
  rooms: bigint[];
  /** Follow-up voucher pictures of the patient's card (paths joined by ";"), for orders made by tests. */
  voucherImages?: string;
}

export interface ConsultState {
  orders: StubOrder[];
  /** History shown when no IM world answers for a group: group ID → records. */
  fallbackHistory: Record<string, unknown[]>;
}

/** What the simulated IM world offers the REST world (registered by the IM modules on reset). */
export interface ImWorldSeam {
  joinGroup?(groupId: string, userId: string): void;
  postBackendCustomMessage?(groupId: string, dataText: string): void;
  /**
   * An undefined result makes `msg_record` fall back to the seeded history, while an empty array
   * counts as an answer and is returned as it is.
   */
  groupHistory?(groupId: string): unknown[];
}

export const consult = (api: StubApi) => api.state.consult as ConsultState;
/**
 * Yields an empty object while no IM world is registered, so callers use `?.` on its methods and
 * the REST side still works alone.
 */
export const imWorld = (api: StubApi) => (api.state.imWorld ?? {}) as ImWorldSeam;

/** The order as the waiting and in-consultation lists carry it. */
export function orderJson(o: StubOrder): Json {
  // IDs go through `num` here, unlike the text IDs of `recordJson`. The doctor, the rooms, the
  // voucher pictures and the start, end and refusal details are left out, so a caller needing them
  // must add them, as the `consult/orders` control does for the doctor and rooms.
  return {
    id: num(o.id), code: num(o.code), userId: num(o.userId), patientId: num(o.patientId), patientName: o.patientName, patientAge: o.patientAge,
    patientSex: o.patientSex, patientCertNo: o.patientCertNo, orderTime: o.orderTime, createTime: o.createTime, payTime: o.payTime, type: o.type,
    conditions: o.conditions, payType: o.payType, shopId: num(o.shopId), specialFlag: o.specialFlag, shopName: o.shopName, payStatus: o.payStatus,
    status: o.status, medicine: o.medicine, unreadCount: o.unreadCount,
  };
}

/** The order as a consultation record (ids as texts, consultation times added). */
function recordJson(o: StubOrder): Json {
  return {
    id: String(o.id), code: String(o.code), userId: String(o.userId), patientId: String(o.patientId), patientName: o.patientName, patientAge: o.patientAge,
    patientSex: o.patientSex, patientCertNo: o.patientCertNo, shopId: String(o.shopId), shopName: o.shopName, orderTime: o.orderTime, type: o.type,
    conditions: o.conditions, payType: o.payType, payStatus: o.payStatus, status: o.status, medicine: o.medicine, payTime: o.payTime,
    startTime: o.startTime, endTime: o.endTime, rejectTime: o.rejectTime, rejectReason: o.rejectReason,
  };
}

const CONDITIONS = [
  '咳嗽三天，有少量白痰，夜间加重，无发热。',
  '咽喉疼痛两天，吞咽时明显，体温37.8℃。',
  '高血压多年，长期服用硝苯地平，药快吃完了，需要续方。',
  '孩子流鼻涕、打喷嚏，一天了，精神还可以。',
  '胃部隐痛一周，饭后胀气，偶有反酸。',
  '皮肤瘙痒起红疹，手臂较多，已有四天。',
  '2型糖尿病复诊，空腹血糖7.2，需要继续开二甲双胍。',
  '眼睛干涩，长时间看电脑后明显。',
];

/**
 * The first number of each pair is a one-based position in `DRUGS`, not a drug ID: `[[6, 1], [2,
 * 1]]` takes `DRUGS[5]` and `DRUGS[1]`, one of each. Reordering the seed drugs therefore changes
 * what the orders contain.
 */
const medicineText = (lines: Array<[number, number]>) => JSON.stringify(lines.map(([seq, total]) => ({ drugId: String(DRUGS[seq - 1].drugId), total })));

/**
 * Shared by seeded orders and those added through the control, so that both draw their codes from
 * one sequence.
 */
let codeSeq = 0n;
/**
 * Builds an order paid `minutesAgo` minutes ago and created two minutes before that. `over` is
 * spread last, so its fields win over every default, including an explicit null such as `payTime:
 * null`. The order is only returned; the caller has to store it.
 */
function makeOrder(doctor: bigint, p: StubPatient, status: OrderStatus, minutesAgo: number, over: Partial<StubOrder> = {}): StubOrder {
  // Counting up before use makes the first code end in 1. The same number picks the default
  // complaint: the sixth order gets `CONDITIONS[6]`, and the ninth wraps round to `CONDITIONS[1]`.
  codeSeq += 1n;
  // A shop ID in `over` must be one from `SHOPS`, since the shop name is read from the entry
  // found; without one the first shop is used.
  const shop = over.shopId ? SHOPS.find((s) => s.shopId === over.shopId)! : SHOPS[0];
  const created = timeAgo(minutesAgo + 2);
  return {
    id: nextId(), code: 2026122100000000000n + codeSeq, doctorId: doctor, userId: p.userId, patientId: p.patientId, patientName: p.name,
    patientAge: p.age, patientSex: p.sex, patientCertNo: p.certNo, orderTime: created, createTime: created, payTime: timeAgo(minutesAgo),
    type: 1, conditions: CONDITIONS[Number(codeSeq) % CONDITIONS.length], payType: 1, shopId: shop.shopId, specialFlag: null, shopName: shop.shopName,
    payStatus: 1, status, medicine: null, unreadCount: 0, startTime: null, endTime: null, rejectTime: null, rejectReason: null, rooms: [],
    ...over,
  };
}

const REFUSE_REASONS = ['患者病情需线下就诊，建议尽快到医院检查。', '所需药品不在本药房目录中。', '患者信息不完整，无法开具处方。'];

function seedOrders(): StubOrder[] {
  // Restarting the sequence gives the seeded orders the same codes after each reset, so tests can
  // rely on them.
  codeSeq = 0n;
  const doc = 1790000000000000001n;
  const [p1, p2, p3, p4, p5, p6] = PATIENTS;
  const orders: StubOrder[] = [
    makeOrder(doc, p1, 0, 5, { type: 1, conditions: CONDITIONS[0], medicine: medicineText([[6, 1], [2, 1]]) }),
    makeOrder(doc, p3, 0, 75, { type: 2, payType: 2, conditions: CONDITIONS[2], medicine: medicineText([[4, 2]]), specialFlag: 'diagnosis:3' }),
    makeOrder(doc, p4, 0, 26 * 60, { type: 3, conditions: CONDITIONS[3], shopId: SHOPS[1].shopId, medicine: medicineText([[10, 1]]) }),
    makeOrder(doc, p2, 1, 40, { type: 1, conditions: CONDITIONS[1], medicine: medicineText([[1, 1], [9, 1], [15, 2]]), startTime: timeAgo(38), unreadCount: 1 }),
    makeOrder(doc, p5, 1, 120, { type: 1, payType: 2, conditions: CONDITIONS[6], medicine: medicineText([[5, 2]]), startTime: timeAgo(115), specialFlag: 'drugType' }),
  ];
  // Finished and refused consultations of the last two months, newest first.
  const patients = [p1, p2, p3, p4, p5, p6];
  for (let i = 0; i < 40; i++) {
    // Spreads the orders by whole days plus a growing offset. For i = 2 it is 3 days and 26
    // minutes, or 4346 minutes; the last, i = 39, lies 55 days and 507 minutes back. Smaller
    // values are later moments, so `ago - 3` starts the consultation three minutes after payment
    // and `ago - 25` ends it 22 minutes later.
    const ago = 60 * 24 * (1 + Math.floor(i * 1.4)) + i * 13;
    orders.push(makeOrder(doc, patients[i % 6], 3, ago, { type: (i % 3) + 1, payType: i % 4 === 0 ? 2 : 1, startTime: timeAgo(ago - 3), endTime: timeAgo(ago - 25) }));
  }
  for (let i = 0; i < 6; i++) {
    // One refusal every five days, from 2 days and 30 minutes back to 27 days and 30 minutes back,
    // each refused four minutes after payment.
    const ago = 60 * 24 * (2 + i * 5) + 30;
    orders.push(makeOrder(doc, patients[(i + 2) % 6], 2, ago, { rejectTime: timeAgo(ago - 4), rejectReason: REFUSE_REASONS[i % REFUSE_REASONS.length] }));
  }
  // The doctor under review has no orders; a colleague's order proves the lists are per doctor.
  orders.push(makeOrder(1790000000000000003n, p6, 0, 10));
  return orders;
}

/** A few text records per finished consultation, in the back end's history form. */
function seedHistory(orders: StubOrder[]): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const o of orders) {
    // Waiting and refused orders never had a conversation, so they get no entry and `msg_record`
    // answers an empty list for them.
    if (o.status !== 3 && o.status !== 1) continue;
    const group = String(o.code);
    // Replacing the space with "T" gives the ISO form that `Date` reads as local time. Dividing by
    // 1000 turns milliseconds into the whole seconds used for `MsgTime`; the four messages then
    // follow at 0, 45, 90 and 135 seconds.
    const t0 = Math.floor(new Date((o.startTime ?? o.createTime).replace(' ', 'T')).getTime() / 1000);
    const lines: Array<[string, string]> = [
      [String(o.userId), o.conditions],
      [String(o.doctorId), '您好，我是您的接诊医生，请问症状持续多久了？'],
      [String(o.userId), '大概三四天了。'],
      [String(o.doctorId), '好的，按时服药，注意休息，如有加重请及时线下就诊。'],
    ];
    out[group] = lines.map(([from, textLine], i) => ({
      MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: textLine } }],
      MsgTime: t0 + i * 45,
      From_Account: from,
      GroupId: group,
      MsgSeq: i + 1,
      Random: 100000 + i,
    }));
  }
  return out;
}

/**
 * Local time, in the same zero-padded layout as the order times, so plain text comparison orders
 * them correctly. On any day of March 2026 it returns "2026-03-01 00:00:00".
 */
function monthStart() {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01 00:00:00`;
}

/** The workbench figures: mean response in seconds, consultations this month, prescription pass rate in percent. */
/** Doctor id → the statistics reply set through the control API. */
function statisticsOverride(api: StubApi): Record<string, Record<string, unknown>> {
  // Created on first use and handed back by reference, so an assignment to the result is kept in
  // the state.
  return (api.state.statisticsOverride ??= {}) as Record<string, Record<string, unknown>>;
}

export function orderCount(api: StubApi, d: StubDoctor) {
  const since = monthStart();
  // Refused and waiting orders do not count as taken, and an order belongs to the month in which
  // it was started, not the one in which it was paid.
  const taken = consult(api).orders.filter((o) => o.doctorId === d.id && (o.status === 1 || o.status === 3) && o.startTime && o.startTime >= since);
  const secs = taken.map((o) => (new Date(o.startTime!.replace(' ', 'T')).getTime() - new Date((o.payTime ?? o.createTime).replace(' ', 'T')).getTime()) / 1000);
  // Rounds to two decimals: waits of 120, 300 and 181 seconds give 200.33. The length check
  // returns 0 for a month without consultations, where the division would give NaN.
  const orderAve = secs.length ? Math.round((secs.reduce((a, b) => a + b, 0) / secs.length) * 100) / 100 : 0;
  // The prescription state belongs to another module and may be absent, which counts as no
  // prescriptions. Those with status 0 are left out of the ratio altogether, not counted as
  // failures.
  const pres = ((api.state.prescription as { list?: Array<{ doctorId: bigint; status: number; createTime: string }> } | undefined)?.list ?? []).filter(
    (p) => p.doctorId === d.id && p.createTime >= since && p.status !== 0,
  );
  const passed = pres.filter((p) => p.status === 1).length;
  // Scaling by 10000 before rounding and by 100 after it leaves a percentage with two decimals: 2
  // passed of 3 gives 66.67.
  const presSuccessRatio = pres.length ? Math.round((passed / pres.length) * 10000) / 100 : 0;
  return { orderAve, count: taken.length, presSuccessRatio };
}

export default function register(api: StubApi) {
  api.onReset(() => {
    const orders = seedOrders();
    // The fallback history is built once from the seeded orders, so orders added or accepted later
    // have no entry in it.
    api.state.consult = { orders, fallbackHistory: seedHistory(orders) } satisfies ConsultState;
  });

  // The filter returns a new array, so handlers may sort it without disturbing the stored order,
  // but its elements are the stored objects and changes to them persist.
  const mine = (d: StubDoctor) => consult(api).orders.filter((o) => o.doctorId === d.id);
  /** The order named by id, shopId and createTime, as the app sends them back. */
  const findOrder = (d: StubDoctor, body: Json | null) => {
    const id = int(body?.id);
    const shopId = int(body?.shopId);
    const o = mine(d).find((x) => x.id === id);
    // All three values must agree. An unknown ID, another doctor's order and a stale shop or time
    // all end in the same null, so the caller cannot tell them apart.
    if (!o || o.shopId !== shopId || o.createTime !== text(body?.createTime)) return null;
    return o;
  };

  api.post(
    'con_order/getList',
    signedIn(api, (req, d) => {
      const status = int(bodyObject(req.json())?.status);
      if (status === null || status < 0n || status > 3n) return badRequest('status');
      // Only doctors whose both audits passed are offered consultations.
      if (d.audit !== 1 || d.fddAudit !== 1) return ok([]);
      // `int` yields a bigint and the order holds a number; strict equality between the two is
      // never true, hence the conversion.
      const list = mine(d).filter((o) => BigInt(o.status) === status);
      // Waiting orders come longest-paid first, the others most recently started first. Missing
      // times compare as empty text, so refused orders, which have no start time, keep their
      // stored order.
      list.sort((a, b) => (status === 0n ? (a.payTime ?? '').localeCompare(b.payTime ?? '') : (b.startTime ?? '').localeCompare(a.startTime ?? '')));
      return ok(list.map(orderJson));
    }),
  );

  api.post(
    'con_order/getPageList',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      const status = int(body?.status);
      if (!body || (status !== 2n && status !== 3n)) return badRequest('status');
      // The date range applies to the end time of finished orders and to the refusal time of
      // refused ones. Filtering and sorting come before paging, so page numbers count matching
      // records only.
      const list = mine(d)
        .filter((o) => BigInt(o.status) === status && within(status === 3n ? o.endTime : o.rejectTime, body.beginDate, body.endDate))
        .sort((a, b) => (b.endTime ?? b.rejectTime ?? '').localeCompare(a.endTime ?? a.rejectTime ?? ''));
      return ok(page(list.map(recordJson), body.pageNo, body.pageSize));
    }),
  );

  api.post(
    'con_order/checkConOrder',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      // The key must be present even when accepting, though its content matters only for a
      // refusal.
      if (!body || !('reason' in body)) return badRequest('reason');
      const o = findOrder(d, body);
      if (!o) return fail(500, '订单不存在');
      // Only a waiting order can be decided, so repeating an acceptance or refusal fails and
      // leaves the first decision and its time as they were.
      if (o.status !== 0) return fail(500, '该问诊已被处理，请刷新列表');
      const status = int(body.status);
      if (status === 1n) {
        o.status = 1;
        o.startTime = now();
        // Patient and doctor both join the group named by the order code, which is where the
        // conversation takes place.
        imWorld(api).joinGroup?.(String(o.code), String(o.userId));
        imWorld(api).joinGroup?.(String(o.code), String(d.id));
        return ok(null, '接诊成功');
      }
      if (status === 2n) {
        // Trimming comes first, so a reason of blanks alone is refused as empty and surrounding
        // blanks do not count towards the limit of 200.
        const reason = text(body.reason)?.trim() ?? '';
        if (!reason) return fail(500, '请填写拒诊原因');
        if (reason.length > 200) return fail(500, '拒诊原因字数不能超过200');
        o.status = 2;
        o.rejectTime = now();
        o.rejectReason = reason;
        return ok(null, '已拒诊');
      }
      return badRequest('status');
    }),
  );

  api.post(
    'con_order/endConOrder',
    signedIn(api, (req, d) => {
      const o = findOrder(d, bodyObject(req.json()));
      if (!o) return fail(500, '订单不存在');
      // Waiting, refused and already finished orders are turned away, so an end time is not
      // overwritten by a second call.
      if (o.status !== 1) return fail(500, '该问诊不在进行中');
      o.status = 3;
      o.endTime = now();
      return ok(null, '问诊已结束');
    }),
  );

  api.post(
    'con_order/getRefundUrl',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      const code = int(body?.orderCode);
      // The lookup goes by order code here, unlike `findOrder`, but shop and creation time must
      // still match.
      const o = mine(d).find((x) => x.code === code);
      if (!o || o.shopId !== int(body?.shopId) || o.createTime !== text(body?.createTime)) return fail(500, '订单不存在');
      if (o.payType !== 2) return fail(500, '该订单不支持退款');
      return ok(`${publicOrigin(api, req)}/stub-files/pages/refund.html?code=${o.code}`);
    }),
  );

  api.post(
    'con_order/msg_record',
    signedIn(api, (req, d) => {
      // The order code arrives as the bare body text.
      const code = req.bodyText;
      // Codes are compared as text, so the body must be the bare digits; a quoted JSON string
      // would be rejected.
      if (!/^\d+$/.test(code)) return badRequest('code');
      const o = mine(d).find((x) => String(x.code) === code);
      if (!o) return fail(500, '订单不存在');
      const fromIm = imWorld(api).groupHistory?.(code);
      return ok(fromIm ?? consult(api).fallbackHistory[code] ?? []);
    }),
  );

  api.post(
    'con_order/addRoom',
    signedIn(api, (req, d) => {
      if (req.bodyText !== '') return badRequest('body');
      const code = req.query.get('code');
      const room = req.query.get('roomId');
      // Digits are checked before `BigInt(room)` runs, because it throws on text that is not a
      // number.
      if (!code || !/^\d+$/.test(code) || !room || !/^\d+$/.test(room)) return badRequest('code/roomId');
      const o = mine(d).find((x) => String(x.code) === code);
      if (!o) return fail(500, '订单不存在');
      o.rooms.push(BigInt(room));
      return ok(null);
    }),
  );

  api.post(
    'con_order/getOrderCount',
    signedIn(api, (_req, d) => ok(statisticsOverride(api)[String(d.id)] ?? orderCount(api, d))),
  );

  // Control: the month's statistics a doctor's workbench is given (default the first demo
  // doctor); the fields sent are the reply, so leaving one out leaves it out of the reply.
  api.control('POST', 'consult/statistics', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const doctorId = text(body.doctorId) ?? '1790000000000000001';
    const reply: Record<string, unknown> = {};
    // Testing for the key rather than the value lets a test send an explicit null or 0. The stored
    // reply replaces any earlier one as a whole, and even an empty one takes precedence over the
    // computed figures.
    for (const k of ['orderAve', 'count', 'presSuccessRatio']) if (k in body) reply[k] = body[k];
    statisticsOverride(api)[doctorId] = reply;
    return { body: reply };
  });

  api.raw('GET', 'stub-files/pages/refund.html', (req) => {
    // Opened as a plain page without a signed-in doctor, so it searches the orders of all doctors
    // by the code in the address.
    const o = consult(api).orders.find((x) => String(x.code) === req.query.get('code'));
    const body = o ? `<h1>申请退款</h1><p>问诊单号：${escapeHtml(String(o.code))}</p><p>患者：${escapeHtml(o.patientName)}</p><p>本次问诊未开具处方，可申请全额退款。</p><button>申请退款</button>` : '<h1>订单不存在</h1>';
    return { raw: simplePage('申请退款', body), contentType: 'text/html; charset=utf-8' };
  });

  // Control: a new waiting order for a doctor (default the first demo doctor), or an accepted one ({accepted: true}); the reply is the order.
  api.control('POST', 'consult/order', (req) => {
    const body = bodyObject(req.json()) ?? {};
    // The ID may come as a number or as digits in text; the second form avoids losing precision,
    // since these IDs exceed what a JavaScript number holds exactly.
    const doctorId = int(body.doctorId) ?? (text(body.doctorId) ? BigInt(text(body.doctorId)!) : 1790000000000000001n);
    if (!account(api).doctors.some((x) => x.id === doctorId)) return { status: 400, body: { error: 'unknown doctor' } };
    // A zero-based position in `PATIENTS` that wraps round past the end; the first patient is the
    // default.
    const p = PATIENTS[Number(int(body.patient) ?? 0n) % PATIENTS.length];
    // Paid `paidMinutesAgo` minutes ago (default now); "payTime": null for an order without it.
    const o = makeOrder(doctorId, p, 0, Number(int(body.paidMinutesAgo) ?? 0n), {
      type: Number(int(body.type) ?? 1n),
      payType: Number(int(body.payType) ?? 1n),
      conditions: text(body.conditions) ?? CONDITIONS[0],
      medicine: text(body.medicine) ?? null,
      voucherImages: text(body.voucherImages) ?? undefined,
      ...(body.payTime === null ? { payTime: null } : {}),
    });
    consult(api).orders.push(o);
    // An order accepted already: in consultation, with its IM group and the patient's card.
    if (body.accepted === true) {
      // Repeats the effects of accepting through `checkConOrder`, so such an order can be finished
      // by `endConOrder` and counts in the monthly figures.
      o.status = 1;
      o.startTime = now();
      imWorld(api).joinGroup?.(String(o.code), String(o.userId));
      imWorld(api).joinGroup?.(String(o.code), String(doctorId));
    }
    return { body: orderJson(o) };
  });
  // Control: the history drugs and special flags of an existing order.
  api.control('POST', 'consult/order-update', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const o = consult(api).orders.find((x) => String(x.code) === text(body.code));
    if (!o) return { status: 400, body: { error: 'unknown order' } };
    // A field that is not sent stays untouched, while one sent as null is cleared.
    if ('medicine' in body) o.medicine = text(body.medicine) ?? null;
    if ('specialFlag' in body) o.specialFlag = text(body.specialFlag) ?? null;
    return { body: orderJson(o) };
  });
  api.control('GET', 'consult/orders', () => ({ body: consult(api).orders.map((o) => ({ ...orderJson(o), doctorId: num(o.doctorId), rooms: o.rooms.map(num) })) }));
}
