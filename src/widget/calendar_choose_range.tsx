import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject, type WheelEvent as ReactWheelEvent } from 'react';
import { sp } from '../platform/text_scale';
import { LunarSolarConverter, Solar } from './lunar/lunar';
import { calendarDayOf, type DateTimeRange } from './search_date_time_range';
import './calendar_choose_range.css';

/** One month page: the first of the month (local midnight) and its cells, blanks first. */
export interface CalendarPageItem {
  month: Date;
  /** null for a blank before the 1st (Sunday first); days as midnight UTC of the calendar day. */
  days: Array<Date | null>;
}

const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'];
const CELL_ASPECT = 1.28;
const MAX_ROWS = 6;
const PRIMARY = '#2f7cf6';
const PRIMARY_200 = 'rgba(47, 124, 246, 0.784)';
const RANGE_FILL = 'rgba(33, 150, 243, 0.157)';

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The pages from the current month (page 0) back to the month of firstDate. A firstDate in a later
 * month still gives the current month, so the calendar always has a page.
 */
export function makeCalendarPages(firstDate: Date, now: Date = new Date()): CalendarPageItem[] {
  const count = Math.max(1, (now.getFullYear() - firstDate.getFullYear()) * 12 + (now.getMonth() - firstDate.getMonth()) + 1);
  const pages: CalendarPageItem[] = [];
  for (let i = 0; i < count; i++) {
    const month = new Date(now.getFullYear(), now.getMonth() - i, 1);
    const y = month.getFullYear();
    const m = month.getMonth() + 1;
    const lead = month.getDay();
    const days: Array<Date | null> = Array.from({ length: lead }, () => null);
    for (let d = 1; d <= daysInMonth(y, m); d++) days.push(new Date(Date.UTC(y, m - 1, d)));
    pages.push({ month, days });
  }
  return pages;
}

/** A calendar day as one comparable number (yyyymmdd). */
function dayKey(d: Date): number {
  const c = calendarDayOf(d);
  return c.year * 10000 + c.month * 100 + c.day;
}

function localDayKey(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export interface DayCellState {
  future: boolean;
  isToday: boolean;
  isTapped: boolean;
  isStart: boolean;
  isEnd: boolean;
  inside: boolean;
}

export function dayCellState(day: Date, today: Date, tapped: Date, range: DateTimeRange | null | undefined): DayCellState {
  const k = dayKey(day);
  const t = localDayKey(today);
  const start = range ? dayKey(range.start) : null;
  const end = range ? dayKey(range.end) : null;
  return {
    future: k > t,
    isToday: k === t,
    isTapped: k === dayKey(tapped),
    isStart: start !== null && k === start,
    isEnd: end !== null && k === end,
    inside: start !== null && end !== null && k > start && k < end,
  };
}

/** How a day cell is drawn: fill, corners, outline and the two text colours. */
export function dayCellLook(s: DayCellState): { fill: string; radius: string; outline: string; dayColor: string; lunarColor: string } {
  const inRange = s.isStart || s.isEnd || s.inside;
  const fill = inRange ? RANGE_FILL : s.isToday && s.isTapped && !s.future ? PRIMARY : 'transparent';
  let radius = '10px';
  if (s.isStart && s.isEnd) radius = '10px';
  else if (s.inside) radius = '0';
  else if (s.isStart) radius = '10px 0 0 10px';
  else if (s.isEnd) radius = '0 10px 10px 0';
  const outline = s.isTapped ? PRIMARY : 'transparent';
  let dayColor: string;
  let lunarColor: string;
  if (s.future) {
    dayColor = 'rgba(0, 0, 0, 0.078)';
    lunarColor = 'rgba(0, 0, 0, 0.071)';
  } else if (s.isToday && s.isTapped) {
    dayColor = lunarColor = inRange ? 'rgba(0, 0, 0, 0.87)' : '#fff';
  } else if (s.isToday) {
    dayColor = lunarColor = PRIMARY_200;
  } else {
    dayColor = 'rgba(0, 0, 0, 0.87)';
    lunarColor = 'rgba(0, 0, 0, 0.45)';
  }
  return { fill, radius, outline, dayColor, lunarColor };
}

function lunarLabel(d: Date): string {
  const c = calendarDayOf(d);
  return LunarSolarConverter.solarToLunar(new Solar(c.year, c.month, c.day)).forCalendar;
}

function isoDay(d: Date): string {
  const c = calendarDayOf(d);
  return `${c.year}-${String(c.month).padStart(2, '0')}-${String(c.day).padStart(2, '0')}`;
}

export interface CalendarChooseRangeWidgetProps {
  /** Any day of the earliest month to show. */
  firstDate: Date;
  /** The range to draw, as whole days; absent: no range marks. */
  range?: DateTimeRange | null;
  /** Called with the tapped day (midnight UTC of that calendar day); future days are not reported. */
  onTap: (day: Date) => void;
}

function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? Math.min(window.innerWidth, 600) : 390));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref]);
  return width;
}

