/*
 * Lists a doctor's past consultations in tabs, each with its own paged list filtered by a shared
 * date range. The page owns the tab state, while RecordTabsPage supplies the range and the reload
 * signal that are passed down to each pane. A pane builds a fetcher for its tab's status and gives
 * it to DateRangePagedList, which renders the loaded rows as cards. What a card shows and whether
 * it can be opened are both worked out from the row together with the tab's status.
 */
import { useMemo, useState } from 'react';
import type { ConsultPageItemEntity } from '../../../bean/consult_page_item_entity';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { getOrderListByPage } from '../../../utils/api_consult';
import { DateRangePagedList } from '../../../widget/date_range_paged_list';
import type { QueryDateRange } from '../../../widget/date_range_paged_rows';
import { DottedLine } from '../../../widget/dotted_line';
import { RecordTabsPage } from '../../../widget/record_tabs_page';
import { openConsultHistory } from './consult_record_history';
import { consultRecordCard, consultRecordsFetcher, CONSULT_RECORD_TITLE, historyTargetOf, initialOrderTabs, selectOrderTab, type OrderTabItem } from './consult_record_state';
import './consult_record.css';

/** The doctor's finished and refused consultations of a date range; a finished one opens its chat history. */
export function ConsultRecordPage() {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [tabs, setTabs] = useState(initialOrderTabs);
  return (
    <RecordTabsPage
      title={CONSULT_RECORD_TITLE}
      tabs={tabs.map((t) => ({ label: t.title, selected: t.selected }))}
      onSelectTab={(title) => setTabs((all) => selectOrderTab(all, title))}
      renderPane={(i, { range, reloadSignal }) => <ConsultRecordItemWidget tab={tabs[i]} range={range} reloadSignal={reloadSignal} />}
    />
  );
}

export interface ConsultRecordItemWidgetProps {
  tab: OrderTabItem;
  /** The page's filter as it stands now. */
  range: QueryDateRange;
  /** Bumped by every choice in the filter menu. */
  reloadSignal: number;
}

/** One tab's paged list of consultation cards; it keeps its rows while the other tab is shown. */
export function ConsultRecordItemWidget({ tab, range, reloadSignal }: ConsultRecordItemWidgetProps) {
  const { status } = tab;
  // Depends on the status alone, so switching tabs, changing the range or bumping the reload
  // signal keeps the same fetcher function. Without the memo the list would receive a new one on
  // each render.
  const fetchPage = useMemo(() => consultRecordsFetcher(status, getOrderListByPage), [status]);
  return (
    <DateRangePagedList
      fetchPage={fetchPage}
      range={range}
      active={tab.selected}
      listKey={tab.title}
      reloadSignal={reloadSignal}
      renderRow={(row, i) => <ConsultRecordCard key={i} row={row} tab={tab} />}
    />
  );
}

/**
 * One consultation as a card. Without a history target it gets no button role, no tab stop and no
 * click handler, so it is plain content to mouse and keyboard alike.
 */
function ConsultRecordCard({ row, tab }: { row: ConsultPageItemEntity; tab: OrderTabItem }) {
  const route = useRoute();
  const card = consultRecordCard(row, tab.status);
  // Takes the tab's status as well as the row, because that status helps decide whether there is a
  // history to open.
  const target = historyTargetOf(row, tab.status);
  return (
    <div
      className={`consult-record-card tint-${card.tint}`}
      role={target ? 'button' : undefined}
      tabIndex={target ? 0 : undefined}
      data-testid="consult-record-card"
      onClick={target ? () => void openConsultHistory(route, target) : undefined}
    >
      <div className="consult-record-head">
        <img className="consult-record-avatar" src={card.isFemale ? 'images/user_woman.png' : 'images/user_man.png'} alt="" draggable={false} />
        <div className="consult-record-who">
          <div className="consult-record-name-row">
            <span className="consult-record-name" style={{ fontSize: sp(16) }}>
              {card.patientName}
            </span>
            <span style={{ fontSize: sp(14) }}>{card.sexText}</span>
            <span style={{ fontSize: sp(14) }}>{card.ageText}</span>
            <span className={`consult-record-kind${card.isFollowUp ? ' follow-up' : ''}`} style={{ fontSize: sp(12) }}>
              {card.kindText}
            </span>
          </div>
          <div className="consult-record-shop" style={{ fontSize: sp(13) }}>
            来自：{card.shopName}
          </div>
        </div>
      </div>
      <DottedLine />
      <div className="consult-record-lines" style={{ fontSize: sp(14) }}>
        {card.lines.map(([label, value]) => (
          <div key={label}>
            {label}
            {value}
          </div>
        ))}
      </div>
    </div>
  );
}
