/** The page on which the doctor writes one prescription for one consultation order. */
import { AddOutline, CheckCircleFill, CloseCircleFill, DownOutline, EditSOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CreatePrescriptionDataChild } from '../../../bean/create_prescription_data_entity';
import { createPrescriptionDataChildFromDrugItem } from '../../../bean/create_prescription_data_entity';
import type { CreatePrescriptionDrugItem } from '../../../bean/create_prescription_drug_item';
import { lifecycle } from '../../../platform/lifecycle';
import { appNavigator, type RouteHandle } from '../../../platform/navigator';
import { useBackGuard, useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { getDictCodeDataResult } from '../../../utils/api_account';
import { getDiseaseDataByCodesResult, getDrugsInfoByDrugIdsResult } from '../../../utils/api_prescription';
import { ComFun } from '../../../utils/comfun';
import type { CreatePrescriptionPageArgs } from '../../../utils/comfun/prescribing_pages';
import { withAdviceDefault } from '../../../utils/content';
import {
  AppConfigModel,
  CreatePrescriptionDraftRecordModel,
  readModel,
  TimConversationListModel,
  useModel,
  useOpenWhileMounted,
} from '../../../utils/provider';
import { ChoosePrescriptionDisease } from '../../../widget/chat/choose_prescription_disease';
import { CreatePrescriptionSureDialog } from '../../../widget/chat/create_prescription_sure';
import { diagnosisGroupIdentity, diagnosisGroupLines } from '../../../widget/chat/diagnosis_group';
import { PrescriptionDrugItemWidget } from '../../../widget/chat/prescription_choose_drug_item_widget';
import { PrescriptionItemWidget } from '../../../widget/chat/prescription_item_widget';
import { DialogModal, showDialogModal } from '../../../widget/dialog/dialog_modal';
import { closeOwnRoute } from '../../../widget/route_close';
import { dropInputFocus, PageContainer, type PageContainerState } from '../../../widget/page_container';
import { submitPrescription } from './create_prescription_issues';
import { createPrescriptionSteps, type MiniChatWindowHandle } from './create_prescription_steps';
import { CreatePrescriptionState } from './create_prescription_state';
import './create_prescription.css';

/** What the page is opened with (by the prescribing bridge, or the developer page without an order). */
export type CreatePrescriptionProps = CreatePrescriptionPageArgs;

/**
 * Drug ids are compared as strings throughout the page: the React keys and the state's `hasLine`,
 * `removeLine` and `isHistoryDrug` all take this form, so a line and a history entry for the same
 * drug match.
 */
const drugKey = (line: CreatePrescriptionDrugItem) => String(line.drugInfo.drugId);

/**
 * Redraws the caller when `state.version` changes. The state object keeps its identity while its
 * contents change, so the version is what React compares; a change that leaves it as it was
 * doesn't show.
 */
function useStateModel(state: CreatePrescriptionState) {
  useSyncExternalStore(state.subscribe, () => state.version);
}

/** The notice about splitting oral and external drugs: only its button closes it. */
function DrugTypeNotice() {
  useBackGuard(false);
  return (
    <DialogModal
      title="注意事项"
      subtitle="如未特别说明此情况，正常开具处方即可"
      content="如果该患者历史用药中含有口服药品以及外用药品时，须分开开具处方！（此患者为特殊客户，为方便结算。请将口服和外用分开开具）"
      confirmText="我知道了"
    />
  );
}

/**
 * Lists the configured advice phrases, as completed by `withAdviceDefault`, and adds the tapped
 * one to the advice. The sheet has a route of its own, which is the one it pops.
 */
function AdviceShortcutSheet({ state, onAdded }: { state: CreatePrescriptionState; onAdded: () => void }) {
  const route = useRoute();
  const config = useModel(AppConfigModel);
  const phrases = withAdviceDefault(config.prescriptionAdviceShortcutList);
  return (
    <div className="bottom-sheet cp-sheet" role="dialog" aria-label="医嘱快捷输入" data-testid="advice-shortcut-sheet">
      <div className="cp-sheet-list">
        {phrases.map((p, i) => (
          <div
            key={i}
            role="option"
            aria-selected={false}
            className="cp-sheet-row"
            onClick={() => {
              // A second tap while the sheet is already closing must neither add the phrase again
              // nor pop another route.
              if (!route.isCurrent) return;
              dropInputFocus();
              // A phrase the state refuses leaves the sheet open, so another can be picked.
              if (!state.addAdviceShortcut(p)) return;
              onAdded();
              route.navigator.pop();
            }}
          >
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows one chip per diagnosis group, and a tap anywhere on a chip removes that group. The index
 * in the key keeps chips apart should two groups share an identity. The limit is just displayed
 * here; the chooser receives it as `maxCount`.
 */
function DiagnosisPanel({ state, openChooser }: { state: CreatePrescriptionState; openChooser: () => void }) {
  return (
    <div className="cp-diagnoses" data-testid="diagnosis-panel">
      {state.diseaseList.map((group, i) => (
        <button
          key={`${diagnosisGroupIdentity(group)}#${i}`}
          type="button"
          className="cp-chip"
          data-testid="diagnosis-chip"
          onClick={() => {
            ComFun.vibrate();
            state.removeDiagnosis(group);
          }}
        >
          <span className="cp-chip-text">{diagnosisGroupLines(group).join('\n')}</span>
          <CloseCircleFill className="cp-chip-close" aria-label="移除诊断" />
        </button>
      ))}
      <button type="button" className="cp-add-diagnosis" onClick={openChooser}>
        <AddOutline />
        <span>点击添加诊断</span>
        <span className="cp-add-limit">最多{state.maxDiseaseCount}个</span>
      </button>
    </div>
  );
}

/**
 * Edits the advice while leaving input-method composition alone. Finished text goes to
 * `state.setAdvice`, and the field then shows what the state kept, which may differ from what was
 * typed.
 */
function AdviceField({ state, textareaRef, openShortcuts }: { state: CreatePrescriptionState; textareaRef: React.RefObject<HTMLTextAreaElement | null>; openShortcuts: () => void }) {
  // A ref and not state, because the change handler must see the new value at once and nothing
  // drawn depends on it.
  const composing = useRef(false);
  // Holds the unfinished text during composition; `null` means the field shows `state.advice`.
  // While "duo" is being typed for "多", `raw` is "duo" and the state still has the earlier advice.
  const [raw, setRaw] = useState<string | null>(null);
  return (
    <div className="cp-advice">
      <textarea
        ref={textareaRef}
        aria-label="医嘱"
        placeholder="请填写医嘱信息"
        rows={2}
        value={raw ?? state.advice}
        style={{ fontSize: sp(15) }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // The finished text is stored here because a change event after the end of a composition
          // can't be counted on. If one does follow, it finds `composing` cleared and stores the
          // field's value again.
          composing.current = false;
          setRaw(null);
          state.setAdvice(e.currentTarget.value);
        }}
        onChange={(e) => {
          // While a character is being composed its keystrokes stay; the filter runs when it is done.
          if (composing.current) return setRaw(e.target.value);
          setRaw(null);
          state.setAdvice(e.target.value);
        }}
      />
      <button type="button" className="cp-advice-shortcut" aria-label="医嘱快捷输入" onClick={openShortcuts}>
        <EditSOutline />
      </button>
    </div>
  );
}

/**
 * Stands in for the diagnosis and advice fields when they are folded, and unfolds them on a tap.
 * Two diagnoses with an advice of spaces read "已添加 2 项诊断" and "医嘱未填写".
 */
function CollapsedSection({ state }: { state: CreatePrescriptionState }) {
  const n = state.diseaseList.length;
  // Trimmed like the advice handed to the confirmation, so blanks don't count as filled in.
  const adviceDone = state.advice.trim() !== '';
  const mark = (ok: boolean) => (ok ? <CheckCircleFill className="cp-ok" /> : <CloseCircleFill className="cp-missing" />);
  return (
    <button type="button" className="cp-collapsed" onClick={() => state.expandDiseaseAndAdvice()} data-testid="section-collapsed">
      <span className="cp-collapsed-lines">
        <span>
          {mark(n > 0)} {n > 0 ? `已添加 ${n} 项诊断` : '诊断未添加'}
        </span>
        <span>
          {mark(adviceDone)} {adviceDone ? '医嘱已填写' : '医嘱未填写'}
        </span>
      </span>
      <DownOutline />
    </button>
  );
}

/**
 * Draws the prescription's lines, or a placeholder while there are none. The placeholder can carry
 * both tips at once, as the loading tip and the pending history count are checked separately.
 */
function DrugList({ state }: { state: CreatePrescriptionState }) {
  if (state.currentMedicineList.length === 0) {
    return (
      <div className="cp-drugs-empty" style={{ paddingTop: '10vh' }}>
        <img src="images/list_empty.png" alt="" height={170} />
        <div>暂未选药</div>
        {state.waitMedicineTip !== null && <div className="cp-tip">{state.waitMedicineTip}</div>}
        {state.pendingHistoryCount > 0 && <div className="cp-tip">当前存在患者待开历史药品</div>}
      </div>
    );
  }
  // Edits and removals go back to the state, whose new version redraws the list; nothing is kept
  // here.
  return (
    <>
      {state.currentMedicineList.map((line) => (
        <PrescriptionItemWidget
          key={drugKey(line)}
          drugItem={line}
          isHistoryDrug={state.isHistoryDrug(drugKey(line))}
          onDrugItemChange={(edited) => state.lineChanged(edited)}
          onDrugItemRemove={() => state.removeLine(drugKey(line))}
        />
      ))}
    </>
  );
}

/**
 * Lists the patient's history drugs for adding to or removing from the prescription. It subscribes
 * to the state itself, so its rows don't rely on a redraw of the page reaching them through the
 * frame. Only a tap on the bare panel calls `onTapPanel`; taps on a title or row have another
 * target.
 */
function HistoryPopup({ state, onAllTaken, onTapPanel }: { state: CreatePrescriptionState; onAllTaken: () => void; onTapPanel: () => void }) {
  useStateModel(state);
  // Comes after the hook, since hooks must run in the same order on every draw.
  if (state.pendingHistoryCount === 0) return null;
  return (
    <div className="cp-history" role="dialog" aria-label="患者历史使用药品" onClick={(e) => e.target === e.currentTarget && onTapPanel()}>
      <div className="cp-history-title">患者历史使用药品</div>
      {state.waitMedicineList.map((h) => {
        const id = drugKey(h);
        return (
          <PrescriptionDrugItemWidget
            key={id}
            drug={h.drugInfo}
            isDarkStyle
            isChosen={state.hasLine(id)}
            isHistoryDrug
            isPrescribed={h.hasInImChat === true}
            onAddDrug={() => {
              // The count is read after the add, so it already reflects this drug. With two
              // pending, the first add leaves one and keeps the popup open, the second leaves none
              // and closes it; a refused add closes nothing.
              if (state.addFromHistory(h) && state.pendingHistoryCount === 0) onAllTaken();
            }}
            onRemoveDrug={() => state.removeLine(id)}
          />
        );
      })}
    </div>
  );
}

/** The lines as they will be sent, once the checks have passed. */
function linesToSend(state: CreatePrescriptionState): CreatePrescriptionDataChild[] {
  return state.currentMedicineList.map(createPrescriptionDataChildFromDrugItem);
}

/** Opens the confirmation with the lines as they are now; it runs the check and the submission through the page's hooks. */
function toConfirmation(route: RouteHandle, state: CreatePrescriptionState, props: CreatePrescriptionProps, onCreated: () => void) {
  // Converted once and shared by `checkFun` and `createFun`, so the lines that were checked are
  // the ones submitted. Diagnoses and advice come back from the dialog as arguments, and
  // `longTerm` is read from the state when either function is called.
  const lines = linesToSend(state);
  // Keyed by string so that the dialog's `skuId` finds its drug whatever type the id has; an
  // unknown id gives `null`.
  const drugs = new Map(state.currentMedicineList.map((l) => [String(l.drugInfo.drugId), l.drugInfo]));
  ComFun.pushPage(route, () => (
    <CreatePrescriptionSureDialog
      drugList={lines}
      historyDrugIds={state.waitMedicineList.map((l) => String(l.drugInfo.drugId))}
      getDrugInfo={(skuId) => drugs.get(String(skuId)) ?? null}
      diagnosisListData={state.diseaseList}
      doctorAdvice={state.advice.trim()}
      longTerm={state.longTerm}
      checkFun={(diagnoses, advice, callback) => props.checkFun(lines, { diagnosisListData: diagnoses, doctorAdvice: advice, longTerm: state.longTerm, callback })}
      createFun={(diagnoses, advice, rationalDrug, callback) =>
        props.createFun(lines, { diagnosisListData: diagnoses, doctorAdvice: advice, longTerm: state.longTerm, rationalDrug, callback })
      }
      onCreated={onCreated}
    />
  ));
}

/**
 * Connects the prescription's state to the screen. The state holds the lines, diagnoses and advice
 * and reaches the network and the shared models through the functions passed to it here; the page
 * draws it and forwards taps. "下一步" hands over to `submitPrescription`, which may open the
 * confirmation, and a created prescription ends in `leave`. The state is built once per mount, so
 * later changes of the props don't rebuild it.
 */
export function CreatePrescriptionPage(props: CreatePrescriptionProps) {
  const { order, showMiniChat } = props;
  const route = useRoute();
  const [state] = useState(
    () =>
      new CreatePrescriptionState(props, {
        // A failed request becomes `null`, which the state can tell from a successful answer with
        // no drugs.
        drugsByIds: async (ids, shopId) => {
          const r = await getDrugsInfoByDrugIdsResult(ids, shopId);
          return r.ok ? r.data : null;
        },
        diseasesByCodes: async (codes) => {
          const r = await getDiseaseDataByCodesResult(codes);
          return r.ok ? r.data : null;
        },
        inChatDrugIds: (code) => readModel(TimConversationListModel).getCurrentInChatPrescriptionMsg(code),
        // Fetches the dictionaries when either list is empty. After a failed request the
        // configuration is returned as it stands, so its lists can still be empty.
        dictionaries: async () => {
          const config = readModel(AppConfigModel);
          if (config.pdList.length === 0 || config.yfList.length === 0) {
            const r = await getDictCodeDataResult();
            if (r.ok) config.updateDict(r.data);
          }
          return config;
        },
        toast: (text) => ComFun.showToast(text),
        storeDraft: (draft, code) => readModel(CreatePrescriptionDraftRecordModel).set(draft, code),
      }),
  );
  useStateModel(state);
  const frame = useRef<PageContainerState>(null);
  const miniChat = useRef<MiniChatWindowHandle | null>(null);
  const adviceRef = useRef<HTMLTextAreaElement>(null);
  // Set once the page is on its way out. It is a ref so that the listeners registered on mount
  // read the current value.
  const leaving = useRef(false);
  const steps = createPrescriptionSteps();


  useOpenWhileMounted(state);
  useEffect(() => {
    // StrictMode runs this effect twice in development on the same state, so `init` has to
    // tolerate a second call. It isn't awaited: `drugTypeNotice` below is read before any later
    // part of the loading has finished.
    void state.init();
    props.onOpened?.();
    let noticeTimer: ReturnType<typeof setTimeout> | null = null;
    if (state.drugTypeNotice) {
      // Deferred so that the cleanup can cancel it: under StrictMode the first run's timer is
      // cleared and the notice opens once.
      noticeTimer = setTimeout(() => {
        void appNavigator().push(() => <DrugTypeNotice />, { kind: 'dialog', barrierDismissible: false });
      }, 0);
    }
    // Hiding the app keeps what is being written as the order's draft.
    const keep = () => {
      // Needs an order to file the draft under and at least one drug line; diagnoses or advice
      // alone are not kept on hiding. After `leave` nothing is saved, so a submitted or discarded
      // prescription doesn't come back as a draft.
      if (!leaving.current && props.orderCode !== null && state.currentMedicineList.length > 0) void state.saveDraft();
    };
    const unsubscribe = lifecycle().subscribe((s) => s === 'paused' && keep());
    // Covers the document being closed or left, when React runs no cleanup.
    window.addEventListener('pagehide', keep);
    return () => {
      if (noticeTimer !== null) clearTimeout(noticeTimer);
      unsubscribe();
      window.removeEventListener('pagehide', keep);
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Closes the page without another question. The flag goes first, so that a pause or `pagehide`
  // during the closing doesn't save a draft. It also serves as the confirmation's `onCreated`.
  const leave = () => {
    leaving.current = true;
    closeOwnRoute(route);
  };

  const askSaveDraft = () => {
    void showDialogModal({
      title: '是否保存为草稿',
      content: '是否将当前正在编辑的处方数据保存为草稿',
      cancelText: '取消',
      confirmText: '确定',
      // Both answers leave the page; this one starts the save first and doesn't wait for it to
      // finish.
      onConfirm: () => {
        void state.saveDraft();
        leave();
      },
      onCancel: leave,
    });
  };

  // The chooser reports its list through `setDiseaseList`, so changes pass through the state and
  // redraw the chips.
  const openChooser = () => {
    ComFun.vibrate();
    ComFun.pushPage(route, () => (
      <ChoosePrescriptionDisease maxCount={state.maxDiseaseCount} diagnoses={state.diseaseList} onChanged={(list) => state.setDiseaseList(list)} />
    ));
  };

  const openShortcuts = () => {
    void appNavigator().push(
      () => (
        <AdviceShortcutSheet
          state={state}
          onAdded={() =>
            setTimeout(() => {
              // The short delay lets the added phrase be drawn first, as `scrollHeight` would
              // otherwise still measure the old text. By then the field may have been folded away
              // or the page closed, hence the check that it is still in the document.
              const el = adviceRef.current;
              if (el?.isConnected) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
            }, 10)
          }
        />
      ),
      { kind: 'sheet', barrierDismissible: true, name: 'advice-shortcut-sheet' },
    );
  };

  // Opens the drug chooser with the current lines, the history and the limit. Without a
  // `chooseDrug` step no chooser opens, though the section is still folded.
  const addDrug = () => {
    ComFun.vibrate();
    steps.chooseDrug?.(route, {
      maxDrugCount: state.maxDrugCount,
      shopId: props.shopId,
      waitMedicineList: state.waitMedicineList,
      currentMedicineList: state.currentMedicineList,
      showMiniChat,
      order,
      // Carries no lines: it tells the state that they changed, so that the page is brought up to
      // date.
      onChanged: () => state.linesChanged(),
    });
    // Folds the section a fixed time after the tap, not on a result from the chooser, so it also
    // happens when no drug is picked.
    setTimeout(() => state.collapseDiseaseAndAdvice(), 400);
  };

  const showHistory = () => {
    ComFun.vibrate();
    // The button is drawn only while drugs are pending, but the count is read again at the tap;
    // the toast answers a tap that comes after it has reached zero.
    if (state.pendingHistoryCount > 0) frame.current?.showTitlePopup();
    else ComFun.showToast('无患者历史用药');
  };

  // The button can be pressed with no lines as well, since "ready" just changes its look. Whether
  // the confirmation opens is up to `submitPrescription`, which receives it as a callback.
  const next = () => {
    ComFun.vibrate();
    submitPrescription(route, state, () => toConfirmation(route, state, props, leave));
  };

  const lines = state.currentMedicineList.length;
  const pending = state.pendingHistoryCount;
  const title = order ? `给 ${order.order.patientName} 开处方` : '开处方';

  // In the long-term row both the row and its checkbox set the value. The checkbox stops its click
  // from bubbling, because the row would otherwise handle the same tap a second time.
  const body = (
    <div className="cp-body">
      {state.showDiseaseAndAdvice ? (
        <div className="cp-section" data-testid="section-expanded">
          <div className="cp-label">诊断</div>
          <DiagnosisPanel state={state} openChooser={openChooser} />
          <div className="cp-label">医嘱</div>
          <AdviceField state={state} textareaRef={adviceRef} openShortcuts={openShortcuts} />
        </div>
      ) : (
        <CollapsedSection state={state} />
      )}
      <div className="cp-drugs" data-testid="drug-lines">
        <DrugList state={state} />
      </div>
      <div className="cp-bottom">
        {state.showLongTermRow && (
          <div
            className={`cp-long-term${state.longTerm ? ' on' : ''}`}
            data-testid="long-term-row"
            data-takes-tap
            onClick={() => state.setLongTerm(!state.longTerm)}
          >
            <input
              type="checkbox"
              aria-label="长期处方"
              checked={state.longTerm}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => state.setLongTerm(e.target.checked)}
            />
            <div>
              <div className="cp-long-term-title">长期处方 (若本次处方为长期处方时，请勾选)</div>
              <div className="cp-long-term-line">本次处方存在药品用药天数超过7天，请您判断本次处方是否为长期处方</div>
            </div>
          </div>
        )}
        <div className="cp-buttons">
          <button type="button" className="cp-button" onClick={addDrug}>
            添加药品
          </button>
          {pending > 0 && (
            <button type="button" className="cp-button" onClick={showHistory}>
              历史用药
              <span className="cp-badge" data-testid="history-badge">
                {pending}
              </span>
            </button>
          )}
          <button type="button" className={`cp-button cp-next${lines > 0 ? ' ready' : ''}`} onClick={next}>
            下一步
          </button>
        </div>
      </div>
    </div>
  );

  // The mini chat is drawn only with the flag, an order and a registered window. Otherwise its ref
  // stays `null`, and the `narrow` calls on taps do nothing.
  return (
    <div className="cp-page" data-testid="create-prescription">
      <PageContainer
        ref={frame}
        title={title}
        backgroundColor="#F2F3F5"
        resizeToAvoidBottomInset={false}
        popDirectly={state.canLeaveDirectly}
        onPop={(didPop, closedTitlePopup) => {
          // A finished pop marks the page as leaving, so no draft is saved afterwards. A back that
          // just closed the history popup is used up by that; any other one that was held back
          // asks about the draft.
          if (didPop) leaving.current = true;
          else if (!closedTitlePopup) askSaveDraft();
        }}
        onTapBody={() => miniChat.current?.narrow()}
        titlePopupContent={<HistoryPopup state={state} onAllTaken={() => frame.current?.hideTitlePopup()} onTapPanel={() => miniChat.current?.narrow()} />}
        body={body}
      />
      {showMiniChat && order && steps.miniChatWindow && (
        <div className="cp-mini-chat" data-testid="mini-chat-window">
          {steps.miniChatWindow(order, miniChat)}
        </div>
      )}
    </div>
  );
}
