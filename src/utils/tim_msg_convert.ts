import { isJsonObject, type JsonObject } from './json';
import { classifyChatMessage, isChatItemOfType, TimElemType, type ChatItem, type ChatSenderRules } from './provider/consultation_model';
import type { TimImage, TimMessage } from './provider/tim_records';
import { TimCustomMsgType } from './tim_custom_msg';

/*
 * The back end's record of a group's history (the IM service's server-side form) turned back
 * into IM messages, so the read-only history renders like the live chat.
 */

export class HistoryRecordError extends Error {}

function fail(what: string): never {
  throw new HistoryRecordError(`history record: ${what}`);
}

function textOf(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

function requiredText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') fail(`"${key}" is not text`);
  return v;
}

/** A number or numeric text that must be there. */
function requiredInteger(obj: JsonObject, key: string): number {
  const v = obj[key];
  const t = v === null || v === undefined ? '' : String(v).trim();
  if (!/^[+-]?\d+$/.test(t)) fail(`"${key}" is no integer`);
  return Number(t);
}

function imageEntry(v: unknown, uuid: string): TimImage {
  if (!isJsonObject(v)) fail('image entry is no object');
  const url = requiredText(v, 'URL');
  return {
    uuid,
    type: requiredInteger(v, 'Type'),
    size: requiredInteger(v, 'Size'),
    width: requiredInteger(v, 'Width'),
    height: requiredInteger(v, 'Height'),
    url,
    localUrl: url,
  };
}

/** One history record as an IM message; throws when the record does not fit the form. */
export function convertHistoryDataToMessageData(record: unknown, selfId: string | null): TimMessage {
  if (!isJsonObject(record)) fail('record is no object');
  const body = record.MsgBody;
  if (!Array.isArray(body) || body.length === 0) fail('"MsgBody" is empty');
  const first = body[0];
  if (!isJsonObject(first)) fail('"MsgBody" entry is no object');
  const sender = textOf(record.From_Account);
  const message: TimMessage = {
    msgID: null,
    timestamp: requiredInteger(record, 'MsgTime'),
    sender,
    isSelf: sender !== null && selfId !== null && sender === selfId,
    groupID: textOf(record.GroupId),
    seq: textOf(record.MsgSeq),
    random: requiredInteger(record, 'Random'),
    elemType: TimElemType.none,
  };
  const content = first.MsgContent;
  switch (first.MsgType) {
    case 'TIMTextElem': {
      if (!isJsonObject(content)) fail('text content is no object');
      const t = content.Text;
      if (t !== null && t !== undefined && typeof t !== 'string') fail('"Text" is not text');
      message.elemType = TimElemType.text;
      message.textElem = { text: t ?? null };
      break;
    }
    case 'TIMCustomElem': {
      if (!isJsonObject(content)) fail('custom content is no object');
      message.elemType = TimElemType.custom;
      message.customElem = { data: requiredText(content, 'Data'), desc: requiredText(content, 'Desc'), extension: requiredText(content, 'Ext') };
      break;
    }
    case 'TIMImageElem': {
      if (!isJsonObject(content)) fail('image content is no object');
      const uuid = requiredText(content, 'UUID');
      const list = content.ImageInfoArray;
      if (!Array.isArray(list)) fail('"ImageInfoArray" is no list');
      const imageList = list.map((e) => imageEntry(e, uuid));
      message.elemType = TimElemType.image;
      message.imageElem = { path: imageList[0]?.url ?? null, imageList };
      break;
    }
    default:
      break;
  }
  return message;
}

/**
 * The chat items of a history reply, newest first, each record classified once (with the sender
 * rules of its order), without the patient-only tips (type 10). Throws when any record does not
 * fit the form.
 */
export function historyChatItemsFromRecords(records: readonly unknown[], selfId: string | null, rules: ChatSenderRules = {}): ChatItem[] {
  const out: ChatItem[] = [];
  for (const r of records) {
    const item = classifyChatMessage(convertHistoryDataToMessageData(r, selfId), rules);
    if (isChatItemOfType(item, TimCustomMsgType.patientOnlyAuthTip)) continue;
    out.push(item);
  }
  return out.reverse();
}
