import type { V2TimConversation, V2TimImage, V2TimMessage } from '../../platform/im_sdk';

/*
 * The IM records as the app holds them, reduced to the fields it reads. The IM port delivers its
 * own records; `timMessageOf` and `timConversationOf` turn them into these where they enter the app.
 */

export interface TimCustomElem {
  /** The custom envelope: JSON text of {"type": integer, "data": ...}. */
  data?: string | null;
  desc?: string | null;
  extension?: string | null;
}

export interface TimTextElem {
  text?: string | null;
}

export interface TimImage {
  uuid?: string | null;
  /** 0 original, 1 big, 2 thumbnail. */
  type?: number | null;
  size?: number | null;
  width?: number | null;
  height?: number | null;
  url?: string | null;
  localUrl?: string | null;
}

export interface TimImageElem {
  path?: string | null;
  imageList?: TimImage[] | null;
}

export interface TimRevokerInfo {
  userID?: string | null;
  nickName?: string | null;
}

export interface TimMessage {
  /** Identity of a sent or received message; a message converted from history has none. */
  msgID?: string | null;
  /** Sequence number within the group, a decimal integer as text. */
  seq?: string | null;
  /** Seconds since the epoch. */
  timestamp?: number | null;
  groupID?: string | null;
  isSelf?: boolean | null;
  /** The sender's IM account. */
  sender?: string | null;
  nickName?: string | null;
  faceUrl?: string | null;
  random?: number | null;
  /** 1 sending, 2 sent, 3 failed (`TimMessageStatus`). */
  status?: number | null;
  /** `TimElemType`: 1 text, 2 custom, 3 image; anything else is shown as nothing. */
  elemType: number;
  textElem?: TimTextElem | null;
  customElem?: TimCustomElem | null;
  imageElem?: TimImageElem | null;
  /** Set once the message was revoked. */
  revokerInfo?: TimRevokerInfo | null;
}

export interface TimConversation {
  conversationID?: string | null;
  /** 2 group. */
  type?: number | null;
  groupID?: string | null;
  showName?: string | null;
  faceUrl?: string | null;
  unreadCount?: number | null;
  lastMessage?: TimMessage | null;
  orderkey?: number | null;
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** Sequence number as an integer, or null when it is no decimal integer text. */
export function timSeq(message: TimMessage): bigint | null {
  const s = message.seq;
  if (s == null || !DECIMAL_INT.test(s.trim())) return null;
  return BigInt(s.trim());
}

export function isTimMessageRevoked(message: TimMessage): boolean {
  return message.revokerInfo != null;
}

function imageOf(i: V2TimImage): TimImage {
  return { uuid: i.uuid, type: i.type, size: i.size, width: i.width, height: i.height, url: i.url, localUrl: i.localUrl };
}

/** The app's record of a message the IM port delivered. */
export function timMessageOf(m: V2TimMessage): TimMessage {
  const out: TimMessage = {
    msgID: m.msgID,
    seq: m.seq,
    timestamp: m.timestamp,
    groupID: m.groupID,
    isSelf: m.isSelf,
    sender: m.sender,
    nickName: m.nickName,
    faceUrl: m.faceUrl,
    random: m.random,
    status: m.status,
    elemType: m.elemType,
  };
  if (m.textElem) out.textElem = { text: m.textElem.text };
  if (m.customElem) out.customElem = { data: m.customElem.data, desc: m.customElem.desc, extension: m.customElem.extension };
  if (m.imageElem) out.imageElem = { path: m.imageElem.path, imageList: m.imageElem.imageList?.map(imageOf) ?? m.imageElem.imageList };
  if (m.revokerInfo != null) out.revokerInfo = { userID: m.revokerInfo.userID, nickName: m.revokerInfo.nickName };
  return dropUndefined(out);
}

/** The app's record of a conversation the IM port delivered. */
export function timConversationOf(c: V2TimConversation): TimConversation {
  return dropUndefined({
    conversationID: c.conversationID,
    type: c.type,
    groupID: c.groupID,
    showName: c.showName,
    faceUrl: c.faceUrl,
    unreadCount: c.unreadCount,
    lastMessage: c.lastMessage ? timMessageOf(c.lastMessage) : c.lastMessage,
    orderkey: c.orderkey,
  });
}

/** Fields the port left out stay out, so a record reads as the port sent it. */
function dropUndefined<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}
