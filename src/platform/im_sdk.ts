import { getPort, registerPortDefault } from './ports';
import { simLink, type SimLink } from './sim_link';

/*
 * The IM service as the app uses it: results carry a `code` (0 success), a `desc` and, where the
 * operation answers one, `data`. Message and conversation records are the service's own; the
 * models turn them into the app's records where they enter.
 */

export interface V2TimTextElem {
  text?: string | null;
}

export interface V2TimImage {
  uuid?: string | null;
  /** 0 original, 1 big, 2 thumbnail. */
  type?: number | null;
  size?: number | null;
  width?: number | null;
  height?: number | null;
  url?: string | null;
  localUrl?: string | null;
}

export interface V2TimImageElem {
  path?: string | null;
  imageList?: V2TimImage[] | null;
}

export interface V2TimRevokerInfo {
  userID?: string | null;
  nickName?: string | null;
}

export interface V2TimCustomElem {
  data?: string | null;
  desc?: string | null;
  extension?: string | null;
}

export interface V2TimMessage {
  msgID?: string | null;
  /** Decimal integer text. */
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
  /** 1 sending, 2 sent, 3 failed. */
  status?: number | null;
  elemType: number;
  textElem?: V2TimTextElem | null;
  customElem?: V2TimCustomElem | null;
  imageElem?: V2TimImageElem | null;
  revokerInfo?: V2TimRevokerInfo | null;
}

export interface V2TimConversation {
  conversationID?: string | null;
  /** 2 group. */
  type?: number | null;
  groupID?: string | null;
  showName?: string | null;
  faceUrl?: string | null;
  unreadCount?: number | null;
  lastMessage?: V2TimMessage | null;
  orderkey?: number | null;
}

export const V2TimElemType = { none: 0, text: 1, custom: 2, image: 3 } as const;

export interface V2TimResult<T = null> {
  code: number;
  desc: string;
  data?: T | null;
}

export interface V2TimGroupInfo {
  groupID: string;
  groupName?: string | null;
  groupType?: string | null;
  memberCount?: number | null;
}

export interface V2TimConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: V2TimConversation[];
}

export interface V2TimMsgCreateInfoResult {
  id: string;
  messageInfo?: V2TimMessage | null;
}

export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
}

export interface V2TimConversationListener {
  onNewConversation?(list: V2TimConversation[]): void;
  onConversationChanged?(list: V2TimConversation[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
}

export interface V2TimAdvancedMsgListener {
  onRecvNewMessage?(message: V2TimMessage): void;
  onRecvMessageModified?(message: V2TimMessage): void;
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageReadReceipts?(receipts: unknown[]): void;
  onSendMessageProgress?(message: V2TimMessage, progress: number): void;
}

export interface V2TimSendMessageParams {
  id: string;
  receiver: string;
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  needReadReceipt?: boolean;
  offlinePushInfo?: unknown;
  cloudCustomData?: string | null;
  localCustomData?: string | null;
}

export interface ImSdk {
  initSDK(sdkAppID: number, logLevel: number, listener: V2TimSDKListener): Promise<V2TimResult<boolean>>;
  login(userID: string, userSig: string): Promise<V2TimResult>;
  logout(): Promise<V2TimResult>;
  setSelfInfo(info: { nickName?: string | null; faceUrl?: string | null }): Promise<V2TimResult>;
  addConversationListener(listener: V2TimConversationListener): Promise<void>;
  removeConversationListener(listener?: V2TimConversationListener): Promise<void>;
  /** Number of registered conversation listeners. */
  readonly conversationListenerCount: number;
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): Promise<void>;
  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): Promise<void>;
  readonly advancedMsgListenerCount: number;
  getJoinedGroupList(): Promise<V2TimResult<V2TimGroupInfo[]>>;
  getConversationList(nextSeq: string, count: number): Promise<V2TimResult<V2TimConversationResult>>;
  createTextMessage(text: string): Promise<V2TimResult<V2TimMsgCreateInfoResult>>;
  createCustomMessage(params: { data: string; desc?: string; extension?: string }): Promise<V2TimResult<V2TimMsgCreateInfoResult>>;
  sendMessage(params: V2TimSendMessageParams): Promise<V2TimResult<V2TimMessage>>;
  revokeMessage(msgID: string): Promise<V2TimResult>;
  markGroupMessageAsRead(groupID: string): Promise<V2TimResult>;
  /** Newest first; `lastMsgID` (none for the newest page) is the oldest message already shown. */
  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string | null): Promise<V2TimResult<V2TimMessage[]>>;
}

declare module './ports' {
  interface PortMap {
    imSdk: ImSdk;
  }
}

/** The code a call gets when the service cannot be reached. */
export const IM_CODE_UNREACHABLE = 6012;
/** The service refused an expired user signature. */
export const IM_CODE_SIG_EXPIRED = 70001;

/**
 * The browser's IM SDK: the simulated IM service behind the sim link. Like the real SDK it keeps
 * its session across a dropped connection (it signs in again with the same credentials).
 */
export class SimImSdk implements ImSdk {
  private sdkListeners = new Set<V2TimSDKListener>();
  private conversationListeners = new Set<V2TimConversationListener>();
  private msgListeners = new Set<V2TimAdvancedMsgListener>();
  private session: { userID: string; userSig: string } | null = null;
  private started: { sdkAppID: number; logLevel: number } | null = null;
  /** The start was made while the service could not be reached, and it has not heard of it yet. */
  private startUnconfirmed = false;

