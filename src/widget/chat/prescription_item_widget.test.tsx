/*
 * Renders the drug line's editor row in a navigator and drives it as a user would: text changes,
 * taps on buttons and choices in sheets. Each test builds a line, hands it to the row, and reads
 * results from the fields, the mutated line object, the reported changes and the recorded toasts.
 * Derived numbers appear only after a delay, so fake timers stand in for the clock and tests
 * advance it by hand. Models, ports and mocks are shared between tests, so the setup hook rebuilds
 * them each time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CreatePrescriptionDrugItem, CreatePrescriptionDrugItemFromJson } from '../../bean/create_prescription_drug_item';
import { DictItemInfoEntityFromJson, type DictItemInfoEntity } from '../../bean/dict_item_info_entity';
import { navigatorKey } from '../../platform/navigator';
import { resetPorts, setPort } from '../../platform/ports';
import { getDictCodeDataResult } from '../../utils/api_account';
import { ComFun } from '../../utils/comfun';
import { restFailure, restOk } from '../../utils/http_request';
import { AppConfigModel, readModel, resetAppModels } from '../../utils/provider';
import { renderInNavigator } from '../widget_test_support';
import { PrescriptionItemWidget } from './prescription_item_widget';

vi.mock('../../utils/api_account', () => ({ getDictCodeDataResult: vi.fn() }));

/**
 * The id doubles as the value in text form. `num` and `day` matter for frequencies only: 3 and 1
 * mean three doses per one day, which the derivations multiply by the dose.
 */
const dict = (id: number, code: string, name: string, sort: number, num: number | null = null, day: number | null = null) =>
  DictItemInfoEntityFromJson({ id, code, name, value: String(id), sort, fid: 0, level: 1, num, day });
const DICTIONARY: DictItemInfoEntity[] = [
  dict(101, 'yf', '口服', 1),
  dict(102, 'yf', '外用', 2),
  dict(201, 'pd', '每日一次', 1, 1, 1),
  dict(203, 'pd', '每日三次', 2, 3, 1),
  dict(301, 'dcyldw', '片', 1),
  dict(305, 'dcyldw', 'ml', 2),
];

/**
 * With `isLimit` 1 and a numeric `num` the row calculates by itself. One box holds 24 capsules,
 * the divisor behind the box counts expected below.
 */
const AMOXICILLIN = { name: '阿莫西林胶囊', pkUnit: '盒', pkBunit: '粒', num: '24', isLimit: 1, useDays: 7 };

/**
 * The dose unit and quantity unit are read from the merged drug, so overriding `pkBunit` or
 * `pkUnit` moves them too. `over` is spread last and wins over both.
 */
function lineOf(drug: Record<string, unknown>, over: Record<string, unknown> = {}): CreatePrescriptionDrugItem {
  const drugInfo = { drugId: 1790000000000800001n, shopDrugId: 1n, code: 1n, type: 1, status: 1, pkUnit: '盒', pkBunit: '片', num: null, ...drug };
  return CreatePrescriptionDrugItemFromJson({ drugInfo, sgDosageUnit: drugInfo.pkBunit, totalUnit: drugInfo.pkUnit, totalUnitType: 'unit', ...over });
}

let toast: MockInstance<typeof ComFun.showToast>;
/**
 * Keeps only toasts raised as notifications. The copy toast passes no options, hence the optional
 * access on the second argument.
 */
const banners = () => toast.mock.calls.filter((c) => c[1]?.isNotification).map((c) => c[0]);

