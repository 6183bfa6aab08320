/*
 * Tests the dialog in which the doctor confirms a prescription before it is sent. The dialog runs
 * over a home page in a test navigator, with stubs for the check and for creating the
 * prescription. The check stub keeps its callback, so each test decides whether the check answers
 * before the confirmation, after the page has closed, or not at all. Toasts are spied on, and the
 * arguments given to createFun show what would be sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CreatePrescriptionDataChildFromJson } from '../../bean/create_prescription_data_entity';
import { DictItemInfoEntityFromJson } from '../../bean/dict_item_info_entity';
import { DiseaseChooseItemEntityFromJson } from '../../bean/disease_choose_item_entity';
import { DrugInfoEntityFromJson } from '../../bean/drug_info_entity';
import { PrescriptionReasonableCheckInfoEntityFromJson } from '../../bean/prescription_reasonable_check_info_entity';
import { navigatorKey } from '../../platform/navigator';
import { resetPorts } from '../../platform/ports';
import type { PrescriptionCheckReply } from '../../utils/api_prescription';
import { ComFun } from '../../utils/comfun';
import { AppConfigModel, readModel, resetAppModels } from '../../utils/provider';
import { renderInNavigator } from '../widget_test_support';
import { CreatePrescriptionSureDialog, type CreatePrescriptionSureDialogProps } from './create_prescription_sure';
import type { DiagnosisGroup } from './diagnosis_group';

const dict = (id: number, code: string, name: string) => DictItemInfoEntityFromJson({ id, code, name, value: String(id), sort: id, fid: 0, level: 1, num: null, day: null });

const drug = (drugId: bigint, name: string, extra: Record<string, unknown> = {}) =>
  DrugInfoEntityFromJson({ drugId, shopDrugId: 1n, code: 1n, name, pkUnit: '盒', pkBunit: '片', type: 1, status: 1, ...extra });
/**
 * Only the first drug has a spec and a ybCode; the second shows that a row does without them.
 */
const DRUGS = [drug(11n, '氯雷他定片', { spec: '10mg*6片', ybCode: 'YB001' }), drug(12n, '维生素C片')];

/**
 * The default ids 201 and 101 match the dictionary entries loaded before each test; a test
 * overrides them to get an unknown one.
 */
const line = (skuId: bigint, over: Record<string, unknown>) =>
  CreatePrescriptionDataChildFromJson({ skuId, days: 3, frequencyId: '201', sgDosage: '1', sgDosageUnit: '片', usagedId: '101', total: 1, totalUnit: '盒', remark: null, ...over });

const disease = (type: number, id: string, name: string) => DiseaseChooseItemEntityFromJson({ type, diseaseInfo: { id, type, code: id, name } });
const WESTERN: DiagnosisGroup = [disease(1, 'w1', '急性咽炎')];

/**
 * Holds the same data twice, parsed for display and as JSON text. The text is what createFun is
 * expected to receive unchanged.
 */
const reply = (level: string): PrescriptionCheckReply => {
  const data = { code: 'RC1', results: [{ objId: 'A', name: '氯雷他定片', catCode: 'D', level, content: '单次剂量偏大' }] };
  return { result: PrescriptionReasonableCheckInfoEntityFromJson(data), text: JSON.stringify(data) };
};

let toast: MockInstance<typeof ComFun.showToast>;

function setup(over: Partial<CreatePrescriptionSureDialogProps> = {}) {
  let answer: ((r: PrescriptionCheckReply) => void) | null = null;
  // Keeps the callback instead of calling it, so the check stays unanswered until answerWith is
  // used. That helper needs the dialog to have started its check, which it does on opening.
  const checkFun = vi.fn((_d: readonly DiagnosisGroup[], _a: string, cb: (r: PrescriptionCheckReply) => void) => void (answer = cb));
  const createFun = vi.fn<CreatePrescriptionSureDialogProps['createFun']>();
  const onCreated = vi.fn();
  const r = renderInNavigator(() => (
    <CreatePrescriptionSureDialog
      drugList={[line(11n, { sgDosage: '2.50', frequencyId: '999', remark: '饭后服用' }), line(12n, { sgDosage: '3.0', usagedId: '888', days: 7, total: 2 })]}
      historyDrugIds={['12']}
      getDrugInfo={(id) => DRUGS.find((d) => d.drugId === id) ?? null}
      diagnosisListData={[WESTERN, [disease(2, 't1', '感冒'), disease(3, 't2', '风寒证'), disease(1, 'w2', '上呼吸道\n感染')]]}
      doctorAdvice="多喝水"
      longTerm={false}
      checkFun={checkFun}
      createFun={createFun}
      onCreated={onCreated}
      {...over}
    />
  ));
  // Set after rendering, since the navigator it points to exists only then.
  navigatorKey.currentState = r.nav;
  // Wrapped in act so that the updates of one tap are on screen before the next button is looked
  // up.
  const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
  const answerWith = (r: PrescriptionCheckReply) => act(() => answer!(r));
  return { ...r, checkFun, createFun, onCreated, tap, answerWith };
}

