/*
 * Checks the form state without React: the hospital and department chain, the date settle timer
 * and the picture entries. Tests call the state's methods as the page would and read back its
 * values. Department replies are handed out by hand, so they can arrive late, out of order or
 * after closing, and fake timers make the date delay exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegisterFormState, initialWheelDate, wheelDateLimits, type RegisterChainServices } from './register_form_state';
import { certificateUploads } from './register_upload_items';
import type { DepartmentLike, HospitalLike, SheetChooseItem } from './register_options';

/**
 * The ids have 19 digits, beyond what a JavaScript number holds exactly. Converted to numbers,
 * both would round to 1790000000000000000 and the two hospitals could not be told apart.
 */
const HOSPITALS: HospitalLike[] = [
  { id: '1790000000000000101', name: '第一医院' },
  { id: '1790000000000000102', name: '第二医院' },
];
/**
 * A null fid marks a first-level department; otherwise fid is the parent's id. 内科 has two children
 * here and 外科 has none.
 */
const DEPTS: DepartmentLike[] = [
  { id: '1790000000000000201', name: '内科', fid: null },
  { id: '1790000000000000211', name: '心内科', fid: '1790000000000000201' },
  { id: '1790000000000000202', name: '外科', fid: null },
  { id: '1790000000000000212', name: '神经内科', fid: '1790000000000000201' },
];

/** Services whose replies the test hands out by hand. */
function fakeServices() {
  // Keeps each department request with its hospital id, in call order, until the test replies.
  const pending: Array<{ id: string; reply: (l: DepartmentLike[]) => void }> = [];
  const s: RegisterChainServices & { pending: typeof pending; hospitalCalls: number } = {
    pending,
    hospitalCalls: 0,
    // Replies before the call returns, unlike the department request, whose promise resolves while
    // its callback is still waiting.
    async getHospitalList(onSuccess) {
      s.hospitalCalls++;
      onSuccess(HOSPITALS);
    },
    async getHospitalDepartmentList(id, onSuccess) {
      pending.push({ id, reply: onSuccess });
    },
  };
  return s;
}

/**
 * Builds an option without loading a list first, which works because choose does not check that
 * the option is among the loaded ones.
 */
const opt = (value: string, label = value): SheetChooseItem => ({ value, label });

describe('hospital and department chain', () => {
  it('loads hospitals once, keeps ids as text and builds the department levels', async () => {
    const svc = fakeServices();
    const st = new RegisterFormState(svc);
    const opened: SheetChooseItem[][] = [];
    // Copies the menus, so the assertion sees what was passed at opening time.
    await st.loadHospitals((m) => opened.push([...m]));
    expect(opened[0].map((o) => o.value)).toEqual(['1790000000000000101', '1790000000000000102']);

    st.choose('hospitalId', st.hospitalMenus[0], st.onHospitalChange);
    expect(st.valueOf('hospitalId')).toBe('1790000000000000101');
    expect(svc.pending.map((p) => p.id)).toEqual(['1790000000000000101']);
    // The reply has to come after choose has returned. onHospitalChange runs before the new id is
    // stored, so a reply given during the request would be compared with the old value and
    // dropped.
    svc.pending[0].reply(DEPTS);
    expect(st.deptMenus.map((o) => o.label)).toEqual(['内科', '外科']);

    st.choose('deptId', st.deptMenus[0], st.onDeptChange);
    expect(st.majorMenus.map((o) => o.label)).toEqual(['心内科', '神经内科']);
    st.choose('majorId', st.majorMenus[1]);
    expect(st.valueOf('majorId')).toBe('1790000000000000212');

    // Another first-level department clears only the second level.
    st.choose('deptId', st.deptMenus[1], st.onDeptChange);
    // A cleared level reads as an empty string, the same as one never chosen.
    expect(st.valueOf('majorId')).toBe('');
    expect(st.majorMenus).toEqual([]);

    // Another hospital clears both levels and their options.
    st.choose('hospitalId', st.hospitalMenus[1], st.onHospitalChange);
    expect([st.valueOf('deptId'), st.valueOf('majorId')]).toEqual(['', '']);
    // The second hospital's request is still unanswered, so the lists stay empty instead of
    // showing the first hospital's departments.
    expect([st.deptList, st.deptMenus, st.majorMenus]).toEqual([[], [], []]);
  });

  it('choosing the chosen hospital again does not reload', () => {
    const svc = fakeServices();
    const st = new RegisterFormState(svc);
    st.choose('hospitalId', opt('1790000000000000101'), st.onHospitalChange);
    st.choose('hospitalId', opt('1790000000000000101'), st.onHospitalChange);
    // The second pick equals the stored value, so choose skips onChange and no second request goes
    // out.
    expect(svc.pending).toHaveLength(1);
  });

  it('drops a department reply whose hospital is no longer the chosen one', () => {
    const svc = fakeServices();
    const st = new RegisterFormState(svc);
    st.choose('hospitalId', opt('1790000000000000101'), st.onHospitalChange);
    st.choose('hospitalId', opt('1790000000000000102'), st.onHospitalChange);
    // The first hospital answers after the second was chosen: the stored id ends in 102, the reply
    // belongs to 101, so it is ignored.
    svc.pending[0].reply(DEPTS);
    expect(st.deptList).toEqual([]);
    svc.pending[1].reply([DEPTS[2]]);
    expect(st.deptMenus.map((o) => o.label)).toEqual(['外科']);
  });

  it('ignores replies that arrive after the page has closed', async () => {
    const svc = fakeServices();
    let alive = true;
    const st = new RegisterFormState(svc, () => alive);
    st.choose('hospitalId', opt('1790000000000000101'), st.onHospitalChange);
    alive = false;
    svc.pending[0].reply(DEPTS);
    expect(st.deptList).toEqual([]);
    const opened = vi.fn();
    await st.loadHospitals(opened);
    // The fake does deliver the hospital list, but the state returns before opening a sheet on a
    // closed page.
    expect(opened).not.toHaveBeenCalled();
    // The false result tells the caller that the picture was not stored.
    expect(st.addUpload(certificateUploads[0], { key: 'k', url: 'u' })).toBe(false);
    expect(st.hasUpload(certificateUploads[0])).toBe(false);
  });
});