function setup(line: CreatePrescriptionDrugItem, { isHistoryDrug = false } = {}) {
  // The row mutates one line object, so the mock's recorded arguments all end up showing its final
  // state. Copying days and total at call time preserves the sequence.
  const reports: Array<{ days: number | null; total: number | null }> = [];
  const onChange = vi.fn((l: CreatePrescriptionDrugItem) => reports.push({ days: l.days, total: l.total }));
  const onRemove = vi.fn();
  const r = renderInNavigator(() => (
    <PrescriptionItemWidget drugItem={line} isHistoryDrug={isHistoryDrug} onDrugItemChange={onChange} onDrugItemRemove={onRemove} />
  ));
  // The sheets are pushed through the app-wide navigator, not through a prop, so the shared key
  // must point at the navigator rendered here before anything is tapped.
  navigatorKey.currentState = r.nav;
  const field = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
  // Replaces the field's whole text in one change event, so `text` is the full content after the
  // edit, not the characters added.
  const type = (name: string, text: string) => act(() => void fireEvent.change(field(name), { target: { value: text } }));
  // The default equals the derivation delay, so one call lets a pending calculation run.
  const settle = (ms = 600) => act(() => void vi.advanceTimersByTime(ms));
  return { ...r, line, onChange, onRemove, reports, field, type, settle };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPorts();
  resetAppModels();
  // Must follow the model reset, which would otherwise discard the entries. With the lists filled,
  // the sheets open at once without a request.
  readModel(AppConfigModel).updateDict(DICTIONARY);
  toast = vi.spyOn(ComFun, 'showToast').mockImplementation(() => undefined);
  // Clears call counts and queued one-time results, so a test that counts requests starts from
  // zero.
  vi.mocked(getDictCodeDataResult).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  toast.mockRestore();
  navigatorKey.currentState = null;
});

