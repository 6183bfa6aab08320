/*
 * Exercises the create-prescription page's state and its pure text rules without React or a
 * network. The setup helper builds a state over in-memory services that answer from small fixed
 * lists and record look-ups, toasts and stored drafts, so a test can check both the resulting
 * fields and what was asked for. Tests of the first fill await init before reading the lists,
 * because the look-ups' replies fill them asynchronously. The draft and diagnosis tests skip init
 * and drive the state's methods directly on an empty page.
 */
import { describe, expect, it } from 'vitest';
import { CreatePrescriptionDraftInfo } from '../../../bean/create_prescription_draft_info';
import { CreatePrescriptionDrugItemFromJson, type CreatePrescriptionDrugItem } from '../../../bean/create_prescription_drug_item';
import { DictItemInfoEntityFromJson } from '../../../bean/dict_item_info_entity';
import { DiseaseItemInfoEntityFromJson } from '../../../bean/disease_item_info_entity';
import { DrugInfoEntityFromJson, type DrugInfoEntity } from '../../../bean/drug_info_entity';
import { ReCreatePrescriptionInfoEntityFromJson } from '../../../bean/re_create_prescription_info_entity';
import { diagnosisGroupIdentity, type DiagnosisGroup } from '../../../widget/chat/diagnosis_group';
import {
  adviceWithShortcut,
  CreatePrescriptionState,
  decodeMedicine,
  filterAdviceText,
  readSpecialFlag,
  type CreatePrescriptionInput,
} from './create_prescription_state';

/**
 * The id is 100 plus seq, so drug(1) has the id '101' that the medicine helper writes for the same
 * seq. Since extra is spread last, it can override any preset field.
 */
const drug = (seq: number, name = `药${seq}`, extra: Record<string, unknown> = {}): DrugInfoEntity =>
  DrugInfoEntityFromJson({ drugId: 100n + BigInt(seq), shopDrugId: 1, code: 1, name, pkUnit: '盒', pkBunit: '粒', num: '24', type: 1, status: 1, ...extra });

/**
 * pharmacy is what the drug look-up can find, inChat the drug ids already in the order's chat. The
 * returned arrays are the ones the services push into, so they keep filling as the test goes on.
 */
function setup(input: Partial<CreatePrescriptionInput>, pharmacy: DrugInfoEntity[] = [], inChat: string[] = [], storeFails = false) {
  const toasts: string[] = [];
  const stored: Array<[string, string]> = [];
  const asked: string[][] = [];
  const diseases = [1, 2, 3].map((t) => DiseaseItemInfoEntityFromJson({ id: `d${t}`, type: t, code: `C${t}`, name: `病${t}` }));
  const state = new CreatePrescriptionState(
    { shopId: 9n, orderCode: '1790000000000500001', specialFlag: null, medicine: null, reCreateInfo: null, draftData: null, ...input },
    {
      drugsByIds: async (ids) => {
        asked.push([...ids]);
        // Unknown ids are left out rather than failing, which gives the partial match; the reply
        // comes in pharmacy order, not in the order asked.
        return pharmacy.filter((d) => ids.includes(String(d.drugId)));
      },
      diseasesByCodes: async (codes) => diseases.filter((d) => codes.includes(d.code)),
      inChatDrugIds: () => inChat,
      dictionaries: async () => ({
        pdList: [DictItemInfoEntityFromJson({ id: 202, code: 'pd', name: '每日两次' })],
        yfList: [DictItemInfoEntityFromJson({ id: 101, code: 'yf', name: '口服' })],
      }),
      toast: (t) => toasts.push(t),
      storeDraft: async (draft, code) => {
        if (storeFails) return false;
        stored.push([code, draft.advice]);
        return true;
      },
    },
  );
  return { state, toasts, asked, stored };
}

