/*
 * Checks the calendar in three layers: the month pages, the state and look of a day cell, and the
 * rendered widget with simulated clicks. The first two take today as an argument and need no fake
 * clock; the widget reads the current date itself, so its test fakes it. Day cells are UTC
 * midnights while months and today are local dates, which is why there are two date helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { CalendarChooseRangeWidget, dayCellLook, dayCellState, makeCalendarPages } from './calendar_choose_range';

const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

afterEach(() => vi.useRealTimers());

describe('makeCalendarPages', () => {
  it('counts pages from the current month back to the first month', () => {
    expect(makeCalendarPages(local(2025, 6, 20), local(2025, 6, 3))).toHaveLength(1);
    // One year gives 12, the equal months add 0, and the current month itself adds 1: 13 pages.
    const pages = makeCalendarPages(local(2024, 6, 1), local(2025, 6, 15));
    expect(pages).toHaveLength(13);
    expect(pages[0].month).toEqual(local(2025, 6, 1));
    expect(pages[12].month).toEqual(local(2024, 6, 1));
    // January back to December of the year before.
    expect(makeCalendarPages(local(2024, 12, 1), local(2025, 1, 9)).map((p) => p.month)).toEqual([local(2025, 1, 1), local(2024, 12, 1)]);
  });

  it('still shows the current month when the first date lies in a later month', () => {
    // The count works out as -12 + 3 + 1 = -8, which is raised to one page.
    const pages = makeCalendarPages(local(2026, 3, 1), local(2025, 6, 15));
    expect(pages.map((p) => p.month)).toEqual([local(2025, 6, 1)]);
  });

  // 2100 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29.
  it.each([
    // month, leading blanks (Sunday first), day cells
    [2024, 9, 0, 30], // 1 Sept 2024 is a Sunday
    [2024, 6, 6, 30], // 1 June 2024 is a Saturday
    [2024, 2, 4, 29],
    [2025, 2, 6, 28],
    [2100, 2, 1, 28],
    [2000, 2, 2, 29],
  ])('%i-%i has %i blanks and %i days', (y, m, blanks, days) => {
    const [page] = makeCalendarPages(local(y, m, 1), local(y, m, 10));
    expect(page.days.filter((d) => d === null)).toHaveLength(blanks);
    // Together with the count above, this proves that no blank follows the 1st.
    expect(page.days.slice(0, blanks).every((d) => d === null)).toBe(true);
    const cells = page.days.slice(blanks);
    expect(cells).toHaveLength(days);
    expect(cells[0]).toEqual(utc(y, m, 1));
    expect(cells[days - 1]).toEqual(utc(y, m, days));
  });
});

describe('day cells', () => {
  const today = local(2025, 5, 20, 15);
  const range = { start: utc(2025, 5, 3), end: utc(2025, 5, 9) };

  it('mark the range: start rounded left, square inside, end rounded right', () => {
    // The tapped day is the 1st and today the 20th, so neither affects the cells looked at here.
    const at = (d: number) => dayCellLook(dayCellState(utc(2025, 5, d), today, utc(2025, 5, 1), range));
    expect(at(3).radius).toBe('10px 0 0 10px');
    expect(at(5).radius).toBe('0');
    expect(at(9).radius).toBe('0 10px 10px 0');
    expect(at(10).radius).toBe('10px');
    expect(at(10).fill).toBe('transparent');
    for (const d of [3, 5, 9]) expect(at(d).fill).toBe('rgba(33, 150, 243, 0.157)');
  });

  it('round a one-day range all round and draw nothing between a reversed range', () => {
    const one = dayCellLook(dayCellState(utc(2025, 5, 4), today, today, { start: utc(2025, 5, 4), end: utc(2025, 5, 4) }));
    expect(one.radius).toBe('10px');
    // Inside needs a day after the 9th and before the 3rd, which no day meets; the two ends are
    // still matched on their own.
    const reversed = { start: utc(2025, 5, 9), end: utc(2025, 5, 3) };
    expect(dayCellState(utc(2025, 5, 5), today, today, reversed)).toMatchObject({ inside: false, isStart: false, isEnd: false });
    expect(dayCellState(utc(2025, 5, 9), today, today, reversed).isStart).toBe(true);
    expect(dayCellState(utc(2025, 5, 3), today, today, reversed).isEnd).toBe(true);
  });

  it('draw today filled while tapped, outlined text only once another day is tapped', () => {
    // The tapped day is a local time here, as it is in the widget before the first tap.
    const tapped = dayCellLook(dayCellState(utc(2025, 5, 20), today, today, null));
    expect(tapped).toMatchObject({ fill: '#2f7cf6', dayColor: '#fff', outline: '#2f7cf6' });
    const other = dayCellLook(dayCellState(utc(2025, 5, 20), today, utc(2025, 5, 2), null));
    expect(other).toMatchObject({ fill: 'transparent', outline: 'transparent', dayColor: 'rgba(47, 124, 246, 0.784)' });
    // Today as the end of the range: the range's blue with dark texts and the outline.
    const end = dayCellLook(dayCellState(utc(2025, 5, 20), today, today, { start: utc(2025, 5, 1), end: local(2025, 5, 20, 23) }));
    expect(end).toMatchObject({ fill: 'rgba(33, 150, 243, 0.157)', dayColor: 'rgba(0, 0, 0, 0.87)', outline: '#2f7cf6', radius: '0 10px 10px 0' });
  });
});

describe('CalendarChooseRangeWidget', () => {
  it('writes lunar labels, ignores future days and reports a tapped day as UTC midnight', () => {
    // The date must be faked before rendering, because the page list is made once on mount. Only
    // Date is replaced, so other timers run as usual.
    vi.useFakeTimers({ now: local(2025, 7, 28, 10), toFake: ['Date'] });
    const onTap = vi.fn();
    const { container } = render(<CalendarChooseRangeWidget firstDate={local(2024, 6, 1)} onTap={onTap} />);
    // Finds drawn cells only: those of the shown month and its neighbours, here July and June.
    const cell = (iso: string) => container.querySelector(`[data-day="${iso}"]`)!;
    expect(cell('2025-07-25').textContent).toBe('25六月');
    expect(cell('2025-07-25').textContent).not.toContain('闰');
    expect(cell('2025-06-10').textContent).toBe('10十五');
    // Months outside that window keep an empty wrapper, so all 14 from June 2024 to July 2025 are
    // counted.
    expect(container.querySelectorAll('[data-month]')).toHaveLength(14);

    // The click handler sits on the inner box, so a click on the outer cell would not reach it.
    fireEvent.click(cell('2025-07-29').firstElementChild!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(cell('2025-07-28').firstElementChild!);
    fireEvent.click(cell('2025-07-02').firstElementChild!);
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([utc(2025, 7, 28), utc(2025, 7, 2)]);
    // The tapped day carries the outline now; today keeps its text colour only.
    expect((cell('2025-07-02').firstElementChild as HTMLElement).style.borderColor).toBe('rgb(47, 124, 246)');
    expect((cell('2025-07-28').firstElementChild as HTMLElement).style.background).toBe('transparent');
  });
});
