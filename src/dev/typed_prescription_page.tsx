/*
 * Turns the draft into JSON text once and parses that text afresh on each button press, so the
 * text area decides what is checked or submitted. The reply to a check is remembered and sent
 * along with a later submission. The rows above the text only display the arguments and do not
 * change with the typing.
 */
import { useEffect, useRef, useState } from 'react';
import {
  CreatePrescriptionDataChildFromJson,
  createPrescriptionDataChildFromDrugItem,
  type CreatePrescriptionDataChild,
} from '../bean/create_prescription_data_entity';
import { DiseaseChooseItemEntityFromJson, type DiseaseChooseItemEntity } from '../bean/disease_choose_item_entity';
import type { CreatePrescriptionPageArgs } from '../utils/comfun';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../utils/json';
import { PageContainer } from '../widget/page_container';

/*
 * A test screen in place of the create-prescription page: shows what the bridge handed it and
 * lets the prescription be typed in as JSON, so the bridge's own check and submission hooks can
 * be run without the drug pages.
 */

interface TypedPrescription {
  lines: CreatePrescriptionDataChild[];
  /**
   * One inner list for each diagnosis group.
   */
  diagnosisListData: DiseaseChooseItemEntity[][];
  doctorAdvice: string;
  longTerm: boolean;
}

/**
 * Treats a missing or mistyped field as an empty list, so the parser below need not test each one.
 */
function listOf(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Lenient about fields, strict about the whole: {"lines":"x","longTerm":"true"} gives no lines and
 * longTerm false, since only a real true counts. A diagnosis group that is not an array becomes an
 * empty group instead of vanishing, so the other groups keep their positions.
 */
function readTyped(text: string): TypedPrescription {
  const o = parseJson(text);
  // The throw ends in the catch of run, which shows one message for any text that cannot be read.
  if (!isJsonObject(o)) throw new Error('not an object');
  return {
    lines: listOf(o.lines).filter(isJsonObject).map((l) => CreatePrescriptionDataChildFromJson(l)),
    diagnosisListData: listOf(o.diagnosisListData).map((g) => listOf(g).filter(isJsonObject).map((d) => DiseaseChooseItemEntityFromJson(d))),
    doctorAdvice: typeof o.doctorAdvice === 'string' ? o.doctorAdvice : '',
    longTerm: o.longTerm === true,
  };
}

/** The draft's lines as they would be sent; a line the draft left unfinished is skipped. */
function draftText(args: CreatePrescriptionPageArgs): string {
  const draft = args.draftData;
  // Without a draft the text still lists all four fields, as a template to type into.
  if (!draft) return stringifyJson({ lines: [], diagnosisListData: [], doctorAdvice: '', longTerm: false });
  // Each item yields a list of one or none, and flatMap joins them: three items of which the
  // second throws give two lines, with no gap.
  const lines = draft.currentMedicineList.flatMap((item) => {
    try {
      return [createPrescriptionDataChildFromDrugItem(item)];
    } catch {
      return [];
    }
  });
  // longTerm starts as false whatever the draft contains; it can be changed in the text.
  return stringifyJson({ lines, diagnosisListData: draft.diseaseList, doctorAdvice: draft.advice, longTerm: false });
}

function Row({ name, value }: { name: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
      <dt style={{ color: '#999', minWidth: 96 }}>{name}</dt>
      <dd style={{ margin: 0, wordBreak: 'break-all' }} data-testid={`given-${name}`}>
        {value}
      </dd>
    </div>
  );
}

export function TypedPrescriptionPage(args: CreatePrescriptionPageArgs) {
  // The initializer runs only on the first render, so later changes to the arguments do not
  // overwrite what was typed.
  const [text, setText] = useState(() => draftText(args));
  const [status, setStatus] = useState('');
  // A ref, because the value is only passed on and needs no redraw of its own. It stays undefined
  // until a check has replied.
  const rationalDrug = useRef<string | undefined>(undefined);
  // Keeps the callback of the first render, so the effect below needs no dependencies and does not
  // run again when the parent passes a new function.
  const onOpened = useRef(args.onOpened);
  useEffect(() => onOpened.current?.(), []);

  const run = (submit: boolean) => {
    let typed: TypedPrescription;
    try {
      typed = readTyped(text);
    } catch {
      setStatus('处方内容不是有效的JSON');
      return;
    }
    // The hooks take the lines as their first argument and the remaining fields in an options
    // object, hence the split.
    const { lines, ...content } = typed;
    if (submit) {
      // No check is required first; in that case rationalDrug goes out as undefined.
      args.createFun(lines, { ...content, rationalDrug: rationalDrug.current, callback: () => setStatus('处方已提交') });
    } else {
      args.checkFun(lines, {
        ...content,
        callback: (reply) => {
          // Stored before the status is set, so the message shows exactly the text that a
          // following submission will carry.
          rationalDrug.current = reply.text;
          setStatus(`检查结果：${rationalDrug.current}`);
        },
      });
    }
  };

  const re = args.reCreateInfo;
  const draft = args.draftData;
  return (
    <PageContainer
      title="开处方"
      body={
        <div data-testid="create-prescription-pending" style={{ padding: 16, background: '#fff', flex: 1, overflow: 'auto' }}>
          <dl style={{ margin: 0 }}>
            <Row name="orderCode" value={args.orderCode ?? ''} />
            <Row name="patientName" value={args.order?.order.patientName ?? ''} />
            <Row name="shopId" value={String(args.shopId)} />
            <Row name="specialFlag" value={args.specialFlag ?? ''} />
            <Row name="medicine" value={args.medicine ?? ''} />
            <Row name="showMiniChat" value={String(args.showMiniChat)} />
            <Row name="draftData" value={draft ? `advice=${draft.advice}; lines=${draft.currentMedicineList.length}` : '无'} />
            <Row
              name="reCreateInfo"
              value={re ? `diagnosisCode=${re.diagnosisCode}; advice=${re.advice}; drugs=${re.drugs.map((d) => d.id).join(',')}` : '无'}
            />
          </dl>
          <textarea
            aria-label="处方内容"
            value={text}
            onChange={(e) => setText(e.target.value)}
            rows={8}
            style={{ width: '100%', boxSizing: 'border-box', marginTop: 12, fontFamily: 'monospace' }}
          />
          <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
            <button type="button" onClick={() => run(false)}>
              合理用药检查
            </button>
            <button type="button" onClick={() => run(true)}>
              提交处方
            </button>
          </div>
          <div data-testid="pending-status" style={{ marginTop: 12, wordBreak: 'break-all' }}>
            {status}
          </div>
        </div>
      }
    />
  );
}
