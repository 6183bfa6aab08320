import { deployment } from '../app_config/deployment';
import type { LoginInfoEntity } from '../bean/login_info_entity';
import { callEngine, type TUICallMediaType, type TUICallObserver } from '../platform/call_engine';
import { wakeLock } from '../platform/device';
import {
  imSdk,
  type V2TimAdvancedMsgListener,
  type V2TimConversation,
  type V2TimConversationListener,
  type V2TimGroupInfo,
  type V2TimSDKListener,
} from '../platform/im_sdk';
import { navigatorKey } from '../platform/navigator';
import { appPermissions, type PermissionName } from '../platform/permissions';
import { showToastText } from '../platform/toast';
import { orderTimCallAddRoom } from './api_consult';
import {
  eventBus,
  TimCallAboutEvent,
  TimCallAboutEventType,
  TimCallOnReceiveErrorForChat,
  TimCallOnReceiveErrorForChatMin,
  TimCustomMessageSendRefChatEvent,
  TimKickedOffline,
  TimOnConversationChanged,
  TimOnMessageModified,
  TimOnMessageRevoked,
  TimOnReceiveNewMessageForChat,
  TimOnReceiveNewMessageForChatMin,
  TimOnReceiveNewMessageForChatMinMove,
  type TimCallAboutEventDataMap,
} from './event';
import { setLauncherBadge } from './jpush';
import { AskOrderListModel, LoginUserInfoModel, readModel, TimConversationListModel } from './provider';
import { classifyChatMessage, isPatientCallFailure, orderGroupId, orderPatientOf, type ChatItem } from './provider/consultation_model';
import { timConversationOf, timMessageOf, type TimConversation, type TimMessage } from './provider/tim_records';
import { debugLog } from './sp_data';
import { callRecordMessageData, type CallRecordKind, type TimCallMediaName } from './tim_custom_msg';

/*
 * The app's one wrapper around the IM service and the call engine: start, login, logout, the
 * conversation reload, the three listeners that turn service callbacks into events and model
 * updates, the call-engine start and its observer, and the state of the current call.
 */

/** Whatever a caller holds of its page: whether it is still open. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** The callee of a call: the patient's IM account (the order's `userId` as text), name and sex. */
export interface CallUser {
  userId: string;
  name: string;
  sex: number;
}

export interface TimLogoutResult {
  ok: boolean;
  message: string | null;
}

const IM_LOG_LEVEL = 3;
const CONVERSATION_PAGE = 100;

/** The last SDK start reported code 0. */
export let isTimInitialized = false;
/** A logout is running; cleared when it has finished (a failed one may be retried) and by every login. */
export let isTimLoggingOut = false;
/** A doctor is signed in to IM: set by a login, cleared by a logout, a kick-out and an expired signature. */
let isTimSignedIn = false;
/** Loads made for the session itself (not for a page) count while the doctor stays signed in. */
const sessionContext: MountedContext = {
  get mounted() {
    return isTimSignedIn;
  },
};
/** The groups the doctor has joined, as last fetched. */
export let timGroupList: V2TimGroupInfo[] = [];

/** The current call, shared by the call page and the minimised call window. */
export const timCall: {
  /** Code of the order whose group receives the call records; kept after the call. */
  currentCallOrderCode: bigint | null;
  currentCallMediaType: TUICallMediaType | null;
  /** Set while a call is on screen; blocks a second call. */
  currentCallUser: CallUser | null;
  currentCallStartTime: Date | null;
  timCallMinOverlayEntry: { remove(): void } | null;
} = {
  currentCallOrderCode: null,
  currentCallMediaType: null,
  currentCallUser: null,
  currentCallStartTime: null,
  timCallMinOverlayEntry: null,
};

function defaultAvatar(record: LoginInfoEntity | null): string {
  return record?.sex === 0 ? deployment.defaultAvatarFemale : deployment.defaultAvatarMale;
}

function storedLoginInfo(): LoginInfoEntity | null {
  return readModel(LoginUserInfoModel).loginInfo;
}

function messageSummary(m: TimMessage): string {
  // Ids and kinds only: message content and patient data stay out of logs.
  return `msgID=${m.msgID ?? ''} groupID=${m.groupID ?? ''} elemType=${m.elemType}`;
}

