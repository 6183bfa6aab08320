/*
 * Runs the stub server over real HTTP and checks accounts, consultations, prescriptions, seals,
 * visit times and operations as a client would see them. One server serves the whole run, and its
 * state is reset before each test, so a test builds what it needs through earlier calls of its
 * own. Requests go through call, usually with a token from login. The messaging side is replaced
 * by a recorder in im, which keeps group joins and cards and supplies group history. Calls to
 * /__stub/ stand for events from outside, such as an audit result or an ended login.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStub, type RunningStub } from '../server';
import { parseJson } from '../json';

let stub: RunningStub;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from stub.origin.
  stub = await startStub({ port: 0 });
});
afterAll(() => stub.close());

/** What the IM world would receive from the REST world. */
let im: { joins: string[][]; cards: Array<[string, string]>; history: Record<string, unknown[]> };
beforeEach(() => {
  stub.reset();
  im = { joins: [], cards: [], history: {} };
  stub.api.state.imWorld = {
    joinGroup: (g: string, u: string) => im.joins.push([g, u]),
    postBackendCustomMessage: (g: string, d: string) => im.cards.push([g, d]),
    // Gives undefined for a group without an entry, which is the case where the seeded records are
    // expected.
    groupHistory: (g: string) => im.history[g],
  };
});

/**
 * A string body goes out as it stands, which suits endpoints taking a bare id or phone number;
 * other bodies become JSON. JSON.stringify throws on a bigint, so the replacer turns 12n into
 * "#12#" and the regex then strips quotes and marks, leaving the number 12 with all digits intact.
 * A text value made up of digits between two # signs would be unquoted as well.
 */
async function call(path: string, body: unknown = '', token?: string): Promise<{ code: number; message: string; data: any }> {
  const res = await fetch(`${stub.origin}/hospital-doctor/${path}`, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body, (_k, v) => (typeof v === 'bigint' ? `#${v}#` : v)).replace(/"#(\d+)#"/g, '$1'),
    headers: token ? { authorization: token, 'content-type': 'application/json' } : { 'content-type': 'application/json' },
  });
  // The tests compare the code inside the body; the HTTP status is not looked at.
  return parseJson(await res.text()) as any;
}
/**
 * Checks the reply itself, so a failed login stops the test here and not at a later call. The
 * token is sent as the whole authorization header, without a scheme word.
 */
async function login(phone = '13800000001', pwd = 'Doctor@2024') {
  const r = await call('user/loginByPwd', { device: '1', version: 'test', phone, pwd });
  expect(r.code).toBe(200);
  return r.data.accessToken as string;
}

describe('accounts', () => {
  it('answers 401 without a live token, and after the control API ends the logins', async () => {
    expect((await call('user/getInfo')).code).toBe(401);
    const t = await login();
    expect((await call('user/getInfo', '', t)).code).toBe(200);
    // The same token worked one line earlier, so the 401 that follows can only come from ending
    // the logins.
    await fetch(`${stub.origin}/__stub/account/expire`, { method: 'POST', body: '{}' });
    expect((await call('user/getInfo', '', t)).code).toBe(401);
  });

  it('logs in by SMS only after a code was sent, with the demo code', async () => {
    const body = { device: '1', version: 'test', phone: '13800000002', code: '123456' };
    // The code is the right one here, so the refusal shows that sending an SMS first is required.
    expect((await call('user/loginByCode', body)).message).toBe('请先获取验证码');
    expect((await call('user/smsCode', '13800000002')).code).toBe(200);
    // A wrong try must not use up the code that was sent, since the correct one is accepted right
    // after.
    expect((await call('user/loginByCode', { ...body, code: '000000' })).message).toBe('验证码错误');
    const ok = await call('user/loginByCode', body);
    expect([ok.code, ok.data.audit, ok.data.fddAudit]).toEqual([200, 0, 0]);
  });

  it('the review result set through the control API shows in the profile', async () => {
    const t = await login('13800000002');
    // The login comes before the change, so the profile must pick up the new result under a token
    // already issued. The id stays a string because it is beyond the range where a JavaScript
    // number is exact.
    await fetch(`${stub.origin}/__stub/account/audit`, { method: 'POST', body: JSON.stringify({ doctorId: '1790000000000000002', audit: 1 }) });
    expect((await call('user/getInfo', '', t)).data).toMatchObject({ audit: 1, fddAudit: 0 });
  });

  it('registers a doctor who can then log in, under review', async () => {
    const form = { name: '周新', phone: '13800000099', password: 'Newdoc@2024', certNo: '330106198503071234', hospitalId: '1790000000000100001', deptId: '1790000000000110002', title: '主治医师' };
    expect((await call('user/register', form)).code).toBe(200);
    // The identical form is sent again, and the phone number is what gets it refused.
    expect((await call('user/register', form)).message).toBe('该手机号已注册');
    const t = await login('13800000099', 'Newdoc@2024');
    expect((await call('user/getInfo', '', t)).data.audit).toBe(0);
  });
});

