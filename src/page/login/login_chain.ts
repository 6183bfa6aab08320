import type { LoginInfoEntity } from '../../bean/login_info_entity';
import type { RouteHandle } from '../../platform/navigator';
import { getAuditingStatus, getUserSig, loginPwd, loginSmsCode } from '../../utils/api_account';
import { ComFun } from '../../utils/comfun';
import { startSession } from '../../utils/session';
import { OPERATIONS_ACCOUNT_TYPE } from '../splash/splash_start';
import { LoginToast, type LoginInput } from './login_rules';

/** A doctor enters the shell this long after the record is stored. */
export const TO_MAIN_DELAY_MS = 100;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The login call of the current mode; the record, or null when it failed (already toasted). */
export async function requestLogin(input: LoginInput): Promise<LoginInfoEntity | null> {
  let record: LoginInfoEntity | null = null;
  const phone = input.phone.trim();
  if (input.mode === 'verification') await loginSmsCode(input.smsCode.trim(), phone, (r) => (record = r));
  else await loginPwd(phone, input.password.trim(), (r) => (record = r));
  return record;
}

/** The doctor's profile, checked with the new record's token; false when it could not be read. */
async function profileReadable(record: LoginInfoEntity): Promise<boolean> {
  let ok = false;
  await getAuditingStatus(() => (ok = true), { loginInfo: record, err: () => (ok = false) });
  return ok;
}

async function fetchUserSig(record: LoginInfoEntity): Promise<string | null> {
  let sig: string | null = null;
  await getUserSig(
    () => (sig = null),
    record,
    (s) => (sig = s),
  );
  return sig;
}

/**
 * After a successful login call: profile check, IM signature, IM login with the call engine;
 * only then is the record stored and the stack replaced. Any stop leaves nothing stored.
 * Resolves once the chain has ended either way.
 */
export async function loginSuccessAfterDo(route: RouteHandle, record: LoginInfoEntity, phone: string): Promise<void> {
  if (!(await profileReadable(record))) {
    ComFun.showToast(LoginToast.profileFailed);
    return;
  }
  const userSig = await fetchUserSig(record);
  if (!userSig || !route.mounted) {
    ComFun.showToast(LoginToast.imFailed);
    return;
  }
  if (!(await startSession(route, record, userSig, { phone }))) {
    ComFun.showToast(LoginToast.imFailed);
    return;
  }

  if (record.type === OPERATIONS_ACCOUNT_TYPE) {
    if (route.mounted) void route.navigator.replaceAll('operation');
    return;
  }
  await delay(TO_MAIN_DELAY_MS);
  await ComFun.checkIfNeedFaceAuthAndToMain(route);
}