describe('date wheel', () => {
  // Restores the real clock even when a test fails, so fake timers do not reach later tests.
  afterEach(() => vi.useRealTimers());

  it('stores only a date that stayed 600 ms on the wheels', () => {
    vi.useFakeTimers();
    const st = new RegisterFormState(fakeServices());
    st.onDateWheelChange('qualificationDate', new Date(2001, 0, 1));
    vi.advanceTimersByTime(599);
    // Restarts the delay: the first date was due at 600 ms and is cancelled at 599, and the second
    // is due at 599 + 600 = 1199 ms.
    st.onDateWheelChange('qualificationDate', new Date(2002, 1, 3));
    vi.advanceTimersByTime(599);
    // At 1198 ms nothing is stored yet; one more millisecond fires the timer.
    expect(st.valueOf('qualificationDate')).toBe('');
    vi.advanceTimersByTime(1);
    expect(st.valueOf('qualificationDate')).toBe('2002-02-03');
  });

  it('"完成" stores the shown date at once and drops the pending one', () => {
    vi.useFakeTimers();
    const st = new RegisterFormState(fakeServices());
    st.onDateWheelChange('qualificationDate', new Date(2001, 0, 1));
    // Months count from 0 in Date, so this is 1 January 2000. Without cancelling the timer, the
    // 2001 date would overwrite it 600 ms after the wheel change.
    st.onDateDone('qualificationDate', new Date(2000, 0, 1));
    expect(st.valueOf('qualificationDate')).toBe('2000-01-01');
    vi.advanceTimersByTime(1000);
    expect(st.valueOf('qualificationDate')).toBe('2000-01-01');
  });

  it('a closed page cancels the pending date', () => {
    vi.useFakeTimers();
    const st = new RegisterFormState(fakeServices());
    st.onDateWheelChange('qualificationDate', new Date(2001, 0, 1));
    // The page makes this same call from its effect cleanup when it unmounts.
    st.cancelDateTimer();
    vi.advanceTimersByTime(1000);
    expect(st.valueOf('qualificationDate')).toBe('');
  });

  it('opens on 1 January 2000 or on the stored date, between 1990 and the current year', () => {
    expect(initialWheelDate('')).toEqual(new Date(2000, 0, 1));
    expect(initialWheelDate('2012-03-04')).toEqual(new Date(2012, 2, 4));
    // A fixed current date keeps the test independent of the clock; the upper limit is the end of
    // that year, not the day itself.
    const { min, max } = wheelDateLimits(new Date(2026, 4, 6));
    expect(min).toEqual(new Date(1990, 0, 1));
    expect(max).toEqual(new Date(2026, 11, 31));
  });
});

describe('pictures', () => {
  const [practice] = certificateUploads;
  const education = certificateUploads[2];

  it('a single item is replaced, a multiple item grows and is forgotten with its last picture', () => {
    const st = new RegisterFormState(fakeServices());
    st.addUpload(education, { key: 'e1', url: 'u1' });
    st.addUpload(education, { key: 'e2', url: 'u2' });
    // A single item is stored as a bare object, whereas a multiple item is stored as a list.
    expect(st.model['upload-education']).toEqual({ key: 'e2', url: 'u2' });

    st.addUpload(practice, { key: 'a', url: 'ua' });
    st.addUpload(practice, { key: 'b', url: 'ub' });
    // Adding does not remove duplicates, so the list now holds the keys a, b, a.
    st.addUpload(practice, { key: 'a', url: 'ua2' });
    // Deletion compares keys only, so both pictures with key a go, although their URLs differ.
    st.deleteUpload(practice, { key: 'a', url: 'ua' });
    expect(st.uploadsOf(practice)).toEqual([{ key: 'b', url: 'ub' }]);
    st.deleteUpload(practice, { key: 'b', url: 'ub' });
    // The entry itself must disappear, because hasUpload tests for the key's presence and an empty
    // list would still count as uploaded.
    expect('upload-practice' in st.model).toBe(false);
  });
});
