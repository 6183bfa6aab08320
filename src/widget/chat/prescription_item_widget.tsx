/**
 * The editor row of one drug line on the prescription page.
 *
 * Contract with the page:
 * - `drugItem` is read once, when the row starts (texts, choices, units); from then on the row
 *   shows its own state. To show a line afresh (a draft, a re-created prescription) the page
 *   mounts a row for it; rows are keyed by the drug's `drugId`.
 * - The row writes into that same object and calls `onDrugItemChange(drugItem)` after every
 *   write: each change of the dose, days, quantity or remark text (also when the row derives
 *   days or quantity itself), each choice of frequency, usage, dose unit or quantity unit, and
 *   once after the first frame when the start changed the line (the dose unit). Filling the
 *   fields at start reports nothing else. The page copies what it needs from the reported line.
 * - `onDrugItemRemove()` when the doctor taps the remove button.
 */
import { CalculatorOutline, CloseCircleFill } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { CreatePrescriptionDrugItem } from '../../bean/create_prescription_drug_item';
import type { DictItemInfoEntity } from '../../bean/dict_item_info_entity';
import { clipboard } from '../../platform/clipboard';
import { sp } from '../../platform/text_scale';
import { getDictCodeDataResult } from '../../utils/api_account';
import { ComFun } from '../../utils/comfun';
import { AppConfigModel, useModel } from '../../utils/provider';
import { showTopInputDialog } from '../dialog/top_input_dialog';
import { PrescriptionItemEditor, type DrugTotalUnitChooseItem } from './prescription_item_editor';
import { showDictChooseSheet, showDrugTotalUnitChooseSheet } from './prescription_item_sheets';
import './prescription_item_widget.css';

export const DRUG_DEFAULT_IMAGE = 'images/drug_default.png';

/** A tap on a drug's name: a long buzz, the name on the clipboard, and a toast saying so. */
export function copyDrugName(name: string): void {
  ComFun.vibrate({ amplitude: 255, repeat: 4 });
  void clipboard()
    .setText(name)
    .then((ok) => ComFun.showToast(ok ? '药品名称复制成功' : '药品名称复制失败'));
}

type DictCode = 'pd' | 'yf' | 'dcyldw';
const DICT_FIELD = { pd: 'pdList', yf: 'yfList', dcyldw: 'dcyldwList' } as const;

/** Loads the dictionary of `code` alone, with the overlay; false when that failed. */
async function loadDictionary(config: AppConfigModel, code: DictCode): Promise<boolean> {
  const result = await getDictCodeDataResult({ types: code, silence: false });
  if (result.ok) config.updateDict(result.data, { onlyCode: code });
  return result.ok;
}

const entryName = (d: DictItemInfoEntity) => d.name;

export interface PrescriptionItemWidgetProps {
  drugItem: CreatePrescriptionDrugItem;
  /** The drug is one of the patient's history drugs that came with the order. */
  isHistoryDrug: boolean;
  onDrugItemChange: (drugItem: CreatePrescriptionDrugItem) => void;
  onDrugItemRemove: () => void;
}