beforeEach(() => {
  resetPorts();
  resetAppModels();
  // Just one usage and one frequency are known. The ids 888 and 999 in setup's lines match
  // neither, and so appear as "-".
  readModel(AppConfigModel).updateDict([dict(101, 'yf', '口服'), dict(201, 'pd', '每日一次')]);
  // Keeps the texts for the assertions and shows no real toast.
  toast = vi.spyOn(ComFun, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('CreatePrescriptionSureDialog', () => {
  it('shows the lines as they will be sent: names from the dictionaries or "-", doses without trailing zeros, the history tag, the remark; diagnosis names as they are', () => {
    setup();
    const [first, second] = screen.getAllByTestId('sure-drug');
    // The first line traced: frequency 999 is unknown and gives "-", '2.50' loses its trailing
    // zero, usage 101 reads 口服, and the remark closes the row. Its id 11 is not among the history
    // ids, so it has no tag.
    expect(first.textContent).toBe('氯雷他定片YB00110mg*6片用药频次-单次用量2.5 片药品用法口服用药天数3 天开出1 盒用药备注饭后服用');
    // Id 12 is in historyDrugIds, hence 历史用药; '3.0' becomes 3, usage 888 gives "-", and the null
    // remark leaves its label out too.
    expect(second.textContent).toBe('维生素C片历史用药用药频次每日一次单次用量3 片药品用法-用药天数7 天开出2 盒');
    // Names are shown as they are, their own line breaks kept.
    expect(screen.getAllByTestId('sure-diagnosis').map((c) => c.textContent)).toEqual(['急性咽炎', '中医病名：感冒\n中医证候：风寒证\n西医诊断：上呼吸道\n感染']);
    // The check has not answered yet, so this is the neutral wording.
    expect(screen.getByTestId('check-verdict').textContent).toBe('请您确认以下处方信息');
  });

  it('confirming before the check answers sends the text null; a second confirmation sends again', () => {
    const s = setup();
    expect(s.checkFun).toHaveBeenCalledTimes(1);
    // createFun is a bare stub that never reports success, so the page stays open and the second
    // round can confirm again.
    for (let i = 0; i < 2; i++) {
      s.tap('确认开方');
      s.tap('确定');
    }
    // By index, a call holds the diagnoses, the advice, the check text and the success callback.
    // The text is the string 'null', not a null value.
    expect(s.createFun.mock.calls.map((c) => c[2])).toEqual(['null', 'null']);
    expect(s.createFun.mock.calls[0][1]).toBe('多喝水');

    // Success closes this page and hands over to the create page.
    act(() => s.createFun.mock.calls[1][3]());
    expect(toast).toHaveBeenCalledWith('开处方完成');
    // Just the home page is left on the navigator, so the dialog has taken itself off.
    expect(s.names()).toEqual(['home']);
    expect(s.onCreated).toHaveBeenCalledTimes(1);
  });

  it('a red reply opens its dialog; one arriving after the page closed is dropped', () => {
    const s = setup();
    s.answerWith(reply('1'));
    // Climbs from the button to its own dialog, so that the text is looked for in there and not in
    // the confirmation page behind it.
    const dialog = screen.getByRole('button', { name: '我知道了' }).closest('[role="dialog"]') as HTMLElement;
    // The reply holds just the sentence; the leading "1、" is numbering added by the dialog.
    expect(within(dialog).getByText('1、单次剂量偏大')).toBeTruthy();
    s.tap('我知道了');
    s.tap('确认开方');
    s.tap('确定');
    // reply builds the same JSON on each call, so a fresh one can serve as the expected text.
    expect(s.createFun.mock.calls[0][2]).toBe(reply('1').text);
    // screen searches the whole document, so the first rendering has to go before the second puts
    // up buttons with the same names.
    s.unmount();

    const t = setup();
    t.tap('返回修改');
    t.answerWith(reply('1'));
    // The held callback still runs after the page has closed; a stack of home alone shows that it
    // opened no dialog.
    expect(t.names()).toEqual(['home']);
  });

  // Each row gives a name, the props that replace setup's, and the expected toast. The advice of
  // two spaces shows that whitespace alone does not count as filled in.
  it.each([
    ['no diagnosis', { diagnosisListData: [] }, '疾病诊断未选择'],
    ['blank advice', { doctorAdvice: '  ' }, '医嘱未填写'],
  ])('%s: 确定 toasts and sends nothing', (_, over, text) => {
    const s = setup(over);
    s.tap('确认开方');
    s.tap('确定');
    expect(toast).toHaveBeenCalledWith(text);
    expect(s.createFun).not.toHaveBeenCalled();
  });
});
