/*
 * Runs the HTTP layer and the API functions above it against a local stub back end and observes
 * them from outside: requests received, toasts, overlay texts, logout events and debug lines. A
 * case first scripts the reply for a path, then makes the call, then reads those records. The
 * records, the signed-in model and the HTTP client are shared by the whole module, so cases depend
 * on the reset before each one and must not overlap. Toast and IM modules are replaced by small
 * recorders, while client, hooks and event bus are the real ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelItemEntity } from '../bean/channel_item_entity';
import { LoginInfoEntityFromJson, type LoginInfoEntity } from '../bean/login_info_entity';
import { GlobalLoading } from '../platform/loading';
import * as account from './api_account';
import { getIndexAnalysisData, getOrderList } from './api_consult';
import { getChannelList } from './api_operation';
import { stringifyJson } from './json';
import { GetOrderStatus } from './content';
import { eventBus, LogoutEvent } from './event';
import { initHttp, RECEIVE_TIMEOUT_MS } from './http_config';
import { setHttpLogSink } from './http_log_interceptor';
import { BaseBean, httpPost, httpUpload, RequestParam } from './http_request';
import { received, recordOverlay, script, startTestBackend, type RunningStub } from '../../test/support/backend';
import { LoginUserInfoModel, readModel, TimConversationListModel } from './provider';

/**
 * Vitest lifts `vi.mock` calls above the imports, so their factories may run before ordinary
 * constants of this module are initialised. `vi.hoisted` creates this object early enough for both
 * factories to use it.
 */
const h = vi.hoisted(() => ({
  toasts: [] as string[],
  conversations: [] as Array<{ groupID: string; unreadCount: number }>,
}));
// Keeps every text handed to the toast in call order, so an expected list also proves that nothing
// was toasted twice.
vi.mock('../platform/toast', () => ({ showToastText: (t: string) => h.toasts.push(t) }));
// Stands in for loading the IM list: it publishes `h.conversations` to the model before resolving,
// as the order pairing reads it from there. With `close` set it also clears `mounted`, which
// imitates a page that goes away while its caller is still awaiting.
vi.mock('./tim', () => ({
  getTimConversationList: async (context: { mounted: boolean; close?: boolean }) => {
    readModel(TimConversationListModel).update(h.conversations as never);
    if (context.close) (context as { mounted: boolean }).mounted = false;
  },
}));

/** The signed-in record the HTTP layer reads. */
const signedIn = (record: LoginInfoEntity | null) => void (readModel(LoginUserInfoModel).loginInfo = record);

/**
 * Assigned in `beforeAll`, so it may be used only inside hooks and cases, not while the `describe`
 * bodies are being collected.
 */
let stub: RunningStub;
const overlay = recordOverlay();
let logouts = 0;
// The listener registered here stays for the whole run and is the only writer that raises
// `logouts`; the reset before each case puts it back to zero.
beforeAll(async () => {
  stub = await startTestBackend();
  eventBus.on(LogoutEvent).listen(() => logouts++);
});
afterAll(() => stub.close());
// The stored login outlives a case because it sits in a model, and it affects both the headers
// sent and the handling of a 401, so it is cleared here. The final dismissal is awaited so that no
// overlay left by one case is still showing when the next begins.
beforeEach(async () => {
  stub.reset();
  h.toasts.length = 0;
  signedIn(null);
  logouts = 0;
  overlay.clear();
  await GlobalLoading.dismiss(false);
});

/**
 * Waits in real time for work that is delivered after a call has returned, such as a
 * `LogoutEvent`. Checks that something did not happen need it too, since they would otherwise pass
 * before the event had a chance to arrive.
 */
const tick = (ms = 20) => new Promise((r) => setTimeout(r, ms));
/**
 * Overrides are spread last and so win over the defaults. The non-empty loading text matters: the
 * overlay assertions look for exactly this text.
 */
const param = (over: Partial<RequestParam> = {}) => new RequestParam({ url: 'hospital/list', loadingText: '获取中', ...over });
/**
 * Turns an expected rejection into a value. The closing `throw` stands outside the `try`, so an
 * unexpected success is not caught and mistaken for a failure; a rejection with anything but a
 * `BaseBean` fails at the `expect`.
 */
