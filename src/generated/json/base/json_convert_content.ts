/**
 * The lenient converter that every entity decoder reads its fields through, and the registry of
 * the entity types it can build. The back end types loosely: numbers arrive as text, texts as
 * numbers, booleans as "0"/"1"; a value that cannot be converted becomes null (the field keeps its
 * default) with one debug line, never an exception.
 */
// The engine must load before any entity module (they extend its base class).
import { bindConverter, JsonEntity, valueOfKind } from './json_schema';
import {
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  isLosslessNumber,
  jsonIntegerToBigInt,
  jsonRealToNumber,
  parseIntegerText,
  parseRealText,
  realText,
  stringifyJson,
  type JsonArray,
  type JsonObject,
} from '../../../utils/json';
import { parseDateTime } from '../../../utils/time_ago';
import { AppContentEntityFromJson, type AppContentEntity } from '../../../bean/app_content_entity';
import { AppInitResultEntityFromJson, type AppInitResultEntity } from '../../../bean/app_init_result_entity';
import { AppVersionInfoEntityFromJson, type AppVersionInfoEntity } from '../../../bean/app_version_info_entity';
import { AskOrderItemEntityFromJson, type AskOrderItemEntity } from '../../../bean/ask_order_item_entity';
import { ChannelItemEntityFromJson, type ChannelItemEntity } from '../../../bean/channel_item_entity';
import { ConsultPageItemEntityFromJson, type ConsultPageItemEntity } from '../../../bean/consult_page_item_entity';
import {
  CreatePrescriptionDataChildFromJson,
  CreatePrescriptionDataEntityFromJson,
  type CreatePrescriptionDataChild,
  type CreatePrescriptionDataEntity,
} from '../../../bean/create_prescription_data_entity';
import {
  CreatePrescriptionDraftInfoFromJson,
  type CreatePrescriptionDraftInfo,
} from '../../../bean/create_prescription_draft_info';
import {
  CreatePrescriptionDrugItemFromJson,
  type CreatePrescriptionDrugItem,
} from '../../../bean/create_prescription_drug_item';
import { DictItemInfoEntityFromJson, type DictItemInfoEntity } from '../../../bean/dict_item_info_entity';
import {
  DiseaseChooseItemEntityFromJson,
  type DiseaseChooseItemEntity,
} from '../../../bean/disease_choose_item_entity';
import { DiseaseItemInfoEntityFromJson, type DiseaseItemInfoEntity } from '../../../bean/disease_item_info_entity';
import { DrugInfoEntityFromJson, type DrugInfoEntity } from '../../../bean/drug_info_entity';
import {
  FddSignItemEntityFromJson,
  FddSignItemFreeSignInfosFromJson,
  type FddSignItemEntity,
  type FddSignItemFreeSignInfos,
} from '../../../bean/fdd_sign_item_entity';
import { GuidePictureItemEntityFromJson, type GuidePictureItemEntity } from '../../../bean/guide_picture_item_entity';
import {
  HospitalDepartmentInfoEntityFromJson,
  type HospitalDepartmentInfoEntity,
} from '../../../bean/hospital_department_info_entity';
import { HospitalInfoEntityFromJson, type HospitalInfoEntity } from '../../../bean/hospital_info_entity';
import { LoginInfoEntityFromJson, type LoginInfoEntity } from '../../../bean/login_info_entity';
import {
  OnlineDoctorCountInfoEntityFromJson,
  type OnlineDoctorCountInfoEntity,
} from '../../../bean/online_doctor_count_info_entity';
import { OnlineDoctorItemEntityFromJson, type OnlineDoctorItemEntity } from '../../../bean/online_doctor_item_entity';
import { PageListDataEntityFromJson, type PageListDataEntity } from '../../../bean/page_list_data_entity';
import { PatientTokenDataEntityFromJson, type PatientTokenDataEntity } from '../../../bean/patient_token_data_entity';
import {
  PrescriptionOrderDetailChildFromJson,
  PrescriptionOrderDetailEntityFromJson,
  type PrescriptionOrderDetailChild,
  type PrescriptionOrderDetailEntity,
} from '../../../bean/prescription_order_detail_entity';
import {
  PrescriptionListPageDataRecordsFromJson,
  type PrescriptionListPageDataRecords,
} from '../../../bean/prescription_list_page_data_records';
import {
  PrescriptionReasonableCheckInfoEntityFromJson,
  PrescriptionReasonableCheckInfoResultsFromJson,
  type PrescriptionReasonableCheckInfoEntity,
  type PrescriptionReasonableCheckInfoResults,
} from '../../../bean/prescription_reasonable_check_info_entity';
import { PrivacyContentEntityFromJson, type PrivacyContentEntity } from '../../../bean/privacy_content_entity';
import {
  ReCreatePrescriptionInfoDrugsFromJson,
  ReCreatePrescriptionInfoEntityFromJson,
  type ReCreatePrescriptionInfoDrugs,
  type ReCreatePrescriptionInfoEntity,
} from '../../../bean/re_create_prescription_info_entity';
import { SchedulingItemEntityFromJson, type SchedulingItemEntity } from '../../../bean/scheduling_item_entity';
import {
  SearchGetDoctorItemEntityFromJson,
  type SearchGetDoctorItemEntity,
} from '../../../bean/search_get_doctor_item_entity';
import { UploadFileInfoEntityFromJson, type UploadFileInfoEntity } from '../../../bean/upload_file_info_entity';
import { UserInfoEntityFromJson, type UserInfoEntity } from '../../../bean/user_info_entity';

