/*
 * Runs loadGroupHistory against a simulated IM back end and checks which pages it asks for and
 * what it leaves in the conversation model's cache. signedInWithGroup creates the group, seeds its
 * messages, signs the doctor in and hands back a request function that records each page it
 * fetches. The cases pass that recorder, or a wrapper round it, to the loader, then compare the
 * recorded requests, the result and the cached items. The page size of 20 decides the expected
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { V2TimMessage } from '../../platform/im_sdk';
import { DOCTOR_ID, mounted, simAppPerTest } from '../../../test/support/sim_harness';
import { TimCustomMsgType } from '../tim_custom_msg';

// REST and toasts are not part of this road.
vi.mock('../api_consult', () => ({ getOrderList: vi.fn(), orderTimCallAddRoom: vi.fn() }));
vi.mock('../../platform/toast', () => ({ showToastText: vi.fn() }));

// Against the simulated IM: the doctor's own group with a patient, filled by the control API.
const env = simAppPerTest();
const GROUP = '2026122199000000045';
const PATIENT = '1790000000000700009';

/**
 * `count` covers the seeded messages only; whatever a case sends afterwards through `h.control`
 * comes on top and must be added to its expected total.
 */
async function signedInWithGroup(count: number) {
  const { h, app } = env;
  await h.control('POST', 'im/group', { groupId: GROUP, members: [DOCTOR_ID, PATIENT] });
  const { msgIDs } = await h.control<{ msgIDs: string[] }>('POST', 'im/seed-messages', { groupId: GROUP, count, from: PATIENT });
  await app.tim.initTim();
  expect(await app.tim.loginTim(mounted, DOCTOR_ID, await h.userSig(DOCTOR_ID))).toBe(true);
  const loader = await import('./group_history_loader');
  const sdk = app.ports.getPort('imSdk');
  const requests: { lastMsgID: string | null; got: number }[] = [];
  const request = async (g: string, n: number, last: string | null) => {
    const r = await sdk.getGroupHistoryMessageList(g, n, last);
    // -1 marks a reply whose data is no array, so it cannot be mistaken for an empty page, which
    // is recorded as 0.
    requests.push({ lastMsgID: last, got: Array.isArray(r.data) ? r.data.length : -1 });
    return r;
  };
  const model = app.provider.readModel(app.provider.TimConversationListModel);
  return { msgIDs, loader, request, requests, model };
}

describe('loading a group’s history into the cache', () => {
  it('45 messages come in pages of 20, 20 and 5; the cache leaves out revoked and patient-only messages', async () => {
    const { h } = env;
    // 43 seeded messages plus the two sent below make 45. The revoked one stays in the history, so
    // the walk still counts it.
    const { msgIDs, loader, request, requests, model } = await signedInWithGroup(43);
    await h.control('POST', 'im/revoke', { msgID: msgIDs[3] });
    await h.control('POST', 'im/send', { groupId: GROUP, from: PATIENT, custom: { type: TimCustomMsgType.patientOnlyAuthTip, data: '{}' } });
    await h.control('POST', 'im/send', { groupId: GROUP, from: PATIENT, text: '最新一条' });

    expect(model.isGroupHistoryLoaded(GROUP)).toBe(false);
    const r = await loader.loadGroupHistory(GROUP, request);

    expect(requests.map((q) => q.got)).toEqual([20, 20, 5]);
    expect(requests[0].lastMsgID).toBeNull();
    expect(r.ok && r.items.length).toBe(45);
    expect(r.ok && r.items[0].kind === 'text' && r.items[0].text).toBe('最新一条');
    const cached = model.groupItems(GROUP);
    // 45 walked, less one revoked and one patient-only message, leaves 43.
    expect(cached).toHaveLength(43);
    expect(cached.some((i) => i.message.msgID === msgIDs[3])).toBe(false);
    expect(cached.some((i) => i.customType === TimCustomMsgType.patientOnlyAuthTip)).toBe(false);
    expect(model.isGroupHistoryLoaded(GROUP)).toBe(true);
  });

  it('exactly 40 messages need a third request, which comes back empty', async () => {
    const { loader, request, requests, model } = await signedInWithGroup(40);
    await loader.loadGroupHistory(GROUP, request);
    // The second page is full, so the walk cannot know that it was the last; the page of 0 is the
    // first one shorter than 20 and ends it.
    expect(requests.map((q) => q.got)).toEqual([20, 20, 0]);
    expect(model.groupItems(GROUP)).toHaveLength(40);
  });

  it('a failed page fails the load and leaves the cache alone; the next load starts from the newest', async () => {
    const { h } = env;
    const { loader, request, requests, model } = await signedInWithGroup(25);
    model.updateGroupItemList(GROUP, []);
    let calls = 0;
    // The second request answers with a non-zero code. The 20 items of the first page sit only in
    // the walk's local array and are dropped with it.
    const failingSecond = async (g: string, n: number, last: string | null) => (++calls === 2 ? { code: 6017, data: null as V2TimMessage[] | null } : request(g, n, last));
    expect(await loader.loadGroupHistory(GROUP, failingSecond)).toEqual({ ok: false });
    expect(model.isGroupHistoryLoaded(GROUP)).toBe(false);
    expect(model.groupItems(GROUP)).toHaveLength(0);

    await h.control('POST', 'sim/fail', { op: 'im.getGroupHistoryMessageList' });
    expect((await loader.loadGroupHistory(GROUP, request)).ok).toBe(false);
    // Emptied in place, because `request` keeps pushing to this same array; only the last walk is
    // measured below.
    requests.length = 0;
    const again = await loader.loadGroupHistory(GROUP, request);
    expect(again.ok).toBe(true);
    // 25 messages take two requests: null for the newest 20, then an id for the remaining 5. A
    // walk resumed from the failed one would not begin with null.
    expect(requests.map((q) => q.lastMsgID === null)).toEqual([true, false]);
    expect(model.groupItems(GROUP)).toHaveLength(25);
  });

  it('two loads of one group at once share one walk', async () => {
    const { loader, request, requests } = await signedInWithGroup(3);
    const [a, b] = await Promise.all([loader.loadGroupHistory(GROUP, request), loader.loadGroupHistory(GROUP, request)]);
    // Identity, not equality: both callers get the one result object, because the second call
    // finds the first promise still in the `running` map.
    expect(a).toBe(b);
    expect(requests).toHaveLength(1);
  });
});
