/**
 * What the create-prescription page holds and does, without React: the diagnosis groups, the
 * advice, the patient's history drugs and the prescription's lines, the long-term mark, the
 * first fill (a continued draft, the history drugs, a re-created prescription) and the draft.
 */
import { CreatePrescriptionDraftInfo } from '../../../bean/create_prescription_draft_info';
import { CreatePrescriptionDrugItem, newPrescriptionDrugLine } from '../../../bean/create_prescription_drug_item';
import type { DictItemInfoEntity } from '../../../bean/dict_item_info_entity';
import type { DiseaseItemInfoEntity } from '../../../bean/disease_item_info_entity';
import type { DrugInfoEntity } from '../../../bean/drug_info_entity';
import { createPrescriptionDrugItemFromReCreate, type ReCreatePrescriptionInfoEntity } from '../../../bean/re_create_prescription_info_entity';
import { isJsonInteger, isJsonObject, jsonIntegerToBigInt, parseIntegerText, tryParseJson } from '../../../utils/json';
import { ChangeNotifier } from '../../../utils/provider/change_notifier';
import { diagnosisGroupIdentity, diseaseChooseItem, DiseaseType, type DiagnosisGroup } from '../../../widget/chat/diagnosis_group';
import { isAutoCalculatedDrug } from '../../../widget/chat/drug_use_calc';
import { sgDosageUnitInitToEmptyAboutDrugName } from '../../../widget/chat/prescription_item_editor';

export const DEFAULT_MAX_DISEASE_COUNT = 5;
export const MAX_DRUG_COUNT = 5;
/** A line of more days than this makes the prescription a candidate for the long-term mark. */
export const LONG_TERM_DAYS = 7;

// ---- pure rules ---------------------------------------------------------------------------------

/**
 * The order's special flags: the most diagnosis groups ("diagnosis:N"; a number below 1 is
 * ignored, it would make the order impossible to prescribe) and whether the split notice shows.
 */
export function readSpecialFlag(flag: string | null): { maxDiseaseCount: number; drugTypeNotice: boolean } {
  let maxDiseaseCount = DEFAULT_MAX_DISEASE_COUNT;
  if (flag === null || flag === '') return { maxDiseaseCount, drugTypeNotice: false };
  const parts = flag.split(',');
  const diagnosis = parts.find((p) => p.startsWith('diagnosis'));
  if (diagnosis !== undefined) {
    const piece = diagnosis.split(':')[1];
    const n = piece === undefined ? null : parseIntegerText(piece);
    if (n !== null && n >= 1n && n <= 1000n) maxDiseaseCount = Number(n);
  }
  return { maxDiseaseCount, drugTypeNotice: parts.includes('drugType') };
}

/** The history drugs: drug id → quantity, in first-seen order (the last quantity wins); null when unreadable. */
export function decodeMedicine(text: string): Map<string, bigint> | null {
  const list = tryParseJson(text);
  if (!Array.isArray(list)) return null;
  const out = new Map<string, bigint>();
  for (const item of list) {
    if (!isJsonObject(item) || typeof item.drugId !== 'string') return null;
    const total = item.total;
    const qty = typeof total === 'string' ? parseIntegerText(total) : isJsonInteger(total) ? jsonIntegerToBigInt(total) : null;
    if (qty === null) return null;
    out.set(item.drugId, qty);
  }
  return out;
}

interface ReCreateDiagnosis {
  kind: '1' | '2';
  diagCode: string;
  tcmDiseCode?: string;
  tcmsympCode?: string;
}

/** The diagnosis objects of a sent prescription and the codes to look up, in order; null when unreadable. */
export function decodeReCreateDiagnoses(text: string): { objects: ReCreateDiagnosis[]; codes: string[] } | null {
  const list = tryParseJson(text);
  if (!Array.isArray(list)) return null;
  const objects: ReCreateDiagnosis[] = [];
  const codes: string[] = [];
  const str = (v: unknown) => (typeof v === 'string' ? v : null);
  for (const o of list) {
    if (!isJsonObject(o)) return null;
    if (o.diagType === '1') {
      const diagCode = str(o.diagCode);
      if (diagCode === null) return null;
      objects.push({ kind: '1', diagCode });
      codes.push(diagCode);
    } else if (o.diagType === '2') {
      const [diagCode, tcmDiseCode, tcmsympCode] = [str(o.diagCode), str(o.tcmDiseCode), str(o.tcmsympCode)];
      if (diagCode === null || tcmDiseCode === null || tcmsympCode === null) return null;
      objects.push({ kind: '2', diagCode, tcmDiseCode, tcmsympCode });
      codes.push(diagCode, tcmDiseCode, tcmsympCode);
    }
  }
  return { objects, codes };
}

