/**
 * The state of one drug line's editor row, apart from React: the four texts, the chosen
 * frequency, usage and units, the calculator marks and the settle timer of the days/quantity
 * derivation. Every write lands in the line object at once and is reported to the page.
 */
import { CreatePrescriptionDrugItem } from '../../bean/create_prescription_drug_item';
import type { DictItemInfoEntity } from '../../bean/dict_item_info_entity';
import type { DrugInfoEntity } from '../../bean/drug_info_entity';
import { isFieldSet } from '../../generated/json/base/json_schema';
import { DrugUnitType } from '../../utils/content';
import { ExtensionString } from '../../utils/comfun/extensions';
import { CustomTextFieldFormatter, type TextEditValue } from '../../utils/input_formatter';
import { ChangeNotifier } from '../../utils/provider/change_notifier';
import { realText } from '../../utils/json';
import {
  CALC_SETTLE_MS,
  DAYS_MAX_DIGITS,
  DEFAULT_MOST_DAYS,
  TOTAL_MAX_DIGITS,
  immediateCalcCheck,
  isAutoCalculatedDrug,
  readDecimalText,
  readIntegerText,
  runDrugUseCalc,
  unitsPerPackage,
  type CalcFlags,
  type CalcMarks,
} from './drug_use_calc';

/** Name parts of drugs that start without a dose unit unless they are auto-calculated. */
export const sgDosageUnitInitToEmptyAboutDrugName: readonly string[] = ['膏', '注射液', '雾', '滴眼液'];

/** One choice of the quantity-unit sheet. */
export interface DrugTotalUnitChooseItem {
  unit: string;
  type: DrugUnitType;
  /** "制剂单位" or "包装单位". */
  label: string;
}

export type PrescriptionItemTextField = 'dose' | 'days' | 'total' | 'remark';

/** The dictionaries the row reads (the app's `AppConfigModel` in the app). */
export interface PrescriptionDictionaries {
  readonly pdList: readonly DictItemInfoEntity[];
  readonly yfList: readonly DictItemInfoEntity[];
  readonly dcyldwList: readonly DictItemInfoEntity[];
}

export interface PrescriptionItemEditorServices {
  dictionaries: PrescriptionDictionaries;
  /** Called with the line after every write into it. */
  report: (line: CreatePrescriptionDrugItem) => void;
  /** A stop message at the top of the screen. */
  banner: (text: string) => void;
}

const DOSE_FORMATTER = new CustomTextFieldFormatter(8, 2);
const DAYS_FORMATTER = new CustomTextFieldFormatter(DAYS_MAX_DIGITS, 0);
const TOTAL_FORMATTER = new CustomTextFieldFormatter(TOTAL_MAX_DIGITS, 0);
const DOSE_CHARS = /[^0-9.]/g;
const DIGITS_ONLY = /[^0-9]/g;

/** A required text field of an entity, or null while it is unset. */
function textOf<E extends DrugInfoEntity>(e: E, key: 'name' | 'pkUnit' | 'pkBunit'): string | null {
  return isFieldSet(e, key) ? e[key] : null;
}

export const dictIdText = (entry: DictItemInfoEntity): string => String(entry.id);

const collapsedAt = (text: string): TextEditValue => ({ text, selection: { start: text.length, end: text.length } });

export class PrescriptionItemEditor extends ChangeNotifier {
  readonly line: CreatePrescriptionDrugItem;
  frequencyId: string | null;
  usageId: string | null;
  doseUnit: string | null;
  totalUnit: string;
  totalUnitType: DrugUnitType;
  private readonly texts: Record<PrescriptionItemTextField, string>;
  marks: CalcMarks = { daysCalculated: false, totalCalculated: false };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = true;
  /** The start changed the line's dose unit: the page hears of it once, after the first frame. */
  private startChangeToReport: boolean;

