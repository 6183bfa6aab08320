/*
 * Exercises the app's shared models together: order lists with their unread badge, recently used
 * diagnoses, prescription drafts, workbench figures, the session reset and the useModel hook. Most
 * cases build a model of their own and count its notifications, while the reset and hook cases go
 * through readModel, which hands out the app-wide instances. freshDevice runs before each case and
 * replaces both the store and those instances, so nothing carries over. Stored data is checked by
 * parsing the raw text in the store, not by asking the model.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AskOrderItemEntityFromJson } from '../../bean/ask_order_item_entity';
import { CreatePrescriptionDraftInfoFromJson } from '../../bean/create_prescription_draft_info';
import type { MemoryKeyValueStore } from '../../platform/kv_store';
import { parseJson } from '../json';
import {
  AppConfigModel,
  AskOrderItemEntityWithTimConversation,
  AskOrderListModel,
  CreatePrescriptionDraftRecordModel,
  IndexAnalysisDataModel,
  LoginUserInfoModel,
  OftenUseDiseaseModel,
  readModel,
  resetSessionState,
  TimConversationListModel,
  useModel,
} from '../provider';
import { SpKeys, spKeyText } from '../sp_data';
import type { TimConversation } from './tim_records';
import { orderPatientOf, rememberOrderPatient } from './consultation_model';
import { chosen, countNotifications, disease, freshDevice, loginInfo } from './test_fixtures';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = freshDevice();
});

/**
 * `code` also takes a bigint because order codes can exceed 2^53, where a plain number would lose
 * digits and no longer match the group id text.
 */
function order(code: bigint | number) {
  return AskOrderItemEntityFromJson({ id: 1, code, userId: 2, patientName: '张三', type: 1 });
}
/**
 * Pairs an order with its conversation; the two belong together when the order code, written as
 * text, equals the groupID.
 */
const pair = (code: bigint | number, conversation: TimConversation | null = null) =>
  new AskOrderItemEntityWithTimConversation(order(code), conversation);

describe('AskOrderListModel', () => {
  it('counts the badge from waiting orders and received unread counts', () => {
    const m = new AskOrderListModel();
    m.updateWaitReceive([pair(1), pair(2)]);
    m.updateHasReceive([pair(3, { groupID: '3', unreadCount: 4 }), pair(4), pair(5, { groupID: '5' })]);
    // Two waiting orders count 1 each and the received ones add their unread counts: 2 + 4 + 0
    // without a conversation + 0 without an unreadCount = 6.
    expect(m.badgeCount).toBe(6);
  });

  it('markGroupMessageAsRead zeroes that group, notifies, and the badge drops', () => {
    const m = new AskOrderListModel();
    const c = countNotifications(m);
    const conv = { groupID: '1234567890123456789', unreadCount: 3 };
    m.updateHasReceive([pair(1234567890123456789n, conv), pair(8), pair(9, { groupID: '9', unreadCount: 1 })]);
    m.markGroupMessageAsRead('1234567890123456789');
    // The conversation object passed in is itself changed, so whoever else holds it sees the zero
    // too. The badge goes from 3 + 0 + 1 to 1.
    expect(conv.unreadCount).toBe(0);
    expect(m.badgeCount).toBe(1);
    expect(c.n).toBe(2);
    m.markGroupMessageAsRead('1234567890123456789'); // already read: nothing changes
    m.markGroupMessageAsRead('none');
    // The two counted are updateHasReceive and the first mark; an already read group and an
    // unknown one stay silent.
    expect(c.n).toBe(2);
  });

  it('attaches fresh conversations by group id, keeps unmatched entries, notifies always', () => {
    const m = new AskOrderListModel();
    const c = countNotifications(m);
    const old = { groupID: '2', unreadCount: 1 };
    const waiting = pair(1);
    m.updateWaitReceive([waiting]);
    m.updateHasReceive([pair(1), pair(2, old)]);
    const before = m.hasReceiveList;
    // The entry without a groupID is passed over, and of the two for group 1 the first wins,
    // giving 2 and not 7. Order 2 has no fresh conversation and keeps its old one with 1 unread.
    m.updateHasReceiveTimConversationInfo([{ unreadCount: 9 }, { groupID: '1', unreadCount: 2 }, { groupID: '1', unreadCount: 7 }]);
    expect(m.hasReceiveList.map((e) => e.conversation?.unreadCount)).toEqual([2, 1]);
    expect(m.hasReceiveList).not.toBe(before);
    // Only the received list is matched; the waiting order has the same code 1 and still gets no
    // conversation.
    expect(waiting.conversation).toBeNull();
    m.updateHasReceiveTimConversationInfo([{ unreadCount: 1 }]);
    // Two list updates and two conversation updates. The last one matches no order and notifies
    // all the same.
    expect(c.n).toBe(4);
  });
});

