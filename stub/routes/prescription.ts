/*
 * Takes prescriptions from rationality check to pharmacist's audit, and plays the e-signature
 * vendor whose seal authorisation is needed to submit one. Both the check and the submission run
 * the same body validation against the doctor's open consultation order; a submission also needs a
 * seal with an authorisation in force, then is stored and posted as a card into the order's chat
 * group. Such a seal is reached through ticketed vendor pages in order: authenticate, create the
 * seal, grant free signing. Prescriptions, seals and tickets share one state object, rebuilt on
 * reset from the account and consultation data, which must be in place by then. Control routes
 * audit records, seed more of them and replace seals.
 */
import { randomBytes } from 'node:crypto';
import dayjs from 'dayjs';
import { LosslessNumber } from 'lossless-json';
import { fail, ok, type StubApi, type StubReply, type StubRequest } from '../server';
import { toJson } from '../json';
import { account, signedIn, type StubDoctor } from './account';
import { consult, imWorld, type StubOrder } from './consult';
import { DICTIONARY } from './_seed_account';
import { catalogueDrugs } from './drug_catalogue';
import { DISEASES, PATIENTS, shopDrugs, type StubDrug } from './_seed_world';
import { escapeHtml, simplePage, simplePdf } from './_pdf';
import { badRequest, bodyObject, DATE_TIME, int, nextId, now, num, page, publicOrigin, text, timeAgo, within, type Json } from './_util';

/**
 * Names and units are copied from the drug and dictionary when the line is made, so the record
 * does not depend on later lookups.
 */
export interface StubPresLine {
  /**
   * Identifies the line itself. The detail answer sends this as "id", whereas the chat card sends
   * skuId under that same key.
   */
  id: bigint;
  skuId: bigint;
  name: string;
  spec: string;
  /**
   * Id in the "yf" dictionary, kept as text; usaged holds the name found there.
   */
  usagedId: string;
  usaged: string;
  /**
   * Id in the "pd" dictionary; frequency holds its name, and can be an empty string in a seeded
   * variant.
   */
  frequencyId: string;
  frequency: string;
  /** The dose as the app wrote it ("2.0", "0.25"). */
  sgDosage: string;
  sgDosageUnit: string;
  /** Whole packages for what the app submits; a pharmacy split can leave a fraction (10.5). */
  total: number;
  /**
   * For a submitted line, one of the drug's two units, pkUnit or pkBunit.
   */
  totalUnit: string;
  days: number;
  remark: string | null;
}

/**
 * Patient and doctor details are copied in when the record is made rather than joined on reading.
 */
export interface StubPrescription {
  id: bigint;
  /**
   * "CF" followed by the last ten digits of the id.
   */
  code: string;
  orderId: bigint;
  /**
   * Also names the order's chat group, so cards are posted to this value and not to orderId.
   */
  orderCode: bigint;
  /**
   * Part of the lookup key: detail and URL requests must give the matching id, shopId and
   * createTime.
   */
  shopId: bigint;
  userId: bigint;
  patientId: bigint;
  patientName: string;
  patientSex: number;
  patientAge: number | null;
  /** Sex and age as the record list carries them; records signed before the patient gave them lack them. */
  recordSex: number | null;
  recordAge: number | null;
  patientPhone: string | null;
  patientCertNo: string;
  doctorId: bigint;
  doctorName: string;
  deptName: string;
  /** 0 under review, 1 passed, 2 rejected. */
  status: number;
  /**
   * Display text worked out from diagnosisCode by diagnosisText; the two must describe the same
   * diagnosis.
   */
  diagnosis: string;
  diagnosisCode: string;
  chiefComplaint: string;
  advice: string;
  /**
   * "0" or "1" as text; readPrescription refuses anything else.
   */
  longTerm: string;
  /** JSON text of the stored rationality check; null when none was stored. */
  rationalDrug: string | null;
  historyContent: string | null;
  allergyContent: string | null;
  familyhis: string | null;
  /** The patient's yes/no answers (1 yes, 2 no); a question not answered is absent. */
  answers: Partial<Record<HistoryQuestion, number>>;
  /**
   * Fixed-width text, which list sorting relies on and findPres compares exactly, so changing its
   * format breaks lookups.
   */
  createTime: string;
  /**
   * Null while the record is under review.
   */
  auditTime: string | null;
  pharmacistName: string | null;
  rejectReason: string | null;
  /**
   * Has at least one line: submissions with none are refused, and the seeded variants write to the
   * first line unconditionally.
   */
  child: StubPresLine[];
}

/**
 * These names are also the keys that detailJson spreads into the top level of its answer.
 */
export type HistoryQuestion = 'isFentin' | 'isDiabetes' | 'isDislipidemia' | 'isBeiyun' | 'isRenshen' | 'isBuru' | 'isDrink';

/**
 * The createMethod "standard" marks a seal that can neither sign a prescription nor be deleted by
 * the doctor. Any other method counts as the doctor's own seal.
 */
export interface StubSeal {
  sealId: string;
  doctorId: bigint;
  defaultSeal: boolean;
  sealName: string;
  createMethod: string;
  createTime: string;
  /**
   * Null when no authorisation was ever granted. expiresTime is in epoch milliseconds, and a null
   * expiry does not count as in force.
   */
  freeSignInfos: Array<{ businessId: string; businessScene: string; businessSceneExp: string; expiresTime: number | null }> | null;
}

/** A vendor page visit: what it does once the doctor confirms on it. */
interface VendorTicket {
  /**
   * The vendor pages have no signed-in doctor, so the ticket is what tells them whom to act for.
   */
  doctorId: bigint;
  action: 'auth' | 'create' | 'freeSign';
  /**
   * Set only for "freeSign", the one action aimed at an existing seal.
   */
  sealId?: string;
  /**
   * Set at the first confirmation, so that posting the form again changes nothing.
   */
  done: boolean;
}

/**
 * A reset replaces this object, so handlers fetch it through prescription(api) on each request
 * instead of holding on to it.
 */
export interface PrescriptionState {
  list: StubPrescription[];
  seals: StubSeal[];
  tickets: Record<string, VendorTicket>;
  /** Cards the back end had posted before the world started: the IM world puts them into the groups on reset. */
  seedCards: Array<{ groupId: string; dataText: string }>;
}

export const prescription = (api: StubApi) => api.state.prescription as PrescriptionState;

