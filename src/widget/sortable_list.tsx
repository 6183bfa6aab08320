/**
 * A vertical list whose rows are reordered by a long press and a drag (finger or mouse). Rows
 * are keyed by their index; a drop reports the old index and the row's final index.
 */
import { DndContext, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type Announcements, type DragEndEvent } from '@dnd-kit/core';
import { restrictToParentElement, restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRef, type ReactNode } from 'react';
import './sortable_list.css';

export const LONG_PRESS_MS = 500;
/** How far a finger may wander during the long press before it counts as a scroll instead. */
const PRESS_TOLERANCE_PX = 8;

const place = (id: string | number) => `第${Number(id) + 1}条`;
const ANNOUNCEMENTS: Announcements = {
  onDragStart: ({ active }) => `已拿起${place(active.id)}`,
  onDragOver: ({ over }) => (over ? `移到${place(over.id)}` : undefined),
  onDragEnd: ({ over }) => (over ? `已放到${place(over.id)}` : '已放下'),
  onDragCancel: () => '已取消拖动',
};

export interface SortableListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number, state: { dragging: boolean }) => ReactNode;
  /** After a drop that moved a row: its final index (counted after it was taken out) and the old one. */
  onReorder: (newIndex: number, oldIndex: number) => void;
  /** A tap on a row; a press that became a drag is no tap. */
  onTapRow?: (index: number) => void;
  rowLabel?: (item: T, index: number) => string;
  longPressMs?: number;
  testId?: string;
}

function SortableRow({
  id,
  label,
  onTap,
  children,
}: {
  id: string;
  label?: string;
  onTap: () => void;
  children: (dragging: boolean) => ReactNode;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      className={`sortable-row${isDragging ? ' sortable-row-dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...attributes}
      {...listeners}
      role="button"
      aria-roledescription="可拖动排序"
      aria-label={label}
      onClick={onTap}
    >
      {children(isDragging)}
    </div>
  );
}

export function SortableList<T>({ items, renderRow, onReorder, onTapRow, rowLabel, longPressMs = LONG_PRESS_MS, testId }: SortableListProps<T>) {
  const press = { delay: longPressMs, tolerance: PRESS_TOLERANCE_PX };
  const sensors = useSensors(useSensor(MouseSensor, { activationConstraint: press }), useSensor(TouchSensor, { activationConstraint: press }));
  // The click that follows the release of a drag is not a tap.
  const dragged = useRef(false);
  const ids = items.map((_, i) => String(i));
  const end = ({ active, over }: DragEndEvent) => {
    setTimeout(() => (dragged.current = false), 0);
    if (!over) return;
    const oldIndex = ids.indexOf(String(active.id));
    const newIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || newIndex < 0 || oldIndex === newIndex) return;
    onReorder(newIndex, oldIndex);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[restrictToVerticalAxis, restrictToParentElement]}
      onDragStart={() => (dragged.current = true)}
      onDragCancel={() => setTimeout(() => (dragged.current = false), 0)}
      onDragEnd={end}
      accessibility={{ screenReaderInstructions: { draggable: '长按可拖动排序' }, announcements: ANNOUNCEMENTS }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div className="sortable-list" data-testid={testId}>
          {items.map((item, i) => (
            <SortableRow key={ids[i]} id={ids[i]} label={rowLabel?.(item, i)} onTap={() => !dragged.current && onTapRow?.(i)}>
              {(dragging) => renderRow(item, i, { dragging })}
            </SortableRow>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
