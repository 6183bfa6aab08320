import { phoneRegex } from '../../utils/regex';

export type LoginMode = 'verification' | 'password';

/** The SMS resend window, in seconds. */
export const SMS_RESEND_WINDOW_SECONDS = 120;

/** The `AppConfigModel` slot (and setting) of the last successful SMS send, ms since the epoch. */
export const LAST_SMS_SEND_TIME_KEY = 'lastSendLoginSmsCodeTime';

export const LoginToast = {
  agreement: '请您同意用户协议与隐私政策',
  phoneEmpty: '登录手机号不能为空',
  phoneWrong: '登录手机号不正确',
  codeEmpty: '短信验证码不能为空',
  passwordEmpty: '登录密码不能为空',
  smsSent: '短信验证码发送成功，请注意查看',
  profileFailed: '登录时获取用户信息失败，请稍后再试',
  imFailed: '登录腾讯IM失败，请稍后再试',
} as const;

/** Input filters: what a field keeps of whatever was typed or pasted. */
export const LoginInputFilter = {
  phone: (text: string) => text.replace(/\D/g, '').slice(0, 11),
  smsCode: (text: string) => text.replace(/\D/g, '').slice(0, 6),
  password: (text: string) => text.replace(/ /g, '').slice(0, 20),
};

export function phoneLooksValid(phone: string): boolean {
  return phoneRegex.test(phone.trim());
}

export interface LoginInput {
  mode: LoginMode;
  phone: string;
  smsCode: string;
  password: string;
}

/** The text the current mode sends besides the phone. */
export function secretOf(input: LoginInput): string {
  return (input.mode === 'verification' ? input.smsCode : input.password).trim();
}

/** Whether the login button is drawn active: a phone and the current mode's field filled in. */
export function loginInputReady(input: LoginInput): boolean {
  return phoneLooksValid(input.phone) && secretOf(input) !== '';
}

/** The first failing check of a login tap as its toast, or null when the login may go ahead. */
export function loginCheck(input: LoginInput, agreementChecked: boolean): string | null {
  if (loginInputReady(input)) return agreementChecked ? null : LoginToast.agreement;
  const phone = input.phone.trim();
  if (phone === '') return LoginToast.phoneEmpty;
  if (!phoneRegex.test(phone)) return LoginToast.phoneWrong;
  return input.mode === 'verification' ? LoginToast.codeEmpty : LoginToast.passwordEmpty;
}

/**
 * Seconds left in the resend window of a code sent at `sendTime`, or null when the window is
 * closed. Elapsed time is taken in whole seconds; a send time in the future (clock set back, a
 * bad value) counts as expired, so it can never lock the button.
 */
export function smsResendSecondsLeft(sendTime: unknown, now: number): number | null {
  if (typeof sendTime !== 'number' || !Number.isFinite(sendTime)) return null;
  const elapsedMs = now - sendTime;
  if (elapsedMs < 0) return null;
  const elapsed = Math.floor(elapsedMs / 1000);
  if (elapsed >= SMS_RESEND_WINDOW_SECONDS) return null;
  return SMS_RESEND_WINDOW_SECONDS - elapsed;
}