async function failure(p: Promise<unknown>): Promise<BaseBean> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(BaseBean);
    return e as BaseBean;
  }
  throw new Error('the request did not fail');
}

describe('reply envelope and failure handling', () => {
  // `s` scripts the reply and `p` overrides the request. A decoded refusal keeps its own code and
  // message; an undecodable reply or a transport failure becomes code 0 with a technical message
  // and a general toast. HTTP 204 lies within the accepted 200-299 range, so it takes the reply
  // path and its text is toasted as it is. Silence suppresses the toast for HTTP 500 but not for a
  // dropped connection.
  it.each([
    { name: 'code 500 with its message', s: { code: 500, message: '服务繁忙' }, p: {}, code: 500, message: '服务繁忙', toasts: ['服务繁忙'] },
    { name: 'code 500, server message not wanted', s: { code: 500, message: '服务繁忙' }, p: { showServerMessage: false }, code: 500, message: '服务繁忙', toasts: [] },
    { name: 'no "code": a refusal with code 0', s: { raw: '{"message":"x"}' }, p: {}, code: 0, message: 'x', toasts: ['x'] },
    { name: 'message null: nothing to toast', s: { raw: '{"code":502,"message":null}' }, p: {}, code: 502, message: null, toasts: [] },
    { name: 'malformed JSON', s: { malformed: true }, p: {}, code: 0, message: /SyntaxError/, toasts: ['请求出错，请稍后重试'] },
    { name: 'malformed JSON without errTip', s: { malformed: true }, p: { errTip: false }, code: 0, message: /SyntaxError/, toasts: [] },
    { name: 'requestId null', s: { raw: '{"code":200,"requestId":null}' }, p: {}, code: 0, message: /requestId/, toasts: ['请求出错，请稍后重试'] },
    { name: 'requestId a number', s: { raw: '{"code":200,"requestId":5}' }, p: {}, code: 0, message: /requestId/, toasts: ['请求出错，请稍后重试'] },
    { name: 'code as text', s: { raw: '{"code":"200"}' }, p: {}, code: 0, message: /"code"/, toasts: ['请求出错，请稍后重试'] },
    { name: 'message a number', s: { raw: '{"code":500,"message":3}' }, p: {}, code: 0, message: /"message"/, toasts: ['请求出错，请稍后重试'] },
    { name: 'a list, not an object', s: { raw: '[1,2]' }, p: {}, code: 0, message: /not a JSON object/, toasts: ['请求出错，请稍后重试'] },
    { name: 'an empty 200 body', s: { raw: '' }, p: {}, code: 0, message: /SyntaxError/, toasts: ['请求出错，请稍后重试'] },
    { name: 'HTTP 204', s: { status: 204 }, p: {}, code: 0, message: 'error code 204', toasts: ['error code 204'] },
    { name: 'HTTP 204 without errTip', s: { status: 204 }, p: { errTip: false }, code: 0, message: 'error code 204', toasts: [] },
    // The technical texts reach the caller but are never shown: a request the user waits on says it failed.
    { name: 'HTTP 500 (transport error)', s: { status: 500, raw: 'oops' }, p: {}, code: 0, message: /^This exception was thrown because .*500/, toasts: ['网络异常，请稍后重试'] },
    { name: 'connection dropped', s: { network: true }, p: {}, code: 0, message: /^The connection errored: /, toasts: ['网络异常，请稍后重试'] },
    { name: 'HTTP 500, silent', s: { status: 500, raw: 'oops' }, p: { silence: true }, code: 0, message: /^This exception was thrown because/, toasts: [] },
    { name: 'connection dropped, silent', s: { network: true }, p: { silence: true }, code: 0, message: /^The connection errored: /, toasts: ['网络异常，请稍后重试'] },
    { name: 'HTTP 500 without errTip', s: { status: 500, raw: 'oops' }, p: { errTip: false }, code: 0, message: /^This exception was thrown because/, toasts: [] },
  ])('$name', async ({ s, p, code, message, toasts }) => {
    await script(stub, { path: 'hospital/list', ...s });
    const bean = await failure(httpPost(param(p)));
    expect(bean.code).toBe(code);
    // Patterns serve where the wording comes from the parser or the transport. Status 500, for
    // instance, becomes "This exception was thrown because the response has a status code of 500
    // ...", which the row matches at its start and on the number.
    if (message instanceof RegExp) expect(bean.message).toMatch(message);
    else expect(bean.message).toBe(message);
    expect(h.toasts).toEqual(toasts);
    // One entry means the overlay was raised once, with the request's own text; a silent request
    // must not raise it at all. It has to be down by the time the rejection reaches the caller,
    // hence no wait before the next check.
    expect(overlay.texts).toEqual(p.silence ? [] : ['获取中']);
    expect(overlay.showing).toBe(false);
    // Gives a deferred logout time to show up, so that the zero below means something.
    await tick();
    expect(logouts).toBe(0);
  });

  // Absent fields get defaults on success: no "message" reads as empty text and no "data" as null
  // rather than undefined.
  it('completes with the envelope on code 200; "data" absent reads as null, a text requestId is fine', async () => {
    await script(stub, { path: 'hospital/list', raw: '{"code":200,"requestId":"r-1"}' });
    const bean = await httpPost(param());
    expect([bean.code, bean.message, bean.data]).toEqual([200, '', null]);
    expect(overlay.showing).toBe(false);
  });

  // The id lies beyond 2^53, where a plain number would round it to 1790000000000000000, so it
  // must arrive as a bigint. The decimal keeps its written form as well: an ordinary number would
  // print 12 instead of 12.0.
  it('keeps 19-digit integers of the reply exact', async () => {
    await script(stub, { path: 'hospital/list', raw: '{"code":200,"data":{"id":1790000000000000001,"r":12.0}}' });
    const bean = await httpPost(param());
    expect((bean.data as Record<string, unknown>).id).toBe(1790000000000000001n);
    expect(String((bean.data as Record<string, unknown>).r)).toBe('12.0');
  });

  // `order` records the sequence: the call's own continuation comes first and the event follows. A
  // listener may therefore rely on the failed request having cleaned up, including its overlay.
  it('code 401 while signed in: no toast, overlay down, exactly one LogoutEvent, delivered after the call has finished', async () => {
    signedIn(LoginInfoEntityFromJson({ id: '1', code: 'D1', mobile: '1', name: 'n', type: 1, accessToken: 't', fddAudit: 1, audit: 1 }));
    await script(stub, { path: 'hospital/list', code: 401, message: '登录已过期' });
    let calledBack = 0;
    const order: string[] = [];
    const sub = eventBus.on(LogoutEvent).listen(() => order.push('logout'));
    await account.getHospitalList(() => calledBack++);
    order.push('call finished');
    expect(logouts).toBe(0);
    await tick();
    // Cancelled only after the wait, as an earlier cancel would miss the event; left in place it
    // would go on listening during later cases.
    sub.cancel();
    expect(order).toEqual(['call finished', 'logout']);
    expect(logouts).toBe(1);
    expect(calledBack).toBe(0);
    expect(h.toasts).toEqual([]);
    expect(overlay.showing).toBe(false);
  });

  // The server message is empty, so the expected toast cannot have come from the reply. The two
  // rows differ only in `silence`.
  it.each([
    ['not silent: says the login failed', false, ['网络异常，请稍后重试']],
    ['silent: stays quiet', true, []],
  ] as const)('code 401 on the login itself (nobody signed in), %s', async (_name, silence, toasts) => {
    await script(stub, { path: 'user/loginByPwd', code: 401, message: '' });
    await failure(httpPost(new RequestParam({ url: 'user/loginByPwd', loadingText: '登录中', silence })));
    expect(h.toasts).toEqual(toasts);
    // Lets anything deferred arrive within this case, before the next reset, so it is not counted
    // against the following one.
    await tick();
  });

  // `times: 2` makes the scripted reply serve both calls. Events are not merged, and no login is
  // stored here, so a listener must cope with repeated events and with an already empty login.
  it('two 401 replies fire two LogoutEvents', async () => {
    await script(stub, { path: 'hospital/list', code: 401, times: 2 });
    await Promise.all([account.getHospitalList(() => undefined), account.getHospitalList(() => undefined)]);
    await tick();
    expect(logouts).toBe(2);
  });

  // The message names 20 seconds although the limit is 150 ms, because the text is a constant and
  // is not computed from the configured time-out.
  it('a time-out fails with the receive time-out text and says only that the request failed', async () => {
    const client = initHttp();
    // Axios merges the defaults in at each request, so lowering them on the existing client is
    // enough: the reply is held for 600 ms and the limit strikes first.
    client.defaults.timeout = 150;
    try {
      await script(stub, { path: 'hospital/list', delayMs: 600 });
      const bean = await failure(httpPost(param()));
      expect(bean.message).toMatch(/^The request took longer than 0:00:20/);
      expect(h.toasts).toEqual(['网络异常，请稍后重试']);
      expect(overlay.showing).toBe(false);
    } finally {
      // The client is a single shared instance; without this step every later case would run with
      // the short limit, even after a failed assertion.
      client.defaults.timeout = RECEIVE_TIMEOUT_MS;
    }
  });

  // A refusal carried in the envelope passes the response hook as a success, so the foreign
  // overlay stays. A dropped connection enters the hook's error branch, which dismisses whatever
  // is showing without asking who raised it.
  it('a transport error takes down an overlay that another request put up, even for a silent request; a refusal does not', async () => {
    await GlobalLoading.show('别的请求');
    await script(stub, { path: 'hospital/list', code: 500, message: '拒绝' });
    await failure(httpPost(param({ silence: true })));
    expect(overlay.showing).toBe(true);
    await script(stub, { path: 'hospital/list', network: true });
    await failure(httpPost(param({ silence: true })));
    expect(overlay.showing).toBe(false);
  });

  // An object that contains itself has no JSON form, so writing the body throws before anything is
  // sent; the empty request log confirms that.
  it('a body that cannot be written fails like a transport error and takes the overlay down', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const bean = await failure(httpPost(param({ data: cyclic as never, errTip: false })));
    expect(bean.code).toBe(0);
    expect(overlay.showing).toBe(false);
    expect(stub.api.log).toEqual([]);
  });

  // The envelope is valid with code 200, so the request itself succeeds and only the decoding of
  // the list fails. The API function absorbs that error, which is why the `await` does not reject.
  it('a wrongly shaped success reply ends the call without callback or toast', async () => {
    await script(stub, { path: 'hospital/list', data: { not: 'a list' } });
    let called = 0;
    await account.getHospitalList(() => called++);
    expect(called).toBe(0);
    expect(h.toasts).toEqual([]);
  });
});