/**
 * Pairs of seq and total become the history JSON: [2, '1'] gives drugId "102" with total "1". The
 * id must be a string, as decodeMedicine rejects the whole text for a numeric one.
 */
const medicine = (...entries: Array<[number, number | string]>) => JSON.stringify(entries.map(([seq, total]) => ({ drugId: String(100 + seq), total })));
const names = (lines: CreatePrescriptionDrugItem[]) => lines.map((l) => l.drugInfo.name);

describe('rules', () => {
  // The flag is split at commas without trimming, so ' drugType' with a leading space shows no
  // notice, while spaces around the number are accepted. Numbers below 1 leave the default of 5,
  // and of two diagnosis parts the first counts.
  it.each([
    [null, 5, false],
    ['diagnosis:3,drugType', 3, true],
    ['diagnosis:3, drugType', 3, false],
    ['diagnosis: 2 ', 2, false],
    ['diagnosis:0', 5, false],
    ['diagnosis:-1,drugType', 5, true],
    ['diagnosis:', 5, false],
    ['drugType,diagnosis:4,diagnosis:2', 4, true],
  ])('specialFlag %j: limit %i, notice %s', (flag, limit, notice) => {
    expect(readSpecialFlag(flag)).toEqual({ maxDiseaseCount: limit, drugTypeNotice: notice });
  });

  // Drug 7 appears twice: it keeps its first place but takes the last quantity, 5. One unreadable
  // entry makes the whole result null instead of being skipped.
  it.each([
    ['[]', []],
    ['[{"drugId":"7","total":2},{"drugId":"8","total":"3"},{"drugId":"7","total":5}]', [['7', 5n], ['8', 3n]]],
    ['[{"drugId":7,"total":2}]', null],
    ['[{"drugId":"7","total":"x"}]', null],
    ['{', null],
  ])('medicine %s', (text, want) => {
    const got = decodeMedicine(text);
    // Spreading the map into pairs makes the comparison cover the order of the drugs as well.
    expect(got === null ? null : [...got]).toEqual(want);
  });

  // The space and the emoji go, the line break stays. In the second case the ASCII '!' is dropped,
  // because the kept set holds just the full-width one.
  it.each([
    ['饭后 服用😀\n多喝水', '饭后服用\n多喝水'],
    ['a-b (1)；ok!', 'a-b(1)；ok'],
  ])('advice filter %j', (typed, kept) => expect(filterAdviceText(typed)).toBe(kept));

  // A '；' is put between the two unless the advice is empty or already ends with one. The phrase
  // is trimmed before it is compared and appended.
  it.each([
    ['', '注意保暖', '注意保暖'],
    ['多喝水', ' 注意保暖 ', '多喝水；注意保暖'],
    ['多喝水；', '注意保暖', '多喝水；注意保暖'],
    ['多喝水；注意保暖', '注意保暖', null],
  ])('shortcut onto %j', (advice, phrase, want) => expect(adviceWithShortcut(advice, phrase)).toBe(want));
});

