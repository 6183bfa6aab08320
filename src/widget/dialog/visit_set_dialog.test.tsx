/*
 * Exercises the visit-time dialog through fake services and checks the two pick functions
 * directly. A fixed clock decides which times are on offer, and one shared log collects toasts,
 * vibrations, requests and the change callback, so a test can assert their order as well as their
 * presence. No picker appears on screen: the fake keeps each pick with its confirm callback, and a
 * test answers it by calling that callback.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPorts } from '../../platform/ports';
import { restFailure, restOk, type RestResult } from '../../utils/http_request';
import { renderInNavigator } from '../widget_test_support';
import { VisitSetDialogModal } from './visit_set_dialog';
import { beginPick, endPick, type DateTimePick, type VisitSetServices, type VisitSlotArgs } from './visit_set_dialog_state';

/**
 * Written without a zone, so it is read as local time, matching the local formatting below in any
 * time zone. The 20 seconds show that limits drop to the whole minute: the earliest begin is
 * 10:50.
 */
const NOW = new Date('2024-09-13T10:50:20');
const fmt = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm');
/**
 * Leaves out title and latestOfDay, so comparisons cover the three moments only.
 */
const picked = (p: DateTimePick) => ({ min: fmt(p.min), max: fmt(p.max), initial: fmt(p.initial) });

/**
 * The one reply answers add, update and remove alike, so a single failure reply can refuse either
 * button.
 */
