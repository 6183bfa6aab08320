/*
 * Checks the two pure functions behind the registration button: the ordered validation and the
 * building of the application body. Both start from a form that passes, made of a texts record and
 * a model record, and the tests then change a few fields. Validation tests compare the exact
 * message, which pins the order of the checks as well as their conditions. Body tests compare
 * keys, order and values, including the nulls for pictures that were not uploaded.
 */
import { describe, expect, it } from 'vitest';
import { emptyRegisterTexts, initialRegisterFormModel, type RegisterFormModel, type RegisterTexts } from './register_model';
import { buildRegisterApplication, firstRegisterFormError } from './register_submit';

/**
 * The key and the url differ, so a body that carried the url by mistake would fail the comparison.
 */
const up = (key: string) => ({ key, url: `https://files.example/${key}.jpg` });

/** A form that passes every check. */
function completeTexts(): Record<keyof RegisterTexts, string> {
  // Returns a new object on each call, so a test may change it freely. The name and the
  // institution carry outer spaces on purpose: the body test expects them trimmed.
  return {
    name: ' 张三 ',
    phone: '13812345678',
    password: 'Abcd1234#',
    certNo: '110105198501010012',
    organ: ' 第一人民医院 ',
    intro: '从医十年',
    specialty: '心血管',
    qualitNo: '2010110000001',
    pracNo: '1101100000002',
    insuranceCode: 'D110105000001',
  };
}
function completeModel(): Record<string, unknown> {
  // The ids are texts because values like 1790000000000000101 exceed the largest exact integer of
  // a number, 9007199254740991, and would be rounded. Single items hold one upload, multiple items
  // an array, and optional pictures are left out.
  return {
    edu: '本科',
    nation: '汉族',
    type: '1',
    title: '2',
    hospitalId: '1790000000000000101',
    deptId: '1790000000000000201',
    majorId: '1790000000000000211',
    qualificationDate: '2010-06-01',
    'upload-identityBank': up('idb'),
    'upload-identityPositive': up('idp'),
    'upload-practice': [up('p1')],
    'upload-qualitications': [up('q1')],
  };
}

/**
 * Changes the given texts or model in place, so it must be handed fresh copies.
 */
type Break = (t: Record<string, string>, m: Record<string, unknown>) => void;
/**
 * Spaces instead of an empty text, so the case also proves that the check trims.
 */
const clearText = (k: string): Break => (t) => void (t[k] = '   ');
const setText = (k: string, v: string): Break => (t) => void (t[k] = v);
const clearModel = (k: string): Break => (_, m) => void (m[k] = ' ');
/**
 * Removes the key itself, because the upload check asks whether the key is in the model; setting
 * it to undefined would still count as uploaded.
 */
const dropUpload = (k: string): Break => (_, m) => void delete m[`upload-${k}`];

