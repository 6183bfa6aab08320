/*
 * Drives AppConfigModel directly and compares its lists and slots with what reached the in-memory
 * store and with how often listeners were notified. A new store, model and counter are built
 * before every test, so the expected counts start at zero and include the setup calls a test makes
 * itself. The model starts its store writes without awaiting them and the tests read the store
 * straight after, so they rely on the memory store taking a value synchronously. The seal cases
 * also pin the clock, because whether an authorisation is in force depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTabBar } from '../../app_config/app_tab_bar';
import { DictItemInfoEntityFromJson } from '../../bean/dict_item_info_entity';
import { FddSignItemEntityFromJson } from '../../bean/fdd_sign_item_entity';
import type { MemoryKeyValueStore } from '../../platform/kv_store';
import { SpKeys, spKeyText } from '../sp_store';
import { AppConfigModel } from './app_config_model';
import { countNotifications, freshDevice } from './test_fixtures';

let store: MemoryKeyValueStore;
let m: AppConfigModel;
let c: { n: number };
beforeEach(() => {
  store = freshDevice();
  m = new AppConfigModel();
  c = countNotifications(m);
});
/**
 * Reads the list back from the store instead of the model, so a change that stayed in memory is
 * noticed; null means nothing was written under that key.
 */
const stored = (key: SpKeys) => store.getStringList(spKeyText(key));

/**
 * Tests pass their own `id` where they must tell two entries of the same name apart; elsewhere a
 * random one will do.
 */
function dict(code: string, name: string, sort: number | null, id = Math.floor(Math.random() * 1e9)) {
  return DictItemInfoEntityFromJson({ id, code, name, value: name, sort, fid: 0, level: 1 });
}

/**
 * Leaving out `expiresTime` gives a seal with no authorisation list, while an explicit null gives
 * one authorisation that has no end time.
 */
function seal(createMethod: string, expiresTime?: number | null) {
  return FddSignItemEntityFromJson({
    sealId: 's',
    defaultSeal: false,
    sealName: 'n',
    createMethod,
    picFileUrl: 'u',
    createTime: 't',
    certCAOrg: 'o',
    certEncryptType: 'e',
    freeSignInfos:
      expiresTime === undefined
        ? null
        : [{ businessId: 'b', businessScene: 's', businessSceneExp: 'x', expiresTime }],
  });
}

describe('AppConfigModel slots and tabs', () => {
  it('update/get: null removes, toSpKey writes through', () => {
    m.update('newVersion', '2.0.1');
    expect(m.get('newVersion')).toBe('2.0.1');
    m.update('newVersion', null);
    expect(m.get('newVersion')).toBeNull();
    // `get` answers null for a missing key and for a stored null alike, so the map itself is asked
    // whether the entry is gone.
    expect(m.configMap.has('newVersion')).toBe(false);
    m.update('lastSendLoginSmsCodeTime', 99, { toSpKey: SpKeys.lastSendLoginSmsCodeTime });
    expect(store.getInt(spKeyText(SpKeys.lastSendLoginSmsCodeTime))).toBe(99);
    m.update('lastSendLoginSmsCodeTime', null, { toSpKey: SpKeys.lastSendLoginSmsCodeTime });
    expect(store.containsKey(spKeyText(SpKeys.lastSendLoginSmsCodeTime))).toBe(false);
    expect(c.n).toBe(4);
  });

  // The first call finds no tabs and stays silent. Setting three tabs and cutting them to one
  // makes two notifications; the last call sees a single tab, not three, and returns early.
  it('removeAppTabBars keeps the first tab, only from the full three', () => {
    m.removeAppTabBars();
    expect(c.n).toBe(0);
    m.setAppTabBars([...appTabBar]);
    m.removeAppTabBars();
    expect(m.appTabBars.map((t) => t.label)).toEqual(['首页']);
    m.removeAppTabBars();
    expect(c.n).toBe(2);
    // The shared tab constant must survive the cut, which is why the model slices into a new array
    // instead of shortening the one it holds.
    expect(appTabBar.map((t) => t.label)).toEqual(['首页', '咨询', '我的']);
  });
});

