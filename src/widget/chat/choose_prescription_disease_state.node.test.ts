/*
 * Checks the diagnosis chooser's rules directly on `DiseaseChooserState`, without rendering
 * anything. `setup` builds a state around recording fakes: banners and toasts land in arrays, the
 * search is a mock, and timers are queued until a test calls `fire`. The tests then tap rows and
 * switch tabs as a doctor would, and compare the returned results, the messages and the caller's
 * own list. They cover the western-only flow, the debounced search and the group building of a TCM
 * doctor.
 */
import { describe, expect, it, vi } from 'vitest';
import { DiseaseItemInfoEntityFromJson, type DiseaseItemInfoEntity } from '../../bean/disease_item_info_entity';
import { DiseaseChooserState, type DiseaseChooserServices } from './choose_prescription_disease_state';
import { diagnosisGroupIdentity, type DiagnosisGroup } from './diagnosis_group';

/**
 * Derives code and name from the id: '11' becomes code C11 and name 病11. In the constants below
 * the first digit of the id repeats the type, which makes expected identities such as 21|31|11
 * easy to read.
 */
const d = (id: string, type: number) => DiseaseItemInfoEntityFromJson({ id, type, code: `C${id}`, name: `病${id}` });
const W1 = d('11', 1);
const W2 = d('12', 1);
const T2 = d('21', 2);
const T2b = d('22', 2);
const T3 = d('31', 3);

/**
 * An omitted `search` answers with W2, while an explicit null is passed on and plays a failed
 * request. `browse` leaves out the caller's list, which is what turns choosing off.
 */
function setup(opts: { tcm?: boolean; max?: number; chosen?: DiagnosisGroup[]; browse?: boolean; search?: DiseaseItemInfoEntity[] | null } = {}) {
  const timers: Array<() => void> = [];
  const banners: string[] = [];
  const toasts: string[] = [];
  const onChanged = vi.fn();
  const search = vi.fn(async () => (opts.search === undefined ? [W2] : opts.search));
  const services: DiseaseChooserServices = {
    search,
    // One often-used row per type, with the type in its id, so 'o2' in an expectation shows that
    // the TCM disease list was loaded.
    oftenUse: (type) => [d(`o${type}`, type)],
    toast: (t) => toasts.push(t),
    banner: (t) => banners.push(t),
    vibrate: () => {},
    // `push` returns the new length, at least 1, which serves as a handle distinct from the null
    // that means no timer.
    setTimer: (run) => timers.push(run),
    clearTimer: () => {},
  };
  const chosen = opts.chosen ?? [];
  const state = new DiseaseChooserState(services, {
    isTcmDoctor: opts.tcm ?? false,
    maxCount: opts.max ?? 5,
    diagnoses: opts.browse ? undefined : chosen,
    onChanged: opts.browse ? undefined : onChanged,
  });
  // Empties the queue but runs only the newest callback. `clearTimer` does nothing here, so older,
  // cancelled callbacks are still in the queue and must not run.
  return { state, chosen, banners, toasts, onChanged, search, fire: () => timers.splice(0).at(-1)?.() };
}

const ids = (list: DiagnosisGroup[]) => list.map(diagnosisGroupIdentity);

describe('western-only doctor', () => {
  it('adds, refuses at the limit, still unchooses a chosen row, and counts pre-chosen groups', () => {
    // One of two places is already taken by W1, so W2 fills the list and the next row meets the
    // limit.
    const { state, chosen, banners, onChanged } = setup({ max: 2, chosen: [[{ type: 1, diseaseInfo: W1 } as never]] });
    expect(state.rows.map((r) => r.id)).toEqual(['o1']);
    expect(state.isRowChosen(W1)).toBe(true);
    expect(state.tapRow(W2)).toBe('added');
    expect(state.tapRow(d('13', 1))).toBe('limit');
    expect(banners).toEqual(['诊断不能超过 2 个']);
    expect(state.tapRow(W1)).toBe('removed');
    expect(ids(chosen)).toEqual(['12']);
    // One call for adding W2 and one for removing W1; the refused tap reports no change.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('browse only: rows do not react', () => {
    const { state } = setup({ browse: true });
    expect(state.canChoose).toBe(false);
    expect(state.tapRow(W1)).toBe('none');
  });
});

