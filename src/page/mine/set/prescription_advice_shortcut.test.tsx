/*
 * Drives the advice phrase page through its buttons and dialogs and compares three places: the
 * rows on screen, the list in AppConfigModel and the stored copy. setup fills the model, renders
 * the page and hands back helpers that the tests share. Ports and models are reset before each
 * test, so phrases added in one do not reach the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPorts } from '../../../platform/ports';
import { adviceDefault } from '../../../utils/content';
import { AppConfigModel, readModel, resetAppModels } from '../../../utils/provider';
import { prescriptionAdviceShortcut } from '../../../utils/sp_store';
import { renderInNavigator } from '../../../widget/widget_test_support';
import { PrescriptionAdviceShortcutPage } from './prescription_advice_shortcut';

const HINT = '以下医嘱快捷语 长按可拖动排序，点击可进行删除';

/**
 * The model is filled before rendering so that the first render already has the rows. The promise
 * is not awaited: tests tap rows straight after setup, which relies on the list changing at once.
 */
function setup(own: string[] = []) {
  const config = readModel(AppConfigModel);
  void config.setPrescriptionAdviceShortcutList(own);
  const r = renderInNavigator(() => <PrescriptionAdviceShortcutPage />);
  // getAllByRole throws when it finds nothing, so a missing list is caught first and reported as
  // an empty array.
  const ownRows = () => {
    const list = screen.queryByTestId('advice-shortcut-own');
    return list ? within(list).getAllByRole('button').map((b) => b.textContent) : [];
  };
  /** Opens the add dialog, types and taps 确定. */
  const add = async (typed: string) => {
    // A refused phrase leaves the dialog open, so the add button is pressed just when no dialog is
    // there yet.
    if (!screen.queryByRole('dialog', { name: '输入一个新的医嘱快捷语' })) fireEvent.click(screen.getByRole('button', { name: '添加医嘱快捷语' }));
    fireEvent.change(screen.getByRole('textbox', { name: '输入一个新的医嘱快捷语' }), { target: { value: typed } });
    // The async act lets promise work started by the tap settle before the test looks at the page.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
  };
  const dialogOpen = () => screen.queryByRole('dialog', { name: '输入一个新的医嘱快捷语' }) !== null;
  return { ...r, config, ownRows, add, dialogOpen };
}

describe('PrescriptionAdviceShortcutPage', () => {
  beforeEach(() => {
    resetPorts();
    resetAppModels();
  });

  it('a fresh install: the seven built-in phrases, no hint bar, no own rows', () => {
    const t = setup();
    // The pattern matches any element with text, so an extra, missing or misplaced phrase fails
    // the comparison.
    expect(within(screen.getByTestId('advice-shortcut-builtin')).getAllByText(/.+/).map((e) => e.textContent)).toEqual([...adviceDefault]);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(t.ownRows()).toEqual([]);
  });

  // The first phrase is not among the own ones set up below, so its refusal shows that built-in
  // phrases count as duplicates too, compared after trimming. The last case trims to nothing and
  // gets the other message.
  it.each([
    { typed: ' 注意保暖 ', toast: '该医嘱快捷语已存在，不能重复添加' },
    { typed: '多喝水', toast: '该医嘱快捷语已存在，不能重复添加' },
    { typed: '   ', toast: '请输入医嘱快捷语的内容' },
  ])('"$typed" is refused with "$toast" and the dialog stays', async ({ typed, toast }) => {
    const t = setup(['多喝水']);
    await t.add(typed);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(t.dialogOpen()).toBe(true);
    expect(t.config.prescriptionAdviceShortcutList).toEqual(['多喝水']);
  });

  it('a new phrase goes to the end trimmed, shows the hint bar and is stored', async () => {
    const t = setup(['多喝水']);
    await t.add('  早睡早起 ');
    expect(t.dialogOpen()).toBe(false);
    expect(t.ownRows()).toEqual(['多喝水', '早睡早起']);
    expect(screen.getByText(HINT)).toBeInTheDocument();
    // Reads the stored list, not the model, so a phrase that merely appeared on screen would fail
    // here.
    expect(await prescriptionAdviceShortcut()).toEqual(['多喝水', '早睡早起']);
  });

  it('tapping an own row asks; 取消 keeps it, 确认移除 removes it; the last one takes the hint bar along', async () => {
    const t = setup(['A', 'B']);
    // Rows are searched inside the own list, and answers below inside the dialog, so that equal
    // button names elsewhere cannot be hit by mistake.
    const tapRow = (text: string) => fireEvent.click(within(screen.getByTestId('advice-shortcut-own')).getByRole('button', { name: text }));
    const answer = (button: string) => act(async () => void fireEvent.click(within(screen.getByRole('dialog', { name: '是否要移除该快捷语呢？' })).getByRole('button', { name: button })));
    tapRow('A');
    await answer('取消');
    expect(t.ownRows()).toEqual(['A', 'B']);
    tapRow('A');
    await answer('确认移除');
    expect(t.ownRows()).toEqual(['B']);
    tapRow('B');
    await answer('确认移除');
    expect(t.ownRows()).toEqual([]);
    // With B gone the list is empty, and the hint about dragging and deleting has no row left to
    // apply to.
    expect(screen.queryByText(HINT)).toBeNull();
    expect(await prescriptionAdviceShortcut()).toEqual([]);
  });

  it('the page follows the model: a reorder elsewhere shows at once', () => {
    const t = setup(['A', 'B', 'C']);
    // The first argument is the target and the second the source: A moves from index 0 to index 2,
    // giving B, C, A. Read the other way round, C would move to the front and give C, A, B.
    act(() => t.config.prescriptionAdviceShortcutReorder(2, 0));
    expect(t.ownRows()).toEqual(['B', 'C', 'A']);
  });
});
