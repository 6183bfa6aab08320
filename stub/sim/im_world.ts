/*
 * Keeps an in-memory chat service and pushes its events to the connected clients. A connection
 * must pass initSDK and then login with a valid signature to become a user's session. Messages
 * come in through createDraft and sendDraft, or from the post helpers, and meet in post, which
 * numbers them, updates the members' conversations and sends the events. Order keys come from one
 * counter that grows with each new conversation or message, and they serve as both sort order and
 * paging cursor. Client calls such as login report failure by a result code instead of throwing.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { toJson } from '../json';
import { ImCode, REVOKE_WINDOW_S, SIM_BACKEND_IM_ACCOUNT, SIM_IM_APP_ID } from './constants';

/** One connected client of the simulated services (a browser tab, a test). */
export interface SimConn {
  readonly id: number;
  /** Sends a service event to this client. */
  emit(event: string, ...args: unknown[]): void;
  /** Drops the connection (a network loss). */
  drop(): void;
  /** The push device attached over this connection. */
  deviceId?: string;
  imStarted: boolean;
  /** The IM account signed in on this connection. */
  user: string | null;
  /** Messages created and not yet sent, by their creation id. */
  drafts: Map<string, SimDraft>;
}

export interface SimResult {
  code: number;
  desc: string;
  data?: unknown;
}

/**
 * `elemType` tells which element is filled: 1 text, 2 custom, 3 image, as the post helpers set
 * them.
 */
interface SimDraft {
  elemType: number;
  textElem?: { text: string };
  customElem?: { data: string; desc: string; extension: string };
  imageElem?: SimImageElem;
}

interface SimImageElem {
  path: string;
  imageList: { uuid: string; type: number; size: number; width: number; height: number; url: string; localUrl: string }[];
}

export interface SimMessage extends SimDraft {
  msgID: string;
  /**
   * Position in its group, counted from 1; numbers of different groups are unrelated.
   */
  seq: number;
  random: number;
  timestamp: number;
  groupID: string;
  sender: string;
  /**
   * Null until revoked. A revoked message stays in the group's list.
   */
  revokerInfo: { userID: string } | null;
  excludedFromUnread: boolean;
  excludedFromLast: boolean;
}

interface SimGroup {
  id: string;
  name: string;
  members: Set<string>;
  messages: SimMessage[];
  seq: number;
}

interface SimConversation {
  groupID: string;
  unread: number;
  last: SimMessage | null;
  orderKey: number;
}

interface SigEntry {
  userId: string;
  expired: boolean;
}

export interface HistoryRecord {
  From_Account: string;
  GroupId: string;
  MsgSeq: number;
  MsgTime: number;
  Random: number;
  MsgBody: { MsgType: string; MsgContent: Record<string, unknown> }[];
}

/**
 * Whole seconds, the unit of message timestamps and of REVOKE_WINDOW_S.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The simulated IM service: accounts signed in by checked user signatures, groups with members
 * and per-group sequence numbers, each member's conversations with unread counts and last
 * message, history newest first, revoke, read marks, modified messages and kick-outs.
 */
export class ImWorld {
  readonly groups = new Map<string, SimGroup>();
  /**
   * By user, then by group id. An entry outlives the membership.
   */
  private conversations = new Map<string, Map<string, SimConversation>>();
  private sigs = new Map<string, SigEntry>();
  readonly profiles = new Map<string, { nickName: string | null; faceUrl: string | null }>();
  private orderKey = 0;
  private idSeq = 0;
  readonly backendAccount = SIM_BACKEND_IM_ACCOUNT;

  /**
   * Signatures from the REST account have no entry in `sigs`, so their expiry is remembered here
   * by their text.
   */
  private expiredSigs = new Set<string>();

  constructor(
    private readonly conns: () => Iterable<SimConn>,
    /** The REST side's account record, whose `userSig` it handed out ("im/getUserSign"). */
    private readonly restAccount: (userId: string) => { userSig?: string | null } | null = () => null,
  ) {}

  // ---- accounts

  issueUserSig(userId: string): string {
    const sig = `simsig.${userId}.${randomBytes(12).toString('hex')}`;
    this.sigs.set(sig, { userId, expired: false });
    return sig;
  }

  /**
   * Looks first among the signatures issued here, then at the one the REST account holds now.
   * Expiry is reported only for a signature that belongs to the user; an unknown one or another
   * account's is plainly invalid.
   */
  checkSig(userId: string, sig: string): number {
    if (!sig) return ImCode.sigInvalid;
    const e = this.sigs.get(sig);
    if (e) {
      if (e.userId !== userId) return ImCode.sigInvalid;
      return e.expired ? ImCode.sigExpired : ImCode.ok;
    }
    if (this.restAccount(userId)?.userSig !== sig) return ImCode.sigInvalid;
    return this.expiredSigs.has(sig) ? ImCode.sigExpired : ImCode.ok;
  }

