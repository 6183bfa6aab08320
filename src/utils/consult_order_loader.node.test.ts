/*
 * Runs getConsultOrderList with getOrderList mocked, so a test plays the back end by calling the
 * success or the failure callback. The order model, event bus and push simulator are those of the
 * simulated app, and the effects of a load are read from them. The badge builds up over successive
 * loads, so the order of the calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { AskOrderItemEntity } from '../bean/ask_order_item_entity';
import { recordEvents, simAppPerTest, waitFor } from '../../test/support/sim_harness';

const rest = vi.hoisted(() => ({ getOrderList: vi.fn() }));
vi.mock('./api_consult', () => ({ getOrderList: rest.getOrderList, orderTimCallAddRoom: vi.fn() }));
vi.mock('../platform/toast', () => ({ showToastText: vi.fn() }));

/**
 * mockReset drops the implementation as well as the recorded calls, so no reply carries over into
 * another test.
 */
const env = simAppPerTest(() => rest.getOrderList.mockReset());

/**
 * Builds an order with or without a chat. entry(21n, 3) gets code 21, id 22 and a userId ending in
 * 700001, since 21 % 10 is 1; a null unread means no conversation at all.
 */
function entry(code: bigint, unread: number | null) {
  const order = Object.assign(new AskOrderItemEntity(), { id: code + 1n, code, userId: 1790000000000700000n + code % 10n });
  const conversation = unread === null ? null : { groupID: String(code), unreadCount: unread };
  return new env.app.provider.AskOrderItemEntityWithTimConversation(order, conversation);
}

describe('getConsultOrderList', () => {
  it('stores each list, refreshes the lists and sets the launcher badge to waiting plus unread', async () => {
    const { getConsultOrderList } = await import('./consult_order_loader');
    const { GetOrderStatus } = await import('./content');
    const push = await import('./jpush');
    await push.initJPushPlatformState();
    const model = env.app.provider.readModel(env.app.provider.AskOrderListModel);
    const rec = recordEvents(env.app, { refresh: env.app.event.RefreshConsultPageList });
    const waiting = [entry(11n, null), entry(12n, null)];
    const received = [entry(21n, 3), entry(22n, null), entry(23n, 4)];
    // The arguments are context, failure, success, silence and status; the reply is chosen by
    // status, as one mock serves both loads.
    rest.getOrderList.mockImplementation(async (_c, _f, ok, _s, status) => ok(status === GetOrderStatus.waitReceive ? waiting : received));
    const finish = vi.fn();
    await getConsultOrderList({ mounted: true }, GetOrderStatus.waitReceive, { finish, silence: true });
    await getConsultOrderList({ mounted: true }, GetOrderStatus.hasReceive, { finish });
    // Index 3 is silence, which defaults to false in the second call, and index 4 is the status.
    expect(rest.getOrderList.mock.calls.map((c) => [c[3], String(c[4])])).toEqual([
      [true, 'GetOrderStatus.waitReceive'],
      [false, 'GetOrderStatus.hasReceive'],
    ]);
    expect(model.waitReceiveList).toEqual(waiting);
    expect(model.hasReceiveList).toEqual(received);
    expect(finish).toHaveBeenCalledTimes(2);
    // The bus delivers events after fire has returned, so the log is polled.
    await waitFor(() => expect(rec.log).toHaveLength(2));
    await waitFor(async () => {
      const s = await env.h.control<{ devices: { deviceId: string; calls: { op: string; args: { badge?: number } }[] }[] }>('GET', 'push/state');
      const badges = s.devices.find((d) => d.deviceId === env.app.deviceId)!.calls.filter((c) => c.op === 'setBadge').map((c) => c.args.badge);
      // After the first load two orders wait and none is received, giving 2; the second adds the
      // unread counts 3, 0 and 4, giving 9.
      expect(badges).toEqual([2, 9]);
    });
    // The orders' patients are the ones whose urges and call failures count.
    expect(env.app.consultation.orderPatientOf('21')).toBe('1790000000000700001');
  });

  it('a failure or a closed page stores nothing and still finishes', async () => {
    const { getConsultOrderList } = await import('./consult_order_loader');
    const { GetOrderStatus } = await import('./content');
    const model = env.app.provider.readModel(env.app.provider.AskOrderListModel);
    const finish = vi.fn();
    // Calling only the failure callback leads to finish(null) and leaves the model alone.
    rest.getOrderList.mockImplementationOnce(async (_c, fail) => fail({ code: 500 }));
    await getConsultOrderList({ mounted: true }, GetOrderStatus.waitReceive, { finish });
    rest.getOrderList.mockImplementationOnce(async (_c, _f, ok) => ok([entry(31n, null)]));
    // The load succeeds but the page is closed, so the list is not stored, yet finish still gets
    // it.
    await getConsultOrderList({ mounted: false }, GetOrderStatus.waitReceive, { finish });
    expect(model.waitReceiveList).toEqual([]);
    expect(finish).toHaveBeenCalledTimes(2);
  });
});
