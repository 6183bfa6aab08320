import { stringifyJson, type JsonValue } from './json';

/*
 * The custom messages of a consultation's IM group: the envelope {"type": number, "data": ...},
 * every payload this app sends (exact texts, keys in the order peers read them). Reading is the
 * classifier's (provider/consultation_model.ts). Some payloads are JSON text inside the JSON envelope.
 */

export const TimCustomMsgType = {
  consultData: 1,
  prescription: 2,
  tip3: 3,
  tip4: 4,
  call: 5,
  followVoucherReRequest: 6,
  followVoucherReUpload: 7,
  refundLink: 8,
  urge: 9,
  patientOnlyAuthTip: 10,
  viewingFollowVoucher: 11,
  waitPrescription: 12,
  image: 101,
} as const;

/** Types shown as a centred tip; 1, 2, 7 and 101 are bubbles or cards. */
export const TIM_CUSTOM_TIP_TYPES: readonly number[] = [3, 4, 5, 6, 8, 9, 10, 11, 12];

/** The text a doctor types to send the patient the re-authorisation tip (type 10) instead. */
export const SYSTEM_PRESCRIPTION_AUTH_TEXT = '[SYSTEM:处方流转授权]';

export const WAIT_PRESCRIPTION_INNER_TYPE = 'waitDoctorCreatePrescription';

// ---- writing ----------------------------------------------------------------------------------

/** The envelope text: "type" always a JSON number, then "data". */
export function customEnvelopeText(type: number, data: JsonValue | string): string {
  return stringifyJson({ type, data });
}

export type TimCallMediaName = 'audio' | 'video';

/** "语音" for audio, "视频" otherwise. */
export function callMediaLabel(media: TimCallMediaName | string): string {
  return media === 'audio' ? '语音' : '视频';
}

/** The moments a call record is written for. */
export type CallRecordKind = 'invite' | 'cancelled' | 'begin' | 'end' | 'reject' | 'noResponse' | 'busy' | 'leave';

/** What each side of the chat reads for a call moment. */
export function callRecordTexts(kind: CallRecordKind, media: TimCallMediaName | string): { doctorShow: string; patientShow: string } {
  const m = callMediaLabel(media);
  switch (kind) {
    case 'invite':
      return { doctorShow: `邀请患者进行${m}问诊`, patientShow: `医生邀请您进行${m}问诊` };
    case 'cancelled':
      return { doctorShow: `${m}问诊已取消`, patientShow: `${m}问诊已取消` };
    case 'begin':
      return { doctorShow: `正在与患者进行${m}问诊`, patientShow: `医生正在与您进行${m}问诊` };
    case 'end':
      return { doctorShow: `${m}问诊已结束`, patientShow: `${m}问诊已结束` };
    case 'reject':
      return { doctorShow: '患者拒绝接听', patientShow: `您已拒绝接听医生的${m}问诊邀请` };
    case 'noResponse':
      return { doctorShow: '患者暂未接听，请您稍后再拨', patientShow: `您长时未接听医生的${m}问诊邀请` };
    case 'busy':
      return { doctorShow: '患者忙线未接听，请您稍后再拨', patientShow: `医生向您发起${m}问诊，因忙线未接听` };
    case 'leave':
      return { doctorShow: `患者主动结束本次${m}问诊`, patientShow: `您结束了本次${m}问诊` };
  }
}

/** Type 5: a call record, {"mediaType", "doctorShow", "patientShow"} as JSON text. */
export function callRecordMessageData(kind: CallRecordKind, media: TimCallMediaName): string {
  const t = callRecordTexts(kind, media);
  return customEnvelopeText(TimCustomMsgType.call, stringifyJson({ mediaType: media, doctorShow: t.doctorShow, patientShow: t.patientShow }));
}

/** Type 6: the doctor asks for the follow-up voucher again. */
export function followVoucherReRequestMessageData(): string {
  return customEnvelopeText(TimCustomMsgType.followVoucherReRequest, stringifyJson({ message: '要求患者重新上传复诊凭证', time: 1 }));
}

/** Type 8: the patient's refund link, sent when a follow-up visit ends without a prescription. */
export function refundLinkMessageData(url: string): string {
  return customEnvelopeText(TimCustomMsgType.refundLink, stringifyJson({ message: '给患者发送的退款链接', url }));
}

/** Type 10: seen by the patient only; asks to authorise the prescription flow again. */
export function prescriptionAuthTipMessageData(): string {
  return customEnvelopeText(
    TimCustomMsgType.patientOnlyAuthTip,
    stringifyJson({ content: '处方因授权失效未能流转成功，请点击此处重新授权', tap: '点击此处', link: '' }),
  );
}

/** Type 11: the doctor is looking at the follow-up voucher (plain text data). */
export function viewingFollowVoucherMessageData(): string {
  return customEnvelopeText(TimCustomMsgType.viewingFollowVoucher, '医生正在查看您的复诊信息，请稍后');
}

/** Type 12: the doctor is writing a prescription. */
export function waitPrescriptionMessageData(): string {
  return customEnvelopeText(
    TimCustomMsgType.waitPrescription,
    stringifyJson({ type: WAIT_PRESCRIPTION_INNER_TYPE, content: '医生正在为您开具处方，请您耐心等待' }),
  );
}

/** Type 101: a picture sent from the chat: the upload record plus its pixel size (300 × 300 when unknown). */
export function imageMessageData(upload: { key: string; url: string }, size?: { width: number; height: number } | null): string {
  const width = size && size.width > 0 ? size.width : 300;
  const height = size && size.height > 0 ? size.height : 300;
  return customEnvelopeText(TimCustomMsgType.image, { key: upload.key, url: upload.url, width, height });
}