  private connsOf(user: string): SimConn[] {
    return [...this.conns()].filter((c) => c.user === user);
  }

  /** The service ends the account's sessions: signed in elsewhere. */
  kick(userId: string): number {
    const list = this.connsOf(userId);
    for (const c of list) {
      // Cleared before the event goes out, so a client that signs in again in response is not
      // signed out afterwards.
      c.user = null;
      c.emit('im.onKickedOffline');
    }
    return list.length;
  }

  /** Every signature of the account expires; its sessions end. */
  expireSig(userId: string): number {
    // Marks what exists at this moment; a signature issued later works again.
    for (const e of this.sigs.values()) if (e.userId === userId) e.expired = true;
    const restSig = this.restAccount(userId)?.userSig;
    if (restSig) this.expiredSigs.add(restSig);
    const list = this.connsOf(userId);
    for (const c of list) {
      c.user = null;
      c.emit('im.onUserSigExpired');
    }
    return list.length;
  }

  initSDK(conn: SimConn, args: { sdkAppID?: unknown }): SimResult {
    if (Number(args.sdkAppID) !== SIM_IM_APP_ID) return { code: ImCode.sdkNotInit, desc: 'invalid sdkAppID' };
    conn.imStarted = true;
    return { code: 0, desc: 'OK', data: true };
  }

  login(conn: SimConn, args: { userID?: unknown; userSig?: unknown }): SimResult {
    if (!conn.imStarted) return { code: ImCode.sdkNotInit, desc: 'sdk not initialized' };
    const userID = String(args.userID ?? '');
    const code = this.checkSig(userID, String(args.userSig ?? ''));
    if (code !== ImCode.ok) return { code, desc: code === ImCode.sigExpired ? 'userSig expired' : 'userSig invalid' };
    // One session per account: an older one elsewhere is kicked.
    for (const c of this.connsOf(userID)) {
      // Signing in again on the same connection must not kick it.
      if (c === conn) continue;
      c.user = null;
      c.emit('im.onKickedOffline');
    }
    conn.user = userID;
    return { code: 0, desc: 'OK' };
  }

  logout(conn: SimConn): SimResult {
    conn.user = null;
    conn.drafts.clear();
    return { code: 0, desc: 'OK' };
  }

  /**
   * Replaces the whole profile: a field that is missing or not a string becomes null.
   */
  setSelfInfo(user: string, args: { nickName?: unknown; faceUrl?: unknown }): SimResult {
    this.profiles.set(user, {
      nickName: typeof args.nickName === 'string' ? args.nickName : null,
      faceUrl: typeof args.faceUrl === 'string' ? args.faceUrl : null,
    });
    return { code: 0, desc: 'OK' };
  }

  // ---- groups and conversations

  ensureGroup(groupId: string, name = groupId): SimGroup {
    // The name counts only when the group is created; an existing group keeps its own.
    let g = this.groups.get(groupId);
    if (!g) this.groups.set(groupId, (g = { id: groupId, name, members: new Set(), messages: [], seq: 0 }));
    return g;
  }

  /**
   * Finds the user's conversation of the group or creates it. A new one takes the next order key
   * and so starts at the front of the list.
   */
  private convOf(user: string, groupId: string): SimConversation {
    let m = this.conversations.get(user);
    if (!m) this.conversations.set(user, (m = new Map()));
    let c = m.get(groupId);
    if (!c) m.set(groupId, (c = { groupID: groupId, unread: 0, last: null, orderKey: ++this.orderKey }));
    return c;
  }

  /** Joins the account to the group (created when missing); true when it was not a member. */
  joinGroup(groupId: string, userId: string): boolean {
    const g = this.ensureGroup(groupId);
    if (g.members.has(userId)) return false;
    g.members.add(userId);
    // Must be read before convOf, which creates the conversation and would make this true each
    // time.
    const known = this.conversations.get(userId)?.has(groupId) ?? false;
    this.convOf(userId, groupId);
    // A conversation that comes into being is new to the member's clients, not changed.
    this.emitConversation(userId, groupId, known ? 'im.onConversationChanged' : 'im.onNewConversation');
    return true;
  }

  /** Leaves the group; the account's conversation of it stays, as with the real service. */
  leaveGroup(groupId: string, userId: string): void {
    this.groups.get(groupId)?.members.delete(userId);
  }

