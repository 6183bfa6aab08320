/*
 * Keeps doctors' visit times in the stub's state and answers three kinds of caller from it: the
 * signed-in doctor, operations staff, and test control routes. Doctors come from the account
 * state, which must already be seeded when the reset callback runs. Days and times are fixed-width
 * text, so checking ranges, finding overlaps, sorting and deciding who is online are all plain
 * string comparisons. Writes pass through a format and range check, then an overlap check, before
 * the shared slot list changes; the control route replaces the list directly.
 */
import dayjs from 'dayjs';
import { fail, ok, type StubApi, type StubReply, type StubRequest } from '../server';
import { account, signedIn, type StubDoctor } from './account';
import { badRequest, bodyObject, DATE_TIME, nextId, now, text, type Json } from './_util';

/** One visit time of a doctor. */
export interface StubSlot {
  id: bigint;
  doctorId: bigint;
  /**
   * YYYY-MM-DD, and also the date prefix of both times below, so the three must change together.
   */
  schedulingDay: string;
  /** Full date-time texts. */
  beginTime: string;
  /**
   * Exclusive: the doctor counts as online while beginTime <= now < endTime.
   */
  endTime: string;
  createTime: string;
  /** "admin" for a fixed slot set by the platform or the operations staff; else the doctor's code. */
  createBy: string;
}

/**
 * Slots stay in insertion order here; the handlers sort filtered copies.
 */
export interface OperationState {
  slots: StubSlot[];
  /**
   * A doctor belongs to a channel by carrying its id as channelId, and requests name a channel by
   * the same id.
   */
  channels: Array<{ id: string; code: string; name: string; remarks: string; secret: string; status: number }>;
  /** Doctor id → time (ms) until which operations forced the doctor offline. */
  offlineUntil: Record<string, number>;
}

/**
 * The cast checks nothing, so this is usable only once the reset callback has filled the state.
 */
export const operation = (api: StubApi) => api.state.operation as OperationState;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Stops at 23:59:59; "24:00:00" is refused, so a period cannot run into the next day.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/**
 * The offset counts days from today: 0 is today, 1 tomorrow. Both times get the same date prefix.
 */
function slot(doctorId: bigint, dayOffset: number, begin: string, end: string, createBy: string): StubSlot {
  const day = dayjs().add(dayOffset, 'day').format('YYYY-MM-DD');
  return { id: nextId(), doctorId, schedulingDay: day, beginTime: `${day} ${begin}`, endTime: `${day} ${end}`, createTime: now(), createBy };
}

/** A slot around the current time, so the online lists are never empty in a demo. */
function slotAroundNow(doctorId: bigint, createBy: string): StubSlot {
  // At 10:20 this gives 09:00 to 13:00. At 00:30 an hour ago is 23:00 yesterday, so the slot
  // begins at 00:00 today.
  const hourAgo = dayjs().subtract(1, 'hour').startOf('hour');
  // Just after midnight the slot starts today, so the doctor is online now.
  const b = hourAgo.isSame(dayjs(), 'day') ? hourAgo : dayjs().startOf('day');
  const e = dayjs().add(3, 'hour').startOf('hour');
  // A slot must stay within its schedulingDay. At 22:10 the end would be 01:00 tomorrow, so it is
  // cut to 23:59:59 of the starting day.
  const endText = e.isSame(b, 'day') ? e.format(DATE_TIME) : b.format('YYYY-MM-DD') + ' 23:59:59';
  return { id: nextId(), doctorId, schedulingDay: b.format('YYYY-MM-DD'), beginTime: b.format(DATE_TIME), endTime: endText, createTime: now(), createBy };
}

/**
 * A zero flag drops out through filter(Boolean), so picture and video without telephone gives
 * "图文/视频".
 */
const kinds = (d: StubDoctor) => [d.consultPic && '图文', d.consultTel && '电话', d.consultVideo && '视频'].filter(Boolean).join('/');

/**
 * The index is the row's place in the answer, not a property of the slot: even rows send
 * createTime as text, odd rows as a number. The same slot can therefore change form when the
 * filter or order changes.
 */
function rowJson(s: StubSlot, d: StubDoctor, i: number): Json {
  return {
    id: String(s.id), doctorId: String(s.doctorId), schedulingDay: s.schedulingDay, beginTime: s.beginTime, endTime: s.endTime,
    // The back end sends this one as text or as epoch milliseconds.
    createTime: i % 2 === 0 ? s.createTime : new Date(s.createTime.replace(' ', 'T')).getTime(),
    createBy: s.createBy, doctorName: d.name, deptName: d.deptName, consultPic: d.consultPic, consultTel: d.consultTel, consultVideo: d.consultVideo, type: kinds(d),
  };
}