/** One group per object whose every code came back, in list order (TCM: disease, syndrome, western). */
export function rebuildDiagnosisGroups(objects: readonly ReCreateDiagnosis[], found: readonly DiseaseItemInfoEntity[]): DiagnosisGroup[] {
  const byCode = (code: string) => found.find((d) => d.code === code) ?? null;
  const groups: DiagnosisGroup[] = [];
  for (const o of objects) {
    const western = byCode(o.diagCode);
    if (o.kind === '1') {
      if (western) groups.push([diseaseChooseItem(DiseaseType.western, western)]);
      continue;
    }
    const disease = byCode(o.tcmDiseCode!);
    const syndrome = byCode(o.tcmsympCode!);
    if (western && disease && syndrome) {
      groups.push([diseaseChooseItem(DiseaseType.tcmDisease, disease), diseaseChooseItem(DiseaseType.tcmSyndrome, syndrome), diseaseChooseItem(DiseaseType.western, western)]);
    }
  }
  return groups;
}

// Letters, digits, CJK and the punctuation a doctor writes; line breaks stay too.
const ADVICE_CHAR = /[\u4e00-\u9fa5]|[a-zA-Z0-9]|[,，.。?？%#+\-=*/@¥$&()（）【】[\]、！；;:：<>《》“”～—]|\n/gu;

/** The advice as the field keeps it: every other character (emoji, spaces…) is dropped. */
export function filterAdviceText(text: string): string {
  return (text.replace(/\r\n?/g, '\n').match(ADVICE_CHAR) ?? []).join('');
}

/** The advice with a shortcut phrase appended; null when the advice already holds it. */
export function adviceWithShortcut(advice: string, phrase: string): string | null {
  const p = phrase.trim();
  if (advice.includes(p)) return null;
  const t = advice.trim();
  const sep = t !== '' && !t.endsWith('；') ? '；' : '';
  return advice + sep + p;
}

const drugKey = (d: DrugInfoEntity) => String(d.drugId);

/** A history drug's line: its units, the patient's quantity, and no preset dose unit for the drugs that take none. */
export function historyDrugLine(drug: DrugInfoEntity, quantity: bigint | null, inChat: boolean): CreatePrescriptionDrugItem {
  const line = new CreatePrescriptionDrugItem();
  line.drugInfo = drug;
  line.sgDosageUnit = drug.pkBunit;
  const qty = quantity === null ? null : Number(quantity);
  line.total = qty;
  line.patientNeedTotal = qty;
  line.totalUnit = drug.pkUnit;
  line.patientNeedTotalUnit = drug.pkUnit;
  line.totalUnitType = 'unit';
  line.hasInImChat = inChat;
  if (!isAutoCalculatedDrug(drug) && sgDosageUnitInitToEmptyAboutDrugName.some((part) => drug.name.includes(part))) line.sgDosageUnit = null;
  return line;
}

// ---- the page state -----------------------------------------------------------------------------

export interface CreatePrescriptionServices {
  /** null when the look-up failed (the request layer has told the doctor). */
  drugsByIds(ids: readonly string[], shopId: bigint): Promise<DrugInfoEntity[] | null>;
  diseasesByCodes(codes: readonly string[]): Promise<DiseaseItemInfoEntity[] | null>;
  /** Drug ids of the prescription cards already in the order's chat. */
  inChatDrugIds(orderCode: string): readonly string[];
  /** The frequency and usage dictionaries, loaded first when the app does not hold them yet. */
  dictionaries(): Promise<{ pdList: readonly DictItemInfoEntity[]; yfList: readonly DictItemInfoEntity[] }>;
  toast(text: string): void;
  /** Stores the order's draft; false when the store did not take it. */
  storeDraft(draft: CreatePrescriptionDraftInfo, orderCode: string): Promise<boolean>;
}

export interface CreatePrescriptionInput {
  shopId: bigint;
  orderCode: string | null;
  specialFlag: string | null;
  medicine: string | null;
  reCreateInfo: ReCreatePrescriptionInfoEntity | null;
  draftData: CreatePrescriptionDraftInfo | null;
}

export class CreatePrescriptionState extends ChangeNotifier {
  readonly maxDrugCount = MAX_DRUG_COUNT;
  readonly maxDiseaseCount: number;
  readonly drugTypeNotice: boolean;
  waitMedicineList: CreatePrescriptionDrugItem[] = [];
  currentMedicineList: CreatePrescriptionDrugItem[] = [];
  diseaseList: DiagnosisGroup[] = [];
  advice = '';
  showDiseaseAndAdvice = true;
  waitMedicineTip: string | null = null;
  longTerm = false;
  private closed = false;
  private initStarted = false;

  constructor(
    readonly input: CreatePrescriptionInput,
    private readonly services: CreatePrescriptionServices,
  ) {
    super();
    const flag = readSpecialFlag(input.specialFlag);
    this.maxDiseaseCount = flag.maxDiseaseCount;
    this.drugTypeNotice = flag.drugTypeNotice;
  }

  refresh(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** The page is shown (again: StrictMode tears a new page down once and mounts it anew). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  /** The first fill, once per page; the look-ups' replies land later. */
  init(): Promise<void> {
    if (this.initStarted) return Promise.resolve();
    this.initStarted = true;
    if (this.input.draftData) {
      this.initDraftDataInfo(this.input.draftData);
      return Promise.resolve();
    }
    return this.initWaitDrugsInfo();
  }

  private initDraftDataInfo(draft: CreatePrescriptionDraftInfo): void {
    const list = <T>(read: () => T[]): T[] => {
      try {
        return [...read()];
      } catch {
        return [];
      }
    };
    this.diseaseList = list(() => draft.diseaseList.map((g) => [...g]));
    try {
      this.advice = draft.advice.trim();
    } catch {
      this.advice = '';
    }
    this.waitMedicineList = list(() => draft.waitMedicineList);
    this.currentMedicineList = list(() => draft.currentMedicineList);
    this.refresh();
  }

  private async initWaitDrugsInfo(): Promise<void> {
    const history = this.loadHistoryDrugs();
    const recreate = this.input.reCreateInfo ? this.loadReCreate(this.input.reCreateInfo) : Promise.resolve();
    await Promise.all([history, recreate]);
  }

  private async loadHistoryDrugs(): Promise<void> {
    const { medicine, shopId, orderCode } = this.input;
    const none = () => {
      this.waitMedicineTip = '本次咨询患者无历史用药';
      this.refresh();
    };
    if (medicine === null) return none();
    const map = decodeMedicine(medicine);
    if (map === null) return;
    if (map.size === 0) return none();
    const drugs = await this.services.drugsByIds([...map.keys()], shopId);
    if (this.closed || drugs === null) return;
    const n = map.size;
    const m = drugs.length;
    if (m === 0) this.waitMedicineTip = `患者历史用药数量：${n}，在药房中未匹配到药品`;
    else if (m !== n) this.waitMedicineTip = `患者历史用药数量：${n}，在药房中匹配到药品数量：${m}`;
    const inChat = new Set(orderCode === null ? [] : this.services.inChatDrugIds(orderCode));
    for (const drug of drugs) this.waitMedicineList.push(historyDrugLine(drug, map.get(drugKey(drug)) ?? null, inChat.has(drugKey(drug))));
    if (!this.input.reCreateInfo && this.waitMedicineList.length <= MAX_DRUG_COUNT) {
      this.currentMedicineList.push(...this.waitMedicineList);
      this.recomputeLongTerm();
    }
    this.refresh();
  }

  private async loadReCreate(info: ReCreatePrescriptionInfoEntity): Promise<void> {
    const diagnoses = decodeReCreateDiagnoses(info.diagnosisCode);
    const diseaseLookup =
      diagnoses === null
        ? Promise.resolve()
        : this.services.diseasesByCodes(diagnoses.codes).then((found) => {
            if (this.closed || found === null) return;
            this.diseaseList = rebuildDiagnosisGroups(diagnoses.objects, found);
            this.refresh();
          });
    this.advice = info.advice;
    this.refresh();
    const ids = info.drugs.map((d) => d.id);
    const drugLookup = this.services.drugsByIds(ids, this.input.shopId).then(async (drugs) => {
      if (this.closed || drugs === null) return;
      const { pdList, yfList } = await this.services.dictionaries();
      if (this.closed) return;
      for (const line of info.drugs) {
        const drug = drugs.find((d) => drugKey(d) === line.id);
        if (drug) this.currentMedicineList.push(createPrescriptionDrugItemFromReCreate(drug, line, pdList, yfList));
      }
      this.recomputeLongTerm();
      this.refresh();
    });
    await Promise.all([diseaseLookup, drugLookup]);
  }

  // ---- diagnoses and advice ----

  setDiseaseList(list: DiagnosisGroup[]): void {
    this.diseaseList = list;
    this.refresh();
  }

  removeDiagnosis(group: DiagnosisGroup): void {
    const key = diagnosisGroupIdentity(group);
    this.diseaseList = this.diseaseList.filter((g) => diagnosisGroupIdentity(g) !== key);
    this.refresh();
  }

  setAdvice(text: string): void {
    this.advice = filterAdviceText(text);
    this.refresh();
  }

  /** A shortcut phrase; false (and the toast) when the advice already holds it. */
  addAdviceShortcut(phrase: string): boolean {
    const next = adviceWithShortcut(this.advice, phrase);
    if (next === null) {
      this.services.toast('已有该医嘱，不可以重复选择');
      return false;
    }
    this.advice = next;
    this.refresh();
    return true;
  }

  collapseDiseaseAndAdvice(): void {
    this.showDiseaseAndAdvice = false;
    this.refresh();
  }

  expandDiseaseAndAdvice(): void {
    this.showDiseaseAndAdvice = true;
    this.refresh();
  }

  // ---- lines ----

  hasLine(drugId: string): boolean {
    return this.currentMedicineList.some((l) => drugKey(l.drugInfo) === drugId);
  }

  isHistoryDrug(drugId: string): boolean {
    return this.waitMedicineList.some((l) => drugKey(l.drugInfo) === drugId);
  }

  /** History drugs without a line in the prescription. */
  get pendingHistoryCount(): number {
    return this.waitMedicineList.filter((l) => !this.hasLine(drugKey(l.drugInfo))).length;
  }

  /** Most days of any line, null when no line has days. */
  get mostDays(): number | null {
    const days = this.currentMedicineList.flatMap((l) => (l.days === null ? [] : [l.days]));
    return days.length === 0 ? null : Math.max(...days);
  }

  get showLongTermRow(): boolean {
    const most = this.mostDays;
    return most !== null && most > LONG_TERM_DAYS;
  }

  /** A mark that no line asks for any more is cleared, so a hidden mark is never sent. */
  recomputeLongTerm(): void {
    if (!this.showLongTermRow) this.longTerm = false;
  }

  setLongTerm(value: boolean): void {
    this.longTerm = value;
    this.refresh();
  }

  /** The editor row reported its line: the edited fields go into the page's line of that drug. */
  lineChanged(edited: CreatePrescriptionDrugItem): void {
    const line = this.currentMedicineList.find((l) => drugKey(l.drugInfo) === drugKey(edited.drugInfo));
    if (line && line !== edited) {
      line.frequencyId = edited.frequencyId;
      line.usagedId = edited.usagedId;
      line.sgDosage = edited.sgDosage;
      line.sgDosageUnit = edited.sgDosageUnit;
      line.days = edited.days;
      line.total = edited.total;
      line.remark = edited.remark;
      line.totalUnit = edited.totalUnit;
      line.totalUnitType = edited.totalUnitType;
    }
    this.linesChanged();
  }

  removeLine(drugId: string): void {
    this.currentMedicineList = this.currentMedicineList.filter((l) => drugKey(l.drugInfo) !== drugId);
    this.linesChanged();
  }

  /** After any change of the list from outside (the drug search page changes it in place). */
  linesChanged(): void {
    this.recomputeLongTerm();
    this.refresh();
  }

  /** Takes a history drug into the prescription, at the top; false when the prescription is full. */
  addFromHistory(history: CreatePrescriptionDrugItem): boolean {
    if (this.currentMedicineList.length >= MAX_DRUG_COUNT) {
      this.services.toast(`每张处方药品种类不得超过 ${this.maxDrugCount} 种`);
      return false;
    }
    // Taken as it was: the history quantity is also the total, in package units.
    const line = newPrescriptionDrugLine(history.drugInfo, history);
    line.total = history.patientNeedTotal;
    line.totalUnitType = 'unit';
    this.currentMedicineList = [line, ...this.currentMedicineList];
    this.linesChanged();
    return true;
  }

  // ---- draft ----

  get canLeaveDirectly(): boolean {
    return this.input.orderCode === null || this.currentMedicineList.length === 0;
  }

  /** Keeps what is written as the order's draft; a draft that could not be kept is said so. */
  async saveDraft(): Promise<boolean> {
    const code = this.input.orderCode;
    if (code === null) return false;
    let ok: boolean;
    try {
      ok = await this.services.storeDraft(this.buildDraft(), code);
    } catch {
      ok = false;
    }
    if (!ok) this.services.toast('草稿保存失败');
    return ok;
  }

  buildDraft(): CreatePrescriptionDraftInfo {
    const draft = new CreatePrescriptionDraftInfo();
    draft.diseaseList = this.diseaseList.map((g) => [...g]);
    draft.advice = this.advice.trim();
    draft.waitMedicineList = [...this.waitMedicineList];
    draft.currentMedicineList = [...this.currentMedicineList];
    return draft;
  }
}