const PHARMACIST = '周药师';
const DAY_MS = 86_400_000;

/**
 * Ids are compared as text. Null for an unknown id is what readPrescription uses to refuse a line.
 */
const dictName = (code: string, id: string) => DICTIONARY.find((d) => d.code === code && String(d.id) === id)?.name ?? null;

/** The diagnosis as display text, from the diagnosis JSON the app sends. */
function diagnosisText(codeText: string): string | null {
  let groups: unknown;
  try {
    groups = JSON.parse(codeText);
  } catch {
    return null;
  }
  // An empty array gives null, the same as broken JSON, so readPrescription answers both with the
  // request to choose a diagnosis.
  if (!Array.isArray(groups) || groups.length === 0) return null;
  const parts: string[] = [];
  for (const g of groups as Json[]) {
    // One malformed group rejects the whole diagnosis rather than being skipped.
    if (!g || typeof g !== 'object' || typeof g.diagName !== 'string') return null;
    // A type "2" group with western name W, disease D and syndrome S becomes "W（D·S）"; other
    // groups show only the name. Groups are then joined with "；" in the order given.
    parts.push(g.diagType === '2' ? `${g.diagName}（${String(g.tcmDiseName)}·${String(g.tcmsympName)}）` : g.diagName);
  }
  return parts.join('；');
}

/** The type-2 custom message the back end posts into the order's group. */
export function cardText(p: StubPrescription): string {
  // Reads the record as it stands, so a status change needs a new card. LosslessNumber keeps the
  // dose's digits: "2.0" goes out as a number without shrinking to 2, which an ordinary number
  // would do.
  return toJson({
    type: 2,
    data: {
      id: String(p.id), shopId: num(p.shopId), status: p.status, code: p.code, createTime: p.createTime, diagnosis: p.diagnosis,
      diagnosisCode: p.diagnosisCode, advice: p.advice, rejectReason: p.rejectReason, longTerm: p.longTerm,
    },
    info: p.child.map((c) => ({
      id: String(c.skuId), name: c.name, total: c.total, totalUnit: c.totalUnit, frequency: c.frequency, sgDosage: new LosslessNumber(c.sgDosage),
      sgDosageUnit: c.sgDosageUnit, usaged: c.usaged, days: c.days, remarks: c.remark,
    })),
  });
}

/**
 * The row form used by the list. Sex and age come from recordSex and recordAge, not from the
 * patient fields the detail uses. The doctor may be undefined, as in the control list, which
 * leaves doctorDeptId empty.
 */
function recordJson(p: StubPrescription, d: StubDoctor | undefined): Json {
  return {
    id: String(p.id), orderId: String(p.orderId), channelId: '1790000000000300001', shopId: String(p.shopId), userId: String(p.userId), patientId: String(p.patientId),
    doctorId: String(p.doctorId), doctorName: p.doctorName, doctorCertNo: '330106198001011234', doctorDeptId: d?.deptId ?? '', doctorDeptHisCode: 'NK01',
    doctorDeptHisName: p.deptName, pharmacistId: p.pharmacistName ? 1790000000000000901n : null, code: p.code, auditTime: p.auditTime, rejectReason: p.rejectReason,
    remarks: null, type: 1, status: p.status, ectransStatus: null, hiRxno: null, imgUrl: null, downUrl: null, diagnosis: p.diagnosis, diagnosisCode: p.diagnosisCode,
    ybDiagnosis: p.diagnosis, ybDiagnosisCode: p.diagnosisCode, chiefComplaint: p.chiefComplaint, opinion: null, advice: p.advice, createTime: p.createTime,
    pharmacistName: p.pharmacistName, pharmacistCertNo: null, insuranceCode: null, rationalFlag: 1, rationalDrug: p.rationalDrug, patientName: p.patientName,
    patientCertNo: p.patientCertNo, sex: p.recordSex, age: p.recordAge,
  };
}

/**
 * Differs from the list row in form: shopId goes through num, and an empty diagnosis, advice or
 * frequency becomes null. Totals are text with two decimals, so 2 is "2.00" and 10.5 is "10.50".
 * Spreading the answers leaves unanswered questions out altogether.
 */
function detailJson(p: StubPrescription): Json {
  return {
    id: String(p.id), code: p.code, orderId: String(p.orderId), channelId: '1790000000000300001', shopId: num(p.shopId), doctorId: String(p.doctorId),
    doctorName: p.doctorName, doctorDeptHisName: p.deptName, patientId: String(p.patientId), patientName: p.patientName, patientSex: p.patientSex,
    patientPhone: p.patientPhone, patientAge: p.patientAge, diagnosis: p.diagnosis || null, advice: p.advice || null, historyContent: p.historyContent,
    allergyContent: p.allergyContent, familyhis: p.familyhis, ...p.answers, rejectReason: p.rejectReason, createTime: p.createTime, rationalDrug: p.rationalDrug,
    child: p.child.map((c) => ({
      id: String(c.id), name: c.name, spec: c.spec, usaged: c.usaged, sgDosage: c.sgDosage, sgDosageUnit: c.sgDosageUnit, frequency: c.frequency || null,
      total: c.total.toFixed(2), totalUnit: c.totalUnit, days: c.days, remarks: c.remark,
    })),
  };
}

/**
 * The assertion means callers must pass codes that exist in DISEASES; it is used only with codes
 * written in this module.
 */
const diseaseByCode = (code: string) => DISEASES.find((x) => x.code === code)!;
/**
 * Builds the same JSON the app would send, one group of type "1", so seeded records go through
 * diagnosisText like submitted ones.
 */
const westernDiag = (code: string) => {
  const d = diseaseByCode(code);
  return JSON.stringify([{ diagCode: d.code, diagName: d.name, diagType: '1' }]);
};

/**
 * Both dictionary ids must exist: the assertions would let a null name through unnoticed. The unit
 * is the drug's pkUnit.
 */
function line(drug: StubDrug, usagedId: number, frequencyId: number, sgDosage: string, unit: string, total: number, days: number, remark: string | null = null): StubPresLine {
  return {
    id: nextId(), skuId: drug.drugId, name: drug.name, spec: drug.spec ?? '', usagedId: String(usagedId), usaged: dictName('yf', String(usagedId))!,
    frequencyId: String(frequencyId), frequency: dictName('pd', String(frequencyId))!, sgDosage, sgDosageUnit: unit, total, totalUnit: drug.pkUnit, days, remark,
  };
}

