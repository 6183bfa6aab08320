/** A period's start and end fields joined by "至"; each opens the time wheels. */
import { sp } from '../platform/text_scale';
import { formatHm, type PendingPeriodPicker } from '../utils/scheduling_period';
import './pending_period_fields.css';

/**
 * Holds no state of its own: both values are read from the picker at render, so a newly picked
 * time appears only when the parent renders again. An unset value shows its placeholder and takes
 * the empty style; taps go straight to the picker.
 */
export function PendingPeriodFields({ picker, fieldClassName = '' }: { picker: PendingPeriodPicker; fieldClassName?: string }) {
  const field = (value: typeof picker.period.begin, placeholder: string, onTap: () => void) => (
    <button
      type="button"
      className={`period-field${value ? '' : ' period-field-empty'} ${fieldClassName}`}
      style={{ fontSize: sp(15) }}
      onClick={onTap}
    >
      {value ? formatHm(value) : placeholder}
    </button>
  );
  return (
    <>
      {field(picker.period.begin, '开始时间', () => picker.tapBegin())}
      <span style={{ fontSize: sp(15) }}>至</span>
      {field(picker.period.end, '结束时间', () => picker.tapEnd())}
    </>
  );
}
