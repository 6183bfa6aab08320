import { afterEach, describe, expect, it } from 'vitest';
import type { TimMessage } from './provider/tim_records';
import {
  callRecordMessageData,
  classifyCustomMessage,
  customMessageType,
  followVoucherReRequestMessageData,
  honouredUrge,
  imageMessageData,
  isHonouredCallFailure,
  prescriptionAuthTipMessageData,
  readCustomEnvelope,
  refundLinkMessageData,
  rememberOrderPatient,
  resetOrderPatients,
  viewingFollowVoucherMessageData,
  waitPrescriptionMessageData,
  type CallRecordKind,
} from './tim_custom_msg';

const GROUP = '2026122100000000004';
const PATIENT = '1790000000000700002';
const BACKEND = 'administrator';

function custom(data: string, sender: string | null = PATIENT, groupID = GROUP): TimMessage {
  return { elemType: 2, customElem: { data, desc: '', extension: '' }, sender, groupID, msgID: 'm1', seq: '1' };
}

afterEach(() => resetOrderPatients());

describe('payloads this app sends', () => {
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
    expect(callRecordMessageData(kind, media)).toBe(`{"type":5,"data":${JSON.stringify(inner)}}`);
  });
});

describe('reading the envelope', () => {
  it.each([
    ['type as text "2" counts', '{"type":"2","data":{}}', 'typed', 2],
    ['type as a number', '{"type":7,"data":"a;b"}', 'typed', 7],
    ['missing "data" is no type', '{"type":1}', 'unknown', null],
    ['missing "type" is no type', '{"data":"x"}', 'unknown', null],
    ['a real type does not parse', '{"type":2.5,"data":""}', 'typed', null],
    ['a non-numeric type does not parse', '{"type":"two","data":""}', 'typed', null],
    ['plain words are raw', '患者发来的文字', 'raw', null],
    ['a JSON list is raw', '[1,2]', 'raw', null],
    ['empty data is raw', '', 'raw', null],
  ])('%s', (_name, data, kind, type) => {
    const r = readCustomEnvelope(data);
    expect(r.kind).toBe(kind);
    if (r.kind === 'typed') expect(r.type).toBe(type);
    if (r.kind === 'raw') expect(r.text).toBe(data);
  });

  it('keeps the raw text of non-JSON data and gives no type', () => {
    const m = custom('not json at all');
    expect(classifyCustomMessage(m)).toEqual({ kind: 'raw', text: 'not json at all' });
    expect(customMessageType(m)).toBeNull();
    expect(customMessageType({ elemType: 1, textElem: { text: '{"type":2,"data":{}}' } })).toBeNull();
  });
});

describe('who may send what', () => {
  const card = '{"type":2,"data":{"id":"1790000000000500152"},"info":[]}';
  const urge = '{"type":9,"data":"{\\"userName\\":\\"张三\\"}"}';
  const failure = '{"type":5,"data":"{\\"callErrorWithPatient\\":true,\\"code\\":\\"-1\\"}"}';

  it.each([
    ['card from the back end', card, BACKEND, 2],
    ['card from the patient', card, PATIENT, null],
    ['card "2" as text from someone else', card.replace('"type":2', '"type":"2"'), 'someone', null],
    ['card without sender', card, null, null],
    ['urge from the patient', urge, PATIENT, 9],
    ['urge from the back end', urge, BACKEND, null],
    ['call failure from the patient', failure, PATIENT, 5],
    ['call failure from another account', failure, 'intruder', null],
    ['call record from the doctor', callRecordMessageData('begin', 'audio'), '1790000000000000001', 5],
    ['tip 12 from anyone', waitPrescriptionMessageData(), 'anyone', 12],
  ])('%s', (_name, data, sender, type) => {
    rememberOrderPatient({ code: BigInt(GROUP), userId: BigInt(PATIENT) });
    const m = custom(data, sender);
    expect(customMessageType(m)).toBe(type);
    expect(classifyCustomMessage(m).kind).toBe(type === null ? 'unknown' : 'typed');
  });

  it('an urge or call failure in a group whose order is unknown is not honoured', () => {
    expect(customMessageType(custom(urge))).toBeNull();
    expect(isHonouredCallFailure(custom(failure))).toBe(false);
  });

  it('urges and call failures compare the type as a number', () => {
    rememberOrderPatient({ code: GROUP, userId: PATIENT });
    expect(honouredUrge(custom(urge))).toEqual({ userName: '张三' });
    expect(honouredUrge(custom(urge.replace('"type":9', '"type":"9"')))).toBeNull();
    expect(isHonouredCallFailure(custom(failure))).toBe(true);
    expect(isHonouredCallFailure(custom(failure.replace('"type":5', '"type":"5"')))).toBe(false);
    expect(isHonouredCallFailure(custom(failure.replace(':true', ':\\"true\\"')))).toBe(false);
    expect(isHonouredCallFailure(custom('{"type":5,"data":"not json"}'))).toBe(false);
  });
});
