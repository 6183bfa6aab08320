/**
 * The registration form's fixed option lists and the hospital/department chain, as plain data.
 * Choice values are compared as text: hospital and department ids are 64-bit and never numbers.
 */

import type { SheetChooseItem } from '../../utils/comfun';

export type { SheetChooseItem };

/** The kind of a form row. */
export enum RegisterFormItemType {
  input = 'input',
  select = 'select',
  dateSelect = 'dateSelect',
  textarea = 'textarea',
  uploadImg = 'uploadImg',
}

/** The text a choice stores and every comparison uses. */
export function optionValue(item: SheetChooseItem): string {
  return item.value === null || item.value === undefined ? item.label : String(item.value);
}

/** Label of the first option whose value equals `current`, or null when none matches. */
export function chosenLabel(menus: readonly SheetChooseItem[], current: string): string | null {
  return menus.find((m) => optionValue(m) === current)?.label ?? null;
}

function labelsOnly(labels: readonly string[]): SheetChooseItem[] {
  return labels.map((label) => ({ value: null, label }));
}

/** "code,name" entries: the value before the comma, the label after it. */
function codeAndName(entries: readonly string[]): SheetChooseItem[] {
  return entries.map((e) => {
    const i = e.indexOf(',');
    return { value: e.slice(0, i), label: e.slice(i + 1) };
  });
}

function once<T>(build: () => T): () => T {
  let v: T | undefined;
  return () => (v ??= build());
}

const qualification = once(() => labelsOnly(['无', '中专', '大专', '本科', '硕士研究生', '博士研究生']));

// prettier-ignore
const NATIONS = [
  '汉族', '壮族', '满族', '回族', '苗族', '维吾尔族', '土家族', '彝族', '蒙古族', '藏族', '布依族', '侗族', '瑶族',
  '朝鲜族', '白族', '哈尼族', '哈萨克族', '黎族', '傣族', '畲族', '傈僳族', '仡佬族', '东乡族', '高山族', '拉祜族',
  '水族', '佤族', '纳西族', '羌族', '土族', '仫佬族', '锡伯族', '柯尔克孜族', '达斡尔族', '景颇族', '毛南族', '撒拉族',
  '布朗族', '塔吉克族', '阿昌族', '普米族', '鄂温克族', '怒族', '京族', '基诺族', '德昂族', '保安族', '俄罗斯族',
  '裕固族', '乌孜别克族', '门巴族', '鄂伦春族', '独龙族', '塔塔尔族', '赫哲族', '珞巴族',
];
const nation = once(() => labelsOnly(NATIONS));
const doctorType = once(() => codeAndName(['1,西医', '2,中医']));
const doctorTitle = once(() => codeAndName(['1,医师', '2,主治医师', '3,副主任医师', '4,主任医师']));

/** Education levels; the label is stored. */
export const configQualification = (): readonly SheetChooseItem[] => qualification();
/** The 56 ethnic groups; the label is stored. */
export const configNation = (): readonly SheetChooseItem[] => nation();
/** "1" 西医, "2" 中医. */
export const configDoctorType = (): readonly SheetChooseItem[] => doctorType();
/** "1" 医师 to "4" 主任医师. */
export const configDoctorTitle = (): readonly SheetChooseItem[] => doctorTitle();

/** The fields of a hospital and a department that the chain reads. */
export interface HospitalLike {
  readonly id: string;
  readonly name: string;
}
export interface DepartmentLike {
  readonly id: string;
  readonly name: string;
  readonly fid?: string | null;
}

export function hospitalMenusOf(list: readonly HospitalLike[]): SheetChooseItem[] {
  return list.map((h) => ({ value: String(h.id), label: h.name }));
}

/** First-level departments (no parent), in reply order. */
export function deptMenusOf(depts: readonly DepartmentLike[]): SheetChooseItem[] {
  return depts.filter((d) => d.fid === null || d.fid === undefined).map((d) => ({ value: String(d.id), label: d.name }));
}

/** The second-level departments under the first-level department `parentId`, in list order. */
export function majorMenusOf(depts: readonly DepartmentLike[], parentId: string): SheetChooseItem[] {
  return depts
    .filter((d) => d.fid !== null && d.fid !== undefined && String(d.fid) === parentId)
    .map((d) => ({ value: String(d.id), label: d.name }));
}

/** What a tap on the second-level row says while it has no options. */
export function emptyMajorToast(hospitalMenusEmpty: boolean, deptListEmpty: boolean): string {
  if (hospitalMenusEmpty) return '请先选择所属医院';
  if (deptListEmpty) return '请先选择一级科室';
  return '没有可选的二级科室';
}
