import { showTopBanner } from '../../platform/toast';
import { sp } from '../../platform/text_scale';
import { toastClientText } from '../http_request';

export interface ShowToastOptions {
  /** A banner at the top of the screen instead of a toast; shown whatever the text. */
  isNotification?: boolean;
  notificationBg?: string;
  notificationTextColor?: string;
}

/** Deep-orange accent 100, the banner's own background. */
const BANNER_BG = '#FF9E80';
const BANNER_TEXT = 'rgba(0, 0, 0, 0.87)';

/** A short toast, or the top banner; the HTTP client's technical texts never reach a toast. */
export function showToast(text: string, { isNotification = false, notificationBg, notificationTextColor }: ShowToastOptions = {}): void {
  if (isNotification) {
    showTopBanner(text, {
      background: notificationBg ?? BANNER_BG,
      color: notificationTextColor ?? BANNER_TEXT,
      fontSize: sp(22),
      fontWeight: 700,
      textAlign: 'center',
    });
    return;
  }
  toastClientText(text);
}
