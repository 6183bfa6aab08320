/*
 * Tests the add-scheduling rules without rendering anything. The first group feeds whole forms to
 * the pure check function and compares the toast or the request it returns. The second drives the
 * state object through a harness whose services record calls and answer at once, with the time
 * picker fed from a queue. Times are written as short text such as "09:00-10:00" and turned into
 * clock values by the helpers at the top.
 */
import { describe, expect, it } from 'vitest';
import type { RestResult } from '../../../utils/http_request';
import type { ClockTime, PendingPeriod } from '../../../utils/scheduling_period';
import { addSchedulingRequest, AddDoctorSchedulingState, type AddDoctorSchedulingServices, type AddSchedulingForm } from './operation_add_doctor_scheduling_state';

// The request layer's results, built here (it cannot load without a browser).
const restOk = <T,>(data: T): RestResult<T> => ({ ok: true, data });

const t = (hm: string): ClockTime => ({ hour: Number(hm.slice(0, 2)), minute: Number(hm.slice(3, 5)) });
/**
 * The text is cut at fixed positions: "09:00-10:00" gives "09:00" from 0 to 5 and "10:00" from 6
 * to 11. Hours therefore need two digits; "9:00-10:00" would be cut in the wrong places.
 */
const period = (range: string) => ({ begin: t(range.slice(0, 5)), end: t(range.slice(6, 11)) });
const pending = (begin: string | null, end: string | null): PendingPeriod => ({ begin: begin ? t(begin) : null, end: end ? t(end) : null });
const DOCTOR = { id: '1790000000000000003', name: '陈静', deptName: '儿科' };

/**
 * The base form passes every check, so each case overrides only the parts it is about.
 */
const form = (over: Partial<AddSchedulingForm> = {}): AddSchedulingForm => ({
  doctor: DOCTOR,
  day: '2026-12-28',
  listed: [period('09:00-10:00')],
  pending: pending(null, null),
  ...over,
});

describe('the confirmation', () => {
  // Several rows break more than one rule at once, which pins the order: doctor, day, no period,
  // incomplete, overlap. The four generated ranges cover the end, the start, the whole and the
  // exact copy of the listed hour. The last row shows that a period of zero length still overlaps
  // a span it lies inside.
  it.each<[string, Partial<AddSchedulingForm>, string]>([
    ['no doctor before anything else', { doctor: null, day: null, listed: [] }, '请先选择医生'],
    ['no day', { day: null, listed: [] }, '请先选择排班日期'],
    ['no period at all', { listed: [] }, '请先选择排班时间'],
    ['a start without an end', { pending: pending('11:00', null) }, '存在排班时间不完整'],
    ['a start without an end and nothing listed', { listed: [], pending: pending('11:00', null) }, '存在排班时间不完整'],
    ...['09:30-10:30', '08:30-09:30', '08:00-11:00', '09:00-10:00'].map(
      (r): [string, Partial<AddSchedulingForm>, string] => [`a pending ${r} against 09:00-10:00`, { pending: pending(r.slice(0, 5), r.slice(6)) }, '存在重叠的开始时间和结束时间'],
    ),
    ['a pending 10:00-10:00 inside a listed span', { listed: [period('09:00-11:00')], pending: pending('10:00', '10:00') }, '存在重叠的开始时间和结束时间'],
  ])('%s: %s', (_name, over, toast) => {
    expect(addSchedulingRequest(form(over))).toEqual({ toast });
  });

  // Touching ends are no overlap: 09:00-10:00 fits between 08:00-09:00 and 10:00-11:00. The
  // request keeps the order of entry with the pending period last, not sorted by time, and equal
  // begin and end times are accepted.
  it.each<[string, Partial<AddSchedulingForm>, string[][]]>([
    ['one listed, empty pending row', {}, [['09:00:00', '10:00:00']]],
    ['nothing listed, a complete pending period', { listed: [], pending: pending('14:00', '14:00') }, [['14:00:00', '14:00:00']]],
    ['touching periods, the pending one last', { listed: [period('10:00-11:00'), period('08:00-09:00')], pending: pending('09:00', '10:00') }, [['10:00:00', '11:00:00'], ['08:00:00', '09:00:00'], ['09:00:00', '10:00:00']]],
  ])('%s', (_name, over, times) => {
    expect(addSchedulingRequest(form(over))).toEqual({
      doctorId: DOCTOR.id,
      schedulingDay: '2026-12-28',
      times: times.map(([beginTime, endTime]) => ({ beginTime, endTime })),
    });
  });
});

