/*
 * Checks the slot rules against one fixed clock, so no result depends on when the tests run. The
 * online table feeds slot lists through schedulingState and compares the surviving ids, in order,
 * together with the online flag. The remaining cases cover a slot whose field throws on reading,
 * the text shown for a slot, and the two days asked for.
 */
import { describe, expect, it } from 'vitest';
import { schedulingDays, schedulingState, slotTimeText } from './mine_scheduling';

/**
 * Takes times to the minute and adds zero seconds, so a row that needs other seconds has to write
 * its texts out in full.
 */
const slot = (id: string, begin: string, end: string) => ({ id, beginTime: `${begin}:00`, endTime: `${end}:00` });
// 2024-09-13 10:30:40 local: "now" is 10:30.
const NOW = new Date(2024, 8, 13, 10, 30, 40);

describe('online state', () => {
  it.each([
    ['no slot', [], [], false],
    ['a slot covering now', [slot('a', '2024-09-13 10:00', '2024-09-13 11:00')], ['a'], true],
    ['a slot ending at the current minute still counts', [slot('a', '2024-09-13 09:00', '2024-09-13 10:30')], ['a'], true],
    ['a slot beginning at the current minute counts', [slot('a', '2024-09-13 10:30', '2024-09-13 11:00')], ['a'], true],
    ['a slot that ended a minute ago is dropped', [slot('a', '2024-09-13 09:00', '2024-09-13 10:29')], [], false],
    ['a later slot today is not online', [slot('b', '2024-09-13 14:00', '2024-09-13 15:00')], ['b'], false],
    [
      'sorted by begin: tomorrow last, the running one first',
      [slot('t', '2024-09-14 09:00', '2024-09-14 10:00'), slot('l', '2024-09-13 14:00', '2024-09-13 15:00'), slot('r', '2024-09-13 10:00', '2024-09-13 10:45')],
      ['r', 'l', 't'],
      true,
    ],
    ['seconds in the texts are ignored', [{ id: 'a', beginTime: '2024-09-13 10:31:59', endTime: '2024-09-13 10:45:00' }], ['a'], false],
    ['an unreadable slot is left out', [{ id: 'x', beginTime: 'soon', endTime: '2024-09-13 11:00:00' }, slot('b', '2024-09-13 12:00', '2024-09-13 13:00')], ['b'], false],
  ])('%s', (_name, slots, ids, online) => {
    // NOW carries 40 seconds, yet both sides are cut to the minute: a slot ending at 10:30 still
    // equals the current minute and stays online, while one ending at 10:29 is filtered out.
    const s = schedulingState(slots, NOW);
    expect(s.list.map((x) => x.id)).toEqual(ids);
    expect(s.isOnline).toBe(online);
  });

  // The getter throws on access, so the error comes from reading the field and not from parsing
  // its text; one such slot must not make the whole list fail.
  it('a slot whose times cannot be read (unset entity field) is left out', () => {
    const broken = { id: 'x', get beginTime(): string { throw new Error('unset'); }, endTime: '2024-09-13 11:00:00' };
    expect(schedulingState([broken], NOW).list).toEqual([]);
  });
});

describe('scheduling texts', () => {
  it('the slot as begin and the end clock time', () => {
    expect(slotTimeText({ beginTime: '2024-09-13 10:00:00', endTime: '2024-09-13 11:00:00' })).toBe('2024-09-13 10:00 至 11:00');
  });
  // One minute before midnight on 30 September, a calendar day is added, which rolls the month
  // over to 1 October.
  it('asks for today and tomorrow, across a month end', () => {
    expect(schedulingDays(new Date(2024, 8, 30, 23, 59))).toEqual(['2024-09-30', '2024-10-01']);
  });
});
