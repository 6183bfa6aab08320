/*
 * Checks the profile menu by running its entries' callbacks against the state models. The menu
 * table is built once and shared by the tests, while the callbacks read the models on each call,
 * so a test changes a model and then looks at the same entries again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RouteHandle } from '../platform/navigator';
import { AppConfigModel, LoginUserInfoModel, readModel } from '../utils/provider';
import { freshDevice, loginInfo } from '../utils/provider/test_fixtures';
import { mineMenus } from './mine_menus';

/**
 * The cast stands in for a full route: the `visible` and `trailingText` callbacks called here take
 * no argument, so nothing reads it.
 */
const route = { mounted: true } as RouteHandle;
/**
 * An entry without `visible` yields undefined, which differs from false, so it counts as shown.
 */
const shown = () => mineMenus().filter((m) => m.visible?.(route) !== false).map((m) => m.title);
const trailing = (title: string) => mineMenus().find((m) => m.title === title)!.trailingText!(route);

beforeEach(() => {
  freshDevice();
});

describe('profile menu', () => {
  const before = ['问诊快捷语设置', '医嘱快捷语设置', '当前版本', '用户协议', '隐私政策', '注销账号'];
  // Only the last row passes both audits; it adds one title, at the front, because the expected
  // order is display order.
  it.each([
    ['no login record', null, before],
    ['under review', loginInfo({ audit: 0, fddAudit: 0 }), before],
    ['certification failed', loginInfo({ audit: 1, fddAudit: 2 }), before],
    ['both audits passed', loginInfo({ audit: 1, fddAudit: 1 }), ['我的签名', ...before]],
  ])('%s: the entries shown', (_name, record, titles) => {
    readModel(LoginUserInfoModel).loginInfo = record;
    expect(shown()).toEqual(titles);
  });

  it('the hidden entries exist but never show', () => {
    readModel(LoginUserInfoModel).loginInfo = loginInfo();
    expect(mineMenus().map((m) => m.title)).toEqual(['我的签名', '问诊快捷语设置', '医嘱快捷语设置', '在线问诊设置', '当前版本', '用户协议', '隐私政策', '注销账号', '开发者工具']);
    expect(shown()).not.toContain('在线问诊设置');
    expect(shown()).not.toContain('开发者工具');
    // Test builds carry the developer tools, so both hidden entries open a page here.
    for (const title of ['在线问诊设置', '开发者工具']) expect(mineMenus().find((m) => m.title === title)!.pageBuilder).toBeTypeOf('function');
  });

  it('quick replies: "未设置" when none, else the count', async () => {
    const config = readModel(AppConfigModel);
    expect(trailing('问诊快捷语设置')).toBe('未设置');
    await config.setChatShortcutList(['您好', '请稍等', '请描述症状']);
    expect(trailing('问诊快捷语设置')).toBe('3条');
  });

  it('advice phrases count the seven built-in ones and the own ones', async () => {
    const config = readModel(AppConfigModel);
    // With no phrases of the doctor's own the count is 7, not "未设置"; two own ones make 9.
    expect(trailing('医嘱快捷语设置')).toBe('7条');
    await config.setPrescriptionAdviceShortcutList(['多喝水', '早睡']);
    expect(trailing('医嘱快捷语设置')).toBe('9条');
  });

  it('the seal entry shows the seal status', () => {
    expect(trailing('我的签名')).toBe('未签署');
  });
});
