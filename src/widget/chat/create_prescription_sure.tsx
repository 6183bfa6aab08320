/**
 * The last page before a prescription goes out: the prescription as it will be sent, the back
 * end's rationality check by level, and "确认开方". The check never blocks the submission; its
 * reply travels with it as "rationalDrug".
 */
import { useEffect, useRef, useState } from 'react';
import type { CreatePrescriptionDataChild } from '../../bean/create_prescription_data_entity';
import type { DrugInfoEntity } from '../../bean/drug_info_entity';
import { useRoute } from '../../platform/navigator_view';
import type { PrescriptionCheckReply } from '../../utils/api_prescription';
import { ComFun } from '../../utils/comfun';
import { ExtensionString } from '../../utils/comfun/extensions';
import { AppConfigModel, OftenUseDiseaseModel, readModel, useModel } from '../../utils/provider';
import { showDialogModal } from '../dialog/dialog_modal';
import { PageContainer } from '../page_container';
import { closeOwnRoute } from '../route_close';
import { checkReasonableResult, VERDICT_TEXT, type CheckInfo, type CheckResultSummary, type CheckVerdict } from './create_prescription_sure_model';
import { diagnosisGroupLines, type DiagnosisGroup } from './diagnosis_group';
import './create_prescription_sure.css';


/**
 * The page edits none of this data: a correction means going back to the create page. The check
 * and the submission are left to the two functions, which answer through callbacks.
 */
export interface CreatePrescriptionSureDialogProps {
  drugList: readonly CreatePrescriptionDataChild[];
  /**
   * Sku ids as decimal strings, while a line's skuId is a bigint, so the page converts before it
   * compares.
   */
  historyDrugIds: readonly string[];
  /**
   * May return null: the line is still listed then, with an empty name and without its code and
   * specification.
   */
  getDrugInfo: (skuId: bigint) => DrugInfoEntity | null;
  diagnosisListData: readonly DiagnosisGroup[];
  /**
   * Shown as given but trimmed for the check and the submission; a text of blanks alone stops the
   * submission.
   */
  doctorAdvice: string;
  longTerm: boolean;
  checkFun: (diagnoses: readonly DiagnosisGroup[], advice: string, callback: (reply: PrescriptionCheckReply) => void) => void;
  /**
   * The page takes the callback as success and closes itself, so it must not be called for a
   * failed submission.
   */
  createFun: (diagnoses: readonly DiagnosisGroup[], advice: string, rationalDrug: string, callback: () => void) => void;
  /** After a successful submission, with this page closed: closes the create page beneath. */
  onCreated: () => void;
}

/**
 * App bar colours. 'none' covers the time before a reply, and the key type makes a new verdict
 * fail to compile until it has a colour here.
 */
const BG: Record<CheckVerdict | 'none', string> = { red: '#FFEBEE', yellow: '#FFF8E1', green: '#E8F5E9', none: '#FFFFFF' };
const BUTTON_BG: Record<CheckVerdict | 'none', string> = { red: '#998D8F', yellow: '#999588', green: '#8B938B', none: '#9E9E9E' };
/**
 * 'tip' is no verdict: findings of level "3" get this grey dot while the verdict can stay green.
 */
const DOT = { red: '#E53935', yellow: '#FFA000', tip: '#9E9E9E' };

