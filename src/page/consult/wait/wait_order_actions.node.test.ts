/*
 * Tests the rules for a refuse reason and the sequence of effects that follows accepting or
 * refusing an order. Recording services stand in for the network, toasts, reloads and navigation,
 * and the tests compare the whole log, so a missing, extra or reordered call fails.
 */
import { describe, expect, it } from 'vitest';
import { AskOrderItemEntityWithTimConversation } from '../../../utils/provider/ask_order_list_model';
import type { AskOrderItemEntity } from '../../../bean/ask_order_item_entity';
import { acceptWaitOrder, checkRefuseReason, confirmRefuseReason, type WaitOrderServices } from './wait_order_actions';

/**
 * `ok` is the answer checkOrder gives. A reload is logged with "silent" only when that flag is
 * set, so a plain "reload" means the overlay is shown.
 */
function services(ok: boolean) {
  const calls: string[] = [];
  const s: WaitOrderServices = {
    checkOrder: (_e, status, reason) => {
      calls.push(`check ${status.name} ${reason}`);
      return Promise.resolve(ok);
    },
    toast: (t) => calls.push(`toast ${t}`),
    reload: (status, silence) => {
      calls.push(`reload ${status.name}${silence ? ' silent' : ''}`);
      return Promise.resolve();
    },
    openChat: () => calls.push('chat'),
  };
  return { s, calls };
}
const entry = new AskOrderItemEntityWithTimConversation({} as AskOrderItemEntity);
/**
 * A zero timeout fires after the pending promise callbacks, so the steps chained on the stubbed
 * answers have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the refuse reason', () => {
  it.each([
    { text: '', result: { ok: false, toast: '请您输入拒绝接诊的原因' } },
    { text: ' \n\t  ', result: { ok: false, toast: '请您输入拒绝接诊的原因' } },
    { text: `  ${'因'.repeat(201)}  `, result: { ok: false, toast: '拒诊原因字数不能超过200' } },
    { text: `  ${'因'.repeat(200)}  `, result: { ok: true, reason: '因'.repeat(200) } },
    { text: ' 需线下就诊 ', result: { ok: true, reason: '需线下就诊' } },
  ])('"$text"', ({ text, result }) => {
    // The length counts after trimming: 200 characters padded with four spaces pass, while 201
    // fail.
    expect(checkRefuseReason(text)).toEqual(result);
  });
});

describe('accept and refuse', () => {
  it('an accepted order says so, reloads both lists silently and opens its chat; a refused request does nothing more', async () => {
    const done = services(true);
    expect(await acceptWaitOrder(entry, done.s)).toBe(true);
    // The chat comes last, after both lists have been reloaded.
    expect(done.calls).toEqual(['check hasReceive null', 'toast 接诊成功', 'reload waitReceive silent', 'reload hasReceive silent', 'chat']);
    const failed = services(false);
    expect(await acceptWaitOrder(entry, failed.s)).toBe(false);
    expect(failed.calls).toEqual(['check hasReceive null']);
  });

  it('a reason that passes closes the dialog and is sent trimmed; success reloads the waiting orders with the overlay', async () => {
    const bad = services(true);
    expect(confirmRefuseReason(entry, '   ', bad.s)).toBe(false);
    expect(bad.calls).toEqual(['toast 请您输入拒绝接诊的原因']);

    const done = services(true);
    // The result is returned at once, before the request is answered, hence the flush before the
    // log is read.
    expect(confirmRefuseReason(entry, ' 药品缺货 ', done.s)).toBe(true);
    await flush();
    expect(done.calls).toEqual(['check refuse 药品缺货', 'toast 拒绝接诊成功', 'reload waitReceive']);
    const failed = services(false);
    confirmRefuseReason(entry, '药品缺货', failed.s);
    await flush();
    // A failed request leaves no toast and no reload behind.
    expect(failed.calls).toEqual(['check refuse 药品缺货']);
  });
});
