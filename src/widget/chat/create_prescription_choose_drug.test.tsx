import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreatePrescriptionDrugItem } from '../../bean/create_prescription_drug_item';
import { DrugInfoEntityFromJson, type DrugInfoEntity } from '../../bean/drug_info_entity';
import { navigatorKey } from '../../platform/navigator';
import { resetPorts } from '../../platform/ports';
import type { RestResult } from '../../utils/http_request';
import { resetAppModels } from '../../utils/provider';
import { renderInNavigator } from '../widget_test_support';
import { CreatePrescriptionChooseDrugPage } from './create_prescription_choose_drug';

const searches = vi.hoisted(() => [] as { name: string; pageNo: number; answer: (r: RestResult<DrugInfoEntity[]>) => void }[]);
vi.mock('../../utils/api_prescription', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/api_prescription')>()),
  searchDrugsInfoResult: (name: string, pageNo: number) => new Promise<RestResult<DrugInfoEntity[]>>((answer) => searches.push({ name, pageNo, answer })),
}));

const drug = (seq: number, name: string) => DrugInfoEntityFromJson({ drugId: 1790000000000800000n + BigInt(seq), shopDrugId: 1n, code: 1n, name, pkUnit: '盒', pkBunit: '片', type: 1, status: 1 });

beforeEach(() => {
  searches.length = 0;
  resetPorts();
  resetAppModels();
});
afterEach(() => {
  navigatorKey.currentState = null;
});

describe('CreatePrescriptionChooseDrugPage', () => {
  it('under StrictMode the typed text shows, 查询 shows the reply and an added drug counts', async () => {
    const lines: CreatePrescriptionDrugItem[] = [];
    const onChanged = vi.fn();
    const r = renderInNavigator(
      () => <CreatePrescriptionChooseDrugPage maxDrugCount={5} shopId={1n} waitMedicineList={[]} currentMedicineList={lines} onChanged={onChanged} showMiniChat={false} order={null} />,
      { strict: true },
    );
    navigatorKey.currentState = r.nav;
    const field = screen.getByRole('searchbox', { name: '输入药品名称检索' });
    fireEvent.change(field, { target: { value: '氯雷他定' } });
    expect(field).toHaveValue('氯雷他定');
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    expect(searches.map((s) => [s.name, s.pageNo])).toEqual([['氯雷他定', 1]]);
    await act(async () => searches[0].answer({ ok: true, data: [drug(1, '氯雷他定片')] }));
    fireEvent.click(await screen.findByRole('button', { name: '添加 氯雷他定片' }));
    expect(lines.map((l) => l.drugInfo.name)).toEqual(['氯雷他定片']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chosen-drug-count')).toHaveTextContent('1');
  });
});
