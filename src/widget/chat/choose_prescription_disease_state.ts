/**
 * What the diagnosis chooser holds and does, without React: the doctor's kind, the type choice and
 * tabs of a TCM doctor, the debounced search, the group being built and the chosen groups (the
 * caller's own list, changed in place).
 */
import type { DiseaseItemInfoEntity } from '../../bean/disease_item_info_entity';
import { ChangeNotifier } from '../../utils/provider/change_notifier';
import {
  diagnosisGroupIdentity,
  diseaseChooseItem,
  DiseaseType,
  firstOfType,
  isTcmGroup,
  removeSameDiagnosis,
  type DiagnosisGroup,
} from './diagnosis_group';

export interface ChineseDiseaseTabItem {
  label: string;
  iconName: string;
  type: number;
}

/**
 * The order is relied upon: the western tab has to stay at index 2, because the `tabs` getter cuts
 * the list there for a western choice. It is also the order in which a TCM doctor fills a group.
 */
export const CHINESE_DISEASE_TABS: readonly ChineseDiseaseTabItem[] = Object.freeze([
  { label: '中医病名', iconName: 'disease_zhong', type: DiseaseType.tcmDisease },
  { label: '中医证候', iconName: 'disease_zheng', type: DiseaseType.tcmSyndrome },
  { label: '西医诊断', iconName: 'disease_xi', type: DiseaseType.western },
]);

export type ChooseType = '' | 'chinese' | 'western';

/**
 * How long typing must pause, in milliseconds, before the search starts.
 */
export const SEARCH_SETTLE_MS = 400;

export interface DiseaseChooserServices {
  /** The catalogue search; null when it failed (the request layer has told the doctor). */
  search(name: string, type: number): Promise<DiseaseItemInfoEntity[] | null>;
  oftenUse(type: number): readonly DiseaseItemInfoEntity[];
  toast(text: string): void;
  banner(text: string): void;
  vibrate(): void;
  /**
   * When these two are left out, the global timers are used. A handle must not be null, because
   * the state uses null for "no timer running".
   */
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface DiseaseChooserOptions {
  isTcmDoctor: boolean;
  maxCount: number;
  /** The caller's chosen groups; without it the chooser only browses. */
  diagnoses?: DiagnosisGroup[];
  /**
   * Receives the same array object that was passed as `diagnoses`, already changed, so comparing
   * references will not reveal a change.
   */
  onChanged?: (list: DiagnosisGroup[]) => void;
}

/** What a tap on a row of a western-only doctor did. */
export type RowTapResult = 'none' | 'removed' | 'limit' | 'added';

/**
 * Methods change the fields first and then notify, so listeners see a finished step. A
 * western-only doctor's taps go straight into `chosen`, while a TCM doctor's go into `building`
 * and move to `chosen` through `confirmAdd`.
 */
export class DiseaseChooserState extends ChangeNotifier {
  readonly isTcmDoctor: boolean;
  readonly maxCount: number;
  readonly canChoose: boolean;
  /**
   * Shared with the caller, so it is only pushed to and spliced, not replaced by a new array.
   */
  readonly chosen: DiagnosisGroup[];
  chooseType: ChooseType;
  tabIndex = 0;
  searchText = '';
  rows: DiseaseItemInfoEntity[] = [];
  /**
   * Tells whether `rows` came from the often-used list or from a search, which decides the text of
   * an empty list.
   */
  isOftenUseList = true;
  /**
   * Holds at most one pick for each diagnosis type.
   */
  building: DiagnosisGroup = [];
  private timer: unknown = null;
  private closed = false;
  private readonly onChanged?: (list: DiagnosisGroup[]) => void;

  constructor(
    private readonly services: DiseaseChooserServices,
    { isTcmDoctor, maxCount, diagnoses, onChanged }: DiseaseChooserOptions,
  ) {
    super();
    this.isTcmDoctor = isTcmDoctor;
    this.maxCount = maxCount;
    this.canChoose = diagnoses !== undefined;
    this.chosen = diagnoses ?? [];
    this.onChanged = onChanged;
    this.chooseType = isTcmDoctor ? '' : 'western';
    // A TCM doctor starts with no rows, since the type has to be chosen before a list makes sense.
    if (!isTcmDoctor) this.rows = [...services.oftenUse(DiseaseType.western)];
  }