/**
 * A month calendar that pages vertically from the current month back to the month of firstDate
 * (dragging down brings the month before), writes the lunar day under every day, marks today,
 * the last tapped day and the given range, and reports each tapped day.
 */
export function CalendarChooseRangeWidget({ firstDate, range, onTap }: CalendarChooseRangeWidgetProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Made once with the calendar, like the page list below.
  const [pages] = useState(() => makeCalendarPages(firstDate));
  const [shownIndex, setShownIndex] = useState(0);
  const [lastTappedDay, setLastTappedDay] = useState(() => new Date());
  const width = useWidth(rootRef);
  const cellH = width / 7 / CELL_ASPECT;
  const slotH = cellH * MAX_ROWS;
  const shown = pages[shownIndex];
  const rows = Math.ceil(shown.days.length / 7);
  const today = new Date();

  // The oldest month lies on top; the view opens on the current month at the bottom. Dragging
  // down shows the month above (the one before); a settled drag moves one page.
  const ordered = [...pages].reverse();
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ id: number; y: number; t: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const wheelAt = useRef(0);
  const goTo = (index: number) => setShownIndex(Math.min(pages.length - 1, Math.max(0, index)));

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp, moved: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dy) > 8) {
      d.moved = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (d.moved) {
      // Resist past the first and the last page.
      const atEnd = (dy > 0 && shownIndex === pages.length - 1) || (dy < 0 && shownIndex === 0);
      setDragY(atEnd ? dy / 3 : dy);
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    const dy = e.clientY - d.y;
    const velocity = dy / Math.max(1, e.timeStamp - d.t);
    if (dy > cellH * 1.5 || velocity > 0.5) goTo(shownIndex + 1);
    else if (dy < -cellH * 1.5 || velocity < -0.5) goTo(shownIndex - 1);
    setDragY(0);
  };
  const onWheel = (e: ReactWheelEvent) => {
    if (Math.abs(e.deltaY) < 20 || e.timeStamp - wheelAt.current < 350) return;
    wheelAt.current = e.timeStamp;
    goTo(shownIndex + (e.deltaY < 0 ? 1 : -1));
  };
  const trackY = -(pages.length - 1 - shownIndex) * slotH + dragY;

  const tap = (d: Date) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (dayCellState(d, new Date(), lastTappedDay, range).future) return;
    setLastTappedDay(d);
    onTap(d);
  };

  return (
    <div className="calendar-range" ref={rootRef} data-shown-month={`${shown.month.getFullYear()}-${shown.month.getMonth() + 1}`}>
      <div className="calendar-range-week">
        {WEEK_HEADER.map((w) => (
          <div key={w} style={{ fontSize: sp(15) }}>
            {w}
          </div>
        ))}
      </div>
      <div className="calendar-range-area" style={{ height: cellH * rows }}>
        <div className="calendar-range-watermark" style={{ fontSize: sp(120) }} aria-hidden="true">
          {shown.month.getMonth() + 1}月
        </div>
        <div
          className="calendar-range-pages"
          data-testid="calendar-pages"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onWheel={onWheel}
        >
          <div className={`calendar-range-track${dragY !== 0 ? ' dragging' : ''}`} style={{ transform: `translateY(${trackY}px)` }}>
            {ordered.map((p, slot) => (
              <div
                key={p.month.getTime()}
                className="calendar-range-page"
                style={{ height: slotH }}
                data-month={`${p.month.getFullYear()}-${p.month.getMonth() + 1}`}
              >
                {/* Only the shown month and its neighbours are drawn; the rest wait off screen. */}
                {Math.abs(pages.length - 1 - slot - shownIndex) <= 1 &&
                  p.days.map((d, i) =>
                d ? (
                  <DayCell key={i} day={d} height={cellH} today={today} tapped={lastTappedDay} range={range} onTap={tap} />
                ) : (
                  <div key={i} className="calendar-range-blank" style={{ height: cellH }} />
                ),
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function DayCell(props: { day: Date; height: number; today: Date; tapped: Date; range?: DateTimeRange | null; onTap: (d: Date) => void }) {
  const { day, height, today, tapped, range, onTap } = props;
  const state = dayCellState(day, today, tapped, range);
  const look = dayCellLook(state);
  const box: CSSProperties = {
    background: look.fill,
    borderRadius: look.radius,
    borderColor: look.outline,
  };
  return (
    <div className="calendar-range-cell" style={{ height }} data-day={isoDay(day)} data-future={state.future || undefined}>
      <div
        className="calendar-range-cell-box"
        style={box}
        role="button"
        aria-disabled={state.future || undefined}
        onClick={() => onTap(day)}
      >
        <span className="calendar-range-day" style={{ fontSize: sp(18), color: look.dayColor }}>
          {calendarDayOf(day).day}
        </span>
        <span className="calendar-range-lunar" style={{ fontSize: sp(11), color: look.lunarColor }}>
          {lunarLabel(day)}
        </span>
      </div>
    </div>
  );
}
