/** The choice sheets of a drug line's editor: dictionary entries and the quantity unit. */
import { CheckOutline } from 'antd-mobile-icons';
import { appNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import type { DrugTotalUnitChooseItem } from './prescription_item_editor';

interface ChooseRow {
  key: string;
  label: string;
  /** A second line above the label (the unit sheet's kind of unit). */
  caption?: string;
  chosen: boolean;
  onChoose: () => void;
}

interface SheetLook {
  centred?: boolean;
  /** A red check on the chosen row. */
  check?: boolean;
  /** A divider under the last row as well. */
  dividerUnderLast?: boolean;
}

function ChooseSheet({ title, rows, look }: { title: string; rows: readonly ChooseRow[]; look: SheetLook }) {
  const { centred = false, check = false, dividerUnderLast = false } = look;
  const route = useRoute();
  return (
    <div className="bottom-sheet" role="listbox" aria-label={title} data-testid="prescription-item-sheet">
      <div className="pi-sheet-list">
        {rows.map((r, i) => (
          <div
            key={r.key}
            role="option"
            aria-selected={r.chosen}
            className={`pi-sheet-item${r.chosen ? ' chosen' : ''}${centred ? ' centred' : ''}${dividerUnderLast || i < rows.length - 1 ? ' divided' : ''}`}
            onClick={() => {
              if (!route.isCurrent) return;
              r.onChoose();
              route.navigator.pop();
            }}
          >
            <div className="pi-sheet-texts">
              {r.caption && (
                <span className="pi-sheet-caption" style={{ fontSize: sp(12) }}>
                  {r.caption}
                </span>
              )}
              <span style={{ fontSize: sp(16) }}>{r.label}</span>
            </div>
            {check && r.chosen && <CheckOutline className="pi-sheet-check" aria-label="已选" />}
          </div>
        ))}
      </div>
    </div>
  );
}

function pushSheet(title: string, rows: ChooseRow[], look: SheetLook = {}): void {
  void appNavigator().push(() => <ChooseSheet title={title} rows={rows} look={look} />, {
    kind: 'sheet',
    barrierDismissible: true,
    name: 'prescription-item-sheet',
  });
}

/** A dictionary sheet (frequency, usage or dose unit); `current` shades the entry of that name. */
export function showDictChooseSheet<T>(
  title: string,
  entries: readonly T[],
  nameOf: (entry: T) => string,
  onChoose: (entry: T) => void,
  { current = null, centred = false }: { current?: string | null; centred?: boolean } = {},
): void {
  // The centred dose-unit list also draws a divider under its last row.
  pushSheet(
    title,
    entries.map((e, i) => ({ key: `${i}`, label: nameOf(e), chosen: current !== null && nameOf(e) === current, onChoose: () => onChoose(e) })),
    { centred, dividerUnderLast: centred },
  );
}

/** The quantity-unit sheet: preparation unit, then package unit; the current kind is checked. */
export function showDrugTotalUnitChooseSheet(
  choices: readonly DrugTotalUnitChooseItem[],
  current: DrugTotalUnitChooseItem['type'],
  onChoose: (choice: DrugTotalUnitChooseItem) => void,
): void {
  pushSheet(
    '选择开出单位',
    choices.map((c) => ({ key: c.type.text, label: c.unit, caption: c.label, chosen: c.type === current, onChoose: () => onChoose(c) })),
    { centred: true, check: true },
  );
}
