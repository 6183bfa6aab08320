/**
 * Decoding speed of a reply of 1,000 orders: the JSON text of the envelope read losslessly and every
 * item turned into its entity through the converter. Two replies: consultation orders, and
 * prescription orders each with three nested drug lines.
 */
import { AskOrderItemEntityFromJson } from '../../src/bean/ask_order_item_entity';
import { PrescriptionOrderDetailEntityFromJson } from '../../src/bean/prescription_order_detail_entity';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../../src/utils/json';

const ORDERS = 1000;

function consultOrder(i: number) {
  return {
    id: 1234567890123450000n + BigInt(i),
    code: `${9223372036854000000n + BigInt(i)}`, // some codes arrive as text
    userId: 100000 + i,
    patientId: 200000 + i,
    patientName: `患者${i}`,
    patientAge: '35',
    patientSex: i % 2,
    patientCertNo: '110101198501011234',
    orderTime: '2024-03-07 14:00:00',
    createTime: '2024-03-07 14:00:01',
    payTime: '2024-03-07 14:01:00',
    type: (i % 3) + 1,
    conditions: '头痛三天，伴有低热',
    payType: 2,
    shopId: 7,
    specialFlag: null,
    shopName: '一号药房',
    payStatus: '1',
    status: 0,
    medicine: '[]',
    unreadCount: 0,
  };
}

function prescriptionOrder(i: number) {
  const line = (n: number) => ({
    id: `${i}-${n}`,
    name: '阿司匹林肠溶片',
    spec: '100mg*30片',
    usaged: '口服',
    sgDosage: 1.5,
    sgDosageUnit: '片',
    frequency: '一日三次',
    total: 2,
    totalUnit: '盒',
    days: '7',
    remarks: null,
  });
  return {
    id: 1234567890123450000n + BigInt(i),
    code: `RX${i}`,
    orderId: 9223372036854000000n + BigInt(i),
    channelId: 1,
    shopId: 7,
    doctorId: '2',
    doctorName: '张医生',
    doctorDeptHisName: '内科',
    patientId: 3,
    patientName: `患者${i}`,
    patientSex: 0,
    patientPhone: '13800138000',
    patientAge: 35,
    diagnosis: '高血压',
    advice: '低盐饮食',
    historyContent: '无',
    allergyContent: '青霉素',
    familyhis: '无',
    isBeiyun: 0,
    isRenshen: 0,
    isBuru: 0,
    isDrink: '1',
    isFentin: 1,
    isDislipidemia: 0,
    isDiabetes: null,
    rejectReason: null,
    createTime: '2024-03-07 14:10:00',
    rationalDrug: '{}',
    child: [line(1), line(2), line(3)],
  };
}

function reply(items: unknown[]): string {
  return stringifyJson({ code: 200, message: 'ok', data: items, requestId: 'r-1' });
}

function decodeReply<T>(text: string, decode: (j: JsonObject) => T): T[] {
  const envelope = parseJson(text) as JsonObject;
  const data = envelope.data;
  if (!Array.isArray(data)) throw new Error('data is not a list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new Error('item is not an object');
    return decode(item);
  });
}

function ordersPerSecond<T>(text: string, decode: (j: JsonObject) => T): number {
  for (let i = 0; i < 5; i++) decodeReply(text, decode); // warm-up
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 1500) {
    const out = decodeReply(text, decode);
    if (out.length !== ORDERS) throw new Error('lost orders');
    runs++;
    elapsed = performance.now() - start;
  }
  return (runs * ORDERS) / (elapsed / 1000);
}

export async function run() {
  const consult = reply(Array.from({ length: ORDERS }, (_, i) => consultOrder(i)));
  const pres = reply(Array.from({ length: ORDERS }, (_, i) => prescriptionOrder(i)));
  // The decode must be exact before it is fast.
  const first = decodeReply(consult, AskOrderItemEntityFromJson)[999];
  if (first.id !== 1234567890123450999n || first.code !== 9223372036854000999n) throw new Error('ids not exact');
  const detail = decodeReply(pres, PrescriptionOrderDetailEntityFromJson)[0];
  if (detail.child.length !== 3 || detail.child[2].days !== 7) throw new Error('nested lines not decoded');

  const a = ordersPerSecond(consult, AskOrderItemEntityFromJson);
  const b = ordersPerSecond(pres, PrescriptionOrderDetailEntityFromJson);
  const kb = (s: string) => (Buffer.byteLength(s) / 1024).toFixed(0);
  console.log(`consultation orders (21 fields, reply ${kb(consult)} KB): ${Math.round(a).toLocaleString('en')} orders/s`);
  console.log(
    `prescription orders (29 fields + 3 nested drug lines, reply ${kb(pres)} KB): ${Math.round(b).toLocaleString('en')} orders/s` +
      ` (${((ORDERS / b) * 1000).toFixed(1)} ms per 1,000-order reply)`,
  );
}