/** The registered entity types by name. */
export interface EntityTypes {
  AppContentEntity: AppContentEntity;
  AppInitResultEntity: AppInitResultEntity;
  AppVersionInfoEntity: AppVersionInfoEntity;
  AskOrderItemEntity: AskOrderItemEntity;
  ChannelItemEntity: ChannelItemEntity;
  ConsultPageItemEntity: ConsultPageItemEntity;
  CreatePrescriptionDataEntity: CreatePrescriptionDataEntity;
  CreatePrescriptionDataChild: CreatePrescriptionDataChild;
  CreatePrescriptionDraftInfo: CreatePrescriptionDraftInfo;
  CreatePrescriptionDrugItem: CreatePrescriptionDrugItem;
  DictItemInfoEntity: DictItemInfoEntity;
  DiseaseChooseItemEntity: DiseaseChooseItemEntity;
  DiseaseItemInfoEntity: DiseaseItemInfoEntity;
  DrugInfoEntity: DrugInfoEntity;
  FddSignItemEntity: FddSignItemEntity;
  FddSignItemFreeSignInfos: FddSignItemFreeSignInfos;
  GuidePictureItemEntity: GuidePictureItemEntity;
  HospitalDepartmentInfoEntity: HospitalDepartmentInfoEntity;
  HospitalInfoEntity: HospitalInfoEntity;
  LoginInfoEntity: LoginInfoEntity;
  OnlineDoctorCountInfoEntity: OnlineDoctorCountInfoEntity;
  OnlineDoctorItemEntity: OnlineDoctorItemEntity;
  PageListDataEntity: PageListDataEntity;
  PatientTokenDataEntity: PatientTokenDataEntity;
  PrescriptionOrderDetailEntity: PrescriptionOrderDetailEntity;
  PrescriptionOrderDetailChild: PrescriptionOrderDetailChild;
  PrescriptionListPageDataRecords: PrescriptionListPageDataRecords;
  PrescriptionReasonableCheckInfoEntity: PrescriptionReasonableCheckInfoEntity;
  PrescriptionReasonableCheckInfoResults: PrescriptionReasonableCheckInfoResults;
  PrivacyContentEntity: PrivacyContentEntity;
  ReCreatePrescriptionInfoEntity: ReCreatePrescriptionInfoEntity;
  ReCreatePrescriptionInfoDrugs: ReCreatePrescriptionInfoDrugs;
  SchedulingItemEntity: SchedulingItemEntity;
  SearchGetDoctorItemEntity: SearchGetDoctorItemEntity;
  UploadFileInfoEntity: UploadFileInfoEntity;
  UserInfoEntity: UserInfoEntity;
}

/** What `convert` gives per kind name: the basic kinds and every registered entity. */
export interface ConvertKinds extends EntityTypes {
  String: string;
  /** An integer within ±(2^53 - 1). */
  int: number;
  /** A 64-bit integer (record ids). */
  int64: bigint;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonObject;
}