// ---- listeners (each created once, so registering again never doubles a callback) ----------

let _listener: V2TimSDKListener | null = null;
let _conversationListener: V2TimConversationListener | null = null;
let _advancedMsgListener: V2TimAdvancedMsgListener | null = null;

export function listener(): V2TimSDKListener {
  return (_listener ??= {
    onKickedOffline: () => {
      isTimSignedIn = false;
      eventBus.fire(new TimKickedOffline(false));
    },
    onUserSigExpired: () => {
      isTimSignedIn = false;
      eventBus.fire(new TimKickedOffline(true));
    },
    // Messages that arrived while the link was down reach the unread counts through a fresh list.
    onConnectSuccess: () => {
      if (isTimSignedIn) void getTimConversationList(sessionContext);
    },
  });
}

export function conversationListener(): V2TimConversationListener {
  return (_conversationListener ??= {
    onConversationChanged: (list) => eventBus.fire(new TimOnConversationChanged(list.map(timConversationOf))),
  });
}

function isCurrentCallGroup(groupId: string): boolean {
  const code = timCall.currentCallOrderCode;
  return code !== null && groupId === orderGroupId(code);
}

/** The patient of a group: for the running call's order the callee on screen, else the order's patient. */
function groupPatient(groupId: string): string | null {
  return (isCurrentCallGroup(groupId) ? timCall.currentCallUser?.userId : null) ?? orderPatientOf(groupId);
}

/** A failure reported by the patient's side of the running call. */
function isCurrentCallFailure(item: ChatItem): boolean {
  const groupID = item.message.groupID;
  return !!groupID && isCurrentCallGroup(groupID) && isPatientCallFailure(item);
}

export function advancedMsgListener(): V2TimAdvancedMsgListener {
  return (_advancedMsgListener ??= {
    onRecvNewMessage: (received) => {
      const message = timMessageOf(received);
      debugLog('接收到新的聊天消息', messageSummary(message));
      const groupID = message.groupID;
      if (groupID) {
        const item = classifyChatMessage(message, { patientOf: groupPatient });
        if (navigatorKey.currentState) {
          debugLog('刷新聊天消息数据列表');
          readModel(TimConversationListModel).addGroupItem(groupID, item);
        }
        if (isCurrentCallFailure(item)) {
          eventBus.fire(new TimCallOnReceiveErrorForChat());
          eventBus.fire(new TimCallOnReceiveErrorForChatMin());
        }
      }
      eventBus.fire(new TimOnReceiveNewMessageForChat(message));
      eventBus.fire(new TimOnReceiveNewMessageForChatMin());
      eventBus.fire(new TimOnReceiveNewMessageForChatMinMove());
    },
    onRecvMessageModified: (message) => eventBus.fire(new TimOnMessageModified(timMessageOf(message))),
    onRecvMessageRevoked: (msgID) => eventBus.fire(new TimOnMessageRevoked(msgID)),
  });
}

// ---- start, login, logout -------------------------------------------------------------------

export async function initTim(): Promise<void> {
  debugLog('开始初始化 TIM');
  const sdk = imSdk();
  await sdk.addConversationListener(conversationListener());
  await sdk.addAdvancedMsgListener(advancedMsgListener());
  const r = await sdk.initSDK(deployment.imAppId, IM_LOG_LEVEL, listener());
  debugLog(`TIM 初始化结果：[ code: ${r.code}, desc: ${r.desc}, data: ${r.data ?? false} ]`);
  isTimInitialized = r.code === 0;
}

/**
 * Signs the doctor in to IM and starts the call engine; true when both succeeded. `loginInfo` is
 * the record being stored by this login (a fresh login has none stored yet); without it the
 * stored record is used.
 */
