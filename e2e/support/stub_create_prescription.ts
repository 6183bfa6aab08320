import type { Page } from '@playwright/test';
import { DOCTOR } from '../account_road_support';
import type { StubControl } from './fixtures';
import { receivedOrderCodes } from './stub_consult_orders';
import { storeComplianceTipSeen } from './stub_chat';
import { setSeals, SIGNING_SEAL } from './stub_seals';

/** A drug of the stub's catalogue by its place in it (1 阿莫西林胶囊 … 22 六味地黄丸), as its 19-digit id. */
export const stubDrugId = (seq: number): string => String(1790000000000800000n + BigInt(seq));

/** Sets what an existing order brings along: the patient's history drugs and its special flags. */
export function setOrderExtras(stub: StubControl, code: string, extras: { medicine?: string | null; specialFlag?: string | null }): Promise<unknown> {
  return stub.call('POST', 'consult/order-update', { code, ...extras });
}

/** The history-drug text of an order: drug places and quantities. */
export function historyDrugs(...lines: Array<[number | string, number]>): string {
  return JSON.stringify(lines.map(([drug, total]) => ({ drugId: typeof drug === 'number' ? stubDrugId(drug) : drug, total })));
}

/** Whether the doctor writes TCM diagnoses. */
export function setChineseMedicine(stub: StubControl, doctorId: string, on: boolean): Promise<unknown> {
  return stub.call('POST', 'account/chinese-medicine', { doctorId, isChineseMedicine: on ? 1 : 0 });
}

/** The bodies of every diagnosis search so far, oldest first. */
export async function diseaseSearches(stub: StubControl): Promise<string[]> {
  return (await stub.log('disease/esDiseaseSearch')).map((e) => e.body);
}

/** The next call of the check or of the submission fails with `fail`, or answers `data`. */
export function nextPrescriptionReply(stub: StubControl, path: 'pres/beforeAdd' | 'pres/add', reply: { fail: string } | { data: unknown }): Promise<unknown> {
  return stub.script('fail' in reply ? { path, code: 500, message: reply.fail } : { path, data: reply.data });
}

/** The bodies of every call of a path so far, oldest first, parsed. */
export async function sentBodies(stub: StubControl, path: 'pres/beforeAdd' | 'pres/add'): Promise<Array<Record<string, unknown>>> {
  return (await stub.log(path)).map((e) => JSON.parse(e.body) as Record<string, unknown>);
}

/** A western doctor, to sign in, whose seal signs without asking: ready to prescribe. Gives the codes of the received orders. */
export async function westernDoctorReadyToPrescribe(page: Page, stub: StubControl): Promise<string[]> {
  const codes = await receivedOrderCodes(stub, DOCTOR.id);
  await setSeals(stub, [SIGNING_SEAL]);
  await setChineseMedicine(stub, DOCTOR.id, false);
  await storeComplianceTipSeen(page);
  return codes;
}
