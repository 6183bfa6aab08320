/**
 * The registration page's state and its rules, apart from React: the texts, the values of the
 * choice, date and picture rows, and the hospital/department chain. The page draws it and
 * subscribes to its changes.
 */
import dayjs from 'dayjs';
import {
  deptMenusOf,
  emptyMajorToast,
  hospitalMenusOf,
  majorMenusOf,
  optionValue,
  type DepartmentLike,
  type HospitalLike,
  type SheetChooseItem,
} from './register_options';
import {
  emptyRegisterTexts,
  initialRegisterFormModel,
  type RegisterFormModel,
  type RegisterFormValue,
  type RegisterTextKey,
  type RegisterTexts,
  type RegisterUpload,
  uploadsOf,
} from './register_model';
import { uploadModelKey, type RegisterFormUploadItem } from './register_upload_items';

/** What the chain needs of the back end; each call reports only through its callback. */
export interface RegisterChainServices {
  getHospitalList(onSuccess: (list: readonly HospitalLike[]) => void): Promise<unknown>;
  getHospitalDepartmentList(hospitalId: string, onSuccess: (list: readonly DepartmentLike[]) => void): Promise<unknown>;
}

export const DATE_SETTLE_MS = 600;
export const DATE_MIN_YEAR = 1990;
export const DATE_FORMAT = 'YYYY-MM-DD';

/** The date the wheel opens on: the stored date, or 1 January 2000. */
export function initialWheelDate(stored: string): Date {
  const d = stored.trim() ? dayjs(stored.trim()) : null;
  return d && d.isValid() ? d.toDate() : new Date(2000, 0, 1);
}

/** The wheel's limits: 1 January 1990 to the last day of the current year. */
export function wheelDateLimits(now: Date = new Date()): { min: Date; max: Date } {
  return { min: new Date(DATE_MIN_YEAR, 0, 1), max: new Date(now.getFullYear(), 11, 31) };
}

export class RegisterFormState {
  private _texts: Record<RegisterTextKey, string> = emptyRegisterTexts();
  private _model: RegisterFormModel = initialRegisterFormModel();
  hospitalMenus: readonly SheetChooseItem[] = [];
  deptList: readonly DepartmentLike[] = [];
  deptMenus: readonly SheetChooseItem[] = [];
  majorMenus: readonly SheetChooseItem[] = [];
  private dateTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  private version = 0;

  /** `isAlive` says whether the page is still open; late replies are dropped once it is not. */
  constructor(
    private readonly services: RegisterChainServices,
    private readonly isAlive: () => boolean = () => true,
  ) {}

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  getVersion = () => this.version;

  private redraw() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get texts(): RegisterTexts {
    return this._texts;
  }
  get model(): RegisterFormModel {
    return this._model;
  }

  setText(key: RegisterTextKey, value: string) {
    if (this._texts[key] === value) return;
    this._texts = { ...this._texts, [key]: value };
    this.redraw();
  }

  /** A choice or date row's current value in text form. */
  valueOf(key: string): string {
    const v = this._model[key];
    return typeof v === 'string' ? v : '';
  }

  private put(key: string, value: RegisterFormValue) {
    this._model = { ...this._model, [key]: value };
  }

  private remove(key: string) {
    if (!(key in this._model)) return;
    const next = { ...this._model };
    delete next[key];
    this._model = next;
  }

  /**
   * A tapped sheet entry: runs `onChange` when it differs from the row's value, then stores it.
   * Choosing the entry already chosen only stores the same value again.
   */
  choose(modelKey: string, item: SheetChooseItem, onChange?: (item: SheetChooseItem) => void) {
    const value = optionValue(item);
    if (value !== this.valueOf(modelKey)) onChange?.(item);
    this.put(modelKey, value);
    this.redraw();
  }

  // ---- hospital, departments, specialities ----

  /** The hospital row's request while it has no options; `open` shows the sheet with the list. */
  loadHospitals(open: (menus: readonly SheetChooseItem[]) => void): Promise<unknown> {
    return this.services.getHospitalList((list) => {
      if (!this.isAlive()) return;
      this.hospitalMenus = hospitalMenusOf(list);
      open(this.hospitalMenus);
      this.redraw();
    });
  }

  /** A different hospital: forget the departments and ask for the new hospital's. */
  onHospitalChange = (item: SheetChooseItem) => {
    const hospitalId = optionValue(item);
    this.put('deptId', '');
    this.put('majorId', '');
    this.deptList = [];
    this.deptMenus = [];
    this.majorMenus = [];
    this.redraw();
    void this.services.getHospitalDepartmentList(hospitalId, (list) => {
      // A reply for a hospital that is no longer the chosen one is stale.
      if (!this.isAlive() || this.valueOf('hospitalId') !== hospitalId) return;
      this.deptList = list;
      this.deptMenus = deptMenusOf(list);
      this.redraw();
    });
  };

  /** What a tap on the second-level row says while it has no options. */
  emptyMajorToast(): string {
    return emptyMajorToast(this.hospitalMenus.length === 0, this.deptList.length === 0);
  }

  /** A different first-level department: its second-level departments become the options. */
  onDeptChange = (item: SheetChooseItem) => {
    this.put('majorId', '');
    this.majorMenus = majorMenusOf(this.deptList, optionValue(item));
  };

  // ---- date ----

  /** Every wheel change restarts the settle timer; only a date left on the wheels is stored. */
  onDateWheelChange(modelKey: string, date: Date) {
    this.cancelDateTimer();
    this.dateTimer = setTimeout(() => {
      this.dateTimer = null;
      if (!this.isAlive()) return;
      this.put(modelKey, dayjs(date).format(DATE_FORMAT));
      this.redraw();
    }, DATE_SETTLE_MS);
  }

  /** "完成" takes the date the wheels show at once, also the one they opened on. */
  onDateDone(modelKey: string, date: Date) {
    this.cancelDateTimer();
    this.put(modelKey, dayjs(date).format(DATE_FORMAT));
    this.redraw();
  }

  cancelDateTimer() {
    if (this.dateTimer !== null) clearTimeout(this.dateTimer);
    this.dateTimer = null;
  }

  // ---- pictures ----

  uploadsOf(item: RegisterFormUploadItem): readonly RegisterUpload[] {
    return uploadsOf(this._model, item.key);
  }

  hasUpload(item: RegisterFormUploadItem): boolean {
    return uploadModelKey(item.key) in this._model;
  }

  /** A finished upload: replaces a single item's picture, appends to a multiple item's list. */
  addUpload(item: RegisterFormUploadItem, upload: RegisterUpload): boolean {
    if (!this.isAlive()) return false;
    const key = uploadModelKey(item.key);
    this.put(key, item.multiple ? [...this.uploadsOf(item), upload] : upload);
    this.redraw();
    return true;
  }

  /** Removes every picture with the deleted one's key; the entry goes with its last picture. */
  deleteUpload(item: RegisterFormUploadItem, deleted: RegisterUpload) {
    if (!this.isAlive()) return;
    const rest = this.uploadsOf(item).filter((u) => u.key !== deleted.key);
    const key = uploadModelKey(item.key);
    if (rest.length > 0) this.put(key, rest);
    else this.remove(key);
    this.redraw();
  }
}
