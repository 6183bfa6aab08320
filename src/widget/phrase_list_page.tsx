/**
 * The settings pages of quick phrases (the chat's replies, the prescription's advice): a list
 * of the doctor's own phrases reordered by a long press and a drag, a tap on one asking to
 * remove it, and a round add button floating at the bottom.
 */
import { AddOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { sp } from '../platform/text_scale';
import { PageContainer } from './page_container';
import { SortableList } from './sortable_list';
import './phrase_list_page.css';

export interface PhraseListPageProps {
  title: string;
  body: ReactNode;
  /** The add button's accessible name. */
  addLabel: string;
  addButtonSize: number;
  onAdd: () => void;
}

export function PhraseListPage({ title, body, addLabel, addButtonSize, onAdd }: PhraseListPageProps) {
  return (
    <PageContainer
      title={title}
      backgroundColor="#fff"
      body={body}
      floatingActionButton={
        <button type="button" className="phrase-list-add" style={{ width: addButtonSize, height: addButtonSize }} aria-label={addLabel} onClick={onAdd}>
          <AddOutline fontSize={26} color="#fff" />
        </button>
      }
    />
  );
}

/** The scrolling body of a phrase page, kept clear of the add button at its end. */
export function PhraseListBody({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className="phrase-list-body" data-testid={testId}>
      {children}
    </div>
  );
}

/** The line above the phrases that can be ordered and removed. */
export function PhraseListHint({ text }: { text: string }) {
  return (
    <div className="phrase-list-hint" style={{ fontSize: sp(12) }}>
      {text}
    </div>
  );
}

/** One phrase as a row of the list; `divided` draws the line under it. */
export function PhraseRow({ text, divided }: { text: string; divided: boolean }) {
  return (
    <div className={`phrase-list-row${divided ? ' phrase-list-divided' : ''}`} style={{ fontSize: sp(15) }}>
      {text}
    </div>
  );
}

export interface SortablePhraseRowsProps {
  testId: string;
  phrases: readonly string[];
  /** The text a phrase shows as. */
  shownText: (phrase: string) => string;
  /** Whether the last row has the line under it too. */
  divideLastRow: boolean;
  onReorder: (newIndex: number, oldIndex: number) => void;
  onTapRow: (index: number) => void;
}

/** The doctor's own phrases: each with a drag handle, reordered by a long press, a tap asks to remove it. */
export function SortablePhraseRows({ testId, phrases, shownText, divideLastRow, onReorder, onTapRow }: SortablePhraseRowsProps) {
  return (
    <SortableList
      testId={testId}
      items={phrases}
      rowLabel={shownText}
      onReorder={onReorder}
      onTapRow={onTapRow}
      renderRow={(phrase, i) => (
        <div
          className={`phrase-list-row phrase-list-sortable-row${divideLastRow || i < phrases.length - 1 ? ' phrase-list-divided' : ''}`}
          style={{ fontSize: sp(15) }}
        >
          <span className="phrase-list-text">{shownText(phrase)}</span>
          <UnorderedListOutline className="phrase-list-handle" fontSize={18} aria-hidden />
        </div>
      )}
    />
  );
}
