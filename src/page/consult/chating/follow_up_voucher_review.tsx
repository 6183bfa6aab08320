/*
 * Lays out the voucher pictures with a pager, thumbnails and a confirm button. The countdown and
 * the picture addresses come in through review, and this view keeps just the selected index, which
 * swiping and the thumbnails both set. Closing is only requested through onClose; the owner of the
 * countdown decides.
 */
import { useRef, useState } from 'react';
import { sp } from '../../../platform/text_scale';
import type { VoucherReview } from './chat_page_state';
import './chat_page.css';

/**
 * The swipe hint shows while the countdown is above this, so at 8, 7 and 6. It then turns
 * transparent but keeps its place in the layout.
 */
const HINT_UNTIL = 5;

/**
 * The follow-up vouchers over the whole chat: large pictures to swipe (a tap previews them all),
 * thumbnails to jump, and a button that closes only once the countdown is over.
 */
export function FollowUpVoucherReview({ patientName, review, onPreview, onClose }: {
  patientName: string;
  review: VoucherReview;
  onPreview: (urls: readonly string[]) => void;
  onClose: () => void;
}) {
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // 0 still counts, matching closeReview, which accepts a close only below 0. The button is
  // styled, not disabled, so early taps do reach onClose.
  const counting = review.countdown >= 0;
  const onScroll = () => {
    const el = pager.current;
    // Without a width the division would give NaN or Infinity as the index.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at 300 px per page, a scroll of 460 gives 1.53 and selects index 2.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== selected) setSelected(i);
  };
  // Marks the thumbnail at once instead of waiting for the smooth scroll to arrive.
  const jump = (i: number) => {
    setSelected(i);
    const el = pager.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <div className="chat-voucher-review" data-testid="chat-voucher-review" role="dialog" aria-label="复诊凭证">
      <div className="chat-voucher-review-title" style={{ fontSize: sp(24) }}>
        {patientName} 的复诊凭证
      </div>
      <div className="chat-voucher-review-text" style={{ fontSize: sp(14) }}>
        请您先认真查看该患者本次线上复诊凭证是否符合规定
      </div>
      <div className="chat-voucher-review-pager" ref={pager} onScroll={onScroll}>
        {review.urls.map((url, i) => (
          <div key={i} className="chat-voucher-review-page">
            <img src={url} alt={`复诊凭证${i + 1}`} onClick={() => onPreview(review.urls)} />
            <span
              className="chat-voucher-review-hint"
              style={{ opacity: review.countdown > HINT_UNTIL ? 1 : 0, fontSize: sp(13) }}
            >
              左右滑动切换，点击放大预览
            </span>
          </div>
        ))}
      </div>
      <div className="chat-voucher-review-thumbs">
        {review.urls.map((url, i) => (
          <button
            key={i}
            type="button"
            aria-label={`第${i + 1}张`}
            className={`chat-voucher-review-thumb${i === selected ? ' chat-voucher-review-thumb-on' : ''}`}
            onClick={() => jump(i)}
          >
            <img src={url} alt="" />
          </button>
        ))}
      </div>
      <div className="chat-voucher-review-text" style={{ fontSize: sp(14) }}>
        若存在不符合规定的复诊凭证，请点击“复诊凭证不符合规定”按钮要求患者重新上传后继续问诊。
      </div>
      <button
        type="button"
        className={`chat-voucher-review-ok${counting ? ' chat-voucher-review-ok-counting' : ''}`}
        style={{ fontSize: sp(17) }}
        onClick={onClose}
      >
        {counting ? `确定(${review.countdown}s)` : '确定'}
      </button>
    </div>
  );
}