describe('first fill', () => {
  // Two found drugs fit the limit of five, so both history lines also become prescription lines.
  // The note appears because 2 differs from 3.
  it('three history ids of which two are found: the note, both lines taken, the in-chat mark, no dose unit for an ointment', async () => {
    const { state } = setup({ medicine: medicine([1, 2], [2, '1'], [3, 4]) }, [drug(1), drug(3, '红霉素软膏')], ['101']);
    await state.init();
    expect(state.waitMedicineTip).toBe('患者历史用药数量：3，在药房中匹配到药品数量：2');
    expect(names(state.currentMedicineList)).toEqual(['药1', '红霉素软膏']);
    const [a, b] = state.currentMedicineList;
    expect([a.total, a.patientNeedTotal, a.hasInImChat, a.sgDosageUnit]).toEqual([2, 2, true, '粒']);
    expect([b.total, b.hasInImChat, b.sgDosageUnit]).toEqual([4, false, null]);
  });

  // An empty list and null both give the "no history" note, but unreadable text leaves the note
  // null. None of the three reaches the drug look-up, hence the empty asked.
  it.each([
    ['[]', '本次咨询患者无历史用药', 0],
    [null, '本次咨询患者无历史用药', 0],
    ['not json', null, 0],
  ])('medicine %j: note %j', async (text, tip, lines) => {
    const { state, asked } = setup({ medicine: text });
    await state.init();
    expect(state.waitMedicineTip).toBe(tip);
    expect(state.currentMedicineList.length).toBe(lines);
    expect(asked).toEqual([]);
  });

  // Six exceed the limit of five, so none is taken automatically; no note is set, as all six were
  // found. Each added line goes to the top, which reverses the order, and the sixth call returns
  // before the list is touched, leaving one drug pending.
  it('six history drugs stay history; the popup adds up to five, then refuses', async () => {
    const six = [1, 2, 3, 4, 5, 6].map((i) => drug(i));
    const { state, toasts } = setup({ medicine: medicine(...six.map((_, i) => [i + 1, 1] as [number, number])) }, six);
    await state.init();
    expect([state.currentMedicineList.length, state.pendingHistoryCount, state.waitMedicineTip]).toEqual([0, 6, null]);
    for (const h of state.waitMedicineList.slice(0, 5)) expect(state.addFromHistory(h)).toBe(true);
    expect(names(state.currentMedicineList)).toEqual(['药5', '药4', '药3', '药2', '药1']);
    expect(state.addFromHistory(state.waitMedicineList[5])).toBe(false);
    expect(toasts).toEqual(['每张处方药品种类不得超过 5 种']);
    expect(state.pendingHistoryCount).toBe(1);
  });

  // C9 is not among the known diseases, so its group is dropped. Lines follow the old
  // prescription's order, 102 before 101, although the look-up returns 101 first. The frequency
  // 已停用 is not in the dictionary and yields a null id; 瓶 is neither of the drug's units, so the
  // package unit 盒 is used.
  it('a re-created prescription: groups in order, the advice, lines with ids from the dictionary names', async () => {
    const reCreateInfo = ReCreatePrescriptionInfoEntityFromJson({
      diagnosisCode: JSON.stringify([
        { tcmDiseCode: 'C2', tcmDiseName: '病2', tcmsympCode: 'C3', tcmsympName: '病3', diagCode: 'C1', diagName: '病1', diagType: '2' },
        { diagCode: 'C1', diagName: '病1', diagType: '1' },
        { diagCode: 'C9', diagName: '无', diagType: '1' },
      ]),
      advice: '多喝水',
      drugs: [
        { id: '102', frequency: '每日两次', usaged: '口服', sgDosage: 1, sgDosageUnit: '粒', days: 10, total: 20, totalUnit: '粒' },
        { id: '101', frequency: '已停用', usaged: '口服', sgDosage: 1, sgDosageUnit: '粒', days: 3, total: 1, totalUnit: '瓶' },
      ],
    });
    const { state } = setup({ reCreateInfo, medicine: medicine([1, 1]) }, [drug(1), drug(2)]);
    await state.init();
    expect(state.diseaseList.map(diagnosisGroupIdentity)).toEqual(['d2|d3|d1', 'd1']);
    expect(state.diseaseList[0].map((d) => d.type)).toEqual([2, 3, 1]);
    expect(state.advice).toBe('多喝水');
    expect(state.currentMedicineList.map((l) => [l.drugInfo.name, l.frequencyId, l.usagedId, l.totalUnit, l.totalUnitType])).toEqual([
      ['药2', '202', '101', '粒', 'bUnit'],
      ['药1', null, '101', '盒', 'unit'],
    ]);
    // The history drug is still loaded for the popup, but a re-created prescription keeps it from
    // being copied into the lines.
    expect(state.waitMedicineList.length).toBe(1);
  });

  // The draft branch of init returns before any look-up, so the medicine given here is ignored and
  // asked stays empty.
  it('continuing a draft shows the saved lists and asks nothing', async () => {
    const draft = new CreatePrescriptionDraftInfo();
    const line = CreatePrescriptionDrugItemFromJson({ drugInfo: drug(1).toJson(), totalUnit: '盒', days: 3 });
    draft.diseaseList = [];
    draft.advice = ' 保暖 ';
    draft.waitMedicineList = [line];
    draft.currentMedicineList = [line];
    const { state, asked } = setup({ draftData: draft, medicine: medicine([1, 1]) }, [drug(1)]);
    await state.init();
    expect([state.advice, names(state.currentMedicineList), state.waitMedicineTip, asked]).toEqual(['保暖', ['药1'], null, []]);
  });
});