export type EntityName = keyof EntityTypes;
export type EntityDecoder = (json: JsonObject) => JsonEntity;

/** The table of entity decoders by type name; filled once, never changed. */
export class JsonConvertClassCollection {
  readonly factoryMap: ReadonlyMap<string, EntityDecoder>;

  constructor() {
    // The order of this table is the order in which the types are registered.
    const entries: [EntityName, EntityDecoder][] = [
      ['AppContentEntity', AppContentEntityFromJson],
      ['AppInitResultEntity', AppInitResultEntityFromJson],
      ['AppVersionInfoEntity', AppVersionInfoEntityFromJson],
      ['AskOrderItemEntity', AskOrderItemEntityFromJson],
      ['ChannelItemEntity', ChannelItemEntityFromJson],
      ['ConsultPageItemEntity', ConsultPageItemEntityFromJson],
      ['CreatePrescriptionDataEntity', CreatePrescriptionDataEntityFromJson],
      ['CreatePrescriptionDataChild', CreatePrescriptionDataChildFromJson],
      ['CreatePrescriptionDraftInfo', CreatePrescriptionDraftInfoFromJson],
      ['CreatePrescriptionDrugItem', CreatePrescriptionDrugItemFromJson],
      ['DictItemInfoEntity', DictItemInfoEntityFromJson],
      ['DiseaseChooseItemEntity', DiseaseChooseItemEntityFromJson],
      ['DiseaseItemInfoEntity', DiseaseItemInfoEntityFromJson],
      ['DrugInfoEntity', DrugInfoEntityFromJson],
      ['FddSignItemEntity', FddSignItemEntityFromJson],
      ['FddSignItemFreeSignInfos', FddSignItemFreeSignInfosFromJson],
      ['GuidePictureItemEntity', GuidePictureItemEntityFromJson],
      ['HospitalDepartmentInfoEntity', HospitalDepartmentInfoEntityFromJson],
      ['HospitalInfoEntity', HospitalInfoEntityFromJson],
      ['LoginInfoEntity', LoginInfoEntityFromJson],
      ['OnlineDoctorCountInfoEntity', OnlineDoctorCountInfoEntityFromJson],
      ['OnlineDoctorItemEntity', OnlineDoctorItemEntityFromJson],
      ['PageListDataEntity', PageListDataEntityFromJson],
      ['PatientTokenDataEntity', PatientTokenDataEntityFromJson],
      ['PrescriptionOrderDetailEntity', PrescriptionOrderDetailEntityFromJson],
      ['PrescriptionOrderDetailChild', PrescriptionOrderDetailChildFromJson],
      ['PrescriptionListPageDataRecords', PrescriptionListPageDataRecordsFromJson],
      ['PrescriptionReasonableCheckInfoEntity', PrescriptionReasonableCheckInfoEntityFromJson],
      ['PrescriptionReasonableCheckInfoResults', PrescriptionReasonableCheckInfoResultsFromJson],
      ['PrivacyContentEntity', PrivacyContentEntityFromJson],
      ['ReCreatePrescriptionInfoEntity', ReCreatePrescriptionInfoEntityFromJson],
      ['ReCreatePrescriptionInfoDrugs', ReCreatePrescriptionInfoDrugsFromJson],
      ['SchedulingItemEntity', SchedulingItemEntityFromJson],
      ['SearchGetDoctorItemEntity', SearchGetDoctorItemEntityFromJson],
      ['UploadFileInfoEntity', UploadFileInfoEntityFromJson],
      ['UserInfoEntity', UserInfoEntityFromJson],
    ];
    this.factoryMap = new Map(entries);
  }

  containsKey(name: string): boolean {
    return this.factoryMap.has(name);
  }

  /** The decoder registered under the name, or null. */
  get(name: string): EntityDecoder | null {
    return this.factoryMap.get(name) ?? null;
  }
}

// ---- text forms and number readers -------------------------------------------------------------

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The text form of a JSON value as the converter reads it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return String(value);
    return Number.isInteger(value) ? value.toFixed(0) : realText(value);
  }
  if (isLosslessNumber(value)) {
    // A number written as its double's shortest form ("1.5", "12") is its own text form.
    if (String(Number(value.value)) === value.value) return value.value;
    return isJsonInteger(value) ? jsonIntegerToBigInt(value).toString() : realText(jsonRealToNumber(value));
  }
  return stringifyJson(value);
}

