/*
 * Checks the JSON entities and the helpers built on them, starting from fixture texts that hold a
 * complete record per entity. A typical test parses a fixture, patches or deletes a few keys,
 * decodes it, and then looks at fields, derived getters or the text it encodes to. Comparing text
 * rather than objects also pins key order and number spelling. The first group walks the whole
 * registry; the later ones cover rules of single entities, such as waiting times, units, diagnosis
 * texts and seal expiry. Tests that depend on the time freeze the clock, and the shared cleanup
 * releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert, jsonConvertLog } from '../generated/json/base/json_convert_content';
import { missingRequiredFields, requireComplete, UnsetFieldError } from '../generated/json/base/json_schema';
import { parseJson, stringifyJson, type JsonObject } from '../utils/json';
import { DrugUnitType } from '../utils/content';
import * as beans from './index';
import {
  AppContentEntity,
  AppInitResultEntity,
  AskOrderItemEntityFromJson,
  ConsultPageItemEntityFromJson,
  createPrescriptionDataChildFromDrugItem,
  CreatePrescriptionDataEntity,
  CreatePrescriptionDraftInfoFromJson,
  CreatePrescriptionDrugItem,
  createPrescriptionDrugItemFromReCreate,
  diagnosisCodeText,
  DiseaseChooseItemEntity,
  DiseaseChooseItemEntityFromJson,
  DiseaseItemInfoEntity,
  DiseaseItemInfoEntityFromJson,
  DictItemInfoEntityFromJson,
  DrugInfoEntityFromJson,
  FddSignItemEntityFromJson,
  HospitalDepartmentInfoEntityFromJson,
  LoginInfoEntity,
  LoginInfoEntityFromJson,
  LoginInfoEntityToJson,
  OnlineDoctorCountInfoEntityFromJson,
  OnlineDoctorItemEntityFromJson,
  PageListDataEntityFromJson,
  PrescriptionListPageDataRecordsFromJson,
  PrescriptionOrderDetailEntityFromJson,
  PrescriptionReasonableCheckInfoEntityFromJson,
  ReCreatePrescriptionInfoDrugsFromJson,
  SchedulingItemEntityFromJson,
  UserInfoEntityFromJson,
  waitTimeText,
} from './index';
import { entityFixtures } from './test_fixtures/entity_fixtures';

/**
 * Parses afresh on each call, so a test may change or delete keys without affecting another. The
 * project's parser is needed because `JSON.parse` would round 19-digit ids. The cast is unchecked:
 * the text has to hold a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

// Fake clocks and spies would otherwise outlive the test that set them, leaving later tests with a
// frozen time or a silenced log.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('every registered entity', () => {
  // Read while the tests are being collected, so registration must already have happened through
  // the imports. An entity added to the registry is covered at once, and fails below until it has
  // a fixture.
  const names = [...jsonConvert.collection.factoryMap.keys()];

  it('decodes its full fixture and encodes it back to the same text, keys in declared order', () => {
    // The loop runs inside one test, so the first failing entity hides those after it; `name` is
    // passed as the message to show which one it was.
    for (const name of names) {
      const text = entityFixtures[name];
      expect(text, name).toBeDefined();
      const decode = jsonConvert.collection.get(name)!;
      const entity = decode(obj(text));
      // Checked before encoding, because encoding throws on an unset required field; this way a
      // fixture lacking a key is reported as a list of names.
      expect(missingRequiredFields(entity), name).toEqual([]);
      expect(stringifyJson(entity.toJson()), name).toBe(text);
      // The exported XFromJson / XToJson pair and the class's fromJson say the same.
      const mod = beans as unknown as Record<string, unknown>;
      // The function names are put together from the registered name, so an entity must export its
      // pair under exactly these names. The cast hides a missing export from the type checker; it
      // would show up here as a call on undefined.
      const fromJson = mod[`${name}FromJson`] as (j: JsonObject) => { toJson(): JsonObject };
      const toJson = mod[`${name}ToJson`] as (e: unknown) => JsonObject;
      const cls = mod[name] as { fromJson(j: JsonObject): unknown };
      expect(stringifyJson(toJson(fromJson(obj(text)))), name).toBe(text);
      // Here the entity itself goes to `stringifyJson`, without a `toJson()` call first, and must
      // give the same text.
      expect(stringifyJson(cls.fromJson(obj(text))), name).toBe(text);
    }
  });

  it('keeps 19-digit ids exact both ways, as integers and as texts', () => {
    const order = AskOrderItemEntityFromJson(obj(entityFixtures.AskOrderItemEntity));
    // These values lie beyond 2^53, where a double no longer holds each integer. 9007199254740993
    // is 2^53 + 1 and would turn into 9007199254740992 as a number; 9223372036854775807 is 2^63 -
    // 1, the largest signed 64-bit value.
    expect(order.id).toBe(1234567890123456789n);
    expect(order.code).toBe(9223372036854775807n);
    expect(order.userId).toBe(9007199254740993n);
    expect(String(order.code)).toBe('9223372036854775807');
    // A text id given a JSON integer keeps its digits.
    const record = ConsultPageItemEntityFromJson(
      obj(entityFixtures.ConsultPageItemEntity.replace('"id":"1234567890123456789"', '"id":1234567890123456789')),
    );
    expect(record.id).toBe('1234567890123456789');
    // The id arrived without quotes but leaves with them: the declared kind decides the written
    // form, not the form that was received.
    expect(stringifyJson(record)).toBe(entityFixtures.ConsultPageItemEntity);
  });

  it('builds entities with optional fields null, defaults set and required fields unset', () => {
    const init = new AppInitResultEntity();
    expect(init.showGuide).toBe(true);
    expect(init.loginInfoEntity).toBeNull();
    const a = new AppContentEntity();
    const b = new AppContentEntity();
    expect(a.taps).toEqual([]);
    // The default list has to be created per instance. If it were shared, this push would also
    // appear in `b`.
    a.taps.push('x');
    expect(b.taps).toEqual([]);
    const login = new LoginInfoEntity();
    expect(login.sex).toBeNull();
    // An unset required field throws when it is read instead of giving undefined, and the message
    // names entity and field. An unset optional field, like `sex` above, is simply null.
    expect(() => login.id).toThrow(UnsetFieldError);
    expect(() => login.id).toThrow('LoginInfoEntity.id');
  });
});

describe('login record', () => {
  const login = () => obj(entityFixtures.LoginInfoEntity);

  it('reads audit, fddAudit and type sent as text as integers', () => {
    const j = login();
    j.audit = '1';
    j.fddAudit = '1';
    j.type = '7';
    const e = LoginInfoEntityFromJson(j);
    expect([e.audit, e.fddAudit, e.type]).toEqual([1, 1, 7]);
  });

  it('survives being stored and read back, userSig included; without userSig it is null', () => {
    const e = LoginInfoEntityFromJson(login());
    // Goes through text, not just through the JSON object, since text is what a stored record is
    // read back from.
    const back = LoginInfoEntityFromJson(obj(stringifyJson(LoginInfoEntityToJson(e))));
    expect(stringifyJson(back)).toBe(entityFixtures.LoginInfoEntity);
    const j = login();
    delete j.userSig;
    expect(LoginInfoEntityFromJson(j).userSig).toBeNull();
  });

  it('a reply missing a required key fails where it is read, on encoding, and in requireComplete', () => {
    const j = login();
    delete j.accessToken;
    delete j.mobile;
    // Decoding succeeds although two required keys are gone. The gap shows up when a missing field
    // is read, when the entity is encoded, or when completeness is asked for.
    const e = LoginInfoEntityFromJson(j);
    expect(e.name).toBe('张医生');
    expect(() => e.accessToken).toThrow(/accessToken/);
    expect(() => e.toJson()).toThrow(/mobile/);
    // Names come in declared order, not in the order of deletion, so `mobile` precedes
    // `accessToken`. Encoding above names `mobile` for the same reason: it is the first gap it
    // meets.
    expect(missingRequiredFields(e)).toEqual(['mobile', 'accessToken']);
    expect(() => requireComplete(e)).toThrow(/mobile, accessToken/);
  });

  it('finds missing fields deep inside nested entities and lists', () => {
    const draft = obj(entityFixtures.CreatePrescriptionDraftInfo);
    const line = (draft.currentMedicineList as JsonObject[])[0];
    delete (line.drugInfo as JsonObject).name;
    const e = CreatePrescriptionDraftInfoFromJson(draft);
    // The path gives the list index and each nested field, so a gap can be traced to one line of
    // the draft.
    expect(missingRequiredFields(e)).toEqual(['currentMedicineList[0].drugInfo.name']);
  });
});

describe('user profile', () => {
  it('leaves an absent consultVideo null and prints itself as its JSON text', () => {
    const j = obj(entityFixtures.UserInfoEntity);
    delete j.consultVideo;
    const e = UserInfoEntityFromJson(j);
    expect(e.consultVideo).toBeNull();
    expect(String(e)).toBe(stringifyJson(e.toJson()));
  });
});

describe('consultation order', () => {
  // The patch is spread last and so wins over the fixture. A patch can set a key to null but
  // cannot remove it; tests that need a key absent delete it themselves.
  const order = (patch: JsonObject = {}) =>
    AskOrderItemEntityFromJson({ ...obj(entityFixtures.AskOrderItemEntity), ...patch });

  it('reads a code sent as the text of a number as that integer', () => {
    // One below the 64-bit maximum: going through a double would round it to 9223372036854775808,
    // so the text must be converted straight to a bigint.
    expect(order({ code: '9223372036854775806' }).code).toBe(9223372036854775806n);
  });

  // Types 1 and 4 share a label, so the type cannot be recovered from the text.
  it.each([
    [1, '图文问诊'],
    [2, '语音问诊'],
    [3, '视频问诊'],
    [4, '图文问诊'],
  ])('askType of type %d is %s', (type, label) => {
    expect(order({ type }).askType).toBe(label);
  });

  it('patientSexStr and the failing read of an unset type', () => {
    expect(order({ patientSex: 0 }).patientSexStr).toBe('女');
    expect(order({ patientSex: 1 }).patientSexStr).toBe('男');
    const j = obj(entityFixtures.AskOrderItemEntity);
    delete j.type;
    expect(() => AskOrderItemEntityFromJson(j).askType).toThrow(UnsetFieldError);
  });

  // Elapsed time is cut down to whole minutes: 59 seconds give 0分钟, and 2 h 5 min 30 s give
  // 2小时5分钟. A zero minute part is dropped after hours, and from a day on the hours go too, so 25
  // hours read 1天. The `now` texts carry no offset, so `Date` takes them as local time.
  it.each([
    ['2024-03-07 10:00:00', '2024-03-07T10:00:59', '0分钟'],
    ['2024-03-07 10:00:00', '2024-03-07T10:05:00', '5分钟'],
    ['2024-03-07 10:00:00', '2024-03-07T11:01:00', '1小时1分钟'],
    ['2024-03-07 10:00:00', '2024-03-07T11:00:00', '1小时'],
    ['2024-03-07 10:00:00', '2024-03-07T12:05:30', '2小时5分钟'],
    ['2024-03-07 10:00:00', '2024-03-08T11:00:00', '1天'],
    ['2024-03-07 10:00:00', '2024-03-07T09:00:00', '0分钟'], // payment "in the future": clock skew
    ['not a date', '2024-03-07T10:00:00', null],
  ])('waiting since %s at %s is %s', (payTime, now, text) => {
    expect(waitTimeText(payTime, new Date(now))).toBe(text);
  });

  it('waitTimeStr reads the clock and is null without payTime', () => {
    vi.useFakeTimers();
    // Months count from 0, so 2 is March. For exactly 2小时 the fixture's payment must lie after
    // 14:00:30 and no later than 14:01:30 that day; changing its `payTime` can break this line.
    vi.setSystemTime(new Date(2024, 2, 7, 16, 1, 30));
    expect(order().waitTimeStr).toBe('2小时');
    expect(order({ payTime: null }).waitTimeStr).toBeNull();
  });
});

describe('lists inside entities', () => {
  it('a page whose list is null keeps null; one whose list is an object fails the decode', () => {
    const j = obj(entityFixtures.PageListDataEntity);
    expect(PageListDataEntityFromJson({ ...j, list: null }).list).toBeNull();
    // Null is an accepted value for the list, but an object in its place is a shape error and
    // throws instead of being read as empty.
    expect(() => PageListDataEntityFromJson({ ...j, list: {} })).toThrow(TypeError);
  });

  it('a nested list failure makes that nested entity null, with a log line, and the outer decode goes on', () => {
    // The stub keeps the expected message out of the test output and also counts it, as the null
    // result alone would not show that a failure was reported.
    const log = vi.spyOn(jsonConvertLog, 'write').mockImplementation(() => {});
    // An empty list stands where a login object belongs. The failure stays inside that field, so
    // `showGuide` still gets its false.
    const init = jsonConvert.convert('AppInitResultEntity', {
      showGuide: false,
      loginInfoEntity: [],
    });
    expect(init!.showGuide).toBe(false);
    expect(init!.loginInfoEntity).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a draft line without drugInfo, or a diagnosis group that is not a list, fails the whole draft', () => {
    const bad1 = obj(entityFixtures.CreatePrescriptionDraftInfo);
    delete ((bad1.currentMedicineList as JsonObject[])[0] as JsonObject).drugInfo;
    vi.spyOn(jsonConvertLog, 'write').mockImplementation(() => {});
    // The line decodes with drugInfo unset; the draft is whole only if every line is.
    expect(() => requireComplete(CreatePrescriptionDraftInfoFromJson(bad1))).toThrow(/drugInfo/);
    const bad2 = obj(entityFixtures.CreatePrescriptionDraftInfo);
    // `diseaseList` is a list of groups, each itself a list. Here the group is a bare object, so
    // the inner level is what fails.
    bad2.diseaseList = [{ type: 1 }];
    expect(() => CreatePrescriptionDraftInfoFromJson(bad2)).toThrow(TypeError);
    const bad3 = obj(entityFixtures.CreatePrescriptionDraftInfo);
    // A number is no drug line. Unlike the missing `drugInfo` above, this throws during decoding
    // itself.
    bad3.waitMedicineList = [1];
    expect(() => CreatePrescriptionDraftInfoFromJson(bad3)).toThrow(TypeError);
  });

  it('a draft encodes and decodes back to the same groups, lines and advice; hasInImChat null stays null', () => {
    const j = obj(entityFixtures.CreatePrescriptionDraftInfo);
    ((j.currentMedicineList as JsonObject[])[0] as JsonObject).hasInImChat = null;
    const draft = CreatePrescriptionDraftInfoFromJson(j);
    // Two levels down the elements must be real entity instances, not plain objects, for their
    // getters and methods to exist.
    expect(draft.diseaseList[0][0]).toBeInstanceOf(DiseaseChooseItemEntity);
    const text = stringifyJson(draft.toJson());
    const back = CreatePrescriptionDraftInfoFromJson(obj(text));
    expect(stringifyJson(back)).toBe(text);
    expect(back.currentMedicineList[0].hasInImChat).toBeNull();
    // Both entries have the same name and both survive: decoding does not merge duplicates within
    // a group.
    expect(back.diseaseList[0].map((d) => d.diseaseInfo.name)).toEqual(['高血压', '高血压']);
  });
});

describe('departments, visit times and operations rows', () => {
  it('departments form a tree by fid', () => {
    // `id` and `fid` follow the spread so that they replace the fixture's own values.
    const dep = (id: string, fid: string | null) =>
      HospitalDepartmentInfoEntityFromJson({ ...obj(entityFixtures.HospitalDepartmentInfoEntity), id, fid });
    const list = [dep('1', null), dep('2', '1'), dep('3', '1')];
    const top = list.filter((d) => d.fid === null);
    expect(top.map((d) => d.id)).toEqual(['1']);
    expect(list.filter((d) => d.fid === top[0].id).map((d) => d.id)).toEqual(['2', '3']);
  });

  // The match is exact and case-sensitive: "Admin" does not count, and neither an empty text nor
  // null causes an error.
  it.each<[string | null, boolean]>([
    ['admin', true],
    ['Admin', false],
    ['', false],
    ['doctor', false],
    [null, false],
  ])('isFixData for createBy %j is %s', (createBy, fixed) => {
    expect(SchedulingItemEntityFromJson({ ...obj(entityFixtures.SchedulingItemEntity), createBy }).isFixData).toBe(fixed);
  });

  it('an online-doctor row keeps createTime as it arrived, null when absent; "1" reads as 1', () => {
    const j = obj(entityFixtures.OnlineDoctorItemEntity);
    const row = OnlineDoctorItemEntityFromJson({ ...j, consultPic: '1' });
    // `createTime` is kept raw, without conversion to a date or a text, whereas `consultPic` has
    // an integer kind and turns "1" into 1.
    expect(row.createTime).toBe(1709769600000);
    expect(row.consultPic).toBe(1);
    expect(stringifyJson(row.toJson())).toContain('"createTime":1709769600000');
    const noTime = { ...j };
    delete noTime.createTime;
    expect(OnlineDoctorItemEntityFromJson(noTime).createTime).toBeNull();
  });

  it('a count reply with only doctorCount leaves the others null', () => {
    const c = OnlineDoctorCountInfoEntityFromJson({ doctorCount: 4 });
    // Absent counts stay null and do not become 0, so "not sent" remains distinct from "none
    // online".
    expect([c.picCount, c.telCount, c.videoCount, c.doctorCount]).toEqual([null, null, null, 4]);
  });
});

describe('prescriptions', () => {
  const drugItem = () => CreatePrescriptionDrugItem.fromJson(obj(entityFixtures.CreatePrescriptionDrugItem));

  // Just the exact text "bUnit" selects `bUnitType`; null, empty and differently cased texts fall
  // back to `unitType`.
  it.each([
    ['bUnit', DrugUnitType.bUnitType],
    ['unit', DrugUnitType.unitType],
    [null, DrugUnitType.unitType],
    ['', DrugUnitType.unitType],
    ['BUNIT', DrugUnitType.unitType],
  ])('totalUnitTypeAbout of %j', (text, type) => {
    const item = drugItem();
    item.totalUnitType = text;
    expect(item.totalUnitTypeAbout).toBe(type);
  });

  // The dose is a number on the drug line but a text in the request, and whole numbers gain a
  // decimal: 2 becomes "2.0", while 0.25 stays "0.25".
  it.each([
    [2, '2.0'],
    [0.25, '0.25'],
    [1, '1.0'],
    [0.5, '0.5'],
  ])('a line with dose %d goes out with sgDosage %s', (dose, text) => {
    const item = drugItem();
    item.sgDosage = dose;
    const child = createPrescriptionDataChildFromDrugItem(item);
    expect(child.sgDosage).toBe(text);
    expect(child.skuId).toBe(9007199254740993n);
    // Comparing the complete text fixes the key order and shows `skuId` leaving as an unquoted
    // integer with its last digit intact.
    expect(stringifyJson(child)).toBe(
      `{"skuId":9007199254740993,"days":7,"frequencyId":"1234567890123456789","sgDosage":"${text}","sgDosageUnit":"片","usagedId":"12","total":2,"totalUnit":"盒","remark":"饭后"}`,
    );
  });

  it('a prescription without long-term flag sends "0" and writes opinion, remarks and rationalDrug as null', () => {
    const p = new CreatePrescriptionDataEntity();
    p.orderId = 1234567890123456789n;
    p.child = [createPrescriptionDataChildFromDrugItem(drugItem())];
    p.chiefComplaint = '头痛';
    p.diagnosisCode = '[]';
    p.doctorAdvice = '多喝水';
    p.longTerm = '0';
    // `shopId` is not part of the entity; it is spread in afterwards and therefore comes last,
    // with 7n written as plain 7. The fields left unset above are still written, as null.
    const text = stringifyJson({ ...p.toJson(), shopId: 7n });
    expect(text).toMatch(/^\{"orderId":1234567890123456789,"child":\[\{"skuId":/);
    expect(text).toContain('"opinion":null,"remarks":null,"longTerm":"0","rationalDrug":null,"shopId":7}');
  });

  it('writes the diagnosis groups as the diagnosisCode text', () => {
    const choose = (type: number, code: string, name: string) =>
      DiseaseChooseItemEntityFromJson({ type, diseaseInfo: { id: code, type, code, name } });
    expect(diagnosisCodeText([[choose(1, 'I10', '高血压')]])).toBe('[{"diagCode":"I10","diagName":"高血压","diagType":"1"}]');
    // A group holding a TCM disease and a syndrome becomes one object with `diagType` "2". The
    // western diagnosis in the same group adds its code and name to that object and does not get
    // an entry of its own.
    expect(diagnosisCodeText([[choose(2, 'A01', '头痛病'), choose(3, 'B02', '风寒证'), choose(1, 'R51', '头痛')]])).toBe(
      '[{"tcmDiseCode":"A01","tcmDiseName":"头痛病","tcmsympCode":"B02","tcmsympName":"风寒证","diagCode":"R51","diagName":"头痛","diagType":"2"}]',
    );
    expect(diagnosisCodeText([[choose(2, 'A01', '头痛病')]])).toBe('[{"diagType":"1"}]');
  });

  it('a records item keeps a numeric id as its digits and raw values exactly as they arrived', () => {
    const j = obj(entityFixtures.PrescriptionListPageDataRecords);
    const r = PrescriptionListPageDataRecordsFromJson({ ...j, id: 1234567890123456789n });
    // The bigint becomes its digits because `id` is declared as text. `imgUrl` below is a raw
    // value, so 123 stays a number.
    expect(r.id).toBe('1234567890123456789');
    expect(r.imgUrl).toBe(123);
    // The spelling 2.0 survives inside the raw value; plain JavaScript numbers would write it as
    // 2.
    expect(stringifyJson(r.toJson())).toContain('"remarks":{"a":[1,2.0]}');
  });

  it('a detail whose isFentin is the text "1" reads 1; 2 stays 2', () => {
    const j = obj(entityFixtures.PrescriptionOrderDetailEntity);
    expect(PrescriptionOrderDetailEntityFromJson({ ...j, isFentin: '1' }).isFentin).toBe(1);
    expect(PrescriptionOrderDetailEntityFromJson({ ...j, isFentin: 2 }).isFentin).toBe(2);
  });

  it('a check result without code cannot be written back', () => {
    const j = obj(entityFixtures.PrescriptionReasonableCheckInfoEntity);
    delete j.code;
    // Decoding passes without `code`; it is the encoding step that refuses the gap.
    expect(() => PrescriptionReasonableCheckInfoEntityFromJson(j).toJson()).toThrow(/code/);
  });

  it('an earlier line becomes a drug line with frequency and usage found by name', () => {
    const drug = DrugInfoEntityFromJson(obj(entityFixtures.DrugInfoEntity));
    const dict = (id: number, code: string, name: string) =>
      DictItemInfoEntityFromJson({ id, code, name, value: '', sort: 1, fid: 0, level: 1 });
    // Two frequencies are offered so that the lookup really has to match by name; taking the first
    // entry would give "31" in either case, so a test for "32" would need another line.
    const pd = [dict(31, 'pd', '一日一次'), dict(32, 'pd', '一日三次')];
    const yf = [dict(41, 'yf', '口服')];
    const line = ReCreatePrescriptionInfoDrugsFromJson(obj(entityFixtures.ReCreatePrescriptionInfoDrugs));
    const a = createPrescriptionDrugItemFromReCreate(drug, line, pd, yf);
    // The dictionary ids are integers, yet the line carries them as texts: 31 becomes "31" and 41
    // becomes "41".
    expect([a.frequencyId, a.usagedId, a.totalUnit, a.totalUnitType, a.sgDosage, a.days]).toEqual(['31', '41', '盒', 'unit', 1, 7]);
    line.totalUnit = '片';
    // A frequency name absent from the dictionary gives a null id rather than an error. `line` is
    // changed in place, so this name still applies to the third conversion.
    line.frequency = '不存在';
    const b = createPrescriptionDrugItemFromReCreate(drug, line, pd, yf);
    expect([b.frequencyId, b.totalUnit, b.totalUnitType]).toEqual([null, '片', 'bUnit']);
    // 瓶 is neither of the units accepted above, so the result returns to 盒 with type "unit"
    // instead of carrying the unknown text along.
    line.totalUnit = '瓶';
    const c = createPrescriptionDrugItemFromReCreate(drug, line, pd, yf);
    expect([c.totalUnit, c.totalUnitType]).toEqual(['盒', 'unit']);
  });
});

describe('drugs and diagnoses', () => {
  it('a drugId sent as text is the integer, written back as a number; num 10 becomes "10"', () => {
    const j = obj(entityFixtures.DrugInfoEntity);
    const d = DrugInfoEntityFromJson({ ...j, drugId: '1024', num: 10 });
    expect(d.drugId).toBe(1024n);
    expect(d.num).toBe('10');
    expect(stringifyJson(d)).toMatch(/^\{"drugId":1024,/);
  });

  it('diagnoses are equal by id alone and hash alike', () => {
    // `type` is fixed, so the samples differ just in what is passed: `a` and `b` share an id under
    // different names, while `a` and `c` differ in id alone.
    const dx = (id: string, code: string, name: string) => DiseaseItemInfoEntityFromJson({ id, type: 1, code, name });
    const a = dx('1', 'I10', '高血压');
    const b = dx('1', 'I10', '原发性高血压');
    const c = dx('2', 'I10', '高血压');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // The text equals the id of `a`, but a value that is not a diagnosis entity is never equal to
    // one.
    expect(a.equals('1')).toBe(false);
    // With two distinct objects, `equals` has to read both ids, and the unset one throws instead
    // of comparing as undefined.
    expect(() => new DiseaseItemInfoEntity().equals(a)).toThrow(UnsetFieldError);
  });

  it('a chosen diagnosis encodes its diagnosis as a nested object in key order', () => {
    const e = DiseaseChooseItemEntityFromJson(obj(entityFixtures.DiseaseChooseItemEntity));
    expect(Object.keys(e.toJson())).toEqual(['type', 'diseaseInfo']);
    expect(Object.keys(e.toJson().diseaseInfo as JsonObject)).toEqual(['id', 'type', 'code', 'name']);
  });
});

describe('seals', () => {
  const now = new Date('2024-03-07T12:00:00Z').getTime();
  // The cast allows undefined, which JSON itself cannot hold; spread last, it replaces the
  // fixture's list and stands for the absent case.
  const seal = (freeSignInfos: unknown) =>
    FddSignItemEntityFromJson({ ...obj(entityFixtures.FddSignItemEntity), freeSignInfos } as JsonObject);
  const info = (expiresTime: unknown) => ({ businessId: 'b', businessScene: 's', businessSceneExp: 'e', expiresTime });

  // One authorisation still in force is enough, wherever it stands in the list. The comparison is
  // strict, so an expiry equal to the current millisecond has lapsed, and a null expiry never
  // counts as valid.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', [], false],
    ['expired then tomorrow', [info(now - 1), info(now + 86_400_000)], true],
    ['expired then exactly now', [info(now - 1), info(now)], false],
    ['no expiry time', [info(null)], false],
    ['expiry as text digits', [info(String(now + 1000))], true],
  ])('freeSignIsOk with %s authorisations', (_label, infos, ok) => {
    // Without a frozen clock the "exactly now" case would depend on how many milliseconds pass
    // before the getter runs.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(seal(infos).freeSignIsOk).toBe(ok);
  });

  it('a freeSignInfos that is no list fails the seal; encoding writes the list or null', () => {
    expect(() => seal({})).toThrow(TypeError);
    expect(seal(null).toJson().freeSignInfos).toBeNull();
    expect(Object.keys((seal([info(1)]).toJson().freeSignInfos as JsonObject[])[0])).toEqual([
      'businessId',
      'businessScene',
      'businessSceneExp',
      'expiresTime',
    ]);
  });
});
