/*
 * Renders the doctor-info page in a navigator and checks what a submission sends, toasts and
 * keeps. Toasts and sending are replaced by recorders, while keeping stays real, so accepted texts
 * can be read back from the shared login model. Ports and models are reset before each test. A
 * test that needs a profile has to store it before calling setup, because the page copies the
 * texts into its fields when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoEntityFromJson } from '../../../bean/user_info_entity';
import { resetPorts } from '../../../platform/ports';
import { restFailure, restOk, type RestResult } from '../../../utils/http_request';
import { LoginUserInfoModel, readModel, resetAppModels } from '../../../utils/provider';
import { renderInNavigator } from '../../../widget/widget_test_support';
import { UserInfoPage, userInfoServices } from './user_info';
import type { UserInfoServices } from './user_info_state';

const profile = (over: Record<string, unknown> = {}) =>
  UserInfoEntityFromJson({ id: '1', code: 'D1', name: '李明', status: 1, audit: 1, fddAudit: 1, intro: '旧简介', specialty: '旧擅长', ...over });

/**
 * The reply is fixed for the whole test: success unless the caller passes a failure.
 */
function setup(reply: RestResult<void> = restOk(undefined)) {
  const toasts: string[] = [];
  // Spreading the real services leaves keep as the page's own implementation, which is what lets
  // the tests look at the model afterwards.
  const real = userInfoServices();
  const services: UserInfoServices = { ...real, toast: (t) => toasts.push(t), send: vi.fn(async () => reply) };
  renderInNavigator(() => <UserInfoPage services={services} />);
  const intro = () => screen.getByPlaceholderText('请输入您的个人简介') as HTMLTextAreaElement;
  const specialty = () => screen.getByPlaceholderText('请输入您的擅长领域') as HTMLTextAreaElement;
  // The async act waits for the promise chain behind the click, so the send, the toast and the
  // keep are done before the assertions run.
  const submit = async () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '提交修改' })));
  const fill = (el: HTMLTextAreaElement, text: string) => fireEvent.change(el, { target: { value: text } });
  return { toasts, services, intro, specialty, submit, fill };
}

describe('UserInfoPage', () => {
  beforeEach(() => {
    resetPorts();
    resetAppModels();
  });

  it('opens with the profile texts', () => {
    readModel(LoginUserInfoModel).updateUserInfo(profile());
    const t = setup();
    expect([t.intro().value, t.specialty().value]).toEqual(['旧简介', '旧擅长']);
  });

  // The second row leaves both texts empty and expects one toast, which pins the order: the
  // introduction is checked first and stops the submission. Blank means empty after trimming, so
  // spaces and a line break count as nothing.
  it.each([
    { intro: ' \n  ', specialty: '高血压', toast: '个人简介不能为空' },
    { intro: '', specialty: '', toast: '个人简介不能为空' },
    { intro: '全科', specialty: '  ', toast: '擅长领域不能为空' },
  ])('intro $intro / specialty $specialty: "$toast" and nothing sent', async ({ intro, specialty, toast }) => {
    const t = setup();
    t.fill(t.intro(), intro);
    t.fill(t.specialty(), specialty);
    await t.submit();
    expect(t.toasts).toEqual([toast]);
    expect(t.services.send).not.toHaveBeenCalled();
  });

  it('sends and keeps the texts trimmed while the fields keep their spaces', async () => {
    const model = readModel(LoginUserInfoModel);
    model.updateUserInfo(profile());
    const t = setup();
    t.fill(t.intro(), '  从事全科二十年 ');
    t.fill(t.specialty(), ' 高血压\n');
    await t.submit();
    expect(t.services.send).toHaveBeenCalledWith('从事全科二十年', '高血压');
    expect(t.toasts).toEqual(['修改成功']);
    expect([model.userInfo!.intro, model.userInfo!.specialty]).toEqual(['从事全科二十年', '高血压']);
    // Trimming happens on the way out only; the text areas are not rewritten with the trimmed
    // texts.
    expect([t.intro().value, t.specialty().value]).toEqual(['  从事全科二十年 ', ' 高血压\n']);
  });

  it('without a profile the fields start empty and a success only toasts', async () => {
    const t = setup();
    expect([t.intro().value, t.specialty().value]).toEqual(['', '']);
    t.fill(t.intro(), '简介');
    t.fill(t.specialty(), '擅长');
    await t.submit();
    expect(t.toasts).toEqual(['修改成功']);
    // Keeping the texts does not create a profile where none was loaded.
    expect(readModel(LoginUserInfoModel).userInfo).toBeNull();
  });

  it('a refused change leaves the profile and the fields as they were', async () => {
    const model = readModel(LoginUserInfoModel);
    model.updateUserInfo(profile());
    // A failed result ends the submission before its success toast and before keep, so the model
    // still holds the old texts and the submission adds no toast of its own.
    const t = setup(restFailure('refused', null));
    t.fill(t.intro(), '新简介');
    t.fill(t.specialty(), '新擅长');
    await t.submit();
    expect(t.toasts).toEqual([]);
    expect(model.userInfo!.intro).toBe('旧简介');
    expect(t.intro().value).toBe('新简介');
  });

  it('takes 200 characters and refuses the 201st, with the count shown', async () => {
    const t = setup();
    await userEvent.click(t.intro());
    // The 200 characters arrive as one change that lands exactly on the limit, so the single
    // character typed next is the one that would make 201.
    t.fill(t.intro(), '简'.repeat(200));
    await userEvent.type(t.intro(), '多');
    expect(t.intro().value).toBe('简'.repeat(200));
    expect(screen.getByText('200/200')).toBeInTheDocument();
  });
});