  joinedGroups(user: string) {
    return [...this.groups.values()]
      .filter((g) => g.members.has(user))
      .map((g) => ({ groupID: g.id, groupName: g.name, groupType: 'Work', memberCount: g.members.size }));
  }

  conversationView(user: string, c: SimConversation) {
    const g = this.groups.get(c.groupID);
    return {
      conversationID: `group_${c.groupID}`,
      type: 2,
      groupID: c.groupID,
      showName: g?.name ?? c.groupID,
      faceUrl: null,
      unreadCount: c.unread,
      lastMessage: c.last ? this.messageView(c.last, user) : null,
      orderkey: c.orderKey,
    };
  }

  /**
   * Newest first. Like the real service, `nextSeq` is the order key of the last conversation
   * handed out ("0" the start): a conversation that moves to the front meanwhile is not handed
   * out a second time.
   */
  conversationPage(user: string, nextSeq: unknown, count: unknown): SimResult {
    // Example with order keys 9, 7 and 4 and a count of 2: the first page holds 9 and 7, returns
    // nextSeq `7` and is not finished. The next call keeps the keys below 7, hands out 4 and is
    // finished. Keys start at 1, so 0 is free to mean the beginning.
    const list = [...(this.conversations.get(user)?.values() ?? [])].sort((a, b) => b.orderKey - a.orderKey);
    const after = Number.parseInt(String(nextSeq ?? '0'), 10) || 0;
    const rest = after > 0 ? list.filter((c) => c.orderKey < after) : list;
    // Between 1 and 100; 0, no value or text that is no number gives 100, and a negative count
    // gives 1.
    const n = Math.max(1, Math.min(100, Number(count) || 100));
    const page = rest.slice(0, n);
    return {
      code: 0,
      desc: 'OK',
      data: {
        nextSeq: page.length ? String(page[page.length - 1].orderKey) : String(after),
        isFinished: page.length >= rest.length,
        conversationList: page.map((c) => this.conversationView(user, c)),
      },
    };
  }

  /**
   * Sends the user's view of the conversation to each session of that user, as a list of one.
   * Nothing is sent when the user has no conversation of the group.
   */
  private emitConversation(user: string, groupId: string, event = 'im.onConversationChanged') {
    const c = this.conversations.get(user)?.get(groupId);
    if (!c) return;
    for (const conn of this.connsOf(user)) conn.emit(event, [this.conversationView(user, c)]);
  }

  // ---- messages

  messageView(m: SimMessage, viewer: string | null) {
    // The profile is looked up at viewing time, so a changed name or picture shows on old messages
    // too.
    const p = this.profiles.get(m.sender);
    return {
      msgID: m.msgID,
      seq: String(m.seq),
      random: m.random,
      timestamp: m.timestamp,
      groupID: m.groupID,
      sender: m.sender,
      nickName: p?.nickName ?? null,
      faceUrl: p?.faceUrl ?? null,
      isSelf: viewer !== null && m.sender === viewer,
      status: 2,
      elemType: m.elemType,
      textElem: m.textElem ?? null,
      customElem: m.customElem ?? null,
      imageElem: m.imageElem ?? null,
      revokerInfo: m.revokerInfo,
    };
  }

  /**
   * Holds the message on the connection until sendDraft names its id. The running number keeps the
   * ids of one connection apart.
   */
  createDraft(conn: SimConn, draft: SimDraft): SimResult {
    const id = `created-${conn.id}-${++this.idSeq}`;
    conn.drafts.set(id, draft);
    return { code: 0, desc: 'OK', data: { id, messageInfo: { ...draft, status: 1, isSelf: true, sender: conn.user } } };
  }

  sendDraft(conn: SimConn, args: { id?: unknown; groupID?: unknown; isExcludedFromUnreadCount?: unknown; isExcludedFromLastMessage?: unknown }): SimResult {
    // Callers must make sure that the connection is signed in; the `!` checks nothing at run time.
    const user = conn.user!;
    const draft = conn.drafts.get(String(args.id ?? ''));
    if (!draft) return { code: ImCode.notFound, desc: 'message not found' };
    const g = this.groups.get(String(args.groupID ?? ''));
    if (!g) return { code: ImCode.groupNotFound, desc: 'group not found' };
    if (!g.members.has(user)) return { code: ImCode.notGroupMember, desc: 'not a group member' };
    // Removed only once the checks have passed, so a refused send can be tried again with the same
    // id.
    conn.drafts.delete(String(args.id));
    const m = this.post(user, g.id, draft, {
      excludedFromUnread: args.isExcludedFromUnreadCount === true,
      excludedFromLast: args.isExcludedFromLastMessage === true,
    });
    return { code: 0, desc: 'OK', data: this.messageView(m, user) };
  }

