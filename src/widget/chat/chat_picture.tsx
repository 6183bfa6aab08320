import { useState, type ReactNode } from 'react';
import { PictureWrongOutline } from 'antd-mobile-icons';
import { ChatColors } from './chat_message_style';
import { httpOnlyUrl, pictureDrawSize } from './chat_message_format';
import './chat_messages.css';

/** Opens the full-screen photo preview on these pictures. */
export type OpenPhotoPreview = (urls: readonly string[]) => void;

/** The grey box with a crossed-out picture that stands in while a picture loads or when it cannot. */
function PicturePlaceholder({ width, height, radius }: { width: number | string; height: number | string; radius?: number }) {
  return (
    <div
      className="chat-picture-placeholder"
      data-testid="chat-picture-placeholder"
      style={{ width, height, background: ChatColors.otherFill, borderRadius: radius }}
    >
      <PictureWrongOutline fontSize={40} color={ChatColors.placeholderIcon} />
    </div>
  );
}

/**
 * A picture that shows the placeholder until it has loaded, and for good when it fails or its
 * address is not http or https.
 */
function SafePicture({ address, width, height, radius, alt }: { address: string; width: number | string; height: number | string; radius?: number; alt: string }) {
  const url = httpOnlyUrl(address);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const shown = url !== null && state === 'ready';
  return (
    <div className="chat-picture-frame" style={{ width, height, borderRadius: radius }}>
      {(!shown || url === null) && <PicturePlaceholder width="100%" height="100%" radius={radius} />}
      {url !== null && state !== 'failed' && (
        <img
          src={url}
          alt={alt}
          className="chat-picture-img"
          data-testid="chat-picture-img"
          style={{ width: '100%', height: '100%', borderRadius: radius, visibility: shown ? 'visible' : 'hidden' }}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

export interface ChatPictureProps {
  /** The picture's address as sent. */
  url: string;
  width: number | null | undefined;
  height: number | null | undefined;
  maxWidth: number;
  own: boolean;
  onOpen: OpenPhotoPreview;
  footer?: ReactNode;
}

/** A picture message: drawn at most `maxWidth` wide; a tap opens the preview. */
export function ChatPicture({ url, width, height, maxWidth, own, onOpen, footer }: ChatPictureProps) {
  const size = pictureDrawSize(maxWidth, width, height);
  const safe = httpOnlyUrl(url);
  return (
    <div className={`chat-bubble-column ${own ? 'chat-own' : 'chat-other'}`}>
      <button
        type="button"
        className="chat-picture-button"
        data-testid="chat-picture"
        data-width={size.width.toFixed(2)}
        data-height={size.height.toFixed(2)}
        aria-label="图片消息"
        style={{ width: size.width, height: size.height }}
        onClick={() => safe !== null && onOpen([safe])}
      >
        <SafePicture address={url} width={size.width} height={size.height} alt="图片消息" />
      </button>
      {footer}
    </div>
  );
}

export interface ChatPictureGridProps {
  urls: readonly string[];
  columns: number;
  onOpen: OpenPhotoPreview;
}

/** Square cells; a tap on any opens the preview of every picture that may be loaded. */
export function ChatPictureGrid({ urls, columns, onOpen }: ChatPictureGridProps) {
  const safe = urls.map(httpOnlyUrl);
  const openable = safe.filter((u): u is string => u !== null);
  return (
    <div className="chat-picture-grid" data-testid="chat-picture-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {urls.map((u, i) => (
        <button
          type="button"
          key={i}
          className="chat-picture-cell"
          aria-label={`复诊凭证图片${i + 1}`}
          onClick={() => safe[i] !== null && onOpen(openable)}
        >
          <SafePicture address={u} width="100%" height="100%" radius={8} alt={`复诊凭证图片${i + 1}`} />
        </button>
      ))}
    </div>
  );
}