describe('consultations', () => {
  it('accepting moves a waiting order into consultation and joins doctor and patient to its group; a second answer is refused', async () => {
    const t = await login();
    const waiting = (await call('con_order/getList', { status: 0 }, t)).data;
    const o = waiting[0];
    // Kept in a variable because the same answer is sent again at the end to prove that an order
    // can be answered just once.
    const answer = { shopId: o.shopId, id: o.id, status: 1, reason: null, createTime: o.createTime };
    expect((await call('con_order/checkConOrder', answer, t)).code).toBe(200);
    expect((await call('con_order/getList', { status: 0 }, t)).data).toHaveLength(waiting.length - 1);
    expect((await call('con_order/getList', { status: 1 }, t)).data.map((x: any) => x.code)).toContain(o.code);
    // The comparison covers order and number: the patient joins first, then the doctor, with
    // nobody else.
    expect(im.joins).toEqual([
      [String(o.code), String(o.userId)],
      [String(o.code), '1790000000000000001'],
    ]);
    expect((await call('con_order/checkConOrder', answer, t)).message).toBe('该问诊已被处理，请刷新列表');
  });

  it('a refusal needs a reason; the doctor under review is offered nothing', async () => {
    const t = await login();
    const o = (await call('con_order/getList', { status: 0 }, t)).data[0];
    // The reason is two spaces, so blank text has to count as missing. The failed attempt must
    // leave the order waiting, because the next call refuses the same order successfully.
    const refuse = { shopId: o.shopId, id: o.id, status: 2, reason: '  ', createTime: o.createTime };
    expect((await call('con_order/checkConOrder', refuse, t)).message).toBe('请填写拒诊原因');
    expect((await call('con_order/checkConOrder', { ...refuse, reason: '请线下就诊' }, t)).code).toBe(200);
    // The very wide date range keeps the result independent of the day the test runs.
    const page = (await call('con_order/getPageList', { pageNo: 1, pageSize: 30, status: 2, beginDate: '2000-01-01 00:00:00', endDate: '2999-01-01 00:00:00' }, t)).data;
    expect(page.list[0].rejectReason).toBe('请线下就诊');
    const t2 = await login('13800000002');
    expect((await call('con_order/getList', { status: 0 }, t2)).data).toEqual([]);
  });

  it('history comes from the IM world when it answers for the group, else from the seeded records', async () => {
    const t = await login();
    const o = (await call('con_order/getList', { status: 1 }, t)).data[0];
    expect((await call('con_order/msg_record', String(o.code), t)).data[0].MsgBody[0].MsgType).toBe('TIMTextElem');
    // Entries added after the setup count, since groupHistory looks them up at call time. The
    // reply must then be this list unchanged, with no seeded records mixed in.
    im.history[String(o.code)] = [{ MsgTime: 1 }];
    expect((await call('con_order/msg_record', String(o.code), t)).data).toEqual([{ MsgTime: 1 }]);
  });
});

