/*
 * Runs getFddSignListData against a local stub backend and checks what ends up in AppConfigModel.
 * Each test scripts a reply, starts the load and then waits for its effect, because the loader
 * returns nothing to await. The recorded overlay texts and toasts show what the doctor would see
 * meanwhile. The stub, the recorders and the models are shared by the tests and are put back
 * before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoEntity } from '../../../bean/login_info_entity';
import { GlobalLoading } from '../../../platform/loading';
import { recordOverlay, script, startTestBackend, type RunningStub } from '../../../../test/support/backend';
import { AppConfigModel, LoginUserInfoModel, readModel, resetAppModels } from '../../../utils/provider';
import { getFddSignListData } from './fdd_sign_list_loader';

/**
 * vi.mock is lifted above the imports, so the array its factory uses is made with vi.hoisted to
 * exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../platform/toast', () => ({ showToastText: (t: string) => toasts.push(t) }));

let stub: RunningStub;
const overlay = recordOverlay();
beforeAll(async () => {
  stub = await startTestBackend();
});
afterAll(() => stub.close());
// The login is set after the models are reset, since the loader compares the id at the start with
// the id at the reply.
beforeEach(async () => {
  stub.reset();
  overlay.clear();
  toasts.length = 0;
  resetAppModels();
  await GlobalLoading.dismiss(false);
  readModel(LoginUserInfoModel).loginInfo = Object.assign(new LoginInfoEntity(), { id: '1790000000000000001' });
});

/**
 * createMethod is what the first test varies: "personal" also lands in fddUnStandardSignList,
 * "standard" does not.
 */
const seal = (sealId: string, createMethod: string) => ({
  sealId, defaultSeal: false, sealName: `签名${sealId}`, createMethod, picFileUrl: `https://example.org/${sealId}.png`,
  createTime: '2025-03-01 10:00:00', certCAOrg: 'CA', certCANo: null, certEncryptType: 'SM2', freeSignInfos: [{ expiresTime: 4102444800000 }],
});

const seals = () => readModel(AppConfigModel).fddSignList.map((s) => s.sealId);

describe('getFddSignListData', () => {
  it('returns at once and replaces the list with the delivered seals, with the overlay unless silent', async () => {
    // The delay of 50 ms keeps the reply away long enough to see that the list is still empty when
    // the call returns.
    await script(stub, { path: 'fdd/personal-seal/get-list', data: { sealInfos: [seal('s1', 'personal'), seal('s2', 'standard')] }, delayMs: 50 });
    getFddSignListData(null);
    expect(seals()).toEqual([]);
    expect(overlay.texts).toEqual(['获取签名列表']);
    await vi.waitFor(() => expect(seals()).toEqual(['s1', 's2']));
    expect(readModel(AppConfigModel).fddUnStandardSignList.map((s) => s.sealId)).toEqual(['s1']);

    overlay.clear();
    await script(stub, { path: 'fdd/personal-seal/get-list', data: { sealInfos: [] } });
    getFddSignListData(null, { silence: true });
    // Going from two seals to none proves that a reply replaces the list instead of adding to it.
    await vi.waitFor(() => expect(seals()).toEqual([]));
    expect(overlay.texts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a failed load toasts the server message and leaves the list as it was', async () => {
    await script(stub, { path: 'fdd/personal-seal/get-list', data: { sealInfos: [seal('s1', 'personal')] } });
    getFddSignListData(null, { silence: true });
    await vi.waitFor(() => expect(seals()).toEqual(['s1']));
    await script(stub, { path: 'fdd/personal-seal/get-list', code: 500, message: '签名服务暂不可用', data: null });
    getFddSignListData(null, { silence: true });
    // The toast marks the point where the failure has been handled; checking the list before it
    // would prove nothing.
    await vi.waitFor(() => expect(toasts).toEqual(['签名服务暂不可用']));
    expect(seals()).toEqual(['s1']);
  });

  it('drops a reply that arrives after the doctor signed out', async () => {
    await script(stub, { path: 'fdd/personal-seal/get-list', data: { sealInfos: [seal('s1', 'personal')] }, delayMs: 80 });
    getFddSignListData(null, { silence: true });
    // The loader noted the id when it started and finds null when the reply comes, so the two
    // differ and the list is not written.
    readModel(LoginUserInfoModel).loginInfo = null;
    // Nothing visible happens when a reply is dropped, so there is no change to wait for; 250 ms
    // simply outlasts the 80 ms delay.
    await new Promise((r) => setTimeout(r, 250));
    expect(seals()).toEqual([]);
  });
});