  constructor(private readonly link: SimLink = simLink()) {
    link.on('im.onKickedOffline', () => {
      this.session = null;
      for (const l of [...this.sdkListeners]) l.onKickedOffline?.();
    });
    link.on('im.onUserSigExpired', () => {
      this.session = null;
      for (const l of [...this.sdkListeners]) l.onUserSigExpired?.();
    });
    link.on('im.onConversationChanged', ([list]) => {
      for (const l of [...this.conversationListeners]) l.onConversationChanged?.(list as V2TimConversation[]);
    });
    link.on('im.onNewConversation', ([list]) => {
      for (const l of [...this.conversationListeners]) l.onNewConversation?.(list as V2TimConversation[]);
    });
    link.on('im.onRecvNewMessage', ([m]) => {
      for (const l of [...this.msgListeners]) l.onRecvNewMessage?.(m as V2TimMessage);
    });
    link.on('im.onRecvMessageModified', ([m]) => {
      for (const l of [...this.msgListeners]) l.onRecvMessageModified?.(m as V2TimMessage);
    });
    link.on('im.onRecvMessageRevoked', ([id]) => {
      for (const l of [...this.msgListeners]) l.onRecvMessageRevoked?.(String(id));
    });
    link.onOpen(async (direct) => {
      if (this.started) {
        const s = await direct<V2TimResult<boolean>>('im.initSDK', this.started);
        if (s?.code === 0) this.startUnconfirmed = false;
      }
      if (this.session) {
        const r = await direct<V2TimResult>('im.login', this.session);
        if (r?.code !== 0) {
          // A session that cannot be restored ends as the service reports it.
          this.session = null;
          for (const l of [...this.sdkListeners]) {
            if (r?.code === IM_CODE_SIG_EXPIRED) l.onUserSigExpired?.();
            else l.onKickedOffline?.();
          }
          return;
        }
      }
      // Like the real SDK, a connection that is back (its session restored) is reported; what
      // arrived meanwhile is the listener's to fetch. The first connection is made by the start.
      if (this.started) for (const l of [...this.sdkListeners]) l.onConnectSuccess?.();
    });
  }

  private async call<T>(op: string, args: unknown = {}): Promise<V2TimResult<T>> {
    try {
      const r = await this.link.request<V2TimResult<T>>(op, args);
      if (!r || typeof r.code !== 'number') return { code: IM_CODE_UNREACHABLE, desc: 'malformed reply' };
      return r;
    } catch (e) {
      return { code: IM_CODE_UNREACHABLE, desc: e instanceof Error ? e.message : String(e) };
    }
  }

  async initSDK(sdkAppID: number, logLevel: number, listener: V2TimSDKListener) {
    this.sdkListeners.add(listener);
    const r = await this.call<boolean>('im.initSDK', { sdkAppID, logLevel });
    if (r.code !== 0 && r.code !== IM_CODE_UNREACHABLE) return r;
    // Like the real SDK, a start without the service is a start: the service hears of it when the
    // link connects or before the next login. Only the service's refusal stops it.
    this.started = { sdkAppID, logLevel };
    this.startUnconfirmed = r.code !== 0;
    return r.code === 0 ? r : { code: 0, desc: '', data: true };
  }

  async login(userID: string, userSig: string) {
    if (this.started && this.startUnconfirmed) {
      const s = await this.call<boolean>('im.initSDK', this.started);
      if (s.code !== 0) return { code: s.code, desc: s.desc };
      this.startUnconfirmed = false;
    }
    const r = await this.call<null>('im.login', { userID, userSig });
    if (r.code === 0) this.session = { userID, userSig };
    return r;
  }

  async logout() {
    const r = await this.call<null>('im.logout');
    if (r.code === 0) this.session = null;
    return r;
  }

  setSelfInfo(info: { nickName?: string | null; faceUrl?: string | null }) {
    return this.call<null>('im.setSelfInfo', info);
  }

  async addConversationListener(listener: V2TimConversationListener) {
    this.conversationListeners.add(listener);
  }

  async removeConversationListener(listener?: V2TimConversationListener) {
    if (listener) this.conversationListeners.delete(listener);
    else this.conversationListeners.clear();
  }

  get conversationListenerCount() {
    return this.conversationListeners.size;
  }

  async addAdvancedMsgListener(listener: V2TimAdvancedMsgListener) {
    this.msgListeners.add(listener);
  }

  async removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener) {
    if (listener) this.msgListeners.delete(listener);
    else this.msgListeners.clear();
  }

  get advancedMsgListenerCount() {
    return this.msgListeners.size;
  }

  getJoinedGroupList() {
    return this.call<V2TimGroupInfo[]>('im.getJoinedGroupList');
  }

  getConversationList(nextSeq: string, count: number) {
    return this.call<V2TimConversationResult>('im.getConversationList', { nextSeq, count });
  }

  createTextMessage(text: string) {
    return this.call<V2TimMsgCreateInfoResult>('im.createTextMessage', { text });
  }

  createCustomMessage(params: { data: string; desc?: string; extension?: string }) {
    return this.call<V2TimMsgCreateInfoResult>('im.createCustomMessage', { data: params.data, desc: params.desc ?? '', extension: params.extension ?? '' });
  }

  sendMessage(params: V2TimSendMessageParams) {
    return this.call<V2TimMessage>('im.sendMessage', params);
  }

  revokeMessage(msgID: string) {
    return this.call<null>('im.revokeMessage', { msgID });
  }

  markGroupMessageAsRead(groupID: string) {
    return this.call<null>('im.markGroupMessageAsRead', { groupID });
  }

  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string | null) {
    return this.call<V2TimMessage[]>('im.getGroupHistoryMessageList', { groupID, count, lastMsgID: lastMsgID ?? null });
  }
}

registerPortDefault('imSdk', () => new SimImSdk());

export const imSdk = (): ImSdk => getPort('imSdk');
