import type { CreatePrescriptionDraftInfo } from '../bean/create_prescription_draft_info';
import { GuidePictureItemEntity } from '../bean/guide_picture_item_entity';
import type { LoginInfoEntity } from '../bean/login_info_entity';
import { kvStore, type KvKind } from '../platform/kv_store';
import { stringifyJson } from './json';
import { debugLog, encodeSetting, SETTINGS, SpKeys, spKeyText, type SettingKey, type SettingValue } from './sp_settings';

export { appKeys, debugLog, SETTINGS, SpKeys, spKeyText, type SettingKey, type SettingValue } from './sp_settings';

// The settings store: the generic readers and writer, and the typed accessors derived from the
// settings table (sp_settings). Imports no model, so the models can write through it; the start-up
// loader that fills the models lives in sp_data.

/** A stored value that is not of the type its key holds. */
export class SpReadError extends Error {
  constructor(
    readonly key: SpKeys,
    readonly reason: string,
  ) {
    super(`${spKeyText(key)}: ${reason}`);
    this.name = 'SpReadError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * Writes or removes one setting, by the first matching case: null/undefined removes it; a bool,
 * a text, a list (text items as they are, any other item as its JSON text) or an integer is
 * stored as such; anything else is not stored. Completes once the store has taken the value;
 * later reads see it at once.
 */
export function updateSharedPreferencesData(key: SpKeys, value: unknown): Promise<boolean> {
  const store = kvStore();
  const k = spKeyText(key);
  if (value === null || value === undefined) return store.remove(k);
  if (typeof value === 'boolean') return store.setBool(k, value);
  if (typeof value === 'string') return store.setString(k, value);
  if (Array.isArray(value)) {
    return store.setStringList(
      k,
      value.map((item) => (typeof item === 'string' ? item : stringifyJson(item))),
    );
  }
  if (typeof value === 'number' && Number.isInteger(value)) return store.setInt(k, value);
  debugLog('>>> 更新数据到sp，发现类型未处理，要存储的对象类型：' + typeName(value));
  return Promise.resolve(false);
}

/** The raw stored value, whatever its type, or null when absent. */
export async function _getDataFormSharedPreferences(key: SpKeys): Promise<boolean | number | string | string[] | null> {
  return rawValue(key);
}

function rawValue(key: SpKeys): boolean | number | string | string[] | null {
  const store = kvStore();
  const k = spKeyText(key);
  if (!store.containsKey(k)) return null;
  return store.getBool(k) ?? store.getInt(k) ?? store.getString(k) ?? store.getStringList(k);
}

type SingleKind = { bool: boolean; string: string; int: number };

/**
 * The stored single value of `key` as `kind`, or null when absent or a list; a stored value of
 * another type fails the read.
 */
export async function getDataFormSharedPreferences<K extends keyof SingleKind>(
  key: SpKeys,
  kind: K,
): Promise<SingleKind[K] | null> {
  const raw = rawValue(key);
  if (raw === null || Array.isArray(raw)) return null;
  const actual = typeof raw === 'boolean' ? 'bool' : typeof raw === 'number' ? 'int' : 'string';
  if (actual !== kind) throw new SpReadError(key, `stored ${actual}, read as ${kind}`);
  return raw as SingleKind[K];
}

/** The stored list of texts, in order, or null when the key holds no list (or one that is not all texts). */
export async function getListDataFormSharedPreferences(key: SpKeys): Promise<string[] | null> {
  const raw = rawValue(key);
  return Array.isArray(raw) ? raw : null;
}

/** The stored value of a setting when it has the kind its codec keeps, else null. */
function storedOfKind(key: SpKeys, kind: KvKind): boolean | number | string | string[] | null {
  const store = kvStore();
  const k = spKeyText(key);
  switch (kind) {
    case 'bool':
      return store.getBool(k);
    case 'int':
      return store.getInt(k);
    case 'text':
      return store.getString(k);
    case 'textList':
      return store.getStringList(k);
  }
}

function fresh<T>(v: T): T {
  if (Array.isArray(v)) return [...v] as T;
  if (v instanceof Map) return new Map(v) as T;
  return v;
}

/**
 * The typed value of a setting; absent, of another kind or not decodable, it is the table's
 * default (with a debug line for a value that is there but unreadable).
 */
export function readSetting<S extends SettingKey>(key: S): SettingValue<S> {
  const { codec, absent } = SETTINGS[key] as unknown as { codec: { kind: KvKind; decode(v: unknown): SettingValue<S> }; absent: SettingValue<S> };
  if (!kvStore().containsKey(spKeyText(key))) return fresh(absent);
  const stored = storedOfKind(key, codec.kind);
  try {
    if (stored === null) throw new SpReadError(key, `not a readable ${codec.kind}`);
    return codec.decode(stored);
  } catch (e) {
    debugLog(`>>> 读取sp数据失败，按无数据处理：${spKeyText(key)}`, e instanceof Error ? e.message : String(e));
    return fresh(absent);
  }
}

/** Stores a typed value as the table keeps it; null removes the setting. */
export function writeSetting<S extends SettingKey>(key: S, value: SettingValue<S>): Promise<boolean> {
  const store = kvStore();
  const k = spKeyText(key);
  if (value === null || value === undefined) return store.remove(k);
  const { kind, stored } = encodeSetting(key, value as NonNullable<SettingValue<S>>);
  switch (kind) {
    case 'bool':
      return store.setBool(k, stored as boolean);
    case 'int':
      return store.setInt(k, stored as number);
    case 'text':
      return store.setString(k, stored as string);
    case 'textList':
      return store.setStringList(k, stored as string[]);
  }
}

// ---------------------------------------------------------------------------------------------
// Named accessors (the names the callers use), each one setting of the table

export const showGuideAsync = async (): Promise<boolean> => readSetting(SpKeys.showGuide);
export const guidePrivacyAgree = async (): Promise<boolean> => readSetting(SpKeys.guidePrivacyAgree);
export const showChatComplianceTipDialogAsync = async (): Promise<boolean> => readSetting(SpKeys.chatComplianceTip);
export const prescriptionAdviceShortcut = async (): Promise<string[]> => readSetting(SpKeys.prescriptionAdviceShortcut);
export const lastLoginUserPhone = async (): Promise<string | null> => readSetting(SpKeys.lastLoginPhone);
export const lastLoginSmsCodeSendTime = async (): Promise<number | null> => readSetting(SpKeys.lastSendLoginSmsCodeTime);
/** The stored guide pictures; any failure reading or decoding them gives an empty list. */
export const guidePictureListAsync = async (): Promise<GuidePictureItemEntity[]> => readSetting(SpKeys.guidePictureList);
/** The stored login record, or null when absent or not a whole record. */
export const loginUserInfoNow = (): LoginInfoEntity | null => readSetting(SpKeys.loginInfo);
export const loginUserInfo = async (): Promise<LoginInfoEntity | null> => loginUserInfoNow();
/** Recent diagnoses by type, as stored now (empty when absent or unreadable). */
export const readOftenDiseaseNow = () => readSetting(SpKeys.oftenDisease);
export const oftenDisease = async () => readOftenDiseaseNow();
/** Drafts by order code (decimal text), as stored now (empty when absent or unreadable). */
export const readDraftRecordNow = () => readSetting(SpKeys.prescriptionDraft);
export const prescriptionDraftRecord = async () => readDraftRecordNow();

/** The nineteen built-in quick replies ("{DOCTOR}" stays as stored text). */
export const defaultChatShortcuts: readonly string[] = Object.freeze([
  '您好，我是澜川青禾互联网医院的医生，很高兴为您提供问诊服务。',
  '您好，我是{DOCTOR}医生，非常高兴为您提供医疗咨询服务。',
  '稍等一下，我正在看您填写的病情记录信息。',
  '您好，请问您现在哪里不舒服？',
  '请问您之前是否在线下实体医院就诊过？',
  '请确认您本次购买药品均为OTC药品，并发药品照片。',
  '请问您是否使用过本次申请的药品，且没有过敏和不良反应？',
  '是否患有高血压、糖尿病、高血脂？是否饮酒？肝肾功能是否正常？',
  '您之前使用过什么药物？',
  '使用该药物多久了？',
  '有没有过敏药物？',
  '如果药品使用过程中遇到过敏情况请一定要暂停用药。',
  '当前已为您开具处方，请您按说明书合理用药。',
  '感谢您的咨询，祝您早日康复。',
  '无青霉素过敏史，皮试阴性。',
  '按时服药 注意休息。',
  '您申请的药量超过医保严格规定的天数，如果您不减量可以申请退费。',
  '请回复医师问诊，否则无法开具处方。',
  '非常抱歉，因此次问诊中无法为您开具处方，稍后我将结束本次问诊，您可以进行退费申请，退费操作请咨询药店工作人员，感谢您的配合。',
]);

/** Whether the built-in quick replies have been stored on this device already. */
export function chatShortcutDefaultsAdded(): boolean {
  return readSetting(SpKeys.chatShortcutDefaultIsAdd);
}

/**
 * The quick replies: the stored list, with the built-in phrases in front until they have been
 * stored once. The caller marks them as stored (markChatShortcutDefaultsAdded) only after the
 * full list has been written, so a failed write never loses the built-in phrases.
 */
export async function chatShortcut(): Promise<string[]> {
  const head = chatShortcutDefaultsAdded() ? [] : [...defaultChatShortcuts];
  return [...head, ...readSetting(SpKeys.chatShortcut)];
}

export function markChatShortcutDefaultsAdded(): Promise<boolean> {
  return writeSetting(SpKeys.chatShortcutDefaultIsAdd, true);
}

// ---------------------------------------------------------------------------------------------
// Entity-valued settings

/** The default guide pictures, used when none are stored. */
export function defaultGuidePictures(): GuidePictureItemEntity[] {
  return ['images/guide_1.png', 'images/guide_2.png', 'images/guide_3.png'].map((assetsPath) => {
    const p = new GuidePictureItemEntity();
    p.assetsPath = assetsPath;
    return p;
  });
}

export const encodeDraftRecord = (map: ReadonlyMap<string, CreatePrescriptionDraftInfo>): string =>
  SETTINGS[SpKeys.prescriptionDraft].codec.encode(map as Map<string, CreatePrescriptionDraftInfo>);
