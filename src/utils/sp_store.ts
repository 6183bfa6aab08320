import {
  CreatePrescriptionDraftInfoFromJson,
  type CreatePrescriptionDraftInfo,
} from '../bean/create_prescription_draft_info';
import { DiseaseItemInfoEntityFromJson, type DiseaseItemInfoEntity } from '../bean/disease_item_info_entity';
import { GuidePictureItemEntity, GuidePictureItemEntityFromJson } from '../bean/guide_picture_item_entity';
import { LoginInfoEntityFromJson, type LoginInfoEntity } from '../bean/login_info_entity';
import { requireComplete } from '../generated/json/base/json_schema';
import { kvStore } from '../platform/kv_store';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from './json';


// The settings store: keys, value formats and typed accessors. Imports no model, so the models
// can write through it; the start-up loader that fills the models lives in sp_data.

/**
 * Settings that survive a restart. Each member is stored under "[<group>]SpKeys.<member>", the
 * group being "APP" for the first-run keys and "USER_DATA" for the rest.
 */
export enum SpKeys {
  showGuide = 'showGuide',
  guidePrivacyAgree = 'guidePrivacyAgree',
  guidePictureList = 'guidePictureList',
  chatComplianceTip = 'chatComplianceTip',
  chatShortcut = 'chatShortcut',
  chatShortcutDefaultIsAdd = 'chatShortcutDefaultIsAdd',
  lastLoginPhone = 'lastLoginPhone',
  lastSendLoginSmsCodeTime = 'lastSendLoginSmsCodeTime',
  loginInfo = 'loginInfo',
  oftenDisease = 'oftenDisease',
  prescriptionAdviceShortcut = 'prescriptionAdviceShortcut',
  prescriptionDraft = 'prescriptionDraft',
}

/** The keys of the app itself rather than of a user. */
export const appKeys: readonly SpKeys[] = [SpKeys.showGuide, SpKeys.guidePrivacyAgree, SpKeys.guidePictureList];

export function spKeyText(key: SpKeys): string {
  return `[${appKeys.includes(key) ? 'APP' : 'USER_DATA'}]SpKeys.${key}`;
}

export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...parts);
}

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
  return singleValue(key, kind);
}

function singleValue<K extends keyof SingleKind>(key: SpKeys, kind: K): SingleKind[K] | null {
  const raw = rawValue(key);
  if (raw === null || Array.isArray(raw)) return null;
  const actual = typeof raw === 'boolean' ? 'bool' : typeof raw === 'number' ? 'int' : 'string';
  if (actual !== kind) throw new SpReadError(key, `stored ${actual}, read as ${kind}`);
  return raw as SingleKind[K];
}

/** The stored list of texts, in order, or null when the key holds no list. */
export async function getListDataFormSharedPreferences(key: SpKeys): Promise<string[] | null> {
  return listValue(key);
}

function listValue(key: SpKeys): string[] | null {
  const raw = rawValue(key);
  return Array.isArray(raw) ? raw.filter((s) => s != null).map(String) : null;
}

/** Runs a read; an unreadable stored value counts as absent, with a debug line. */
function readOr<T>(key: SpKeys, absent: T, read: () => T): T {
  try {
    return read();
  } catch (e) {
    debugLog(`>>> 读取sp数据失败，按无数据处理：${spKeyText(key)}`, e instanceof Error ? e.message : String(e));
    return absent;
  }
}

// ---------------------------------------------------------------------------------------------
// Typed accessors

export async function showGuideAsync(): Promise<boolean> {
  return readOr(SpKeys.showGuide, false, () => singleValue(SpKeys.showGuide, 'bool') ?? false);
}

export async function guidePrivacyAgree(): Promise<boolean> {
  return readOr(SpKeys.guidePrivacyAgree, false, () => singleValue(SpKeys.guidePrivacyAgree, 'bool') ?? false);
}

export async function showChatComplianceTipDialogAsync(): Promise<boolean> {
  return readOr(SpKeys.chatComplianceTip, false, () => singleValue(SpKeys.chatComplianceTip, 'bool') ?? false);
}

export async function prescriptionAdviceShortcut(): Promise<string[]> {
  return listValue(SpKeys.prescriptionAdviceShortcut) ?? [];
}

export async function lastLoginUserPhone(): Promise<string | null> {
  return readOr(SpKeys.lastLoginPhone, null, () => singleValue(SpKeys.lastLoginPhone, 'string'));
}

export async function lastLoginSmsCodeSendTime(): Promise<number | null> {
  return readOr(SpKeys.lastSendLoginSmsCodeTime, null, () => singleValue(SpKeys.lastSendLoginSmsCodeTime, 'int'));
}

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
  return readOr(SpKeys.chatShortcutDefaultIsAdd, false, () => singleValue(SpKeys.chatShortcutDefaultIsAdd, 'bool') === true);
}

/**
 * The quick replies: the stored list, with the built-in phrases in front until they have been
 * stored once. The caller marks them as stored (markChatShortcutDefaultsAdded) only after the
 * full list has been written, so a failed write never loses the built-in phrases.
 */
export async function chatShortcut(): Promise<string[]> {
  const head = chatShortcutDefaultsAdded() ? [] : [...defaultChatShortcuts];
  return [...head, ...(listValue(SpKeys.chatShortcut) ?? [])];
}