export function PrescriptionItemWidget({ drugItem, isHistoryDrug, onDrugItemChange, onDrugItemRemove }: PrescriptionItemWidgetProps) {
  const config = useModel(AppConfigModel);
  const onChange = useRef(onDrugItemChange);
  useLayoutEffect(() => {
    onChange.current = onDrugItemChange;
  });
  const [editor] = useState(
    () =>
      new PrescriptionItemEditor(drugItem, {
        dictionaries: config,
        report: (line) => onChange.current(line),
        banner: (text) => ComFun.showToast(text, { isNotification: true }),
      }),
  );
  useSyncExternalStore(editor.subscribe, editor.getVersion);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    editor.firstFrameShown();
    return () => {
      alive.current = false;
      editor.dispose();
    };
  }, [editor]);

  const name = editor.drugName;
  const drug = editor.drug;
  const auto = editor.isAutoCalculated;

  /** Every choice control: a tick, the keyboard away, the dictionary loaded if need be, then the sheet. */
  const choose = (code: DictCode | null, open: () => void) => {
    ComFun.vibrate();
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (code === null || config[DICT_FIELD[code]].length > 0) return open();
    void loadDictionary(config, code).then((ok) => {
      if (ok && alive.current) open();
    });
  };

  const _showFrequencyChoose = () =>
    choose('pd', () => showDictChooseSheet('用药频次', config.pdList, entryName, (e) => editor.chooseFrequency(e)));
  const _showUsageChoose = () => choose('yf', () => showDictChooseSheet('药品用法', config.yfList, entryName, (e) => editor.chooseUsage(e)));
  const _showDrugUnitChoose = () =>
    choose('dcyldw', () =>
      showDictChooseSheet('单次用量单位', config.dcyldwList, entryName, (e) => editor.chooseDoseUnit(e.name), {
        current: editor.doseUnit,
        centred: true,
      }),
    );
  const _showDrugTotalUnitChoose = () =>
    choose(null, () =>
      showDrugTotalUnitChooseSheet(editor.totalUnitChoices, editor.totalUnitType, (c: DrugTotalUnitChooseItem) => editor.chooseTotalUnit(c)),
    );

  const copyName = () => copyDrugName(name);

  const openRemark = () =>
    void showTopInputDialog({
      title: `${name} 用药备注`,
      dismissOnTapOutside: true,
      initialText: editor.text('remark'),
      onChanged: (text) => editor.setRemark(text),
    });

  const frequency = editor.frequencyEntry;
  const usage = editor.usageEntry;
  const remark = editor.text('remark');

  return (
    <div className="pi-row" data-testid="prescription-item">
      <button
        type="button"
        className="pi-remove"
        aria-label="移除药品"
        onClick={() => {
          ComFun.vibrate();
          onDrugItemRemove();
        }}
      >
        <CloseCircleFill />
      </button>
      <div className="pi-head">
        <div className="pi-picture">
          <img src={DRUG_DEFAULT_IMAGE} alt="" width={36} height={36} />
          {auto && <CalculatorOutline className="pi-picture-mark" aria-label="自动计算" data-testid="auto-calc-mark" />}
        </div>
        <div className="pi-info">
          <div className="pi-name" style={{ fontSize: sp(18) }} role="button" tabIndex={0} onClick={copyName}>
            {name}
          </div>
          {drug.ybCode && (
            <div className="pi-small" style={{ fontSize: sp(12) }}>
              {drug.ybCode}
            </div>
          )}
          {(drug.spec || isHistoryDrug) && (
            <div className="pi-spec" style={{ fontSize: sp(13) }}>
              {drug.spec && <span>{drug.spec}</span>}
              {isHistoryDrug && <span className="pi-history-chip">历史用药</span>}
            </div>
          )}
          {drug.limitNote && (
            <div className="pi-limit" style={{ fontSize: sp(13) }}>
              医保限制条件：{drug.limitNote}
            </div>
          )}
        </div>
      </div>
      <div className="pi-divider" />

      <LabelledRow label="用药频次">
        <ChoiceBox text={frequency?.name ?? null} hint="点击选择用药频次" faint={editor.frequencyId === null} onTap={_showFrequencyChoose} />
      </LabelledRow>

      <LabelledRow label="单次用量">
        <div className="pi-field-box">
          <NumberField editor={editor} field="dose" label="单次用量" hint="单次使用的药量" inputMode="decimal" />
        </div>
        {auto ? (
          <span className="pi-dose-unit-fixed" style={{ fontSize: sp(15) }} data-testid="dose-unit">
            {editor.doseUnit ?? ''}
          </span>
        ) : (
          <button type="button" className="pi-orange-box" data-testid="dose-unit" onClick={_showDrugUnitChoose}>
            {editor.doseUnit ? <span style={{ fontSize: sp(15) }}>{editor.doseUnit}</span> : <span style={{ fontSize: sp(13) }}>请选择</span>}
          </button>
        )}
      </LabelledRow>

      <LabelledRow label="药品用法">
        <ChoiceBox text={usage?.name ?? null} hint="点击选择药品用法" faint={editor.usageId === null} onTap={_showUsageChoose} />
      </LabelledRow>

      <LabelledRow label="用药天数">
        <div className={`pi-field-box${editor.daysBeyondMost ? ' warn' : ''}`} data-testid="days-box" data-warn={editor.daysBeyondMost}>
          <NumberField editor={editor} field="days" label="用药天数" hint={`需要用几天的药（1-${editor.mostDays}）`} inputMode="numeric" />
          {editor.marks.daysCalculated && <CalculatorOutline className="pi-calc-mark" aria-label="天数由开出数量计算" data-testid="days-calc-mark" />}
          <span className="pi-suffix" style={{ fontSize: sp(15) }}>
            天
          </span>
        </div>
      </LabelledRow>

      <LabelledRow label="开出">
        <div className="pi-field-box">
          <NumberField editor={editor} field="total" label="开出" hint="开出药品的数量" inputMode="numeric" />
          {editor.marks.totalCalculated && <CalculatorOutline className="pi-calc-mark" aria-label="数量由天数计算" data-testid="total-calc-mark" />}
        </div>
        <button type="button" className="pi-orange-box" data-testid="total-unit" onClick={_showDrugTotalUnitChoose}>
          <span style={{ fontSize: sp(14) }}>
            {editor.totalUnitType.label}：{editor.totalUnit}
          </span>
        </button>
      </LabelledRow>

      <div className="pi-remark-block" role="button" tabIndex={0} aria-label="用药备注信息" onClick={openRemark}>
        <div className="pi-label" style={{ fontSize: sp(15) }}>
          用药备注信息
        </div>
        <div className={`pi-remark${remark === '' ? ' hint' : ''}`} style={{ fontSize: sp(14) }} data-testid="remark-text">
          {remark === '' ? '用药时，需要注意什么呢' : remark}
        </div>
      </div>
    </div>
  );
}

function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pi-line">
      <div className="pi-label" style={{ fontSize: sp(15) }}>
        {label}
      </div>
      <div className="pi-line-end">{children}</div>
    </div>
  );
}

function ChoiceBox({ text, hint, faint, onTap }: { text: string | null; hint: string; faint: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`pi-choice${text === null && faint ? ' faint' : ''}`} style={{ fontSize: sp(15) }} onClick={onTap}>
      {text ?? hint}
    </button>
  );
}

/** A numeric field whose every edit goes through the editor's filter; the cursor stays where the edit left it. */
function NumberField({
  editor,
  field,
  label,
  hint,
  inputMode,
}: {
  editor: PrescriptionItemEditor;
  field: 'dose' | 'days' | 'total';
  label: string;
  hint: string;
  inputMode: 'decimal' | 'numeric';
}) {
  const ref = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  // A refused edit changes no state; this redraw puts the kept text and cursor back.
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && caret.current !== null && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  return (
    <input
      ref={ref}
      className="pi-input"
      style={{ fontSize: sp(15) }}
      aria-label={label}
      placeholder={hint}
      inputMode={inputMode}
      autoComplete="off"
      enterKeyHint="done"
      value={editor.text(field)}
      onChange={(e) => {
        const el = e.target;
        const end = el.selectionEnd ?? el.value.length;
        const kept = editor.edit(field, { text: el.value, selection: { start: end, end } });
        caret.current = kept.selection.end;
        redraw((n) => n + 1);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
}