function seedPrescriptions(orders: StubOrder[], doctor: StubDoctor): StubPrescription[] {
  const drugs = shopDrugs(orders[0]?.shopId ?? 0n);
  // Falls back to the shop's first drug when the name is not stocked, so a recipe still yields a
  // line.
  const byName = (n: string) => drugs.find((x) => x.name === n) ?? drugs[0];
  // The lines are built by a function so that each record gets its own line objects and ids.
  // Sharing them would let the edits in markSeededVariants show up in other records using the same
  // recipe.
  const recipes: Array<{ diag: string; advice: string; lines: () => StubPresLine[] }> = [
    { diag: 'J06.900', advice: '多饮水，注意休息', lines: () => [line(byName('感冒灵颗粒'), 101, 203, '1.0', '袋', 2, 3), line(byName('布洛芬缓释胶囊'), 101, 202, '1.0', '粒', 1, 3, '发热时服用')] },
    { diag: 'J20.900', advice: '忌生冷油腻辛辣刺激性食物', lines: () => [line(byName('氨溴索口服溶液'), 101, 203, '10.0', 'ml', 1, 5)] },
    { diag: 'K29.700', advice: '遵医嘱用药，不适随诊', lines: () => [line(byName('奥美拉唑肠溶胶囊'), 101, 201, '1.0', '粒', 1, 14)] },
    { diag: 'L30.900', advice: '注意保暖', lines: () => [line(byName('红霉素软膏'), 102, 202, '0.5', 'g', 1, 7), line(byName('氯雷他定片'), 101, 201, '1.0', '片', 1, 6)] },
  ];
  // Only finished orders (status 3) of this doctor get a record.
  const finished = orders.filter((o) => o.status === 3 && o.doctorId === doctor.id);
  const out: StubPrescription[] = [];
  finished.slice(0, 36).forEach((o, i) => {
    const r = recipes[i % recipes.length];
    // Repeats every six records: the second is rejected, the fifth is under review and the other
    // four passed. A full 36 gives 24 passed, 6 rejected and 6 under review.
    const status = i % 6 === 1 ? 2 : i % 6 === 4 ? 0 : 1;
    // Dates the record at the end of its consultation, or at the order's creation when no end is
    // stored.
    const created = o.endTime ?? o.createTime;
    out.push(makePrescription(o, doctor, {
      status, diagnosisCode: westernDiag(r.diag), advice: r.advice, child: r.lines(), createTime: created, longTerm: i % 5 === 0 ? '1' : '0',
      auditTime: status === 0 ? null : created, pharmacistName: status === 0 ? null : PHARMACIST,
      rejectReason: status === 2 ? '用药天数与诊断不符，请核实后重新开具。' : null,
    }));
  });
  // Runs after the list is complete because the variants are chosen by position.
  markSeededVariants(out);
  return out;
}

/**
 * Common builder for seeded and submitted records. The defaults describe a fresh record: status 0,
 * no audit, no pharmacist. The spread of over comes last, so whatever the caller gives wins.
 */
function makePrescription(o: StubOrder, d: StubDoctor, over: Partial<StubPrescription> & Pick<StubPrescription, 'diagnosisCode' | 'advice' | 'child'>): StubPrescription {
  const id = nextId();
  // Found only for the phone number; a user not in PATIENTS gives a null phone.
  const patient = PATIENTS.find((p) => p.userId === o.userId);
  // Prefers the caller's text, then derives it from the code, and ends with an empty string if the
  // code cannot be read. The yes/no answers below depend on it: a text containing "高血压" sets
  // isFentin to 1, otherwise 2.
  const diagnosis = over.diagnosis ?? diagnosisText(over.diagnosisCode) ?? '';
  return {
    id, code: `CF${String(id).slice(-10)}`, orderId: o.id, orderCode: o.code, shopId: o.shopId, userId: o.userId, patientId: o.patientId,
    patientName: o.patientName, patientSex: o.patientSex, patientAge: o.patientAge, recordSex: o.patientSex, recordAge: o.patientAge,
    patientPhone: patient?.phone ?? null, patientCertNo: o.patientCertNo, doctorId: d.id, doctorName: d.name, deptName: d.deptName, status: 0, diagnosis,
    chiefComplaint: o.conditions, longTerm: '0', rationalDrug: '{"code":"RC0","results":[]}', historyContent: '无', allergyContent: '青霉素过敏', familyhis: '无',
    answers: {
      isFentin: diagnosis.includes('高血压') ? 1 : 2, isDiabetes: diagnosis.includes('糖尿病') ? 1 : 2, isDislipidemia: 2, isBeiyun: 2, isRenshen: 2, isBuru: 2, isDrink: 1,
    },
    createTime: now(), auditTime: null, pharmacistName: null, rejectReason: null,
    ...over,
  };
}

/** Findings as the check stores them: two for the first drug, one for the second. */
function storedFindings(lines: StubPresLine[]): string {
  // The second line may be absent, and its finding is then left out. The first drug's two findings
  // stand on either side of it, so a reader has to group by objId and not by neighbouring rows.
  const [a, b] = lines;
  const results = [
    { objId: String(a.skuId), name: a.name, catCode: 'DOSE', level: '1', content: `  ${a.name}单次剂量偏高，请核实  ` },
    ...(b ? [{ objId: String(b.skuId), name: b.name, catCode: 'ALLERGY', level: '3', content: '与患者过敏史无冲突' }] : []),
    { objId: String(a.skuId), name: a.name, catCode: 'DAYS', level: '2', content: '用药天数接近上限' },
  ];
  return JSON.stringify({ code: 'RC1', results });
}

/**
 * The records that show every way a record can look: gaps in what the patient gave, a refusal
 * without a reason, a fractional total, a check result stored three ways. Indexes are those of
 * the seeded list (0 the newest, passed; 1 refused; 4 under review).
 */