describe('headers and request shaping', () => {
  const login = () =>
    LoginInfoEntityFromJson({ id: '1790000000000000001', code: 'D0001', mobile: '13800000001', name: '李明', type: 1, accessToken: 'tok-a', fddAudit: 1, audit: 1 });

  // The header object is shared between requests, so each must take its own values before the
  // other overwrites them. The rejection of the first call is swallowed because only what was sent
  // matters here.
  it('two requests in flight each send their own flags and token', async () => {
    signedIn(login());
    await Promise.all([
      httpPost(param({ url: 'user/getInfo', silence: true, errTip: false, headers: { Authorization: 'tok-own', userId: 'u-own' } })).catch(() => undefined),
      httpPost(param({ url: 'hospital/list', silence: false, errTip: true })),
    ]);
    const [a] = received(stub, 'user/getInfo');
    const [b] = received(stub, 'hospital/list');
    // Node lower-cases incoming header names, hence `errtip`, and the flags travel as text rather
    // than booleans.
    expect([a.headers.silence, a.headers.errtip]).toEqual(['true', 'false']);
    expect([b.headers.silence, b.headers.errtip]).toEqual(['false', 'true']);
    // A stored record wins over a request's own login headers once the record exists.
    expect([a.headers.authorization, b.headers.authorization]).toEqual(['tok-a', 'tok-a']);
  });

  // Shared headers persist between requests, so the second call would inherit the first one's
  // identity if the login refresh did not remove both fields. The first call is expected to fail;
  // its headers are recorded all the same.
  it("a call's own Authorization stays only until a later call without one finds no stored record", async () => {
    await failure(httpPost(param({ url: 'user/getInfo', headers: { Authorization: 'tok-own', userId: 'u-own' } })));
    await httpPost(param());
    const [a] = received(stub, 'user/getInfo');
    const [b] = received(stub, 'hospital/list');
    expect([a.headers.authorization, a.headers.userid]).toEqual(['tok-own', 'u-own']);
    expect([b.headers.authorization, b.headers.userid]).toEqual([undefined, undefined]);
  });

  // `String` on a bigint yields all its digits, whereas a detour through a number would change the
  // last ones. The null entry is left out entirely instead of being sent as the text "null".
  it('drops null query values and sends bigints exactly', async () => {
    await httpPost(param({ queryParameters: { a: null, b: 1790000000000000001n, c: 'x y' } }));
    expect(received(stub, 'hospital/list')[0].query).toEqual({ b: '1790000000000000001', c: 'x y' });
  });

  // The log holds the decoded path. An empty query shows that the question mark was escaped and
  // did not split the URL. The percent sign must be escaped too: URL parsing treats a bare
  // `%2e%2e` segment like `..` and would climb out of the department path.
  it('puts a hospital id into the department path as one segment', async () => {
    await account.getHospitalDepartmentList('a/b?c=1', () => undefined);
    await account.getHospitalDepartmentList('%2e%2e', () => undefined);
    const [e, dots] = stub.api.log;
    expect(e.path).toBe('hospital/dept/a/b?c=1');
    expect(e.query).toEqual({});
    expect(dots.path).toBe('hospital/dept/%2e%2e');
  });

  // Escaping cannot help with these ids: dots are left as they are and URL parsing then removes
  // the segment, while an empty id gives no segment. They are turned away before the overlay is
  // raised, as the empty text list shows.
  it.each([[''], ['.'], ['..']])('sends no department request for the hospital id %j (no single path segment)', async (id) => {
    await account.getHospitalDepartmentList(id, () => undefined);
    expect(stub.api.log).toEqual([]);
    expect(overlay.texts).toEqual([]);
  });

  // The rows cover one digit too few, an extra character at either end, an unaccepted second digit
  // and no input. All three login calls must apply the check before sending, so the pattern has to
  // bind at both ends.
  it.each([['1380000000'], ['13800000001x'], ['x13800000001'], ['12800000001'], ['']])('sends no request for the phone %j', async (phone) => {
    await account.sendLoginSmsCode(phone, () => undefined);
    await account.loginPwd(phone, 'pw', () => undefined);
    await account.loginSmsCode('123456', phone, () => undefined);
    expect(stub.api.log).toEqual([]);
  });
});

