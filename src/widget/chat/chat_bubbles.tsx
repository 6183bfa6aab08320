import type { ReactNode } from 'react';
import { sp } from '../../platform/text_scale';
import { bubbleStyle, ChatColors } from './chat_message_style';
import './chat_messages.css';

/*
 * The plain views of the chat: text bubbles, revoked bubbles, centred tips and notices, and the
 * one-line previews of the conversation list. Every text here comes from another party and is
 * drawn as text only.
 */

export interface ChatTextBubbleProps {
  text: string;
  own: boolean;
  /** Under the bubble, e.g. the revoke link. */
  footer?: ReactNode;
}

export function ChatTextBubble({ text, own, footer }: ChatTextBubbleProps) {
  return (
    <div className={`chat-bubble-column ${own ? 'chat-own' : 'chat-other'}`}>
      <div className="chat-text-bubble" data-testid="chat-text-bubble" style={{ ...bubbleStyle(own), fontSize: sp(17) }}>
        {text}
      </div>
      {footer}
    </div>
  );
}

/** What stays of a revoked message: its bubble, faded, with a fixed text. */
export function ChatRevokedBubble({ text, own }: { text: string; own: boolean }) {
  return (
    <div className="chat-text-bubble chat-revoked" data-testid="chat-revoked" style={{ ...bubbleStyle(own, true), fontSize: sp(17) }}>
      {text}
    </div>
  );
}

export interface ChatCentredTipProps {
  text: string;
  /** The patient's urge: red. */
  urge?: boolean;
}

export function ChatCentredTip({ text, urge = false }: ChatCentredTipProps) {
  return (
    <div
      className="chat-centred-tip"
      data-testid="chat-tip"
      data-urge={urge ? 'true' : undefined}
      style={{ fontSize: sp(14), color: urge ? ChatColors.urgeText : ChatColors.tipText }}
    >
      {text}
    </div>
  );
}

/** A message this app cannot draw: a centred grey bubble saying so. */
export function ChatCentredNotice({ text }: { text: string }) {
  return (
    <div className="chat-centred-notice" data-testid="chat-notice" style={{ ...bubbleStyle(false), borderRadius: 10, fontSize: sp(15) }}>
      {text}
    </div>
  );
}

/** The one-line preview of a conversation's last message. */
export function ChatPreviewText({ text }: { text: string }) {
  return (
    <span className="chat-preview-text" data-testid="chat-preview" style={{ fontSize: sp(14) }}>
      {text}
    </span>
  );
}

/** The small blue action under the doctor's own message. */
export function ChatRevokeLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="chat-revoke-link" style={{ color: ChatColors.link, fontSize: sp(14) }} onClick={onTap}>
      {label}
    </button>
  );
}
