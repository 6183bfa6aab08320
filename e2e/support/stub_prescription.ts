import type { Page } from '@playwright/test';
import { parse, stringify } from 'lossless-json';
import { DOCTOR } from '../account_road_support';
import type { StubControl } from './fixtures';

/** The query body of a "pres/list" request, as the app sent it. */
export interface PrescriptionListBody {
  pageNo: number;
  pageSize: number;
  status: number;
  beginDate: string;
  endDate: string;
}

/** A record as the stub's control list returns it (the "pres/list" row plus the stored check). */
export interface StubPrescriptionRecord {
  id: string;
  code: string;
  status: number;
  sex: number | null;
  age: number | null;
  rejectReason: string | null;
  rationalDrug: string | null;
}

/**
 * Signs the doctor in through the back end (no IM) and stores the login record before the app
 * starts, so the app's requests carry the doctor's token.
 */
export async function storeDoctorLogin(page: Page, stub: StubControl, who: { phone: string; password: string } = DOCTOR): Promise<void> {
  const res = await fetch(`${stub.origin}/hospital-doctor/user/loginByPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device: '1', version: '1.0.0', phone: who.phone, pwd: who.password }),
  });
  // Exact 19-digit ids: the record is kept as the back end wrote it.
  const reply = parse(await res.text()) as { code: unknown; data: unknown };
  if (String(reply.code) !== '200') throw new Error(`login refused: ${stringify(reply)}`);
  const stored = JSON.stringify({ t: 's', v: stringify(reply.data) });
  await page.addInitScript((value) => localStorage.setItem('kv:[USER_DATA]SpKeys.loginInfo', value), stored);
}

/** Adds `count` records of one audit status, written within the last minute. */
export async function seedPrescriptions(stub: StubControl, count: number, status: 0 | 1 | 2): Promise<string[]> {
  return (await stub.call<{ ids: string[] }>('POST', 'pres/seed', { count, status })).ids;
}

export function prescriptionRecords(stub: StubControl): Promise<StubPrescriptionRecord[]> {
  return stub.call<StubPrescriptionRecord[]>('GET', 'pres/list');
}

const parsesAsJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/** The seeded records that show the odd cases, by what makes them odd. */
export async function seededOddRecords(stub: StubControl) {
  const all = await prescriptionRecords(stub);
  const one = (what: string, test: (r: StubPrescriptionRecord) => boolean) => {
    const r = all.find(test);
    if (!r) throw new Error(`no seeded record ${what}`);
    return r;
  };
  return {
    /** Passed; no sex, no age (also in the detail), a total of 10.50, a grouped check result. */
    gaps: one('without sex and age', (r) => r.status === 1 && r.sex === null && r.age === null),
    /** Passed; its stored check text is cut off. */
    badCheck: one('with a malformed check', (r) => r.rationalDrug !== null && !parsesAsJson(r.rationalDrug)),
    /** Passed; no stored check, blank history texts, no advice. */
    noCheck: one('without a check', (r) => r.status === 1 && r.rationalDrug === null),
    /** Refused without a reason or pharmacist. */
    bareRefusal: one('refused without reason', (r) => r.status === 2 && r.rejectReason === null),
  };
}

/** Every "pres/list" request so far, oldest first: the raw body and its values. */
export async function prescriptionListRequests(stub: StubControl): Promise<Array<{ raw: string; body: PrescriptionListBody }>> {
  return (await stub.log('pres/list')).map((e) => ({ raw: e.body, body: JSON.parse(e.body) as PrescriptionListBody }));
}

export async function lastRequestBody(stub: StubControl, path: string): Promise<string> {
  const log = await stub.log(path);
  if (log.length === 0) throw new Error(`no request to ${path}`);
  return log[log.length - 1].body;
}

/** The next "pres/list" reply: a page without any "list". */
export function scriptListWithoutRows(stub: StubControl) {
  return stub.script({ path: 'pres/list', data: { records: null, size: 30, pageNum: 1, pages: 0, total: 0, hasNextPage: false } });
}

/** The next "pres/list" reply comes late (the real one). */
export function delayNextList(stub: StubControl, delayMs: number) {
  return stub.script({ path: 'pres/list', delayMs });
}

/** The next preview reply hands out this address. */
export function scriptPreviewAddress(stub: StubControl, type: number, url: string) {
  return stub.script({ path: 'pres/getPresUrl', data: { type, url } });
}

/** The next detail reply, as given. */
export function scriptDetailReply(stub: StubControl, reply: { code?: number; message?: string; data?: unknown }) {
  return stub.script({ path: 'pres/getDetail', ...reply });
}

/** The records newest first as the back end writes them: a submission goes to the front. */
export async function newestPrescription(stub: StubControl): Promise<StubPrescriptionRecord> {
  const [first] = await prescriptionRecords(stub);
  if (!first) throw new Error('no prescription record');
  return first;
}

/** The pharmacist's audit of a record; the back end posts the updated card into the order's chat. */
export function auditPrescription(stub: StubControl, id: string, audit: { pass: true } | { rejectReason: string }): Promise<unknown> {
  return stub.call('POST', 'pres/audit', 'pass' in audit ? { id, status: 1 } : { id, status: 2, rejectReason: audit.rejectReason });
}