function setup(slot: VisitSlotArgs = {}, { now = NOW, reply = restOk(undefined) as RestResult<void> } = {}) {
  const log: string[] = [];
  const picks: Array<{ pick: DateTimePick; confirm: (d: Date) => void }> = [];
  const services: VisitSetServices = {
    now: () => now,
    toast: (t) => log.push(`toast ${t}`),
    vibrate: () => log.push('vibrate'),
    // Only stores the callback; nothing changes in the dialog until a test calls confirm.
    pickDateTime: (pick, confirm) => picks.push({ pick, confirm }),
    add: vi.fn(async (b: string, e: string) => (log.push(`add ${b} ${e}`), reply)),
    update: vi.fn(async (b: string, e: string, id: string) => (log.push(`update ${b} ${e} ${id}`), reply)),
    remove: vi.fn(async (id: string) => (log.push(`delete ${id}`), reply)),
  };
  const onChanged = () => log.push('changed');
  const r = renderInNavigator(() => <VisitSetDialogModal {...slot} onChanged={onChanged} services={services} />, { kind: 'dialog' });
  const tap = async (name: string) => {
    // The async act lets the awaited request and the steps after it settle before the test goes
    // on.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  };
  /** Opens a picker by its field and confirms the given "yyyy-MM-dd HH:mm". */
  const choose = async (field: string, value: string) => {
    await tap(field);
    // A refused tap adds no pick, so this would be undefined or an older one; call choose only on
    // a field that opens its picker.
    const last = picks[picks.length - 1];
    // "2024-09-13 10:50" becomes "2024-09-13T10:50:00", local time. The value skips the picker's
    // own bounds, which lets a test hand in a moment out of range.
    act(() => last.confirm(new Date(`${value.replace(' ', 'T')}:00`)));
    return last.pick;
  };
  const open = () => r.names().includes('under-test');
  return { ...r, log, picks, services, tap, choose, open };
}

/**
 * These labels are also the buttons' aria-label, so they find a field whatever value it shows.
 */
const BEGIN = '出诊开始时间：';
const END = '出诊结束时间：';

describe('VisitSetDialogModal', () => {
  beforeEach(() => resetPorts());

  // Title and delete button depend on the id alone, while the fields fill only when both times are
  // given. A lone begin or end therefore leaves both fields empty.
  it.each([
    { name: 'no slot', slot: {}, title: '设置出诊时间', begin: '点击选择', end: '点击选择', del: false },
    {
      name: 'a slot',
      slot: { id: '9', beginTime: '2024-09-13 14:00:00', endTime: '2024-09-13 17:30:00' },
      title: '调整出诊时间',
      begin: '2024-09-13 14:00',
      end: '2024-09-13 17:30',
      del: true,
    },
    { name: 'only a begin', slot: { id: '9', beginTime: '2024-09-13 14:00:00' }, title: '调整出诊时间', begin: '点击选择', end: '点击选择', del: true },
    { name: 'only an end', slot: { endTime: '2024-09-13 17:30:00' }, title: '设置出诊时间', begin: '点击选择', end: '点击选择', del: false },
  ])('$name: title, fields and the delete button', ({ slot, title, begin, end, del }) => {
    setup(slot);
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: BEGIN })).toHaveTextContent(begin);
    expect(screen.getByRole('button', { name: END })).toHaveTextContent(end);
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(del);
    expect(screen.getByText('提示：在线时长不得低于15分钟')).toBeInTheDocument();
  });

  it('the end is dimmed and refused until a begin is chosen; a new begin clears the end', async () => {
    const t = setup();
    expect(screen.getByRole('button', { name: END })).toHaveAttribute('aria-disabled', 'true');
    // The field carries aria-disabled rather than disabled, so the click still reaches tapEnd,
    // which explains the refusal.
    await t.tap(END);
    expect(t.log).toEqual(['toast 请先选择出诊开始时间']);
    expect(t.picks).toHaveLength(0);

    await t.choose(BEGIN, '2024-09-13 10:50');
    expect(screen.getByRole('button', { name: END })).toHaveAttribute('aria-disabled', 'false');
    const end = await t.choose(END, '2024-09-13 12:00');
    // 10:50 plus 15 minutes gives 11:05, the earliest end and, with no end chosen yet, the opening
    // value.
    expect(picked(end)).toEqual({ min: '2024-09-13 11:05', max: '2024-09-13 23:59', initial: '2024-09-13 11:05' });
    expect(screen.getByRole('button', { name: END })).toHaveTextContent('2024-09-13 12:00');
    // The end picker opens again at the chosen end.
    await t.tap(END);
    // Index 2 is the third picker opened: begin, end, then end again.
    expect(fmt(t.picks[2].pick.initial)).toBe('2024-09-13 12:00');

    await t.choose(BEGIN, '2024-09-14 09:00');
    expect(screen.getByRole('button', { name: BEGIN })).toHaveTextContent('2024-09-14 09:00');
    expect(screen.getByRole('button', { name: END })).toHaveTextContent('点击选择');
  });

  // The chosen begin counts only if it is not before the minimum: 10:00 gives way to 10:50, while
  // 08:30 tomorrow stays. 23:50 is pulled back to 23:44. With the clock itself at 23:50 today has
  // no begin left, so the minimum moves to 00:00 tomorrow.
  it.each([
    { name: 'no begin yet: opens at now', begin: null, now: NOW, min: '2024-09-13 10:50', max: '2024-09-14 23:00', initial: '2024-09-13 10:50' },
    { name: 'a running slot: opens at now', begin: '2024-09-13 10:00', now: NOW, min: '2024-09-13 10:50', max: '2024-09-14 23:00', initial: '2024-09-13 10:50' },
    { name: 'a later begin: opens there', begin: '2024-09-14 08:30', now: NOW, min: '2024-09-13 10:50', max: '2024-09-14 23:00', initial: '2024-09-14 08:30' },
    { name: 'a stored begin past 23:44', begin: '2024-09-13 23:50', now: NOW, min: '2024-09-13 10:50', max: '2024-09-14 23:00', initial: '2024-09-13 23:44' },
    {
      name: 'now past the last begin of today: tomorrow 00:00',
      begin: null,
      now: new Date('2024-09-13T23:50:00'),
      min: '2024-09-14 00:00',
      max: '2024-09-14 23:00',
      initial: '2024-09-14 00:00',
    },
  ])('begin picker, $name', ({ begin, now, min, max, initial }) => {
    const p = beginPick(begin, now);
    expect(picked(p)).toEqual({ min, max, initial });
    expect(p.latestOfDay).toEqual({ hour: 23, minute: 44 });
  });

  // The minimum is always begin plus 15 minutes. From 23:44 that is 23:59, equal to the maximum,
  // leaving one choice. A chosen end of 10:05 after a 10:00 begin is raised to 10:15.
  it.each([
    { begin: '2024-09-13 10:50', end: null, min: '2024-09-13 11:05', max: '2024-09-13 23:59', initial: '2024-09-13 11:05' },
    { begin: '2024-09-14 23:00', end: null, min: '2024-09-14 23:15', max: '2024-09-14 23:59', initial: '2024-09-14 23:15' },
    { begin: '2024-09-13 23:44', end: null, min: '2024-09-13 23:59', max: '2024-09-13 23:59', initial: '2024-09-13 23:59' },
    { begin: '2024-09-13 10:00', end: '2024-09-13 10:05', min: '2024-09-13 10:15', max: '2024-09-13 23:59', initial: '2024-09-13 10:15' },
  ])('end picker after $begin (end $end): $min … $max', ({ begin, end, min, max, initial }) => {
    expect(picked(endPick(begin, end)!)).toEqual({ min, max, initial });
  });

  // Both confirm callbacks fit the value again: 23:52 becomes 23:44, and 00:07 of the next day is
  // cut to 23:59.
  it('a begin beyond 23:44 that a picker let through is kept at 23:44, so the end stays on that day', async () => {
    const t = setup();
    await t.choose(BEGIN, '2024-09-13 23:52');
    expect(screen.getByRole('button', { name: BEGIN })).toHaveTextContent('2024-09-13 23:44');
    await t.choose(END, '2024-09-14 00:07');
    expect(screen.getByRole('button', { name: END })).toHaveTextContent('2024-09-13 23:59');
  });

  it.each([
    { name: 'new slot', slot: {}, request: 'add 2024-09-13 10:50:00 2024-09-13 11:05:00' },
    {
      name: 'adjusted slot',
      slot: { id: '1790000000000990001', beginTime: '2024-09-13 10:00:00', endTime: '2024-09-13 11:00:00' },
      request: 'update 2024-09-13 10:50:00 2024-09-13 11:05:00 1790000000000990001',
    },
  ])('save, $name: the request, "添加排班成功", the change reported, then closed', async ({ slot, request }) => {
    const t = setup(slot);
    await t.choose(BEGIN, '2024-09-13 10:50');
    await t.choose(END, '2024-09-13 11:05');
    await t.tap('保存');
    // The order matters: the caller hears of the change before the dialog closes. Updating shows
    // the same toast as adding.
    expect(t.log).toEqual(['vibrate', request, 'toast 添加排班成功', 'changed']);
    expect(t.open()).toBe(false);
  });

  it('save keeps a given slot as it is when only its end changes', async () => {
    const t = setup({ id: '7', beginTime: '2024-09-13 10:00:00', endTime: '2024-09-13 11:00:00' });
    await t.choose(END, '2024-09-13 12:30');
    await t.tap('保存');
    // The begin stays 10:00 although the clock reads 10:50, because only confirming the begin
    // picker fits it to the present. Entry 0 is the vibration.
    expect(t.log[1]).toBe('update 2024-09-13 10:00:00 2024-09-13 12:30:00 7');
  });

  it.each([
    { name: 'no begin', steps: [] as string[][], toast: '出诊开始时间不能为空' },
    { name: 'no end', steps: [[BEGIN, '2024-09-13 10:50']], toast: '出诊结束时间不能为空' },
  ])('save with $name: its toast and no request', async ({ steps, toast }) => {
    const t = setup();
    for (const [field, value] of steps) await t.choose(field, value);
    await t.tap('保存');
    // The vibration comes before the checks, so even a refused save gives it.
    expect(t.log).toEqual(['vibrate', `toast ${toast}`]);
    expect(t.open()).toBe(true);
  });

  it('delete goes at once, without a question: "删除排班成功", the change reported, then closed', async () => {
    const t = setup({ id: '42', beginTime: '2024-09-13 14:00:00', endTime: '2024-09-13 17:30:00' });
    await t.tap('删除');
    expect(t.log).toEqual(['vibrate', 'delete 42', 'toast 删除排班成功', 'changed']);
    expect(t.open()).toBe(false);
  });

  it.each(['保存', '删除'])('a refused %s keeps the dialog and its values, and reports no change', async (button) => {
    const t = setup(
      { id: '42', beginTime: '2024-09-13 14:00:00', endTime: '2024-09-13 17:30:00' },
      { reply: restFailure('refused', null) },
    );
    await t.tap(button);
    // The two entries are the vibration and the request; the dialog adds no toast of its own on
    // failure.
    expect(t.log).toHaveLength(2);
    expect(t.log).not.toContain('changed');
    expect(t.open()).toBe(true);
    expect(screen.getByRole('button', { name: BEGIN })).toHaveTextContent('2024-09-13 14:00');
    expect(screen.getByRole('button', { name: END })).toHaveTextContent('2024-09-13 17:30');
  });

  it('a second tap while a save runs sends nothing more', async () => {
    let answer: (r: RestResult<void>) => void = () => undefined;
    const t = setup({ id: '42', beginTime: '2024-09-13 14:00:00', endTime: '2024-09-13 17:30:00' });
    // The promise stays pending until answer is called, which holds the state busy during the next
    // taps.
    vi.mocked(t.services.update).mockImplementation(() => new Promise((res) => (answer = res)));
    await t.tap('保存');
    await t.tap('保存');
    // Save and delete share one busy flag, so a running save also blocks a delete.
    await t.tap('删除');
    expect(t.services.update).toHaveBeenCalledTimes(1);
    expect(t.services.remove).not.toHaveBeenCalled();
    await act(async () => answer(restOk(undefined)));
    expect(t.open()).toBe(false);
  });
});
