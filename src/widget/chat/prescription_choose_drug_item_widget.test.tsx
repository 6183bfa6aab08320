/*
 * Renders a single drug row and checks what each combination of flags shows and which callback its
 * button fires. The setup helper builds the row with fresh mock callbacks, while the copy test
 * also replaces the clipboard port and the toast, which are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrugInfoEntityFromJson } from '../../bean/drug_info_entity';
import { resetPorts, setPort } from '../../platform/ports';
import { ComFun } from '../../utils/comfun';
import { PrescriptionDrugItemWidget } from './prescription_choose_drug_item_widget';

/**
 * The brackets in the name matter: read as a regular expression, the search text (C) would match
 * only the letter C. The long id is a bigint because it exceeds the range a number holds exactly.
 */
const DRUG = DrugInfoEntityFromJson({ drugId: 1790000000000800009n, shopDrugId: 1n, code: 1n, name: '维生素(C)片', ybCode: 'XJ010015', spec: '0.1g*100片', pkUnit: '瓶', pkBunit: '片', type: 1, status: 1 });

/**
 * With withAdd false the row gets no add callback, and the returned onAdd is connected to nothing.
 */
function setup(flags: { isChosen?: boolean; isPrescribed?: boolean; isHistoryDrug?: boolean; withAdd?: boolean } = {}) {
  const onAdd = vi.fn();
  const onRemove = vi.fn();
  render(
    <PrescriptionDrugItemWidget
      drug={DRUG}
      searchText="(C)"
      isDarkStyle={false}
      isChosen={flags.isChosen ?? false}
      isHistoryDrug={flags.isHistoryDrug ?? false}
      isPrescribed={flags.isPrescribed ?? false}
      onAddDrug={flags.withAdd === false ? undefined : onAdd}
      onRemoveDrug={onRemove}
    />,
  );
  return { onAdd, onRemove };
}

afterEach(() => {
  resetPorts();
  vi.restoreAllMocks();
});

describe('PrescriptionDrugItemWidget', () => {
  // Columns: title, flags, the button's accessible name, the callback expected to fire, and the
  // picture's opacity.
  it.each([
    ['a drug not chosen: plus, adds with its row', {}, '添加 维生素(C)片', 'add', '1'],
    ['a chosen drug: minus, removes', { isChosen: true }, '移除 维生素(C)片', 'remove', '0.3'],
    ['a drug prescribed in this consultation: no button', { isPrescribed: true }, null, null, '0.2'],
  ] as const)('%s', (_, flags, button, calls, opacity) => {
    const { onAdd, onRemove } = setup(flags);
    expect(screen.getByTestId('drug-row').querySelector('img')).toHaveStyle({ opacity });
    if (button === null) {
      // The drug name is itself a button for copying, so the pattern looks only for the add and
      // remove labels.
      expect(screen.queryByRole('button', { name: /^(添加|移除) / })).toBeNull();
      expect(screen.getByText('本次问诊已开具')).toBeInTheDocument();
      return;
    }
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Comparing the full call list proves one call with the row element itself, not the button or
    // the event.
    expect(onAdd.mock.calls).toEqual(calls === 'add' ? [[screen.getByTestId('drug-row')]] : []);
    // [[]] means one call without arguments.
    expect(onRemove.mock.calls).toEqual(calls === 'remove' ? [[]] : []);
  });

  it('shows the codes, the history chip and the search text highlighted as it stands', () => {
    setup({ isHistoryDrug: true });
    // Exactly one highlighted piece is expected, brackets included.
    expect([...screen.getByTestId('drug-row').querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['(C)']);
    expect(screen.getByText('XJ010015')).toBeInTheDocument();
    expect(screen.getByText('0.1g*100片')).toBeInTheDocument();
    expect(screen.getByText('历史用药')).toBeInTheDocument();
  });

  it('a tap on the name copies it and says so; without an add callback the plus does nothing', async () => {
    const copied: string[] = [];
    // The comma expression records the text, then resolves to true.
    setPort('clipboard', { setText: async (t) => (copied.push(t), true) });
    const toast = vi.spyOn(ComFun, 'showToast').mockImplementation(() => {});
    const { onRemove } = setup({ withAdd: false });
    // Awaiting act lets the asynchronous copy finish before the checks.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '维生素(C)片' })));
    expect(copied).toEqual(['维生素(C)片']);
    expect(toast).toHaveBeenCalledWith('药品名称复制成功');
    // The click must neither throw nor fall through to removal.
    fireEvent.click(screen.getByRole('button', { name: '添加 维生素(C)片' }));
    expect(onRemove).not.toHaveBeenCalled();
  });
});