  get tabs(): readonly ChineseDiseaseTabItem[] {
    // `slice(2)` leaves just the western tab, at index 0.
    return this.chooseType === 'chinese' ? CHINESE_DISEASE_TABS : CHINESE_DISEASE_TABS.slice(2);
  }

  get currentTab(): ChineseDiseaseTabItem {
    return this.tabs[this.tabIndex] ?? this.tabs[0];
  }

  /**
   * Before a type is chosen this answers western.
   */
  get currentType(): number {
    return this.chooseType === 'chinese' ? this.currentTab.type : DiseaseType.western;
  }

  get trimmedText(): string {
    return this.searchText.trim();
  }

  /** The text under the empty list. */
  get emptyText(): string {
    return this.isOftenUseList ? '请输入内容进行检索' : `没有符合 ${this.trimmedText} 的${this.currentTab.label}数据`;
  }

  get buildingComplete(): boolean {
    const has = (t: number) => firstOfType(this.building, t) !== null;
    if (this.chooseType === 'chinese') return has(DiseaseType.tcmDisease) && has(DiseaseType.tcmSyndrome) && has(DiseaseType.western);
    return has(DiseaseType.western);
  }

  /** Whether a row shows as chosen. */
  isRowChosen(row: DiseaseItemInfoEntity): boolean {
    // The type must match too, so a row is marked only on the tab its type belongs to.
    if (this.isTcmDoctor) return row.type === this.currentType && this.building.some((d) => d.diseaseInfo.id === row.id);
    // TCM groups are passed over: a western diagnosis that is merely part of one does not mark its
    // row.
    return this.chosen.some((g) => !isTcmGroup(g) && firstOfType(g, DiseaseType.western)?.diseaseInfo.id === row.id);
  }

  private refresh(): void {
    if (!this.closed) this.notifyListeners();
  }

  private changed(): void {
    this.onChanged?.(this.chosen);
  }

  private showOftenUse(): void {
    this.rows = [...this.services.oftenUse(this.currentType)];
    this.isOftenUseList = true;
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    (this.services.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.timer);
    this.timer = null;
  }

  /**
   * Notifies before starting the timer so the field shows the text immediately. Each keystroke
   * restarts the wait: typing at 0 ms and again at 300 ms leads to one search, at 700 ms.
   */
  setSearchText(text: string): void {
    this.searchText = text;
    this.refresh();
    this.cancelTimer();
    this.timer = (this.services.setTimer ?? setTimeout)(() => {
      this.timer = null;
      void this.doDiseaseSearch();
    }, SEARCH_SETTLE_MS);
  }

  /**
   * Blank text brings back the often-used rows without asking the back end. Other text is searched
   * under the current type, except while a TCM doctor has not chosen one.
   */
  async doDiseaseSearch(): Promise<void> {
    const text = this.trimmedText;
    if (text === '') {
      this.showOftenUse();
      this.refresh();
      return;
    }
    if (this.chooseType === '') return;
    const list = await this.services.search(text, this.currentType);
    // The page may have closed during the request, and a null answer means failure. Both leave the
    // rows and the kind of list untouched.
    if (this.closed || list === null) return;
    // Shows 30 results at most.
    this.rows = list.slice(0, 30);
    this.isOftenUseList = false;
    this.refresh();
  }

  /** A TCM doctor's card: "chinese" or "western". */
  chooseKind(kind: 'chinese' | 'western'): void {
    // Set before `showOftenUse`, which reads the current type to pick its list.
    this.chooseType = kind;
    this.tabIndex = 0;
    this.showOftenUse();
    this.refresh();
  }

  /**
   * Keeps `building`, so the picks of the other tabs survive while the doctor moves between them.
   * The new index must be in place before the often-used rows are loaded.
   */
  selectTab(index: number): void {
    this.services.vibrate();
    this.cancelTimer();
    this.searchText = '';
    this.tabIndex = index;
    this.showOftenUse();
    this.refresh();
  }