describe('AppConfigModel quick replies and advice', () => {
  // Arguments are (newIndex, oldIndex), and the new index is the position after removal:
  // reorder(2, 0) takes "a" out, leaving b, c, then inserts it at 2 to give b, c, a. Moving an
  // entry onto itself still notifies and writes. The count of 2 is the initial set plus the
  // operation.
  it.each<[string, (m: AppConfigModel) => void, string[]]>([
    ['reorder(0, 2)', (x) => x.chatShortcutReorder(0, 2), ['c', 'a', 'b']],
    ['reorder(2, 0)', (x) => x.chatShortcutReorder(2, 0), ['b', 'c', 'a']],
    ['reorder(1, 1)', (x) => x.chatShortcutReorder(1, 1), ['a', 'b', 'c']],
    ['remove(1)', (x) => x.removeChatShortcutList(1), ['a', 'c']],
    ['add', (x) => x.addChatShortcutList('d'), ['a', 'b', 'c', 'd']],
  ])('%s changes, notifies once and writes the whole list', (_n, op, expected) => {
    m.setChatShortcutList(['a', 'b', 'c']);
    op(m);
    expect(m.chatShortcutList).toEqual(expected);
    expect(stored(SpKeys.chatShortcut)).toEqual(expected);
    expect(c.n).toBe(2);
  });

  // Without the index check, `splice` would accept these values: -1 would move the last entry, 5
  // would insert undefined, and a target of 3 would be clamped to the end. The two notifications
  // come from the two set calls alone.
  it.each<[string, (m: AppConfigModel) => void]>([
    ['remove(3)', (x) => x.removeChatShortcutList(3)],
    ['remove(-1)', (x) => x.removeChatShortcutList(-1)],
    ['remove(0.5)', (x) => x.removeChatShortcutList(0.5)],
    ['reorder to 3', (x) => x.chatShortcutReorder(3, 0)],
    ['reorder from 5', (x) => x.chatShortcutReorder(0, 5)],
    ['reorder from -1', (x) => x.chatShortcutReorder(0, -1)],
    ['advice remove(3)', (x) => x.removePrescriptionAdviceShortcut(3)],
    ['advice reorder to -2', (x) => x.prescriptionAdviceShortcutReorder(-2, 1)],
  ])('%s outside the list changes nothing and loses no entry', (_n, op) => {
    m.setChatShortcutList(['a', 'b', 'c']);
    m.setPrescriptionAdviceShortcutList(['a', 'b', 'c']);
    op(m);
    expect(m.chatShortcutList).toEqual(['a', 'b', 'c']);
    expect(m.prescriptionAdviceShortcutList).toEqual(['a', 'b', 'c']);
    expect(stored(SpKeys.chatShortcut)).toEqual(['a', 'b', 'c']);
    expect(c.n).toBe(2);
  });

  // The list goes x, y, then x, y, z, then z, x, y, and finally z, y, with one notification for
  // each of the four calls.
  it('advice operations write only their own key', () => {
    m.setPrescriptionAdviceShortcutList(['x', 'y']);
    m.addPrescriptionAdviceShortcut('z');
    m.prescriptionAdviceShortcutReorder(0, 2);
    m.removePrescriptionAdviceShortcut(1);
    expect(m.prescriptionAdviceShortcutList).toEqual(['z', 'y']);
    expect(stored(SpKeys.prescriptionAdviceShortcut)).toEqual(['z', 'y']);
    expect(stored(SpKeys.chatShortcut)).toBeNull();
    expect(c.n).toBe(4);
  });
});

describe('AppConfigModel dictionaries', () => {
  // The code "xx" belongs to none of the lists, and the two entries named 口服 differ in sort (2 and
  // 5) and id (1 and 2).
  const items = [
    dict('pd', 'tid', 3),
    dict('yf', '口服', 2, 1),
    dict('yf', '外用', 1),
    dict('yf', '口服', 5, 2),
    dict('dcyldw', '片', 1),
    dict('xx', 'other', 0),
  ];

  it('sorts each code by sort and finds the first entry of a name', () => {
    m.updateDict(items);
    expect(m.yfList.map((d) => d.name)).toEqual(['外用', '口服', '口服']);
    expect(m.pdList.map((d) => d.name)).toEqual(['tid']);
    expect(m.dcyldwList.map((d) => d.name)).toEqual(['片']);
    // The lookup scans the sorted list, so of the two equal names the one with sort 2 wins,
    // whatever the input order was.
    expect(m.getYfByName('口服')!.id).toBe(1n);
    expect(m.getPdByName('口服')).toBeNull();
    expect(c.n).toBe(1);
  });

  it('onlyCode rebuilds one list; an unknown code changes none but still notifies', () => {
    m.updateDict(items);
    m.updateDict([dict('pd', 'bid', 1)], { onlyCode: 'pd' });
    expect(m.pdList.map((d) => d.name)).toEqual(['bid']);
    expect(m.yfList).toHaveLength(3);
    // The empty input would clear a list if the code matched one; with "xx" no list is touched,
    // yet listeners still run.
    m.updateDict([], { onlyCode: 'xx' });
    expect(m.yfList).toHaveLength(3);
    expect(c.n).toBe(3);
  });

  // A missing sort counts as positive infinity. The unsorted item is passed first, so the result
  // shows it being moved behind sort 9.
  it('puts an item without sort last instead of failing', () => {
    m.updateDict([dict('yf', 'nosort', null), dict('yf', 'a', 9)]);
    expect(m.yfList.map((d) => d.name)).toEqual(['a', 'nosort']);
  });
});