describe('long-term mark', () => {
  it('the row shows above 7 days; an edit to 7 or the removal of the long line clears the mark', async () => {
    const { state } = setup({ medicine: medicine([1, 1], [2, 1]) }, [drug(1), drug(2)]);
    await state.init();
    const [a, b] = state.currentMedicineList;
    const edit = (line: CreatePrescriptionDrugItem, days: number) => {
      // The line is the very object held in the state's list, so lineChanged has no fields to copy
      // and just recomputes the mark.
      line.days = days;
      state.lineChanged(line);
    };
    edit(a, 8);
    expect(state.showLongTermRow).toBe(true);
    state.setLongTerm(true);
    // Line a still has 8 days, so the longest is above 7 and the mark survives this edit.
    edit(b, 3);
    expect(state.longTerm).toBe(true);
    // Exactly 7 is not above the limit: the longest of 7 and 3 hides the row, and the mark is
    // cleared with it.
    edit(a, 7);
    expect([state.showLongTermRow, state.longTerm]).toEqual([false, false]);
    edit(a, 30);
    state.setLongTerm(true);
    state.removeLine(String(a.drugInfo.drugId));
    expect([state.showLongTermRow, state.longTerm]).toEqual([false, false]);
  });
});

describe('draft', () => {
  // A store that answers false makes saveDraft return false and toast. The stored advice has no
  // spaces because setAdvice filters them out before the draft is built.
  it.each([
    [false, [['1790000000000500001', '多喝水']], []],
    [true, [], ['草稿保存失败']],
  ])('store failing: %s', async (fails, stored, toasts) => {
    const t = setup({}, [], [], fails);
    t.state.setAdvice(' 多喝水 ');
    expect(await t.state.saveDraft()).toBe(!fails);
    expect([t.stored, t.toasts]).toEqual([stored, toasts]);
  });
});

describe('diagnosis chips', () => {
  // Identity joins the ids of a whole group, so removing 'w' takes both plain 'w' groups but
  // leaves the TCM groups that merely contain it. The last two groups differ in the syndrome id
  // alone, t3 against t3b, and removing one keeps the other.
  it('a tap removes every group of the same identity, TCM groups by all three ids', () => {
    const { state } = setup({});
    const d = (id: string, type: number) => ({ type, diseaseInfo: DiseaseItemInfoEntityFromJson({ id, type, code: id, name: id }) });
    const g = (...items: ReturnType<typeof d>[]) => items as never as DiagnosisGroup;
    state.setDiseaseList([g(d('w', 1)), g(d('t2', 2), d('t3', 3), d('w', 1)), g(d('w', 1)), g(d('t2', 2), d('t3b', 3), d('w', 1))]);
    state.removeDiagnosis(g(d('w', 1)));
    expect(state.diseaseList.map(diagnosisGroupIdentity)).toEqual(['t2|t3|w', 't2|t3b|w']);
    state.removeDiagnosis(state.diseaseList[0]);
    expect(state.diseaseList.map(diagnosisGroupIdentity)).toEqual(['t2|t3b|w']);
  });
});