describe('upload', () => {
  const file = () => new File(['abc'], 'photo.jpg', { type: 'image/jpeg' });

  // The content type must carry a boundary, since the server needs it to split the form; a fixed
  // `multipart/form-data` header without one would make the body unreadable.
  it('sends one multipart field "file" with the login headers and completes with the file record', async () => {
    signedIn(LoginInfoEntityFromJson({ id: '1790000000000000001', code: 'D0001', mobile: '1', name: 'n', type: 1, accessToken: 'tok-u', fddAudit: 1, audit: 1 }));
    const info = await httpUpload(file(), '上传中');
    expect(info.key).toMatch(/photo\.jpg$/);
    const [e] = received(stub, 'file/upload');
    expect(e.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(e.headers.authorization).toBe('tok-u');
    expect(overlay.texts).toEqual(['上传中']);
    expect(overlay.showing).toBe(false);
  });

  // The refusal row includes a complete file record to show that the code decides: with 500 the
  // record is ignored and the callback is not run.
  it.each([
    { name: 'a refusal toasts the server message', s: { code: 500, message: '文件过大', data: { key: 'k', url: 'u' } }, toasts: ['文件过大'], logouts: 0 },
    { name: '401 ends the login', s: { code: 401, message: '登录已过期' }, toasts: [], logouts: 1 },
    { name: 'a transport failure says the upload failed', s: { network: true }, toasts: ['网络异常，请稍后重试'], logouts: 0 },
    { name: 'no "data" object: no callback, no toast', s: { code: 200 }, toasts: [], logouts: 0 },
  ])('$name', async ({ s, toasts, logouts: expected }) => {
    // The rename to `expected` in the parameters above keeps the module's `logouts` counter
    // visible, which the assertion compares with it.
    signedIn(LoginInfoEntityFromJson({ id: '1790000000000000001', code: 'D0001', mobile: '1', name: 'n', type: 1, accessToken: 'tok-u', fddAudit: 1, audit: 1 }));
    await script(stub, { path: 'file/upload', ...s });
    let called = 0;
    await account.uploadFile(file(), () => called++);
    await tick();
    expect(called).toBe(0);
    expect(h.toasts).toEqual(toasts);
    expect(logouts).toBe(expected);
    expect(overlay.showing).toBe(false);
  });
});

describe('statistics', () => {
  // `got` lists the callback's calls, so an empty list means it was not run at all. Absent or null
  // figures read as 0, whereas a fractional `count` such as 3.5 or a number given as text rejects
  // the whole reply.
  it.each([
    { data: { orderAve: 5, count: 3, presSuccessRatio: 0 }, got: [[5, 3, 0]] },
    { data: { orderAve: 12.5, count: 7, presSuccessRatio: 92.31 }, got: [[12.5, 7, 92.31]] },
    { data: {}, got: [[0, 0, 0]] },
    { data: { orderAve: null, count: null }, got: [[0, 0, 0]] },
    { data: { orderAve: 1, count: 3.5 }, got: [] },
    { data: { orderAve: '5' }, got: [] },
  ])('reads $data', async ({ data, got }) => {
    await script(stub, { path: 'con_order/getOrderCount', data });
    const values: number[][] = [];
    await getIndexAnalysisData((a, c, r) => values.push([a, c, r]));
    expect(values).toEqual(got);
  });

  // Silence alone would not be enough here, because a silent request still toasts when the
  // connection drops; the statistics call has to suppress that message as well.
  it('never toasts, also when refused or unreachable', async () => {
    await script(stub, { path: 'con_order/getOrderCount', code: 500, message: '统计失败' });
    await getIndexAnalysisData(() => undefined);
    await script(stub, { path: 'con_order/getOrderCount', network: true });
    await getIndexAnalysisData(() => undefined);
    expect(h.toasts).toEqual([]);
    expect(overlay.texts).toEqual([]);
  });
});

describe('order list pairing', () => {
  // `code` is text so that a caller can put in a marker and later replace it, quotes included,
  // with a bare integer.
  const order = (id: number, code: string) => ({
    id, code, userId: 1, patientId: 1, patientName: 'p', patientAge: 1, patientSex: 1, patientCertNo: 'c', orderTime: 't', createTime: 't', type: 1,
    conditions: 'c', shopId: 1, shopName: 's', payStatus: 1, status: 1,
  });

  // The 19-digit codes are placed into the JSON text by hand because `JSON.stringify` on a number
  // would already have rounded them. Rounding would also break the pairing: the code ending in 123
  // must equal the group id digit for digit.
  it('pairs an accepted order with the first conversation of its group; none matching leaves it empty', async () => {
    await script(stub, { path: 'con_order/getList', raw: `{"code":200,"data":[${JSON.stringify(order(1, 'X'))},${JSON.stringify(order(2, 'Y'))}]}`.replace('"X"', '2026122100000000123').replace('"Y"', '2026122100000000999') });
    h.conversations = [
      { groupID: '2026122100000000123', unreadCount: 2 },
      { groupID: '2026122100000000123', unreadCount: 9 },
    ];
    let list: Awaited<Parameters<Parameters<typeof getOrderList>[2]>[0]> = [];
    await getOrderList({ mounted: true }, () => undefined, (l) => (list = l), true, GetOrderStatus.hasReceive);
    expect(list.map((x) => x.order.code)).toEqual([2026122100000000123n, 2026122100000000999n]);
    // Two conversations share the first order's group, and the earlier one with 2 unread wins over
    // the one with 9. The second order stays in the list with no conversation.
    expect(list.map((x) => x.conversation?.unreadCount ?? null)).toEqual([2, null]);
  });

  // The IM replacement clears `mounted` during the await, so the function must look at the context
  // again afterwards; a check made only at the start would still report success.
  it('calls neither callback when the page closed while the IM list loaded', async () => {
    await script(stub, { path: 'con_order/getList', data: [order(1, '5')] });
    const calls: string[] = [];
    const context = { mounted: true, close: true };
    await getOrderList(context, () => calls.push('failure'), () => calls.push('success'), true, GetOrderStatus.hasReceive);
    expect(calls).toEqual([]);
  });

  // Both requests write to one list, so the single entry at the end proves that the incomplete
  // order triggered neither callback. Only the refusal is reported, with its code.
  it('an accepted order without "code" ends the call; a refusal reaches the failure callback', async () => {
    const { code: _omit, ...noCode } = order(1, '1');
    await script(stub, { path: 'con_order/getList', data: [noCode] });
    const calls: string[] = [];
    await getOrderList({ mounted: true }, () => calls.push('failure'), () => calls.push('success'), true, GetOrderStatus.hasReceive);
    await script(stub, { path: 'con_order/getList', code: 500, message: '失败' });
    await getOrderList({ mounted: true }, (b) => calls.push(`failure ${b.code}`), () => calls.push('success'), true, GetOrderStatus.waitReceive);
    expect(calls).toEqual(['failure 500']);
  });
});

describe('debug log', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setHttpLogSink((l) => lines.push(l));
  });
  // Installs an empty sink; calling `setHttpLogSink` without an argument would bring back the
  // development sink and its console output.
  afterEach(() => setHttpLogSink(() => undefined));

  // Secrets travel in several places: request bodies, reply bodies, the Authorization header and
  // replies attached to transport errors. Each call below adds at least one of these to the
  // collected lines.
  it('never writes a password, an access token, an IM user signature or the Authorization value', async () => {
    let info: LoginInfoEntity | null = null;
    await account.loginPwd('13800000001', 'Doctor@2024', (i) => (info = i));
    expect(info).not.toBeNull();
    // Taken from the actual reply, so the search at the end looks for the very value that was
    // transmitted.
    const token = info!.accessToken;
    let sig = '';
    await account.getUserSig(() => undefined, info!, (s) => (sig = s));
    signedIn(info);
    await account.getAuditingStatus(() => undefined);
    // The same secrets on the error path: a login refused with a reply body, a transport error with one.
    await script(stub, { path: 'user/loginByPwd', status: 500, raw: `{"accessToken":"${token}"}` });
    // A refused status reaches the log through `onError`, which prints the attached reply with the
    // same block as a normal one; hiding by path therefore has to work there too.
    await account.loginPwd('13800000001', 'Doctor@2024', () => undefined);
    await script(stub, { path: 'im/getUserSign', status: 502, raw: `{"data":"${sig}"}` });
    await account.getUserSig(() => undefined, info!, () => undefined);
    await account.registerDoctorAccount({ ...Object.fromEntries(account.REGISTER_KEYS.map((k) => [k, null])), password: 'Secret@123' } as account.RegisterDoctorForm, () => undefined);
    const all = lines.join('\n');
    // These three headings guard against an empty result: with no lines collected, the search for
    // secrets would pass without having examined anything.
    expect(all).toContain('*** Request ***');
    expect(all).toContain('*** Response ***');
    expect(all).toContain('*** Request Error ***');
    for (const secret of ['Doctor@2024', token, sig, 'Secret@123']) expect(all).not.toContain(secret);
    // Other calls' bodies are logged.
    expect(all).toContain('"consultPic"');
  });

  // Two separate barriers are checked: the log replaces the body of this path, and the decoded
  // entities do not carry the field onward when written back to JSON.
  it('the operations channel list: no channel secret in the log or in the decoded channels', async () => {
    let info: LoginInfoEntity | null = null;
    await account.loginPwd('13800000007', 'Operate@2024', (i) => (info = i));
    signedIn(info);
    let channels: ChannelItemEntity[] = [];
    await getChannelList((l) => (channels = l));
    expect(channels.map((c) => c.name)).toEqual(['青禾健康APP', '澜川药房小程序']);
    const held = stringifyJson(channels.map((c) => c.toJson()));
    expect(held).not.toContain('secret');
    // The address line is still logged, which shows that the call was recorded and that only its
    // body was withheld.
    expect(lines.join('\n')).toContain('operation/channel/list');
    expect(lines.join('\n')).not.toContain('channel-secret');
  });
});