/**
 * Periods are half-open, so 08:00-12:00 and 12:00-14:00 do not collide. An update passes the
 * slot's own id as the exception, or it would collide with its old period.
 */
function overlaps(slots: StubSlot[], doctorId: bigint, begin: string, end: string, except?: bigint) {
  return slots.some((s) => s.doctorId === doctorId && s.id !== except && s.beginTime < end && begin < s.endTime);
}

/**
 * Validates one day and time pair; a reply on failure, else the full date-time texts. A doctor's
 * own period must end after it starts; the operations staff may also set one that ends as it starts.
 */
function range(day: unknown, begin: unknown, end: unknown, { allowEmpty = false } = {}): { day: string; begin: string; end: string } | StubReply {
  if (typeof day !== 'string' || !DAY.test(day)) return badRequest('schedulingDay');
  if (typeof begin !== 'string' || !TIME.test(begin) || typeof end !== 'string' || !TIME.test(end)) return badRequest('beginTime/endTime');
  // Text order equals time order because TIME forces two digits per part. With allowEmpty,
  // 08:00:00 to 08:00:00 passes; without it the same pair is refused.
  if (allowEmpty ? begin > end : begin >= end) return fail(500, '结束时间必须晚于开始时间');
  // Only the day is compared, so a period earlier today is still accepted.
  if (day < dayjs().format('YYYY-MM-DD')) return fail(500, '不能设置过去日期的出诊时间');
  // Callers tell success from a reply by the "day" key, so that key must stay in this result.
  return { day, begin: `${day} ${begin}`, end: `${day} ${end}` };
}

