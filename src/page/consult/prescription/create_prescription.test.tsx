import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrugInfoEntityFromJson, type DrugInfoEntity } from '../../../bean/drug_info_entity';
import { navigatorKey } from '../../../platform/navigator';
import { resetPorts } from '../../../platform/ports';
import type { RestResult } from '../../../utils/http_request';
import { resetAppModels } from '../../../utils/provider';
import { renderInNavigator } from '../../../widget/widget_test_support';
import { CreatePrescriptionPage } from './create_prescription';

const lookups = vi.hoisted(() => [] as { ids: readonly string[]; answer: (r: RestResult<DrugInfoEntity[]>) => void }[]);
vi.mock('../../../utils/api_prescription', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils/api_prescription')>()),
  getDrugsInfoByDrugIdsResult: (ids: readonly string[]) => new Promise<RestResult<DrugInfoEntity[]>>((answer) => lookups.push({ ids, answer })),
}));

const drug = (drugId: bigint, name: string) => DrugInfoEntityFromJson({ drugId, shopDrugId: 1n, code: 1n, name, pkUnit: '盒', pkBunit: '片', type: 1, status: 1 });

beforeEach(() => {
  lookups.length = 0;
  resetPorts();
  resetAppModels();
});
afterEach(() => {
  navigatorKey.currentState = null;
});

describe('CreatePrescriptionPage', () => {
  it('under StrictMode asks for the history drugs once, shows them once and shows the typed advice', async () => {
    const r = renderInNavigator(
      () => (
        <CreatePrescriptionPage
          shopId={1n}
          orderCode={null}
          specialFlag={null}
          medicine={'[{"drugId":"11","total":2}]'}
          order={null}
          reCreateInfo={null}
          draftData={null}
          checkFun={vi.fn()}
          createFun={vi.fn()}
          showMiniChat={false}
        />
      ),
      { strict: true },
    );
    navigatorKey.currentState = r.nav;
    expect(lookups.map((l) => l.ids)).toEqual([['11']]);
    await act(async () => lookups[0].answer({ ok: true, data: [drug(11n, '氯雷他定片')] }));
    expect(screen.getAllByTestId('prescription-item').map((e) => e.textContent?.includes('氯雷他定片'))).toEqual([true]);
    const advice = screen.getByRole('textbox', { name: '医嘱' });
    fireEvent.change(advice, { target: { value: '多喝水' } });
    expect(advice).toHaveValue('多喝水');
  });
});
