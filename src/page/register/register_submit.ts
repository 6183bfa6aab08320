/**
 * What the registration button checks and what it sends: pure functions of the form's texts and
 * of the values its choice, date and picture rows keep.
 */
import { checkIdCardNoFormat, checkPasswordFormat, isWholePhoneNumber } from '../../utils/regex';
import { modelText, uploadsOf, type RegisterFormModel, type RegisterTextKey, type RegisterTexts } from './register_model';
import { uploadModelKey } from './register_upload_items';

interface Check {
  fails: (t: RegisterTexts, m: RegisterFormModel) => boolean;
  message: string;
}

const textEmpty = (k: RegisterTextKey) => (t: RegisterTexts) => t[k].trim() === '';
const modelEmpty = (k: string) => (_: RegisterTexts, m: RegisterFormModel) => modelText(m, k) === '';
const noUpload = (k: string) => (_: RegisterTexts, m: RegisterFormModel) => !(uploadModelKey(k) in m);

const CHECKS: readonly Check[] = [
  { fails: textEmpty('name'), message: '真实姓名不能为空' },
  { fails: textEmpty('phone'), message: '注册手机号不能为空' },
  // The whole trimmed text must be one valid number: it becomes the account's login.
  { fails: (t) => !isWholePhoneNumber(t.phone), message: '注册手机号输入不正确' },
  { fails: textEmpty('password'), message: '登录密码不能为空' },
  { fails: (t) => !checkPasswordFormat(t.password), message: '登录密码不满足要求' },
  { fails: textEmpty('certNo'), message: '身份证号不能为空' },
  { fails: (t) => !checkIdCardNoFormat(t.certNo), message: '身份证号输入不正确' },
  { fails: modelEmpty('edu'), message: '请选择学历' },
  { fails: modelEmpty('nation'), message: '请选择民族' },
  { fails: modelEmpty('type'), message: '请选择医生类型' },
  { fails: modelEmpty('title'), message: '请选择职称' },
  { fails: textEmpty('organ'), message: '主执业机构不能为空' },
  { fails: modelEmpty('hospitalId'), message: '请选择所属医院' },
  { fails: modelEmpty('deptId'), message: '请选择一级科室' },
  { fails: modelEmpty('majorId'), message: '请选择二级科室' },
  { fails: textEmpty('intro'), message: '个人简介不能为空' },
  { fails: textEmpty('specialty'), message: '擅长领域不能为空' },
  { fails: noUpload('identityBank'), message: '请上传身份证照片 人像面' },
  { fails: noUpload('identityPositive'), message: '请上传身份证照片 国徽面' },
  { fails: noUpload('practice'), message: '请上传医师执业证书照片' },
  { fails: noUpload('qualitications'), message: '请上传执业资格证书照片' },
  { fails: textEmpty('qualitNo'), message: '医师资格证书编码不能为空' },
  { fails: modelEmpty('qualificationDate'), message: '医师资格证发证日期不能为空' },
  { fails: textEmpty('pracNo'), message: '医师执业证书编码不能为空' },
  { fails: textEmpty('insuranceCode'), message: '医保医师编码不能为空' },
];

/** The message of the first failing check, or null when the form may be sent. */
export function firstRegisterFormError(texts: RegisterTexts, model: RegisterFormModel): string | null {
  for (const c of CHECKS) if (c.fails(texts, model)) return c.message;
  return null;
}

/** The key of a single item's upload, or null. */
function singleKey(model: RegisterFormModel, key: string): string | null {
  return uploadsOf(model, key)[0]?.key ?? null;
}

/** The keys of a multiple item's uploads in upload order, joined by ";"; null when it has none. */
function joinedKeys(model: RegisterFormModel, key: string): string | null {
  const list = uploadsOf(model, key);
  return list.length === 0 ? null : list.map((u) => u.key).join(';');
}

/** The application as the back end takes it; every value is a trimmed text or null. */
export interface RegisterApplication {
  name: string;
  phone: string;
  password: string;
  certNo: string;
  edu: string;
  nation: string;
  type: string;
  title: string;
  organ: string;
  hospitalId: string;
  deptId: string;
  majorId: string;
  intro: string;
  specialty: string;
  avator: string | null;
  identityBank: string | null;
  identityPositive: string | null;
  practice: string | null;
  qualitications: string | null;
  education: string | null;
  academic: string | null;
  titleBook: string | null;
  moreBook: string | null;
  general: string | null;
  chineseTrain: string | null;
  qualitNo: string;
  workDate: string;
  pracNo: string;
  insuranceCode: string;
}

/** Builds the application with its keys in the order the back end documents. */
export function buildRegisterApplication(texts: RegisterTexts, model: RegisterFormModel): RegisterApplication {
  const t = (k: RegisterTextKey) => texts[k].trim();
  const m = (k: string) => modelText(model, k);
  return {
    name: t('name'),
    phone: t('phone'),
    password: t('password'),
    certNo: t('certNo'),
    edu: m('edu'),
    nation: m('nation'),
    type: m('type'),
    title: m('title'),
    organ: t('organ'),
    hospitalId: m('hospitalId'),
    deptId: m('deptId'),
    majorId: m('majorId'),
    intro: t('intro'),
    specialty: t('specialty'),
    avator: singleKey(model, 'avatar'),
    identityBank: singleKey(model, 'identityBank'),
    identityPositive: singleKey(model, 'identityPositive'),
    practice: joinedKeys(model, 'practice'),
    qualitications: joinedKeys(model, 'qualitications'),
    education: singleKey(model, 'education'),
    academic: singleKey(model, 'academic'),
    titleBook: singleKey(model, 'titleBook'),
    moreBook: singleKey(model, 'moreBook'),
    general: joinedKeys(model, 'general'),
    chineseTrain: singleKey(model, 'chineseTrain'),
    qualitNo: t('qualitNo'),
    workDate: m('qualificationDate'),
    pracNo: t('pracNo'),
    insuranceCode: t('insuranceCode'),
  };
}
