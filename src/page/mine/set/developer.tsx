/** "开发者工具": test tools for the people who build and run the app (dev and test builds only). */
import { TextArea } from 'antd-mobile';
import { SetOutline } from 'antd-mobile-icons';
import { useReducer, useState } from 'react';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import type { ComFunContext } from '../../../utils/comfun';
import { PageContainer } from '../../../widget/page_container';
import { hasInputs, tapDeveloperRow, type DeveloperItem, type DeveloperTextField } from './developer_item';
import { DeveloperItemPlainRow, rowHasSeparator } from './developer_item_row';
import { developerItems, developerServices, type DeveloperServices } from './developer_items';
import './developer_item_row.css';

/** The button labels of a row with fields: its title's "|" parts, trimmed. */
export const developerButtonLabels = (item: DeveloperItem) => item.title.split('|').map((part) => part.trim());

/** A button of a row with fields: `onSubmit` with every listed field, else `onTap` with the single one. */
export function pressDeveloperButton(item: DeveloperItem, context: ComFunContext, key: string): void {
  // A row with onSubmit goes this way and returns, so its onTap is not called as well. The texts
  // are trimmed at the press and keep the order of controllers, while the fields keep what was
  // typed: " 12 " and an empty second field give the dataList "12", "".
  if (item.onSubmit) {
    item.onSubmit(context, { key, dataList: (item.controllers ?? []).map((c) => c.text.trim()) });
    return;
  }
  // Without a controller data is null, which an action can tell apart from the empty string of a
  // blank field.
  item.onTap?.(context, { key, data: item.controller ? item.controller.text.trim() : null });
}

/**
 * A controlled field whose text lives in the row's own object, not in React state. A limit of 4
 * fixes the height at four rows; null starts at one row and grows with the text.
 */
function Field({ field, hint, maxRows, onChange }: { field: DeveloperTextField; hint: string; maxRows: number | null; onChange: () => void }) {
  return (
    <TextArea
      className="developer-field"
      style={{ '--font-size': `${sp(14)}px` }}
      value={field.text}
      placeholder={hint}
      aria-label={hint}
      rows={1}
      // A field with a line limit stands that many lines high, so its hint reads whole.
      autoSize={maxRows === null ? { minRows: 1 } : { minRows: maxRows, maxRows }}
      onChange={(text) => {
        // Writing into the object does not make React render, so onChange has to follow; without
        // it the TextArea would go on showing the old value.
        field.text = text;
        onChange();
      }}
    />
  );
}

/**
 * Hints and limits are matched to controllers by index, so the three arrays must keep the same
 * order; a missing hint becomes an empty string and a missing limit null. Each label is both the
 * button's React key and the key its action receives, so the labels within one title must differ.
 */
function DeveloperInputRow({ item, context, separator, onChange }: { item: DeveloperItem; context: ComFunContext; separator: boolean; onChange: () => void }) {
  const spaced = item.title.includes('|');
  return (
    <div className={`developer-input-row${separator ? ' developer-row-separated' : ''}`} data-testid="developer-input-row">
      <span className="developer-row-icon" aria-hidden>
        <SetOutline />
      </span>
      <div className={`developer-input-box${spaced ? ' developer-input-box-spaced' : ''}`}>
        <div className="developer-input-fields">
          {(item.controllers ?? []).map((field, i) => (
            <Field key={i} field={field} hint={item.hints?.[i] ?? ''} maxRows={item.lines?.[i] ?? null} onChange={onChange} />
          ))}
          {item.controller && <Field field={item.controller} hint={item.hint ?? ''} maxRows={null} onChange={onChange} />}
        </div>
        <div className="developer-input-buttons">
          {developerButtonLabels(item).map((label) => (
            <button key={label} type="button" className="developer-input-button" style={{ fontSize: sp(12) }} onClick={() => pressDeveloperButton(item, context, label)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function DeveloperPage({ services = developerServices }: { services?: DeveloperServices }) {
  const route = useRoute();
  // Built once per mounted page: the row objects hold the typed text, and building them again on a
  // render would throw it away. A services prop that changes later is therefore not picked up.
  const [items] = useState(() => developerItems(services));
  // The count itself is not read; raising it renders the page again after a row object or a model
  // was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <PageContainer
      title="开发者工具"
      body={
        <div className="developer-page" data-testid="developer-page">
          {items.map((item, i) =>
            hasInputs(item) ? (
              <DeveloperInputRow key={item.title} item={item} context={route} separator={rowHasSeparator(items, i)} onChange={rebuild} />
            ) : (
              <DeveloperItemPlainRow
                key={item.title}
                item={item}
                context={route}
                icon={<SetOutline />}
                separator={rowHasSeparator(items, i)}
                onTap={() => {
                  // Rendering again depends on the action returning exactly true, as the doctor
                  // type row does so that its subtitle is worked out anew.
                  if (tapDeveloperRow(item, route)) rebuild();
                }}
              />
            ),
          )}
        </div>
      }
    />
  );
}
export default DeveloperPage;