describe('search', () => {
  it.each([
    ['  ', false, '请输入内容进行检索'],
    ['感冒', true, '没有符合 感冒 的西医诊断数据'],
  ])('text %j: asks the back end: %s', async (text, asks, empty) => {
    const { state, search, fire } = setup({ search: [] });
    state.setSearchText(text);
    fire();
    await vi.waitFor(() => expect(state.emptyText).toBe(empty));
    expect(search).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(search).toHaveBeenCalledWith('感冒', 1);
  });

  it('a failed search keeps the rows; a TCM doctor still choosing a type sends nothing', async () => {
    const failed = setup({ search: null });
    failed.state.setSearchText('x');
    failed.fire();
    await Promise.resolve();
    // A null answer leaves the often-used row in place.
    expect(failed.state.rows.map((r) => r.id)).toEqual(['o1']);
    const tcm = setup({ tcm: true });
    tcm.state.setSearchText('x');
    tcm.fire();
    expect(tcm.search).not.toHaveBeenCalled();
  });
});

describe('TCM doctor', () => {
  it('builds a group tab by tab, replaces a pick within a tab, checks in order and resets after adding', () => {
    const { state, chosen, banners, toasts } = setup({ tcm: true });
    expect(state.chooseType).toBe('');
    state.chooseKind('chinese');
    expect(state.rows.map((r) => r.id)).toEqual(['o2']);
    expect(state.confirmAdd()).toBe(false);
    state.tapRow(T2b);
    // Same tab, same type: T2 takes the place of T2b.
    state.tapRow(T2);
    expect(state.isRowChosen(T2)).toBe(true);
    expect(state.isRowChosen(T2b)).toBe(false);
    expect(state.confirmAdd()).toBe(false);
    state.selectTab(1);
    state.tapRow(T3);
    expect(state.confirmAdd()).toBe(false);
    state.selectTab(2);
    state.tapRow(W1);
    expect(state.buildingComplete).toBe(true);
    expect(state.confirmAdd()).toBe(true);
    expect(banners).toEqual(['中医病名未选择', '中医证候未选择', '西医诊断未选择']);
    expect(toasts).toEqual(['添加中医诊断完成']);
    expect(ids(chosen)).toEqual(['21|31|11']);
    // Adding returns to the first tab with nothing picked, no search text and the often-used TCM
    // diseases, ready for another group.
    expect([state.tabIndex, state.building.length, state.searchText, state.rows[0].id]).toEqual([0, 0, '', 'o2']);
  });

  it('refuses only an exact repeat; the same western diagnosis may stand alone and inside a TCM group', () => {
    const tcmGroup = (t2: DiseaseItemInfoEntity) => [
      { type: 2, diseaseInfo: t2 },
      { type: 3, diseaseInfo: T3 },
      { type: 1, diseaseInfo: W1 },
    ] as never as DiagnosisGroup;
    const { state, chosen, banners } = setup({ tcm: true, chosen: [tcmGroup(T2)] });
    state.chooseKind('western');
    state.tapRow(W1);
    // W1 already sits inside the TCM group, but only groups of the same kind are compared, so it
    // may stand alone too.
    expect(state.confirmAdd()).toBe(true);
    state.tapRow(W1);
    expect(state.confirmAdd()).toBe(false);
    state.backToChoice();
    state.chooseKind('chinese');
    for (const [tab, row] of [[0, T2], [1, T3], [2, W1]] as const) {
      state.selectTab(tab);
      state.tapRow(row);
    }
    expect(state.confirmAdd()).toBe(false);
    state.tapRow(W1);
    state.selectTab(0);
    // The refusal kept the picks, so changing one part is enough. T2b is now last in the picking
    // order, yet the identity expected below still starts with 22.
    state.tapRow(T2b);
    expect(state.confirmAdd()).toBe(true);
    expect(banners).toEqual(['当前西医诊断已存在，请勿重复添加', '当前中医诊断已存在，请勿重复添加']);
    expect(ids(chosen)).toEqual(['21|31|11', '11', '22|31|11']);
    state.removeChosen(chosen[0]);
    expect(ids(chosen)).toEqual(['11', '22|31|11']);
  });
});
