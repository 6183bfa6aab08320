/*
 * Checks the scheduling state without a browser by giving it fake services that write each list,
 * delete and update request to `calls` as a string. A test drives the state through its public
 * methods, then compares that log and the toasts, so both the arguments and the order of requests
 * are covered. Each harness starts with its own state and empty logs; the channel list has to be
 * loaded first, since the rows are requested only for a selected channel. The fakes answer at
 * once, so a test waits with `tick` only where it needs the work that follows a reply.
 */
import { describe, expect, it } from 'vitest';
import { OnlineDoctorItemEntity } from '../../../bean/online_doctor_item_entity';
import type { RestResult } from '../../../utils/http_request';
import type { ChannelChoice } from './operation_channel';
import { DoctorSchedulingState, schedulingCell, type DoctorSchedulingServices } from './operation_doctor_scheduling_state';

// The request layer's results, built here (it cannot load without a browser).
const restOk = <T,>(data: T): RestResult<T> => ({ ok: true, data });
/**
 * Typed with never, this failure fits a RestResult of whatever data type, so it can stand for a
 * failed deletion and a failed change alike.
 */
const refused: RestResult<never> = { ok: false, kind: 'refused', bean: null };

const A: ChannelChoice = { id: '1', name: '渠道一' };
const B: ChannelChoice = { id: '2', name: '渠道二' };
/**
 * The entry lies on the 27th while the harness clock says the 26th. That gap lets the change test
 * tell the entry's own day from the filter day.
 */
const entry = Object.assign(new OnlineDoctorItemEntity(), {
  id: '1790000000000500001',
  doctorName: '陈静',
  deptName: '儿科',
  schedulingDay: '2026-12-27',
  beginTime: '2026-12-27 08:00:00',
  endTime: '2026-12-27 12:30:00',
  createBy: 'admin',
});

/**
 * A zero timeout fires after the queued promise callbacks have run. It is needed after
 * changeEntry, which returns false at once and leaves no promise to await.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function harness(channels: ChannelChoice[] = [A, B], { fail = false } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  let open = true;
  const services: DoctorSchedulingServices = {
    getChannelList: async () => restOk(channels),
    getList: async (channelId, name, day) => {
      // The filter is logged as JSON so that null and an empty string look different in the
      // expectations; the key order is fixed because whole strings are compared.
      calls.push(`list ${JSON.stringify({ channelId, schedulingDay: day, name })}`);
      return restOk([entry]);
    },
    deleteEntry: async (id) => {
      calls.push(`delete ${id}`);
      // `fail` affects deletions and changes only; channels and lists still load, so a failing
      // harness can select its channel as usual.
      return fail ? refused : restOk(undefined);
    },
    updateEntry: async (begin, end, id, day) => {
      calls.push(`update ${id} ${day} ${begin} ${end}`);
      return fail ? refused : restOk(undefined);
    },
    toast: (t) => toasts.push(t),
    // Months count from 0, so 11 is December. Ten minutes before midnight in local time, a day
    // text taken from UTC would already read the 27th in a zone such as UTC-5.
    now: () => new Date(2026, 11, 26, 23, 50),
  };
  const state = new DoctorSchedulingState(services, () => open);
  return { state, calls, toasts, close: () => (open = false) };
}

describe('the scheduling list', () => {
  // Three requests are expected: one from loading the channels and one from each query.
  // chooseChannel and pickDay add none, yet their values show up together in the third.
  it('loads the first channel for today; a blank name is null; a day or channel pick alone loads nothing', async () => {
    const h = harness();
    await h.state.initChannelList();
    h.state.setName('   ');
    h.state.query();
    h.state.chooseChannel(B);
    h.state.pickDay(new Date(2026, 11, 28));
    expect(h.state.searchDateTime).toBe('2026-12-28');
    h.state.setName(' 陈 ');
    // No wait is needed before checking: the list request goes out before the first await of the
    // reload. The name keeps its spaces in the state and is trimmed for the request, ' 陈 '
    // becoming "陈".
    h.state.query();
    expect(h.calls).toEqual([
      'list {"channelId":"1","schedulingDay":"2026-12-26","name":null}',
      'list {"channelId":"1","schedulingDay":"2026-12-26","name":null}',
      'list {"channelId":"2","schedulingDay":"2026-12-28","name":"陈"}',
    ]);
  });

  it('without channels "查询" toasts and a pull loads nothing', async () => {
    const h = harness([]);
    await h.state.initChannelList();
    h.state.query();
    await h.state.initDoctorSchedulingList();
    expect([h.toasts, h.calls]).toEqual([['请先选择查询渠道'], []]);
  });

  it('a passed day makes the date picker open at today, within today and the first of the month after next', () => {
    const h = harness();
    h.state.searchDateTime = '2026-12-25';
    const { min, max, initial } = h.state.datePicker();
    // Comparing date strings ignores the 23:50 of the clock. Month index 1 is February, so the
    // upper bound is 2027-02-01.
    expect([min, max, initial].map((d) => d.toDateString())).toEqual(
      [new Date(2026, 11, 26), new Date(2027, 1, 1), new Date(2026, 11, 26)].map((d) => d.toDateString()),
    );
  });

  it('a change goes for the entry own day with 00 seconds, keeps the dialog open and closes it on success only', async () => {
    const h = harness();
    await h.state.initChannelList();
    let closed = 0;
    const nine30 = { hour: 9, minute: 30 };
    // The false must come back synchronously, before the reply, because the dialog decides by it
    // whether to stay open.
    expect(h.state.changeEntry(entry, { begin: nine30, end: nine30 }, () => closed++)).toBe(false);
    await tick();
    // slice(1) skips the first load. The update carries the 27th, the entry's day, while the
    // reload after it still asks for the 26th, the filter day.
    expect(h.calls.slice(1)).toEqual([`update ${entry.id} 2026-12-27 09:30:00 09:30:00`, 'list {"channelId":"1","schedulingDay":"2026-12-26","name":null}']);
    expect([h.toasts, closed]).toEqual([['排班时间修改成功'], 1]);

    const failing = harness([A], { fail: true });
    await failing.state.initChannelList();
    failing.state.changeEntry(entry, { begin: nine30, end: nine30 }, () => closed++);
    await failing.state.deleteEntry(entry);
    await tick();
    // The three calls are the first list, the update and the deletion: a failure brings neither a
    // toast nor a reload. `closed` is shared with the first half and stays at its 1.
    expect([failing.toasts, closed, failing.calls.length]).toEqual([[], 1, 3]);
  });

  it('a deletion sends the id, toasts and reloads', async () => {
    const h = harness();
    await h.state.initChannelList();
    await h.state.deleteEntry(entry);
    expect(h.calls.slice(1)).toEqual([`delete ${entry.id}`, 'list {"channelId":"1","schedulingDay":"2026-12-26","name":null}']);
    expect(h.toasts).toEqual(['排班时间删除成功']);
  });

  it.each([
    ['doctorName', '陈静'],
    ['deptName', '儿科'],
    ['schedulingDay', '2026-12-27'],
    ['time', '08:00-12:30'],
    ['createBy', '固定排班'],
  ])('cell %s', (key, text) => expect(schedulingCell(entry, key)).toBe(text));
});
