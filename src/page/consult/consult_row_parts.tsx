import type { ReactNode } from 'react';
import { isFieldSet } from '../../generated/json/base/json_schema';
import { sp } from '../../platform/text_scale';
import type { AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import type { OrderKindTag, PatientLine } from './consult_row_text';

/** A row's React key: the order id, kept apart by position should an id repeat or be missing. */
export function orderRowKey(entry: AskOrderItemEntityWithTimConversation, index: number): string {
  return `${isFieldSet(entry.order, 'id') ? String(entry.order.id) : '-'}#${index}`;
}

/** The patient's round picture, with an optional mark over its corner. */
export function PatientPicture({ src, mark }: { src: string; mark?: ReactNode }) {
  return (
    <span className="consult-avatar">
      <img src={src} alt="" width={36} height={36} draggable={false} />
      {mark}
    </span>
  );
}

/** Name, sex and age, after the picture (or a given picture view). */
export function PatientLineView({ line, picture }: { line: PatientLine; picture?: ReactNode }) {
  return (
    <span className="consult-patient">
      {picture ?? <PatientPicture src={line.picture} />}
      <span className="consult-patient-name" data-testid="patient-name" style={{ fontSize: sp(20) }}>
        {line.name}
      </span>
      <span className="consult-patient-meta" style={{ fontSize: sp(14) }}>
        {line.sex}
      </span>
      <span className="consult-patient-meta" style={{ fontSize: sp(14) }}>
        {line.age}
      </span>
    </span>
  );
}

export function OrderKindTagView({ tag }: { tag: OrderKindTag }) {
  return (
    <span className={`consult-kind-tag consult-kind-tag-${tag.tone}`} data-testid="order-kind-tag" style={{ fontSize: sp(11) }}>
      {tag.text}
    </span>
  );
}