export async function loginTim(
  context: MountedContext,
  userID: string,
  userSig: string,
  { loginInfo }: { loginInfo?: LoginInfoEntity | null } = {},
): Promise<boolean> {
  isTimLoggingOut = false;
  if (!isTimInitialized) return false;
  const sdk = imSdk();
  const r = await sdk.login(userID, userSig);
  if (r.code !== 0) return false;
  isTimSignedIn = true;

  debugLog('TIM 当前设置的会话监听器数量：', sdk.conversationListenerCount);
  if (sdk.conversationListenerCount === 0) await sdk.addConversationListener(conversationListener());
  debugLog('TIM 当前设置的消息监听器数量：', sdk.advancedMsgListenerCount);
  if (sdk.advancedMsgListenerCount === 0) await sdk.addAdvancedMsgListener(advancedMsgListener());

  const record = loginInfo ?? storedLoginInfo();
  void sdk.setSelfInfo({ nickName: record?.name ?? '', faceUrl: defaultAvatar(record) });

  const ok = await initTUICallEngine(context, userID, userSig, { loginInfo: record });
  debugLog('TIM Call 初始化完成');
  return ok;
}

/** Signs out of IM and stops the call engine. A logout while one is running does nothing. */
export async function timLogout(): Promise<TimLogoutResult> {
  if (isTimLoggingOut || !isTimInitialized) return { ok: false, message: null };
  debugLog('TIM 调用退出登录逻辑 - token过期 / 手动退出登录情况下');
  isTimLoggingOut = true;
  void callEngine().unInit();
  try {
    const r = await imSdk().logout();
    if (r.code === 0) isTimSignedIn = false;
    return { ok: r.code === 0, message: '腾讯IM退出登录失败，请稍后再试' };
  } finally {
    // Only a running logout blocks another one; a failed one may be retried.
    isTimLoggingOut = false;
  }
}

// ---- conversations --------------------------------------------------------------------------

/** Bumped by every reload from the first page; pages of an older reload are dropped. */
let conversationLoadGeneration = 0;

/**
 * Reloads the doctor's group conversations into the model; completes once the first requested
 * page is stored, later pages are appended in the background. Once the last page is in, the
 * received orders are paired with the whole list again.
 */
export async function getTimConversationList(context: MountedContext, { nextSeq = '0' }: { nextSeq?: string } = {}): Promise<void> {
  const generation = nextSeq === '0' ? ++conversationLoadGeneration : conversationLoadGeneration;
  await loadConversationPage(context, nextSeq, generation);
}

async function loadConversationPage(context: MountedContext, nextSeq: string, generation: number): Promise<void> {
  const sdk = imSdk();
  const model = () => readModel(TimConversationListModel);
  if (nextSeq === '0') {
    const g = await sdk.getJoinedGroupList();
    if (generation !== conversationLoadGeneration) return;
    timGroupList = g.code === 0 && Array.isArray(g.data) ? g.data : [];
  }
  const page = await sdk.getConversationList(nextSeq, CONVERSATION_PAGE);
  if (generation !== conversationLoadGeneration) return;
  if (timGroupList.length > 0 && page.code === 0) {
    const data = page.data;
    if (context.mounted) {
      const joined = new Set(timGroupList.map((g) => g.groupID));
      const kept: TimConversation[] = (data?.conversationList ?? [])
        .filter((c): c is V2TimConversation => c != null && typeof c.groupID === 'string' && c.groupID !== '' && joined.has(c.groupID))
        .map(timConversationOf);
      model().update(kept, { isRefresh: nextSeq === '0' });
    }
    if (data && data.isFinished === false && context.mounted) {
      void loadConversationPage(context, data.nextSeq, generation);
    } else if (context.mounted) {
      pairReceivedOrders();
    }
    return;
  }
  if (context.mounted) model().update([]);
}

/**
 * Pairs the received orders with the complete conversation list (an order whose conversation
 * came in a later page, or whose counts changed) and corrects the launcher badge when it moved.
 */
function pairReceivedOrders(): void {
  const orders = readModel(AskOrderListModel);
  if (orders.hasReceiveList.length === 0) return;
  const before = orders.badgeCount;
  orders.updateHasReceiveTimConversationInfo(readModel(TimConversationListModel).conversationList);
  if (orders.badgeCount !== before) setLauncherBadge(orders.badgeCount);
}

// ---- call engine ----------------------------------------------------------------------------

/** The media a record names: "audio", or "video" for anything else. */
function mediaName(media: TUICallMediaType | null | undefined): TimCallMediaName {
  return media === 'audio' ? 'audio' : 'video';
}

/**
 * Creates a custom message and sends it to an order's group; the sent message, or null when the
 * creation or the send did not report code 0 (or failed outright).
 */