describe('days and quantity derived in the row', () => {
  // Two capsules three times a day is 6 a day, so a box of 24 lasts 4 days. Tests override single
  // values from this base.
  const ready = (over: Record<string, unknown> = {}) => setup(lineOf(AMOXICILLIN, { frequencyId: '203', sgDosage: 2, ...over }));

  it('three keystrokes within 600 ms give one derivation, on the final days', () => {
    const r = ready();
    r.type('用药天数', '1');
    r.settle(200);
    r.type('用药天数', '12');
    r.settle(200);
    r.type('用药天数', '120');
    // 999 ms have passed since the first keystroke but only 599 since the last, so an empty
    // quantity proves each keystroke restarts the wait.
    r.settle(599);
    expect(r.field('开出')).toHaveValue('');
    r.settle(1);
    // 2 × 3 × 120 = 720 capsules = 30 boxes
    expect(r.field('开出')).toHaveValue('30');
    // Keystrokes report too, with a null total, and are filtered out. A calculation on the interim
    // 12 days would have added a report of 72 / 24 = 3 boxes.
    expect(r.reports.filter((x) => x.total !== null)).toEqual([{ days: 120, total: 30 }]);
    expect(r.line.total).toBe(30);
  });

  it('the marks follow whichever field the doctor typed; emptying the driver or the dose empties the derived one', () => {
    const r = ready();
    const marks = () => [screen.queryByTestId('days-calc-mark') !== null, screen.queryByTestId('total-calc-mark') !== null];
    expect(marks()).toEqual([true, false]);
    r.type('用药天数', '7');
    r.settle();
    // 7 days need 42 capsules, and 42 / 24 = 1.75 is rounded up to whole boxes.
    expect(r.field('开出')).toHaveValue('2');
    expect(marks()).toEqual([false, true]);

    r.type('开出', '3');
    r.settle();
    // The other direction: 3 boxes are 72 capsules, and 72 / 6 gives 12 days.
    expect(r.field('用药天数')).toHaveValue('12');
    expect(marks()).toEqual([true, false]);

    r.type('开出', '');
    r.settle();
    expect([r.field('用药天数').value, r.field('开出').value]).toEqual(['', '']);
    expect([r.line.days, r.line.total]).toEqual([null, null]);
    expect(marks()).toEqual([false, false]);

    r.type('用药天数', '7');
    r.settle();
    r.type('单次用量', '');
    r.settle();
    // The days were typed, so they survive the loss of the dose; only the quantity calculated from
    // them is emptied.
    expect([r.field('用药天数').value, r.field('开出').value]).toEqual(['7', '']);
    expect(r.line.sgDosage).toBeNull();
  });

  it.each([
    ['no frequency', { frequencyId: null }, '请先选择药品阿莫西林胶囊的用药频次'],
    ['no dose', { sgDosage: null }, '请先选择药品阿莫西林胶囊的单次用量'],
  ])('%s: typing days shows nothing while the quantity is empty, and a banner that empties the days while it holds a number', (_n, over, banner) => {
    const r = ready(over);
    r.type('用药天数', '7');
    expect(banners()).toEqual([]);
    expect(r.field('用药天数')).toHaveValue('7');
    r.settle();
    r.type('用药天数', '');
    r.type('开出', '5');
    expect(banners()).toEqual([]);
    // The quantity now holds 5, so this edit meets the missing value with both fields filled. That
    // raises the banner and empties the field being typed.
    r.type('用药天数', '8');
    expect(banners()).toEqual([banner]);
    expect(r.field('用药天数')).toHaveValue('');
    expect(r.line.days).toBeNull();
    // The days were just emptied, so the row is back to one filled field and no second banner
    // appears.
    r.type('开出', '6');
    expect(banners()).toHaveLength(1);
  });

  it('an overflowing quantity empties both fields with its banner', () => {
    // Counting in capsules skips the division by 24: 100 × 3 × 400 = 120000, six digits where the
    // quantity field takes five.
    const r = ready({ sgDosage: 100, totalUnitType: 'bUnit', totalUnit: '粒' });
    r.type('用药天数', '400');
    r.settle();
    expect([r.field('用药天数').value, r.field('开出').value]).toEqual(['', '']);
    expect(banners()).toEqual(['阿莫西林胶囊 计算得到的开出数量超过最大输入范围，请重新输入']);
  });

  it('an overflowing days count empties both fields with its banner', () => {
    // 99999 boxes of 1000 at 0.01 a day come to 9,999,900,000 days, ten digits where the days
    // field takes nine.
    const r = setup(lineOf({ ...AMOXICILLIN, num: '1000' }, { frequencyId: '201', sgDosage: 0.01 }));
    r.type('开出', '99999');
    r.settle();
    expect([r.field('用药天数').value, r.field('开出').value]).toEqual(['', '']);
    expect(banners()).toEqual(['阿莫西林胶囊 计算得到的用药天数超过最大输入范围，请重新输入']);
  });

  it('switching the quantity to the preparation unit turns 2 boxes into 42 capsules', () => {
    const r = ready();
    r.type('用药天数', '7');
    r.settle();
    expect(r.field('开出')).toHaveValue('2');
    fireEvent.click(screen.getByTestId('total-unit'));
    const sheet = screen.getByTestId('prescription-item-sheet');
    expect(within(sheet).getByRole('option', { selected: true })).toHaveTextContent('包装单位盒');
    fireEvent.click(within(sheet).getByRole('option', { name: /制剂单位/ }));
    // The unit is written to the line at once; the quantity follows only after the delay.
    expect([r.line.totalUnit, r.line.totalUnitType]).toEqual(['粒', 'bUnit']);
    expect(screen.getByTestId('total-unit')).toHaveTextContent('制剂单位：粒');
    r.settle();
    // Calculated afresh from the days, 2 × 3 × 7 = 42. Converting the 2 rounded boxes would have
    // given 48.
    expect(r.field('开出')).toHaveValue('42');

    fireEvent.click(screen.getByTestId('total-unit'));
    fireEvent.click(screen.getByRole('option', { name: /包装单位/ }));
    expect([r.line.totalUnit, r.line.totalUnitType]).toEqual(['盒', 'unit']);
  });

  it('a drug that is not auto-calculated derives nothing and shows no banner', () => {
    // `12a` is not a number, so automatic calculation is off. The frequency is missing and the
    // quantity filled, which would raise a banner on a calculating row.
    const r = setup(lineOf({ ...AMOXICILLIN, num: '12a' }, { frequencyId: null, sgDosage: 2, total: 5 }));
    expect(screen.queryByTestId('auto-calc-mark')).toBeNull();
    r.type('用药天数', '7');
    r.settle();
    expect(r.field('开出')).toHaveValue('5');
    expect(banners()).toEqual([]);
  });

  it('a pending derivation does nothing once the row is gone', () => {
    const r = ready();
    r.type('用药天数', '7');
    // Taken after the keystroke's own report, so any later increase could only come from the
    // timer.
    const reported = r.onChange.mock.calls.length;
    r.unmount();
    r.settle();
    expect(r.onChange.mock.calls.length).toBe(reported);
    expect(r.line.total).toBeNull();
  });
});

