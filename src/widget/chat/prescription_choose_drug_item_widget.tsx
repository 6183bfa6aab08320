/** One drug of the pharmacy as a row: picture, highlighted name, codes, and its add or remove button. */
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import type { DrugInfoEntity } from '../../bean/drug_info_entity';
import { sp } from '../../platform/text_scale';
import { ComFun } from '../../utils/comfun';
import { highlightPieces } from './create_prescription_choose_drug_state';
import { copyDrugName, DRUG_DEFAULT_IMAGE } from './prescription_item_widget';
import './prescription_choose_drug_item_widget.css';

export interface PrescriptionDrugItemWidgetProps {
  drug: DrugInfoEntity;
  /** Occurrences of it in the name show highlighted. */
  searchText?: string;
  /** The row sits on a dark panel. */
  isDarkStyle: boolean;
  /** The drug is already a line of the prescription. */
  isChosen: boolean;
  isHistoryDrug: boolean;
  /** Already prescribed in this consultation: the row offers no button. */
  isPrescribed: boolean;
  /** Given the tapped row, the start of the "added" animation. */
  onAddDrug?: (row: HTMLElement) => void;
  onRemoveDrug: () => void;
}

function pictureOpacity(isPrescribed: boolean, isChosen: boolean): number {
  if (isPrescribed) return 0.2;
  return isChosen ? 0.3 : 1;
}

export function PrescriptionDrugItemWidget({ drug, searchText = '', isDarkStyle, isChosen, isHistoryDrug, isPrescribed, onAddDrug, onRemoveDrug }: PrescriptionDrugItemWidgetProps) {
  const tone = isDarkStyle ? (isPrescribed ? ' dark prescribed' : isChosen ? ' dark chosen' : ' dark') : isChosen ? ' light chosen' : ' light';
  return (
    <div className={`pdi-row${tone}`} data-testid="drug-row" data-chosen={isChosen}>
      <img className="pdi-picture" src={DRUG_DEFAULT_IMAGE} alt="" width={44} height={44} style={{ opacity: pictureOpacity(isPrescribed, isChosen) }} />
      <div className="pdi-texts">
        <div className="pdi-name" style={{ fontSize: sp(17) }} role="button" tabIndex={0} onClick={() => copyDrugName(drug.name)}>
          {highlightPieces(drug.name, searchText).map((p, i) =>
            p.hit ? (
              <mark key={i} className="pdi-hit">
                {p.text}
              </mark>
            ) : (
              <span key={i}>{p.text}</span>
            ),
          )}
        </div>
        {drug.ybCode && (
          <div className="pdi-small" style={{ fontSize: sp(12) }}>
            {drug.ybCode}
          </div>
        )}
        {(drug.spec || isHistoryDrug) && (
          <div className="pdi-spec" style={{ fontSize: sp(13) }}>
            {drug.spec && <span>{drug.spec}</span>}
            {isHistoryDrug && <span className="pdi-history-chip">历史用药</span>}
          </div>
        )}
      </div>
      {isPrescribed ? (
        <span className="pdi-note" style={{ fontSize: sp(12) }}>
          本次问诊已开具
        </span>
      ) : (
        <button
          type="button"
          className={`pdi-button${isChosen ? ' remove' : ' add'}`}
          aria-label={isChosen ? `移除 ${drug.name}` : `添加 ${drug.name}`}
          onClick={(e) => {
            ComFun.vibrate();
            if (isChosen) onRemoveDrug();
            else onAddDrug?.(e.currentTarget.closest<HTMLElement>('[data-testid="drug-row"]')!);
          }}
        >
          {isChosen ? <MinusOutline /> : <AddOutline />}
        </button>
      )}
    </div>
  );
}
