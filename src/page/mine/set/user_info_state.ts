/** The doctor-info form's submission: both texts required, sent and kept trimmed. */
import type { RestResult } from '../../../utils/http_request';

export const DOCTOR_INFO_MAX_LENGTH = 200;

export const UserInfoText = {
  introEmpty: '个人简介不能为空',
  specialtyEmpty: '擅长领域不能为空',
  done: '修改成功',
} as const;

export interface UserInfoServices {
  toast(text: string): void;
  send(intro: string, specialty: string): Promise<RestResult<void>>;
  /** Puts the accepted texts into the signed-in doctor's profile. */
  keep(intro: string, specialty: string): void;
}

/** True once the back end took the texts; the fields themselves keep what was typed. */
export async function submitDoctorInfo(intro: string, specialty: string, s: UserInfoServices): Promise<boolean> {
  const i = intro.trim();
  const sp = specialty.trim();
  if (!i) return (s.toast(UserInfoText.introEmpty), false);
  if (!sp) return (s.toast(UserInfoText.specialtyEmpty), false);
  if (!(await s.send(i, sp)).ok) return false;
  s.toast(UserInfoText.done);
  s.keep(i, sp);
  return true;
}
