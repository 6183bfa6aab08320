/*
 * Renders a prescription as a tappable card, with optional action buttons below it. The status
 * drives most of the look: it picks the background shade, the stamp, the waiting dots and the
 * rejection reason. The card holds no state and does not work out its own buttons; the caller
 * passes them in, and prescriptionOperations supplies the list that fits a status. Taps and button
 * presses go back through callbacks.
 */
import { CreatePrescriptionEventType } from '../../utils/event';
import { LoadingDotTimeAnimate } from '../loading_dot_time_animate';
import type { PrescriptionCardInfo, PrescriptionCardStatus, PrescriptionDrugLine } from './chat_card_payloads';
import { chatFont, sideRadius } from './chat_message_style';
import './chat_messages.css';

/** One button under a prescription card. */
export interface PrescriptionOperationItem {
  /**
   * Also serves as the React key of the button, so two operations in one card must not share a
   * type.
   */
  type: CreatePrescriptionEventType;
  label: string;
  /** One colour is a plain fill; more make a gradient from left to right. */
  colors: readonly string[];
}

/** Only a rejected prescription can be written again. */
export function prescriptionOperations(status: PrescriptionCardStatus): PrescriptionOperationItem[] {
  // Statuses 0 and 1 give an empty list, and the card then leaves out the whole button row.
  return status === 2 ? [{ type: CreatePrescriptionEventType.reDo, label: '重新开具处方', colors: ['#689F38', '#9CCC65'] }] : [];
}

/**
 * The shade is the top colour of a gradient that reaches white at 60% of the card's height, so
 * status 0 looks plain white. The full Record makes the compiler demand a shade for a newly added
 * status.
 */
const STATUS_SHADE: Readonly<Record<PrescriptionCardStatus, string>> = { 0: '#FFFFFF', 1: '#D8F1E0', 2: '#F1DED8' };
/**
 * Partial because status 0 has no stamp: the lookup gives undefined and the card draws no image. A
 * new status without an entry here would compile and simply show no stamp.
 */
const STATUS_STAMP: Readonly<Partial<Record<PrescriptionCardStatus, { src: string; alt: string }>>> = {
  1: { src: 'images/icon/prescription_audit_pass.png', alt: '审核通过' },
  2: { src: 'images/icon/prescription_audit_back.png', alt: '已驳回' },
};

/**
 * Gives a CSS background value. A single colour is returned as it is, since a gradient needs at
 * least two stops; ['#689F38', '#9CCC65'] becomes linear-gradient(to right, #689F38, #9CCC65).
 */
function operationFill(colors: readonly string[]): string {
  return colors.length === 1 ? colors[0] : `linear-gradient(to right, ${colors.join(', ')})`;
}

/**
 * One drug: name and quantity on the first row, then frequency, dose, usage and days, then the
 * remark. A remark of nothing but spaces is left out, though a shown one is printed untrimmed. The
 * card keys these rows by index, which suits them as long as they keep no state of their own.
 */
function DrugLine({ line, isMin }: { line: PrescriptionDrugLine; isMin: boolean }) {
  // Shared by the usage row and the remark, so both stay the same size.
  const small = chatFont(13, 12, isMin);
  const gap = isMin ? 8 : 10;
  return (
    <div data-testid="prescription-drug" style={{ marginTop: line.apartFromFirst ? 10 : 4 }}>
      <div className="prescription-drug-head">
        <span className="prescription-drug-name" style={{ fontSize: chatFont(18, 16, isMin) }}>
          {line.name}
        </span>
        <span style={{ fontSize: chatFont(14, 13, isMin), flex: 'none' }}>{line.quantityText}</span>
      </div>
      <div className="prescription-drug-usage" style={{ fontSize: small, columnGap: gap }}>
        <span>{line.frequency}</span>
        <span>{line.doseText}</span>
        <span>{line.usaged}</span>
        <span>{line.daysText}</span>
      </div>
      {line.remarks.trim() !== '' && (
        <div className="prescription-grey" style={{ fontSize: small }}>
          用药备注：{line.remarks}
        </div>
      )}
    </div>
  );
}

/**
 * A heading with its text. The title is also part of the test id, so rewording a heading changes
 * the id that tests look up. The fragment adds no wrapper, which leaves both blocks as direct
 * children of the card.
 */
