import type { CreatePrescriptionDraftInfo } from '../../bean/create_prescription_draft_info';
import { encodeDraftRecord, readDraftRecordNow, SpKeys, updateSharedPreferencesData } from '../sp_store';
import { ChangeNotifier } from './change_notifier';
import { orderGroupId, type OrderCode } from './consultation_model';

/**
 * The unfinished prescription of each consultation order, keyed like the order's IM group
 * (`orderGroupId`); written through to the store. What the device already holds is read in before the model
 * is first used, so a doctor who signs in later in the run never overwrites it.
 */
export class CreatePrescriptionDraftRecordModel extends ChangeNotifier {
  draftMap = new Map<string, CreatePrescriptionDraftInfo>();
  private loaded = false;

  /** Takes the stored drafts (memory wins for an order held in both); writes nothing. */
  setData(map: ReadonlyMap<string, CreatePrescriptionDraftInfo>): void {
    this.draftMap = new Map([...map, ...this.draftMap]);
    this.loaded = true;
    this.notifyListeners();
  }

  /** Reads the stored drafts in, once, without notifying. */
  ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    const stored = readDraftRecordNow();
    if (stored.size > 0) this.draftMap = new Map([...stored, ...this.draftMap]);
  }

  get(orderCode: OrderCode): CreatePrescriptionDraftInfo | null {
    this.ensureLoaded();
    return this.draftMap.get(orderGroupId(orderCode)) ?? null;
  }

  /** Keeps the draft of the order, replacing an earlier one; the result tells whether the store took it. */
  set(draft: CreatePrescriptionDraftInfo, orderCode: OrderCode): Promise<boolean> {
    this.ensureLoaded();
    this.draftMap.set(orderGroupId(orderCode), draft);
    this.notifyListeners();
    return this.persist();
  }

  clear(orderCode: OrderCode): void {
    this.ensureLoaded();
    if (!this.draftMap.delete(orderGroupId(orderCode))) return;
    this.notifyListeners();
    void this.persist();
  }

  private persist(): Promise<boolean> {
    return updateSharedPreferencesData(SpKeys.prescriptionDraft, encodeDraftRecord(this.draftMap));
  }
}
