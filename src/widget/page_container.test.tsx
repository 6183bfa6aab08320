/*
 * Renders the page frame inside a real navigator and checks what a user's taps and back attempts
 * do to the route stack, the title pop-up, the input focus and the page's callbacks. The back
 * arrow and the system back take different paths through the frame, so their order of events and
 * their onPop arguments are checked separately. The remaining cases cover the ways to close the
 * pop-up, which taps the body may claim, and the title's cross-fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { resetPorts } from '../platform/ports';
import { PageContainer, type PageContainerProps, type PageContainerState } from './page_container';
import { renderInNavigator } from './widget_test_support';

/**
 * Puts a PageContainer on top of a home route, with props overriding the defaults. Each event
 * records the number of routes at the moment onPop runs, which shows whether the page had left
 * yet. onPop may refer to r before its declaration because it runs only on a later back attempt.
 */
function setup(props: Partial<PageContainerProps> = {}) {
  const ref = createRef<PageContainerState>();
  const events: string[] = [];
  const onPop = vi.fn((didPop: boolean) => events.push(`onPop(${didPop}) routes=${r.names().length}`));
  const r = renderInNavigator(() => (
    <PageContainer title="标题" body={<div>正文</div>} onPop={onPop} ref={ref} {...props} />
  ));
  return { ...r, ref, onPop, events };
}

describe('PageContainer back policy', () => {
  beforeEach(() => resetPorts());

  it('popDirectly: the back arrow tells onPop(true) before leaving, the system back after', () => {
    const a = setup();
    fireEvent.click(screen.getByTestId('page-back'));
    // The arrow calls onPop itself and closes the route afterwards, so two routes still exist
    // here. The system back reports through the guard after the pop, when one is left.
    expect(a.events).toEqual(['onPop(true) routes=2']);
    expect(a.names()).toEqual(['home']);
    // Both setups render into the same document, so the first goes before the second arrives.
    a.unmount();

    const b = setup();
    // The void makes the callback return undefined, so act treats it as synchronous whatever
    // handleSystemBack returns.
    act(() => void b.nav.handleSystemBack());
    expect(b.events).toEqual(['onPop(true) routes=1']);
    expect(b.names()).toEqual(['home']);
  });

  it('popDirectly false: both backs stay and call onPop(false); the arrow also drops the input focus', () => {
    const { nav, onPop, names } = setup({ popDirectly: false, body: <input aria-label="field" /> });
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.click(screen.getByTestId('page-back'));
    // fireEvent.click sends a click without moving the focus as a real tap might, so the blur can
    // only come from the frame's own code.
    expect(document.activeElement).not.toBe(field);
    act(() => void nav.handleSystemBack());
    // The arrow passes one argument; the guard also passes whether a pop-up was open, hence the
    // second false.
    expect(onPop.mock.calls).toEqual([[false], [false, false]]);
    expect(names()).toEqual(['home', 'under-test']);
  });

  it('a back arrow on the first route calls onPop(true) and stays', () => {
    const onPop = vi.fn();
    const nav = new AppNavigator({ home: () => <PageContainer title="首页" body={null} onPop={onPop} /> });
    // Home is the only route here, so canPop is false and the arrow skips closing, although
    // onPop(true) has already been called.
    act(() => void nav.replaceAll('home'));
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByTestId('page-back'));
    expect(onPop).toHaveBeenCalledWith(true);
    expect(nav.length).toBe(1);
  });

  it('with the title pop-up shown, a system back only hides it; a second back leaves', () => {
    const { nav, ref, onPop, names } = setup({ titlePopupContent: <div>弹层内容</div> });
    act(() => ref.current!.showTitlePopup());
    expect(ref.current!.titlePopupShown).toBe(true);
    expect(screen.getByText('弹层内容')).toBeInTheDocument();
    // popDirectly is still true, but the guard refuses to leave while the pop-up is shown. The
    // refusal then hides it, which lets the next back through.
    act(() => void nav.handleSystemBack());
    expect(screen.queryByText('弹层内容')).toBeNull();
    expect(ref.current!.titlePopupShown).toBe(false);
    // The page learns that this back only closed the pop-up.
    expect(onPop.mock.calls).toEqual([[false, true]]);
    expect(names()).toEqual(['home', 'under-test']);
    act(() => void nav.handleSystemBack());
    expect(onPop.mock.calls).toEqual([[false, true], [true, false]]);
    expect(names()).toEqual(['home']);
  });
});

describe('PageContainer title pop-up and body', () => {
  beforeEach(() => resetPorts());

  // Each row holds a function, so its element is looked up only after the pop-up is open. setup
  // gets no titlePopupContent, which shows that an empty panel still opens and closes.
  it.each([
    ['the dimming layer', () => fireEvent.click(screen.getByTestId('title-popup-dim'))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a body tap', () => fireEvent.click(screen.getByText('正文'))],
  ])('closes by %s (an empty panel too)', (_name, close) => {
    const { ref } = setup();
    act(() => ref.current!.showTitlePopup());
    expect(screen.getByTestId('title-popup')).toBeInTheDocument();
    act(close);
    expect(screen.queryByTestId('title-popup')).toBeNull();
    expect(ref.current!.titlePopupShown).toBe(false);
  });

  it('an empty body tap drops the focus and then calls onTapBody; a button inside takes the tap alone', () => {
    const order: string[] = [];
    const onButton = vi.fn();
    setup({
      body: (
        <div>
          <input aria-label="field" onBlur={() => order.push('blur')} />
          <div>空白处</div>
          <button type="button" onClick={onButton}>
            按钮
          </button>
        </div>
      ),
      onTapBody: () => order.push('onTapBody'),
    });
    screen.getByLabelText('field').focus();
    // The walk from the tapped element up to the body meets a button and stops there, so neither
    // the focus nor onTapBody is touched.
    fireEvent.click(screen.getByRole('button', { name: '按钮' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
    fireEvent.click(screen.getByText('空白处'));
    // The order matters to a page whose onTapBody relies on the field's blur handler having run.
    expect(order).toEqual(['blur', 'onTapBody']);
  });

  it('titleView replaces the title text; actions tap through onTap, one without does nothing', () => {
    const onTap = vi.fn();
    setup({
      titleView: <span>自定义标题</span>,
      actions: [{ view: <span>保存</span>, onTap }, { view: <span>无操作</span> }],
    });
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.getByText('自定义标题')).toBeInTheDocument();
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('无操作'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('cross-fades to a title view of another kind over 900 ms', () => {
    // Fake timers must be in place before the title changes, since that change starts the 900 ms
    // timeout.
    vi.useFakeTimers();
    try {
      let setView!: (v: boolean) => void;
      function Host() {
        const [view, set] = useState(false);
        // Hands the state setter out of the component, so the test can change the title without a
        // control on the page.
        setView = set;
        return <PageContainer title="旧标题" titleView={view ? <b key="n">新标题</b> : undefined} body={null} />;
      }
      renderInNavigator(() => <Host />);
      // The plain title is wrapped in a div, so the switch key goes from "view:div:" to
      // "view:b:n". A differing key moves the old node to the leaving list, and both titles are
      // present until the timeout empties it.
      act(() => setView(true));
      expect(screen.getByText('旧标题')).toBeInTheDocument();
      expect(screen.getByText('新标题')).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(900));
      expect(screen.queryByText('旧标题')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