  /** Posts a message into a group as `sender` and tells every member. */
  post(sender: string, groupId: string, draft: SimDraft, opts: { excludedFromUnread?: boolean; excludedFromLast?: boolean } = {}): SimMessage {
    // A missing group is created, and the sender need not be a member; sendDraft makes those
    // checks for clients. This lets the back end account post without joining.
    const g = this.ensureGroup(groupId);
    const seq = ++g.seq;
    const m: SimMessage = {
      ...draft,
      msgID: `${groupId}-${seq}-${randomBytes(4).toString('hex')}`,
      seq,
      random: randomInt(1, 2 ** 31),
      timestamp: now(),
      groupID: groupId,
      sender,
      revokerInfo: null,
      excludedFromUnread: opts.excludedFromUnread ?? false,
      excludedFromLast: opts.excludedFromLast ?? false,
    };
    g.messages.push(m);
    // One key for the whole post: the conversation moves to the front for each member, even when
    // the message is kept out of `last`.
    const key = ++this.orderKey;
    for (const member of g.members) {
      const c = this.convOf(member, groupId);
      if (member !== sender && !m.excludedFromUnread) c.unread++;
      if (!m.excludedFromLast) c.last = m;
      c.orderKey = key;
    }
    // A second loop, so that counts and order are settled for the whole group before the first
    // client hears of the message and perhaps asks for them.
    for (const member of g.members) {
      // The sender's sessions get no new-message event, just the changed conversation.
      if (member !== sender) for (const conn of this.connsOf(member)) conn.emit('im.onRecvNewMessage', this.messageView(m, member));
      this.emitConversation(member, groupId);
    }
    return m;
  }

  postText(sender: string, groupId: string, text: string) {
    return this.post(sender, groupId, { elemType: 1, textElem: { text } });
  }

  postCustom(sender: string, groupId: string, data: string, desc = '', extension = '') {
    return this.post(sender, groupId, { elemType: 2, customElem: { data, desc, extension } });
  }

  postImage(sender: string, groupId: string, img: { url: string; width?: number; height?: number; size?: number }) {
    const uuid = randomBytes(8).toString('hex');
    const w = img.width ?? 300;
    const h = img.height ?? 300;
    // The three variants of an image share one uuid, address and size here; `type` alone tells
    // them apart.
    const imageList = [0, 1, 2].map((type) => ({ uuid, type, size: img.size ?? 0, width: w, height: h, url: img.url, localUrl: '' }));
    return this.post(sender, groupId, { elemType: 3, imageElem: { path: img.url, imageList } });
  }

  postBackendCustomMessage(groupId: string, dataText: string) {
    return this.postCustom(this.backendAccount, groupId, dataText);
  }

  findMessage(msgID: string): SimMessage | null {
    for (const g of this.groups.values()) {
      const m = g.messages.find((x) => x.msgID === msgID);
      if (m) return m;
    }
    return null;
  }

  /**
   * Marks the message instead of deleting it: history still returns it with revokerInfo, while
   * groupHistory leaves it out. Unread counts stay as they were. A user outside the group gets the
   * same answer as for an unknown id, and `anyAge` lifts the time limit but not the other checks.
   */
  revoke(user: string, msgID: string, { anyAge = false }: { anyAge?: boolean } = {}): SimResult {
    const m = this.findMessage(msgID);
    if (!m || !this.groups.get(m.groupID)?.members.has(user)) return { code: ImCode.notFound, desc: 'message not found' };
    if (m.sender !== user) return { code: ImCode.revokeNotSender, desc: 'only the sender may revoke' };
    // Exactly 120 seconds is still allowed, 121 is refused.
    if (!anyAge && now() - m.timestamp > REVOKE_WINDOW_S) return { code: ImCode.revokeTimeLimit, desc: 'revoke time limit exceeded' };
    m.revokerInfo = { userID: user };
    const g = this.groups.get(m.groupID)!;
    for (const member of g.members) {
      if (member !== user) for (const conn of this.connsOf(member)) conn.emit('im.onRecvMessageRevoked', msgID);
      this.emitConversation(member, m.groupID);
    }
    return { code: 0, desc: 'OK' };
  }

