/*
 * Tests the in-app browser page and its helpers without a real web view. The helpers for
 * addresses, user agents and permission requests are called directly. For the page itself, a fake
 * web view port records the options of each view it creates, and the tests then fire the recorded
 * callbacks as a loaded page would and look at the title, the progress bar and the media settings.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '../app_config/deployment';
import { resetPorts, setPort } from '../platform/ports';
import { checkWebViewUrl, type WebViewCallbacks, type WebViewController, type WebViewOptions, type WebViewSettings } from '../platform/web_view';
import { renderInNavigator } from './widget_test_support';
import { answerPermissionRequest, applyUaSuffix, userAgentWithSuffix, WebPage } from './web_page';

/**
 * Taken from the deployment's own allow list, so the tests follow its configuration; the list
 * needs at least one entry.
 */
const allowed = deployment.webViewMediaOrigins[0];

/**
 * The agent 'unreadable' makes getSettings return null, while a null agent means readable settings
 * without an agent. Each setSettings call is kept in applied.
 */
function fakeController(agent: string | null | 'unreadable') {
  const applied: WebViewSettings[] = [];
  const controller: WebViewController = {
    getSettings: async () =>
      agent === 'unreadable'
        ? null
        : { iframeAllow: '', iframeAllowFullscreen: true, mediaPlaybackRequiresUserGesture: false, allowsInlineMediaPlayback: true, userAgent: agent },
    setSettings: async (s) => {
      applied.push(s);
      return true;
    },
  };
  return { controller, applied };
}

describe('address check', () => {
  // Plain http passes only for the loopback hosts. Leading spaces and mixed case must not let a
  // script address through, and a relative or empty address is refused too.
  it.each([
    ['https://esign.example/auth?x=1', true],
    ['http://127.0.0.1:4010/p.html', true],
    ['http://localhost/p.html', true],
    ['http://esign.example/auth', false],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (address, ok) => {
    expect(checkWebViewUrl(address) !== null).toBe(ok);
  });
});

describe('user-agent suffix', () => {
  it('appends ";" and the suffix to the agent, also to an empty one; no agent gives the suffix alone', () => {
    expect(userAgentWithSuffix('A', 'kyc/h5face;kyc/2.0')).toBe('A;kyc/h5face;kyc/2.0');
    // Only null or undefined counts as no agent, so an empty string still gets the separator.
    expect(userAgentWithSuffix('', 'kyc')).toBe(';kyc');
    expect(userAgentWithSuffix(null, 'kyc')).toBe('kyc');
  });

  it('applies it through the controller, and leaves the agent alone without a suffix or readable settings', async () => {
    const a = fakeController('A');
    await applyUaSuffix(a.controller, 'kyc/h5face;kyc/2.0');
    expect(a.applied.map((s) => s.userAgent)).toEqual(['A;kyc/h5face;kyc/2.0']);
    const b = fakeController('A');
    await applyUaSuffix(b.controller, null);
    const c = fakeController('unreadable');
    await applyUaSuffix(c.controller, 'kyc');
    // Neither controller may be written to: b returns before reading settings because the suffix
    // is null, c because its settings come back null.
    expect([...b.applied, ...c.applied]).toEqual([]);
  });
});

describe('permission requests', () => {
  it('grant exactly what an allowed origin asks for and nothing to others', async () => {
    expect(await answerPermissionRequest({ origin: allowed, resources: ['camera', 'microphone'] })).toEqual({ grant: true, resources: ['camera', 'microphone'] });
    expect(await answerPermissionRequest({ origin: 'https://elsewhere.example', resources: ['camera'] })).toEqual({ grant: false, resources: [] });
  });
});

describe('WebPage', () => {
  let created: WebViewOptions[];
  let callbacks: () => WebViewCallbacks;
  beforeEach(() => {
    resetPorts();
    created = [];
    // Looks up the newest view at call time, so it must be called after the render that creates
    // one.
    callbacks = () => created[created.length - 1].callbacks;
    setPort('webView', {
      create: (_host, options) => {
        created.push(options);
        // Reports the controller before create returns, so the page's callback cannot rely on the
        // returned view.
        options.callbacks.onWebViewCreated?.(fakeController('A').controller);
        return { controller: fakeController('A').controller, dispose: vi.fn() };
      },
    });
  });

  it('keeps the caller title until the page reports one, and shows progress until 100', () => {
    renderInNavigator(() => <WebPage url={`${allowed}/stub-files/pages/a.html`} title="用户协议" />);
    expect(screen.getByText('用户协议')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // The page stores 40 as 0.4 and multiplies it back for aria-valuenow; at 100 the stored value
    // reaches 1 and the bar is no longer rendered.
    act(() => callbacks().onProgressChanged?.(40));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    // A null title falls back to the caller's title instead of blanking the heading.
    act(() => callbacks().onTitleChanged?.(null));
    expect(screen.getByText('用户协议')).toBeInTheDocument();
    act(() => callbacks().onTitleChanged?.('电子签名认证'));
    expect(screen.getByText('电子签名认证')).toBeInTheDocument();
    act(() => callbacks().onProgressChanged?.(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Media only for the allow list.
    expect(created[0].settings.iframeAllow).toBe('camera; microphone');
  });

  it('gives pages outside the allow list no camera or microphone', () => {
    renderInNavigator(() => <WebPage url="https://elsewhere.example/a.html" title="页面" />);
    expect(created[0].settings.iframeAllow).toBe('');
  });

  it('opens no web view for a refused address', () => {
    renderInNavigator(() => <WebPage url="javascript:alert(document.cookie)" title="页面" />);
    // The effect returns before calling create when the address check fails, so nothing is
    // recorded and the refusal text is shown in place of the view.
    expect(created).toEqual([]);
    expect(screen.getByText('无法打开该页面地址')).toBeInTheDocument();
  });
});
