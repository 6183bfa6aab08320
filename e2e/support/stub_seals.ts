import type { Page } from '@playwright/test';
import { parse, stringify } from 'lossless-json';
import { DOCTOR } from '../account_road_support';
import type { StubControl } from './fixtures';

/** A seal to give the doctor: its make and when its authorisations end (ms from now; null: no end set). */
export interface SealSpec {
  createMethod?: string;
  sealName?: string;
  /** null: no authorisation list at all. */
  expiresIn?: (number | null)[] | null;
}

export interface StubSealState {
  sealId: string;
  createMethod: string;
  freeSignInfos: { expiresTime: number | null }[] | null;
}

/** Replaces the doctor's seals; gives their ids in the order given. */
export async function setSeals(stub: StubControl, seals: SealSpec[], doctorId = DOCTOR.id): Promise<string[]> {
  const given = seals.map((s) => ({ ...s, expiresIn: s.expiresIn === undefined ? null : s.expiresIn }));
  return (await stub.call<{ sealIds: string[] }>('POST', 'fdd/seals', { doctorId, seals: given })).sealIds;
}

export function sealsOf(stub: StubControl, doctorId = DOCTOR.id): Promise<StubSealState[]> {
  return stub.call<StubSealState[]>('GET', `fdd/seals?doctorId=${doctorId}`);
}

/** An own seal whose password-free signing holds for a year. */
export const SIGNING_SEAL: SealSpec = { createMethod: 'hand_write', expiresIn: [365 * 86_400_000] };

/**
 * Stores a whole login record (IM signature included) before the app starts, as a login would
 * have left it, so a restore signs the doctor in to IM as well.
 */
export async function storeDoctorSession(page: Page, stub: StubControl, who: { phone: string; password: string; id: string } = DOCTOR): Promise<void> {
  const res = await fetch(`${stub.origin}/hospital-doctor/user/loginByPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device: '1', version: '1.0.0', phone: who.phone, pwd: who.password }),
  });
  const reply = parse(await res.text()) as { code: unknown; data: Record<string, unknown> };
  if (String(reply.code) !== '200') throw new Error(`login refused: ${stringify(reply)}`);
  const { userSig } = await stub.call<{ userSig: string }>('POST', 'im/user-sig', { userId: who.id });
  const stored = JSON.stringify({ t: 's', v: stringify({ ...reply.data, userSig }) });
  await page.addInitScript((value) => localStorage.setItem('kv:[USER_DATA]SpKeys.loginInfo', value), stored);
}

interface HistoryRecord {
  From_Account: string;
  MsgBody: { MsgType: string; MsgContent: { Data?: string; Desc?: string; Ext?: string } }[];
}

/** The custom messages the service holds for a group, oldest first: sender, data, description, extension. */
export async function groupCustomMessages(stub: StubControl, groupId: string): Promise<{ from: string; data: string; desc: string; ext: string }[]> {
  const history = await stub.call<HistoryRecord[]>('GET', `im/history?groupId=${groupId}`);
  return history.flatMap((r) =>
    r.MsgBody.filter((b) => b.MsgType === 'TIMCustomElem').map((b) => ({
      from: r.From_Account, data: b.MsgContent.Data ?? '', desc: b.MsgContent.Desc ?? '', ext: b.MsgContent.Ext ?? '',
    })),
  );
}

/** The next IM send fails with a code. */
export function failNextImSend(stub: StubControl): Promise<unknown> {
  return stub.call('POST', 'sim/fail', { op: 'im.sendMessage', code: 10007, desc: 'send failed' });
}
