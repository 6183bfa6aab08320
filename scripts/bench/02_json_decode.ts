/**
 * Decoding speed of a reply of 1,000 orders: the JSON text of the envelope read exactly and every
 * item turned into its entity through the converter. Two replies: consultation orders, and
 * prescription orders each with three nested drug lines. Beside it, in the same run, the floor:
 * the engine's JSON.parse with a hand mapping of the fields (which loses the 19-digit ids), and the
 * lossless parser alone (the reader for texts the fast one leaves to it).
 */
import { AskOrderItemEntityFromJson } from '../../src/bean/ask_order_item_entity';
import { PrescriptionOrderDetailEntityFromJson } from '../../src/bean/prescription_order_detail_entity';
import { isJsonObject, parseJson, parseJsonLossless, parseJsonMarked, stringifyJson, type JsonObject, type JsonValue } from '../../src/utils/json';
import type { BenchFigure } from '../bench_summary';

const ORDERS = 1000;
/** The app's decode may take at most this many times the floor. */
const FLOOR_RATIO_TARGET = 2;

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

function decodeReply<T>(text: string, decode: (j: JsonObject) => T, parse: (t: string) => JsonValue = parseJson): T[] {
  const envelope = parse(text) as JsonObject;
  const data = envelope.data;
  if (!Array.isArray(data)) throw new Error('data is not a list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new Error('item is not an object');
    return decode(item);
  });
}

type Raw = Record<string, unknown>;
const int = (v: unknown) => (typeof v === 'number' ? v : Number(v));
const str = (v: unknown) => (v === null || v === undefined ? null : String(v));

/** The floor: what a hand-written reader of the consultation order costs (ids not exact). */
function handMappedConsult(text: string) {
  const data = (JSON.parse(text) as { data: Raw[] }).data;
  return data.map((o) => ({
    id: int(o.id), code: int(o.code), userId: int(o.userId), patientId: int(o.patientId), patientName: str(o.patientName),
    patientAge: int(o.patientAge), patientSex: int(o.patientSex), patientCertNo: str(o.patientCertNo), orderTime: str(o.orderTime),
    createTime: str(o.createTime), payTime: str(o.payTime), type: int(o.type), conditions: str(o.conditions), payType: int(o.payType),
    shopId: int(o.shopId), specialFlag: str(o.specialFlag), shopName: str(o.shopName), payStatus: int(o.payStatus), status: int(o.status),
    medicine: str(o.medicine), unreadCount: int(o.unreadCount),
  }));
}

function handMappedPrescription(text: string) {
  const data = (JSON.parse(text) as { data: Raw[] }).data;
  return data.map((o) => ({
    id: int(o.id), code: str(o.code), orderId: int(o.orderId), channelId: int(o.channelId), shopId: int(o.shopId), doctorId: int(o.doctorId),
    doctorName: str(o.doctorName), doctorDeptHisName: str(o.doctorDeptHisName), patientId: int(o.patientId), patientName: str(o.patientName),
    patientSex: int(o.patientSex), patientPhone: str(o.patientPhone), patientAge: int(o.patientAge), diagnosis: str(o.diagnosis),
    advice: str(o.advice), historyContent: str(o.historyContent), allergyContent: str(o.allergyContent), familyhis: str(o.familyhis),
    isBeiyun: int(o.isBeiyun), isRenshen: int(o.isRenshen), isBuru: int(o.isBuru), isDrink: int(o.isDrink), isFentin: int(o.isFentin),
    isDislipidemia: int(o.isDislipidemia), isDiabetes: int(o.isDiabetes), rejectReason: str(o.rejectReason), createTime: str(o.createTime),
    rationalDrug: str(o.rationalDrug),
    child: (o.child as Raw[]).map((l) => ({
      id: str(l.id), name: str(l.name), spec: str(l.spec), usaged: str(l.usaged), sgDosage: int(l.sgDosage), sgDosageUnit: str(l.sgDosageUnit),
      frequency: str(l.frequency), total: int(l.total), totalUnit: str(l.totalUnit), days: int(l.days), remarks: str(l.remarks),
    })),
  }));
}

/** Milliseconds per call, over one timed stretch. */
function timed(decode: () => unknown[], ms: number): number {
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    if (decode().length !== ORDERS) throw new Error('lost orders');
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Milliseconds per 1,000-order reply of each decoder, timed in alternating rounds so a busy
 * machine slows them alike; the medians, and the median of the per-round ratios to the first.
 */
function compare(decoders: (() => unknown[])[]): { ms: number[]; ratio: number[] } {
  // Warm-up long enough for the optimising compiler to settle.
  for (const d of decoders) timed(d, 500);
  const rounds: number[][] = decoders.map(() => []);
  for (let r = 0; r < 9; r++) decoders.forEach((d, i) => rounds[i].push(timed(d, 150)));
  return {
    ms: rounds.map(median),
    ratio: rounds.map((xs) => median(xs.map((x, r) => x / rounds[0][r]))),
  };
}

export async function run(): Promise<BenchFigure[]> {
  const consult = reply(Array.from({ length: ORDERS }, (_, i) => consultOrder(i)));
  const pres = reply(Array.from({ length: ORDERS }, (_, i) => prescriptionOrder(i)));
  // The decode must be exact before it is fast, on every reader.
  for (const parse of [parseJson, parseJsonMarked, parseJsonLossless]) {
    const first = decodeReply(consult, AskOrderItemEntityFromJson, parse)[999];
    if (first.id !== 1234567890123450999n || first.code !== 9223372036854000999n) throw new Error('ids not exact');
    const detail = decodeReply(pres, PrescriptionOrderDetailEntityFromJson, parse)[0];
    if (detail.child.length !== 3 || detail.child[2].days !== 7) throw new Error('nested lines not decoded');
  }

  const kb = (s: string) => (Buffer.byteLength(s) / 1024).toFixed(0);
  const cases = [
    { name: `consultation orders (21 fields, reply ${kb(consult)} KB)`, text: consult, entity: AskOrderItemEntityFromJson, hand: handMappedConsult },
    { name: `prescription orders (29 fields + 3 nested drug lines, reply ${kb(pres)} KB)`, text: pres, entity: PrescriptionOrderDetailEntityFromJson, hand: handMappedPrescription },
  ] as const;
  const figures: BenchFigure[] = [];
  for (const c of cases) {
    const decode = c.entity as (j: JsonObject) => unknown;
    const { ms, ratio } = compare([() => c.hand(c.text), () => decodeReply(c.text, decode), () => decodeReply(c.text, decode, parseJsonLossless)]);
    const [floor, app, lossless] = ms;
    console.log(`${c.name}, ms per 1,000-order reply:`);
    console.log(`  JSON.parse + hand mapping (floor) ${floor.toFixed(2)} ms`);
    console.log(`  app decode (exact ids)            ${app.toFixed(2)} ms  (${Math.round((ORDERS / app) * 1000).toLocaleString('en')} orders/s)`);
    console.log(`  lossless parser + entities        ${lossless.toFixed(2)} ms`);
    console.log(`  ratio app / floor: ${ratio[1].toFixed(2)}x (target at most ${FLOOR_RATIO_TARGET}x); lossless / floor: ${ratio[2].toFixed(2)}x`);
    const what = c.name.split(' (')[0];
    figures.push(
      { name: `${what}, app decode per 1,000-order reply`, value: app, unit: 'ms', digits: 2 },
      { name: `${what}, app decode / JSON.parse + hand mapping`, value: ratio[1], unit: 'x', digits: 2, max: FLOOR_RATIO_TARGET },
    );
  }
  return figures;
}
