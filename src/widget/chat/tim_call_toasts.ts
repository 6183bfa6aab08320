import { TimCallAboutEventType as T } from '../../utils/event';

const PATIENT_TOASTS: Partial<Record<T, string>> = {
  [T.onUserLineBusy]: '患者忙线中，请稍后再试',
  [T.onUserNoResponse]: '患者未接听，请稍后再试',
  [T.onUserReject]: '患者拒绝了您的通话邀请',
  [T.onUserLeave]: '患者已结束本次通话',
};

/** What the call page and its tile tell the doctor of the patient's answer. */
export function callPatientToasts(type: T, toast: (text: string) => void): void {
  const text = PATIENT_TOASTS[type];
  if (text) toast(text);
}
