import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson, toJson } from '../json';
import { startStub, type RunningStub } from '../server';

let stub: RunningStub;
beforeAll(async () => {
  stub = await startStub({ port: 0 });
});
afterAll(() => stub.close());

const DOCTOR = '1790000000000000001';

async function post(path: string, body: unknown = {}, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  const res = await fetch(`${stub.origin}/${path}`, { method: 'POST', body: toJson(body), headers });
  return parseJson(await res.text());
}

async function doctorConversation(groupId: string) {
  const res = await fetch(`${stub.origin}/__stub/im/state?userId=${DOCTOR}`);
  const state = parseJson(await res.text()) as { conversations: { groupID: string; unreadCount: number; lastMessage: { customElem: { data: string } | null } | null }[] };
  return state.conversations.find((c) => c.groupID === groupId);
}

/** Accepts an order the way the test names: through the control API, or as the app does over REST. */
const accepts = {
  control: async () => String((await post('__stub/consult/order', { accepted: true })).code),
  app: async () => {
    const token = (await post('hospital-doctor/user/loginByPwd', { device: '1', version: 'test', phone: '13800000001', pwd: 'Doctor@2024' })).data.accessToken;
    const waiting = (await post('hospital-doctor/con_order/getList', { status: 0 }, token)).data[0];
    const r = await post('hospital-doctor/con_order/checkConOrder', { id: waiting.id, shopId: waiting.shopId, createTime: waiting.createTime, status: 1, reason: '' }, token);
    expect(r.code).toBe(200);
    return String(waiting.code);
  },
};

describe('the consultation card of an accepted order', () => {
  // The simulated IM comes to life on its first use after a reset: a connection closing, a test's
  // control call, or later than the order. The doctor's count must not depend on which.
  it.each([
    ['control', 'before'],
    ['control', 'after'],
    ['app', 'before'],
    ['app', 'after'],
  ] as const)('accepted through %s with the IM live %s it: unread for the doctor and the last message', async (how, live) => {
    await post('__stub/reset');
    if (live === 'before') await fetch(`${stub.origin}/__stub/im/state`);
    const groupId = await accepts[how]();
    const c = await doctorConversation(groupId);
    expect(c?.unreadCount).toBe(1);
    expect(parseJson(c?.lastMessage?.customElem?.data ?? 'null')).toMatchObject({ type: 1 });
  });
});