function markSeededVariants(list: StubPrescription[]) {
  // With fewer than four finished orders some of these are undefined, hence the guard on each.
  const [passedGaps, refusedBare, passedBadCheck, passedNoCheck] = list;
  if (passedGaps) {
    Object.assign(passedGaps, { recordSex: null, recordAge: null, patientAge: null, patientPhone: null, rationalDrug: storedFindings(passedGaps.child) });
    // Changes the line object in place, which is why each record needs lines of its own.
    Object.assign(passedGaps.child[0], { total: 10.5, frequency: '', remark: null });
  }
  if (refusedBare) Object.assign(refusedBare, { rejectReason: null, pharmacistName: null });
  // The text breaks off before its brackets close, so JSON.parse throws on it.
  if (passedBadCheck) passedBadCheck.rationalDrug = '{"code":"RC2","results":[{"objId":"1790000000000800002","name":"布洛芬缓释胶囊","level":"严重"';
  if (passedNoCheck) {
    // Replaces the whole answers object, leaving isDrink as the only question answered. The blank,
    // null and empty history texts are three different ways of having nothing to show.
    Object.assign(passedNoCheck, { rationalDrug: null, historyContent: '   ', allergyContent: null, familyhis: '', advice: '', answers: { isDrink: 1 } });
  }
}

/**
 * The picture address matches the seal route registered below, which expects the seal id followed
 * by ".svg". A standard seal has no certificate number.
 */
function sealJson(origin: string, s: StubSeal): Json {
  return {
    sealId: s.sealId, defaultSeal: s.defaultSeal, sealName: s.sealName, createMethod: s.createMethod, picFileUrl: `${origin}/stub-files/fdd/seal/${s.sealId}.svg`,
    createTime: s.createTime, certCAOrg: '澜川数字认证中心', certCANo: s.createMethod === 'standard' ? null : `CA${s.sealId.slice(-8)}`, certEncryptType: 'SM2',
    freeSignInfos: s.freeSignInfos,
  };
}

/** A seal of the doctor's own making with a password-free authorisation still in force. */
function canSign(api: StubApi, d: StubDoctor) {
  // One authorisation in force is enough, whatever else has expired. The seeded handwritten seal
  // has one that ended 30 days ago and one with 300 days left, so that doctor can sign after a
  // reset.
  return prescription(api).seals.some(
    (s) => s.doctorId === d.id && s.createMethod !== 'standard' && (s.freeSignInfos ?? []).some((f) => f.expiresTime !== null && f.expiresTime > Date.now()),
  );
}

/**
 * Callers recognise success by the "order" key, which a reply must not have.
 */
interface CheckedBody {
  order: StubOrder;
  lines: StubPresLine[];
  diagnosis: string;
  body: Json;
}

/** Validates a prescription body ("pres/beforeAdd" and "pres/add"); a reply on failure. */
function readPrescription(api: StubApi, d: StubDoctor, json: unknown, submit: boolean): CheckedBody | StubReply {
  // The checks run from the body's shape to the order, the diagnosis, the stored check and then
  // the lines; the first failure decides the reply. Nothing is stored here, so a failure leaves no
  // trace in the list.
  const body = bodyObject(json);
  const keys = ['orderId', 'child', 'chiefComplaint', 'diagnosisCode', 'doctorAdvice', 'opinion', 'remarks', 'longTerm', 'rationalDrug', 'shopId'];
  // Each key must be present, though its value may be null at this point. The reply names the
  // missing ones, or all ten when the body is no object.
  if (!body || keys.some((k) => !(k in body))) return badRequest(`处方字段不完整（${keys.filter((k) => !body || !(k in body)).join(',')}）`);
  const orderId = int(body.orderId);
  const shopId = int(body.shopId);
  // Looks for the order among this doctor's own, so another doctor's order is reported as not
  // found.
  const order = consult(api).orders.find((o) => o.id === orderId && o.doctorId === d.id);
  if (!order) return fail(500, '问诊订单不存在');
  // Status 1 is a consultation in progress, the only state in which a prescription can be checked
  // or submitted.
  if (order.status !== 1) return fail(500, '问诊已结束，无法开具处方');
  if (order.shopId !== shopId) return fail(500, '药房信息不匹配');
  if (body.longTerm !== '0' && body.longTerm !== '1') return badRequest('longTerm');
  const diagnosis = typeof body.diagnosisCode === 'string' ? diagnosisText(body.diagnosisCode) : null;
  if (!diagnosis) return fail(500, '请选择诊断');
  if (typeof body.doctorAdvice !== 'string') return badRequest('doctorAdvice');
  // Submission needs the check result as JSON text, whereas the check itself, made before any
  // result exists, requires null in that field.
  if (submit) {
    if (typeof body.rationalDrug !== 'string') return fail(500, '请先进行合理用药检查');
    try {
      // "null": the check had not answered or had failed.
      const r = JSON.parse(body.rationalDrug) as Json;
      // The text "null" is accepted, and so is an object without results. If results is present it
      // must be an array. The throw lands in the catch below, giving the same reply as unreadable
      // JSON.
      if (r !== null && (typeof r !== 'object' || ('results' in r && !Array.isArray(r.results)))) throw new Error('shape');
    } catch {
      return badRequest('rationalDrug');
    }
  } else if (body.rationalDrug !== null) return badRequest('rationalDrug');
  if (!Array.isArray(body.child) || body.child.length === 0) return fail(500, '请添加药品');
  // Uses the order's own shop, so a drug from another shop's catalogue is refused as missing.
  const drugs = catalogueDrugs(api, order.shopId);
  const lines: StubPresLine[] = [];
  for (const c of body.child as Json[]) {
    const drug = drugs.find((x) => x.drugId === int(c?.skuId));
    if (!drug) return fail(500, `药品不存在：${String(c?.skuId)}`);
    const usaged = dictName('yf', text(c.usagedId) ?? '');
    const frequency = dictName('pd', text(c.frequencyId) ?? '');
    // int gives bigints here, hence the comparisons with 0n below; they become ordinary numbers
    // only when the line is stored.
    const days = int(c.days);
    const total = int(c.total);
    if (!usaged || !frequency) return fail(500, `${drug.name}的用法或频次无效`);
    // The dose must arrive as text, with digits on both sides of any point: "2.0" and "0.25" pass,
    // while ".5" and the bare number 2 do not.
    if (typeof c.sgDosage !== 'string' || !/^\d+(\.\d+)?$/.test(c.sgDosage) || typeof c.sgDosageUnit !== 'string') return fail(500, `${drug.name}的单次剂量无效`);
    if (days === null || days <= 0n || total === null || total <= 0n) return fail(500, `${drug.name}的天数或数量无效`);
    // Either of the drug's two units is accepted, and the line keeps the one the app sent.
    if (c.totalUnit !== drug.pkUnit && c.totalUnit !== drug.pkBunit) return fail(500, `${drug.name}的数量单位无效`);
    lines.push({
      id: nextId(), skuId: drug.drugId, name: drug.name, spec: drug.spec ?? '', usagedId: text(c.usagedId)!, usaged, frequencyId: text(c.frequencyId)!, frequency,
      sgDosage: c.sgDosage, sgDosageUnit: c.sgDosageUnit, total: Number(total), totalUnit: c.totalUnit as string, days: Number(days), remark: text(c.remark),
    });
  }
  return { order, lines, diagnosis, body };
}

