/*
 * Tests the drug search state and the text highlighter without React. Each search stays pending
 * until the test calls its reply, so replies can arrive late, out of order or as failures.
 * Requests are recorded in the order they were made, and the tests pick them by index or take the
 * newest one. The later tests drop the search side and check how the prescription's lines are
 * edited in place.
 */
import { describe, expect, it } from 'vitest';
import { CreatePrescriptionDrugItem } from '../../bean/create_prescription_drug_item';
import { DrugInfoEntityFromJson, type DrugInfoEntity } from '../../bean/drug_info_entity';
import { ChooseDrugState, highlightPieces, type ChooseDrugInput } from './create_prescription_choose_drug_state';

/**
 * The id follows from seq, so drug(2) called twice gives two objects with the same drugId 102. The
 * state matches drugs by that id, so the tests can pass a fresh object each time.
 */
const drug = (seq: number, name = `药${seq}`): DrugInfoEntity =>
  DrugInfoEntityFromJson({ drugId: 100n + BigInt(seq), shopDrugId: 1, code: 1, name, pkUnit: '盒', pkBunit: '粒', type: 1, status: 1 });
const drugs = (from: number, count: number) => Array.from({ length: count }, (_, i) => drug(from + i));

/** A search service whose replies the test hands out, in any order. */
function setup(input: Partial<ChooseDrugInput> = {}) {
  // One entry per request, in call order. Calling reply settles that request's promise; null
  // stands for a failed search.
  const asked: Array<{ name: string; pageNo: number; reply: (list: DrugInfoEntity[] | null) => void }> = [];
  const toasts: string[] = [];
  let changes = 0;
  // Overrides are spread last. A test that passes its own currentMedicineList keeps the reference
  // and can watch the state change that very array.
  const state = new ChooseDrugState(
    { maxDrugCount: 5, shopId: 9n, waitMedicineList: [], currentMedicineList: [], onChanged: () => changes++, ...input },
    {
      search: (name, pageNo) => new Promise((resolve) => asked.push({ name, pageNo, reply: resolve })),
      toast: (t) => toasts.push(t),
    },
  );
  // The count goes out as a function, since a plain number would be copied here and stay at 0.
  return { state, asked, toasts, changes: () => changes };
}

const names = (list: readonly DrugInfoEntity[]) => list.map((d) => d.name);

/** A state that has shown a full first page of "片". */
async function withFirstPage() {
  // Uses up asked[0] and brings generation and listRun to 1, so the first request a test makes
  // itself is asked[1].
  const s = setup();
  s.state.setSearchText('片');
  const first = s.state.searchFromField()!;
  s.asked[0].reply(drugs(1, 20));
  await first;
  return s;
}

describe('highlightPieces', () => {
  it.each([
    ['维生素(B1)片', '(B1)', [['维生素', false], ['(B1)', true], ['片', false]]],
    ['[甲]类[甲]', '[甲]', [['[甲]', true], ['类', false], ['[甲]', true]]],
    ['a.b', '.', [['a', false], ['.', true], ['b', false]]],
    ['氯雷他定片', '生素(', [['氯雷他定片', false]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    ['片', '', [['片', false]]],
    ['', '片', []],
  ])('%j around %j', (text, word, want) => {
    // Pairs keep the table short. For 'aaa' around 'aa' the hit at 0 moves the search on to index
    // 2, where only 'a' is left, so overlapping hits are not reported. '生素(' would be an invalid
    // regular expression, but as plain text it just finds nothing.
    expect(highlightPieces(text, word).map((p) => [p.text, p.hit])).toEqual(want);
  });
});

describe('ChooseDrugState search and paging', () => {
  it('"查询" searches page 1 of the trimmed text and nothing while blank; typing clears "searched" but keeps the rows', async () => {
    const { state, asked } = setup();
    state.setSearchText('   ');
    expect(state.searchFromField()).toBeNull();
    expect(asked).toEqual([]);
    state.setSearchText('  布洛芬 ');
    const done = state.searchFromField()!;
    // The request is on record before anything is awaited, because runSearch calls the service
    // synchronously, ahead of its first await.
    expect(asked.map((a) => [a.name, a.pageNo])).toEqual([['布洛芬', 1]]);
    asked[0].reply([]);
    // An empty reply still counts as shown and sets searched; that pair is what lets the page say
    // that nothing was found.
    expect(await done).toBe('shown');
    expect(state.searched).toBe(true);
    state.setSearchText('布洛芬缓');
    expect(state.searched).toBe(false);

    // The same again with three rows, to show that typing resets searched without emptying the
    // results.
    const again = state.searchFromField()!;
    asked[1].reply(drugs(1, 3));
    await again;
    state.setSearchText('布洛芬缓释');
    expect(state.searched).toBe(false);
    expect(state.results).toHaveLength(3);
  });

  it('pages append; more may follow after page 1 and after a full page only; a new search restarts the list', async () => {
    const { state, asked } = await withFirstPage();
    const run = state.listRun;

    // Page number, rows in the reply, and whether more may follow: 20 rows fill a page, 19 do not.
    const cases: Array<[number, number, boolean]> = [
      [2, 20, true],
      [3, 19, false],
    ];
    for (const [pageNo, size, more] of cases) {
      const load = state.loadPage(pageNo);
      asked.at(-1)!.reply(drugs(pageNo * 100, size));
      expect(await load).toEqual({ hasMore: more });
      expect(state.lastPage).toHaveLength(size);
    }
    // 20 rows from the first page, 20 from page 2 and 19 from page 3.
    expect(state.results).toHaveLength(59);

    const refresh = state.refreshList();
    asked.at(-1)!.reply(drugs(1, 2));
    // Two rows are far from a full page, yet hasMore is true: refreshList returns that whatever
    // the size. The refresh also replaces the 59 rows and leaves listRun as it was.
    expect(await refresh).toEqual({ hasMore: true });
    expect(names(state.results)).toEqual(['药1', '药2']);
    expect(state.listRun).toBe(run);

    // The new rows never show in the old list: they come with the restart.
    const seen: Array<[number, string[]]> = [];
    // Records the run number and the rows at each notification. Exactly one entry, holding both
    // new values, shows that no listener sees the new rows under the old run.
    state.subscribe(() => seen.push([state.listRun, names(state.results)]));
    const next = state.searchFromField()!;
    asked.at(-1)!.reply(drugs(7, 1));
    await next;
    expect(seen).toEqual([[run + 1, ['药7']]]);
    // The first search, pages 2 and 3, the refresh, then the new search.
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 3, 1, 1]);
  });

  it('drops the reply of an older search, also a late page of the old text, and every reply after closing', async () => {
    const { state, asked } = await withFirstPage();
    // Requests by index: 0 the first page, 1 this page 2, 2 the older search, 3 the newer. Page 2
    // carries generation 1, the searches 2 and 3; the state ends at 3, so only asked[3] may change
    // the rows, although it is answered first.
    const oldPage = state.loadPage(2);
    state.setSearchText('胶囊');
    const older = state.searchFromField()!;
    const newer = state.searchFromField()!;
    asked[3].reply([drug(50, '新胶囊')]);
    asked[2].reply([drug(40, '旧胶囊')]);
    asked[1].reply(drugs(200, 20));
    expect([await newer, await older]).toEqual(['shown', 'dropped']);
    // A dropped page resolves with hasMore false instead of throwing, so the list does not take it
    // for a failure.
    expect(await oldPage).toEqual({ hasMore: false });
    expect(names(state.results)).toEqual(['新胶囊']);

    state.close();
    // Closing does not stop the request itself: the service is still asked, and the state drops
    // the reply when it comes.
    const late = state.loadPage(2);
    asked.at(-1)!.reply(drugs(300, 20));
    await late;
    expect(names(state.results)).toEqual(['新胶囊']);
  });

  it('a failed search leaves rows and "searched" alone and lets the list load that page again', async () => {
    const { state, asked } = await withFirstPage();
    const load = state.loadPage(2);
    asked[1].reply(null);
    // The rejection is how the list learns that the page failed. runSearch returns before it
    // assigns anything, which is why the 20 rows and searched survive both failures.
    await expect(load).rejects.toThrow();
    const refresh = state.refreshList();
    asked[2].reply(null);
    await expect(refresh).rejects.toThrow();
    expect(state.results).toHaveLength(20);
    expect(state.searched).toBe(true);
  });
});

