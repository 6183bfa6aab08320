import type { AppTabBarItem } from '../../app_config/app_tab_bar';
import type { DictItemInfoEntity } from '../../bean/dict_item_info_entity';
import type { FddSignItemEntity } from '../../bean/fdd_sign_item_entity';
import type { GuidePictureItemEntity } from '../../bean/guide_picture_item_entity';
import { isFieldSet, type JsonEntity } from '../../generated/json/base/json_schema';
import type { AppInfo } from '../../platform/app_info';
import { SpKeys, updateSharedPreferencesData } from '../sp_store';
import { ChangeNotifier, isListIndex } from './change_notifier';

/** The keys of `configMap` that describe the device or the app, not the signed-in doctor. */
const DEVICE_CONFIG_KEYS: readonly string[] = ['lastSendLoginSmsCodeTime', 'newVersion', '_keyboardHeight'];

const APP_TAB_COUNT = 3;

type TextListField = 'chatShortcutList' | 'prescriptionAdviceShortcutList';
const TEXT_LIST_KEYS: Record<TextListField, SpKeys> = {
  chatShortcutList: SpKeys.chatShortcut,
  prescriptionAdviceShortcutList: SpKeys.prescriptionAdviceShortcut,
};

function moved<T>(list: readonly T[], newIndex: number, oldIndex: number): T[] | null {
  if (!isListIndex(oldIndex, list.length) || !isListIndex(newIndex, list.length)) return null;
  const next = [...list];
  const [item] = next.splice(oldIndex, 1);
  next.splice(newIndex, 0, item);
  return next;
}

/** A required text field of an entity, or null while it is unset. */
function textField<E extends JsonEntity>(e: E, key: keyof E & string): unknown {
  return isFieldSet(e, key) ? e[key] : null;
}

function dictOf(items: readonly DictItemInfoEntity[], code: string): DictItemInfoEntity[] {
  // Items without a sort value go last; the sort is stable.
  const key = (d: DictItemInfoEntity) => (isFieldSet(d, 'sort') ? d.sort : Number.POSITIVE_INFINITY);
  return items.filter((d) => textField(d, 'code') === code).sort((a, b) => key(a) - key(b));
}

/**
 * App-wide configuration and shared lists: version record, in-memory slots, tabs, quick replies
 * and advice shortcuts (written through to the store), dictionaries and e-signature seals.
 */
export class AppConfigModel extends ChangeNotifier {
  packageInfo: AppInfo | null = null;
  /** In-memory slots: "lastSendLoginSmsCodeTime", "newVersion", "_keyboardHeight". */
  configMap = new Map<string, unknown>();
  appTabBars: AppTabBarItem[] = [];
  chatShortcutList: string[] = [];
  prescriptionAdviceShortcutList: string[] = [];
  yfList: DictItemInfoEntity[] = [];
  pdList: DictItemInfoEntity[] = [];
  dcyldwList: DictItemInfoEntity[] = [];
  fddSignList: FddSignItemEntity[] = [];

  setData(packageInfo: AppInfo | null): void {
    this.packageInfo = packageInfo;
    this.notifyListeners();
  }

  /** Sets (null removes) a slot; with `toSpKey` the value is also stored under that setting. */
  update(key: string, value: unknown, { toSpKey }: { toSpKey?: SpKeys } = {}): void {
    if (value === null || value === undefined) this.configMap.delete(key);
    else this.configMap.set(key, value);
    this.notifyListeners();
    if (toSpKey !== undefined) void updateSharedPreferencesData(toSpKey, value ?? null);
  }

  get(key: string): unknown {
    return this.configMap.has(key) ? this.configMap.get(key) : null;
  }

  setAppTabBars(list: AppTabBarItem[]): void {
    this.appTabBars = list;
    this.notifyListeners();
  }

  /** Leaves only the first tab while the doctor's audits are not both passed. */
  removeAppTabBars(): void {
    if (this.appTabBars.length !== APP_TAB_COUNT) return;
    this.appTabBars = this.appTabBars.slice(0, 1);
    this.notifyListeners();
  }

  // ---- quick replies and advice shortcuts (each change writes the whole list) --------------

  private setTextList(field: TextListField, list: readonly string[]): Promise<boolean> {
    this[field] = [...list];
    this.notifyListeners();
    return updateSharedPreferencesData(TEXT_LIST_KEYS[field], [...this[field]]);
  }