/** One level's findings; nothing when there are none. */
export function CheckItems({ list, dot }: { list: readonly CheckInfo[]; dot?: string }) {
  // Lets callers pass a level's list without testing it first; the spacers between levels need
  // their own length test.
  if (list.length === 0) return null;
  return (
    <div className="cps-findings">
      {list.map((info, i) => {
        // The summary turns an absent name into '' but keeps a blank one such as ' '. Trimming
        // treats both as unnamed, so the heading and its dot are dropped and just the numbered
        // contents remain.
        const named = info.name.trim() !== '';
        return (
          <div key={`${info.objId}#${i}`} className="cps-finding" data-testid="check-object">
            {named && (
              <div className="cps-finding-name">
                {dot !== undefined && <span className="cps-dot" style={{ background: dot }} />}
                {info.name}
              </div>
            )}
            <div className={named ? 'cps-contents named' : 'cps-contents'}>
              {info.contents.map((c, j) => (
                <div key={j} className="cps-content">
                  {j + 1}、{c.trim()}
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="cps-row">
      <span className="cps-row-label">{label}</span>
      <span className="cps-row-value">{value}</span>
    </div>
  );
}

/**
 * Opening the page starts the check, whose reply is kept twice: in state, which recolours the page
 * and lists the findings, and in a ref, which the submission reads. The confirm button opens a
 * dialog, and only its confirmation runs submit.
 */
export function CreatePrescriptionSureDialog(props: CreatePrescriptionSureDialogProps) {
  const route = useRoute();
  const config = useModel(AppConfigModel);
  const [checked, setChecked] = useState<{ reply: PrescriptionCheckReply; summary: CheckResultSummary } | null>(null);
  // The confirmation dialog holds the submit of the render that opened it, and that closure would
  // see old state. Through the ref, a reply that arrives while the dialog is open is still sent
  // along.
  const checkedRef = useRef<PrescriptionCheckReply | null>(null);
  // A ref keeps its value when React's strict mode runs the mount effect a second time in
  // development, so the check is not requested twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    props.checkFun(props.diagnosisListData, props.doctorAdvice.trim(), (reply) => {
      // The reply can arrive after the user has gone back; without this test the findings dialog
      // would open over another page.
      if (!route.mounted) return;
      const summary = checkReasonableResult(reply.result);
      checkedRef.current = reply;
      setChecked({ reply, summary });
      // A failed pass means at least one finding of level "1", so the dialog has something to
      // show. Levels "2" and "3" appear in the page alone.
      if (!summary.pass) {
        void showDialogModal({ content: '', contentView: <CheckItems list={summary.redList} />, scrollable: true, confirmText: '我知道了' }, { navigator: route.navigator });
      }
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs from the dialog's confirm button. Both preconditions are tested before anything is
  // recorded or sent, and a failed one ends in a toast with the page left open.
  const submit = () => {
    if (props.diagnosisListData.length === 0) return ComFun.showToast('疾病诊断未选择');
    const advice = props.doctorAdvice.trim();
    if (advice === '') return ComFun.showToast('医嘱未填写');
    // Comes before the request, so it takes place whatever becomes of the submission.
    readModel(OftenUseDiseaseModel).update(props.diagnosisListData);
    // No reply yet (or a failed check) goes out as the text null.
    const rationalDrug = checkedRef.current?.text ?? 'null';
    // The callback closes this page before onCreated runs, because onCreated closes the create
    // page beneath and expects this one to be gone.
    props.createFun(props.diagnosisListData, advice, rationalDrug, () => {
      ComFun.showToast('开处方完成');
      closeOwnRoute(route);
      props.onCreated();
    });
  };

  const confirm = () => {
    ComFun.vibrate();
    // With the barrier not dismissible, a stray tap outside the dialog does not close it.
    void showDialogModal(
      { content: '您是否确认开具处方？', cancelText: '取消', confirmText: '确定', onConfirm: submit },
      { navigator: route.navigator, barrierDismissible: false },
    );
  };

  // Read from state and not from the ref, since only a state change renders the page again when
  // the reply comes.
  const verdict = checked?.summary.verdict ?? 'none';
  const summary = checked?.summary ?? null;
  // Dictionary ids are compared as text because the lines carry theirs as strings; an id not in
  // the dictionary shows as '-'.
  const dictName = (list: typeof config.pdList, id: string) => list.find((e) => String(e.id) === id)?.name ?? '-';

  const body = (
    <div className="cps-page-body">
      <div className="cps-scroll">
        <div className="cps-label">诊断</div>
        <div className="cps-chips">
          {props.diagnosisListData.map((g, i) => (
            <span key={i} className="cps-chip" data-testid="sure-diagnosis">
              {diagnosisGroupLines(g, { keepNameBreaks: true }).join('\n')}
            </span>
          ))}
        </div>
        <div className="cps-label">医嘱</div>
        <div className="cps-advice">{props.doctorAdvice}</div>
        <label className="cps-long-term">
          <input type="checkbox" checked={props.longTerm} readOnly disabled aria-label="长期处方" />
          长期处方
        </label>
        {props.drugList.map((line, i) => {
          const drug = props.getDrugInfo(line.skuId);
          // The bigint 12n becomes '12' here; without the conversion no line would match the
          // string ids.
          const history = props.historyDrugIds.includes(String(line.skuId));
          return (
            <div key={`${String(line.skuId)}#${i}`} className="cps-drug" data-testid="sure-drug">
              <div className="cps-drug-name">{drug?.name ?? ''}</div>
              {drug?.ybCode && <div className="cps-small">{drug.ybCode}</div>}
              {(drug?.spec || history) && (
                <div className="cps-spec">
                  {drug?.spec && <span>{drug.spec}</span>}
                  {history && <span className="cps-tag">历史用药</span>}
                </div>
              )}
              <Row label="用药频次" value={dictName(config.pdList, line.frequencyId)} />
              <Row label="单次用量" value={`${ExtensionString.deleteEndZero(line.sgDosage)} ${line.sgDosageUnit}`} />
              <Row label="药品用法" value={dictName(config.yfList, line.usagedId)} />
              <Row label="用药天数" value={`${line.days} 天`} />
              <Row label="开出" value={`${line.total} ${line.totalUnit}`} />
              {line.remark !== null && (
                <div className="cps-remark">
                  <div className="cps-row-label">用药备注</div>
                  <div>{line.remark}</div>
                </div>
              )}
            </div>
          );
        })}
        {summary && (
          <div className="cps-check" data-testid="check-findings">
            <CheckItems list={summary.redList} dot={DOT.red} />
            {summary.redList.length > 0 && <div style={{ height: 10 }} />}
            <CheckItems list={summary.yellowList} dot={DOT.yellow} />
            {summary.yellowList.length > 0 && <div style={{ height: 10 }} />}
            <CheckItems list={summary.tipList} dot={DOT.tip} />
            <div style={{ height: 32 }} />
          </div>
        )}
      </div>
      <div className="cps-bottom">
        <button
          type="button"
          className="cps-back"
          onClick={() => {
            // Going back closes this page alone and does not call onCreated, so the create page
            // stays open for changes.
            ComFun.vibrate();
            closeOwnRoute(route);
          }}
        >
          返回修改
        </button>
        <button type="button" className="cps-confirm" style={{ background: BUTTON_BG[verdict] }} onClick={confirm}>
          确认开方
        </button>
      </div>
    </div>
  );

  return (
    <div className="cps-page" data-testid="prescription-sure" data-verdict={verdict}>
      <PageContainer
        title="确认处方"
        appBarColor={BG[verdict]}
        titleView={
          <div className="cps-title">
            <div className="cps-title-main">确认处方</div>
            <div className="cps-title-info" data-testid="check-verdict">
              {summary?.info ?? VERDICT_TEXT.none}
            </div>
          </div>
        }
        backgroundColor="#FFFFFF"
        body={body}
      />
    </div>
  );
}