describe('ChooseDrugState lines', () => {
  // Serves as a line of the patient's history in one test and as a line already on the
  // prescription in the other. It sets no sgDosageUnit, so that unit can't come from here.
  const history = (d: DrugInfoEntity, total: number) => {
    const line = new CreatePrescriptionDrugItem();
    line.drugInfo = d;
    line.totalUnit = d.pkUnit;
    line.patientNeedTotal = total;
    line.patientNeedTotalUnit = '盒';
    return line;
  };

  it('adds at the top with the drug\'s units; a history drug brings its quantity, nothing else is set', () => {
    const current: CreatePrescriptionDrugItem[] = [];
    const { state, changes } = setup({ currentMedicineList: current, waitMedicineList: [history(drug(2), 3)] });
    expect(state.addDrug(drug(1))).toBe(true);
    expect(state.addDrug(drug(2))).toBe(true);
    // Each drug goes in at the top, so the one added last is first.
    expect(current.map((l) => l.drugInfo.name)).toEqual(['药2', '药1']);
    const [fromHistory, plain] = current;
    // 粒 can only come from the drug's pkBunit, while the quantity 3 comes from the history line,
    // found by id although it holds another drug object.
    expect([fromHistory.sgDosageUnit, fromHistory.totalUnit, fromHistory.patientNeedTotal, fromHistory.patientNeedTotalUnit]).toEqual(['粒', '盒', 3, '盒']);
    expect([plain.patientNeedTotal, plain.patientNeedTotalUnit, plain.total, plain.totalUnitType, plain.days]).toEqual([null, null, null, null, null]);
    expect(state.isHistoryDrug(drug(2))).toBe(true);
    expect(state.isChosen(drug(1))).toBe(true);
    expect(changes()).toBe(2);
  });

  it('refuses a sixth drug with the toast and changes nothing; removing takes every line of the drug', () => {
    // Five lines against setup's limit of 5: the prescription is full before the test adds
    // anything.
    const current = drugs(1, 5).map((d) => history(d, 1));
    const { state, toasts, changes } = setup({ currentMedicineList: current });
    expect(state.addDrug(drug(9))).toBe(false);
    expect(toasts).toEqual(['每张处方药品种类不得超过 5 种']);
    expect(current).toHaveLength(5);
    expect(changes()).toBe(0);

    // Pushed straight into the array, past addDrug's limit, to give drug 3 two lines. removeDrug
    // takes both, at indexes 5 and 2, and reports a single change, because it notifies once after
    // its loop.
    current.push(history(drug(3), 9));
    state.removeDrug(drug(3));
    expect(current.map((l) => l.drugInfo.name)).toEqual(['药1', '药2', '药4', '药5']);
    expect(changes()).toBe(1);
  });
});
