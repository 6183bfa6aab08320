/** Stub control for the operations pages: the schedule entries and what the back end was sent. */
import type { StubControl } from './fixtures';

export const CHANNEL_1 = { id: '1790000000000300001', name: '青禾健康APP' };
export const CHANNEL_2 = { id: '1790000000000300002', name: '澜川药房小程序' };
/** Doctors of channel 1 (李明, 陈静, 刘洋) and channel 2 (张伟). */
export const DOCTORS = {
  li: { id: '1790000000000000001', name: '李明', deptName: '全科医学科' },
  chen: { id: '1790000000000000003', name: '陈静', deptName: '儿科' },
  liu: { id: '1790000000000000004', name: '刘洋', deptName: '中医科' },
  zhang: { id: '1790000000000000005', name: '张伟', deptName: '皮肤科' },
};

export interface StubSlotInput {
  doctorId: string;
  schedulingDay: string;
  /** "HH:mm:ss". */
  beginTime: string;
  endTime: string;
  createBy?: string;
}

export interface StubSlotRecord {
  id: string;
  doctorId: string;
  schedulingDay: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  beginTime: string;
  endTime: string;
  createBy: string;
}

/** Replaces every schedule entry; returns them with their ids. */
export function setSlots(stub: StubControl, slots: StubSlotInput[]): Promise<StubSlotRecord[]> {
  return stub.call<StubSlotRecord[]>('POST', 'operation/slots', { slots });
}

export function slots(stub: StubControl): Promise<StubSlotRecord[]> {
  return stub.call<StubSlotRecord[]>('GET', 'operation/slots');
}

/** Bodies the app sent to one API path, in order. */
export async function sentBodies(stub: StubControl, path: string): Promise<string[]> {
  return (await stub.log(path)).map((e) => e.body);
}

/** Ends every live login: the next call answers 401. */
export function expireLogins(stub: StubControl): Promise<unknown> {
  return stub.call('POST', 'account/expire', {});
}

/** The day as the browser's clock (Asia/Shanghai) counts it, "yyyy-MM-dd", `offset` days on. */
export function browserDay(offset = 0): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
}