  constructor(
    line: CreatePrescriptionDrugItem,
    private readonly services: PrescriptionItemEditorServices,
  ) {
    super();
    this.line = line;
    this.totalUnit = isFieldSet(line, 'totalUnit') ? line.totalUnit : '';
    this.totalUnitType = line.totalUnitTypeAbout;
    const auto = this.isAutoCalculated;
    const name = this.drugName;
    this.startChangeToReport = false;
    if (auto || !sgDosageUnitInitToEmptyAboutDrugName.some((part) => name.includes(part))) {
      this.doseUnit = line.sgDosageUnit;
    } else {
      this.doseUnit = null;
      line.sgDosageUnit = null;
      this.startChangeToReport = true;
    }
    // An auto-calculated drug is dosed in its preparation unit, shown fixed; a line without one gets it.
    const prepUnit = textOf(this.drug, 'pkBunit');
    if (auto && this.doseUnit === null && prepUnit) {
      this.doseUnit = prepUnit;
      line.sgDosageUnit = prepUnit;
      this.startChangeToReport = true;
    }
    this.frequencyId = line.frequencyId;
    this.usageId = line.usagedId;
    this.texts = {
      dose: line.sgDosage === null ? '' : ExtensionString.deleteEndZero(realText(line.sgDosage)),
      days: line.days === null ? '' : String(line.days),
      total: line.total === null ? '' : String(line.total),
      remark: line.remark ?? '',
    };
    if (auto) this.marks = { daysCalculated: true, totalCalculated: false };
  }

  get drug(): DrugInfoEntity {
    return this.line.drugInfo;
  }

  get drugName(): string {
    return textOf(this.drug, 'name') ?? '';
  }

  get isAutoCalculated(): boolean {
    return isAutoCalculatedDrug(this.drug);
  }

  text(field: PrescriptionItemTextField): string {
    return this.texts[field];
  }

  /** Most days of use per prescription. */
  get mostDays(): number {
    return this.drug.useDays ?? DEFAULT_MOST_DAYS;
  }

  get daysBeyondMost(): boolean {
    const days = readIntegerText(this.texts.days);
    return days !== null && days > BigInt(this.mostDays);
  }

  get frequencyEntry(): DictItemInfoEntity | null {
    return this.services.dictionaries.pdList.find((d) => dictIdText(d) === this.frequencyId) ?? null;
  }

  get usageEntry(): DictItemInfoEntity | null {
    return this.services.dictionaries.yfList.find((d) => dictIdText(d) === this.usageId) ?? null;
  }

  get totalUnitChoices(): DrugTotalUnitChooseItem[] {
    return [
      { unit: textOf(this.drug, 'pkBunit') ?? '', type: DrugUnitType.bUnitType, label: DrugUnitType.bUnitType.label },
      { unit: textOf(this.drug, 'pkUnit') ?? '', type: DrugUnitType.unitType, label: DrugUnitType.unitType.label },
    ];
  }

  // ---- life ------------------------------------------------------------------------------------

  /** After the first frame: tells the page of what the start changed in the line, once. */
  firstFrameShown(): void {
    this.shown = true;
    if (!this.startChangeToReport) return;
    this.startChangeToReport = false;
    this.services.report(this.line);
  }

  /** The row is gone: a pending derivation does nothing. */
  dispose(): void {
    this.shown = false;
    this.cancelTimer();
  }

  // ---- edits -----------------------------------------------------------------------------------

  /** A typed edit of a numeric field; returns what the field keeps (text and cursor). */
  edit(field: 'dose' | 'days' | 'total', next: TextEditValue): TextEditValue {
    const { chars, formatter } =
      field === 'dose' ? { chars: DOSE_CHARS, formatter: DOSE_FORMATTER } : { chars: DIGITS_ONLY, formatter: field === 'days' ? DAYS_FORMATTER : TOTAL_FORMATTER };
    const before = next.text.slice(0, next.selection.end);
    const filtered = next.text.replace(chars, '');
    const cursor = before.replace(chars, '').length;
    const old = this.texts[field];
    const kept = formatter.formatEditUpdate(collapsedAt(old), { text: filtered, selection: { start: cursor, end: cursor } });
    if (kept.text === old) return kept;
    this.writeText(field, kept.text);
    this._calcUseDrugDay({ changeIsDay: field === 'days', changeIsTotal: field === 'total' });
    return kept;
  }