describe('OftenUseDiseaseModel', () => {
  it('inserts at the front, moves a repeated diagnosis and caps each type at 20', () => {
    const m = new OftenUseDiseaseModel();
    const c = countNotifications(m);
    // Each update puts its item in front, so after the loop d19 is first and d0 last; d0 is
    // therefore the one that the 21st diagnosis pushes out.
    for (let i = 0; i < 20; i++) m.update([[chosen(`d${i}`)]]);
    expect(m.get(1)).toHaveLength(20);
    m.update([[chosen('new')]]);
    const codes = m.get(1).map((d) => d.code);
    expect(codes).toHaveLength(20);
    expect(codes[0]).toBe('new');
    expect(codes).not.toContain('d0');
    m.update([[chosen('d10')]]);
    expect(m.get(1).map((d) => d.code).slice(0, 2)).toEqual(['d10', 'new']);
    // d10 was already listed: putting it in front makes 21 entries for a moment, and dropping the
    // older duplicate brings the list back to 20 without losing another diagnosis.
    expect(m.get(1)).toHaveLength(20);
    // 20 updates in the loop plus the two single ones.
    expect(c.n).toBe(22);
  });

  it('one update with A then B of a type leaves B first; types are kept apart and stored by type text', () => {
    const m = new OftenUseDiseaseModel();
    // Type 1 is spread over two groups on purpose: the groups are walked in order and each item
    // goes to the front, so B, handled last, ends up before A.
    m.update([[chosen('tcm', 2), chosen('syn', 3), chosen('A')], [chosen('B')]]);
    expect(m.get(1).map((d) => d.code)).toEqual(['B', 'A']);
    expect(m.get(2).map((d) => d.code)).toEqual(['tcm']);
    const storedMap = parseJson(store.getString(spKeyText(SpKeys.oftenDisease))!) as Record<string, { code: string }[]>;
    expect(Object.keys(storedMap).sort()).toEqual(['1', '2', '3']);
    expect(storedMap['1'].map((d) => d.code)).toEqual(['B', 'A']);
  });

  it('get of an unused type returns a list the model does not hold', () => {
    const m = new OftenUseDiseaseModel();
    // The pushed item goes into a throwaway array. Only update adds a list for a type, so asking
    // for one leaves no empty entry behind.
    m.get(3).push(disease('x', 3));
    expect(m.get(3)).toEqual([]);
    expect(m.diseaseMap.has(3)).toBe(false);
  });
});

describe('CreatePrescriptionDraftRecordModel', () => {
  const draft = (advice: string) =>
    CreatePrescriptionDraftInfoFromJson({ diseaseList: [], advice, waitMedicineList: [], currentMedicineList: [] });
  // All drafts share one setting, a JSON object whose keys are the order codes as text.
  const storedKeys = () => Object.keys(parseJson(store.getString(spKeyText(SpKeys.prescriptionDraft))!) as object);

  it('keeps one draft per order code, replacing, and clear removes it from the store', () => {
    const m = new CreatePrescriptionDraftRecordModel();
    const c = countNotifications(m);
    const code = 1234567890123456789n;
    m.set(draft('a'), code);
    m.set(draft('b'), code);
    m.set(draft('x'), 5);
    expect(m.get(code)!.advice).toBe('b');
    // The bigint and its decimal text name the same draft, with all 19 digits kept.
    expect(m.get('1234567890123456789')!.advice).toBe('b');
    expect(storedKeys().sort()).toEqual(['1234567890123456789', '5']);
    m.clear(code);
    m.clear(code);
    expect(m.get(code)).toBeNull();
    expect(storedKeys()).toEqual(['5']);
    // Three sets and the first clear; the second clear finds no draft and does not notify.
    expect(c.n).toBe(4);
  });

  it('reads drafts already on the device in before the first change', () => {
    // Placed in the store before the model exists. The first set has to read this in, or writing
    // the new draft would wipe out the one for order 7.
    store.setString(spKeyText(SpKeys.prescriptionDraft), `{"7":{"diseaseList":[],"advice":"old","waitMedicineList":[],"currentMedicineList":[]}}`);
    const m = new CreatePrescriptionDraftRecordModel();
    m.set(draft('new'), 8);
    expect(storedKeys().sort()).toEqual(['7', '8']);
    expect(m.get(7)!.advice).toBe('old');
  });
});

