/** The registration form's bottom sheets: the choice list and the issue-date wheels. */
import { DatePickerView } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { appNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { dateWheelLabel } from '../../widget/picker_sheet';
import { initialWheelDate, wheelDateLimits } from './register_form_state';
import { optionValue, type SheetChooseItem } from './register_options';

/**
 * Holds no selection of its own: the mark comes from `current`, and a tap reports the entry and
 * closes the sheet.
 */
function ChooseSheet({
  menus,
  current,
  onChoose,
}: {
  menus: readonly SheetChooseItem[];
  current: string;
  onChoose: (item: SheetChooseItem) => void;
}) {
  const route = useRoute();
  return (
    <div className="bottom-sheet" role="listbox" data-testid="register-choose-sheet">
      <div className="register-sheet-list">
        {menus.map((m, i) => {
          // Compared as stored text: an entry with value "2" matches "2", while a label-only entry
          // such as 本科 matches by its label.
          const chosen = optionValue(m) === current;
          return (
            <div
              key={`${optionValue(m)}-${i}`}
              role="option"
              aria-selected={chosen}
              className={`register-sheet-item${chosen ? ' chosen' : ''}`}
              style={{ fontSize: sp(16) }}
              onClick={() => {
                // A second tap while the sheet is already closing stops here; otherwise it would
                // choose again and pop another route.
                if (!route.isCurrent) return;
                onChoose(m);
                route.navigator.pop();
              }}
            >
              <span className="register-sheet-label">{m.label}</span>
              {chosen && <CheckOutline className="register-sheet-check" />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the choice sheet; `current` marks the row's chosen entry. */
export function showBottomSheetChoose(
  menus: readonly SheetChooseItem[],
  current: string,
  onChoose: (item: SheetChooseItem) => void,
): void {
  // The push result is dropped because the choice travels only through `onChoose`; dismissing the
  // sheet without a tap leaves the row as it was.
  void appNavigator().push(() => <ChooseSheet menus={menus} current={current} onChoose={onChoose} />, {
    kind: 'sheet',
    barrierDismissible: true,
    name: 'register-choose-sheet',
  });
}

/**
 * Reports on two paths: `onWheel` while the wheels turn and `onDone` when 完成 is tapped.
 */
function DateSheet({ stored, onWheel, onDone }: { stored: string; onWheel: (d: Date) => void; onDone: (d: Date) => void }) {
  const route = useRoute();
  // Computed once per opening, so the wheel range stays fixed across the renders that turning the
  // wheels causes.
  const [limits] = useState(() => wheelDateLimits());
  // `stored` is read only when the sheet opens. Tapping 完成 without turning a wheel hands this
  // starting date to `onDone`.
  const [value, setValue] = useState(() => initialWheelDate(stored));
  return (
    <div className="bottom-sheet" data-testid="register-date-sheet">
      <div className="register-date-bar">
        <span style={{ fontSize: sp(16) }}>选择发证日期</span>
        <button
          type="button"
          className="register-date-done"
          style={{ fontSize: sp(16) }}
          onClick={() => {
            // Same guard as in the choice list: a repeated tap must neither report the date twice
            // nor pop a further route.
            if (!route.isCurrent) return;
            onDone(value);
            route.navigator.pop();
          }}
        >
          完成
        </button>
      </div>
      <DatePickerView
        value={value}
        min={limits.min}
        max={limits.max}
        precision="day"
        renderLabel={dateWheelLabel}
        onChange={(d) => {
          // The local state moves the controlled wheels and is what 完成 later reports. `onWheel`
          // fires at once, so a sheet dismissed afterwards has reported the turn but never called
          // `onDone`.
          setValue(d);
          onWheel(d);
        }}
      />
    </div>
  );
}

/** Opens the wheel date picker on the stored date (1 January 2000 when none). */
export function showDateSheet(stored: string, onWheel: (d: Date) => void, onDone: (d: Date) => void): void {
  void appNavigator().push(() => <DateSheet stored={stored} onWheel={onWheel} onDone={onDone} />, {
    kind: 'sheet',
    barrierDismissible: true,
    name: 'register-date-sheet',
  });
}
