/** The page on which the doctor searches the pharmacy's drugs by name and adds them to the prescription, or takes them out. */
import { useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { DrugInfoEntity } from '../../bean/drug_info_entity';
import type { RouteHandle } from '../../platform/navigator';
import { sp } from '../../platform/text_scale';
import { searchDrugsInfoResult } from '../../utils/api_prescription';
import { ComFun } from '../../utils/comfun';
import { useOpenWhileMounted, type AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import { DataListWithRefreshLoad } from '../data_list_with_refresh_load';
import { PageContainer, type PageContainerState } from '../page_container';
import { ChooseDrugState, type ChooseDrugInput } from './create_prescription_choose_drug_state';
import { PrescriptionDrugItemWidget } from './prescription_choose_drug_item_widget';
import { DRUG_DEFAULT_IMAGE } from './prescription_item_widget';
import './create_prescription_choose_drug.css';

/**
 * The single call this page makes on the floating chat. The page owns the ref and miniChatWindow
 * receives it to fill; while it is null, narrowing does nothing.
 */
interface MiniChatHandle {
  narrow(): void;
}

/**
 * Extends the state's input, so the props object is passed to ChooseDrugState as it is, including
 * the caller's own array of lines.
 */
export interface CreatePrescriptionChooseDrugProps extends ChooseDrugInput {
  showMiniChat: boolean;
  order: AskOrderItemEntityWithTimConversation | null;
  /** The order's floating chat, the same window the create page lays over itself. */
  miniChatWindow?: (order: AskOrderItemEntityWithTimConversation, handle: { current: MiniChatHandle | null }) => ReactNode;
}

/**
 * The snapshot is the version number because the state is one mutable object: React compares
 * snapshots by identity, and the object itself would look unchanged after every edit.
 */
function useStateModel(state: ChooseDrugState) {
  useSyncExternalStore(state.subscribe, () => state.version);
}

/**
 * Two ways lead to a search: the button through query, and the keyboard's search key through the
 * form's submit. Both end in searchFromField, which refuses blank text by itself.
 */
function SearchBar({ state, inputRef }: { state: ChooseDrugState; inputRef: RefObject<HTMLInputElement | null> }) {
  const query = () => {
    // Only spares a blank field the vibration and the loss of focus. The button is never disabled;
    // the "on" class changes just its look.
    if (!state.canSearch) return;
    ComFun.vibrate();
    // Taking the focus away also puts a touch device's on-screen keyboard away, which would cover
    // part of the results.
    inputRef.current?.blur();
    void state.searchFromField();
  };
  // The button has type "button" so that a click does not submit the form as well, which would
  // send the same search twice.
  return (
    <form
      className="ccd-search"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        void state.searchFromField();
      }}
    >
      <input
        ref={inputRef}
        type="search"
        enterKeyHint="search"
        aria-label="输入药品名称检索"
        placeholder="输入药品名称检索"
        value={state.searchText}
        onChange={(e) => state.setSearchText(e.target.value)}
        style={{ fontSize: sp(15) }}
      />
      <button type="button" className={`ccd-query${state.canSearch ? ' on' : ''}`} onClick={query} style={{ fontSize: sp(14) }}>
        查询
      </button>
    </form>
  );
}

/**
 * Shown whenever there are no rows. After a search with no hits it says so; the next keystroke
 * clears searched, and the tip turns back into the prompt to type.
 */
function EmptyTip({ searched }: { searched: boolean }) {
  return (
    <div className="ccd-tip" data-testid="drug-search-tip">
      <img src={searched ? 'images/search_drug_empty.png' : 'images/search_drug_tip.png'} alt="" height={120} />
      <div className="ccd-tip-title" style={{ fontSize: sp(16) }}>
        {searched ? '未找到符合的药品' : '输入药品名称检索药品'}
      </div>
      <div className="ccd-tip-line" style={{ fontSize: sp(13) }}>
        请尽可能的输入多一点的药品名称信息，以帮助您更快的检索药品
      </div>
    </div>
  );
}

function ChosenPanel({ state, onRemove, onTap }: { state: ChooseDrugState; onRemove: (drug: DrugInfoEntity) => void; onTap: () => void }) {
  // The panel subscribes for itself, so a removed line leaves it without relying on the popup
  // around it to render again.
  useStateModel(state);
  return (
    <div className="ccd-chosen" role="dialog" aria-label="当前已选药品" onClick={onTap}>
      <div className="ccd-chosen-title" style={{ fontSize: sp(17) }}>
        当前已选药品
      </div>
      {state.lines.map((line) => (
        <PrescriptionDrugItemWidget
          key={String(line.drugInfo.drugId)}
          drug={line.drugInfo}
          isDarkStyle
          isChosen
          isHistoryDrug={false}
          isPrescribed={false}
          onRemoveDrug={() => onRemove(line.drugInfo)}
        />
      ))}
    </div>
  );
}

