/*
 * Checks how IM messages are turned into chat items: first by element kind, then, for custom
 * elements, by the type in a JSON envelope, and for some types by who sent them. Small builders
 * produce the messages and envelopes, and classifyChatMessage is compared with the parts of the
 * item that matter. Patient-only messages depend on a shared record of which patient belongs to
 * which group, so a test has to remember the order before classifying, or hand in its own lookup.
 * That record outlives a single call and is therefore cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deployment } from '../../app_config/deployment';
import { callRecordMessageData, waitPrescriptionMessageData } from '../tim_custom_msg';
import {
  classifyChatMessage,
  isPatientCallFailure,
  lastMessageItem,
  orderGroupId,
  orderPatientOf,
  patientUrge,
  readCustomEnvelope,
  rememberOrderPatient,
  resetOrderPatients,
  type ChatItem,
} from './consultation_model';
import type { TimMessage } from './tim_records';

/**
 * These ids have 19 digits, more than a JavaScript number holds exactly, so they stay text here
 * and go through BigInt where a numeric value is wanted.
 */
const GROUP = '2026122100000000004';
const PATIENT = '1790000000000700002';
/**
 * Taken from the deployment settings, so the sender checks follow whichever account is configured
 * there.
 */
const BACKEND = deployment.backendImAccount;

/**
 * Leaving out the sender means the patient. An explicit null is kept, because default parameters
 * replace undefined only, and that is how the "card without sender" case is built.
 */
function custom(data: string, sender: string | null = PATIENT, groupID = GROUP): TimMessage {
  return { elemType: 2, customElem: { data, desc: '', extension: '' }, sender, groupID, msgID: 'm1', seq: '1' };
}
/**
 * `extra` lands beside `type` and `data`, not inside `data`; that is where a prescription card
 * carries its `info`.
 */
const env = (type: unknown, data: unknown, extra: object = {}) => JSON.stringify({ type, data, ...extra });
/**
 * Some types carry their data as JSON text within the JSON envelope, so such data is encoded
 * twice: once here and once by `env`.
 */
const inner = (o: object) => JSON.stringify(o);

// The group-to-patient record is module state; a patient left over from one test would make the
// "order is unknown" cases pass the sender check.
afterEach(() => resetOrderPatients());

describe('order ↔ group', () => {
  it.each<[string, bigint | number | string, string]>([
    ['19-digit integer', 9223372036854775807n, '9223372036854775807'],
    ['number', 21, '21'],
    ['text with blanks', ' 2026122100000000004 ', GROUP],
  ])('%s', (_name, code, group) => {
    // Numeric and text codes must give the same group text, digit for digit. Turning
    // 9223372036854775807 into a plain number on the way would round it and name another group.
    expect(orderGroupId(code)).toBe(group);
  });

  // The patient is stored under a bigint code and found by the group's text, which works because
  // both sides use the same conversion. An order without a `userId` yields null.
  it('the patient map is keyed by the same group text', () => {
    rememberOrderPatient({ code: BigInt(GROUP), userId: BigInt(PATIENT) });
    expect(orderPatientOf(GROUP)).toBe(PATIENT);
    rememberOrderPatient({ code: 7n });
    expect(orderPatientOf('7')).toBeNull();
  });
});

