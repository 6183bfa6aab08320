/*
 * Tests the top input dialog inside a navigator, acting on it as a user would and reading the
 * route names to see whether it closed. Two names mean the home page with the dialog above it, and
 * one means that the dialog has gone. The cases cover both buttons, taps inside and outside the
 * panel, and the live form.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPorts } from '../../platform/ports';
import { renderInNavigator } from '../widget_test_support';
import { TopInputDialog, type TopInputDialogProps } from './top_input_dialog';

/**
 * The given props are spread last, so a case can override any default; without them the dialog has
 * neither onConfirm nor onChanged.
 */
function setup(props: Partial<TopInputDialogProps> = {}) {
  return renderInNavigator(() => (
    <TopInputDialog title="输入一个新的聊天快捷语" dismissOnTapOutside={false} initialText="" {...props} />
  ), { kind: 'dialog' });
}

describe('TopInputDialog', () => {
  beforeEach(() => resetPorts());

  it('"确定" keeps the dialog and the typed text while onConfirm says false, closes on true', async () => {
    let accept = false;
    // The mock reads accept at call time, so the same dialog is first refused and then accepted.
    const onConfirm = vi.fn(() => accept);
    const r = setup({ onConfirm });
    const field = screen.getByRole('textbox');
    expect(field).toHaveFocus();
    await userEvent.type(field, ' 你好 ');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The spaces must survive, because trimming is left to the caller.
    expect(onConfirm).toHaveBeenLastCalledWith(' 你好 ');
    expect(r.names()).toHaveLength(2);
    expect(screen.getByRole('textbox')).toHaveValue(' 你好 ');
    accept = true;
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(r.names()).toEqual(['home']);
  });

  it('"取消" closes without reporting; "确定" without onConfirm does nothing', () => {
    const r = setup({ initialText: '原文' });
    expect(screen.getByRole('textbox')).toHaveValue('原文');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(r.names()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(r.names()).toHaveLength(1);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('dismissOnTapOutside %s: a tap on the dimmed area leaves %i routes; panel taps never close', (dismiss, left) => {
    const r = setup({ dismissOnTapOutside: dismiss });
    // The click bubbles from the title to the panel and stops there, so the layer's handler does
    // not run even when dismissing is on.
    fireEvent.click(screen.getByText('输入一个新的聊天快捷语', { selector: 'div' }));
    expect(r.names()).toHaveLength(2);
    fireEvent.click(screen.getByTestId('top-input-layer'));
    expect(r.names()).toHaveLength(left);
  });

  it('live form: no buttons, every edit reported including the one that empties the field; back closes', async () => {
    const onChanged = vi.fn();
    const r = setup({ initialText: 'ab', onChanged, dismissOnTapOutside: true });
    expect(screen.queryByRole('button')).toBeNull();
    const field = screen.getByRole('textbox');
    // Starting from "ab", the c gives "abc" and the three Backspaces give "ab", "a" and the empty
    // text, so four calls are expected.
    await userEvent.type(field, 'c{Backspace}{Backspace}{Backspace}');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['abc', 'ab', 'a', '']);
    act(() => void r.nav.handleSystemBack());
    expect(r.names()).toHaveLength(1);
  });
});
