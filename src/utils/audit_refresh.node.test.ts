/*
 * Runs the workbench refresh against a local stub backend and checks its overlay text, the audit
 * event, the statistics and the plug-in's answers. The stub, the app models, the event bus and the
 * loading overlay are shared by all tests, so each test starts from a reset and scripts its
 * replies before it calls the refresh. The refresh returns at once and gives no promise, so the
 * tests wait for traces it leaves: a model value, an event or the overlay going down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoEntity } from '../bean/login_info_entity';
import { GlobalLoading } from '../platform/loading';
import { AUDIT_QUERY_TEXT, REFRESH_DATA_TEXT, refreshAuditingStatusOrIndexPageData } from './audit_refresh';
import { AuditingStatusChange, eventBus } from './event';
import { received, recordOverlay, script, startTestBackend, type RunningStub } from '../../test/support/backend';
import { AskOrderListModel, IndexAnalysisDataModel, LoginUserInfoModel, readModel, resetAppModels } from './provider';

// Vitest hoists this mock above the imports, so the modules under test already load with the
// silent toast.
vi.mock('../platform/toast', () => ({ showToastText: () => undefined }));

let stub: RunningStub;
const overlay = recordOverlay();
beforeAll(async () => {
  stub = await startTestBackend();
});
afterAll(() => stub.close());
beforeEach(async () => {
  stub.reset();
  overlay.clear();
  resetAppModels();
  // Some tests end with an overlay still up on purpose; without this it would leak into the next
  // one.
  await GlobalLoading.dismiss(false);
});

const profile = (audit: number, fddAudit: number) => ({
  id: '1790000000000000001', code: 'D001', name: '李明', status: 1, audit, fddAudit, title: '主治医师',
});
/**
 * Only these two fields are assigned, which is all the refresh reads from the stored record.
 */
const stored = (audit: number, fddAudit: number) => Object.assign(new LoginInfoEntity(), { audit, fddAudit });
const open = { mounted: true };

async function scriptReplies({ audit = 1, fddAudit = 1, delayMs = 0, profileCode = 200 } = {}) {
  await script(stub, { path: 'user/getInfo', code: profileCode, message: profileCode === 200 ? '' : '服务繁忙', data: profileCode === 200 ? profile(audit, fddAudit) : null, delayMs });
  // The figures are distinctive so that they can be recognised later: settled() waits for the
  // count 7, and the statistics test expects 12.5, 7 and 96.
  await script(stub, { path: 'con_order/getOrderCount', data: { orderAve: 12.5, count: 7, presSuccessRatio: 96.0 }, delayMs });
}

function changes() {
  const seen: AuditingStatusChange[] = [];
  // The bus outlives a test, so stop() must be called or the listener would go on collecting
  // events.
  const sub = eventBus.on(AuditingStatusChange).listen((e) => seen.push(e));
  return { seen, stop: () => sub.cancel() };
}

/** The refresh has ended: the plug-in's count is in and the overlay is down. */
async function ended() {
  await vi.waitFor(() => expect(readModel(AskOrderListModel).zephShowTotalCount).toBe(10));
  // The overlay comes down only after every task has settled. In a silent refresh it was never up,
  // so this passes at once and proves nothing about the other replies.
  await vi.waitFor(() => expect(GlobalLoading.isShow).toBe(false));
}

/** Every reply of a refresh has arrived (statistics and plug-in in, the profile a moment later). */
async function settled() {
  await vi.waitFor(() => expect(readModel(IndexAnalysisDataModel).count).toBe(7));
  await vi.waitFor(() => expect(readModel(AskOrderListModel).zephShowTotalCount).toBe(10));
  // The profile reply leaves no mark in the models waited for above, so a fixed pause covers it.
  await new Promise((r) => setTimeout(r, 150));
}