describe('registration checks, in order, first failure only', () => {
  // The rows follow the order of the checks, and each one breaks a single field of the passing
  // form. In the malformed ID number 110105198513010012, for example, the birth date reads
  // 1985-13-01, a month that does not exist.
  const cases: Array<[string, Break, string]> = [
    ['name empty', clearText('name'), '真实姓名不能为空'],
    ['phone empty', clearText('phone'), '注册手机号不能为空'],
    ['phone with 10 digits', setText('phone', '1381234567'), '注册手机号输入不正确'],
    ['phone with 2 as second digit', setText('phone', '12812345678'), '注册手机号输入不正确'],
    ['phone inside other text', setText('phone', 'a13812345678'), '注册手机号输入不正确'],
    ['password empty', clearText('password'), '登录密码不能为空'],
    ['password without an upper-case letter', setText('password', 'abcd1234#'), '登录密码不满足要求'],
    ['password without a special character', setText('password', 'Abcd12345'), '登录密码不满足要求'],
    ['ID number empty', clearText('certNo'), '身份证号不能为空'],
    ['ID number malformed', setText('certNo', '110105198513010012'), '身份证号输入不正确'],
    ['education', clearModel('edu'), '请选择学历'],
    ['nation', clearModel('nation'), '请选择民族'],
    ['doctor type', clearModel('type'), '请选择医生类型'],
    ['title', clearModel('title'), '请选择职称'],
    ['institution empty', clearText('organ'), '主执业机构不能为空'],
    ['hospital', clearModel('hospitalId'), '请选择所属医院'],
    ['first-level department', clearModel('deptId'), '请选择一级科室'],
    ['second-level department', clearModel('majorId'), '请选择二级科室'],
    ['introduction empty', clearText('intro'), '个人简介不能为空'],
    ['specialty empty', clearText('specialty'), '擅长领域不能为空'],
    ['identity portrait side', dropUpload('identityBank'), '请上传身份证照片 人像面'],
    ['identity emblem side', dropUpload('identityPositive'), '请上传身份证照片 国徽面'],
    ['practising certificate', dropUpload('practice'), '请上传医师执业证书照片'],
    ['qualification certificate', dropUpload('qualitications'), '请上传执业资格证书照片'],
    ['qualification number empty', clearText('qualitNo'), '医师资格证书编码不能为空'],
    ['issue date', clearModel('qualificationDate'), '医师资格证发证日期不能为空'],
    ['practising number empty', clearText('pracNo'), '医师执业证书编码不能为空'],
    ['insurance code empty', clearText('insuranceCode'), '医保医师编码不能为空'],
  ];

  // An exact match also shows that the earlier checks passed, since one of them failing would have
  // returned its own message.
  it.each(cases)('%s', (_name, breakIt, message) => {
    const t = completeTexts();
    const m = completeModel();
    breakIt(t, m);
    expect(firstRegisterFormError(t, m as RegisterFormModel)).toBe(message);
  });

  it('a complete form passes; an empty form reports only the name', () => {
    expect(firstRegisterFormError(completeTexts(), completeModel() as RegisterFormModel)).toBeNull();
    // Nearly everything is missing here, yet only the first entry of the list is reported.
    expect(firstRegisterFormError(emptyRegisterTexts(), initialRegisterFormModel())).toBe('真实姓名不能为空');
  });

  // The picture check stands before the issue-date check, so its message wins although the date is
  // deleted first.
  it('stops at the earlier of two failures', () => {
    const t = completeTexts();
    const m = completeModel();
    delete m.qualificationDate;
    delete m['upload-identityBank'];
    expect(firstRegisterFormError(t, m as RegisterFormModel)).toBe('请上传身份证照片 人像面');
  });

  it('accepts an ID number of someone born in 2000 or later and one ending in x', () => {
    const t = completeTexts();
    // Only `certNo` changes between rounds, so the texts can be shared. The last number has outer
    // spaces and must still pass, although the validation hands it over untrimmed.
    for (const certNo of ['110105200501010012', '11010519491231002x', ' 11010519491231002X ']) {
      t.certNo = certNo;
      expect(firstRegisterFormError(t, completeModel() as RegisterFormModel)).toBeNull();
    }
  });
});

describe('the application', () => {
  it('has the 29 keys in order, trimmed texts, upload keys and joined lists', () => {
    const m = completeModel();
    // Three uploads show both the ";" separator and that upload order is kept.
    m['upload-practice'] = [up('p1'), up('p2'), up('p3')];
    m['upload-general'] = [up('g1'), up('g2')];
    // The model says `avatar` while the body key is `avator`; the two spellings have to stay as
    // they are on their own sides.
    m['upload-avatar'] = up('av');
    m['upload-education'] = up('edu');
    const body = buildRegisterApplication(completeTexts(), m as RegisterFormModel);
    // Comparing entries rather than the object makes key order count, which `toEqual` on a plain
    // object would ignore. It also proves that pictures without an upload, such as `academic`,
    // stay in the body as null instead of being dropped.
    expect(Object.entries(body)).toEqual([
      ['name', '张三'],
      ['phone', '13812345678'],
      ['password', 'Abcd1234#'],
      ['certNo', '110105198501010012'],
      ['edu', '本科'],
      ['nation', '汉族'],
      ['type', '1'],
      ['title', '2'],
      ['organ', '第一人民医院'],
      ['hospitalId', '1790000000000000101'],
      ['deptId', '1790000000000000201'],
      ['majorId', '1790000000000000211'],
      ['intro', '从医十年'],
      ['specialty', '心血管'],
      ['avator', 'av'],
      ['identityBank', 'idb'],
      ['identityPositive', 'idp'],
      ['practice', 'p1;p2;p3'],
      ['qualitications', 'q1'],
      ['education', 'edu'],
      ['academic', null],
      ['titleBook', null],
      ['moreBook', null],
      ['general', 'g1;g2'],
      ['chineseTrain', null],
      ['qualitNo', '2010110000001'],
      ['workDate', '2010-06-01'],
      ['pracNo', '1101100000002'],
      ['insuranceCode', 'D110105000001'],
    ]);
  });

  it('carries null for a missing avatar and for no general-practice pictures', () => {
    const body = buildRegisterApplication(completeTexts(), completeModel() as RegisterFormModel);
    expect(body.avator).toBeNull();
    expect(body.general).toBeNull();
    // A single upload in a multiple item gives its bare key, with no separator.
    expect(body.practice).toBe('p1');
  });
});
