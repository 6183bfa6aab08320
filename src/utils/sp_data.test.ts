/*
 * Exercises the persisted settings from the stored text up to the app-wide models. The lower
 * groups write through the settings table or put raw values into an in-memory device store, then
 * read them back through the typed accessors, including values of the wrong type or shape. The
 * last group runs `initSpDataToProvider` and checks which models it fills, in what order and what
 * it writes back. Restarts are simulated by renewing the models over the same store, so whatever
 * is still there afterwards must have come from the device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreatePrescriptionDraftInfoFromJson } from '../bean/create_prescription_draft_info';
import { DiseaseItemInfoEntityFromJson } from '../bean/disease_item_info_entity';
import { LoginInfoEntityFromJson } from '../bean/login_info_entity';
import type { MemoryKeyValueStore } from '../platform/kv_store';
import { setPort } from '../platform/ports';
import {
  AppConfigModel,
  CreatePrescriptionDraftRecordModel,
  GuidePicturesModel,
  LoginUserInfoModel,
  OftenUseDiseaseModel,
  readModel,
  resetAppModels,
} from './provider';
import { chosen, freshDevice, loginJson } from './provider/test_fixtures';
import {
  chatShortcut,
  defaultChatShortcuts,
  getDataFormSharedPreferences,
  getListDataFormSharedPreferences,
  guidePictureListAsync,
  initSpDataToProvider,
  loginUserInfo,
  oftenDisease,
  prescriptionDraftRecord,
  showGuideAsync,
  readSetting,
  SETTINGS,
  SpKeys,
  spKeyText,
  SpReadError,
  updateSharedPreferencesData,
  writeSetting,
} from './sp_data';

let store: MemoryKeyValueStore;
// Each test gets its own store, so a setting left behind by one test cannot turn an "absent" case
// of another into a stored one.
beforeEach(() => {
  store = freshDevice();
});

const K = (key: SpKeys) => spKeyText(key);
const draftJson = { diseaseList: [], advice: '多喝水', waitMedicineList: [], currentMedicineList: [] };

describe('stored key texts', () => {
  it('are "[group]SpKeys.<member>" for all twelve members', () => {
    // The expected texts are spelled out instead of being built from the table, because they are
    // the keys of data already on devices: renaming a member or moving it to another group would
    // make the old value unreachable. The order is that of the enum's declaration.
    expect(Object.values(SpKeys).map(spKeyText)).toEqual([
      '[APP]SpKeys.showGuide',
      '[APP]SpKeys.guidePrivacyAgree',
      '[APP]SpKeys.guidePictureList',
      '[USER_DATA]SpKeys.chatComplianceTip',
      '[USER_DATA]SpKeys.chatShortcut',
      '[USER_DATA]SpKeys.chatShortcutDefaultIsAdd',
      '[USER_DATA]SpKeys.lastLoginPhone',
      '[USER_DATA]SpKeys.lastSendLoginSmsCodeTime',
      '[USER_DATA]SpKeys.loginInfo',
      '[USER_DATA]SpKeys.oftenDisease',
      '[USER_DATA]SpKeys.prescriptionAdviceShortcut',
      '[USER_DATA]SpKeys.prescriptionDraft',
    ]);
  });
});

describe('the settings table', () => {
  it('writes every kind as the store keeps it and reads it back typed', async () => {
    // The map is keyed by the number 2, while JSON has text keys only. Encoding writes `String(2)`
    // as `"2"`, and decoding turns it back with `parseInt`, so `get(2)` below finds the list
    // again.
    const diseases = new Map([[2, [DiseaseItemInfoEntityFromJson({ id: 'a', type: 2, code: 'c2', name: 'n' })]]]);
    await writeSetting(SpKeys.showGuide, true);
    await writeSetting(SpKeys.lastSendLoginSmsCodeTime, 1234);
    await writeSetting(SpKeys.lastLoginPhone, '13900000000');
    await writeSetting(SpKeys.chatShortcut, ['a', 'b']);
    // This id has 19 digits, beyond the 2^53 up to which a JavaScript number holds every integer
    // exactly. It survives because it stays a text in the entity and in the JSON.
    await writeSetting(SpKeys.loginInfo, LoginInfoEntityFromJson(loginJson({ id: '1234567890123456789' })));
    await writeSetting(SpKeys.oftenDisease, diseases);
    expect(store.getBool(K(SpKeys.showGuide))).toBe(true);
    expect(store.getInt(K(SpKeys.lastSendLoginSmsCodeTime))).toBe(1234);
    expect(store.getString(K(SpKeys.lastLoginPhone))).toBe('13900000000');
    expect(store.getStringList(K(SpKeys.chatShortcut))).toEqual(['a', 'b']);
    expect(store.getString(K(SpKeys.loginInfo))).toContain('"id":"1234567890123456789"');
    expect(store.getString(K(SpKeys.oftenDisease))).toBe('{"2":[{"id":"a","type":2,"code":"c2","name":"n"}]}');
    expect([readSetting(SpKeys.showGuide), readSetting(SpKeys.lastSendLoginSmsCodeTime), readSetting(SpKeys.chatShortcut)]).toEqual([true, 1234, ['a', 'b']]);
    expect(readSetting(SpKeys.loginInfo)?.id).toBe('1234567890123456789');
    expect(readSetting(SpKeys.oftenDisease).get(2)![0].code).toBe('c2');
    // Writing null removes the key rather than storing an empty value, so the next read falls back
    // to the table's `absent` value.
    await writeSetting(SpKeys.lastLoginPhone, null);
    expect(store.containsKey(K(SpKeys.lastLoginPhone))).toBe(false);
  });

  it('gives each absent setting its default, a fresh list or map on every read', () => {
    expect(Object.values(SpKeys).map((k) => [k, readSetting(k)])).toEqual(Object.values(SpKeys).map((k) => [k, SETTINGS[k].absent]));
    // The `absent` list in the table is a single shared array. If a read handed out that array
    // itself, this push would change the default for every later reader.
    readSetting(SpKeys.chatShortcut).push('x');
    expect(readSetting(SpKeys.chatShortcut)).toEqual([]);
  });
});

describe('updateSharedPreferencesData', () => {
  it('stores bools, texts, integers and lists with their type, and null removes', async () => {
    await updateSharedPreferencesData(SpKeys.showGuide, true);
    await updateSharedPreferencesData(SpKeys.lastLoginPhone, '13800000000');
    await updateSharedPreferencesData(SpKeys.lastSendLoginSmsCodeTime, 1_700_000_000_123);
    // A list is kept as texts, so the other elements are converted one by one: the object becomes
    // its JSON with the bigint as the bare number 1, 2 becomes `'2'` and null becomes the word
    // `'null'`. Null removes a setting only when it is the whole value.
    await updateSharedPreferencesData(SpKeys.chatShortcut, ['a', { b: 1n }, 2, null]);
    expect(store.getBool(K(SpKeys.showGuide))).toBe(true);
    expect(store.getString(K(SpKeys.lastLoginPhone))).toBe('13800000000');
    expect(store.getInt(K(SpKeys.lastSendLoginSmsCodeTime))).toBe(1_700_000_000_123);
    expect(store.getStringList(K(SpKeys.chatShortcut))).toEqual(['a', '{"b":1}', '2', 'null']);
    await updateSharedPreferencesData(SpKeys.lastLoginPhone, null);
    expect(store.containsKey(K(SpKeys.lastLoginPhone))).toBe(false);
  });

  // None of these three has a stored form here: numbers must be integers, and a plain map or a
  // bigint is accepted only inside a list. The caller learns of it from the `false` result, since
  // nothing is thrown.
  it.each([['a real', 1.5], ['a map', { a: 1 }], ['a bigint', 12n]])('stores nothing for %s', async (_n, value) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await updateSharedPreferencesData(SpKeys.lastSendLoginSmsCodeTime, value)).toBe(false);
    expect(store.containsKey(K(SpKeys.lastSendLoginSmsCodeTime))).toBe(false);
    expect(debug.mock.calls[0][0]).toMatch(/^>>> 更新数据到sp，发现类型未处理，要存储的对象类型：/);
    debug.mockRestore();
  });

  it('reads single values as typed, lists only as lists', async () => {
    // A text is put under a key that normally holds a bool, to show how the untyped readers
    // differ: asking for a bool rejects, asking for a string returns the text, and asking for a
    // list gives null.
    await store.setString(K(SpKeys.showGuide), 'yes');
    await expect(getDataFormSharedPreferences(SpKeys.showGuide, 'bool')).rejects.toBeInstanceOf(SpReadError);
    expect(await getDataFormSharedPreferences(SpKeys.showGuide, 'string')).toBe('yes');
    expect(await getListDataFormSharedPreferences(SpKeys.showGuide)).toBeNull();
    await store.setStringList(K(SpKeys.chatShortcut), ['x']);
    // A list requested as a single value gives null instead of rejecting, unlike the bool request
    // above.
    expect(await getDataFormSharedPreferences(SpKeys.chatShortcut, 'string')).toBeNull();
    expect(await getListDataFormSharedPreferences(SpKeys.chatShortcut)).toEqual(['x']);
  });
});

describe('accessors', () => {
  it('read a value of the wrong type as absent', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The text `'true'` is not converted to a bool. The kind does not match, so the accessor
    // returns the setting's default, false.
    await store.setString(K(SpKeys.showGuide), 'true');
    expect(await showGuideAsync()).toBe(false);
    debug.mockRestore();
  });

  // Each text fails at a different step of decoding: `parseJson` cannot read the first,
  // `objectText` refuses the second because it is no object, and `requireComplete` rejects the
  // third for its missing fields. All of them must end as null, so that a damaged record leads to
  // a login instead of a half-filled doctor.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['an incomplete record', '{"id":"1"}'],
  ])('read a login record that is %s as logged out', async (_n, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await store.setString(K(SpKeys.loginInfo), text);
    expect(await loginUserInfo()).toBeNull();
    debug.mockRestore();
  });

  it('decode a stored login record with its 19-digit-safe fields', async () => {
    await store.setString(K(SpKeys.loginInfo), JSON.stringify(loginJson({ id: '1234567890123456789' })));
    const info = await loginUserInfo();
    expect(info?.id).toBe('1234567890123456789');
    expect(info?.userSig).toBe('sig-xyz');
  });

  it('give an empty guide list for any unreadable item', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The first item is readable on its own, but `entityTextList` decodes the items in one `map`,
    // so the error from `nope` discards the whole list.
    await store.setStringList(K(SpKeys.guidePictureList), ['{"assetsPath":"a.png"}', 'nope']);
    expect(await guidePictureListAsync()).toEqual([]);
    debug.mockRestore();
  });

  it('decode recent diagnoses and drafts keyed by integers; exact big order codes', async () => {
    // Type 1 has an empty list and still has to appear as a key, because an entry is dropped only
    // when its value fails to decode.
    await store.setString(K(SpKeys.oftenDisease), '{"2":[{"id":"a","type":2,"code":"c2","name":"n"}],"1":[]}');
    // The order code is the property name, so JSON parsing leaves it a text.
    // `BigInt(k).toString()` then normalises it without rounding; going through a number would
    // change its last digits.
    await store.setString(K(SpKeys.prescriptionDraft), `{"1234567890123456789":${JSON.stringify(draftJson)}}`);
    const d = await oftenDisease();
    expect([...d.keys()].sort()).toEqual([1, 2]);
    expect(d.get(2)![0].code).toBe('c2');
    const drafts = await prescriptionDraftRecord();
    expect([...drafts.keys()]).toEqual(['1234567890123456789']);
    expect(drafts.get('1234567890123456789')!.advice).toBe('多喝水');
  });

  it('read malformed diagnoses and drafts as empty', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A key that is no decimal integer makes `keyedMapText` throw for the whole map, whereas a bad
    // value under a good key costs just that entry.
    await store.setString(K(SpKeys.oftenDisease), '{"x":[]}');
    await store.setString(K(SpKeys.prescriptionDraft), 'not json');
    expect((await oftenDisease()).size).toBe(0);
    expect((await prescriptionDraftRecord()).size).toBe(0);
    debug.mockRestore();
  });

  it('keep a stored draft with a line that cannot be shown, leaving out only that line', async () => {
    // This line has exactly what `usableDraftLine` asks for: a quantity unit, and a drug with id,
    // name and both pack units. The null `days` does not count against it.
    const good = { drugInfo: { drugId: 7, name: '布洛芬', pkUnit: '盒', pkBunit: '粒' }, totalUnit: '盒', days: null };
    // `JSON.stringify` drops the undefined `advice`, so the stored draft lacks that field and
    // reads back as an empty text. The line with a null `drugInfo` is filtered out, leaving one of
    // two lines, and draft 2 is untouched.
    const broken = { ...draftJson, advice: undefined, currentMedicineList: [{ drugInfo: null, totalUnit: '盒' }, good] };
    await store.setString(K(SpKeys.prescriptionDraft), `{"1":${JSON.stringify(broken)},"2":${JSON.stringify(draftJson)}}`);
    const drafts = await prescriptionDraftRecord();
    expect([...drafts.keys()]).toEqual(['1', '2']);
    expect(drafts.get('1')!.currentMedicineList.map((l) => l.drugInfo.name)).toEqual(['布洛芬']);
    expect(drafts.get('1')!.advice).toBe('');
  });

  it('write a draft whose drug record lacks fields the app only carries, with those fields as null', async () => {
    const line = { drugInfo: { drugId: 7, name: '布洛芬', pkUnit: '盒', pkBunit: '粒' }, totalUnit: '盒' };
    const draft = CreatePrescriptionDraftInfoFromJson({ ...draftJson, currentMedicineList: [line] });
    // The order code is passed as a bigint and has to come out digit for digit as the JSON key
    // checked below.
    expect(await readModel(CreatePrescriptionDraftRecordModel).set(draft, 1234567890123456789n)).toBe(true);
    const text = store.getString(K(SpKeys.prescriptionDraft))!;
    expect(text).toContain('"1234567890123456789":{"diseaseList":[],"advice":"多喝水"');
    expect(text).toContain('"drugInfo":{"drugId":7,"shopDrugId":null,"code":null,"ybCode":null,"name":"布洛芬"');
    // The nulls written for the missing fields must not make the line unusable when it is read
    // again. None of them is among the fields `usableDraftLine` checks, so the one line is still
    // there.
    expect((await prescriptionDraftRecord()).get('1234567890123456789')!.currentMedicineList.length).toBe(1);
  });

  it('put the built-in quick replies in front until they are marked added', async () => {
    await store.setStringList(K(SpKeys.chatShortcut), ['mine']);
    expect(await chatShortcut()).toEqual([...defaultChatShortcuts, 'mine']);
    // Reading alone never marks them added.
    expect(store.containsKey(K(SpKeys.chatShortcutDefaultIsAdd))).toBe(false);
    await store.setBool(K(SpKeys.chatShortcutDefaultIsAdd), true);
    expect(await chatShortcut()).toEqual(['mine']);
  });
});

describe('initSpDataToProvider', () => {
  it('on a fresh installation stores the default guide pictures and the nineteen quick replies once', async () => {
    // Nothing is stored yet, so the guide list reads as empty and the default pictures take its
    // place. The missing added-mark makes `chatShortcut()` put the built-in phrases in front of an
    // empty list, which gives the nineteen that are then written to the device.
    await initSpDataToProvider();
    const guide = readModel(GuidePicturesModel).pictureList.map((p) => p.assetsPath);
    expect(guide).toEqual(['images/guide_1.png', 'images/guide_2.png', 'images/guide_3.png']);
    expect(store.getStringList(K(SpKeys.guidePictureList))).toEqual([
      '{"assetsPath":"images/guide_1.png","imgUrl":null}',
      '{"assetsPath":"images/guide_2.png","imgUrl":null}',
      '{"assetsPath":"images/guide_3.png","imgUrl":null}',
    ]);
    expect(readModel(AppConfigModel).chatShortcutList).toHaveLength(19);
    expect(readModel(AppConfigModel).appTabBars.map((t) => t.label)).toEqual(['首页', '咨询', '我的']);
    expect(store.getBool(K(SpKeys.chatShortcutDefaultIsAdd))).toBe(true);

    // A restart reads the same nineteen phrases without adding them again.
    freshDeviceKeeping(store);
    await initSpDataToProvider();
    expect(readModel(AppConfigModel).chatShortcutList).toEqual(defaultChatShortcuts);
  });

  it('keeps an emptied quick-reply list empty across restarts', async () => {
    await initSpDataToProvider();
    // The added-mark is already set by the first start, so the empty list counts as the doctor's
    // own choice. Were the phrases seeded whenever the list is empty, they would return on the
    // next start.
    readModel(AppConfigModel).setChatShortcutList([]);
    freshDeviceKeeping(store);
    await initSpDataToProvider();
    expect(readModel(AppConfigModel).chatShortcutList).toEqual([]);
  });

  it('does not mark the built-in phrases added when storing the list failed', async () => {
    // The original method is bound before it is replaced, so writes under other keys still reach
    // the store. Only the quick-reply write reports `false`; the mark then stays unset and the
    // next start tries to add the phrases again.
    const setList = store.setStringList.bind(store);
    store.setStringList = (k, v) => (k === K(SpKeys.chatShortcut) ? Promise.resolve(false) : setList(k, v));
    await initSpDataToProvider();
    expect(store.containsKey(K(SpKeys.chatShortcutDefaultIsAdd))).toBe(false);
  });

  it('loads phone and SMS time when logged out, diagnoses and drafts only with a login record', async () => {
    await store.setString(K(SpKeys.lastLoginPhone), '13900000000');
    await store.setInt(K(SpKeys.lastSendLoginSmsCodeTime), 1234);
    // Diagnoses and drafts are on the device, but there is no login record yet, so the loader
    // skips both and their models stay empty. The phone and the SMS time do not depend on a
    // record.
    await store.setString(K(SpKeys.oftenDisease), '{"1":[{"id":"a","type":1,"code":"c1","name":"n"}]}');
    await store.setString(K(SpKeys.prescriptionDraft), `{"77":${JSON.stringify(draftJson)}}`);
    await initSpDataToProvider();
    expect(readModel(LoginUserInfoModel).lastLoginPhone).toBe('13900000000');
    expect(readModel(AppConfigModel).get('lastSendLoginSmsCodeTime')).toBe(1234);
    expect(readModel(LoginUserInfoModel).loginInfo).toBeNull();
    expect(readModel(OftenUseDiseaseModel).diseaseMap.size).toBe(0);
    expect(readModel(CreatePrescriptionDraftRecordModel).draftMap.size).toBe(0);

    // The login record is the only thing added before the restart. The same stored diagnoses and
    // drafts now reach the models, which shows that the first run left them intact on the device.
    await store.setString(K(SpKeys.loginInfo), JSON.stringify(loginJson()));
    freshDeviceKeeping(store);
    await initSpDataToProvider();
    expect(readModel(LoginUserInfoModel).loginInfo?.name).toBe('王医生');
    expect(readModel(OftenUseDiseaseModel).diseaseMap.get(1)![0].code).toBe('c1');
    expect(readModel(CreatePrescriptionDraftRecordModel).draftMap.get('77')!.advice).toBe('多喝水');
    // Memory-only: the SMS time was not written back by the loader.
    expect(store.getInt(K(SpKeys.lastSendLoginSmsCodeTime))).toBe(1234);
  });

  it('treats a malformed value as absent and still loads every other key', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Four of these values cannot be read, and readable ones are placed between them. The draft is
    // the last thing the loader reads, so finding order 9 shows that no earlier failure stopped
    // the run.
    await store.setInt(K(SpKeys.lastLoginPhone), 5); // wrong type
    await store.setString(K(SpKeys.prescriptionAdviceShortcut), 'not a list');
    await store.setString(K(SpKeys.loginInfo), JSON.stringify(loginJson()));
    await store.setString(K(SpKeys.lastSendLoginSmsCodeTime), 'soon'); // wrong type
    await store.setString(K(SpKeys.oftenDisease), '[]'); // not an object
    await store.setString(K(SpKeys.prescriptionDraft), `{"9":${JSON.stringify(draftJson)}}`);
    await initSpDataToProvider();
    expect(readModel(LoginUserInfoModel).lastLoginPhone).toBeNull();
    expect(readModel(AppConfigModel).prescriptionAdviceShortcutList).toEqual([]);
    expect(readModel(LoginUserInfoModel).loginInfo?.id).toBe('1001');
    // An SMS time that cannot be read comes back as null, and the loader then skips its `update`,
    // leaving the entry unset.
    expect(readModel(AppConfigModel).get('lastSendLoginSmsCodeTime')).toBeNull();
    expect(readModel(OftenUseDiseaseModel).diseaseMap.size).toBe(0);
    expect(readModel(CreatePrescriptionDraftRecordModel).draftMap.has('9')).toBe(true);
    expect(debug.mock.calls.some((c) => String(c[0]).includes('读取sp数据失败'))).toBe(true);
    debug.mockRestore();
  });

  it.each([
    ['a text kept as a list', 'abcdefghij'],
    ['a list of other values', [1, { a: 2 }, null]],
  ])('reads a stored list that is %s as absent and writes only the defaults back', async (_n, bad) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The raw entries are written straight into the store's data, because `setStringList` is meant
    // for real lists. The first case matters because a text can be spread like a list:
    // `abcdefghij` would otherwise turn into ten one-letter phrases.
    for (const key of [SpKeys.chatShortcut, SpKeys.prescriptionAdviceShortcut]) store.data.set(K(key), JSON.stringify({ t: 'l', v: bad }));
    await initSpDataToProvider();
    expect(readModel(AppConfigModel).chatShortcutList).toEqual(defaultChatShortcuts);
    // Advice phrases have no built-in set, so an unreadable list becomes empty, while the quick
    // replies end up as the defaults alone.
    expect(readModel(AppConfigModel).prescriptionAdviceShortcutList).toEqual([]);
    expect(store.getStringList(K(SpKeys.chatShortcut))).toEqual(defaultChatShortcuts);
    expect(store.getStringList(K(SpKeys.prescriptionAdviceShortcut))).toEqual([]);
    expect(await getListDataFormSharedPreferences(SpKeys.chatShortcut)).toEqual(defaultChatShortcuts);
    debug.mockRestore();
  });

  it('sets the tab table before its first read and fills the guide before later steps', async () => {
    const order: string[] = [];
    readModel(AppConfigModel).addListener(() => order.push(`config:${readModel(AppConfigModel).appTabBars.length}`));
    readModel(GuidePicturesModel).addListener(() => order.push('guide'));
    readModel(LoginUserInfoModel).addListener(() => order.push('login'));
    const p = initSpDataToProvider();
    // An async function runs synchronously up to its first `await`, so the three tabs are in place
    // before the caller gets the promise back. The splash page does not wait for the loader, so
    // moving `setAppTabBars` below an `await` would let a page read the table too early.
    expect(order).toEqual(['config:3']);
    await p;
    // After the guide come the phone, the quick replies and the advice phrases. With no login
    // record and no SMS time stored, the later steps notify nobody, so the list ends after five
    // entries.
    expect(order).toEqual(['config:3', 'guide', 'login', 'config:3', 'config:3']);
  });

  it('never lets a later sign-in overwrite drafts and diagnoses kept on the device', async () => {
    await store.setString(K(SpKeys.oftenDisease), '{"1":[{"id":"a","type":1,"code":"old","name":"n"}]}');
    await store.setString(K(SpKeys.prescriptionDraft), `{"1":${JSON.stringify(draftJson)}}`);
    await initSpDataToProvider(); // nobody signed in: maps stay on the device only
    // Both models are still empty in memory while the device holds older entries. Saving the
    // memory maps alone would erase them, so each write has to merge with what is stored: the new
    // diagnosis goes ahead of the old one, and draft 2 joins draft 1.
    readModel(OftenUseDiseaseModel).update([[chosen('new')]]);
    readModel(CreatePrescriptionDraftRecordModel).set(CreatePrescriptionDraftInfoFromJson({ ...draftJson, advice: 'B' }), 2n);
    // Neither write above is awaited, so this read also relies on both having reached the
    // in-memory store by the time the calls return.
    const diseases = JSON.parse(store.getString(K(SpKeys.oftenDisease))!);
    expect(diseases['1'].map((d: { code: string }) => d.code)).toEqual(['new', 'old']);
    const drafts = JSON.parse(store.getString(K(SpKeys.prescriptionDraft))!);
    expect(Object.keys(drafts).sort()).toEqual(['1', '2']);
  });
});

/** Simulates a restart: fresh models over the same device store. */
function freshDeviceKeeping(kept: MemoryKeyValueStore) {
  // Dropping the models first ensures that nothing held in memory outlives the simulated restart;
  // the kept store is then installed for the next load.
  resetAppModels();
  setPort('kvStore', kept);
}
