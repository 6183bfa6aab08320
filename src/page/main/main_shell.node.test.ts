/*
 * Feeds push payloads to `openChatTarget` and order lists to `receivedOrderOf`, the two steps that
 * decide which chat a notification opens. One complete order serves as the base, and the cases
 * remove or spoil fields to move the result from opening, to a look-up by id, to nothing.
 */
import { describe, expect, it } from 'vitest';
import { AskOrderItemEntityFromJson } from '../../bean/ask_order_item_entity';
import { AskOrderItemEntityWithTimConversation } from '../../utils/provider/ask_order_list_model';
import { openChatTarget, receivedOrderOf } from './main_shell';

/** What the back end writes of an order a chat can be opened on. */
const whole = {
  id: 1790000000000200001n,
  code: 9007199254740993n,
  createTime: '2026-12-26 09:30:00',
  shopId: 17n,
  patientName: '张三',
  patientSex: 1,
  type: 2,
  userId: 1790000000000300001n,
  conditions: '咳嗽三天',
};
/**
 * Removes the keys altogether instead of setting them to null, so the converted order has those
 * fields unset.
 */
const without = (...keys: (keyof typeof whole)[]) => Object.fromEntries(Object.entries(whole).filter(([k]) => !keys.includes(k as keyof typeof whole)));

describe('the target of an "openChat" push', () => {
  it('opens the order it carries when it has all a chat reads, big ids exact', () => {
    // A null `payType` does not make the order incomplete, and it comes through as null.
    const target = openChatTarget({ ...whole, payType: null });
    expect(target?.kind).toBe('order');
    if (target?.kind !== 'order') return;
    // This value is 2^53 + 1, which a JavaScript number cannot hold; a detour through one would
    // give 9007199254740992.
    expect(target.order.code).toBe(9007199254740993n);
    expect(target.order.id).toBe(1790000000000200001n);
    expect(target.order.payType).toBeNull();
  });

  it.each([
    ['no kind', without('type'), whole.id],
    ['no patient account', without('userId'), whole.id],
    ['no creation time and no code', without('createTime', 'code'), whole.id],
    ['a kind that is no number', { ...whole, type: '图文' }, whole.id],
    ['only an id', { id: 5 }, 5n],
  ])('looks up by its id an order that came with %s', (_name, data, id) => {
    // The id is a bigint whatever the payload held: the plain number 5 comes back as 5n.
    expect(openChatTarget(data)).toEqual({ kind: 'lookup', id });
  });

  // The replacer in the string case is needed because `JSON.stringify` throws on a bigint. The
  // resulting text would describe a whole order, yet a string is not accepted as one.
  it.each([
    ['naming no order', { patientName: '无单号' }],
    ['whose order lacks fields and has no id', without('id')],
    ['whose id is no number', { ...without('type'), id: 'abc' }],
    ['not an object', JSON.stringify(whole, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))],
    ['a list', [whole]],
    ['nothing', null],
  ])('ignores a payload %s', (_name, data) => {
    expect(openChatTarget(data)).toBeNull();
  });
});

describe('the received order a push names', () => {
  // The middle order has no id, so finding 12n proves that the search steps over it instead of
  // failing on the unset field.
  const list = [
    AskOrderItemEntityFromJson({ ...whole, id: 11n, code: 21n }),
    AskOrderItemEntityFromJson(without('id')),
    AskOrderItemEntityFromJson({ ...whole, id: 12n, code: 22n }),
  ].map((o) => new AskOrderItemEntityWithTimConversation(o));

  it.each([
    ['the first', 11n, 21n],
    ['one after an order without an id', 12n, 22n],
    ['none', 13n, null],
  ])('by its id: %s', (_name, id, code) => {
    // An order that is not found and the expected null are brought to the same value, so one
    // assertion covers all rows.
    expect(receivedOrderOf(list, id)?.code ?? null).toBe(code);
  });
});
