/**
 * Every setting that survives a restart, in one table: its key, its group (part of the stored key
 * text), how its value is kept in the device store (the codec) and the value it has while absent
 * or unreadable. The typed accessors of `sp_store` and the browser tests' seeding helper are both
 * derived from this table, so a setting is added here and nowhere else.
 */
import { CreatePrescriptionDraftInfoFromJson, type CreatePrescriptionDraftInfo } from '../bean/create_prescription_draft_info';
import { DiseaseItemInfoEntityFromJson, type DiseaseItemInfoEntity } from '../bean/disease_item_info_entity';
import { GuidePictureItemEntityFromJson, type GuidePictureItemEntity } from '../bean/guide_picture_item_entity';
import { LoginInfoEntityFromJson, type LoginInfoEntity } from '../bean/login_info_entity';
import type { CreatePrescriptionDrugItem } from '../bean/create_prescription_drug_item';
import { encodeEntityLenient, isFieldSet, missingRequiredFields, requireComplete } from '../generated/json/base/json_schema';
import type { KvKind, KvValueOf } from '../platform/kv_store';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from './json';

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

export type SpGroup = 'APP' | 'USER_DATA';

/**
 * How a typed value is kept: the store's kind of value and the conversions both ways. `decode`
 * throws on a stored value it cannot read; the accessors then use the default.
 */
export interface SettingCodec<T, K extends KvKind = KvKind> {
  readonly kind: K;
  decode(stored: KvValueOf<K>): T;
  encode(value: T): KvValueOf<K>;
}

/** A line for the debug console of development builds. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.DEV) console.debug(...parts);
}

const same = <T>(v: T) => v;
const bool: SettingCodec<boolean, 'bool'> = { kind: 'bool', decode: same, encode: same };
const int: SettingCodec<number, 'int'> = { kind: 'int', decode: same, encode: same };
const text: SettingCodec<string, 'text'> = { kind: 'text', decode: same, encode: same };

/** A list of texts; a stored list with any other element is unreadable as a whole. */
const textList: SettingCodec<string[], 'textList'> = {
  kind: 'textList',
  decode: (stored) => {
    if (!Array.isArray(stored) || !stored.every((s) => typeof s === 'string')) throw new TypeError('not a list of texts');
    return [...stored];
  },
  encode: (list) => [...list],
};

function objectText(t: string): JsonObject {
  const v = parseJson(t);
  if (!isJsonObject(v)) throw new TypeError('not a JSON object');
  return v;
}

/** One entity as the JSON text of its object. */
function entityText<E>(fromJson: (json: JsonObject) => E): SettingCodec<E, 'text'> {
  return { kind: 'text', decode: (t) => fromJson(objectText(t)), encode: (e) => stringifyJson(e as never) };
}

/** A list of entities, each the JSON text of its object; one unreadable item makes the list unreadable. */
function entityTextList<E>(fromJson: (json: JsonObject) => E): SettingCodec<E[], 'textList'> {
  return {
    kind: 'textList',
    decode: (stored) => textList.decode(stored).map((t) => fromJson(objectText(t))),
    encode: (list) => list.map((e) => stringifyJson(e as never)),
  };
}

const DECIMAL_INT = /^-?\d+$/;

/**
 * A map kept as one JSON object text, every key a decimal integer (another key makes the whole
 * value unreadable); an entry whose value does not decode is left out, the others are kept.
 * Written in the map's order; an entry that cannot be written is left out.
 */
function keyedMapText<K, V>(
  key: SpKeys,
  keyOf: (t: string) => K,
  valueOf: (v: unknown) => V,
  textOf: (v: V) => string = (v) => stringifyJson(v),
): SettingCodec<Map<K, V>, 'text'> {
  return {
    kind: 'text',
    decode: (t) => {
      const out = new Map<K, V>();
      for (const [k, v] of Object.entries(objectText(t))) {
        if (!DECIMAL_INT.test(k)) throw new TypeError(`key "${k}" is no integer`);
        try {
          out.set(keyOf(k), valueOf(v));
        } catch (e) {
          debugLog(`>>> 跳过无法解析的sp数据项：${spKeyText(key)} ${k}`, e instanceof Error ? e.message : '');
        }
      }
      return out;
    },
    encode: (map) => {
      const parts: string[] = [];
      for (const [k, v] of map) {
        try {
          parts.push(`${stringifyJson(String(k))}:${textOf(v)}`);
        } catch (e) {
          debugLog('>>> 跳过无法保存的数据项', String(k), e instanceof Error ? e.message : '');
        }
      }
      return `{${parts.join(',')}}`;
    },
  };
}

