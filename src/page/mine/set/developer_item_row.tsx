/** A developer-list row without fields: icon, bold title, optional subtitle and a forward arrow. */
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { sp } from '../../../platform/text_scale';
import type { ComFunContext } from '../../../utils/comfun';
import type { DeveloperItem } from './developer_item';
import './developer_item_row.css';

export function DeveloperItemPlainRow({
  item,
  context,
  icon,
  separator,
  onTap,
}: {
  item: DeveloperItem;
  context: ComFunContext;
  icon: ReactNode;
  /** A thin line under the row. */
  separator: boolean;
  onTap: () => void;
}) {
  return (
    <div className={`developer-row${separator ? ' developer-row-separated' : ''}`} role="button" onClick={onTap}>
      <span className="developer-row-icon" aria-hidden>
        {icon}
      </span>
      <span className="developer-row-texts">
        <span className="developer-row-title" style={{ fontSize: sp(16) }}>
          {item.title}
        </span>
        {item.subtitle && (
          <span className="developer-row-subtitle" style={{ fontSize: sp(13) }}>
            {item.subtitle(context)}
          </span>
        )}
      </span>
      <RightOutline className="developer-row-arrow" aria-hidden />
    </div>
  );
}

/** Whether row `i` gets a separator: its title differs from the last row's. */
export const rowHasSeparator = (items: readonly DeveloperItem[], i: number) => items[i].title !== items[items.length - 1].title;
