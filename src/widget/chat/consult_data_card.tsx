/*
 * Draws the patient-side cards of a chat: the consultation data, and the voucher pictures uploaded
 * again. Both cards hand a band colour, a band height and their content to one shared frame, which
 * places the footer under the bubble and not inside it. No state is held here: picture taps go
 * through the grid to the caller's onOpenPictures, and the voucher button reports to its own
 * onTap. Neither card draws that button itself; a caller can pass it in as the footer.
 */
import type { ReactNode } from 'react';
import type { ConsultDataCardInfo, QuestionnaireRow } from './chat_card_payloads';
import { chatFont, sideRadius } from './chat_message_style';
import { ChatPictureGrid, type OpenPhotoPreview } from './chat_picture';
import './chat_messages.css';

export interface ConsultDataCardProps {
  info: ConsultDataCardInfo;
  /**
   * Goes to chatFont with each pair of sizes, and cuts the picture grid from five columns to four.
   */
  isMin: boolean;
  onOpenPictures: OpenPhotoPreview;
  /** Under the card: the voucher button when it applies. */
  footer?: ReactNode;
}

/** The patient's side of a card: white, with a band of colour fading into it from the top. */
export function PatientCardFrame({ band, bandHeight, children, footer, testId }: { band: string; bandHeight: number; children: ReactNode; footer?: ReactNode; testId: string }) {
  // The gradient reaches white bandHeight pixels down and stays white below: with 100 the tint is
  // gone 100px from the top, with 40 much sooner. The footer is a sibling of the card, so it gets
  // neither the padding nor the tint.
  return (
    <div className="chat-bubble-column chat-other" style={{ width: '100%' }}>
      <div
        className="chat-card"
        data-testid={testId}
        style={{ borderRadius: sideRadius(false), padding: '10px 12px', background: `linear-gradient(to bottom, ${band}, #fff ${bandHeight}px)` }}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}

/**
 * A yes/no answer shares one row with its label; a text answer gets a block of its own under the
 * label, so a long one has the full width to wrap in.
 */
function QuestionRow({ row, isMin }: { row: QuestionnaireRow; isMin: boolean }) {
  const label = (
    <span className="chat-question-label" style={{ fontSize: chatFont(16, 14, isMin) }}>
      {row.label}
    </span>
  );
  const answerStyle = { fontSize: chatFont(16, 14, isMin) };
  // Any kind other than 'yesNo' falls through to the layout below and is drawn from its text.
  if (row.answer.kind === 'yesNo') {
    return (
      <div className="chat-question-row">
        {label}
        <span className="chat-question-answer" style={answerStyle}>
          {row.answer.yes ? '是' : '否'}
        </span>
      </div>
    );
  }
  return (
    <div style={{ marginTop: 8 }}>
      {label}
      <div className="chat-question-answer" style={answerStyle}>
        {row.answer.text}
      </div>
    </div>
  );
}

/** The patient's consultation data: who, what ails them and, with a follow-up voucher, its pictures and answers. */
export function ConsultDataCard({ info, isMin, onOpenPictures, footer }: ConsultDataCardProps) {
  // The first heading takes this style as it is; later headings spread it and add margins, so a
  // change of size here reaches them all.
  const label = { fontSize: chatFont(15, 12, isMin) };
  const value = { fontSize: chatFont(18, 16, isMin) };
  // The questionnaire sits inside the pictures branch: with no pictures, neither the voucher
  // heading nor any answer shows, even if the questionnaire has rows. The divider needs at least
  // one row. Rows are keyed by label, so labels have to differ within one questionnaire.
  return (
    <PatientCardFrame band="#E3F2FD" bandHeight={100} footer={footer} testId="consult-data-card">
      <div className="chat-card-label" style={label}>
        就诊人
      </div>
      <div className="chat-card-row">
        <span className="chat-card-value" style={value}>
          {info.patientName}
        </span>
        <span className="chat-card-value" style={value}>
          {info.sexText}
        </span>
        <span className="chat-card-value" style={value}>
          {info.ageText}
        </span>
      </div>
      <div className="chat-card-label" style={{ ...label, marginTop: 8 }}>
        病情描述
      </div>
      <div className="chat-card-value" style={value}>
        {info.conditions}
      </div>
      {info.pictures.length > 0 && (
        <>
          <div className="chat-card-label" style={{ ...label, marginTop: 8, marginBottom: 6 }}>
            复诊凭证
          </div>
          <ChatPictureGrid urls={info.pictures} columns={isMin ? 4 : 5} onOpen={onOpenPictures} />
          {info.questionnaire.length > 0 && <div className="chat-card-divider" />}
          {info.questionnaire.map((row) => (
            <QuestionRow key={row.label} row={row} isMin={isMin} />
          ))}
        </>
      )}
    </PatientCardFrame>
  );
}

export interface ReUploadedVoucherCardProps {
  urls: readonly string[];
  isMin: boolean;
  onOpenPictures: OpenPhotoPreview;
  footer?: ReactNode;
}

/** The follow-up voucher pictures the patient uploaded again. */
export function ReUploadedVoucherCard({ urls, isMin, onOpenPictures, footer }: ReUploadedVoucherCardProps) {
  // There is no length check here, unlike in the consultation card: an empty urls list still draws
  // the frame and its heading.
  return (
    <PatientCardFrame band="#E8F5E9" bandHeight={40} footer={footer} testId="voucher-card">
      <div style={{ fontWeight: 700, fontSize: chatFont(17, 15, isMin), marginBottom: 8 }}>重新上传的复诊凭证</div>
      <ChatPictureGrid urls={urls} columns={isMin ? 4 : 5} onOpen={onOpenPictures} />
    </PatientCardFrame>
  );
}

/** "复诊凭证不符合规定": asks the patient for the voucher again. */
export function FollowVoucherButton({ onTap }: { onTap: () => void }) {
  // Both sizes are 14, so the button needs no isMin. The explicit type keeps a tap from submitting
  // a form that might surround it.
  return (
    <button type="button" className="chat-voucher-button" style={{ fontSize: chatFont(14, 14, false) }} onClick={onTap}>
      复诊凭证不符合规定
    </button>
  );
}