  /** A changed message (edited by its sender or the back end) reaches every member. */
  modify(msgID: string, change: { text?: string; data?: string }): SimMessage | null {
    const m = this.findMessage(msgID);
    if (!m) return null;
    // Elements are replaced, not edited, since post copies a draft shallowly and the old object
    // may still be held elsewhere. A new text changes nothing on a message without a text element,
    // and the same goes for data and custom elements.
    if (change.text !== undefined && m.textElem) m.textElem = { text: change.text };
    if (change.data !== undefined && m.customElem) m.customElem = { ...m.customElem, data: change.data };
    for (const member of this.groups.get(m.groupID)?.members ?? []) {
      for (const conn of this.connsOf(member)) conn.emit('im.onRecvMessageModified', this.messageView(m, member));
    }
    return m;
  }

  /**
   * Needs a conversation, not membership, so it also works after leaving the group.
   */
  markRead(user: string, groupId: string): SimResult {
    const c = this.conversations.get(user)?.get(groupId);
    if (!c) return { code: ImCode.notFound, desc: 'conversation not found' };
    c.unread = 0;
    this.emitConversation(user, groupId);
    return { code: 0, desc: 'OK' };
  }

  /**
   * Returns one page; `lastMsgID` names the last message already held and is itself left out. With
   * m1 to m5 and a count of 2, the first page is m5, m4; passing m4 finds it at index 1, starts at
   * 2 and gives m3, m2.
   */
  history(user: string, args: { groupID?: unknown; count?: unknown; lastMsgID?: unknown }): SimResult {
    const g = this.groups.get(String(args.groupID ?? ''));
    if (!g) return { code: ImCode.groupNotFound, desc: 'group not found' };
    if (!g.members.has(user)) return { code: ImCode.notGroupMember, desc: 'not a group member' };
    const newestFirst = [...g.messages].reverse();
    let start = 0;
    if (typeof args.lastMsgID === 'string' && args.lastMsgID) {
      const i = newestFirst.findIndex((m) => m.msgID === args.lastMsgID);
      if (i < 0) return { code: ImCode.notFound, desc: 'lastMsgID not found' };
      start = i + 1;
    }
    // Between 1 and 100, with 20 when no usable count is given.
    const n = Math.max(1, Math.min(100, Number(args.count) || 20));
    return { code: 0, desc: 'OK', data: newestFirst.slice(start, start + n).map((m) => this.messageView(m, user)) };
  }

  /** The group's history as the service's server-side records, oldest first, revoked left out. */
  groupHistory(groupId: string): HistoryRecord[] {
    const g = this.groups.get(groupId);
    if (!g) return [];
    return g.messages
      .filter((m) => !m.revokerInfo)
      .map((m) => ({
        From_Account: m.sender,
        GroupId: m.groupID,
        MsgSeq: m.seq,
        MsgTime: m.timestamp,
        Random: m.random,
        MsgBody: [historyBody(m)],
      }));
  }

  /** A snapshot for the control API. */
  describe(user?: string | null) {
    return {
      sessions: [...this.conns()].map((c) => ({ conn: c.id, user: c.user, imStarted: c.imStarted })),
      profiles: Object.fromEntries(this.profiles),
      groups: [...this.groups.values()]
        .filter((g) => !user || g.members.has(user))
        .map((g) => ({ groupID: g.id, members: [...g.members], messageCount: g.messages.length, seq: g.seq })),
      conversations: user ? [...(this.conversations.get(user)?.values() ?? [])].map((c) => this.conversationView(user, c)) : undefined,
    };
  }
}

/**
 * Maps a message to the server-side record format, where image variants are numbered 1 to 3
 * instead of 0 to 2. An element type other than 1, 2 or 3 falls to the last line and becomes a
 * sound element with no content.
 */
function historyBody(m: SimMessage): { MsgType: string; MsgContent: Record<string, unknown> } {
  if (m.elemType === 1) return { MsgType: 'TIMTextElem', MsgContent: { Text: m.textElem?.text ?? null } };
  if (m.elemType === 2) {
    const c = m.customElem!;
    return { MsgType: 'TIMCustomElem', MsgContent: { Data: c.data, Desc: c.desc, Ext: c.extension } };
  }
  if (m.elemType === 3) {
    const list = m.imageElem?.imageList ?? [];
    return {
      MsgType: 'TIMImageElem',
      MsgContent: {
        UUID: list[0]?.uuid ?? '',
        ImageFormat: 255,
        ImageInfoArray: list.map((i) => ({ Type: i.type === 0 ? 1 : i.type === 1 ? 2 : 3, Size: i.size, Width: i.width, Height: i.height, URL: i.url })),
      },
    };
  }
  return { MsgType: 'TIMSoundElem', MsgContent: {} };
}

/** The custom envelope text a patient's side writes (type as a JSON number). */
export function envelopeText(type: number, data: unknown): string {
  return toJson({ type, data });
}