export async function sendTimCustomMessage(groupID: string, data: string): Promise<TimMessage | null> {
  try {
    const sdk = imSdk();
    const created = await sdk.createCustomMessage({ data, desc: '', extension: '' });
    const id = created.code === 0 ? created.data?.id : null;
    if (!id) return null;
    const sent = await sdk.sendMessage({
      id,
      receiver: '',
      groupID,
      priority: 0,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: false,
      isExcludedFromLastMessage: false,
      needReadReceipt: false,
    });
    return sent.code === 0 && sent.data ? timMessageOf(sent.data) : null;
  } catch {
    return null;
  }
}

/** Sends a call record into the order's group; failures are dropped. */
export function sendTimCallRecord(orderCode: bigint, kind: CallRecordKind, media: TUICallMediaType | null): void {
  const groupID = orderGroupId(orderCode);
  void sendTimCustomMessage(groupID, callRecordMessageData(kind, mediaName(media))).then((sent) => {
    if (sent) eventBus.fire(new TimCustomMessageSendRefChatEvent(groupID, sent));
  });
}

function fireCall<K extends TimCallAboutEventType>(type: K, data: TimCallAboutEventDataMap[K]) {
  eventBus.fire(new TimCallAboutEvent(type, data));
}

/** Writes the record when a call is placed; every record goes to the last call's order. */
function recordForCurrent(kind: CallRecordKind, media: TUICallMediaType | null) {
  const code = timCall.currentCallOrderCode;
  if (code !== null) sendTimCallRecord(code, kind, media);
}

let _observer: TUICallObserver | null = null;

/** The one call-engine observer: call records into the order's chat and call events. */
export function callObserver(): TUICallObserver {
  const T = TimCallAboutEventType;
  return (_observer ??= {
    onCallReceived: (callerId, calleeIdList, groupId, mediaType, userData) =>
      fireCall(T.onCallReceived, { callerId, calleeIdList, groupId, mediaType, userData }),
    onCallCancelled: (callerId) => {
      recordForCurrent('cancelled', timCall.currentCallMediaType);
      fireCall(T.onCallCancelled, callerId);
    },
    onCallBegin: (roomId, mediaType, callRole) => {
      const code = timCall.currentCallOrderCode;
      if (code === null) {
        showToastText('拨打音视频的时候，orderCode为null，请告知开发人员帮助其调试程序');
      } else {
        sendTimCallRecord(code, 'begin', mediaType);
        if (code > 0n) orderTimCallAddRoom(code, BigInt(roomId.intRoomId));
      }
      fireCall(T.onCallBegin, { roomId, mediaType, callRole });
    },
    onCallEnd: (roomId, mediaType, callRole, totalTime) => {
      recordForCurrent('end', mediaType);
      fireCall(T.onCallEnd, { roomId, mediaType, callRole, totalTime });
    },
    onCallMediaTypeChanged: (oldType, newType) =>
      fireCall(T.onCallMediaTypeChanged, { oldCallMediaType: oldType, newCallMediaType: newType }),
    onUserReject: (userId) => {
      recordForCurrent('reject', timCall.currentCallMediaType);
      fireCall(T.onUserReject, userId);
    },
    onUserNoResponse: (userId) => {
      recordForCurrent('noResponse', timCall.currentCallMediaType);
      fireCall(T.onUserNoResponse, userId);
    },
    onUserLineBusy: (userId) => {
      recordForCurrent('busy', timCall.currentCallMediaType);
      fireCall(T.onUserLineBusy, userId);
    },
    onUserJoin: (userId) => fireCall(T.onUserJoin, userId),
    onUserLeave: (userId) => {
      recordForCurrent('leave', timCall.currentCallMediaType);
      fireCall(T.onUserLeave, userId);
    },
    onUserVideoAvailable: (userId, isVideoAvailable) => fireCall(T.onUserVideoAvailable, { userId, isVideoAvailable }),
    onUserNetworkQualityChanged: (list) => fireCall(T.onUserNetworkQualityChanged, list),
  });
}

/**
 * Starts the call engine for the signed-in doctor; true when it started. The engine's profile is
 * the login record's name and avatar (the default picture by sex when it has none).
 */
