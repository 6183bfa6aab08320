/*
 * Pins the exact text of the custom messages, comparing strings rather than parsed objects, so a
 * changed key order, escape or wording fails. The first table covers the fixed payloads, the
 * refund link and the picture; the second covers the call records, whose wording depends on both
 * the moment and the medium.
 */
import { describe, expect, it } from 'vitest';
import {
  callRecordMessageData,
  followVoucherReRequestMessageData,
  imageMessageData,
  prescriptionAuthTipMessageData,
  refundLinkMessageData,
  viewingFollowVoucherMessageData,
  waitPrescriptionMessageData,
  type CallRecordKind,
} from './tim_custom_msg';

describe('payloads this app sends', () => {
  // Types 6, 8, 10 and 12 carry JSON text as data, hence the escaped quotes; 11 is plain text and
  // 101 a nested object. The quote in the refund URL is escaped once by each encoding, ending up
  // behind three backslashes.
  it.each([
    ['follow-up voucher request (6)', followVoucherReRequestMessageData(), '{"type":6,"data":"{\\"message\\":\\"要求患者重新上传复诊凭证\\",\\"time\\":1}"}'],
    [
      'refund link (8)',
      refundLinkMessageData('https://pay.example/refund?code=1&x="y"'),
      '{"type":8,"data":"{\\"message\\":\\"给患者发送的退款链接\\",\\"url\\":\\"https://pay.example/refund?code=1&x=\\\\\\"y\\\\\\"\\"}"}',
    ],
    [
      'prescription re-authorisation tip (10)',
      prescriptionAuthTipMessageData(),
      '{"type":10,"data":"{\\"content\\":\\"处方因授权失效未能流转成功，请点击此处重新授权\\",\\"tap\\":\\"点击此处\\",\\"link\\":\\"\\"}"}',
    ],
    ['viewing the voucher (11)', viewingFollowVoucherMessageData(), '{"type":11,"data":"医生正在查看您的复诊信息，请稍后"}'],
    [
      'wait for the prescription (12)',
      waitPrescriptionMessageData(),
      '{"type":12,"data":"{\\"type\\":\\"waitDoctorCreatePrescription\\",\\"content\\":\\"医生正在为您开具处方，请您耐心等待\\"}"}',
    ],
    ['picture (101) with its size', imageMessageData({ key: 'chat/a.jpg', url: 'https://f/a.jpg' }, { width: 640, height: 480 }), '{"type":101,"data":{"key":"chat/a.jpg","url":"https://f/a.jpg","width":640,"height":480}}'],
    ['picture (101) of unknown size', imageMessageData({ key: 'k', url: 'u' }, null), '{"type":101,"data":{"key":"k","url":"u","width":300,"height":300}}'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  // Columns are kind, medium, doctor's text and patient's text. For reject, noResponse and busy
  // only the patient's text names the medium.
  const calls: [CallRecordKind, 'audio' | 'video', string, string][] = [
    ['invite', 'audio', '邀请患者进行语音问诊', '医生邀请您进行语音问诊'],
    ['invite', 'video', '邀请患者进行视频问诊', '医生邀请您进行视频问诊'],
    ['cancelled', 'audio', '语音问诊已取消', '语音问诊已取消'],
    ['begin', 'video', '正在与患者进行视频问诊', '医生正在与您进行视频问诊'],
    ['end', 'audio', '语音问诊已结束', '语音问诊已结束'],
    ['reject', 'video', '患者拒绝接听', '您已拒绝接听医生的视频问诊邀请'],
    ['noResponse', 'audio', '患者暂未接听，请您稍后再拨', '您长时未接听医生的语音问诊邀请'],
    ['busy', 'video', '患者忙线未接听，请您稍后再拨', '医生向您发起视频问诊，因忙线未接听'],
    ['leave', 'audio', '患者主动结束本次语音问诊', '您结束了本次语音问诊'],
  ];
  it.each(calls)('call record %s (%s)', (kind, media, doctorShow, patientShow) => {
    const inner = `{"mediaType":"${media}","doctorShow":"${doctorShow}","patientShow":"${patientShow}"}`;
    // JSON.stringify turns the inner text into a quoted string, matching the second encoding done
    // by the envelope.
    expect(callRecordMessageData(kind, media)).toBe(`{"type":5,"data":${JSON.stringify(inner)}}`);
  });
});