describe('the editor row', () => {
  // The last column counts reports: dropping the unit changes the line at start and is reported
  // once, while an untouched line reports nothing.
  it.each([
    ['an injection not auto-calculated loses its unit', { name: '胰岛素注射液', isLimit: null, num: '3', pkBunit: 'ml' }, 'choice', '请选择', 1],
    ['the same drug auto-calculated keeps it as fixed text', { name: '胰岛素注射液', isLimit: 1, num: '3', pkBunit: 'ml' }, 'fixed', 'ml', 0],
    ['another name keeps it, in its box', { name: '布洛芬缓释胶囊', isLimit: null, num: '20', pkBunit: '粒' }, 'choice', '粒', 0],
  ])('%s', (_n, drug, kind, shown, reports) => {
    const r = setup(lineOf(drug));
    const unit = screen.getByTestId('dose-unit');
    expect(unit.tagName).toBe(kind === 'choice' ? 'BUTTON' : 'SPAN');
    expect(unit).toHaveTextContent(shown);
    expect(r.line.sgDosageUnit).toBe(shown === '请选择' ? null : shown);
    expect(r.onChange).toHaveBeenCalledTimes(reports);
  });

  it.each([
    [2.5, '2.5'],
    [3.0, '3'],
    [0.25, '0.25'],
    [null, ''],
  ])('a line with dose %j shows %j', (dose, text) => {
    const r = setup(lineOf(AMOXICILLIN, { sgDosage: dose }));
    expect(r.field('单次用量')).toHaveValue(text);
    expect(r.onChange).not.toHaveBeenCalled();
  });

  // The dose takes two decimals and eight whole digits, the quantity five digits, the days nine.
  // Stray characters are dropped, while a text that is too long is refused and the earlier one
  // stays. `0123456` is still six digits without its zero, so the field remains empty.
  it.each([
    // [field, text before, typed text, kept text]
    ['单次用量', '', '.', '0.'],
    ['单次用量', '12.34', '12.345', '12.34'],
    ['单次用量', '12345678', '123456789', '12345678'],
    ['单次用量', '0', '007', '7'],
    ['单次用量', '1', '1a', '1'],
    ['单次用量', '', 'a2b.5', '2.5'],
    ['开出', '12345', '123456', '12345'],
    ['开出', '', '0123456', ''],
    ['开出', '1', '1.', '1'],
    ['用药天数', '123456789', '1234567890', '123456789'],
    ['用药天数', '', '-3天', '3'],
  ])('%s: %j then %j keeps %j', (name, before, typed, kept) => {
    const r = setup(lineOf({ name: '维生素C片' }));
    // Setting an empty field to empty text fires no change event, so that step is skipped.
    if (before) r.type(name, before);
    r.type(name, typed);
    expect(r.field(name)).toHaveValue(kept);
  });

  it('the days hint names the most days, and days beyond them colour the box', () => {
    const r = setup(lineOf({ name: '维生素C片' }));
    expect(r.field('用药天数')).toHaveAttribute('placeholder', '需要用几天的药（1-84）');
    r.type('用药天数', '84');
    expect(screen.getByTestId('days-box')).not.toHaveClass('warn');
    r.type('用药天数', '85');
    expect(screen.getByTestId('days-box')).toHaveClass('warn');
    // The limit only colours the box; the number still reaches the line.
    expect(r.line.days).toBe(85);
  });

  it('the sheets write the frequency and usage ids as text and the dose unit by its name', () => {
    const r = setup(lineOf({ name: '维生素C片' }));
    expect(screen.getByRole('button', { name: '点击选择用药频次' })).toHaveClass('faint');
    fireEvent.click(screen.getByRole('button', { name: '点击选择用药频次' }));
    fireEvent.click(screen.getByRole('option', { name: '每日三次' }));
    expect(r.line.frequencyId).toBe('203');
    expect(screen.getByRole('button', { name: '每日三次' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '点击选择药品用法' }));
    fireEvent.click(screen.getByRole('option', { name: '外用' }));
    expect(r.line.usagedId).toBe('102');
    fireEvent.click(screen.getByTestId('dose-unit'));
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('片');
    fireEvent.click(screen.getByRole('option', { name: 'ml' }));
    expect(r.line.sgDosageUnit).toBe('ml');
    expect(screen.getByTestId('dose-unit')).toHaveTextContent('ml');
    expect(r.onChange).toHaveBeenCalledTimes(3);
    // Each choice pops its own sheet, so after three of them only the two starting routes remain.
    expect(r.names()).toEqual(['home', 'under-test']);
  });

  it('a frequency id outside the dictionary shows the prompt in normal colour', () => {
    setup(lineOf({ name: '维生素C片' }, { frequencyId: '999' }));
    // Faintness depends on the id being null, not on the entry being found, so an unknown id still
    // counts as chosen.
    expect(screen.getByRole('button', { name: '点击选择用药频次' })).not.toHaveClass('faint');
  });

  it('an empty frequency list is loaded (only "pd", with the overlay) before the sheet opens; a failure opens nothing', async () => {
    readModel(AppConfigModel).updateDict(DICTIONARY.filter((d) => d.code !== 'pd'));
    const r = setup(lineOf({ name: '维生素C片' }));
    vi.mocked(getDictCodeDataResult).mockResolvedValueOnce(restFailure('refused'));
    // The async form of `act` lets the request's promise chain finish before the assertions run.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '点击选择用药频次' })));
    expect(getDictCodeDataResult).toHaveBeenCalledTimes(1);
    expect(getDictCodeDataResult).toHaveBeenCalledWith({ types: 'pd', silence: false });
    expect(r.names()).toHaveLength(2);

    vi.mocked(getDictCodeDataResult).mockResolvedValueOnce(restOk(DICTIONARY));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '点击选择用药频次' })));
    expect(readModel(AppConfigModel).pdList.map((d) => d.name)).toEqual(['每日一次', '每日三次']);
    expect(screen.getByRole('option', { name: '每日三次' })).toBeInTheDocument();
    // The failure left the list empty, so the second tap asked again.
    expect(getDictCodeDataResult).toHaveBeenCalledTimes(2);
  });

  it('the remark dialog writes every keystroke into the line; clearing it removes the remark', () => {
    const r = setup(lineOf({ name: '维生素C片' }, { remark: '饭后' }));
    fireEvent.click(screen.getByRole('button', { name: '用药备注信息' }));
    const box = screen.getByRole('textbox', { name: '维生素C片 用药备注' });
    expect(box).toHaveValue('饭后');
    fireEvent.change(box, { target: { value: '饭后 ' } });
    fireEvent.change(box, { target: { value: '饭后服' } });
    expect(r.line.remark).toBe('饭后服');
    expect(screen.getByTestId('remark-text')).toHaveTextContent('饭后服');
    fireEvent.change(box, { target: { value: '' } });
    // An emptied remark is stored as null, not as an empty string.
    expect(r.line.remark).toBeNull();
    expect(r.onChange).toHaveBeenCalledTimes(3);
  });

  it('a tap on the name copies it and says so; the remove button asks the page to remove the line', async () => {
    const copied: string[] = [];
    setPort('clipboard', { setText: async (t) => (copied.push(t), true) });
    const r = setup(lineOf({ name: '维生素C片', spec: '0.1g*100片', limitNote: '限坏血病' }), { isHistoryDrug: true });
    expect(screen.getByText('历史用药')).toBeInTheDocument();
    expect(screen.getByText('医保限制条件：限坏血病')).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '维生素C片' })));
    expect(copied).toEqual(['维生素C片']);
    expect(toast).toHaveBeenCalledWith('药品名称复制成功');
    fireEvent.click(screen.getByRole('button', { name: '移除药品' }));
    // Checks for no arguments at all, so the click event must not leak through to the page's
    // callback.
    expect(r.onRemove).toHaveBeenCalledWith();
  });
});
