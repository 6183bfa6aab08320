import { sendImCustom } from './stub_im';
import { groupRecords } from './stub_chat';
import { DOCTOR } from '../account_road_support';
import type { StubControl } from './fixtures';

/** The simulated call service: the patient's side of the doctor's calls. */

export interface PatientScript {
  outcome: 'accept' | 'reject' | 'noResponse' | 'busy' | 'manual';
  delayMs?: number;
  videoAvailable?: boolean;
  hangupAfterMs?: number;
}

/** How the patient answers the next call. */
export async function scriptPatient(stub: StubControl, script: PatientScript): Promise<void> {
  await stub.call('POST', 'call/script', script);
}

export type PatientAction = 'accept' | 'reject' | 'noResponse' | 'busy' | 'hangup' | 'videoAvailable';

/** The patient acts on the running call. */
export async function patientDoes(stub: StubControl, action: PatientAction): Promise<void> {
  await stub.call('POST', 'call/patient', { action });
}

export interface CallState {
  active: { callee: string; mediaType: string; userData: string | null; state: string } | null;
  log: { op: string }[];
}

export function callState(stub: StubControl): Promise<CallState> {
  return stub.call<CallState>('GET', 'call/state');
}

/** How many calls the doctor's engine placed. */
export async function placedCalls(stub: StubControl): Promise<number> {
  return (await callState(stub)).log.filter((e) => e.op === 'call').length;
}

/** The next `call()` fails with this message (an empty one: the engine gives none). */
export async function failNextCall(stub: StubControl, message: string): Promise<void> {
  await stub.call('POST', 'sim/fail', { op: 'call.call', code: '-1', desc: message });
}

/** What the doctor's side reads of the call records the doctor's app sent into the group, oldest first. */
export async function callRecords(stub: StubControl, groupId: string): Promise<string[]> {
  const out: string[] = [];
  for (const r of await groupRecords(stub, groupId)) {
    if (r.From_Account !== DOCTOR.id) continue;
    const data = r.MsgBody[0]?.MsgContent.Data;
    if (!data) continue;
    const env = JSON.parse(data) as { type?: unknown; data?: unknown };
    if (env.type !== 5 || typeof env.data !== 'string') continue;
    out.push(String((JSON.parse(env.data) as { doctorShow?: unknown }).doctorShow));
  }
  return out;
}

/** The patient's app reports that its side of the call failed. */
export async function patientCallFails(stub: StubControl, groupId: string): Promise<void> {
  await sendImCustom(stub, groupId, 'patient', 5, JSON.stringify({ mediaType: 'video', doctorShow: '通话异常', patientShow: '通话异常', callErrorWithPatient: true }));
}
