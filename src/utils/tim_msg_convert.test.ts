/*
 * Checks how one server-side history record becomes an IM message, and how a list of records
 * becomes chat items. The first two groups pin the field mapping and the forms that are rejected;
 * the last sends whole lists through conversion, classification, filtering and reversal. Records
 * are built by laying a message body over a shared base.
 */
import { describe, expect, it } from 'vitest';
import { convertHistoryDataToMessageData, HistoryRecordError, historyChatItemsFromRecords } from './tim_msg_convert';

const SELF = '1790000000000000001';
const base = { From_Account: SELF, GroupId: '2026122100000000004', MsgSeq: 7, MsgTime: 1797817874, Random: 42 };
/**
 * The overrides are spread last, so a case can replace any field, even with undefined to act as a
 * missing one.
 */
const text = (t: string | null, over: object = {}) => ({ ...base, MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: t } }], ...over });
const custom = (data: string, over: object = {}) => ({ ...base, MsgBody: [{ MsgType: 'TIMCustomElem', MsgContent: { Data: data, Desc: '', Ext: '' } }], ...over });

describe('history records as messages', () => {
  it('reads text, custom and image records with their sender, group, seq and time', () => {
    expect(convertHistoryDataToMessageData(text('你好'), SELF)).toEqual({
      msgID: null, timestamp: 1797817874, sender: SELF, isSelf: true, groupID: '2026122100000000004', seq: '7', random: 42, elemType: 1, textElem: { text: '你好' },
    });
    // The sender is a bigint because its value lies beyond the exact range of a number, where
    // digits would be lost. Time and random come as numeric text and must still end up as numbers.
    const patient = convertHistoryDataToMessageData(custom('{"type":9,"data":"{}"}', { From_Account: 1790000000000700002n, MsgTime: '1797817875', Random: '9' }), SELF);
    expect(patient).toMatchObject({ sender: '1790000000000700002', isSelf: false, timestamp: 1797817875, random: 9, elemType: 2, customElem: { data: '{"type":9,"data":"{}"}', desc: '', extension: '' } });
    const img = convertHistoryDataToMessageData(
      { ...base, MsgBody: [{ MsgType: 'TIMImageElem', MsgContent: { UUID: 'u1', ImageInfoArray: [{ Type: 1, Size: 10, Width: 640, Height: 480, URL: 'https://f/a.jpg' }] } }] },
      SELF,
    );
    expect(img.elemType).toBe(3);
    expect(img.imageElem).toEqual({ path: 'https://f/a.jpg', imageList: [{ uuid: 'u1', type: 1, size: 10, width: 640, height: 480, url: 'https://f/a.jpg', localUrl: 'https://f/a.jpg' }] });
    // An element type without a branch of its own does not throw: the message keeps elemType 0 and
    // its content is not looked at.
    expect(convertHistoryDataToMessageData({ ...base, MsgBody: [{ MsgType: 'TIMSoundElem', MsgContent: {} }] }, SELF).elemType).toBe(0);
    expect(convertHistoryDataToMessageData(text(null), SELF).textElem).toEqual({ text: null });
  });

  it.each([
    ['an empty body', { ...base, MsgBody: [] }],
    ['a custom record without "Desc"', { ...base, MsgBody: [{ MsgType: 'TIMCustomElem', MsgContent: { Data: 'x', Ext: '' } }] }],
    ['no time', text('a', { MsgTime: undefined })],
    ['a time that is no number', text('a', { MsgTime: 'yesterday' })],
    ['no random', text('a', { Random: null })],
    ['an image entry without URL', { ...base, MsgBody: [{ MsgType: 'TIMImageElem', MsgContent: { UUID: 'u', ImageInfoArray: [{ Type: 1, Size: 1, Width: 1, Height: 1 }] } }] }],
    ['a record that is no object', 'text'],
  ])('%s does not convert', (_name, record) => {
    expect(() => convertHistoryDataToMessageData(record, SELF)).toThrow(HistoryRecordError);
  });

  it('gives the history newest first without the patient-only tips; non-envelope data stays', () => {
    // Seq 2 is dropped as a type 10 tip. Seq 4 carries its type as the text "10", not the number,
    // so it stays as 'unknown'. Reversing 1, 3, 4 gives 4, 3, 1.
    const list = historyChatItemsFromRecords(
      [text('first', { MsgSeq: 1 }), custom('{"type":10,"data":"{}"}', { MsgSeq: 2 }), custom('plain words', { MsgSeq: 3 }), custom('{"type":"10"}', { MsgSeq: 4 })],
      SELF,
    );
    expect(list.map((i) => [i.message.seq, i.kind])).toEqual([
      ['4', 'unknown'],
      ['3', 'tip'],
      ['1', 'text'],
    ]);
    expect(historyChatItemsFromRecords([], SELF)).toEqual([]);
    // One record that does not fit fails the whole list; the good one before it is not returned.
    expect(() => historyChatItemsFromRecords([text('ok'), { ...base, MsgBody: [] }], SELF)).toThrow(HistoryRecordError);
  });
});
