import { useEffect, useRef, useState } from 'react';
import { sp } from '../platform/text_scale';
import {
  checkWebViewUrl,
  mayUseMedia,
  webView,
  type WebViewController,
  type WebViewPermissionRequest,
  type WebViewPermissionResponse,
  type WebViewSettings,
} from '../platform/web_view';
import { PageContainer } from './page_container';
import './web_page.css';

export interface WebPageProps {
  /** The address to load; refused unless https (or http on a loopback host). */
  url: string;
  /** Shown until the loaded page reports a title of its own. */
  title: string;
  /** A marker appended to the web view's user agent; null leaves it unchanged. */
  uaSuffix?: string | null;
}

/** The agent with the suffix appended after ";" (an empty agent still gets the ";"). */
export function userAgentWithSuffix(agent: string | null | undefined, suffix: string): string {
  return (agent != null ? agent + ';' : '') + suffix;
}

/** Applies the suffix once the web view exists; the agent stays as it is when the view cannot
 * report its settings. */
export async function applyUaSuffix(controller: WebViewController, uaSuffix: string | null | undefined): Promise<void> {
  if (uaSuffix == null) return;
  const settings = await controller.getSettings().catch(() => null);
  if (!settings) return;
  await controller.setSettings({ ...settings, userAgent: userAgentWithSuffix(settings.userAgent, uaSuffix) });
}

/** Camera and microphone go to the origins of the deployment's allow list only. */
export async function answerPermissionRequest(request: WebViewPermissionRequest): Promise<WebViewPermissionResponse> {
  if (mayUseMedia(request.origin)) return { grant: true, resources: [...request.resources] };
  return { grant: false, resources: [] };
}

function webViewSettings(url: string): WebViewSettings {
  return {
    iframeAllow: mayUseMedia(url) ? 'camera; microphone' : '',
    iframeAllowFullscreen: true,
    mediaPlaybackRequiresUserGesture: false,
    allowsInlineMediaPlayback: true,
    userAgent: null,
  };
}

/** The embedded view with its progress bar; reports the loaded page's title. */
export function WebPageBody({ url, uaSuffix, onTitle }: { url: string; uaSuffix?: string | null; onTitle: (title: string | null) => void }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  const onTitleRef = useRef(onTitle);
  onTitleRef.current = onTitle;
  const allowed = checkWebViewUrl(url) !== null;

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !allowed) return;
    let live = true;
    const view = webView().create(host, {
      initialUrl: url,
      settings: webViewSettings(url),
      callbacks: {
        onWebViewCreated: (controller) => void applyUaSuffix(controller, uaSuffix),
        onTitleChanged: (t) => live && onTitleRef.current(t),
        onProgressChanged: (p) => live && setProgress(p / 100),
        onPermissionRequest: answerPermissionRequest,
      },
    });
    return () => {
      live = false;
      view.dispose();
    };
  }, [url, uaSuffix, allowed]);

  if (!allowed) {
    return (
      <div className="web-page-refused" style={{ fontSize: sp(15) }}>
        无法打开该页面地址
      </div>
    );
  }
  return (
    <div className="web-page-body">
      {progress < 1 && (
        <div className="web-page-progress" role="progressbar" aria-valuenow={Math.round(progress * 100)} aria-valuemin={0} aria-valuemax={100}>
          <div className="web-page-progress-bar" style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      <div className="web-page-host" ref={hostRef} data-testid="web-view" />
    </div>
  );
}

/**
 * The app's in-app browser page: loads one address, takes the loaded page's own title when it
 * reports one, and leaves at once on back (never stepping back through the page's history).
 */
export function WebPage({ url, title, uaSuffix = null }: WebPageProps) {
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  return (
    <PageContainer
      title={pageTitle ?? title}
      actions={[]}
      body={<WebPageBody url={url} uaSuffix={uaSuffix} onTitle={setPageTitle} />}
      bodyPadding="0 0 env(safe-area-inset-bottom) 0"
      resizeToAvoidBottomInset={false}
      popDirectly
    />
  );
}