  private appendText(field: TextListField, text: string): void {
    void this.setTextList(field, [...this[field], text]);
  }

  /** An index outside the list changes nothing. */
  private removeText(field: TextListField, index: number): void {
    if (!isListIndex(index, this[field].length)) return;
    void this.setTextList(
      field,
      this[field].filter((_, i) => i !== index),
    );
  }

  /** Moves the entry at `oldIndex` to the final position `newIndex`; bad indexes change nothing. */
  private reorderText(field: TextListField, newIndex: number, oldIndex: number): void {
    const next = moved(this[field], newIndex, oldIndex);
    if (next) void this.setTextList(field, next);
  }

  /** Returns the started store write; nobody needs to wait for it. */
  setChatShortcutList(list: readonly string[]): Promise<boolean> {
    return this.setTextList('chatShortcutList', list);
  }

  addChatShortcutList(text: string): void {
    this.appendText('chatShortcutList', text);
  }

  removeChatShortcutList(index: number): void {
    this.removeText('chatShortcutList', index);
  }

  chatShortcutReorder(newIndex: number, oldIndex: number): void {
    this.reorderText('chatShortcutList', newIndex, oldIndex);
  }

  setPrescriptionAdviceShortcutList(list: readonly string[]): Promise<boolean> {
    return this.setTextList('prescriptionAdviceShortcutList', list);
  }

  addPrescriptionAdviceShortcut(text: string): void {
    this.appendText('prescriptionAdviceShortcutList', text);
  }

  removePrescriptionAdviceShortcut(index: number): void {
    this.removeText('prescriptionAdviceShortcutList', index);
  }

  prescriptionAdviceShortcutReorder(newIndex: number, oldIndex: number): void {
    this.reorderText('prescriptionAdviceShortcutList', newIndex, oldIndex);
  }

  // ---- dictionaries --------------------------------------------------------------------------

  /** Rebuilds the usage, frequency and dose-unit lists (only `onlyCode`'s when given); notifies once. */
  updateDict(items: readonly DictItemInfoEntity[], { onlyCode }: { onlyCode?: string | null } = {}): void {
    const all = onlyCode == null;
    if (all || onlyCode === 'yf') this.yfList = dictOf(items, 'yf');
    if (all || onlyCode === 'pd') this.pdList = dictOf(items, 'pd');
    if (all || onlyCode === 'dcyldw') this.dcyldwList = dictOf(items, 'dcyldw');
    this.notifyListeners();
  }

  getYfByName(name: string): DictItemInfoEntity | null {
    return this.yfList.find((d) => textField(d, 'name') === name) ?? null;
  }

  getPdByName(name: string): DictItemInfoEntity | null {
    return this.pdList.find((d) => textField(d, 'name') === name) ?? null;
  }

  // ---- e-signature seals ---------------------------------------------------------------------

  updateFddSignList(list: readonly FddSignItemEntity[]): void {
    this.fddSignList = [...list];
    this.notifyListeners();
  }

  /** The doctor's own seals (not created by the platform's "standard" method). */
  get fddUnStandardSignList(): FddSignItemEntity[] {
    return this.fddSignList.filter((s) => textField(s, 'createMethod') !== 'standard');
  }

  /** The prescribing precondition: an own seal with password-free signing still in force. */
  fddSignIsOk(): boolean {
    return this.fddUnStandardSignList.some((s) => s.freeSignIsOk);
  }

  fddSignStatusTip(): string {
    const own = this.fddUnStandardSignList;
    if (own.length === 0) return '未签署';
    return own.some((s) => s.freeSignIsOk) ? '正常' : '未设置免密签';
  }

  /** Forgets what belonged to the signed-out doctor: seals and any doctor-specific slot. */
  resetSession(): void {
    this.fddSignList = [];
    for (const key of [...this.configMap.keys()]) {
      if (!DEVICE_CONFIG_KEYS.includes(key)) this.configMap.delete(key);
    }
    this.notifyListeners();
  }
}

/** The pictures of the first-run guide, in display order; written through to the store. */
export class GuidePicturesModel extends ChangeNotifier {
  pictureList: GuidePictureItemEntity[] = [];

  update(list: readonly GuidePictureItemEntity[]): Promise<boolean> {
    this.pictureList = [...list];
    this.notifyListeners();
    return updateSharedPreferencesData(SpKeys.guidePictureList, [...this.pictureList]);
  }
}
