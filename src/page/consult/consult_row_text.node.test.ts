/*
 * Checks the texts of the waiting and in-progress rows against a fixed present, so that waiting
 * times and message ages don't depend on when the cases run. Orders are built as JSON and parsed
 * by the same function the app imports for its entities, which lets a case leave a field out
 * altogether and not just blank it. The waiting cases go through `waitingRowText`, the in-progress
 * ones wrap an order with a conversation for `chatRowText`, and the last group calls
 * `previewPrefix` directly.
 */
import { describe, expect, it } from 'vitest';
import { AskOrderItemEntityFromJson } from '../../bean/ask_order_item_entity';
import type { JsonObject } from '../../utils/json';
import { AskOrderItemEntityWithTimConversation } from '../../utils/provider/ask_order_list_model';
import type { TimConversation } from '../../utils/provider/tim_records';
import { chatRowText, previewPrefix, waitingRowText } from './consult_row_text';

/**
 * Months count from 0, so this is 26 December 2026, 14:00 local time.
 */
const NOW = new Date(2026, 11, 26, 14, 0, 0);
/**
 * Formats a moment before `NOW` from its local date parts, zero-padded as the order's time fields
 * are written here: `at(61)` gives "2026-12-26 12:59:00".
 */
const at = (minutesAgo: number) => {
  const d = new Date(NOW.getTime() - minutesAgo * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * An override of `undefined` deletes the key, while `null` stays in the JSON as a value. The two
 * must remain distinct, because a row has to cope both with a field that was never sent and with
 * one sent empty.
 */
function order(over: Record<string, JsonObject[string] | undefined> = {}) {
  const base: JsonObject = {
    id: '1790000000000000123', code: '2026122100000000009', userId: '501', patientId: '601', patientName: '李四', patientAge: 35,
    patientSex: 1, patientCertNo: 'x', orderTime: at(70), createTime: at(70), payTime: at(61), type: 1, conditions: '咳嗽三天',
    payType: 1, shopId: '9', shopName: '仁心大药房', payStatus: 1, status: 0,
  };
  const json: JsonObject = { ...base };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete json[k];
    else json[k] = v;
  }
  return AskOrderItemEntityFromJson(json);
}

describe('row texts', () => {
  // The cases sit on the unit boundaries: 61 minutes show hours and minutes, exactly 120 drop the
  // minutes, and 26 hours show just the day. `payType` decides the tag and `type` the kind of
  // consultation, so they are varied separately.
  it.each([
    { name: 'paid 61 minutes ago, rapid, picture and text', over: {}, waitTime: '1小时1分钟', askType: '图文问诊', tag: '极速问诊', sex: '男', picture: 'images/user_man.png' },
    { name: 'a follow-up visit by voice, a woman', over: { payType: 2, type: 2, patientSex: 0 }, waitTime: '1小时1分钟', askType: '语音问诊', tag: '线上复诊', sex: '女', picture: 'images/user_woman.png' },
    { name: 'video, payType 3, paid 59 minutes ago', over: { type: 3, payType: 3, payTime: at(59) }, waitTime: '59分钟', askType: '视频问诊', tag: '极速问诊', sex: '男', picture: 'images/user_man.png' },
    { name: 'no payType, paid two hours ago exactly', over: { payType: undefined, payTime: at(120) }, waitTime: '2小时', askType: '图文问诊', tag: '极速问诊', sex: '男', picture: 'images/user_man.png' },
    { name: 'no payTime: no waiting line', over: { payTime: undefined }, waitTime: null, askType: '图文问诊', tag: '极速问诊', sex: '男', picture: 'images/user_man.png' },
    { name: 'payTime null', over: { payTime: null }, waitTime: null, askType: '图文问诊', tag: '极速问诊', sex: '男', picture: 'images/user_man.png' },
    { name: 'paid a day and more ago', over: { payTime: at(26 * 60) }, waitTime: '1天', askType: '图文问诊', tag: '极速问诊', sex: '男', picture: 'images/user_man.png' },
  ])('waiting row: $name', ({ over, waitTime, askType, tag, sex, picture }) => {
    const t = waitingRowText(order(over), NOW);
    expect({ waitTime: t.waitTime, askType: t.askType, tag: t.tag.text, sex: t.sex, picture: t.picture }).toEqual({ waitTime, askType, tag, sex, picture });
    expect([t.name, t.age, t.shop, t.conditions]).toEqual(['李四', '35岁', '来自：仁心大药房', '咳嗽三天']);
  });

  // Without `type` the row falls back to "图文问诊" and doesn't read `order.askType`; the shop line
  // keeps its "来自：" even with no name behind it.
  it('a waiting row whose order lacks its patient fields still draws', () => {
    const t = waitingRowText(order({ patientName: undefined, patientAge: undefined, shopName: undefined, type: undefined }), NOW);
    expect([t.name, t.age, t.shop, t.askType]).toEqual(['', '', '来自：', '图文问诊']);
  });

  const conv = (c: TimConversation | null) => new AskOrderItemEntityWithTimConversation(order({ status: 1 }), c);
  // Message timestamps are in seconds, not milliseconds, hence the division before the minutes are
  // taken off.
  const seconds = (minutesAgo: number) => Math.floor(NOW.getTime() / 1000) - minutesAgo * 60;
  // A `null` time means there is no conversation, an empty one that the conversation has no usable
  // time. A timestamp of 0 passes the null check in `chatTimeLabel`, so its empty label comes by
  // way of `TimeAgo`.
  it.each([
    { name: 'no conversation', entry: conv(null), unread: '0', shown: false, time: null },
    { name: 'a conversation without count or last message', entry: conv({ groupID: 'g' }), unread: '0', shown: false, time: '' },
    { name: 'nothing unread, last message a minute ago', entry: conv({ groupID: 'g', unreadCount: 0, lastMessage: { elemType: 1, timestamp: seconds(1) } }), unread: '0', shown: false, time: '刚刚' },
    { name: 'one unread, 5 minutes ago', entry: conv({ groupID: 'g', unreadCount: 1, lastMessage: { elemType: 1, timestamp: seconds(5) } }), unread: '1', shown: true, time: '5 分钟前' },
    { name: 'a last message without a usable time', entry: conv({ groupID: 'g', unreadCount: 12, lastMessage: { elemType: 1, timestamp: 0 } }), unread: '12', shown: true, time: '' },
  ])('in-progress row: $name', ({ entry, unread, shown, time }) => {
    const t = chatRowText(entry, NOW);
    expect({ unread: t.unread, shown: t.unreadShown, time: t.timeLabel }).toEqual({ unread, shown, time });
  });

  // `isUrge` has to win over `isSelf`: an urge read as a patient message would otherwise get "患者："
  // in front of it.
  it.each([
    { name: "the doctor's own message", rendered: { isSelf: true }, prefix: '' },
    { name: "the patient's message", rendered: { isSelf: false }, prefix: '患者：' },
    { name: 'a centred tip', rendered: { isSelf: null }, prefix: null },
    { name: "the patient's urge, read as a patient message", rendered: { isSelf: false, isUrge: true }, prefix: null },
    { name: "the patient's urge, read as a tip", rendered: { isSelf: null, isUrge: true }, prefix: null },
  ])('preview prefix: $name', ({ rendered, prefix }) => {
    expect(previewPrefix(rendered)).toBe(prefix);
  });
});
