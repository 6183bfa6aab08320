/**
 * What the drug search page holds and does, without React: the search text, the shown results
 * and their paging, and the prescription's lines that it edits in place for the create page.
 */
import { newPrescriptionDrugLine, type CreatePrescriptionDrugItem } from '../../bean/create_prescription_drug_item';
import type { DrugInfoEntity } from '../../bean/drug_info_entity';
import { ChangeNotifier } from '../../utils/provider/change_notifier';
import type { LoadPageResult } from '../data_list_with_refresh_load';

/** Drugs per search page; a page this full may have a next one. */
export const DRUG_SEARCH_PAGE_SIZE = 20;

/** One piece of a highlighted text: an occurrence of the search text, or what lies between. */
export interface HighlightPiece {
  text: string;
  hit: boolean;
}

/**
 * The text cut around every occurrence of `word`, taken as plain text (brackets and other pattern
 * characters match themselves), left to right without overlaps. No empty piece.
 */
export function highlightPieces(text: string, word: string): HighlightPiece[] {
  if (word === '') return text === '' ? [] : [{ text, hit: false }];
  const out: HighlightPiece[] = [];
  let from = 0;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, from)) {
    if (at > from) out.push({ text: text.slice(from, at), hit: false });
    out.push({ text: word, hit: true });
    from = at + word.length;
  }
  if (from < text.length) out.push({ text: text.slice(from), hit: false });
  return out;
}

const drugKey = (d: DrugInfoEntity) => String(d.drugId);

export interface ChooseDrugServices {
  /** One page of the pharmacy's drugs whose name holds `name`; null when the search failed (the request layer has told the doctor). */
  search(name: string, pageNo: number, shopId: bigint): Promise<DrugInfoEntity[] | null>;
  toast(text: string): void;
}

export interface ChooseDrugInput {
  maxDrugCount: number;
  shopId: bigint;
  /** The patient's history drugs (read only). */
  waitMedicineList: readonly CreatePrescriptionDrugItem[];
  /** The prescription's lines, owned by the create page and changed here in place. */
  currentMedicineList: CreatePrescriptionDrugItem[];
  /** After every change of the lines. */
  onChanged: () => void;
}

/** How a search ended: its reply shown, dropped (an older search, or the page closed), or failed. */
export type DrugSearchOutcome = 'shown' | 'dropped' | 'failed';

export class ChooseDrugState extends ChangeNotifier {
  searchText = '';
  /** A search has answered since the text last changed. */
  searched = false;
  results: DrugInfoEntity[] = [];
  lastPage: DrugInfoEntity[] = [];
  /**
   * Bumped when a search from the field has shown its first page: the list then restarts its
   * paging as a newly shown list (the end loads page 2 of the new text).
   */
  listRun = 0;
  // Bumped by every first-page search; a reply of an older one is dropped.
  private generation = 0;
  private closed = false;

  constructor(
    readonly input: ChooseDrugInput,
    private readonly services: ChooseDrugServices,
  ) {
    super();
  }

  get trimmedText(): string {
    return this.searchText.trim();
  }

  /** The field has something to search for ("查询" is live). */
  get canSearch(): boolean {
    return this.trimmedText !== '';
  }

  get lines(): readonly CreatePrescriptionDrugItem[] {
    return this.input.currentMedicineList;
  }

  /** The page is shown (again: StrictMode tears a new page down once and mounts it anew). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.searched = false;
    this.redraw();
  }

  /** "查询" or the keyboard's search key: page 1 of the trimmed text; nothing (null) while it is blank. */
  searchFromField(): Promise<DrugSearchOutcome> | null {
    if (!this.canSearch) return null;
    return this.firstPage(true);
  }

  /** Pulling the list down: page 1 of the current trimmed text, whatever it is. */
  async refreshList(): Promise<LoadPageResult> {
    const outcome = await this.firstPage();
    if (outcome === 'failed') throw new Error('drug search failed');
    // After a first page the list assumes that more may follow.
    return { hasMore: true };
  }

  /** Reaching the end of the list: the next page, appended; more may follow only after a full page. */
  async loadPage(pageNo: number): Promise<LoadPageResult> {
    const outcome = await this.runSearch(pageNo, this.generation);
    if (outcome === 'failed') throw new Error('drug search failed');
    return { hasMore: outcome === 'shown' && this.lastPage.length === DRUG_SEARCH_PAGE_SIZE };
  }

  private firstPage(restartList = false): Promise<DrugSearchOutcome> {
    return this.runSearch(1, ++this.generation, restartList);
  }

  private async runSearch(pageNo: number, generation: number, restartList = false): Promise<DrugSearchOutcome> {
    const drugs = await this.services.search(this.trimmedText, pageNo, this.input.shopId);
    if (this.closed || generation !== this.generation) return 'dropped';
    if (drugs === null) return 'failed';
    this.lastPage = drugs;
    this.searched = true;
    this.results = pageNo === 1 ? [...drugs] : [...this.results, ...drugs];
    // The new rows and the restarted list show together, never the new rows in the old list.
    if (restartList) this.listRun++;
    this.redraw();
    return 'shown';
  }

  // ---- the prescription's lines ----

  isChosen(drug: DrugInfoEntity): boolean {
    return this.lines.some((l) => drugKey(l.drugInfo) === drugKey(drug));
  }

  isHistoryDrug(drug: DrugInfoEntity): boolean {
    return this.input.waitMedicineList.some((l) => drugKey(l.drugInfo) === drugKey(drug));
  }

  /** Puts a drug at the top of the prescription; false (and the toast) when it is full. */
  addDrug(drug: DrugInfoEntity): boolean {
    const { maxDrugCount, currentMedicineList, waitMedicineList } = this.input;
    if (currentMedicineList.length >= maxDrugCount) {
      this.services.toast(`每张处方药品种类不得超过 ${maxDrugCount} 种`);
      return false;
    }
    const history = waitMedicineList.find((l) => drugKey(l.drugInfo) === drugKey(drug));
    currentMedicineList.unshift(newPrescriptionDrugLine(drug, history));
    this.linesChanged();
    return true;
  }

  /** Takes every line of the drug out of the prescription. */
  removeDrug(drug: DrugInfoEntity): void {
    const list = this.input.currentMedicineList;
    for (let i = list.length - 1; i >= 0; i--) if (drugKey(list[i].drugInfo) === drugKey(drug)) list.splice(i, 1);
    this.linesChanged();
  }

  private linesChanged(): void {
    this.redraw();
    if (!this.closed) this.input.onChanged();
  }
}
