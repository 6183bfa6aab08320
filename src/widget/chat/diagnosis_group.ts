/** Diagnosis groups: one western diagnosis alone, or a TCM disease, a TCM syndrome and a western diagnosis together. */
import { DiseaseChooseItemEntity } from '../../bean/disease_choose_item_entity';
import type { DiseaseItemInfoEntity } from '../../bean/disease_item_info_entity';

export type DiagnosisGroup = DiseaseChooseItemEntity[];

export const DiseaseType = { western: 1, tcmDisease: 2, tcmSyndrome: 3 } as const;

export function firstOfType(group: readonly DiseaseChooseItemEntity[], type: number): DiseaseChooseItemEntity | null {
  return group.find((d) => d.type === type) ?? null;
}

export function isTcmGroup(group: readonly DiseaseChooseItemEntity[]): boolean {
  return firstOfType(group, DiseaseType.tcmDisease) !== null && firstOfType(group, DiseaseType.tcmSyndrome) !== null;
}

/**
 * What makes two groups the same diagnosis: the TCM disease and syndrome ids (only when the group
 * has both) followed by the western id.
 */
export function diagnosisGroupIdentity(group: readonly DiseaseChooseItemEntity[]): string {
  const parts: string[] = [];
  if (isTcmGroup(group)) {
    parts.push(firstOfType(group, DiseaseType.tcmDisease)!.diseaseInfo.id, firstOfType(group, DiseaseType.tcmSyndrome)!.diseaseInfo.id);
  }
  parts.push(firstOfType(group, DiseaseType.western)?.diseaseInfo.id ?? '');
  return parts.join('|');
}

/** Removes, in place, every group with the identity of `like`; whether any went. */
export function removeSameDiagnosis(list: DiagnosisGroup[], like: readonly DiseaseChooseItemEntity[]): boolean {
  const key = diagnosisGroupIdentity(like);
  const before = list.length;
  for (let i = list.length - 1; i >= 0; i--) if (diagnosisGroupIdentity(list[i]) === key) list.splice(i, 1);
  return list.length !== before;
}

export const oneLine = (text: string) => text.replace(/[\r\n]/g, '');

/**
 * The lines a group reads as: three labelled lines for a TCM group, else the western name.
 * Line breaks inside the names go, unless `keepNameBreaks` (the confirmation shows names as they are).
 */
export function diagnosisGroupLines(group: readonly DiseaseChooseItemEntity[], { keepNameBreaks = false }: { keepNameBreaks?: boolean } = {}): string[] {
  const nameOf = (g: readonly DiseaseChooseItemEntity[], type: number) => {
    const name = firstOfType(g, type)?.diseaseInfo.name ?? '';
    return keepNameBreaks ? name : oneLine(name);
  };
  if (!isTcmGroup(group)) return [nameOf(group, DiseaseType.western)];
  return [
    `中医病名：${nameOf(group, DiseaseType.tcmDisease)}`,
    `中医证候：${nameOf(group, DiseaseType.tcmSyndrome)}`,
    `西医诊断：${nameOf(group, DiseaseType.western)}`,
  ];
}

export function diseaseChooseItem(type: number, info: DiseaseItemInfoEntity): DiseaseChooseItemEntity {
  const item = new DiseaseChooseItemEntity();
  item.type = type;
  item.diseaseInfo = info;
  return item;
}
