/*
 * Checks how the online-doctors state behaves when replies arrive late, out of order or after the
 * page has closed. Its fake services hold every request in `pending` until a test releases it by
 * label, so the test decides the order of the replies. Delayed work goes into `timers` instead of
 * a real clock and is fired by hand. A test therefore starts the state, releases 'channels' so
 * that a channel is selected, and only then finds count and list requests to answer. What is left
 * in `pending` shows which requests were made and not yet answered.
 */
import { describe, expect, it } from 'vitest';
import { OnlineDoctorItemEntity } from '../../../bean/online_doctor_item_entity';
import type { RestResult } from '../../../utils/http_request';
import type { ChannelChoice } from './operation_channel';
import { onlineDoctorCell, OnlineDoctorStatusState, type OnlineCounts, type OnlineDoctorStatusServices } from './operation_online_doctor_status_state';

// The request layer's results, built here (it cannot load without a browser).
const restOk = <T,>(data: T): RestResult<T> => ({ ok: true, data });

const A: ChannelChoice = { id: '1', name: '渠道一' };
const B: ChannelChoice = { id: '2', name: '渠道二' };
/**
 * The row id and the doctor id differ on purpose ('s10' and '10'), so the label 'offline 10'
 * proves that the doctor id was sent.
 */
const row = (doctorId: string, createBy = 'admin') =>
  Object.assign(new OnlineDoctorItemEntity(), { id: `s${doctorId}`, doctorId, doctorName: `医生${doctorId}`, deptName: '儿科', createBy, type: '图文/视频' });
/**
 * The figures follow the channel id: channel '2' gives 2 doctors, 2 picture, 0 phone and 2 video,
 * which tells its reply from that of channel '1'.
 */
const counts = (n: number): OnlineCounts => ({ doctorCount: n, picCount: n, telCount: 0, videoCount: n });

/** Replies are held until the test releases them, in any order. */
function harness(channels: ChannelChoice[] = [A, B]) {
  const pending: Array<{ what: string; reply: () => void }> = [];
  const toasts: string[] = [];
  const timers: Array<{ fn: () => void; ms: number; cancelled: boolean }> = [];
  let open = true;
  // The request is listed as soon as the service is called, but its promise stays open until
  // `reply` is run.
  const held = <T,>(what: string, data: T) => new Promise<RestResult<T>>((resolve) => pending.push({ what, reply: () => resolve(restOk(data)) }));
  const services: OnlineDoctorStatusServices = {
    getChannelList: () => held('channels', channels),
    getCount: (id) => held(`count ${id}`, counts(Number(id))),
    // Channel '1' answers with doctor '10' and channel '2' with doctor '20', so a row reveals the
    // channel it was loaded for.
    getList: (id) => held(`list ${id}`, [row(`${id}0`)]),
    forceOffline: (doctorId) => held(`offline ${doctorId}`, undefined),
    toast: (t) => toasts.push(t),
    later: (fn, ms) => {
      const timer = { fn, ms, cancelled: false };
      timers.push(timer);
      // Cancelling only sets a mark and leaves `fn` callable, which lets a test fire a cancelled
      // timer and check the state's own guard as well.
      return () => (timer.cancelled = true);
    },
  };
  const state = new OnlineDoctorStatusState(services, () => open);
  /** Answers one held request and lets its continuation run. */
  const release = async (what: string) => {
    // With equal labels the oldest request is answered first. An unknown label throws and lists
    // what is pending, rather than letting the test go on with nothing released.
    const i = pending.findIndex((p) => p.what === what);
    if (i < 0) throw new Error(`no pending ${what}: ${pending.map((p) => p.what).join(', ')}`);
    pending.splice(i, 1)[0].reply();
    // The zero timeout lets the state's promise callbacks finish before the caller looks at the
    // result.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { state, pending, release, toasts, timers, close: () => (open = false) };
}

describe('online doctors', () => {
  it('the first channel loads; a channel chosen meanwhile drops the old replies and shows only its own', async () => {
    const h = harness();
    h.state.start();
    // The second start must not ask for the channels again; a repeated request would remain in
    // `pending` and break the comparison below.
    h.state.start();
    await h.release('channels');
    expect(h.state.selectedId).toBe('1');
    expect(h.pending.map((p) => p.what)).toEqual(['count 1', 'list 1']);
    await h.release('list 1');
    expect(h.state.rows.map((r) => r.doctorId)).toEqual(['10']);

    h.state.chooseChannel(B);
    // The old channel's figures go at once.
    expect([h.state.rows, h.state.counts.doctorCount]).toEqual([[], 0]);
    // This reply belongs to channel '1' while '2' is selected, so it is dropped and the count
    // stays at 0 instead of turning to 1.
    await h.release('count 1');
    expect(h.state.counts.doctorCount).toBe(0);
    // The list is answered before the count, the reverse of the request order, to show that
    // neither waits for the other.
    await h.release('list 2');
    await h.release('count 2');
    expect(h.state.rows.map((r) => r.doctorId)).toEqual(['20']);
    expect(h.state.counts).toEqual(counts(2));
    // The same channel again loads nothing.
    h.state.chooseChannel(B);
    expect(h.pending).toEqual([]);
  });

  it('no channels: nothing selected, and a pull loads nothing', async () => {
    const h = harness([]);
    h.state.start();
    await h.release('channels');
    // With no channel the refresh resolves at once. Had it sent a request, this await would hang
    // on a held reply.
    await h.state.refresh();
    expect([h.state.selectedId, h.pending.length]).toEqual([null, 0]);
  });

  it('a forced offline toasts and reloads a second later, but not after the page has closed', async () => {
    const h = harness();
    h.state.start();
    await h.release('channels');
    await h.release('count 1');
    await h.release('list 1');
    // Not awaited, because the promise cannot settle before the release on the next line.
    void h.state.forceOffline(h.state.rows[0]);
    await h.release('offline 10');
    expect(h.toasts).toEqual(['强制下线成功']);
    expect(h.timers.map((t) => t.ms)).toEqual([1000]);
    // Stands for the second having passed: the callback requests count and list again, and both
    // are left unanswered from here on.
    h.timers[0].fn();
    expect(h.pending.map((p) => p.what)).toEqual(['count 1', 'list 1']);

    // The held reload has not replaced the rows, so the first row is still doctor '10'.
    void h.state.forceOffline(h.state.rows[0]);
    await h.release('offline 10');
    h.state.dispose();
    h.close();
    expect(h.timers[1].cancelled).toBe(true);
    // Fired although cancelled, to check the second barrier: the callback finds the page closed
    // and requests nothing. The two entries still pending are those of the first reload.
    h.timers[1].fn();
    expect(h.pending.map((p) => p.what)).toEqual(['count 1', 'list 1']);
  });

  it.each([
    ['doctorName', '医生7'],
    ['deptName', '儿科'],
    ['createBy', '固定排班'],
    ['type', '图文/视频'],
    ['unknown', ''],
  ])('cell %s', (key, text) => {
    expect(onlineDoctorCell(row('7'), key)).toBe(text);
  });

  it('a duty set by the doctor', () => {
    // 'D0003' gives the self-arranged label, whereas the 'admin' used by the other rows gives the
    // fixed one.
    expect(onlineDoctorCell(row('7', 'D0003'), 'createBy')).toBe('自主排班');
  });
});
