import { deployment, isLoopbackUrl } from '../app_config/deployment';
import { getPort, registerPortDefault } from './ports';

/** The settings an embedded web view is made with (and that the page may read and re-apply). */
export interface WebViewSettings {
  /** Permissions policy of the embedded page, e.g. "camera; microphone"; empty grants nothing. */
  iframeAllow: string;
  iframeAllowFullscreen: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
  /** The agent the view's requests carry; null when the view cannot say. */
  userAgent: string | null;
}

export interface WebViewPermissionRequest {
  origin: string;
  /** What the page asks for, e.g. ["camera", "microphone"]. */
  resources: string[];
}

export interface WebViewPermissionResponse {
  grant: boolean;
  resources: string[];
}

export interface WebViewController {
  /** The current settings, or null when the view cannot report them. */
  getSettings(): Promise<WebViewSettings | null>;
  /** Applies settings to the requests that follow; false when the view cannot apply them. */
  setSettings(settings: WebViewSettings): Promise<boolean>;
}

export interface WebViewCallbacks {
  onWebViewCreated?(controller: WebViewController): void;
  /** The loaded page's title, or null when it has none (or cannot be read). */
  onTitleChanged?(title: string | null): void;
  /** Load progress, 0..100. */
  onProgressChanged?(progress: number): void;
  onPermissionRequest?(request: WebViewPermissionRequest): Promise<WebViewPermissionResponse>;
  onConsoleMessage?(message: string): void;
  onLoadError?(url: string, message: string): void;
}

export interface WebViewOptions {
  initialUrl: string;
  settings: WebViewSettings;
  callbacks: WebViewCallbacks;
}

export interface WebViewInstance {
  controller: WebViewController;
  dispose(): void;
}

/** An embedded web view drawn into a host element. */
export interface WebViewPort {
  create(host: HTMLElement, options: WebViewOptions): WebViewInstance;
}

declare module './ports' {
  interface PortMap {
    webView: WebViewPort;
  }
}

/**
 * The address as a URL when the app may open it in its web view: https only (http only on a
 * loopback host, for the local back end and tests); javascript:, data:, file: and anything else
 * are refused.
 */
export function checkWebViewUrl(address: string | null | undefined): URL | null {
  if (!address) return null;
  let u: URL;
  try {
    u = new URL(address.trim());
  } catch {
    return null;
  }
  if (u.protocol === 'https:') return u;
  if (u.protocol === 'http:' && isLoopbackUrl(u)) return u;
  return null;
}

/** Whether pages of this address may use the camera and microphone (the deployment allow-list). */
export function mayUseMedia(address: string): boolean {
  const u = checkWebViewUrl(address);
  return !!u && deployment.webViewMediaOrigins.includes(u.origin);
}

/**
 * The browser's web view: an iframe. The browser asks the user for camera and microphone itself
 * (the iframe only passes the app's own permission on to the origins of its allow list), keeps
 * its own user agent, and lets the app read the title of same-origin pages only.
 */
class IframeWebView implements WebViewPort {
  create(host: HTMLElement, options: WebViewOptions): WebViewInstance {
    const { callbacks } = options;
    let settings = { ...options.settings, userAgent: navigator.userAgent };
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.setAttribute('allow', settings.iframeAllow);
    if (settings.iframeAllowFullscreen) frame.setAttribute('allowfullscreen', '');
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';

    let titleObserver: MutationObserver | null = null;
    let disposed = false;
    const readTitle = () => {
      let doc: Document | null = null;
      try {
        doc = frame.contentDocument;
      } catch {
        doc = null;
      }
      titleObserver?.disconnect();
      titleObserver = null;
      if (!doc) {
        callbacks.onTitleChanged?.(null);
        return;
      }
      const report = () => {
        const t = doc.title.trim();
        callbacks.onTitleChanged?.(t ? t : null);
      };
      report();
      titleObserver = new MutationObserver(report);
      titleObserver.observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });
    };
    frame.addEventListener('load', () => {
      if (disposed) return;
      callbacks.onProgressChanged?.(100);
      readTitle();
    });

    const controller: WebViewController = {
      getSettings: async () => ({ ...settings }),
      setSettings: async (s) => {
        // An iframe's requests always carry the browser's agent; only the record changes.
        settings = { ...s, userAgent: navigator.userAgent };
        return s.userAgent === navigator.userAgent;
      },
    };

    host.appendChild(frame);
    callbacks.onProgressChanged?.(0);
    callbacks.onWebViewCreated?.(controller);
    const url = checkWebViewUrl(options.initialUrl);
    if (url) {
      frame.src = url.href;
      callbacks.onProgressChanged?.(10);
    } else {
      callbacks.onLoadError?.(options.initialUrl, 'refused address');
    }

    return {
      controller,
      dispose: () => {
        disposed = true;
        titleObserver?.disconnect();
        frame.remove();
      },
    };
  }
}

registerPortDefault('webView', () => new IframeWebView());

export const webView = (): WebViewPort => getPort('webView');
