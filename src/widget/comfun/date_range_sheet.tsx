/*
 * Lets the user pick a start and an end day on a bottom sheet and hands the pair to a callback.
 * The picker function pushes the sheet onto the root navigator, and inside it the active field
 * decides which date a calendar tap replaces. Both dates stay in the sheet's own state until the
 * confirm button finds them in order, so dismissing the sheet by its barrier leaves the callback
 * uncalled.
 */
import { useState } from 'react';
import { appNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { CalendarChooseRangeWidget } from '../calendar_choose_range';
import { closeOwnRoute } from '../route_close';
import { calendarDayOf, type DateTimeRange } from '../search_date_time_range';
import type { ComFunContext } from '../../utils/comfun/context';
import { showToast } from '../../utils/comfun/toast';

export const START_AFTER_END_TEXT = '开始日期不能大于结束日期';

/** yyyy-MM-dd of the calendar day the date stands for. */
export function rangeDayText(d: Date): string {
  const c = calendarDayOf(d);
  return `${c.year}-${String(c.month).padStart(2, '0')}-${String(c.day).padStart(2, '0')}`;
}

/**
 * Packs the calendar day into one integer that sorts in date order: 2026-11-30 gives 20261130,
 * which is below 20261201. Differences between two such numbers are not day counts.
 */
function dayNumber(d: Date): number {
  const c = calendarDayOf(d);
  return c.year * 10000 + c.month * 100 + c.day;
}

type Field = 'start' | 'end';

function DateRangeSheet({ firstDate, range, onChoose }: { firstDate: Date; range: DateTimeRange; onChoose: (r: DateTimeRange) => void }) {
  const route = useRoute();
  const [active, setActive] = useState<Field>('start');
  // The passed range only seeds the two dates; a later change of the prop does not reach an open
  // sheet.
  const [start, setStart] = useState(range.start);
  const [end, setEnd] = useState(range.end);

  const field = (which: Field, caption: string, date: Date) => (
    <button
      type="button"
      className={`comfun-range-field${active === which ? ' active' : ''}`}
      aria-pressed={active === which}
      data-testid={`range-${which}`}
      onClick={() => setActive(which)}
    >
      <span style={{ fontSize: sp(12) }}>{caption}</span>
      <span className="comfun-range-date" style={{ fontSize: sp(15) }}>
        {rangeDayText(date)}
      </span>
    </button>
  );

  const confirm = () => {
    // Once the route is unmounted, a late tap must neither report a range nor close anything.
    if (!route.mounted) return;
    // Whole days: a start on the same day as the end is fine whatever the times.
    if (dayNumber(start) > dayNumber(end)) {
      showToast(START_AFTER_END_TEXT);
      return;
    }
    onChoose({ start, end });
    closeOwnRoute(route);
  };

  return (
    <div className="bottom-sheet comfun-range-sheet" data-testid="date-range-sheet">
      <div className="comfun-range-top">
        <div className="comfun-range-panel">
          {field('start', '开始日期', start)}
          {field('end', '结束日期', end)}
        </div>
        <button type="button" className="comfun-range-confirm" style={{ fontSize: sp(18) }} onClick={confirm}>
          确定
        </button>
      </div>
      <CalendarChooseRangeWidget
        firstDate={firstDate}
        range={{ start, end }}
        onTap={(day) => {
          // Choosing a start moves on to the end field, while choosing an end stays there, so
          // further taps keep replacing the end. The order is not checked here, so the start may
          // lie after the end until confirm.
          if (active === 'end') {
            setEnd(day);
          } else {
            setStart(day);
            setActive('end');
          }
        }}
      />
    </div>
  );
}

/** The custom date-range sheet of the record pages: start and end from the month calendar. */
export function showDateRangeChoosePicker(
  _context: ComFunContext | null,
  callback: (range: DateTimeRange) => void,
  firstDate: Date,
  range: DateTimeRange,
): void {
  // Drawn on the root navigator whatever page asked.
  void appNavigator().push(() => <DateRangeSheet firstDate={firstDate} range={range} onChoose={callback} />, {
    kind: 'sheet',
    barrierDismissible: true,
    name: 'date-range-sheet',
  });
}
