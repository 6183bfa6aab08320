/** Bottom-sheet wheels in Chinese: a day, or a time of day to the minute. */
import { DatePickerView, PickerView } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { appNavigator, type AppNavigator } from '../platform/navigator';
import { useRoute } from '../platform/navigator_view';
import { sp } from '../platform/text_scale';
import { showToast } from '../utils/comfun/toast';
import type { ClockTime, PeriodFieldServices } from '../utils/scheduling_period';
import './picker_sheet.css';

const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: `${two(h)}时`, value: two(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: `${two(m)}分`, value: two(m) }));

function PickerSheetFrame({ title, testId, onConfirm, children }: { title: string; testId: string; onConfirm: () => void; children: ReactNode }) {
  const route = useRoute();
  const close = (then?: () => void) => {
    if (!route.isCurrent) return;
    route.navigator.pop();
    then?.();
  };
  return (
    <div className="bottom-sheet" data-testid={testId} role="dialog" aria-label={title}>
      <div className="picker-sheet-bar">
        <button type="button" className="picker-sheet-button picker-sheet-cancel" style={{ fontSize: sp(16) }} onClick={() => close()}>
          取消
        </button>
        <span className="picker-sheet-title" style={{ fontSize: sp(16) }}>
          {title}
        </span>
        <button type="button" className="picker-sheet-button picker-sheet-confirm" style={{ fontSize: sp(16) }} onClick={() => close(onConfirm)}>
          确定
        </button>
      </div>
      {children}
    </div>
  );
}

/** A tap on the mask closes the sheet without a value. */
function pushSheet(name: string, view: () => ReactNode, navigator: AppNavigator): void {
  void navigator.push(view, { kind: 'sheet', barrierDismissible: true, name });
}

function TimePickerSheet({ title, initial, onConfirm }: { title: string; initial: ClockTime; onConfirm: (t: ClockTime) => void }) {
  const [value, setValue] = useState<[string, string]>([two(initial.hour), two(initial.minute)]);
  return (
    <PickerSheetFrame title={title} testId="time-picker-sheet" onConfirm={() => onConfirm({ hour: Number(value[0]), minute: Number(value[1]) })}>
      <PickerView
        columns={[HOURS, MINUTES]}
        value={value}
        onChange={(v) => setValue([String(v[0] ?? value[0]), String(v[1] ?? value[1])])}
      />
    </PickerSheetFrame>
  );
}

/** Opens the hour and minute wheels at `initial`; "确定" hands over the time shown (seconds 0). */
export function showTimePickerSheet(
  { title = '选择时间', initial, onConfirm }: { title?: string; initial: ClockTime; onConfirm: (t: ClockTime) => void },
  navigator: AppNavigator = appNavigator(),
): void {
  pushSheet('time-picker-sheet', () => <TimePickerSheet title={title} initial={initial} onConfirm={onConfirm} />, navigator);
}

/** Labels of the date wheels: "2026年", "12月", "26日". */
export const dateWheelLabel = (type: string, data: number) => {
  switch (type) {
    case 'year':
      return `${data}年`;
    case 'month':
      return `${data}月`;
    case 'day':
      return `${data}日`;
    default:
      return String(data);
  }
};

interface DayPickerProps {
  title: string;
  min: Date;
  max: Date;
  initial: Date;
  onConfirm: (d: Date) => void;
}

function DatePickerSheet({ title, min, max, initial, onConfirm }: DayPickerProps) {
  const [value, setValue] = useState(initial);
  return (
    <PickerSheetFrame title={title} testId="date-picker-sheet" onConfirm={() => onConfirm(value)}>
      <DatePickerView value={value} min={min} max={max} precision="day" renderLabel={dateWheelLabel} onChange={setValue} />
    </PickerSheetFrame>
  );
}

/** Opens the year, month and day wheels between min and max at `initial`. */
export function showDatePickerSheet(
  { title = '选择日期', ...props }: Omit<DayPickerProps, 'title'> & { title?: string },
  navigator: AppNavigator = appNavigator(),
): void {
  pushSheet('date-picker-sheet', () => <DatePickerSheet title={title} {...props} />, navigator);
}

/** Labels of the date-time wheels: the date ones, then "10时", "05分". */
export const dateTimeWheelLabel = (type: string, data: number) => {
  if (type === 'hour') return `${two(data)}时`;
  if (type === 'minute') return `${two(data)}分`;
  return dateWheelLabel(type, data);
};

export interface DateTimePickerProps {
  title: string;
  min: Date;
  max: Date;
  initial: Date;
  /** The latest time of day offered on every day (the max still applies on its own day). */
  latestOfDay?: ClockTime;
  onConfirm: (d: Date) => void;
}

function DateTimePickerSheet({ title, min, max, initial, latestOfDay, onConfirm }: DateTimePickerProps) {
  const [value, setValue] = useState(initial);
  const filter = latestOfDay
    ? {
        hour: (h: number) => h <= latestOfDay.hour,
        minute: (m: number, { date }: { date: Date }) => date.getHours() < latestOfDay.hour || m <= latestOfDay.minute,
      }
    : undefined;
  return (
    <PickerSheetFrame title={title} testId="date-time-picker-sheet" onConfirm={() => onConfirm(value)}>
      <DatePickerView value={value} min={min} max={max} precision="minute" renderLabel={dateTimeWheelLabel} filter={filter} onChange={setValue} />
    </PickerSheetFrame>
  );
}

/** Opens the date, hour and minute wheels between min and max at `initial`; "确定" hands over the value shown. */
export function showDateTimePickerSheet(
  { title = '选择时间', ...props }: Omit<DateTimePickerProps, 'title'> & { title?: string },
  navigator: AppNavigator = appNavigator(),
): void {
  pushSheet('date-time-picker-sheet', () => <DateTimePickerSheet title={title} {...props} />, navigator);
}

/** A period's two fields picked on the time wheels, refusals toasted. */
export const timePickerFieldServices: PeriodFieldServices = {
  toast: showToast,
  pickTime: (initial, onConfirm) => showTimePickerSheet({ initial, onConfirm }),
  now: () => new Date(),
};
