/*
 * Shows a tab bar over panes that share one date filter, chosen from a menu under the title bar.
 * The filter lives here as state; its query texts are worked out again on each render and passed
 * to every pane with a reload signal. The selected tab belongs to the parent, which learns of a
 * tap through `onSelectTab` and answers with new `tabs`. Unselected panes are hidden rather than
 * removed, so their lists keep their state.
 */
import { CheckOutline, DownFill } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useRoute } from '../platform/navigator_view';
import { sp } from '../platform/text_scale';
import { ComFun } from '../utils/comfun';
import type { QueryDateRange } from './date_range_paged_rows';
import { PageContainer } from './page_container';
import {
  activeShortcut,
  CHOOSE_DATE_TEXT,
  DATE_FILTER_SHORTCUTS,
  DATE_PICKER_FIRST_MONTH,
  dateFilterButtonText,
  filterWithCustomRange,
  filterWithShortcut,
  initialRecordDateFilter,
  queryRangeOf,
} from './record_date_filter';
import type { SearchDateTimeRangeShortcut } from './search_date_time_range';
import './record_tabs_page.css';

/** A tab of a record page as its bar shows it. */
export interface RecordTabHead {
  /**
   * Serves as the React key and as the value handed to `onSelectTab`, so labels must be unique
   * within a page.
   */
  readonly label: string;
  readonly selected: boolean;
}

/** What a tab's list is given: the filter as it stands, and a signal bumped by every choice in the menu. */
export interface RecordTabFilter {
  range: QueryDateRange;
  /**
   * Changes even when the range texts do not, for example when the shortcut already in use is
   * chosen again, so a list can tell that a reload was asked for.
   */
  reloadSignal: number;
}

export interface RecordTabsPageProps {
  title: string;
  tabs: readonly RecordTabHead[];
  onSelectTab: (label: string) => void;
  /** The list of the tab at `index`; every tab's list stays mounted while another is shown. */
  renderPane: (index: number, filter: RecordTabFilter) => ReactNode;
}

/**
 * A record page: tabs over paged lists, filtered by a date range chosen in the title bar's menu
 * (this month, last month, the last two months, or days picked in the calendar).
 */
export function RecordTabsPage({ title, tabs, onSelectTab, renderPane }: RecordTabsPageProps) {
  const route = useRoute();
  // Passed as a function, so the starting filter is built once, on the first render.
  const [filter, setFilter] = useState(initialRecordDateFilter);
  const [menuShown, setMenuShown] = useState(false);
  const [reloadSignal, setReloadSignal] = useState(0);
  // A new object on every render, with a shortcut's dates read from the clock at that moment. A
  // pane should compare the texts, not the object's identity.
  const range = queryRangeOf(filter);
  // Null for a custom range, which leaves every shortcut in the menu unchecked.
  const current = activeShortcut(filter);

  // The three updates are batched into one render, so the panes receive the new range together
  // with the new signal.
  const choose = (shortcut: SearchDateTimeRangeShortcut) => {
    setMenuShown(false);
    setFilter(filterWithShortcut(shortcut));
    setReloadSignal((n) => n + 1);
  };

  // The menu closes at once, but the filter and the signal change only in the callback; until days
  // are picked, the lists keep the current range. The picker is also handed the range now in
  // force.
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

  // Display only; the tap that toggles the menu is attached to the title bar action below.
  const filterButton = (
    <span className="record-tabs-filter" style={{ fontSize: sp(15) }} data-testid="date-filter">
      {dateFilterButtonText(filter)}
      <DownFill fontSize={10} aria-hidden />
    </span>
  );

  return (
    <PageContainer
      title={title}
      backgroundColor="#F5F6F8"
      actions={[{ view: filterButton, onTap: () => setMenuShown((v) => !v) }]}
      body={
        <div className="record-tabs-body">
          <div className="record-tabs-bar" role="tablist">
            {tabs.map((t) => (
              <button
                key={t.label}
                type="button"
                role="tab"
                aria-selected={t.selected}
                className={`record-tabs-tab${t.selected ? ' selected' : ''}`}
                style={{ fontSize: sp(18) }}
                onClick={() => onSelectTab(t.label)}
              >
                {t.label}
                <span className="record-tabs-tab-line" aria-hidden />
              </button>
            ))}
          </div>
          <div className="record-tabs-pager">
            {tabs.map((t, i) => (
              <div key={t.label} role="tabpanel" aria-label={t.label} hidden={!t.selected} className="record-tabs-pane">
                {renderPane(i, { range, reloadSignal })}
              </div>
            ))}
          </div>
          {menuShown && (
            <>
              <div className="record-tabs-menu-dim" data-testid="date-filter-dim" onClick={() => setMenuShown(false)} />
              <div className="record-tabs-menu" role="menu" aria-label="日期筛选">
                {DATE_FILTER_SHORTCUTS.map((s) => (
                  <div
                    key={s.name}
                    role="menuitemradio"
                    aria-checked={current === s}
                    tabIndex={0}
                    className="record-tabs-menu-item"
                    style={{ fontSize: sp(15) }}
                    onClick={() => choose(s)}
                  >
                    <span>{s.label}</span>
                    {current === s && <CheckOutline color="#2f7cf6" fontSize={16} aria-hidden />}
                  </div>
                ))}
                <div role="menuitem" tabIndex={0} className="record-tabs-menu-item" style={{ fontSize: sp(15) }} onClick={chooseDate}>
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
