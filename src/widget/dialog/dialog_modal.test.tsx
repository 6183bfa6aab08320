/*
 * Runs the confirmation dialog inside a real navigator route and checks when it closes, when its
 * callbacks run and what it draws for each set of props. Most closing checks read the route stack
 * through `r.names()`, so a close shows as a name that has gone, not just as missing markup. Ports
 * are reset before each test, so nothing set there carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPorts } from '../../platform/ports';
import { renderInNavigator } from '../widget_test_support';
import { DialogModal, showDialogModal, type DialogModalProps } from './dialog_modal';

/**
 * Mounts the dialog as the route above `home`. `props` is spread last, so a test can replace the
 * default message and label.
 */
function setup(props: Partial<DialogModalProps> = {}) {
  const r = renderInNavigator(() => <DialogModal content="确定删除吗？" confirmText="确定" {...props} />, {
    kind: 'dialog',
  });
  return r;
}

describe('DialogModal', () => {
  beforeEach(() => resetPorts());

  it('runs a button callback only after the dialog has closed; a callback that pops closes the route below', () => {
    const seen: string[][] = [];
    const r = renderInNavigator(() => <div>dialog host</div>);
    // home, page, dialog
    act(() => void r.nav.push(() => <div>page</div>, { name: 'page' }));
    act(
      () =>
        void r.nav.push(
          () => (
            <DialogModal
              content="结束问诊？"
              cancelText="取消"
              confirmText="确定"
              onConfirm={() => {
                // Records the stack at the moment the callback runs. The dialog is already gone,
                // so the `pop` that follows takes `page`: four routes become three on closing,
                // then two.
                seen.push(r.names());
                r.nav.pop();
              }}
            />
          ),
          { kind: 'dialog', name: 'dialog' },
        ),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(seen).toEqual([['home', 'under-test', 'page']]);
    expect(r.names()).toEqual(['home', 'under-test']);
  });

  it('cancel closes then calls onCancel; a second tap while leaving closes nothing more', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const r = setup({ cancelText: '取消', onCancel, onConfirm });
    const cancel = screen.getByRole('button', { name: '取消' });
    const confirm = screen.getByRole('button', { name: '确定' });
    // Both clicks share one `act`, so no render comes between them and the confirm button still
    // has its handler. Only the `done` ref, which changes at once, can stop the second press.
    act(() => {
      fireEvent.click(cancel);
      fireEvent.click(confirm);
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(r.names()).toEqual(['home']);
  });

  it('without cancelText shows the confirm button alone; title, subtitle and text show', () => {
    setup({ title: '提示', subtitle: '副标题' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('副标题')).toBeInTheDocument();
    expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
  });

  it('contentView replaces content and widens the side padding; scrollable limits the message area', () => {
    // `content` is deliberately not empty, to show that `contentView` wins. The view sits directly
    // in the message area, which is why its parent carries the scroll class.
    setup({ content: '不显示', contentView: <div>自定义视图</div>, scrollable: true });
    expect(screen.queryByText('不显示')).toBeNull();
    const panel = screen.getByRole('dialog');
    expect(panel.style.paddingLeft).toBe('22px');
    expect(screen.getByText('自定义视图').parentElement).toHaveClass('dialog-modal-message-scroll');
  });

  it('showDialogModal: a barrier tap closes without callbacks; a system back does too', async () => {
    const r = renderInNavigator(() => <div>page</div>);
    const onConfirm = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showDialogModal({ content: '通知', confirmText: '知道了', onConfirm }, { navigator: r.nav });
    });
    fireEvent.click(r.container.querySelector('.route-dialog .route-barrier')!);
    // Awaiting the promise is itself a check: it has to resolve for a close without any button, or
    // the test times out.
    await act(() => closed);
    expect(r.names()).toEqual(['home', 'under-test']);
    act(() => {
      closed = showDialogModal({ content: '通知', confirmText: '知道了', onConfirm }, { navigator: r.nav, barrierDismissible: false });
    });
    fireEvent.click(r.container.querySelector('.route-dialog .route-barrier')!);
    // Home, page and dialog are all still there. `barrierDismissible: false` blocks only the
    // barrier, so the system back below still closes the route.
    expect(r.names()).toHaveLength(3);
    act(() => void r.nav.handleSystemBack());
    await act(() => closed);
    expect(r.names()).toEqual(['home', 'under-test']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
