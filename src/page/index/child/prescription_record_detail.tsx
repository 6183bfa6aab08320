/*
 * Draws a written prescription as a column of cards and opens its electronic copy on request. The
 * page first assembles the cards as data, each a list of titled sections, and generatorBlock then
 * turns each list into markup, so headings and dividers are decided in one place. Texts, drug
 * lines and check results arrive already formatted from the state module. Only the preview button
 * sends a request, and its reply decides between the PDF view and the web page.
 */
import { Fragment, type ReactNode } from 'react';
import type { PrescriptionOrderDetailEntity } from '../../../bean/prescription_order_detail_entity';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { getPrescriptionPreviewResult } from '../../../utils/api_prescription';
import { REQUEST_ERROR_TOAST } from '../../../utils/http_request';
import { ComFun } from '../../../utils/comfun';
import { GetPrescriptionStatus } from '../../../utils/content';
import { PageContainer } from '../../../widget/page_container';
import { PdfShowView } from '../../../widget/pdf_show_view';
import { WebPage } from '../../../widget/web_page';
import {
  drugLineViews,
  medicalHistoryAnswers,
  medicalHistoryTexts,
  patientInfoRow,
  PRESCRIPTION_DETAIL_TITLE,
  PRESCRIPTION_PREVIEW_TITLE,
  PREVIEW_ADDRESS_REFUSED_TEXT,
  previewTarget,
  rationalityDotColor,
  rationalityGroups,
  textOrNone,
} from './prescription_record_detail_state';
import './prescription_record.css';

export interface PrescriptionRecordDetailPageProps {
  /** The records tab it was opened from. */
  status: GetPrescriptionStatus;
  /**
   * The page reads its fields directly, without testing whether the reply contained them, so the
   * shown fields have to be present before the page is opened.
   */
  detail: PrescriptionOrderDetailEntity;
}

/** One titled section of a card. */
interface BlockItem {
  title: string;
  /**
   * Undefined leaves the value out of the heading entirely.
   */
  value?: string;
  child: ReactNode;
}

/** A card's sections: the first one's heading is larger and carries the green bar; hairlines between sections. */
function generatorBlock(items: readonly BlockItem[]): ReactNode {
  // Sections are keyed by title, so titles must differ within one card. A card with a single
  // section is both first and last: it gets the larger heading and no hairline.
  return items.map((item, i) => {
    const first = i === 0;
    const last = i === items.length - 1;
    return (
      <Fragment key={item.title}>
        <section className="prescription-detail-section" aria-label={item.title}>
          <div className="prescription-detail-heading">
            <span className={`prescription-detail-bar${first ? ' shown' : ''}`} aria-hidden />
            <span className="prescription-detail-title" style={{ fontSize: sp(first ? 20 : 19) }}>
              {item.title}
            </span>
            {item.value !== undefined && (
              <span className="prescription-detail-value" style={{ fontSize: sp(18) }}>
                {item.value}
              </span>
            )}
          </div>
          <div className="prescription-detail-section-body">{item.child}</div>
        </section>
        {!last && <div className="prescription-detail-hairline" />}
      </Fragment>
    );
  });
}

function DrugLines({ detail }: { detail: PrescriptionOrderDetailEntity }) {
  // The index is part of the key because a prescription may list the same drug name twice. Blank
  // usage parts are skipped while drawing, so a missing frequency leaves no empty span between the
  // others.
  return drugLineViews(detail.child).map((l, i) => (
    <div key={`${l.name}#${i}`} className={`prescription-detail-drug${l.isLast ? '' : ' spaced'}`} data-testid="prescription-detail-drug">
      <div className="prescription-detail-drug-head">
        <span style={{ fontSize: sp(20) }}>{l.name}</span>
        <span style={{ fontSize: sp(18) }}>{l.quantity}</span>
      </div>
      <div className="prescription-detail-grey">{l.spec}</div>
      <div className="prescription-detail-grey prescription-detail-usage">
        {l.usage.map((u, j) => u !== '' && <span key={j}>{u}</span>)}
      </div>
      <div>{l.remarks}</div>
    </div>
  ));
}

function RationalitySection({ rationalDrug }: { rationalDrug: string }) {
  const groups = rationalityGroups(rationalDrug);
  // Null means the stored text could not be read as a check result. It is tested apart from an
  // empty list, which is a valid result with no groups; either way the section body stays empty
  // under its heading.
  if (!groups) return null;
  // Findings are numbered from 1 within each group, so the count restarts with the next drug.
  // Groups are keyed by objId, which is unique here because results sharing it have been merged
  // into one group.
  return groups.map((g) => (
    <div key={g.objId} className="prescription-detail-check-group" data-testid="rationality-group">
      <div className="prescription-detail-check-name" style={{ fontSize: sp(18) }}>
        {g.name}
      </div>
      {g.findings.map((f, i) => (
        <div key={i} className="prescription-detail-check-row">
          <span className={`prescription-detail-dot ${rationalityDotColor(f.level)}`} data-level={f.level} aria-hidden />
          <span>
            {i + 1}、{f.content}
          </span>
        </div>
      ))}
    </div>
  ));
}