export default function register(api: StubApi) {
  api.onReset(() => {
    // Picks doctors by position (first, fourth, fifth, sixth), so reordering the seeded accounts
    // moves these slots to other doctors.
    const [li, , , chen, liu, zhang] = account(api).doctors.map((d) => d.id);
    api.state.operation = {
      slots: [
        slot(li, 0, '08:00:00', '12:00:00', 'admin'),
        slot(li, 0, '14:00:00', '17:30:00', 'D0001'),
        slot(li, 1, '09:00:00', '11:30:00', 'D0001'),
        slotAroundNow(chen, 'admin'),
        slot(chen, 1, '13:30:00', '18:00:00', 'D0003'),
        slotAroundNow(liu, 'D0004'),
        slot(liu, 1, '08:30:00', '12:00:00', 'admin'),
        slotAroundNow(zhang, 'admin'),
      ],
      channels: [
        { id: '1790000000000300001', code: 'QH-APP', name: '青禾健康APP', remarks: '自营渠道', secret: 'qh-app-channel-secret', status: 1 },
        { id: '1790000000000300002', code: 'LC-MINI', name: '澜川药房小程序', remarks: '合作药房渠道', secret: 'lc-mini-channel-secret', status: 1 },
      ],
      offlineUntil: {},
    } satisfies OperationState;
  });

  // A function rather than a stored reference, because each reset replaces the whole state object.
  const st = () => operation(api);

  // ---- the doctor's own visit times ----

  api.post(
    'scheduling/list',
    signedIn(api, (req, d) => {
      const days = bodyObject(req.json())?.schedulingDay;
      if (!Array.isArray(days) || days.some((x) => typeof x !== 'string')) return badRequest('schedulingDay');
      // The filter makes a new array, so sorting it leaves the stored order alone. An empty list
      // of days gives an empty answer.
      const list = st().slots.filter((s) => s.doctorId === d.id && days.includes(s.schedulingDay)).sort((a, b) => a.beginTime.localeCompare(b.beginTime));
      return ok(list.map((s) => ({ id: String(s.id), doctorId: String(s.doctorId), schedulingDay: s.schedulingDay, beginTime: s.beginTime, endTime: s.endTime, createTime: s.createTime, createBy: s.createBy })));
    }),
  );

  api.post(
    'scheduling/add',
    signedIn(api, (req, d) => {
      if (d.isEditScgeduling !== 1) return fail(500, '您没有设置出诊时间的权限');
      const b = bodyObject(req.json());
      const r = range(b?.schedulingDay, b?.beginTime, b?.endTime);
      if (!('day' in r)) return r;
      if (overlaps(st().slots, d.id, r.begin, r.end)) return fail(500, '出诊时间与已有时间重叠');
      // Storing the doctor's code instead of "admin" is what lets ownEditable accept this slot
      // later.
      st().slots.push({ id: nextId(), doctorId: d.id, schedulingDay: r.day, beginTime: r.begin, endTime: r.end, createTime: now(), createBy: d.code });
      return ok(null);
    }),
  );

  // Returns the stored slot itself, not a copy, or a failure reply; callers tell them apart by the
  // "doctorId" key. A null id matches nothing, and another doctor's slot is reported as missing.
  const ownEditable = (d: StubDoctor, id: string | null) => {
    const s = st().slots.find((x) => String(x.id) === id && x.doctorId === d.id);
    if (!s) return fail(500, '出诊时间不存在');
    if (s.createBy === 'admin') return fail(500, '固定排班不能修改');
    return s;
  };

  api.post(
    'scheduling/update',
    signedIn(api, (req, d) => {
      const b = bodyObject(req.json());
      const s = ownEditable(d, text(b?.id));
      if (!('doctorId' in s)) return s;
      const r = range(b?.schedulingDay, b?.beginTime, b?.endTime);
      if (!('day' in r)) return r;
      // With its own id excepted, a slot of 09:00-11:30 can move to 10:00-12:00.
      if (overlaps(st().slots, d.id, r.begin, r.end, s.id)) return fail(500, '出诊时间与已有时间重叠');
      // Changes the slot in place; id, createTime and createBy survive the edit.
      Object.assign(s, { schedulingDay: r.day, beginTime: r.begin, endTime: r.end });
      return ok(null);
    }),
  );

  api.post(
    'scheduling/delete',
    signedIn(api, (req, d) => {
      // The body is the bare id as text, not JSON.
      const s = ownEditable(d, req.bodyText);
      if (!('doctorId' in s)) return s;
      st().slots.splice(st().slots.indexOf(s), 1);
      return ok(null);
    }),
  );

  // ---- operations staff ----

  const staff = (handler: (req: StubRequest, d: StubDoctor) => StubReply) =>
    signedIn(api, (req, d) => (d.type === 7 ? handler(req, d) : fail(500, '无运营权限')));
  // Null means the channel is unknown, while an empty array means it has no doctors. Callers turn
  // only null into an error. Accounts of type 7, the staff, are left out.
  const channelDoctors = (channelId: unknown) => {
    if (!st().channels.some((c) => c.id === text(channelId))) return null;
    return account(api).doctors.filter((d) => d.type !== 7 && d.channelId === text(channelId));
  };
  // The assertion holds because the callers pass doctor ids that channelDoctors has already
  // matched.
  const doctorById = (id: bigint) => account(api).doctors.find((x) => x.id === id)!;
  // Shared by the online list and the counts, so both agree on who is online. Null is passed on
  // from channelDoctors for an unknown channel.
  const onlineNow = (channelId: unknown) => {
    const docs = channelDoctors(channelId);
    if (!docs) return null;
    const t = now();
    // A doctor with no forced-offline entry counts as 0, which is in the past. A forced doctor is
    // hidden until the stored moment has gone by.
    return st()
      .slots.filter((s) => docs.some((d) => d.id === s.doctorId) && s.beginTime <= t && t < s.endTime && (st().offlineUntil[String(s.doctorId)] ?? 0) < Date.now())
      .sort((a, b) => a.beginTime.localeCompare(b.beginTime));
  };

  api.post('operation/channel/list', staff(() => ok(st().channels)));

  api.post(
    'operation/list',
    staff((req) => {
      const b = bodyObject(req.json());
      // The name key must be present even when its value is null; a missing key is refused.
      if (!b || !('name' in b) || typeof b.schedulingDay !== 'string' || !DAY.test(b.schedulingDay)) return badRequest('schedulingDay/name');
      const docs = channelDoctors(b.channelId);
      if (!docs) return fail(500, '渠道不存在');
      const name = text(b.name);
      const rows = st()
        .slots.filter((s) => s.schedulingDay === b.schedulingDay && docs.some((d) => d.id === s.doctorId && (!name || d.name.includes(name))))
        .sort((x, y) => x.beginTime.localeCompare(y.beginTime));
      return ok(rows.map((s, i) => rowJson(s, doctorById(s.doctorId), i)));
    }),
  );

  api.post(
    'operation/now/list',
    staff((req) => {
      const rows = onlineNow(bodyObject(req.json())?.channelId);
      return rows ? ok(rows.map((s, i) => rowJson(s, doctorById(s.doctorId), i))) : fail(500, '渠道不存在');
    }),
  );

  api.post(
    'operation/now/count',
    staff((req) => {
      const rows = onlineNow(bodyObject(req.json())?.channelId);
      if (!rows) return fail(500, '渠道不存在');
      // A doctor with two current slots is counted once.
      const docs = [...new Set(rows.map((s) => s.doctorId))].map(doctorById);
      return ok({
        picCount: docs.filter((d) => d.consultPic === 1).length,
        telCount: docs.filter((d) => d.consultTel === 1).length,
        videoCount: docs.filter((d) => d.consultVideo === 1).length,
        doctorCount: docs.length,
      });
    }),
  );

  api.post(
    'operation/add',
    staff((req) => {
      const b = bodyObject(req.json());
      const doctor = account(api).doctors.find((x) => String(x.id) === text(b?.doctorId) && x.type !== 7);
      if (!doctor) return fail(500, '医生不存在');
      if (!Array.isArray(b?.times) || b.times.length === 0) return badRequest('times');
      // Collects the new slots first, so a failure stores nothing. With 08:00-10:00 and
      // 09:00-11:00 in one request, the second collides with the first and neither is kept.
      const added: StubSlot[] = [];
      for (const t of b.times as Json[]) {
        const r = range(b.schedulingDay, t?.beginTime, t?.endTime, { allowEmpty: true });
        if (!('day' in r)) return r;
        if (overlaps([...st().slots, ...added], doctor.id, r.begin, r.end)) return fail(500, `${t.beginTime}-${t.endTime}与已有排班重叠`);
        added.push({ id: nextId(), doctorId: doctor.id, schedulingDay: r.day, beginTime: r.begin, endTime: r.end, createTime: now(), createBy: 'admin' });
      }
      st().slots.push(...added);
      return ok(null);
    }),
  );

  api.post(
    'operation/update',
    staff((req) => {
      const b = bodyObject(req.json());
      // Unlike ownEditable, this finds any doctor's slot, "admin" ones included. createBy is not
      // touched, so a slot the doctor made stays editable by the doctor.
      const s = st().slots.find((x) => String(x.id) === text(b?.id));
      if (!s) return fail(500, '排班不存在');
      const r = range(b?.schedulingDay, b?.beginTime, b?.endTime, { allowEmpty: true });
      if (!('day' in r)) return r;
      if (overlaps(st().slots, s.doctorId, r.begin, r.end, s.id)) return fail(500, '排班时间与已有排班重叠');
      Object.assign(s, { schedulingDay: r.day, beginTime: r.begin, endTime: r.end });
      return ok(null);
    }),
  );

  api.post(
    'operation/delete',
    staff((req) => {
      const i = st().slots.findIndex((x) => String(x.id) === req.bodyText);
      if (i < 0) return fail(500, '排班不存在');
      st().slots.splice(i, 1);
      return ok(null);
    }),
  );

  api.post(
    'operation/doctor/list',
    staff((req) => {
      const b = bodyObject(req.json());
      if (!b || !('name' in b)) return badRequest('name');
      const name = text(b.name);
      // Only doctors whose audit is 1 are offered, and an empty name offers all of those.
      const docs = account(api).doctors.filter((d) => d.type !== 7 && d.audit === 1 && (!name || d.name.includes(name)));
      return ok(docs.map((d) => ({ id: String(d.id), name: d.name, deptName: d.deptName })));
    }),
  );

  // Control: the slots as they stand, and replacing them all (tests pick their own days and times).
  const slotJson = (s: StubSlot) => ({ ...s, id: String(s.id), doctorId: String(s.doctorId) });
  api.control('GET', 'operation/slots', () => ({ body: st().slots.map(slotJson) }));
  api.control('POST', 'operation/slots', (req) => {
    const list = bodyObject(req.json())?.slots;
    if (!Array.isArray(list)) return { status: 400, body: { error: 'slots' } };
    // Takes days and times as given, without the range or overlap checks, so past days are
    // possible. Times come without a date; ids are new and are returned in the answer. A slot
    // without createBy becomes a fixed one.
    st().slots = (list as Json[]).map((x) => ({
      id: nextId(),
      doctorId: BigInt(String(x.doctorId)),
      schedulingDay: String(x.schedulingDay),
      beginTime: `${String(x.schedulingDay)} ${String(x.beginTime)}`,
      endTime: `${String(x.schedulingDay)} ${String(x.endTime)}`,
      createTime: now(),
      createBy: String(x.createBy ?? 'admin'),
    }));
    return { body: st().slots.map(slotJson) };
  });

  api.post(
    'operation/offline',
    staff((req) => {
      const doctor = account(api).doctors.find((x) => String(x.id) === req.bodyText && x.type !== 7);
      if (!doctor) return fail(500, '医生不存在');
      const t = now();
      // Looks only at the schedule, so a doctor already forced offline is found again and gets the
      // same end moment.
      const current = st().slots.find((s) => s.doctorId === doctor.id && s.beginTime <= t && t < s.endTime);
      if (!current) return fail(500, '该医生当前不在线');
      // Blocks the doctor until the current slot ends: forced off at 15:00 in a slot ending
      // 17:30:00, the doctor stays hidden until 17:30 and can appear again in a later slot. The
      // "T" makes the text an ISO date-time, read as local time.
      st().offlineUntil[String(doctor.id)] = new Date(current.endTime.replace(' ', 'T')).getTime();
      return ok(null, '已强制下线');
    }),
  );
}
