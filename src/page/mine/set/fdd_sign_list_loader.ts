import { getFddPersonalSealSignList } from '../../../utils/api_prescription';
import type { ComFunContext } from '../../../utils/comfun';
import { AppConfigModel, LoginUserInfoModel, readModel } from '../../../utils/provider';

/**
 * Reloads the doctor's seals into AppConfigModel; returns as soon as the request is under way.
 * A failure (toasted by the request layer) leaves the list as it was. A reply that arrives after
 * the doctor has signed out or another has signed in is dropped.
 */
export function getFddSignListData(_context: ComFunContext | null, { silence = false }: { silence?: boolean } = {}): void {
  const doctor = signedInDoctor();
  void getFddPersonalSealSignList((list) => {
    if (signedInDoctor() !== doctor) return;
    readModel(AppConfigModel).updateFddSignList(list);
  }, silence);
}

function signedInDoctor(): string | null {
  const info = readModel(LoginUserInfoModel).loginInfo;
  try {
    return info ? String(info.id) : null;
  } catch {
    return null;
  }
}
