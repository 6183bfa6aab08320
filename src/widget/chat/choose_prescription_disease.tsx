/** The page on which the doctor picks a prescription's diagnoses (western, or TCM for a TCM doctor). */
import { CheckOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { DiseaseItemInfoEntity } from '../../bean/disease_item_info_entity';
import { appNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { getDiseaseDataByEsResult } from '../../utils/api_prescription';
import { ComFun, ExtensionString } from '../../utils/comfun';
import { LoginUserInfoModel, OftenUseDiseaseModel, readModel, useOpenWhileMounted } from '../../utils/provider';
import { dropInputFocus, PageContainer } from '../page_container';
import { DiseaseChooserState, type ChineseDiseaseTabItem } from './choose_prescription_disease_state';
import { diagnosisGroupLines, DiseaseType, firstOfType, oneLine, type DiagnosisGroup } from './diagnosis_group';
import './choose_prescription_disease.css';

export { CHINESE_DISEASE_TABS, type ChineseDiseaseTabItem } from './choose_prescription_disease_state';

/**
 * With `diagnoses` the page edits that very array in place and hands the same array to `onChanged`
 * after each change. Without it the page only browses: taps choose nothing, the badge is absent
 * and `onChanged` is not wired up at all.
 */
export interface ChoosePrescriptionDiseaseProps {
  maxCount: number;
  diagnoses?: DiagnosisGroup[];
  onChanged?: (list: DiagnosisGroup[]) => void;
}

/** A doctor of traditional Chinese medicine; one whose profile is not loaded writes western diagnoses. */
export function isTcmDoctor(): boolean {
  return readModel(LoginUserInfoModel).userInfo?.isChineseMedicine === 1;
}

/**
 * The chooser is one object mutated in place, so its identity cannot tell React that anything
 * changed. The version number serves as the snapshot instead, and a component re-renders when it
 * differs after a notification.
 */
function useChooser(state: DiseaseChooserState) {
  useSyncExternalStore(state.subscribe, () => state.version);
}

/**
 * Cuts the text around the search word and marks the pieces that equal it exactly, so a piece
 * differing only in letter case stays unmarked. A blank search passes no words to split on.
 */
function Highlighted({ text, word }: { text: string; word: string }) {
  const pieces = ExtensionString.splitWithWords(text, word === '' ? [] : [word]);
  return (
    <>
      {pieces.map((p, i) =>
        p === word ? (
          <span key={i} className="cpd-hit">
            {p}
          </span>
        ) : (
          <span key={i}>{p}</span>
        ),
      )}
    </>
  );
}

/**
 * Whether a row is chosen is asked of the state on each render and not kept here. For a TCM doctor
 * it means picked into the group being built, for others it means present in the chosen list.
 */
function DiseaseRow({ state, row, badge }: { state: DiseaseChooserState; row: DiseaseItemInfoEntity; badge: RefObject<HTMLElement | null> }) {
  const chosen = state.isRowChosen(row);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={chosen}
      className={`cpd-row${chosen ? ' chosen' : ''}`}
      data-testid="disease-row"
      onClick={(e) => {
        const tapped = e.currentTarget;
        // Only a western-only doctor's tap can answer 'added'. A TCM doctor's pick answers 'none',
        // because nothing reaches the chosen list until the confirm button is pressed, and the dot
        // flies from there.
        if (state.tapRow(row) === 'added') ComFun.runCarBoxAnimation(tapped, badge);
      }}
    >
      <div className="cpd-row-texts">
        <div className="cpd-row-name" style={{ fontSize: sp(16) }}>
          <Highlighted text={oneLine(row.name)} word={state.trimmedText} />
        </div>
        <div className="cpd-row-code" style={{ fontSize: sp(13) }}>
          {row.code}
        </div>
      </div>
      {chosen && <CheckOutline className="cpd-row-tick" aria-label="已选" />}
    </div>
  );
}

/**
 * Serves both layouts and draws whatever rows the state holds, be they the often-used ones or
 * search results. The text under an empty list tells the two cases apart.
 */
function DiseaseList({ state, badge }: { state: DiseaseChooserState; badge: RefObject<HTMLElement | null> }) {
  const emptyMargin = state.isTcmDoctor ? '34vh' : '24vh';
  return (
    <div className="cpd-list" onScroll={dropInputFocus} data-testid="disease-list">
      {state.rows.length === 0 ? (
        <div className="cpd-empty" style={{ marginBottom: emptyMargin }}>
          <img src="images/list_empty.png" alt="" height={170} />
          <div style={{ fontSize: sp(15) }}>{state.emptyText}</div>
        </div>
      ) : (
        state.rows.map((row) => <DiseaseRow key={row.id} state={state} row={row} badge={badge} />)
      )}
    </div>
  );
}

/**
 * The field is controlled by the state, whose `setSearchText` notifies at once and searches later,
 * so typed letters show without waiting for the search. The label follows the current tab, for
 * example 检索西医诊断 on the western one.
 */
function SearchInput({ state, inputRef }: { state: DiseaseChooserState; inputRef: RefObject<HTMLInputElement | null> }) {
  const label = `检索${state.currentTab.label}`;
  return (
    <form
      className="cpd-search"
      role="search"
      onSubmit={(e) => {
        // Enter would otherwise submit the form and reload the page. The search needs no submit,
        // since the settle timer starts it after typing stops.
        e.preventDefault();
      }}
    >
      <input
        ref={inputRef}
        type="search"
        enterKeyHint="search"
        aria-label={label}
        placeholder={label}
        value={state.searchText}
        onChange={(e) => state.setSearchText(e.target.value)}
        style={{ fontSize: sp(15) }}
      />
    </form>
  );
}

/**
 * The sheet is pushed as a route of its own, so it subscribes to the state itself instead of
 * relying on the page below to re-render it.
 */
function ChosenSheet({ state }: { state: DiseaseChooserState }) {
  useChooser(state);
  const route = useRoute();
  // Runs after every render, without a dependency list, so removing the last group closes the
  // emptied sheet. The `isCurrent` check keeps it from popping some other route, and popping in an
  // effect keeps navigation out of rendering.
  useEffect(() => {
    if (state.chosen.length === 0 && route.isCurrent) route.navigator.pop();
  });
  return (
    <div className="bottom-sheet cpd-sheet" role="dialog" aria-label="已选诊断" data-testid="chosen-disease-sheet">
      <div className="cpd-sheet-head" style={{ fontSize: sp(15) }}>
        点击可移除以下所选择的诊断
      </div>
      <div className="cpd-sheet-list">
        {state.chosen.map((group, i) => (
          <div key={i} role="button" tabIndex={0} className="cpd-sheet-row" onClick={() => state.removeChosen(group)}>
            {diagnosisGroupLines(group).join('\n')}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The "已选诊断" badge with the count of chosen groups; a button itself unless the title bar makes it an action. */
function TitleBadge({ state, badge, onOpen, asAction }: { state: DiseaseChooserState; badge: RefObject<HTMLSpanElement | null>; onOpen: () => void; asAction: boolean }) {
  // Counts groups, not single diagnoses: a TCM group of disease, syndrome and western diagnosis
  // adds 1, not 3.
  const count = state.chosen.length;
  const inner = (
    <>
      <span ref={badge} style={{ fontSize: sp(14) }}>
        已选诊断
      </span>
      {count > 0 && (
        <span className="cpd-badge-count" data-testid="chosen-disease-count">
          {count}
        </span>
      )}
    </>
  );
  if (asAction) return <span className="cpd-badge" aria-label="已选诊断">{inner}</span>;
  return (
    <button type="button" className="cpd-badge" onClick={onOpen} aria-label="已选诊断">
      {inner}
    </button>
  );
}

/**
 * Shown while `chooseType` is empty. Either card sets the kind, which makes the page swap this
 * view for the panel, with three tabs for "chinese" and one for "western".
 */
function TypeChoice({ state }: { state: DiseaseChooserState }) {
  return (
    <div className="cpd-type-choice">
      <button type="button" className="cpd-type-card green" onClick={() => state.chooseKind('chinese')}>
        <div className="cpd-type-title">中医诊断</div>
        <div>添加一个中医诊断</div>
        <div className="cpd-type-note">一个完整的中医诊断由：中医病名、中医证候、西医诊断 三项组成</div>
      </button>
      <button type="button" className="cpd-type-card red" onClick={() => state.chooseKind('western')}>
        <div className="cpd-type-title">西医诊断</div>
        <div>添加一个西医诊断</div>
      </button>
    </div>
  );
}

/**
 * Keyed by diagnosis type, so the bar's background changes with the tab in use.
 */
const BAR_COLOUR: Record<number, string> = { [DiseaseType.tcmDisease]: '#E8F5E9', [DiseaseType.tcmSyndrome]: '#FFF3E0', [DiseaseType.western]: '#FFEBEE' };

/**
 * Shows how far the group being built has come. With only a TCM disease picked in a "chinese"
 * group it reads: that disease's name / 中医证候未选择 / 西医诊断未选择.
 */
function BuildingBar({ state }: { state: DiseaseChooserState }) {
  const part = (type: number, missing: string) => {
    const d = firstOfType(state.building, type);
    return d ? <span>{oneLine(d.diseaseInfo.name)}</span> : <span className="cpd-missing">{missing}</span>;
  };
  const parts =
    state.chooseType === 'chinese'
      ? [part(DiseaseType.tcmDisease, '中医病名未选择'), part(DiseaseType.tcmSyndrome, '中医证候未选择'), part(DiseaseType.western, '西医诊断未选择')]
      : [part(DiseaseType.western, '西医诊断未选择')];
  return (
    <div className="cpd-building" data-testid="building-group" style={{ background: BAR_COLOUR[state.currentType], fontSize: sp(14) }}>
      {parts.map((p, i) => (
        <span key={i}>
          {i > 0 && ' / '}
          {p}
        </span>
      ))}
    </div>
  );
}

/**
 * The icon image is applied as a mask, so its shape comes from the file and its colour from the
 * element's background.
 */
function TabTile({ tab, current, onTap }: { tab: ChineseDiseaseTabItem; current: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={current} className={`cpd-tab${current ? ' current' : ''}`} onClick={onTap}>
      <span className="cpd-tab-icon" style={{ maskImage: `url(images/icon/${tab.iconName}.png)`, WebkitMaskImage: `url(images/icon/${tab.iconName}.png)` }} />
      <span style={{ fontSize: sp(13) }}>{tab.label}</span>
    </button>
  );
}

/**
 * Creates the chooser state and draws one of two layouts from it. A western-only doctor gets a
 * search field in the title bar and a list whose taps choose directly. A TCM doctor first picks a
 * type, then fills a group tab by tab and confirms it.
 */
export function ChoosePrescriptionDisease({ maxCount, diagnoses, onChanged }: ChoosePrescriptionDiseaseProps) {
  // The state is built once and would otherwise keep calling the callback of the first render. The
  // ref is updated after each render, so a change reaches the caller's latest `onChanged`.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  // The initializer runs for the first render only, so the doctor's kind, `maxCount` and
  // `diagnoses` are fixed for the life of the page. Later changes of these props do not reach the
  // state.
  const [state] = useState(
    () =>
      new DiseaseChooserState(
        {
          // Turns a failed request into null, which the state takes as "keep the rows as they
          // are". An empty array is different: it replaces them and shows the no-match text.
          search: async (name, type) => {
            const r = await getDiseaseDataByEsResult(name, type);
            return r.ok ? r.data : null;
          },
          oftenUse: (type) => readModel(OftenUseDiseaseModel).get(type),
          toast: (text) => ComFun.showToast(text),
          banner: (text) => ComFun.showToast(text, { isNotification: true }),
          vibrate: () => ComFun.vibrate(),
        },
        { isTcmDoctor: isTcmDoctor(), maxCount, diagnoses, onChanged: diagnoses ? (list) => onChangedRef.current?.(list) : undefined },
      ),
  );
  // This one subscription also refreshes the rows, tabs and bar below, which receive the same
  // state object and do not subscribe themselves.
  useChooser(state);
  // `useState` keeps the same state object through StrictMode's trial unmount, and a closed state
  // notifies nobody. It therefore has to be opened again when the page is mounted anew.
  useOpenWhileMounted(state);
  const badge = useRef<HTMLSpanElement>(null);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const blurSearch = () => searchRef.current?.blur();

  const openSheet = () => {
    blurSearch();
    // An empty sheet would pop itself right after its first render, so none is opened.
    if (state.chosen.length === 0) return;
    void appNavigator().push(() => <ChosenSheet state={state} />, { kind: 'sheet', barrierDismissible: true, name: 'chosen-disease-sheet' });
  };
  // Browsing has no chosen list, hence no badge.
  const badgeView = (asAction: boolean) => (state.canChoose ? <TitleBadge state={state} badge={badge} onOpen={openSheet} asAction={asAction} /> : null);

  if (!state.isTcmDoctor) {
    return (
      <PageContainer
        title="选择诊断"
        titleView={
          <div className="cpd-title-search">
            <SearchInput state={state} inputRef={searchRef} />
            {badgeView(false)}
          </div>
        }
        backgroundColor="#FFFFFF"
        body={<DiseaseList state={state} badge={badge} />}
      />
    );
  }

  const title = state.chooseType === '' ? '选择诊断类型' : state.chooseType === 'chinese' ? '添加处方中医诊断' : '添加处方西医诊断';
  const panel = (
    <div className="cpd-panel">
      <div className="cpd-panel-head">
        <button type="button" className="cpd-home" aria-label="返回选择诊断类型" onClick={() => state.backToChoice()}>
          ⌂
        </button>
        <div className="cpd-tabs" role="tablist">
          {state.tabs.map((tab, i) => (
            <TabTile
              key={tab.type}
              tab={tab}
              current={i === state.tabIndex}
              onTap={() => {
                // Selecting a tab also empties the search text and brings back that tab's
                // often-used rows.
                state.selectTab(i);
                blurSearch();
              }}
            />
          ))}
        </div>
        <button
          ref={confirmButton}
          type="button"
          className={`cpd-confirm${state.buildingComplete ? ' active' : ''}`}
          onClick={() => {
            blurSearch();
            const target = confirmButton.current;
            // On refusal `confirmAdd` has already shown its banner and returns false, so the dot
            // flies only for a group that was really added.
            if (state.confirmAdd() && target) ComFun.runCarBoxAnimation(target, badge);
          }}
        >
          确认添加
        </button>
      </div>
      <SearchInput state={state} inputRef={searchRef} />
      <BuildingBar state={state} />
      <DiseaseList state={state} badge={badge} />
    </div>
  );
  return (
    <PageContainer
      title={title}
      actions={state.canChoose ? [{ view: badgeView(true), onTap: openSheet }] : []}
      backgroundColor="#FFFFFF"
      body={state.chooseType === '' ? <TypeChoice state={state} /> : panel}
    />
  );
}
