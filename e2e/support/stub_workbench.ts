import { expect, type StubControl } from './fixtures';

/** The platform changes a doctor's audit state (fields left out stay). */
export function setAudit(stub: StubControl, doctorId: string, audit: { audit?: number; fddAudit?: number }) {
  return stub.call('POST', 'account/audit', { doctorId, ...audit });
}

/** Waits until a device of the doctor is bound for push, then delivers a push of that type. */
export async function pushToDoctor(stub: StubControl, userId: string, type: string) {
  await expect.poll(async () => (await stub.log('user/registerPushRegistrationId')).length).toBeGreaterThan(0);
  const r = await stub.call<{ delivered: number }>('POST', 'push/deliver', { userId, type });
  expect(r.delivered).toBeGreaterThan(0);
}

/** The month's statistics the doctor's workbench gets; fields left out are missing from the reply. */
export function setStatistics(stub: StubControl, reply: { orderAve?: number; count?: number; presSuccessRatio?: number }, doctorId?: string) {
  return stub.call('POST', 'consult/statistics', { ...reply, doctorId });
}

/** Publishes an app version newer than the installed one. */
export function publishVersion(stub: StubControl, name: string) {
  return stub.call('POST', 'account/version', { name });
}

/** The profiles the app handed to the call engine, oldest first. */
export async function callEngineProfiles(stub: StubControl): Promise<Array<{ nickName: string; avatar: string }>> {
  const s = await stub.call<{ log: Array<{ op: string; args: { nickName: string; avatar: string } }> }>('GET', 'call/state');
  return s.log.filter((e) => e.op === 'setSelfInfo').map((e) => e.args);
}

export interface SlotReply {
  id: string;
  beginTime: string;
  endTime: string;
  /** The back end may leave it null. */
  createBy?: string | null;
}

/** The next reply of the doctor's visit slots. */
export function scriptSlots(stub: StubControl, slots: SlotReply[]) {
  return stub.script({
    path: 'scheduling/list',
    data: slots.map((s) => ({
      doctorId: '1790000000000000001',
      schedulingDay: s.beginTime.slice(0, 10),
      createTime: '2024-09-12 08:00:00',
      createBy: 'D0001',
      ...s,
    })),
  });
}

export async function requestCount(stub: StubControl, path: string): Promise<number> {
  return (await stub.log(path)).length;
}