/** One written prescription in full, drawn once from the detail it was opened with. */
export function PrescriptionRecordDetailPage({ status, detail }: PrescriptionRecordDetailPageProps) {
  const route = useRoute();

  // Fetches the preview address on each tap and keeps nothing between taps, so a second tap asks
  // again. Each check returns early, and a page is pushed only when the reply succeeded and its
  // address was accepted.
  const openPreview = async () => {
    const r = await getPrescriptionPreviewResult(detail.createTime, detail.id, detail.shopId);
    // The user may have left during the request; without this check a late reply would toast or
    // push a page over whatever is now shown.
    if (!route.mounted) return;
    if (!r.ok) {
      // Only a reply with unusable data is reported here; other failed kinds end without a toast
      // from this page.
      if (r.kind === 'badData') ComFun.showToast(REQUEST_ERROR_TOAST);
      return;
    }
    // The type and address are judged together, and null means that the address is refused. The
    // viewers below therefore receive the address returned in the target, not the raw one from the
    // reply.
    const target = previewTarget(r.data.type, r.data.url);
    if (!target) {
      ComFun.showToast(PREVIEW_ADDRESS_REFUSED_TEXT);
      return;
    }
    ComFun.pushPage(route, () =>
      target.kind === 'pdf' ? (
        <PdfShowView title={PRESCRIPTION_PREVIEW_TITLE} url={target.url} />
      ) : (
        <WebPage url={target.url} title={PRESCRIPTION_PREVIEW_TITLE} />
      ),
    );
  };

  // The outer array is the order of the cards on screen, the inner one the sections within a card.
  // A card is keyed by the title of its first section, so no card may be empty and no two may
  // start with the same title.
  const cards: BlockItem[][] = [
    [
      {
        title: '开具处方医生：',
        value: detail.doctorName,
        child: (
          <>
            <div>医生科室：{detail.doctorDeptHisName}</div>
            <div>处方开具时间：{detail.createTime}</div>
            <div>处方编号：{detail.code}</div>
          </>
        ),
      },
    ],
    [
      {
        title: '就诊人信息',
        child: (
          <div className="prescription-detail-patient">
            {patientInfoRow(detail).map((t, i) => (
              <span key={i}>{t}</span>
            ))}
          </div>
        ),
      },
      {
        title: '疾病史',
        child: (
          <>
            {medicalHistoryAnswers(detail).map((a) => (
              <div key={a.label}>
                <b>{a.label}</b>
                {a.answer}
              </div>
            ))}
            {medicalHistoryTexts(detail).map((t) => (
              <div key={t.label} className="prescription-detail-history-text">
                <b>{t.label}</b>
                <div className="prescription-detail-grey">{t.text}</div>
              </div>
            ))}
          </>
        ),
      },
    ],
    [{ title: '临床诊断', child: <div>{textOrNone(detail.diagnosis)}</div> }],
    [{ title: 'Rp', child: <DrugLines detail={detail} /> }],
    [{ title: '医嘱', child: <div>{textOrNone(detail.advice)}</div> }],
    [
      {
        title: '处方图片',
        child: (
          <button type="button" className="prescription-detail-preview" style={{ fontSize: sp(15) }} onClick={() => void openPreview()}>
            点击查看电子处方
          </button>
        ),
      },
    ],
  ];
  // Null means no check was stored, and then the card is left out. A stored text that cannot be
  // read still adds the card, because it is parsed only when the section is drawn.
  if (detail.rationalDrug !== null) cards.push([{ title: '用药合理性检测', child: <RationalitySection rationalDrug={detail.rationalDrug} /> }]);
  // The rejection card depends on the tab the page was opened from, not on the detail itself. On
  // the refused tab it appears even without a reason, which then goes through textOrNone.
  if (status === GetPrescriptionStatus.refuse) cards.push([{ title: '处方驳回原因', child: <div>{textOrNone(detail.rejectReason)}</div> }]);

  return (
    <PageContainer
      title={PRESCRIPTION_DETAIL_TITLE}
      backgroundColor="#F5F6F8"
      body={
        <div className="prescription-detail-body" style={{ fontSize: sp(15) }}>
          {cards.map((c) => (
            <div key={c[0].title} className="prescription-detail-card">
              {generatorBlock(c)}
            </div>
          ))}
        </div>
      }
    />
  );
}
