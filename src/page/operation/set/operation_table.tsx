/** What both operations tables share: the column record, the table, the channel bar and picker. */
import { PullToRefresh } from 'antd-mobile';
import { CheckOutline, DownFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { appNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { dropInputFocus } from '../../../widget/page_container';
import { channelLabel, type ChannelChoice, type ChannelTableState } from './operation_channel';
import './operation_set.css';

/** One table column: the row value it shows, its heading and its relative width. */
export interface TableHeadItem {
  readonly key: string;
  readonly title: string;
  readonly flex: number;
}

/** The table in its card: a heading row over a pull-to-refresh list of rows; a tap on a row opens its actions. */
export function OperationTable<R extends { readonly id: string }>({
  columns,
  rows,
  cellText,
  onRowTap,
  onRefresh,
}: {
  columns: readonly TableHeadItem[];
  rows: readonly R[];
  cellText: (row: R, key: string) => string;
  onRowTap: (row: R) => void;
  onRefresh: () => Promise<void>;
}) {
  // Each column is as wide as its content at least; the free width goes by flex.
  const grid = { gridTemplateColumns: columns.map((c) => `minmax(max-content, ${c.flex}fr)`).join(' ') };
  return (
    <div className="operation-card operation-card-grow operation-table" role="table">
      <div className="operation-table-head" role="row">
        {columns.map((c) => (
          <div key={c.key} role="columnheader" className="operation-table-heading" style={{ flex: c.flex, fontSize: sp(14) }}>
            {c.title}
          </div>
        ))}
      </div>
      <div className="operation-table-body">
        <PullToRefresh onRefresh={onRefresh} completeDelay={0}>
          <div className="operation-table-rows" data-testid="operation-table-rows">
            {rows.map((r, i) => (
              <div
                key={`${r.id}-${i}`}
                role="row"
                data-testid="operation-table-row"
                className="operation-table-row"
                style={grid}
                onClick={() => onRowTap(r)}
              >
                {columns.map((c) => (
                  <div key={c.key} role="cell" className="operation-table-cell" style={{ fontSize: sp(13) }}>
                    {cellText(r, c.key)}
                  </div>
                ))}
              </div>
            ))}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/** "渠道类型：" with the selected channel's name (or "点击选择"); a tap opens the channel picker. */
export function ChannelBar({ state }: { state: ChannelTableState & { chooseChannel(c: ChannelChoice): void } }) {
  const { channels, selectedId } = state;
  return (
    <div
      className="operation-channel-bar"
      role="button"
      data-testid="operation-channel-bar"
      onClick={() => showChannelPicker(channels, selectedId, (c) => state.chooseChannel(c))}
      style={{ fontSize: sp(14) }}
    >
      <span>渠道类型：</span>
      <span className="operation-channel-name">{channelLabel(channels, selectedId)}</span>
      <DownFill className="operation-drop-arrow" aria-hidden />
    </div>
  );
}

function ChannelSheet({ channels, selectedId, onChoose }: { channels: readonly ChannelChoice[]; selectedId: string | null; onChoose: (c: ChannelChoice) => void }) {
  const route = useRoute();
  return (
    <div className="bottom-sheet operation-sheet" role="listbox" aria-label="选择渠道" data-testid="operation-channel-sheet">
      {channels.map((c) => {
        const chosen = c.id === selectedId;
        return (
          <div
            key={c.id}
            role="option"
            aria-selected={chosen}
            className="operation-channel-option"
            style={{ fontSize: sp(16) }}
            onClick={() => {
              if (!route.isCurrent) return;
              route.navigator.pop();
              onChoose(c);
            }}
          >
            <span>{c.name}</span>
            {chosen && <CheckOutline className="operation-channel-check" aria-hidden />}
          </div>
        );
      })}
    </div>
  );
}

/** The channel picker: every channel by name, a check mark after the selected one. */
function showChannelPicker(channels: readonly ChannelChoice[], selectedId: string | null, onChoose: (c: ChannelChoice) => void): void {
  void appNavigator().push(() => <ChannelSheet channels={channels} selectedId={selectedId} onChoose={onChoose} />, {
    kind: 'sheet',
    barrierDismissible: true,
    name: 'operation-channel-sheet',
  });
}

/** One action of a row's sheet: an icon over its label; the sheet closes before it runs. */
export interface RowSheetAction {
  label: string;
  icon: ReactNode;
  run: () => void;
}

function RowSheet({ header, actions }: { header: ReactNode; actions: readonly RowSheetAction[] }) {
  const route = useRoute();
  return (
    <div className="bottom-sheet operation-row-sheet" data-testid="operation-row-sheet">
      <div className="operation-row-sheet-header">{header}</div>
      <div className="operation-row-sheet-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="operation-row-sheet-action"
            style={{ fontSize: sp(14) }}
            onClick={() => {
              if (!route.isCurrent) return;
              route.navigator.pop();
              a.run();
            }}
          >
            <span className="operation-row-sheet-icon" aria-hidden>
              {a.icon}
            </span>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A row's action sheet, 240 units high. */
export function showRowSheet(header: ReactNode, actions: readonly RowSheetAction[]): void {
  void appNavigator().push(() => <RowSheet header={header} actions={actions} />, {
    kind: 'sheet',
    barrierDismissible: true,
    name: 'operation-row-sheet',
  });
}

/** A one-line name field hinted "输入医生姓名搜索" and its "查询" button, which takes the focus first. */
export function NameSearchField({ value, onChange, onSearch }: { value: string; onChange: (text: string) => void; onSearch: () => void }) {
  return (
    <>
      <input className="operation-text-field" style={{ fontSize: sp(14) }} placeholder="输入医生姓名搜索" value={value} onChange={(e) => onChange(e.target.value)} />
      <button
        type="button"
        className="operation-field-button"
        style={{ fontSize: sp(14) }}
        onClick={() => {
          dropInputFocus();
          onSearch();
        }}
      >
        查询
      </button>
    </>
  );
}
