import { CheckOutline, DownFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { ComFun } from '../../../utils/comfun';
import { PageContainer } from '../../../widget/page_container';
import type { SearchDateTimeRangeShortcut } from '../../../widget/search_date_time_range';
import { PrescriptionRecordItemWidget } from './prescription_record_item';
import {
  activeShortcut,
  CHOOSE_DATE_TEXT,
  DATE_FILTER_SHORTCUTS,
  DATE_PICKER_FIRST_MONTH,
  dateFilterButtonText,
  filterWithCustomRange,
  filterWithShortcut,
  initialPrescriptionDateFilter,
  initialPrescriptionTabs,
  PRESCRIPTION_RECORD_TITLE,
  queryRangeOf,
  selectPrescriptionTab,
} from './prescription_record_state';
import './prescription_record.css';

/** The prescriptions the doctor has written, in three tabs by audit result, filtered by creation date. */
export function PrescriptionRecordPage() {
  const route = useRoute();
  const [tabs, setTabs] = useState(initialPrescriptionTabs);
  const [filter, setFilter] = useState(initialPrescriptionDateFilter);
  const [menuShown, setMenuShown] = useState(false);
  const [reloadSignal, setReloadSignal] = useState(0);
  const range = queryRangeOf(filter);
  const current = activeShortcut(filter);

  const choose = (shortcut: SearchDateTimeRangeShortcut) => {
    setMenuShown(false);
    setFilter(filterWithShortcut(shortcut));
    setReloadSignal((n) => n + 1);
  };

  const chooseDate = () => {
    setMenuShown(false);
    ComFun.showDateRangeChoosePicker(
      route,
      (picked) => {
        setFilter(filterWithCustomRange(picked));
        setReloadSignal((n) => n + 1);
      },
      DATE_PICKER_FIRST_MONTH,
      filter.searchDateTimeRange,
    );
  };

  const filterButton = (
    <span className="prescription-record-filter" style={{ fontSize: sp(15) }} data-testid="date-filter">
      {dateFilterButtonText(filter)}
      <DownFill fontSize={10} aria-hidden />
    </span>
  );

  return (
    <PageContainer
      title={PRESCRIPTION_RECORD_TITLE}
      backgroundColor="#F5F6F8"
      actions={[{ view: filterButton, onTap: () => setMenuShown((v) => !v) }]}
      body={
        <div className="prescription-record-body">
          <div className="prescription-record-tabs" role="tablist">
            {tabs.map((t) => (
              <button
                key={t.label}
                type="button"
                role="tab"
                aria-selected={t.selected}
                className={`prescription-record-tab${t.selected ? ' selected' : ''}`}
                style={{ fontSize: sp(18) }}
                onClick={() => setTabs((all) => selectPrescriptionTab(all, t.label))}
              >
                {t.label}
                <span className="prescription-record-tab-line" aria-hidden />
              </button>
            ))}
          </div>
          <div className="prescription-record-pager">
            {tabs.map((t) => (
              <div key={t.label} role="tabpanel" aria-label={t.label} hidden={!t.selected} className="prescription-record-pane">
                <PrescriptionRecordItemWidget tabItem={t} range={range} reloadSignal={reloadSignal} />
              </div>
            ))}
          </div>
          {menuShown && (
            <>
              <div className="prescription-record-menu-dim" data-testid="date-filter-dim" onClick={() => setMenuShown(false)} />
              <div className="prescription-record-menu" role="menu" aria-label="日期筛选">
                {DATE_FILTER_SHORTCUTS.map((s) => (
                  <div
                    key={s.name}
                    role="menuitemradio"
                    aria-checked={current === s}
                    tabIndex={0}
                    className="prescription-record-menu-item"
                    style={{ fontSize: sp(15) }}
                    onClick={() => choose(s)}
                  >
                    <span>{s.label}</span>
                    {current === s && <CheckOutline color="#2f7cf6" fontSize={16} aria-hidden />}
                  </div>
                ))}
                <div role="menuitem" tabIndex={0} className="prescription-record-menu-item" style={{ fontSize: sp(15) }} onClick={chooseDate}>
                  {CHOOSE_DATE_TEXT}
                </div>
              </div>
            </>
          )}
        </div>
      }
    />
  );
}