describe('one item per message, by kind', () => {
  // Overrides replace the complete default set. An undefined value disappears in JSON.stringify,
  // so it tests a missing key, while null is really sent; for the age both end up as null.
  const consult = (o: object) =>
    custom(env(1, { patientName: '张三', patientSex: '1', patientAge: 30, conditions: '咳嗽', ...o }));
  // Sent from the back-end account, since a card from another sender is not accepted. Passing an
  // empty object drops `info`, which makes the card unsupported.
  const card = (extra: object = { info: [] }) => custom(env(2, { id: '1', status: 0 }, extra), BACKEND);

  // In the fullest consultation row, "a.jpg; ;b.jpg" is split at the semicolons, the blank part is
  // dropped and the prefix is put before the other two. The answers 1 and 0 become yes and no, a
  // blank text becomes 无, and a null answer is left out. Without pictures the answers stay empty,
  // even with `isFentin` set to 1.
  it.each<[string, TimMessage, Partial<ChatItem> & Record<string, unknown>]>([
    ['text', { elemType: 1, textElem: { text: 'hi' } }, { kind: 'text', text: 'hi', customType: null }],
    ['text without element', { elemType: 1 }, { kind: 'text', text: null }],
    ['revoked text', { elemType: 1, textElem: { text: 'hi' }, revokerInfo: {} }, { kind: 'revoked', revokedKind: 'text' }],
    [
      'image: its first picture',
      { elemType: 3, imageElem: { imageList: [{ url: 'https://f/a.jpg', width: 640, height: 480 }, { url: 'x' }] } },
      { kind: 'picture', source: 'image', url: 'https://f/a.jpg', width: 640, height: 480 },
    ],
    ['image without pictures', { elemType: 3, imageElem: {} }, { kind: 'picture', url: null, width: null }],
    ['revoked image', { elemType: 3, revokerInfo: { userID: 'd' } }, { kind: 'revoked', revokedKind: 'picture' }],
    ['other element kind', { elemType: 4 }, { kind: 'empty' }],
    ['custom data that is plain words', custom('患者发来的文字'), { kind: 'tip', tipType: null, text: '患者发来的文字', customType: null }],
    ['envelope without "data"', custom('{"type":1}'), { kind: 'unknown', customType: null }],
    ['type 13', custom(env(13, '')), { kind: 'unsupported', type: 13, customType: 13 }],
    ['type that is no integer', custom(env(2.5, '')), { kind: 'unsupported', type: null, customType: null }],
    ['tip 3 shows its text', custom(env(3, '问诊已开始')), { kind: 'tip', tipType: 3, text: '问诊已开始' }],
    ['tip 4 that is no text is empty', custom(env(4, { a: 1 })), { kind: 'tip', tipType: 4, text: '' }],
    ['tip 6', custom(env(6, inner({ message: 'x', time: 1 }))), { kind: 'tip', text: '等待患者重新上传复诊凭证' }],
    ['tip 8', custom(env(8, inner({ url: 'u' }))), { kind: 'tip', text: '为患者发送退款链接' }],
    ['tip 10', custom(env(10, '')), { kind: 'tip', text: '[仅患者可见消息]', customType: 10 }],
    ['tip 11', custom(env(11, '医生正在查看您的复诊信息，请稍后')), { kind: 'tip', text: '医生正在查看您的复诊信息，请稍后' }],
    ['tip 12 shows "content"', custom(waitPrescriptionMessageData()), { kind: 'tip', text: '医生正在为您开具处方，请您耐心等待', isWaitPrescription: true }],
    ['tip 12 with other inner type', custom(env(12, inner({ type: 'x', content: 'c' }))), { kind: 'tip', text: 'c', isWaitPrescription: false }],
    ['tip 12 unreadable', custom(env(12, 'oops')), { kind: 'tip', text: '' }],
    [
      'call record',
      custom(callRecordMessageData('end', 'audio'), 'doctor'),
      { kind: 'callRecord', text: '语音问诊已结束', mediaType: 'audio', isPatientFailure: false, customType: 5 },
    ],
    ['call record that is no JSON', custom(env(5, 'oops')), { kind: 'callRecord', text: '', mediaType: null }],
    ['prescription card, type as text', custom(env('2', { id: '1' }, { info: [] }), BACKEND), { kind: 'prescriptionCard', customType: 2, typeIsNumber: false }],
    ['prescription card', card(), { kind: 'prescriptionCard', info: [], data: { id: '1', status: 0 } }],
    ['prescription card without "info"', card({}), { kind: 'unsupported', type: 2, customType: 2 }],
    [
      'consultation data with pictures and answers',
      consult({ images: 'a.jpg; ;b.jpg', imagesPrefix: 'https://f/', isFentin: 1, isDiabetes: 0, isDrink: '  ', allergyContent: '青霉素', familyhis: null }),
      {
        kind: 'consultationCard',
        patientName: '张三',
        isMale: true,
        patientAge: '30',
        imageUrls: ['https://f/a.jpg', 'https://f/b.jpg'],
        answers: [
          { key: 'isFentin', answer: { kind: 'yesNo', yes: true } },
          { key: 'isDiabetes', answer: { kind: 'yesNo', yes: false } },
          { key: 'isDrink', answer: { kind: 'text', text: '无' } },
          { key: 'allergyContent', answer: { kind: 'text', text: '青霉素' } },
        ],
      },
    ],
    ['consultation data without pictures: no answers', consult({ images: '', isFentin: 1, patientSex: 2 }), { kind: 'consultationCard', imageUrls: [], answers: [], isMale: false }],
    ['consultation data without an age', consult({ patientAge: undefined }), { kind: 'consultationCard', patientAge: null }],
    ['consultation data with a null or blank age', consult({ patientAge: null }), { kind: 'consultationCard', patientAge: null }],
    ['consultation data with the age as text', consult({ patientAge: '45' }), { kind: 'consultationCard', patientAge: '45' }],
    ['consultation data missing a name', consult({ patientName: null }), { kind: 'unsupported', type: 1, customType: 1 }],
    ['consultation data as text', custom(env(1, 'x')), { kind: 'unsupported', type: 1 }],
    ['re-uploaded voucher', custom(env(7, 'https://f/a.jpg;https://f/b.jpg')), { kind: 'voucherReupload', imageUrls: ['https://f/a.jpg', 'https://f/b.jpg'] }],
    ['re-uploaded voucher as object', custom(env(7, {})), { kind: 'unsupported', type: 7 }],
    ['picture sent from the chat', custom(env(101, { url: 'u', width: 1200, height: '800' })), { kind: 'picture', source: 'custom', url: 'u', width: 1200, height: 800 }],
    ['picture without a size', custom(env(101, { url: 'u', width: 10 })), { kind: 'picture', width: 300, height: 300 }],
    ['picture with a size that is no number', custom(env(101, { url: 'u', width: 'wide', height: 1 })), { kind: 'unsupported', type: 101 }],
    ['revoked picture sent from the chat', { ...custom(env(101, { url: 'u' })), revokerInfo: {} }, { kind: 'revoked', revokedKind: 'picture' }],
    ['sending', { elemType: 1, textElem: { text: 'a' }, status: 1 }, { kind: 'text', delivery: 'sending' }],
    ['failed', { elemType: 1, textElem: { text: 'a' }, status: 3 }, { kind: 'text', delivery: 'failed' }],
    ['sent', { elemType: 1, textElem: { text: 'a' }, status: 2 }, { kind: 'text', delivery: 'sent' }],
  ])('%s', (_name, message, expected) => {
    // Picture sizes show three outcomes: the text "800" is read as 800, a missing height sets both
    // sides to 300 even though a width of 10 was sent, and "wide" makes the message unsupported.
    // Revocation takes precedence over content, and an empty `revokerInfo` object is enough to
    // trigger it.
    const item = classifyChatMessage(message);
    // A partial match: fields a row does not name are not checked, so a new item field does not
    // break the table.
    expect(item).toMatchObject(expected);
    // The item must hold the very message object it was made from, not a copy.
    expect(item.message).toBe(message);
  });
});