/** A text read as an integer: decimal first, else a real truncated toward zero; null when neither. */
function readInteger(text: string): bigint | null {
  const n = parseIntegerText(text);
  if (n !== null) return n;
  const real = parseRealText(text);
  if (real === null) return null;
  if (!Number.isFinite(real)) throw new RangeError(`Unsupported operation: ${real} cannot be an integer`);
  return BigInt(Math.trunc(real));
}

function toInt(n: bigint): number {
  if (n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`${n} is beyond the exact integer range of this field`);
  }
  return Number(n);
}

function toInt64(n: bigint): bigint {
  if (n > INT64_MAX || n < INT64_MIN) throw new RangeError(`${n} does not fit in 64 bits`);
  return n;
}

// ---- the converter -----------------------------------------------------------------------------

/** Where the converter's debug lines go (tests replace it); debug builds only. */
export const jsonConvertLog = {
  write: (line: string): void => {
    // The line carries parts of reply data; release builds print nothing. Scripts run outside
    // the bundler have no env at all.
    if (import.meta.env?.DEV) console.debug(line);
  },
};

export class JsonConvert {
  readonly collection = new JsonConvertClassCollection();

  /**
   * The value as the kind named (a basic kind or a registered entity name), or null. Never
   * throws: a failed conversion writes one debug line and gives null.
   */
  convert<K extends keyof ConvertKinds>(name: K, value: unknown): ConvertKinds[K] | null;
  convert(name: string, value: unknown): unknown;
  convert(name: string, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    const same = this.alreadyIs(name, value);
    if (same !== undefined) return same;
    try {
      return this.asT(name, value);
    } catch (e) {
      return failed(name, e);
    }
  }

  /**
   * A reader for the entity decoders: for a value that is not null it gives what
   * `convert(name, value)` gives, the common cases of each kind taken without the general path.
   */
  readerFor(name: string): (value: unknown) => unknown {
    const slow = (value: unknown): unknown => this.convert(name, value);
    switch (name) {
      case 'String':
        return (v) =>
          typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean' || isLosslessNumber(v) ? textForm(v) : slow(v);
      case 'int':
        return (v) => {
          if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
          const n = typeof v === 'string' ? digitsValue(v) : -1;
          return n >= 0 ? n : slow(v);
        };
      case 'int64':
        return (v) => {
          if (typeof v === 'bigint') return v >= INT64_MIN && v <= INT64_MAX ? v : slow(v);
          if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
          if (typeof v === 'string') {
            const n = digitsValue(v);
            if (n >= 0) return BigInt(n);
            if (v.length <= 19 && /^\d+$/.test(v)) {
              const big = BigInt(v);
              if (big <= INT64_MAX) return big;
            }
          }
          return slow(v);
        };
      case 'double':
        // A zero reads as 0 (the text form of -0 is "0").
        return (v) => (typeof v === 'number' ? (v === 0 ? 0 : v) : isLosslessNumber(v) && isJsonReal(v) ? Number(v.value) : slow(v));
      case 'bool':
        return (v) => (typeof v === 'boolean' ? v : typeof v === 'number' ? v === 1 : typeof v === 'string' ? v === '1' || v === 'true' : slow(v));
    }
    const decoder = this.collection.get(name);
    if (!decoder) return slow;
    return (v) => {
      if (!isJsonObject(v) || v instanceof JsonEntity) return slow(v);
      try {
        return decoder(v);
      } catch (e) {
        return failed(name, e);
      }
    };
  }

  /** The value itself when it already is of the kind; undefined otherwise. */
  private alreadyIs(name: string, value: unknown): unknown {
    const basic = valueOfKind(name);
    if (basic) return basic(value);
    if (name === 'Map' || name.startsWith('Map<')) return isJsonObject(value) && !(value instanceof JsonEntity) ? value : undefined;
    return value instanceof JsonEntity && value.entityName === name ? value : undefined;
  }

