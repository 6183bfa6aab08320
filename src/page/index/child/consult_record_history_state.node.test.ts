/*
 * Checks the history loader and its time headers without a view. The small builders make raw
 * records for one group with fixed doctor and patient accounts, and load feeds them through the
 * real conversion with a stubbed request, returning the items together with the toasts raised. The
 * header cases instead classify bare text messages, and pass a fixed current time so the labels do
 * not depend on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RestResult } from '../../../utils/http_request';
import type { JsonObject } from '../../../utils/json';
import { classifyChatMessage } from '../../../utils/provider/consultation_model';
import { HISTORY_PARSE_FAILED_TOAST, historyTimeHeaders, loadConsultHistory } from './consult_record_history_state';

const SELF = '1790000000000000001';
const PATIENT = '1790000000000700002';
const GROUP = '2026122100000000042';
const target = { code: GROUP, patientName: '王芳', patientSex: 0, userId: PATIENT };
const record = (from: string, body: object[], time = 1797817874): JsonObject =>
  ({ From_Account: from, GroupId: GROUP, MsgSeq: 1, MsgTime: time, Random: 1, MsgBody: body }) as unknown as JsonObject;
const text = (from: string, t: string) => record(from, [{ MsgType: 'TIMTextElem', MsgContent: { Text: t } }]);
/**
 * A given content replaces the default as a whole, so passing only Ext yields a record with no
 * Desc at all rather than an empty one.
 */
const custom = (from: string, data: string, content: object = { Desc: '', Ext: '' }) => record(from, [{ MsgType: 'TIMCustomElem', MsgContent: { Data: data, ...content } }]);

/**
 * A string stands for a failed reply of that kind and an array for a successful one.
 */
async function load(records: JsonObject[] | 'refused' | 'badData') {
  const toast = vi.fn();
  const reply: RestResult<JsonObject[]> = records === 'refused' || records === 'badData' ? { ok: false, kind: records, bean: null } : { ok: true, data: records };
  const items = await loadConsultHistory(target, { fetchRecords: () => Promise.resolve(reply), selfId: SELF, toast });
  return { items, toasts: toast.mock.calls.map((c) => c[0]) };
}

describe('opening the history', () => {
  it('converts the records newest first with the sides by sender; an urge counts only from the order’s patient', async () => {
    const urge = '{"type":9,"data":"{\\"userName\\":\\"王芳\\"}"}';
    const { items, toasts } = await load([text(PATIENT, '头疼'), text(SELF, '多久了？'), custom(PATIENT, urge), custom('someone', urge)]);
    expect(toasts).toEqual([]);
    // The input is oldest first, so the expectation reads it backwards: the urge from another
    // account comes first and stays unknown, then the patient's urge becomes a tip, then the
    // doctor's and the patient's texts.
    expect(items!.map((i) => [i.kind, i.message.isSelf])).toEqual([
      ['unknown', false],
      ['tip', false],
      ['text', true],
      ['text', false],
    ]);
    expect((await load([])).items).toEqual([]);
  });

  it.each([
    ['an empty "MsgBody"', [text(PATIENT, 'a'), record(PATIENT, [])]],
    ['a custom record without "Desc"', [custom(PATIENT, '{}', { Ext: '' })]],
  ])('%s toasts the parse failure and opens nothing', async (_name, records) => {
    // The first case also holds a well-formed text record, which shows that one bad record
    // discards the whole history rather than just itself.
    expect(await load(records)).toEqual({ items: null, toasts: [HISTORY_PARSE_FAILED_TOAST] });
  });

  it('a refused request opens nothing and leaves the toast to the REST layer; data that is no record list is a parse failure', async () => {
    expect(await load('refused')).toEqual({ items: null, toasts: [] });
    expect(await load('badData')).toEqual({ items: null, toasts: [HISTORY_PARSE_FAILED_TOAST] });
  });
});

describe('time headers', () => {
  const now = new Date(2026, 11, 26, 12, 0);
  // Month index 11 is December. Both this and the current time are built in local time, so the
  // expected labels hold in whatever time zone the tests run.
  const at = (h: number, m: number, s = 0) => Math.floor(new Date(2026, 11, 26, h, m, s).getTime() / 1000);
  const items = (...times: (number | null)[]) => times.map((t) => classifyChatMessage({ elemType: 1, timestamp: t, textElem: { text: 'x' } }));

  // Lists are newest first. 9:02:59 is 179 s after 9:00:00, not above the limit of 180, so it gets
  // no header, while 9:03:01 is 181 s after. In the last case 9:01 is labelled although 9:00 is
  // near, because its direct neighbour has no time to measure against.
  it.each([
    ['179 s apart: only the older one', [at(9, 2, 59), at(9, 0)], [null, '9:00']],
    ['181 s apart with other labels: both', [at(9, 3, 1), at(9, 0)], ['9:03', '9:00']],
    ['after a message without a time', [at(9, 1), null, at(9, 0)], ['9:01', null, '9:00']],
  ])('%s', (_name, times, expected) => {
    expect(historyTimeHeaders(items(...times), now)).toEqual(expected);
  });
});