describe('reading the envelope', () => {
  // "typed" needs both `type` and `data`; a JSON object lacking either is "unknown", and anything
  // else, even a valid JSON list, is "raw". A typed envelope may still have a null type: "2" reads
  // as 2, but 2.5 and "two" do not parse.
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
    // The type is compared for typed results alone; the condition also narrows the union so that
    // `type` can be read.
    if (r.kind === 'typed') expect(r.type).toBe(type);
    if (r.kind === 'raw') expect(r.text).toBe(data);
  });

  // Envelopes are honoured in custom elements only. Someone typing the same JSON into the chat
  // produces an ordinary text item.
  it('a text message holding an envelope is no custom message', () => {
    expect(classifyChatMessage({ elemType: 1, textElem: { text: '{"type":2,"data":{}}' } }).customType).toBeNull();
  });
});

describe('who may send what', () => {
  const card = '{"type":2,"data":{"id":"1790000000000500152"},"info":[]}';
  // The inner quotes are escaped twice because `data` is itself JSON text; the card above holds a
  // plain object instead.
  const urge = '{"type":9,"data":"{\\"userName\\":\\"张三\\"}"}';
  const failure = '{"type":5,"data":"{\\"callErrorWithPatient\\":true,\\"code\\":\\"-1\\"}"}';

  // The sender rule depends on content as well as type: a type 5 record reporting a patient's call
  // failure needs the patient as sender, while an ordinary type 5 call record is accepted from the
  // doctor. Writing a card's type as the text "2" does not get round the back-end rule.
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
    // With the patient known, a refused urge or failure is refused because of its sender, not
    // because the group has no patient on record.
    rememberOrderPatient({ code: BigInt(GROUP), userId: BigInt(PATIENT) });
    const item = classifyChatMessage(custom(data, sender));
    expect(item.customType).toBe(type);
    // Checks both directions: a refused message becomes "unknown", and an accepted one never does.
    expect(item.kind === 'unknown').toBe(type === null);
  });

  // The sender is the right patient, but nothing links that account to the group yet, so the
  // message is held back.
  it('an urge or call failure in a group whose order is unknown is not honoured', () => {
    expect(classifyChatMessage(custom(urge)).kind).toBe('unknown');
    expect(isPatientCallFailure(classifyChatMessage(custom(failure)))).toBe(false);
  });

  it('the caller may name the group’s patient', () => {
    // Nothing is remembered in this test, so the supplied lookup alone decides who the patient is.
    const item = classifyChatMessage(custom(failure), { patientOf: (g) => (g === GROUP ? PATIENT : null) });
    expect(isPatientCallFailure(item)).toBe(true);
  });

  it('urges and call failures compare the type as a number', () => {
    rememberOrderPatient({ code: GROUP, userId: PATIENT });
    const read = (data: string) => classifyChatMessage(custom(data));
    expect(patientUrge(read(urge))).toEqual({ userName: '张三' });
    expect(read(urge)).toMatchObject({ kind: 'tip', isUrge: true, text: '患者催您尽快处理问诊' });
    // Stricter than the envelope reader, which takes a type given as text: an urge counts only
    // when the type is the number 9, and a call failure only when it is the number 5.
    expect(patientUrge(read(urge.replace('"type":9', '"type":"9"')))).toBeNull();
    expect(isPatientCallFailure(read(failure))).toBe(true);
    expect(read(failure)).toMatchObject({ kind: 'callRecord', text: '' });
    expect(isPatientCallFailure(read(failure.replace('"type":5', '"type":"5"')))).toBe(false);
    // Turns the inner flag into the text "true"; only the boolean marks a failure.
    expect(isPatientCallFailure(read(failure.replace(':true', ':\\"true\\"')))).toBe(false);
    // Unreadable inner data means "no failure" and must not throw.
    expect(isPatientCallFailure(read('{"type":5,"data":"not json"}'))).toBe(false);
  });
});

describe('the last message of a conversation', () => {
  it('is read once, and again once the group’s patient is known', () => {
    const urge = custom('{"type":9,"data":"{\\"userName\\":\\"张三\\"}"}');
    const conversation = { groupID: GROUP, lastMessage: urge };
    const first = lastMessageItem(conversation);
    expect(first?.kind).toBe('unknown');
    // Identity, not equality: the second call has to return the item already made rather than
    // classify the message again.
    expect(lastMessageItem(conversation)).toBe(first);
    // The message itself does not change here, only the knowledge about its group. If the kept
    // item ignored that, the urge would stay "unknown" after its order had loaded.
    rememberOrderPatient({ code: GROUP, userId: PATIENT });
    expect(lastMessageItem(conversation)).toMatchObject({ kind: 'tip', isUrge: true, message: urge });
    expect(lastMessageItem({ groupID: GROUP })).toBeNull();
  });
});