  private asT(name: string, value: unknown): unknown {
    switch (name) {
      case 'String':
        return textForm(value);
      case 'int': {
        const n = readInteger(textForm(value));
        return n === null ? null : toInt(n);
      }
      case 'int64': {
        const n = readInteger(textForm(value));
        return n === null ? null : toInt64(n);
      }
      case 'double': {
        const text = textForm(value);
        const n = parseRealText(text);
        if (n === null) throw new SyntaxError(`Invalid double: ${text}`);
        return n;
      }
      case 'DateTime': {
        const text = textForm(value);
        const d = parseDateTime(text);
        if (d === null) throw new SyntaxError(`Invalid date format: ${text}`);
        return d;
      }
      case 'bool': {
        const text = textForm(value);
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      }
    }
    if (name === 'Map' || name.startsWith('Map<')) {
      throw new TypeError(`${describeKind(value)} is not a subtype of Map`);
    }
    const decoder = this.collection.get(name);
    if (decoder) {
      if (!isJsonObject(value) || value instanceof JsonEntity) {
        throw new TypeError(`${describeKind(value)} is not a subtype of Map<String, dynamic>`);
      }
      return decoder(value);
    }
    throw new Error(`${name} unimplemented,you can try running the app again`);
  }
}

/** A conversion that failed: one debug line, and null. */
function failed(name: string, e: unknown): null {
  const err = e instanceof Error ? e : new Error(String(e));
  jsonConvertLog.write(`asT<${logName(name)}> ${String(err)} ${err.stack ?? ''}`);
  return null;
}

/** The value of a text of 1 to 15 decimal digits and nothing else (always safe); else -1. */
function digitsValue(text: string): number {
  const len = text.length;
  if (len === 0 || len > 15) return -1;
  let n = 0;
  for (let i = 0; i < len; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/** Dart-style names in the log: both integer kinds are "int". */
function logName(name: string): string {
  return name === 'int64' ? 'int' : name;
}

function describeKind(value: unknown): string {
  if (Array.isArray(value)) return "type 'List<dynamic>'";
  if (typeof value === 'string') return "type 'String'";
  if (typeof value === 'boolean') return "type 'bool'";
  if (isJsonInteger(value)) return "type 'int'";
  if (isJsonReal(value)) return "type 'double'";
  if (value instanceof JsonEntity) return `type '${value.entityName}'`;
  return `type '${typeof value}'`;
}

/** The app's one converter. */
export const jsonConvert = new JsonConvert();
bindConverter(jsonConvert);

// ---- map access --------------------------------------------------------------------------------

export interface GetOrNullKinds {
  String: string;
  int: number;
  int64: bigint;
  double: number;
  bool: boolean;
  Map: JsonObject;
  List: JsonArray;
}

/** Typed reads of a JSON object's values. */
export const MapSafeExt = {
  /**
   * Null when the key is absent or holds null; else the value, which must be of the kind asked
   * for (a JSON integer is not a real here): a value of another kind throws a TypeError.
   */
  getOrNull<K extends keyof GetOrNullKinds>(map: JsonObject, key: string, kindName: K): GetOrNullKinds[K] | null {
    if (!Object.hasOwn(map, key)) return null;
    const v = map[key];
    if (v === null || v === undefined) return null;
    const fail = (): never => {
      throw new TypeError(`${describeKind(v)} is not a subtype of type '${kindName}?' (key "${key}")`);
    };
    switch (kindName) {
      case 'String':
        return (typeof v === 'string' ? v : fail()) as GetOrNullKinds[K];
      case 'bool':
        return (typeof v === 'boolean' ? v : fail()) as GetOrNullKinds[K];
      case 'int':
        return (isJsonInteger(v) ? toInt(jsonIntegerToBigInt(v)) : fail()) as GetOrNullKinds[K];
      case 'int64':
        return (isJsonInteger(v) ? toInt64(jsonIntegerToBigInt(v)) : fail()) as GetOrNullKinds[K];
      case 'double':
        return (isJsonReal(v) ? jsonRealToNumber(v) : fail()) as GetOrNullKinds[K];
      case 'Map':
        return (isJsonObject(v) ? v : fail()) as GetOrNullKinds[K];
      case 'List':
        return (Array.isArray(v) ? v : fail()) as GetOrNullKinds[K];
    }
    return fail();
  },
};
