import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiseaseItemInfoEntityFromJson, type DiseaseItemInfoEntity } from '../../bean/disease_item_info_entity';
import { navigatorKey } from '../../platform/navigator';
import { resetPorts } from '../../platform/ports';
import type { RestResult } from '../../utils/http_request';
import { resetAppModels } from '../../utils/provider';
import { renderInNavigator } from '../widget_test_support';
import { ChoosePrescriptionDisease } from './choose_prescription_disease';
import type { DiagnosisGroup } from './diagnosis_group';

const searches = vi.hoisted(() => [] as { name: string; type: number; answer: (r: RestResult<DiseaseItemInfoEntity[]>) => void }[]);
vi.mock('../../utils/api_prescription', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/api_prescription')>()),
  getDiseaseDataByEsResult: (name: string, type: number) => new Promise<RestResult<DiseaseItemInfoEntity[]>>((answer) => searches.push({ name, type, answer })),
}));

beforeEach(() => {
  searches.length = 0;
  resetPorts();
  resetAppModels();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

describe('ChoosePrescriptionDisease', () => {
  it('under StrictMode the typed text shows, the settled search shows its rows and a tap chooses one', async () => {
    const diagnoses: DiagnosisGroup[] = [];
    const onChanged = vi.fn();
    const r = renderInNavigator(() => <ChoosePrescriptionDisease maxCount={5} diagnoses={diagnoses} onChanged={onChanged} />, { strict: true });
    navigatorKey.currentState = r.nav;
    const field = screen.getByRole('searchbox', { name: '检索西医诊断' });
    fireEvent.change(field, { target: { value: '咽炎' } });
    expect(field).toHaveValue('咽炎');
    act(() => void vi.advanceTimersByTime(400));
    expect(searches.map((s) => [s.name, s.type])).toEqual([['咽炎', 1]]);
    await act(async () => searches[0].answer({ ok: true, data: [DiseaseItemInfoEntityFromJson({ id: 'd1', type: 1, code: 'J02.900', name: '急性咽炎' })] }));
    fireEvent.click(screen.getByTestId('disease-row'));
    expect(diagnoses.map((g) => g.map((d) => d.diseaseInfo.name))).toEqual([['急性咽炎']]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chosen-disease-count')).toHaveTextContent('1');
  });
});