/**
 * Connects the search field, the result list and the panel of chosen drugs to one ChooseDrugState.
 * Taps call the state, the state changes its fields or the shared lines and notifies, and the page
 * then reads everything from it afresh.
 */
export function CreatePrescriptionChooseDrugPage(props: CreatePrescriptionChooseDrugProps) {
  const { showMiniChat, order, miniChatWindow } = props;
  // Built once, from the first props. Props of a later render, such as another shopId, do not
  // reach the state.
  const [state] = useState(
    () =>
      new ChooseDrugState(props, {
        search: async (name, pageNo, shopId) => {
          const r = await searchDrugsInfoResult(name, pageNo, shopId);
          // A failure becomes null and not an empty list: the state then reports 'failed' and
          // keeps the rows, where an empty list would replace them.
          return r.ok ? r.data : null;
        },
        toast: (text) => ComFun.showToast(text),
      }),
  );
  useStateModel(state);
  // A closed state drops replies and stops notifying, so it has to be open for as long as the page
  // is mounted, also after StrictMode's second mount.
  useOpenWhileMounted(state);
  const frame = useRef<PageContainerState>(null);
  const miniChat = useRef<MiniChatHandle | null>(null);
  const badge = useRef<HTMLSpanElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const narrow = () => miniChat.current?.narrow();

  const openChosen = () => {
    ComFun.vibrate();
    // With no lines the tap still vibrates, but no empty panel opens.
    if (state.lines.length === 0) return;
    inputRef.current?.blur();
    frame.current?.showTitlePopup();
  };

  const add = (drug: DrugInfoEntity, row: HTMLElement) => {
    // addDrug returns false when the prescription is full. With a limit of 5 and five lines, only
    // the toast appears and nothing flies to the badge.
    if (state.addDrug(drug)) ComFun.runCarBoxAnimation(row, badge, { assetName: DRUG_DEFAULT_IMAGE });
  };

  const removeFromPanel = (drug: DrugInfoEntity) => {
    state.removeDrug(drug);
    // Has to follow the removal: lines reads the live array, so its length is 0 only once the last
    // drug is out. The popup then closes instead of staying open empty.
    if (state.lines.length === 0) frame.current?.hideTitlePopup();
  };

  const count = state.lines.length;
  const badgeView = (
    <span className="ccd-badge" aria-label="已选药品">
      <span ref={badge} style={{ fontSize: sp(14) }}>
        已选药品
      </span>
      {count > 0 && (
        <span className="ccd-badge-count" data-testid="chosen-drug-count">
          {count}
        </span>
      )}
    </span>
  );

  // Rows are highlighted with the text now in the field, which may already differ from the text
  // that found them.
  const trimmed = state.trimmedText;
  // A changed listRun gives the list a new key, so React mounts a fresh one and its paging starts
  // over. A pull to refresh leaves listRun alone and keeps the mounted list.
  const body =
    state.results.length === 0 ? (
      <EmptyTip searched={state.searched} />
    ) : (
      <DataListWithRefreshLoad key={state.listRun} keepAlive={false} className="ccd-list" onRefresh={() => state.refreshList()} loadMore={(pageNo) => state.loadPage(pageNo)}>
        {state.results.map((drug) => (
          <PrescriptionDrugItemWidget
            key={String(drug.drugId)}
            drug={drug}
            searchText={trimmed}
            isDarkStyle={false}
            isChosen={state.isChosen(drug)}
            isHistoryDrug={state.isHistoryDrug(drug)}
            isPrescribed={false}
            onAddDrug={(row) => add(drug, row)}
            onRemoveDrug={() => state.removeDrug(drug)}
          />
        ))}
      </DataListWithRefreshLoad>
    );

  // The floating chat is laid beside PageContainer, not in its body, and needs showMiniChat, an
  // order and a window function together. Taps on the body or on the chosen panel narrow it.
  return (
    <div className="ccd-page" data-testid="choose-drug">
      <PageContainer
        ref={frame}
        title="添加药品"
        titleView={<SearchBar state={state} inputRef={inputRef} />}
        actions={[{ view: badgeView, onTap: openChosen }]}
        backgroundColor="#F2F3F5"
        resizeToAvoidBottomInset={false}
        onTapBody={narrow}
        titlePopupContent={<ChosenPanel state={state} onRemove={removeFromPanel} onTap={narrow} />}
        body={body}
      />
      {showMiniChat && order && miniChatWindow && (
        <div className="ccd-mini-chat" data-testid="mini-chat-window">
          {miniChatWindow(order, miniChat)}
        </div>
      )}
    </div>
  );
}

/** Opens the page over the create page; it edits the lines in place and returns nothing. */
export function pushCreatePrescriptionChooseDrugPage(route: RouteHandle, props: CreatePrescriptionChooseDrugProps): void {
  // The spread is shallow: currentMedicineList remains the caller's own array, which is how edits
  // made here reach the create page.
  ComFun.pushPage(route, () => <CreatePrescriptionChooseDrugPage {...props} />);
}