describe('prescriptions and seals', () => {
  // Prescribes for the first order in consultation and returns that order with the raw reply. The
  // code is left unchecked because one caller expects a refusal. The diagnosis and the rationality
  // result are JSON texts inside the JSON body, while skuId is a bigint so that its 19 digits
  // survive.
  async function submit(t: string) {
    const o = (await call('con_order/getList', { status: 1 }, t)).data[0];
    const body = {
      orderId: o.id,
      child: [{ skuId: 1790000000000800002n, days: 3, frequencyId: '202', sgDosage: '1.0', sgDosageUnit: '粒', usagedId: '101', total: 1, totalUnit: '盒', remark: null }],
      chiefComplaint: o.conditions, diagnosisCode: '[{"diagCode":"J06.900","diagName":"急性上呼吸道感染","diagType":"1"}]', doctorAdvice: '多饮水',
      opinion: null, remarks: null, longTerm: '1', rationalDrug: '{"code":"RC1","results":[]}', shopId: o.shopId,
    };
    return { o, r: await call('pres/add', body, t) };
  }

  it('a submitted prescription is listed under review and its card goes into the order group; the audit posts it again', async () => {
    const t = await login();
    const { o, r } = await submit(t);
    expect(r.code).toBe(200);
    const list = (await call('pres/list', { pageNo: 1, pageSize: 30, status: 0, beginDate: '2000-01-01', endDate: '2999-01-01' }, t)).data.list;
    expect(list[0]).toMatchObject({ id: r.data, orderId: String(o.id), diagnosis: '急性上呼吸道感染' });
    expect(im.cards).toHaveLength(1);
    const [group, text] = im.cards[0];
    expect(group).toBe(String(o.code));
    // Matched as raw text because parsing would hide what matters here: the key order, the id as a
    // quoted 19-digit string and shopId as a bare number.
    expect(text).toMatch(/^\{"type":2,"data":\{"id":"\d{19}","shopId":\d+,"status":0,/);
    // The dosage was submitted as the string '1.0' and must appear as a number that keeps its
    // decimal; JSON.parse would turn it into 1.
    expect(text).toContain('"sgDosage":1.0');
    // The card carries words where the request had codes: frequency 202 becomes 每日两次 and usage 101
    // becomes 口服.
    expect(JSON.parse(text).info[0]).toMatchObject({ name: '布洛芬缓释胶囊', frequency: '每日两次', usaged: '口服', days: 3 });
    await fetch(`${stub.origin}/__stub/pres/audit`, { method: 'POST', body: JSON.stringify({ id: r.data, status: 2, rejectReason: '剂量不符' }) });
    // The audit adds a second card at index 1; the first one stays at index 0.
    expect(JSON.parse(im.cards[1][1]).data).toMatchObject({ status: 2, rejectReason: '剂量不符' });
  });

  it('the vendor pages create a seal and authorise password-free signing; without one nothing can be submitted', async () => {
    const t = await login();
    // Removing this seal leaves the doctor without a usable one, which the refused submission on
    // the next line depends on.
    expect((await call('fdd/personal-seal/delete', '1790000000000950002', t)).code).toBe(200);
    expect((await submit(t)).r.message).toBe('您还没有可用的免验证签名，请先设置');
    const url = (await call('fdd/personal-seal/create/get-url', '', t)).data.sealCreateUrl as string;
    // GET only shows the signing page; the POST to the same address completes it. Neither request
    // carries a token.
    expect(await (await fetch(url)).text()).toContain('提交签名');
    expect(await (await fetch(url, { method: 'POST' })).text()).toContain('操作已完成');
    // Skipping the standard seals finds the one just created. It has no signing permission yet, so
    // creating a seal and authorising it are separate steps.
    const own = (await call('fdd/personal-seal/get-list', '', t)).data.sealInfos.find((s: any) => s.createMethod !== 'standard');
    expect(own.freeSignInfos).toBeNull();
    const free = (await call('fdd/personal-seal/free-sign/get-url', [own.sealId], t)).data as string;
    await fetch(free, { method: 'POST' });
    const after = (await call('fdd/personal-seal/get-list', '', t)).data.sealInfos.find((s: any) => s.sealId === own.sealId);
    // The expiry is compared with Date.now(), so it is in milliseconds.
    expect(after.freeSignInfos[0].expiresTime).toBeGreaterThan(Date.now());
    expect((await submit(t)).r.code).toBe(200);
  });

  it('the rationality check reports days over the drug limit as severe', async () => {
    const t = await login();
    const o = (await call('con_order/getList', { status: 1 }, t)).data[0];
    const r = await call('pres/beforeAdd', {
      orderId: o.id, child: [{ skuId: 1790000000000800001n, days: 10, frequencyId: '203', sgDosage: '2.0', sgDosageUnit: '粒', usagedId: '101', total: 2, totalUnit: '盒', remark: null }],
      chiefComplaint: 'x', diagnosisCode: '[{"diagCode":"J06.900","diagName":"急性上呼吸道感染","diagType":"1"}]', doctorAdvice: '', opinion: null, remarks: null, longTerm: '0', rationalDrug: null, shopId: o.shopId,
    }, t);
    // The list must hold exactly one finding, so a further warning about this drug would fail the
    // test too. The skuId sent as a number comes back as the string objId.
    expect(r.data.results).toEqual([expect.objectContaining({ objId: '1790000000000800001', level: '1', name: '阿莫西林胶囊' })]);
  });
});

describe('visit times and operations', () => {
  it("keeps fixed slots and other people's slots out of a doctor's reach and refuses overlaps", async () => {
    const t = await login();
    // The Swedish locale writes dates as YYYY-MM-DD in local time; toISOString would use UTC and
    // could give the neighbouring day around midnight.
    const today = new Date().toLocaleDateString('sv');
    const slots = (await call('scheduling/list', { schedulingDay: [today] }, t)).data;
    // Relies on the first slot listed for today being a fixed one.
    expect((await call('scheduling/delete', slots[0].id, t)).message).toBe('固定排班不能修改');
    const overlap = await call('scheduling/add', { schedulingDay: today, beginTime: '11:00:00', endTime: '13:00:00' }, t);
    expect(overlap.message).toBe('出诊时间与已有时间重叠');
    expect((await call('operation/channel/list', '', t)).message).toBe('无运营权限');
  });

  it('forcing a doctor offline takes the doctor off the online list and counts', async () => {
    // Uses a different account, because the default doctor is refused on the operation endpoints.
    const t = await login('13800000007', 'Operate@2024');
    const channel = { channelId: '1790000000000300001' };
    const before = (await call('operation/now/count', channel, t)).data.doctorCount;
    expect((await call('operation/offline', '1790000000000000003', t)).code).toBe(200);
    expect((await call('operation/now/list', channel, t)).data.map((r: any) => r.doctorId)).not.toContain('1790000000000000003');
    // Compared with the count taken before the call, so the test does not depend on how many
    // doctors are seeded as online.
    expect((await call('operation/now/count', channel, t)).data.doctorCount).toBe(before - 1);
  });
});