/** The rationality findings for a set of lines. */
function findings(api: StubApi, order: StubOrder, lines: StubPresLine[]) {
  // One line can add several findings. An empty list means nothing was found and does not stop the
  // check from answering.
  const out: Array<{ objId: string; name: string; catCode: string; level: string; content: string }> = [];
  const drugs = catalogueDrugs(api, order.shopId);
  for (const l of lines) {
    // Present because readPrescription has just matched the same lines against the same shop's
    // catalogue.
    const drug = drugs.find((x) => x.drugId === l.skuId)!;
    // A drug without its own limit gets 84 days: 84 passes and 85 is reported.
    const max = drug.useDays ?? 84;
    const objId = String(l.skuId);
    if (l.days > max) out.push({ objId, name: l.name, catCode: 'DAYS', level: '1', content: `用药天数${l.days}天，超过该药品最大用药天数${max}天` });
    if (order.patientAge < 18 && l.name.includes('沙星')) out.push({ objId, name: l.name, catCode: 'AGE', level: '1', content: '18岁以下患者禁用喹诺酮类药物' });
    if (l.name.includes('头孢')) out.push({ objId, name: l.name, catCode: 'ALCOHOL', level: '2', content: '头孢类药物，服药期间及停药后一周内禁止饮酒' });
    // Starts above five: a total of 5 adds nothing, 6 adds the lowest-priority note.
    if (l.total > 5) out.push({ objId, name: l.name, catCode: 'TOTAL', level: '3', content: `开药数量${l.total}${l.totalUnit}，请确认患者用量` });
  }
  return out;
}