  /** The remark dialog's whole text after each change. */
  setRemark(text: string): void {
    if (text === this.texts.remark) return;
    this.writeText('remark', text);
  }

  chooseFrequency(entry: DictItemInfoEntity): void {
    this.frequencyId = dictIdText(entry);
    this.line.frequencyId = this.frequencyId;
    this.changed();
    this._calcUseDrugDay();
  }

  chooseUsage(entry: DictItemInfoEntity): void {
    this.usageId = dictIdText(entry);
    this.line.usagedId = this.usageId;
    this.changed();
  }

  chooseDoseUnit(name: string): void {
    this.doseUnit = name;
    this.line.sgDosageUnit = name;
    this.changed();
  }

  chooseTotalUnit(choice: DrugTotalUnitChooseItem): void {
    this.totalUnit = choice.unit;
    this.totalUnitType = choice.type;
    this.line.totalUnit = choice.unit;
    this.line.totalUnitType = choice.type.text;
    this.changed();
    this._calcUseDrugDay();
  }

  /** Sets a field's text as the row itself does (not an edit: no derivation follows). */
  private writeText(field: PrescriptionItemTextField, text: string): void {
    this.texts[field] = text;
    const line = this.line;
    const t = text.trim();
    switch (field) {
      case 'dose': {
        const d = readDecimalText(t);
        line.sgDosage = d === null ? null : d.valueOf();
        break;
      }
      case 'days':
        line.days = t === '' ? null : Number(readIntegerText(t));
        break;
      case 'total':
        line.total = t === '' ? null : Number(readIntegerText(t));
        break;
      case 'remark':
        line.remark = t === '' ? null : t;
        break;
    }
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
    this.services.report(this.line);
  }

  // ---- the days/quantity derivation ------------------------------------------------------------

  /** The immediate check, then the run after the settle pause (a later call replaces it). */
  _calcUseDrugDay({ changeIsDay = false, changeIsTotal = false }: Partial<CalcFlags> = {}): void {
    const flags = { changeIsDay, changeIsTotal };
    const issue = immediateCalcCheck({
      auto: this.isAutoCalculated,
      flags,
      hasFrequency: this.frequencyEntry !== null,
      doseText: this.texts.dose,
      daysText: this.texts.days,
      totalText: this.texts.total,
    });
    if (issue) {
      this.services.banner(`请先选择药品${this.drugName}${issue.missing === 'frequency' ? '的用药频次' : '的单次用量'}`);
      this.writeText(issue.empty, '');
    }
    this.cancelTimer();
    this.timer = setTimeout(() => this.settledRun(flags), CALC_SETTLE_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private settledRun(flags: CalcFlags): void {
    this.timer = null;
    if (!this.shown) return;
    const f = this.frequencyEntry;
    const result = runDrugUseCalc({
      flags,
      perPackage: this.isAutoCalculated ? unitsPerPackage(this.drug.num) : null,
      frequency: f && { num: f.num, day: f.day },
      unit: this.totalUnitType,
      doseText: this.texts.dose,
      daysText: this.texts.days,
      totalText: this.texts.total,
      marks: this.marks,
    });
    if (!result) return;
    this.marks = result.marks;
    if (result.daysText !== null && result.daysText !== this.texts.days) this.writeText('days', result.daysText);
    if (result.totalText !== null && result.totalText !== this.texts.total) this.writeText('total', result.totalText);
    if (result.overflow === 'total') this.services.banner(`${this.drugName} 计算得到的开出数量超过最大输入范围，请重新输入`);
    if (result.overflow === 'days') this.services.banner(`${this.drugName} 计算得到的用药天数超过最大输入范围，请重新输入`);
    this.notifyListeners();
  }
}
