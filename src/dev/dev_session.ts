import { getUserSigResult } from '../utils/api_account';
import type { ComFunContext } from '../utils/comfun';
import { initHttp } from '../utils/http_config';
import { startSession } from '../utils/session';
import { initSpDataToProvider, loginUserInfo } from '../utils/sp_data';
import { initTim } from '../utils/tim';

/** Gallery screens that need the signed-in doctor: the stored login record's IM and call session. */
export async function startStoredSession(ctx: ComFunContext): Promise<boolean> {
  initHttp();
  await initSpDataToProvider();
  await initTim();
  const record = await loginUserInfo();
  const sig = record ? await getUserSigResult(record) : null;
  return record && sig?.ok ? startSession(ctx, record, sig.data) : false;
}
