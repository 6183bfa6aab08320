/*
 * Models a seal together with its list of signing authorisations, and works out from that list
 * whether signing without a password is possible at the moment. The nested entity is declared
 * further down and referred to by its registered name, so the order of the two classes does not
 * matter. The answer is computed anew on each read and can turn false without any field changing.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One of the doctor's e-signature seals. */
export class FddSignItemEntity extends entityClass('FddSignItemEntity', {
  sealId: req(k.String),
  defaultSeal: req(k.bool),
  sealName: req(k.String),
  createMethod: req(k.String),
  picFileUrl: req(k.String),
  createTime: req(k.String),
  certCAOrg: req(k.String),
  certCANo: opt(k.String),
  certEncryptType: req(k.String),
  freeSignInfos: opt(k.list(k.entity<FddSignItemFreeSignInfos>('FddSignItemFreeSignInfos'))),
}) {
  static fromJson(json: JsonObject): FddSignItemEntity {
    return FddSignItemEntityFromJson(json);
  }

  /** Whether some password-free signing authorisation is still in force (checked against now). */
  get freeSignIsOk(): boolean {
    const infos = this.freeSignInfos;
    // No list means no authorisation. An empty list also gives false, through `some`.
    if (infos === null) return false;
    const now = Date.now();
    // Null must be ruled out before comparing. The test is strict: with `now` at 1000, an expiry
    // of 1000 has lapsed and 1001 still holds.
    return infos.some((info) => info.expiresTime !== null && now < info.expiresTime);
  }
}

export function FddSignItemEntityFromJson(json: JsonObject): FddSignItemEntity {
  return decodeEntity(FddSignItemEntity, json);
}

export function FddSignItemEntityToJson(entity: FddSignItemEntity): JsonObject {
  return encodeEntity(entity);
}

/** One password-free signing authorisation of a seal; `expiresTime` in ms since the epoch. */
export class FddSignItemFreeSignInfos extends entityClass('FddSignItemFreeSignInfos', {
  businessId: req(k.String),
  businessScene: req(k.String),
  businessSceneExp: req(k.String),
  expiresTime: opt(k.int),
}) {
  static fromJson(json: JsonObject): FddSignItemFreeSignInfos {
    return FddSignItemFreeSignInfosFromJson(json);
  }
}

export function FddSignItemFreeSignInfosFromJson(json: JsonObject): FddSignItemFreeSignInfos {
  return decodeEntity(FddSignItemFreeSignInfos, json);
}

export function FddSignItemFreeSignInfosToJson(entity: FddSignItemFreeSignInfos): JsonObject {
  return encodeEntity(entity);
}
