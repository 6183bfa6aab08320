/** "编辑个人信息": the doctor's self-introduction and field of expertise. */
import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { sp } from '../../../platform/text_scale';
import { updateDoctorInfoResult } from '../../../utils/api_account';
import { ComFun } from '../../../utils/comfun';
import { LoginUserInfoModel, readModel } from '../../../utils/provider';
import { dropInputFocus, PageContainer } from '../../../widget/page_container';
import { DOCTOR_INFO_MAX_LENGTH, submitDoctorInfo, type UserInfoServices } from './user_info_state';
import './mine_set.css';

export function userInfoServices(): UserInfoServices {
  return {
    toast: (text) => ComFun.showToast(text),
    send: updateDoctorInfoResult,
    // The model is looked up when the texts are kept, not when the services are built. It receives
    // the trimmed texts, after the back end accepted them.
    keep: (intro, specialty) => readModel(LoginUserInfoModel).updateUserIntroAndGoodAt(intro, specialty),
  };
}

/**
 * Without a services prop a new set is built on each render; nothing here depends on its identity,
 * since it is used only when the button is tapped.
 */
export function UserInfoPage({ services = userInfoServices() }: { services?: UserInfoServices }) {
  // Filled once from the profile held when the page opens.
  const [intro, setIntro] = useState(() => readModel(LoginUserInfoModel).userInfo?.intro ?? '');
  // A missing profile or text becomes an empty string, so the text area has a string value from
  // the first render.
  const [specialty, setSpecialty] = useState(() => readModel(LoginUserInfoModel).userInfo?.specialty ?? '');
  const submit = () => {
    dropInputFocus();
    // The raw field texts go in, and trimming and the empty checks happen inside. The result is
    // ignored because the page stays open with its fields unchanged either way.
    void submitDoctorInfo(intro, specialty, services);
  };
  // Called as a plain function, not used as a component: a component type created inside the
  // render would be new each time, and React would remount the text area and lose its focus on
  // every keystroke.
  const field = (label: string, value: string, onChange: (v: string) => void, placeholder: string, rows: { minRows: number; maxRows: number }) => (
    <div className="mine-set-block">
      <div className="mine-set-label" style={{ fontSize: sp(16) }}>
        {label}
      </div>
      <div className="mine-set-field">
        <TextArea
          value={value}
          onChange={onChange}
          placeholder={placeholder}
          maxLength={DOCTOR_INFO_MAX_LENGTH}
          showCount
          autoSize={rows}
          style={{ '--font-size': `${sp(15)}px` }}
        />
      </div>
    </div>
  );
  return (
    <PageContainer
      title="编辑个人信息"
      backgroundColor="#f5f6f8"
      body={
        <div className="mine-set-page" data-testid="user-info-page">
          {field('个人简介', intro, setIntro, '请输入您的个人简介', { minRows: 3, maxRows: 5 })}
          {field('擅长领域', specialty, setSpecialty, '请输入您的擅长领域', { minRows: 2, maxRows: 4 })}
          <button type="button" className="mine-set-submit" style={{ fontSize: sp(17) }} onClick={submit}>
            提交修改
          </button>
        </div>
      }
    />
  );
}