describe('refreshAuditingStatusOrIndexPageData', () => {
  it.each([
    ['both audits passed', stored(1, 1), REFRESH_DATA_TEXT],
    ['certification missing', stored(1, 0), AUDIT_QUERY_TEXT],
    ['under review', stored(0, 1), AUDIT_QUERY_TEXT],
    ['no stored record', null, AUDIT_QUERY_TEXT],
  ])('%s: the overlay says the right thing, then comes down', async (_name, record, text) => {
    readModel(LoginUserInfoModel).loginInfo = record;
    await scriptReplies({ delayMs: 150 });
    refreshAuditingStatusOrIndexPageData(open);
    // Checked with no await in between: the overlay has to be requested before the refresh
    // returns.
    expect(overlay.texts).toEqual([text]);
    // 60 ms is well inside the 150 ms reply delay, so the requests are still running and the
    // overlay must be up.
    await new Promise((r) => setTimeout(r, 60));
    expect(overlay.showing).toBe(true);
    await ended();
    // The profile request itself is silent: only the refresh's text was ever shown.
    expect(overlay.texts).toEqual([text]);
  });

  it.each([
    ['same state', stored(1, 1), profile(1, 1), false],
    ['fddAudit changed', stored(1, 0), profile(1, 1), true],
    ['audit changed', stored(0, 0), profile(2, 0), true],
    ['no stored record', null, profile(1, 1), true],
  ])('%s: AuditingStatusChange.changed = %s', async (_name, record, reply, changed) => {
    readModel(LoginUserInfoModel).loginInfo = record;
    await scriptReplies({ audit: reply.audit, fddAudit: reply.fddAudit });
    // Subscribed before the refresh starts, so the event cannot be missed.
    const c = changes();
    refreshAuditingStatusOrIndexPageData(open, { silence: true });
    await vi.waitFor(() => expect(c.seen).toHaveLength(1));
    c.stop();
    expect(c.seen[0].changed).toBe(changed);
    expect(c.seen[0].userInfo.audit).toBe(reply.audit);
    expect(c.seen[0].userInfo.fddAudit).toBe(reply.fddAudit);
  });

  it('loads the statistics into the model unless only the audit state is asked for', async () => {
    const stats = readModel(IndexAnalysisDataModel);
    const update = vi.spyOn(stats, 'update');
    await scriptReplies();
    refreshAuditingStatusOrIndexPageData(open, { silence: true });
    await ended();
    // Needs its own wait, because ended() does not cover the statistics of a silent refresh.
    await vi.waitFor(() => expect(update).toHaveBeenCalledWith(12.5, 7, 96));

    update.mockClear();
    // Drops the first refresh's requests, so the counts of 1 and 0 below belong to the second
    // alone.
    stub.api.log.length = 0;
    // The first run left 10 here, which would let ended() pass before the second run had finished.
    readModel(AskOrderListModel).updateZephShowTotalCount(0);
    await scriptReplies();
    refreshAuditingStatusOrIndexPageData(open, { silence: true, onlyRefreshAuditingStatus: true });
    await ended();
    expect(received(stub, 'user/getInfo')).toHaveLength(1);
    expect(received(stub, 'con_order/getOrderCount')).toHaveLength(0);
    expect(update).not.toHaveBeenCalled();
  });

  it('a silent refresh leaves an overlay another request put up', async () => {
    await scriptReplies({ delayMs: 100 });
    void GlobalLoading.show('获取签名列表');
    refreshAuditingStatusOrIndexPageData(open, { silence: true });
    await settled();
    expect(GlobalLoading.isShow).toBe(true);
    expect(overlay.texts).toEqual(['获取签名列表']);
  });

  it('an overlay refresh takes down its own overlay, but not one shown after it', async () => {
    readModel(LoginUserInfoModel).loginInfo = stored(1, 1);
    await scriptReplies({ delayMs: 100 });
    refreshAuditingStatusOrIndexPageData(open);
    // This second show moves shownSeq on, so the number the refresh kept no longer matches and its
    // dismissal is skipped.
    void GlobalLoading.show('删除中');
    await settled();
    expect(GlobalLoading.isShow).toBe(true);
    expect(overlay.texts).toEqual([REFRESH_DATA_TEXT, '删除中']);
  });

  it('a failed profile request fires nothing and still ends with the overlay down', async () => {
    readModel(LoginUserInfoModel).loginInfo = stored(1, 1);
    await scriptReplies({ profileCode: 500 });
    const c = changes();
    refreshAuditingStatusOrIndexPageData(open);
    await ended();
    // Leaves a moment for a late event before the empty list is checked.
    await new Promise((r) => setTimeout(r, 20));
    c.stop();
    expect(c.seen).toEqual([]);
  });

  it('hands the plug-in answers to the order model only while the page is open', async () => {
    const model = readModel(AskOrderListModel);
    const perm = vi.spyOn(model, 'updateZephShowPermission');
    const menus = vi.spyOn(model, 'updateZephIndexMenuConfig');
    await scriptReplies();
    refreshAuditingStatusOrIndexPageData(open, { silence: true });
    await ended();
    expect(perm).toHaveBeenCalledWith(true);
    expect(menus.mock.calls[0][0]).toHaveLength(2);

    const closed = { mounted: false };
    model.updateZephShowTotalCount(0);
    perm.mockClear();
    await scriptReplies();
    refreshAuditingStatusOrIndexPageData(closed, { silence: true });
    // The first refresh already made one such request, so more than one means the second has
    // reached the backend.
    await vi.waitFor(() => expect(received(stub, 'con_order/getOrderCount').length).toBeGreaterThan(1));
    // With the page closed the plug-in's answers leave no trace to wait for, so a pause gives a
    // wrong update time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(perm).not.toHaveBeenCalled();
    expect(model.zephShowTotalCount).toBe(0);
  });
});