function harness() {
  const toasts: string[] = [];
  const calls: string[] = [];
  // Each simulated picker takes the next time from this queue, so a time must be queued before its
  // field is tapped.
  const picks: ClockTime[] = [];
  let open = true;
  const services: AddDoctorSchedulingServices = {
    toast: (x) => toasts.push(x),
    pickTime: (_initial, onConfirm) => onConfirm(picks.shift()!),
    // A fixed clock; months count from 0, so 11 is December.
    now: () => new Date(2026, 11, 26, 9, 0),
    getDoctorList: async (name) => {
      calls.push(`search ${name}`);
      return restOk([DOCTOR]);
    },
    addScheduling: async (doctorId, day, times) => {
      calls.push(`add ${doctorId} ${day} ${JSON.stringify(times)}`);
      return restOk(undefined);
    },
    close: () => calls.push('close'),
  };
  const state = new AddDoctorSchedulingState(services, () => open);
  // Queues the begin time before the end time, matching the order of the two taps. It fills only
  // the pending period; listing it takes a separate addPending.
  const enter = (range: string) => {
    picks.push(t(range.slice(0, 5)), t(range.slice(6)));
    state.picker.tapBegin();
    state.picker.tapEnd();
  };
  // This close flips the flag that the state asks about, as if the page had gone. The close
  // service above only records its call and leaves the page open.
  return { state, toasts, calls, enter, close: () => (open = false) };
}

describe('the form', () => {
  it('the plus icon lists touching periods and refuses overlapping or incomplete ones; a day pick empties the list', async () => {
    const { state, toasts, enter } = harness();
    state.addPending();
    enter('09:00-10:00');
    state.addPending();
    enter('10:00-11:00');
    state.addPending();
    enter('09:30-10:30');
    state.addPending();
    // Four taps on the plus icon give two toasts: the first finds nothing chosen, the next two
    // list their periods, and 09:30-10:30 runs into both of them.
    expect(toasts).toEqual(['请先选择开始时间和结束时间', '选择的开始时间和结束时间不能与已选的时间段重叠']);
    expect(state.listed).toEqual([period('09:00-10:00'), period('10:00-11:00')]);
    // The refused period stays pending.
    expect(state.pending).toEqual(pending('09:30', '10:30'));

    state.chooseDoctor(DOCTOR);
    expect(state.listed).toHaveLength(2);
    state.pickDay(new Date(2026, 11, 28));
    expect(state.listed).toEqual([]);
    expect(state.pending).toEqual(pending('09:30', '10:30'));
    // With the list emptied, the period refused earlier now overlaps nothing and is listed, which
    // gives the second pick of the same day something to clear.
    state.addPending();
    state.pickDay(new Date(2026, 11, 28));
    expect([state.day, state.listed]).toEqual(['2026-12-28', []]);
  });

  it('the doctor search: a blank name sends nothing; results replace; the confirmation sends and closes', async () => {
    const { state, toasts, calls, enter } = harness();
    state.setSearchText('   ');
    await state.searchDoctor();
    expect(toasts).toEqual(['请输入医生姓名后再搜索']);
    state.setSearchText(' 陈 ');
    await state.searchDoctor();
    expect(state.results).toEqual([DOCTOR]);
    state.chooseDoctor(state.results[0]);
    state.pickDay(new Date(2026, 11, 28));
    enter('09:00-10:00');
    // The period was entered but not listed, so this also shows the confirmation picking up the
    // pending one.
    await state.confirm();
    // The blank search left no entry, the name went out trimmed, and the page closed only after
    // the request.
    expect(calls).toEqual(['search 陈', `add ${DOCTOR.id} 2026-12-28 [{"beginTime":"09:00:00","endTime":"10:00:00"}]`, 'close']);
    expect(toasts.at(-1)).toBe('新增排班成功');
    state.resetSearch();
    expect([state.searchText, state.results]).toEqual(['', []]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const { state, calls, close } = harness();
    state.setSearchText('陈');
    // The page closes before the search starts, yet the request still goes out: the open check
    // comes after the reply and only keeps the results from being stored.
    close();
    await state.searchDoctor();
    expect(state.results).toEqual([]);
    expect(calls).toEqual(['search 陈']);
  });
});