function diseaseList(v: unknown): DiseaseItemInfoEntity[] {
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

/** A stored drug line the page can show: its drug with id, name and units, and its quantity unit. */
function usableDraftLine(line: CreatePrescriptionDrugItem): boolean {
  if (!isFieldSet(line, 'drugInfo') || !isFieldSet(line, 'totalUnit')) return false;
  return ['drugId', 'name', 'pkUnit', 'pkBunit'].every((k) => isFieldSet(line.drugInfo, k));
}

function draft(v: unknown): CreatePrescriptionDraftInfo {
  if (!isJsonObject(v)) throw new TypeError('not an object');
  // Read leniently: a missing list is empty, and only a line the page could not show is left out.
  const list = (key: string) => (Array.isArray(v[key]) ? v[key] : []);
  const out = CreatePrescriptionDraftInfoFromJson({
    diseaseList: list('diseaseList'),
    advice: typeof v.advice === 'string' ? v.advice : '',
    waitMedicineList: list('waitMedicineList').filter(isJsonObject),
    currentMedicineList: list('currentMedicineList').filter(isJsonObject),
  });
  out.waitMedicineList = out.waitMedicineList.filter(usableDraftLine);
  out.currentMedicineList = out.currentMedicineList.filter(usableDraftLine);
  out.diseaseList = out.diseaseList.filter((g) => g.every((d) => missingRequiredFields(d).length === 0));
  return out;
}

/** Fields the app only carries are written as null rather than losing the draft. */
const draftText = (d: CreatePrescriptionDraftInfo) => stringifyJson(encodeEntityLenient(d));

interface Setting<T, K extends KvKind = KvKind> {
  readonly group: SpGroup;
  readonly codec: SettingCodec<T, K>;
  /** The value while absent or unreadable (lists and maps are copied on every read). */
  readonly absent: T;
}

const setting = <T, K extends KvKind>(group: SpGroup, codec: SettingCodec<T, K>, absent: T): Setting<T, K> => ({ group, codec, absent });

export const SETTINGS = {
  [SpKeys.showGuide]: setting('APP', bool, false),
  [SpKeys.guidePrivacyAgree]: setting('APP', bool, false),
  [SpKeys.guidePictureList]: setting('APP', entityTextList<GuidePictureItemEntity>(GuidePictureItemEntityFromJson), []),
  [SpKeys.chatComplianceTip]: setting('USER_DATA', bool, false),
  [SpKeys.chatShortcut]: setting('USER_DATA', textList, []),
  [SpKeys.chatShortcutDefaultIsAdd]: setting('USER_DATA', bool, false),
  [SpKeys.lastLoginPhone]: setting<string | null, 'text'>('USER_DATA', text, null),
  [SpKeys.lastSendLoginSmsCodeTime]: setting<number | null, 'int'>('USER_DATA', int, null),
  [SpKeys.loginInfo]: setting<LoginInfoEntity | null, 'text'>(
    'USER_DATA',
    entityText((json) => requireComplete(LoginInfoEntityFromJson(json))),
    null,
  ),
  [SpKeys.oftenDisease]: setting('USER_DATA', keyedMapText(SpKeys.oftenDisease, (k) => Number.parseInt(k, 10), diseaseList), new Map<number, DiseaseItemInfoEntity[]>()),
  [SpKeys.prescriptionAdviceShortcut]: setting('USER_DATA', textList, []),
  [SpKeys.prescriptionDraft]: setting('USER_DATA', keyedMapText(SpKeys.prescriptionDraft, (k) => BigInt(k).toString(), draft, draftText), new Map<string, CreatePrescriptionDraftInfo>()),
} satisfies Record<SpKeys, Setting<unknown, KvKind>>;

export type SettingKey = keyof typeof SETTINGS;
/** The typed value of a setting. */
export type SettingValue<S extends SettingKey> = (typeof SETTINGS)[S]['absent'] | ReturnType<(typeof SETTINGS)[S]['codec']['decode']>;

/** The text a setting is stored under. */
export function spKeyText(key: SpKeys): string {
  return `[${SETTINGS[key].group}]SpKeys.${key}`;
}

/** The keys of the app itself rather than of a user. */
export const appKeys: readonly SpKeys[] = Object.values(SpKeys).filter((k) => SETTINGS[k].group === 'APP');

/** The kind and the stored value of a typed value, as the store keeps it. */
export function encodeSetting<S extends SettingKey>(key: S, value: NonNullable<SettingValue<S>>): { kind: KvKind; stored: KvValueOf<KvKind> } {
  const { codec } = SETTINGS[key] as unknown as Setting<NonNullable<SettingValue<S>>>;
  return { kind: codec.kind, stored: codec.encode(value) };
}
