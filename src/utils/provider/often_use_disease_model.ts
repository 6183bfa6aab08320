import type { DiseaseChooseItemEntity } from '../../bean/disease_choose_item_entity';
import type { DiseaseItemInfoEntity } from '../../bean/disease_item_info_entity';
import { readOftenDiseaseNow, SpKeys, writeSetting } from '../sp_store';
import { ChangeNotifier } from './change_notifier';

/** Most recent diagnoses kept per type. */
export const OFTEN_DISEASE_LIMIT = 20;

/** Newest first, one entry per diagnosis code, at most the limit. */
function compact(list: readonly DiseaseItemInfoEntity[]): DiseaseItemInfoEntity[] {
  const seen = new Set<string>();
  const out: DiseaseItemInfoEntity[] = [];
  for (const d of list) {
    if (seen.has(d.code)) continue;
    seen.add(d.code);
    out.push(d);
    if (out.length === OFTEN_DISEASE_LIMIT) break;
  }
  return out;
}

/** Memory first (newer), then what was stored. */
function merged(
  memory: ReadonlyMap<number, DiseaseItemInfoEntity[]>,
  stored: ReadonlyMap<number, DiseaseItemInfoEntity[]>,
): Map<number, DiseaseItemInfoEntity[]> {
  const out = new Map<number, DiseaseItemInfoEntity[]>();
  for (const [type, list] of stored) out.set(type, list);
  for (const [type, list] of memory) out.set(type, compact([...list, ...(stored.get(type) ?? [])]));
  return out;
}

/**
 * The diagnoses the doctor used recently, per diagnosis type (1 western, 2 TCM disease, 3 TCM
 * syndrome), newest first. Written through to the store. What the device already holds is read in
 * before the model is first used, so a doctor who signs in later in the run never overwrites it.
 */
export class OftenUseDiseaseModel extends ChangeNotifier {
  diseaseMap = new Map<number, DiseaseItemInfoEntity[]>();
  private loaded = false;

  /** Takes the stored map (merged under what memory already holds); writes nothing. */
  setData(map: ReadonlyMap<number, DiseaseItemInfoEntity[]>): void {
    this.diseaseMap = this.diseaseMap.size === 0 ? new Map(map) : merged(this.diseaseMap, map);
    this.loaded = true;
    this.notifyListeners();
  }

  /** Reads the stored diagnoses in, once, without notifying. */
  ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    const stored = readOftenDiseaseNow();
    if (stored.size > 0) this.diseaseMap = merged(this.diseaseMap, stored);
  }

  /** The list held for `type` (the list itself), or a new empty list that the model does not hold. */
  get(type: number): DiseaseItemInfoEntity[] {
    this.ensureLoaded();
    return this.diseaseMap.get(type) ?? [];
  }

  /** Records the chosen diagnosis groups: each item moves to the front of its type's list. */
  update(chosen: readonly (readonly DiseaseChooseItemEntity[])[]): void {
    this.ensureLoaded();
    for (const group of chosen) {
      for (const item of group) {
        const list = this.diseaseMap.get(item.type) ?? [];
        list.unshift(item.diseaseInfo);
        this.diseaseMap.set(item.type, list);
      }
    }
    for (const [type, list] of this.diseaseMap) this.diseaseMap.set(type, compact(list));
    this.notifyListeners();
    void writeSetting(SpKeys.oftenDisease, this.diseaseMap);
  }
}