describe('IndexAnalysisDataModel', () => {
  it('starts at zero and stores the three figures', () => {
    const m = new IndexAnalysisDataModel();
    const c = countNotifications(m);
    expect([m.orderAve, m.count, m.presSuccessRatio]).toEqual([0, 0, 0]);
    // All three fields are assigned before the single notification, so a listener does not see a
    // mix of old and new figures.
    m.update(12.5, 3, 99.25);
    expect([m.orderAve, m.count, m.presSuccessRatio]).toEqual([12.5, 3, 99.25]);
    expect(c.n).toBe(1);
  });
});

describe('resetSessionState', () => {
  it("forgets the previous doctor's session and keeps per-device settings", () => {
    // Fills each model with something to lose or to keep. The phone, the chat shortcuts and the
    // recent diagnoses belong to the device and must survive; the rest belongs to the doctor.
    readModel(LoginUserInfoModel).update(loginInfo());
    readModel(LoginUserInfoModel).updateLastLoginPhone('138');
    readModel(TimConversationListModel).update([{ groupID: '1', unreadCount: 2 }]);
    readModel(TimConversationListModel).addGroupMsg('1', { msgID: 'a', elemType: 1 });
    readModel(AskOrderListModel).updateWaitReceive([pair(1)]);
    readModel(AskOrderListModel).updateHasReceive([pair(2)]);
    readModel(IndexAnalysisDataModel).update(1, 2, 3);
    readModel(AppConfigModel).setChatShortcutList(['hi']);
    readModel(OftenUseDiseaseModel).update([[chosen('keep')]]);
    rememberOrderPatient({ code: 2n, userId: 9n });

    resetSessionState();

    // The remembered order patients live outside the models, so the reset has to clear them
    // separately.
    expect(orderPatientOf('2')).toBeNull();

    expect(readModel(LoginUserInfoModel).loginInfo).toBeNull();
    expect(store.containsKey(spKeyText(SpKeys.loginInfo))).toBe(false);
    expect(readModel(TimConversationListModel).conversationList).toEqual([]);
    expect(readModel(TimConversationListModel).groupMsgMap.size).toBe(0);
    expect(readModel(AskOrderListModel).badgeCount).toBe(0);
    expect(readModel(AskOrderListModel).hasReceiveList).toEqual([]);
    expect(readModel(IndexAnalysisDataModel).count).toBe(0);
    expect(readModel(LoginUserInfoModel).lastLoginPhone).toBe('138');
    expect(readModel(AppConfigModel).chatShortcutList).toEqual(['hi']);
    expect(readModel(OftenUseDiseaseModel).get(1).map((d) => d.code)).toEqual(['keep']);
  });
});

describe('useModel', () => {
  // Reads the same app-wide instance that readModel returns, which lets the case change the model
  // from outside the component.
  function Badge() {
    const m = useModel(AskOrderListModel);
    return <span data-testid="badge">{m.badgeCount}</span>;
  }

  it('re-renders a reader when the model changes in place', () => {
    const conv = { groupID: '5', unreadCount: 2 };
    readModel(AskOrderListModel).updateHasReceive([pair(5, conv)]);
    const view = render(<Badge />);
    expect(view.getByTestId('badge').textContent).toBe('2');
    const list = readModel(AskOrderListModel).hasReceiveList;
    // `act` lets React finish the re-render that the notification sets off before the text is read
    // again. As the list keeps its identity, a hook that compared list references would miss this
    // change.
    act(() => readModel(AskOrderListModel).markGroupMessageAsRead('5'));
    // Same list object, changed in place.
    expect(readModel(AskOrderListModel).hasReceiveList).toBe(list);
    expect(view.getByTestId('badge').textContent).toBe('0');
  });
});