export async function initTUICallEngine(
  context: MountedContext,
  userID: string,
  userSig: string,
  { loginInfo }: { loginInfo?: LoginInfoEntity | null } = {},
): Promise<boolean> {
  void context;
  debugLog('TIM 进行 TUICallEngine 初始化', userID);
  const engine = callEngine();
  const observer = callObserver();
  engine.removeObserver(observer);
  engine.addObserver(observer);
  const r = await engine.init(deployment.imAppId, userID, userSig);
  const ok = r.code === '' && r.message === 'init success';
  if (ok) {
    const record = loginInfo ?? storedLoginInfo();
    void engine.setSelfInfo(record?.name ?? '', record?.avatar || defaultAvatar(record));
    void engine.setVideoRenderParams(userID, { fillMode: 'fill', rotation: 0 });
    void engine.setVideoEncoderParams({ resolution: '1920_1080', resolutionMode: 'portrait' });
  }
  return ok;
}

/** Takes the call tile away, if one is shown. */
export function removeCallTile(): void {
  timCall.timCallMinOverlayEntry?.remove();
  timCall.timCallMinOverlayEntry = null;
}

/**
 * A call is over with no call page left: its tile goes, the mark that blocks another call is
 * cleared, and the screen may sleep again.
 */
export function forgetEndedCall(): void {
  removeCallTile();
  timCall.currentCallUser = null;
  void wakeLock().disable();
}

/**
 * The doctor's session has ended: a call still on screen is hung up, and its tile (which would
 * otherwise float over the login page and block the next call) is taken away.
 */
export function endCallOfEndedSession(): void {
  if (!timCall.currentCallUser && !timCall.timCallMinOverlayEntry) return;
  void callEngine()
    .hangup()
    .catch(() => undefined);
  forgetEndedCall();
}

// ---- placing a call -------------------------------------------------------------------------

export const CALL_BUSY_TEXT = '当前正在通话中，请挂断后再拨打';
export const CAMERA_NOT_GRANTED_TEXT = '相机权限未授权';
export const MICROPHONE_NOT_GRANTED_TEXT = '麦克风权限未授权';

export type TimCallMedia = 'audio' | 'video';

/** What the call page opens with: a new call, or the return to a running one from its tile. */
export interface TimCallPageArgs {
  callee: CallUser;
  mediaType: TimCallMedia;
  isResume: boolean;
  isConnected: boolean;
  isWaitingRemoteVideo: boolean;
}

export interface TimCallPlacing {
  /** Pushes the call page. */
  openCallPage(args: TimCallPageArgs): void;
  requestPermission?: (name: PermissionName) => Promise<boolean>;
  toast?: (text: string) => void;
  sendInvite?: (orderCode: bigint, media: TimCallMedia) => void;
}

/**
 * Calls the patient of an order. A call on screen refuses a second one before anything else, so
 * neither the running call's order nor the patient is touched; refused permissions stop it next.
 * Only then is the invitation recorded in the chat, the call made current and its page opened.
 */
export async function toTimCallPage(
  context: MountedContext,
  orderCode: bigint,
  callee: CallUser,
  mediaType: TimCallMedia,
  placing: TimCallPlacing,
): Promise<void> {
  const toast = placing.toast ?? showToastText;
  const request = placing.requestPermission ?? ((name: PermissionName) => appPermissions().request(name));
  if (timCall.currentCallUser) {
    toast(CALL_BUSY_TEXT);
    return;
  }
  const microphone = await request('microphone');
  const camera = mediaType === 'video' ? await request('camera') : true;
  if (!camera) {
    toast(CAMERA_NOT_GRANTED_TEXT);
    return;
  }
  if (!microphone) {
    toast(MICROPHONE_NOT_GRANTED_TEXT);
    return;
  }
  // A call may have been opened while the permissions were asked.
  if (timCall.currentCallUser) {
    toast(CALL_BUSY_TEXT);
    return;
  }
  (placing.sendInvite ?? ((code, media) => sendTimCallRecord(code, 'invite', media)))(orderCode, mediaType);
  timCall.currentCallOrderCode = orderCode;
  timCall.currentCallMediaType = mediaType;
  if (!context.mounted) return;
  placing.openCallPage({ callee, mediaType, isResume: false, isConnected: false, isWaitingRemoteVideo: true });
}
