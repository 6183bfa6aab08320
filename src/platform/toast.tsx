import { Toast } from 'antd-mobile';

/** The toast and top-banner layer; separate from the loading overlay. */
export interface ToastOptions {
  durationMs?: number;
  position?: 'top' | 'center' | 'bottom';
}

export function showToastText(text: string, options: ToastOptions = {}): void {
  Toast.show({ content: text, duration: options.durationMs ?? 2000, position: options.position ?? 'center' });
}

export function clearToasts(): void {
  Toast.clear();
}

// The banner layer is drawn from the first paint on; it needs none of the toast library.
export { showTopBanner, TopBannerHost, type TopBannerOptions } from './top_banner';