export default function register(api: StubApi) {
  api.onReset(() => {
    // The first account owns the seeded records and seals, so the account and consultation resets
    // must have run before this one.
    const doctor = account(api).doctors[0];
    const list = seedPrescriptions(consult(api).orders, doctor);
    // The in-consultation follow-up order already carries a rejected prescription in its chat.
    const followUp = consult(api).orders.find((o) => o.status === 1 && o.payType === 2 && o.doctorId === doctor.id);
    const seedCards: PrescriptionState['seedCards'] = [];
    if (followUp) {
      const drugs = shopDrugs(followUp.shopId);
      // The assertion needs this drug in the follow-up shop's stock; there is no fallback as in
      // byName.
      const drug = drugs.find((x) => x.name === '二甲双胍缓释片')!;
      const second = drugs.find((x) => x.name === '硝苯地平控释片')!;
      // A TCM diagnosis, then a western one: a re-create rebuilds both groups in order.
      const [disease, syndrome, western, pressure] = ['A06.08', 'B06.01.01', 'E11.900', 'I10.x00'].map(diseaseByCode);
      const diagnosisCode = JSON.stringify([
        { tcmDiseCode: disease.code, tcmDiseName: disease.name, tcmsympCode: syndrome.code, tcmsympName: syndrome.name, diagCode: western.code, diagName: western.name, diagType: '2' },
        { diagCode: pressure.code, diagName: pressure.name, diagType: '1' },
      ]);
      const p = makePrescription(followUp, doctor, {
        status: 2, diagnosisCode, advice: '遵医嘱用药，不适随诊', createTime: timeAgo(100), auditTime: timeAgo(90),
        pharmacistName: PHARMACIST, rejectReason: '用药天数超过医保限制，请调整后重新开具。',
        child: [line(drug, 101, 202, '1.0', '片', 4, 60), line(second, 101, 201, '1.0', '片', 1, 7)],
      });
      // Goes in front after the variants were marked, so those records now sit one place further
      // down than their marked positions.
      list.unshift(p);
      // The card is text made at this moment, so later changes to the record do not alter it.
      seedCards.push({ groupId: String(followUp.code), dataText: cardText(p) });
    }
    // Expiry times are set relative to the reset, which keeps one authorisation expired and one in
    // force whenever the stub is started.
    const t = Date.now();
    api.state.prescription = {
      list,
      seals: [
        { sealId: '1790000000000950001', doctorId: doctor.id, defaultSeal: true, sealName: '李明（标准章）', createMethod: 'standard', createTime: '2026-10-08 09:30:00', freeSignInfos: null },
        {
          sealId: '1790000000000950002', doctorId: doctor.id, defaultSeal: false, sealName: '李明（手写签名）', createMethod: 'hand_write', createTime: '2026-10-08 09:40:00',
          freeSignInfos: [
            { businessId: 'B20261008001', businessScene: 'prescription', businessSceneExp: '互联网医院处方签署', expiresTime: t - 30 * DAY_MS },
            { businessId: 'B20261108001', businessScene: 'prescription', businessSceneExp: '互联网医院处方签署', expiresTime: t + 300 * DAY_MS },
          ],
        },
      ],
      tickets: {},
      seedCards,
    } satisfies PrescriptionState;
  });

  const mine = (d: StubDoctor) => prescription(api).list.filter((p) => p.doctorId === d.id);
  // All three values must match. A right id with another shop or another createTime gives null,
  // which the routes report as not found.
  const findPres = (d: StubDoctor, id: unknown, shopId: bigint | null, createTime: unknown) =>
    mine(d).find((p) => String(p.id) === text(id) && p.shopId === shopId && p.createTime === text(createTime)) ?? null;

  api.post(
    'pres/beforeAdd',
    signedIn(api, (req, d) => {
      const r = readPrescription(api, d, req.json(), false);
      if (!('order' in r)) return r;
      // The check stores nothing; the app sends the result back as rationalDrug when it submits.
      return ok({ code: `RC${String(nextId()).slice(-8)}`, results: findings(api, r.order, r.lines) });
    }),
  );

  api.post(
    'pres/add',
    signedIn(api, (req, d) => {
      const r = readPrescription(api, d, req.json(), true);
      if (!('order' in r)) return r;
      // Comes after the body checks, so a faulty body is reported before a missing signature.
      if (!canSign(api, d)) return fail(500, '您还没有可用的免验证签名，请先设置');
      // Status, auditTime and pharmacistName are left to the defaults, so the record starts under
      // review. A chief complaint that text turns into null falls back to the order's conditions.
      const p = makePrescription(r.order, d, {
        diagnosisCode: r.body.diagnosisCode as string, diagnosis: r.diagnosis, advice: r.body.doctorAdvice as string, child: r.lines,
        longTerm: r.body.longTerm as string, rationalDrug: r.body.rationalDrug as string, chiefComplaint: text(r.body.chiefComplaint) ?? r.order.conditions,
      });
      // New records go to the front, so the newest comes first in the raw list as well.
      prescription(api).list.unshift(p);
      // The group id is the order code, not the order id. If the IM world has no such hook, the
      // optional call does nothing and the prescription is still kept.
      imWorld(api).postBackendCustomMessage?.(String(p.orderCode), cardText(p));
      return ok(String(p.id), '处方已提交，等待药师审核');
    }),
  );

  api.post(
    'pres/list',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      const status = int(body?.status);
      if (!body || status === null || status < 0n || status > 2n) return badRequest('status');
      // Filters into a new array, so the sort by newest first does not reorder the stored list.
      const list = mine(d)
        .filter((p) => BigInt(p.status) === status && within(p.createTime, body.beginDate, body.endDate))
        .sort((a, b) => b.createTime.localeCompare(a.createTime));
      return ok(page(list.map((p) => recordJson(p, d)), body.pageNo, body.pageSize));
    }),
  );

  api.post(
    'pres/getDetail',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      // shopId must be text here because BigInt is applied to it directly; the URL route below
      // reads it with int instead.
      if (typeof body?.shopId !== 'string' || typeof body.id !== 'string') return badRequest('id/shopId');
      const p = findPres(d, body.id, BigInt(body.shopId), body.createTime);
      return p ? ok(detailJson(p)) : fail(500, '处方不存在');
    }),
  );

  api.post(
    'pres/getPresUrl',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      // A shopId that int turns into null matches no record, so the answer is that the
      // prescription does not exist.
      const p = findPres(d, body?.id, int(body?.shopId), body?.createTime);
      if (!p) return fail(500, '处方不存在');
      // A signed (passed) prescription is a PDF; one still under review or rejected is a web preview.
      return p.status === 1
        ? ok({ type: 1, url: `${publicOrigin(api, req)}/stub-files/pres/${p.id}.pdf` })
        : ok({ type: 2, url: `${publicOrigin(api, req)}/stub-files/pres/${p.id}.html` });
    }),
  );

  // The whole remaining path must equal the id plus extension, so extra path parts find nothing.
  const presOf = (rest: string, ext: string) => prescription(api).list.find((p) => `${p.id}.${ext}` === rest);
  api.raw('GET', 'stub-files/pres/*', (req) => {
    const pdf = presOf(req.rest, 'pdf');
    if (pdf) {
      return {
        raw: simplePdf([`Prescription ${pdf.code}`, `Date: ${pdf.createTime}`, `Patient: ${pdf.patientId}`, ...pdf.child.map((c) => `Rx ${c.skuId}  x${c.total}  ${c.days} days`), 'Signed electronically']),
        contentType: 'application/pdf',
      };
    }
    const html = presOf(req.rest, 'html');
    if (!html) return { status: 404, raw: 'not found', contentType: 'text/plain' };
    const rows = html.child.map((c) => `<p>${escapeHtml(c.name)} × ${c.total}${escapeHtml(c.totalUnit)}：${escapeHtml(c.frequency)}，每次${escapeHtml(c.sgDosage)}${escapeHtml(c.sgDosageUnit)}，${escapeHtml(c.usaged)}</p>`).join('');
    // Indexed by status, so the order must stay 0 under review, 1 passed, 2 rejected.
    const state = ['审核中', '已通过', '已驳回'][html.status];
    return { raw: simplePage('处方笺', `<h1>处方笺 ${escapeHtml(html.code)}（${state}）</h1><p>患者：${escapeHtml(html.patientName)}</p><p>诊断：${escapeHtml(html.diagnosis)}</p>${rows}`), contentType: 'text/html; charset=utf-8' };
  });

  api.post(
    'disease/esDiseaseSearch',
    signedIn(api, (req) => {
      const body = bodyObject(req.json());
      const type = int(body?.type);
      if (!body || type === null || typeof body.name !== 'string') return badRequest('name/type');
      const q = body.name.toLowerCase();
      // Names are matched as typed but codes without regard to case, so "j06" finds J06.900. An
      // empty name matches every disease of the type.
      const hits = DISEASES.filter((x) => BigInt(x.type) === type && (x.name.includes(body.name as string) || x.code.toLowerCase().includes(q)));
      // Sends only the rows of the page, without the paging details that pres/list returns.
      return ok(page(hits, body.pageNo, body.pageSize).list);
    }),
  );

  api.post(
    'disease/listByCodes',
    signedIn(api, (req) => {
      const codes = req.json();
      if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string')) return badRequest('codes');
      // Answers in the order asked, and a repeated code is repeated. Unknown codes are dropped, so
      // the result can be shorter than the request and must not be matched by position.
      return ok(codes.map((c) => DISEASES.find((x) => x.code === c)).filter(Boolean));
    }),
  );

  // Both ids are bigints in the stub and go out through num; the other fields pass unchanged.
  const drugJson = (x: StubDrug) => ({ ...x, drugId: num(x.drugId), shopDrugId: num(x.shopDrugId) });

  api.post(
    'drug/listByIds',
    signedIn(api, (req) => {
      const body = bodyObject(req.json());
      const shopId = int(body?.shopId);
      if (shopId === null || !Array.isArray(body?.ids) || body.ids.some((x) => typeof x !== 'string')) return badRequest('shopId/ids');
      const drugs = catalogueDrugs(api, shopId);
      // Keeps the order of the requested ids and drops those the shop does not stock.
      return ok((body.ids as string[]).map((id) => drugs.find((x) => String(x.drugId) === id)).filter((x): x is StubDrug => !!x).map(drugJson));
    }),
  );

  api.post(
    'drug/getShopDrugList',
    signedIn(api, (req) => {
      const body = bodyObject(req.json());
      const shopId = int(body?.shopId);
      if (!body || shopId === null || typeof body.name !== 'string') return badRequest('shopId/name');
      // An empty name matches the shop's whole catalogue, which paging then cuts down.
      const hits = catalogueDrugs(api, shopId).filter((x) => x.name.includes(body.name as string));
      return ok(page(hits.map(drugJson), body.pageNo, body.pageSize).list);
    }),
  );

  // ---- e-signature vendor, fronted by the back end ----

  const ticket = (req: StubRequest, d: StubDoctor, action: VendorTicket['action'], sealId?: string) => {
    // Twelve random bytes become 24 hex digits, the key under which vendorPage finds the doctor
    // and action again.
    const id = randomBytes(12).toString('hex');
    prescription(api).tickets[id] = { doctorId: d.id, action, sealId, done: false };
    return `${publicOrigin(api, req)}/stub-files/fdd/${action}?ticket=${id}`;
  };
  // Leaves out the standard seal, so a doctor who has only that one may still create a seal.
  const ownSeals = (d: StubDoctor) => prescription(api).seals.filter((s) => s.doctorId === d.id && s.createMethod !== 'standard');

  api.post(
    'fdd/user/get-auth-url',
    signedIn(api, (req, d) => {
      if (d.audit !== 1) return fail(500, '平台审核通过后才能进行资质认证');
      return ok(ticket(req, d, 'auth'));
    }),
  );

  api.post(
    'fdd/personal-seal/get-list',
    signedIn(api, (req, d) => ok({ sealInfos: prescription(api).seals.filter((s) => s.doctorId === d.id).map((s) => sealJson(publicOrigin(api, req), s)) })),
  );

  api.post(
    'fdd/personal-seal/create/get-url',
    signedIn(api, (req, d) => {
      // fddAudit becomes 1 when the doctor confirms the "auth" page, so that step has to come
      // before creating a seal.
      if (d.fddAudit !== 1) return fail(500, '请先完成资质认证');
      if (ownSeals(d).length > 0) return fail(500, '签名只允许有一个，请先删除后再重新创建');
      return ok({ sealCreateUrl: ticket(req, d, 'create') });
    }),
  );

  api.post(
    'fdd/personal-seal/free-sign/get-url',
    signedIn(api, (req, d) => {
      const ids = req.json();
      // The body is a JSON array holding exactly one seal id, not an object.
      if (!Array.isArray(ids) || ids.length !== 1 || typeof ids[0] !== 'string') return badRequest('sealId');
      const seal = prescription(api).seals.find((s) => s.doctorId === d.id && s.sealId === ids[0]);
      if (!seal) return fail(500, '签名不存在');
      return ok(ticket(req, d, 'freeSign', seal.sealId));
    }),
  );

  api.post(
    'fdd/personal-seal/delete',
    signedIn(api, (req, d) => {
      const st = prescription(api);
      // The body is the bare seal id as text. Looking among the doctor's own seals makes another
      // doctor's seal not found.
      const i = st.seals.findIndex((s) => s.doctorId === d.id && s.sealId === req.bodyText);
      if (i < 0) return fail(500, '签名不存在');
      if (st.seals[i].createMethod === 'standard') return fail(500, '标准章不能删除');
      // The seal's authorisations go with it, so the doctor cannot submit prescriptions until
      // another seal is authorised.
      st.seals.splice(i, 1);
      return ok(null, '删除成功');
    }),
  );

  // Each entry holds the page title, the prompt and the button text, in that order.
  const VENDOR_TEXT: Record<VendorTicket['action'], [string, string, string]> = {
    auth: ['实名资质认证', '请确认以下信息为本人真实信息，确认后完成医师资质认证。', '确认认证'],
    create: ['创建个人签名', '请在下方区域手写您的签名，提交后生成电子签名。', '提交签名'],
    freeSign: ['免验证签授权', '授权后，开具处方时将使用该签名自动签署，有效期一年。', '同意授权'],
  };

  // Serves both visits to a vendor page: GET shows the form, and POST, with confirm true, carries
  // out the ticket's action and shows the result.
  const vendorPage = (req: { rest: string; query: URLSearchParams }, confirm: boolean): StubReply => {
    const id = req.query.get('ticket') ?? '';
    const t = prescription(api).tickets[id];
    const action = req.rest as VendorTicket['action'];
    // The path must name the action the ticket was issued for; a "create" ticket opened under
    // "freeSign" gets the expired page. Past this line the action is a known key of VENDOR_TEXT.
    if (!t || t.action !== action) return { status: 404, raw: simplePage('链接已失效', '<h1>链接已失效</h1><p>请返回应用重新获取。</p>'), contentType: 'text/html; charset=utf-8' };
    const [title, desc, button] = VENDOR_TEXT[action];
    const d = account(api).doctors.find((x) => x.id === t.doctorId)!;
    if (confirm && !t.done) {
      // Marked before acting, so a second post only shows the finished page and does not add
      // another seal or authorisation.
      t.done = true;
      if (action === 'auth') d.fddAudit = 1;
      if (action === 'create') {
        // The new seal has no authorisation yet, so canSign stays false for it until a "freeSign"
        // ticket is confirmed.
        prescription(api).seals.push({ sealId: String(nextId()), doctorId: d.id, defaultSeal: false, sealName: `${d.name}（手写签名）`, createMethod: 'hand_write', createTime: now(), freeSignInfos: null });
      }
      if (action === 'freeSign') {
        // The seal may have been deleted after the ticket was issued; then nothing is granted,
        // though the ticket still counts as done.
        const seal = prescription(api).seals.find((s) => s.sealId === t.sealId);
        // Adds to the earlier authorisations rather than replacing them, so expired ones remain in
        // the list. The new one runs 365 days from now.
        if (seal) seal.freeSignInfos = [...(seal.freeSignInfos ?? []), { businessId: `B${String(nextId()).slice(-10)}`, businessScene: 'prescription', businessSceneExp: '互联网医院处方签署', expiresTime: Date.now() + 365 * DAY_MS }];
      }
    }
    // Built after the action, so the answer to the confirming post already shows the finished
    // text.
    const body = t.done
      ? `<h1>${title}</h1><p data-testid="vendor-done">操作已完成，请返回应用。</p>`
      : `<h1>${title}</h1><p>${escapeHtml(d.name)}，${desc}</p><form method="post" action="/stub-files/fdd/${action}?ticket=${id}"><button type="submit">${button}</button></form>`;
    return { raw: simplePage(title, body), contentType: 'text/html; charset=utf-8' };
  };
  api.raw('GET', 'stub-files/fdd/seal/*', (req) => {
    const seal = prescription(api).seals.find((s) => `${s.sealId}.svg` === req.rest);
    if (!seal) return { status: 404, raw: 'not found', contentType: 'text/plain' };
    const name = escapeHtml(account(api).doctors.find((x) => x.id === seal.doctorId)?.name ?? '');
    return {
      raw: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="70" fill="none" stroke="#d4380d" stroke-width="6"/><text x="80" y="92" font-size="36" text-anchor="middle" fill="#d4380d">${name}</text></svg>`,
      contentType: 'image/svg+xml',
    };
  });
  api.raw('GET', 'stub-files/fdd/*', (req) => vendorPage(req, false));
  api.raw('POST', 'stub-files/fdd/*', (req) => vendorPage(req, true));

  // Control: a doctor's seals, replaced; each given as its make and the expiry offsets (ms from now) of its authorisations.
  api.control('POST', 'fdd/seals', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const idText = text(body.doctorId);
    // Digits only, so BigInt cannot throw here; anything else leads to the 400 answer.
    const doctorId = idText !== null && /^\d+$/.test(idText) ? BigInt(idText) : null;
    if (doctorId === null || !Array.isArray(body.seals)) return { status: 400, body: { error: 'doctorId and seals required' } };
    const st = prescription(api);
    // Removes all of the doctor's seals, the standard one included, and keeps those of other
    // doctors.
    st.seals = st.seals.filter((x) => x.doctorId !== doctorId);
    const d = account(api).doctors.find((x) => x.id === doctorId);
    for (const [i, given] of (body.seals as Json[]).entries()) {
      // Without an array the seal has no authorisations at all (null). With [-1000, 86400000,
      // null] it gets one expired a second ago, one good for a day and one without an expiry,
      // which does not count for signing.
      const expires = Array.isArray(given?.expiresIn) ? (given.expiresIn as Json[]) : null;
      st.seals.push({
        sealId: String(nextId()), doctorId, defaultSeal: i === 0, sealName: text(given?.sealName) ?? `${d?.name ?? ''}（签名${i + 1}）`,
        createMethod: text(given?.createMethod) ?? 'hand_write', createTime: now(),
        freeSignInfos: expires === null ? null : expires.map((ms, j) => ({
          businessId: `B${j}`, businessScene: 'prescription', businessSceneExp: '互联网医院处方签署', expiresTime: ms === null ? null : Date.now() + Number(ms),
        })),
      });
    }
    return { body: { sealIds: st.seals.filter((x) => x.doctorId === doctorId).map((x) => x.sealId) } };
  });
  api.control('GET', 'fdd/seals', (req) => {
    // A request without doctorId asks for doctor 0.
    const doctorId = BigInt(req.query.get('doctorId') ?? '0');
    return { body: prescription(api).seals.filter((x) => x.doctorId === doctorId).map((x) => ({ sealId: x.sealId, createMethod: x.createMethod, freeSignInfos: x.freeSignInfos })) };
  });
  // Control: the pharmacist's audit of a prescription; the back end posts the updated card.
  api.control('POST', 'pres/audit', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const p = prescription(api).list.find((x) => String(x.id) === text(body.id));
    // A missing status becomes -1 and is refused below with other values than 1 and 2.
    const status = Number(int(body.status) ?? -1n);
    if (!p || (status !== 1 && status !== 2)) return { status: 400, body: { error: 'id and status 1 or 2 required' } };
    p.status = status;
    p.auditTime = now();
    p.pharmacistName = PHARMACIST;
    // Passing a record clears an earlier rejection reason; a rejection without one gets the
    // default text.
    p.rejectReason = status === 2 ? (text(body.rejectReason) ?? '处方信息不完整，请重新开具。') : null;
    // Must follow the updates above, because cardText copies the status and reason from the
    // record.
    imWorld(api).postBackendCustomMessage?.(String(p.orderCode), cardText(p));
    return { body: { ok: true } };
  });
  // Control: `count` more records of one status, written in the last minute (newest first), to page through.
  api.control('POST', 'pres/seed', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const count = Number(int(body.count) ?? 0n);
    const status = Number(int(body.status) ?? -1n);
    const doctor = account(api).doctors[0];
    const finished = consult(api).orders.filter((o) => o.status === 3 && o.doctorId === doctor.id);
    // Also refuses when the first doctor has no finished order, since each record is built from
    // one.
    if (count < 1 || count > 200 || status < 0 || status > 2 || finished.length === 0) return { status: 400, body: { error: 'count 1..200 and status 0..2 required' } };
    const drug = shopDrugs(finished[0].shopId)[0];
    const added = Array.from({ length: count }, (_, i) => {
      // Orders are reused in turn when count exceeds them, so several records can belong to one
      // order.
      const o = finished[i % finished.length];
      // Gives each record its own second: with a count of 3 they lie 3, 2 and 1 seconds back, so
      // sorting by createTime has no ties among them.
      const created = dayjs().subtract(count - i, 'second').format(DATE_TIME);
      return makePrescription(o, doctor, {
        status, diagnosisCode: westernDiag('J06.900'), advice: '多饮水，注意休息', child: [line(drug, 101, 203, '1.0', drug.pkBunit, 1, 3)], createTime: created,
        auditTime: status === 0 ? null : created, pharmacistName: status === 0 ? null : PHARMACIST, rejectReason: status === 2 ? '处方信息不完整，请重新开具。' : null,
      });
    });
    // Appended at the end of the raw list; pres/list still shows them in place because it sorts by
    // createTime.
    prescription(api).list.push(...added);
    return { body: { ids: added.map((p) => String(p.id)) } };
  });
  // Shows the records of all doctors in stored order, each with the card text as it would be
  // posted now.
  api.control('GET', 'pres/list', () => ({ body: prescription(api).list.map((p) => ({ ...recordJson(p, undefined), orderCode: num(p.orderCode), card: cardText(p) })) }));
}