export function markChatShortcutDefaultsAdded(): Promise<boolean> {
  return updateSharedPreferencesData(SpKeys.chatShortcutDefaultIsAdd, true);
}

// ---------------------------------------------------------------------------------------------
// Entity-valued settings

function parseObjectText(key: SpKeys, text: string): JsonObject {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new SpReadError(key, 'not a JSON object');
  return v;
}

/** The default guide pictures, used when none are stored. */
export function defaultGuidePictures(): GuidePictureItemEntity[] {
  return ['images/guide_1.png', 'images/guide_2.png', 'images/guide_3.png'].map((assetsPath) => {
    const p = new GuidePictureItemEntity();
    p.assetsPath = assetsPath;
    return p;
  });
}

/** The stored guide pictures; any failure reading or decoding them gives an empty list. */
export async function guidePictureListAsync(): Promise<GuidePictureItemEntity[]> {
  return readOr(SpKeys.guidePictureList, [], () =>
    (listValue(SpKeys.guidePictureList) ?? []).map((t) => GuidePictureItemEntityFromJson(parseObjectText(SpKeys.guidePictureList, t))),
  );
}

/** The stored login record, or null when absent or not a whole record. */
export function loginUserInfoNow(): LoginInfoEntity | null {
  return readOr(SpKeys.loginInfo, null, () => {
    const text = singleValue(SpKeys.loginInfo, 'string');
    if (text === null) return null;
    return requireComplete(LoginInfoEntityFromJson(parseObjectText(SpKeys.loginInfo, text)));
  });
}

export async function loginUserInfo(): Promise<LoginInfoEntity | null> {
  return loginUserInfoNow();
}

const DECIMAL_INT = /^-?\d+$/;

/** Decodes one stored map: every key a decimal integer; an entry that does not decode is left out. */
function decodeKeyedMap<K, V>(key: SpKeys, keyOf: (text: string) => K, valueOf: (v: unknown) => V): Map<K, V> {
  const text = singleValue(key, 'string');
  const out = new Map<K, V>();
  if (text === null) return out;
  const obj = parseObjectText(key, text);
  for (const [k, v] of Object.entries(obj)) {
    if (!DECIMAL_INT.test(k)) throw new SpReadError(key, `key "${k}" is no integer`);
    try {
      out.set(keyOf(k), valueOf(v));
    } catch (e) {
      debugLog(`>>> 跳过无法解析的sp数据项：${spKeyText(key)} ${k}`, e instanceof Error ? e.message : '');
    }
  }
  return out;
}

/** Writes a map as a JSON object text, keys in the map's order. */
function encodeKeyedMap<K, V>(map: ReadonlyMap<K, V>, encode: (v: V) => string): string {
  const parts: string[] = [];
  for (const [k, v] of map) {
    try {
      parts.push(`${stringifyJson(String(k))}:${encode(v)}`);
    } catch (e) {
      debugLog('>>> 跳过无法保存的数据项', String(k), e instanceof Error ? e.message : '');
    }
  }
  return `{${parts.join(',')}}`;
}

function decodeDiseaseList(v: unknown): DiseaseItemInfoEntity[] {
  if (!Array.isArray(v)) throw new TypeError('not a list');
  const out: DiseaseItemInfoEntity[] = [];
  for (const item of v) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(requireComplete(DiseaseItemInfoEntityFromJson(item)));
    } catch {
      // An entry missing its id or code cannot be offered again.
    }
  }
  return out;
}

function decodeDraft(v: unknown): CreatePrescriptionDraftInfo {
  if (!isJsonObject(v)) throw new TypeError('not an object');
  // A draft with a line missing its drug or unit would fail only when the page reads that line.
  return requireComplete(CreatePrescriptionDraftInfoFromJson(v));
}

/** Recent diagnoses by type, as stored now (empty when absent or unreadable). */
export function readOftenDiseaseNow(): Map<number, DiseaseItemInfoEntity[]> {
  return readOr(SpKeys.oftenDisease, new Map(), () =>
    decodeKeyedMap(SpKeys.oftenDisease, (k) => Number.parseInt(k, 10), decodeDiseaseList),
  );
}

export async function oftenDisease(): Promise<Map<number, DiseaseItemInfoEntity[]>> {
  return readOftenDiseaseNow();
}

export function encodeOftenDisease(map: ReadonlyMap<number, readonly DiseaseItemInfoEntity[]>): string {
  return encodeKeyedMap(map, (list) => stringifyJson(list));
}

/** Drafts by order code (decimal text), as stored now (empty when absent or unreadable). */
export function readDraftRecordNow(): Map<string, CreatePrescriptionDraftInfo> {
  return readOr(SpKeys.prescriptionDraft, new Map(), () =>
    decodeKeyedMap(SpKeys.prescriptionDraft, (k) => BigInt(k).toString(), decodeDraft),
  );
}

export async function prescriptionDraftRecord(): Promise<Map<string, CreatePrescriptionDraftInfo>> {
  return readDraftRecordNow();
}

export function encodeDraftRecord(map: ReadonlyMap<string, CreatePrescriptionDraftInfo>): string {
  return encodeKeyedMap(map, (draft) => stringifyJson(draft));
}