  /**
   * Unlike a change of tab, this throws away the group being built.
   */
  backToChoice(): void {
    this.services.vibrate();
    this.cancelTimer();
    this.building = [];
    this.tabIndex = 0;
    this.chooseType = '';
    this.searchText = '';
    this.showOftenUse();
    this.refresh();
  }

  /** A tap on a row; 'added' asks the view for the flying dot. */
  tapRow(row: DiseaseItemInfoEntity): RowTapResult {
    if (!this.canChoose) return 'none';
    if (this.isTcmDoctor) {
      const type = this.currentType;
      // Drops the earlier pick of this type and appends the new one. With a disease and a syndrome
      // picked, tapping another disease leaves the syndrome followed by the new disease. Tapping a
      // picked row again leaves it picked.
      this.building = [...this.building.filter((d) => d.type !== type), diseaseChooseItem(type, row)];
      this.refresh();
      return 'none';
    }
    // Comes before the limit check so that a row can still be unchosen when the list is full.
    if (this.isRowChosen(row)) {
      // Walks backwards because `splice` shifts the later groups down, which would make a forward
      // walk skip one.
      for (let i = this.chosen.length - 1; i >= 0; i--) {
        if (firstOfType(this.chosen[i], DiseaseType.western)?.diseaseInfo.id === row.id) this.chosen.splice(i, 1);
      }
      this.changed();
      this.refresh();
      return 'removed';
    }
    if (this.chosen.length >= this.maxCount) {
      this.services.banner(`诊断不能超过 ${this.maxCount} 个`);
      return 'limit';
    }
    this.chosen.push([diseaseChooseItem(DiseaseType.western, row)]);
    this.changed();
    this.refresh();
    return 'added';
  }

  /** "确认添加"; true when the group was added (the view flies the dot). */
  confirmAdd(): boolean {
    this.services.vibrate();
    const stop = (text: string) => {
      this.services.banner(text);
      return false;
    };
    // The checks run from the limit through the missing parts, in tab order, to repeats, and the
    // first that fails gives the only banner. Each refusal leaves `building` as it is, so the
    // doctor can correct it.
    if (this.chosen.length >= this.maxCount) return stop(`诊断不能超过 ${this.maxCount} 个`);
    const chinese = this.chooseType === 'chinese';
    if (chinese && !firstOfType(this.building, DiseaseType.tcmDisease)) return stop('中医病名未选择');
    if (chinese && !firstOfType(this.building, DiseaseType.tcmSyndrome)) return stop('中医证候未选择');
    if (!firstOfType(this.building, DiseaseType.western)) return stop('西医诊断未选择');
    // A western group takes just its western pick; a TCM group copies all its picks into a new
    // array.
    const group: DiagnosisGroup = chinese ? [...this.building] : [firstOfType(this.building, DiseaseType.western)!];
    const key = diagnosisGroupIdentity(group);
    // Repeats are sought only among groups of the same kind. With 21|31|11 chosen, 22|31|11 is
    // still accepted, and so is 11 on its own.
    if (this.chosen.some((g) => isTcmGroup(g) === chinese && diagnosisGroupIdentity(g) === key)) {
      return stop(chinese ? '当前中医诊断已存在，请勿重复添加' : '当前西医诊断已存在，请勿重复添加');
    }
    this.chosen.push(group);
    this.changed();
    this.building = [];
    this.tabIndex = 0;
    // Without this, a search still waiting from the last typing would fire after the reset.
    this.cancelTimer();
    this.searchText = '';
    this.showOftenUse();
    this.refresh();
    this.services.toast(`添加${chinese ? '中医' : '西医'}诊断完成`);
    return true;
  }

  /** A row of the chosen-diagnoses sheet: every group like it goes. */
  removeChosen(group: DiagnosisGroup): void {
    // When nothing matched, neither the caller nor the view is notified.
    if (!removeSameDiagnosis(this.chosen, group)) return;
    this.changed();
    this.refresh();
  }

  /** The page is shown (again: StrictMode tears a new page down once and mounts it anew). */
  open(): void {
    this.closed = false;
  }

  /**
   * Stops a waiting search, and the flag silences one already under way: its answer is dropped and
   * `refresh` notifies nobody until `open` is called.
   */
  close(): void {
    this.cancelTimer();
    this.closed = true;
  }
}