function Section({ title, text, isMin }: { title: string; text: string; isMin: boolean }) {
  return (
    <>
      <div className="prescription-section-title" style={{ fontSize: chatFont(18, 16, isMin) }}>
        {title}
      </div>
      <div className="prescription-grey" data-testid={`prescription-${title}`} style={{ fontSize: chatFont(14, 13, isMin) }}>
        {text}
      </div>
    </>
  );
}

export interface PrescriptionCardProps {
  info: PrescriptionCardInfo;
  /** 0.8 × the screen width; the list may allow less. */
  width: number;
  /**
   * The compact form: the long-term checkbox becomes a line of text, the date loses its label, the
   * waiting dots lose their caption, and the buttons are not drawn even if operations are passed.
   */
  isMin: boolean;
  /**
   * Only hides the waiting dots of a status 0 prescription; the card can still be tapped and its
   * buttons still show.
   */
  isHistory: boolean;
  /** Opens the signed prescription. */
  onTap: () => void;
  /** The buttons under the card; none in the mini chat. */
  operations: readonly PrescriptionOperationItem[];
  /**
   * Receives the whole item, so the caller can tell the buttons apart by type.
   */
  onOperation: (op: PrescriptionOperationItem) => void;
}

/** A prescription on the doctor's side of the chat: status, drugs, diagnosis, advice and, when rejected, why. */
export function PrescriptionCard({ info, width, isMin, isHistory, onTap, operations, onOperation }: PrescriptionCardProps) {
  // Undefined for status 0, which the image at the end of the card checks for.
  const stamp = STATUS_STAMP[info.status];
  const grey = chatFont(12, 11, isMin);
  // The buttons sit beside the tappable card, not inside it, so pressing one does not bubble into
  // onTap. The card is a div acting as a button, hence the tabIndex and the handling of Enter and
  // Space.
  return (
    <div className="chat-bubble-column chat-own" style={{ width, maxWidth: '100%' }}>
      <div
        role="button"
        tabIndex={0}
        className="prescription-card"
        data-testid="prescription-card"
        data-status={info.status}
        style={{ width: '100%', borderRadius: sideRadius(true), background: `linear-gradient(to bottom, ${STATUS_SHADE[info.status]}, #FFFFFF 60%)` }}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
      >
        <div className="prescription-header">
          <span style={{ fontWeight: 700, fontSize: chatFont(20, 16, isMin) }}>处方单</span>
          <span className="prescription-header-side">
            {!isMin && (
              <label className="prescription-longterm" style={{ fontSize: chatFont(13, 13, false) }}>
                <input type="checkbox" checked={info.longTerm} readOnly disabled aria-label="长期处方" />
                长期处方
              </label>
            )}
            {!isHistory && info.status === 0 && (
              <span className="prescription-header-side" data-testid="prescription-auditing">
                <LoadingDotTimeAnimate size={isMin ? 4 : 5} />
                {!isMin && <span style={{ fontSize: chatFont(12, 12, false) }}>审核中</span>}
              </span>
            )}
          </span>
        </div>
        <div className="prescription-grey" style={{ fontSize: grey }}>
          {info.code}
        </div>
        <div className="prescription-grey" data-testid="prescription-time" style={{ fontSize: grey }}>
          {isMin ? info.createTime : `开方时间：${info.createTime}`}
        </div>
        {isMin && info.longTerm && (
          <div className="prescription-grey" style={{ fontSize: chatFont(11, 11, true) }}>
            长期处方
          </div>
        )}
        <div style={{ borderTop: '1px solid rgba(0, 0, 0, 0.12)', marginTop: 6 }} />
        <div style={{ borderTop: '2px solid rgba(0, 0, 0, 0.12)', marginTop: 2 }} />
        {info.drugs.map((line, i) => (
          <DrugLine key={i} line={line} isMin={isMin} />
        ))}
        <div className="chat-card-divider" />
        <Section title="诊断" text={info.diagnosis} isMin={isMin} />
        <Section title="医嘱" text={info.advice} isMin={isMin} />
        {info.status === 2 && (
          <>
            <div className="chat-card-divider" />
            <Section title="处方被驳回原因" text={info.rejectReason} isMin={isMin} />
          </>
        )}
        {stamp && <img className="prescription-stamp" src={stamp.src} alt={stamp.alt} data-testid="prescription-stamp" />}
      </div>
      {!isMin && operations.length > 0 && (
        <div className="prescription-operations">
          {operations.map((op) => (
            <button
              type="button"
              key={op.type}
              className="prescription-operation"
              style={{ background: operationFill(op.colors), fontSize: chatFont(16, 16, false) }}
              onClick={() => onOperation(op)}
            >
              {op.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