describe('AppConfigModel seals', () => {
  const NOW = Date.UTC(2026, 11, 26, 6, 0, 0);
  const infos = (...times: (number | null)[]) => times;
  // Null means no authorisation list, an empty array means a list without entries, and each number
  // or null becomes the end time of one authorisation.
  const sealWith = (createMethod: string, expires: (number | null)[] | null) =>
    FddSignItemEntityFromJson({
      sealId: 's', defaultSeal: false, sealName: 'n', createMethod, picFileUrl: 'u', createTime: 't', certCAOrg: 'o', certEncryptType: 'e',
      freeSignInfos: expires === null ? null : expires.map((expiresTime) => ({ businessId: 'b', businessScene: 's', businessSceneExp: 'x', expiresTime })),
    });
  beforeEach(() => {
    // Replacing just Date fixes "now" to the millisecond, so NOW - 1, NOW and NOW + 1 test the
    // exact boundary while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // [case, seals, freeSignIsOk of the first seal, own seals, fddSignIsOk, tip]
  it.each<[string, ReturnType<typeof seal>[], boolean | null, number, boolean, string]>([
    ['no seals', [], null, 0, false, '未签署'],
    ['only "standard" seals, even authorised', [sealWith('standard', infos(NOW + 60_000))], true, 0, false, '未签署'],
    ['"Standard" is an own seal', [sealWith('Standard', infos(NOW + 60_000))], true, 1, true, '正常'],
    ['own seal without infos', [sealWith('hand_write', null)], false, 1, false, '未设置免密签'],
    ['own seal with an empty list', [sealWith('hand_write', [])], false, 1, false, '未设置免密签'],
    ['own seal, every authorisation expired', [sealWith('hand_write', infos(NOW - 1, NOW - 86_400_000, null))], false, 1, false, '未设置免密签'],
    ['own seal, one ending right now', [sealWith('hand_write', infos(NOW))], false, 1, false, '未设置免密签'],
    ['own seal, one in the future among expired', [sealWith('hand_write', infos(NOW - 1, NOW + 1))], true, 1, true, '正常'],
    ['a standard seal beside an authorised own one', [sealWith('standard', null), sealWith('upload', infos(NOW + 86_400_000))], false, 1, true, '正常'],
  ])('%s', (_n, list, firstOk, own, ok, tip) => {
    m.updateFddSignList(list);
    // The first seal's own state is checked apart from the model's verdict, because they may
    // differ: an authorised "standard" seal gives true here but false below, and a standard seal
    // beside an authorised own one gives the reverse.
    expect(list[0]?.freeSignIsOk ?? null).toBe(firstOk);
    expect(m.fddUnStandardSignList).toHaveLength(own);
    expect(m.fddSignIsOk()).toBe(ok);
    expect(m.fddSignStatusTip()).toBe(tip);
  });

  it('resetSession drops seals but keeps device slots', () => {
    m.updateFddSignList([seal('upload')]);
    m.update('_keyboardHeight', 300.5);
    m.update('newVersion', '9.9.9');
    // A key outside the model's device list is treated as the doctor's and dropped, so a new
    // per-device slot has to be added to that list to outlive a logout.
    m.update('someDoctorSlot', 1);
    m.resetSession();
    expect(m.fddSignList).toEqual([]);
    expect(m.get('_keyboardHeight')).toBe(300.5);
    expect(m.get('newVersion')).toBe('9.9.9');
    expect(m.get('someDoctorSlot')).toBeNull();
  });
});
