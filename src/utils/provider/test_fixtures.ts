// Shared fixtures of the settings and model tests.
import { DiseaseChooseItemEntityFromJson, type DiseaseChooseItemEntity } from '../../bean/disease_choose_item_entity';
import { DiseaseItemInfoEntityFromJson, type DiseaseItemInfoEntity } from '../../bean/disease_item_info_entity';
import { LoginInfoEntityFromJson, type LoginInfoEntity } from '../../bean/login_info_entity';
import { MemoryKeyValueStore } from '../../platform/kv_store';
import { resetPorts, setPort } from '../../platform/ports';
import type { JsonObject } from '../json';
import { resetAppModels } from '../provider';

/** A fresh in-memory device store and fresh models. */
export function freshDevice(): MemoryKeyValueStore {
  // Both resets come first, so the new store is registered on clean ports and models created later
  // read from it, not from an earlier case's store.
  resetPorts();
  resetAppModels();
  const store = new MemoryKeyValueStore();
  setPort('kvStore', store);
  return store;
}

/**
 * `over` is spread last, so its values win over the defaults, null included: `{ audit: 0 }`
 * changes that one field and leaves the other eleven.
 */
export const loginJson = (over: JsonObject = {}): JsonObject => ({
  id: '1001',
  code: 'D1001',
  mobile: '13800000000',
  name: '王医生',
  sex: 1,
  avatar: null,
  type: 1,
  accessToken: 'token-abc',
  fddAudit: 1,
  audit: 1,
  title: '主治医师',
  userSig: 'sig-xyz',
  ...over,
});

export function loginInfo(over: JsonObject = {}): LoginInfoEntity {
  return LoginInfoEntityFromJson(loginJson(over));
}

/**
 * id and name follow from the code, so `disease('x', 3)` has the id `id-x`, and equal codes give
 * equal entries.
 */
export function disease(code: string, type = 1): DiseaseItemInfoEntity {
  return DiseaseItemInfoEntityFromJson({ id: `id-${code}`, type, code, name: `诊断${code}` });
}

/**
 * The type is set on both levels: OftenUseDiseaseModel.update files the item by the outer one and
 * stores only the inner diseaseInfo.
 */
export function chosen(code: string, type = 1): DiseaseChooseItemEntity {
  return DiseaseChooseItemEntityFromJson({ type, diseaseInfo: { id: `id-${code}`, type, code, name: `诊断${code}` } });
}

/** Counts a model's notifications. */
export function countNotifications(model: { addListener(l: () => void): void }): { n: number } {
  // An object, because a returned number would be a copy that later notifications could not
  // change. Counting starts here; earlier notifications are not included.
  const c = { n: 0 };
  model.addListener(() => c.n++);
  return c;
}
