import { useEffect, useRef } from 'react';
import type { UserInfoEntity } from '../bean/user_info_entity';
import type { TimConversation, TimMessage } from './provider/tim_records';

/*
 * The app-wide event bus. Firing hands the event over and returns at once; each current
 * subscriber of the event's class gets it later in a task of its own, in subscription order.
 * Nothing is buffered: an event nobody listens to is dropped, and a late subscriber sees only
 * what is fired after it subscribed.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T extends object> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

export interface EventStream<T extends object> {
  listen(onData: (event: T) => void): EventSubscription;
}

interface Subscriber {
  readonly type: EventType<object>;
  readonly onData: (event: object) => void;
  active: boolean;
}

export class EventBus {
  private subscribers: Subscriber[] = [];

  /** The stream of every event that is an instance of `type`. */
  on<T extends object>(type: EventType<T>): EventStream<T> {
    return {
      listen: (onData) => {
        const sub: Subscriber = { type, onData: onData as (e: object) => void, active: true };
        this.subscribers.push(sub);
        return {
          cancel: () => {
            if (!sub.active) return;
            sub.active = false;
            this.subscribers = this.subscribers.filter((s) => s !== sub);
          },
          get isCanceled() {
            return !sub.active;
          },
        };
      },
    };
  }

  /** Hands the event to every current subscriber of its class; never runs a handler itself. */
  fire(event: object): void {
    for (const sub of this.subscribers) {
      if (!(event instanceof sub.type)) continue;
      queueMicrotask(() => {
        // A subscription cancelled between fire and delivery gets nothing.
        if (sub.active) sub.onData(event);
      });
    }
  }

  /** Number of live subscriptions (diagnostics and tests). */
  get subscriberCount(): number {
    return this.subscribers.length;
  }
}

let bus: EventBus | null = null;

/** The one bus of the app, created on first use and never closed. */
export function getEventBus(): EventBus {
  return (bus ??= new EventBus());
}

export const eventBus: EventBus = getEventBus();

/**
 * Subscribes a component to one event class while it is mounted: the subscription starts when
 * the component opens and is cancelled when it closes. The latest `onEvent` is always called.
 */
export function useEventBus<T extends object>(type: EventType<T>, onEvent: (event: T) => void, enabled = true): void {
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });
  useEffect(() => {
    if (!enabled) return;
    const sub = eventBus.on(type).listen((e) => handler.current(e));
    return () => sub.cancel();
  }, [type, enabled]);
}

// ---------------------------------------------------------------------------------------------
// Enumerations

/** Kinds of push payloads; `openChat` is made when a rejected-prescription notification is opened. */
export enum JPushEventType {
  platformAudit = 'platformAudit',
  fddAudit = 'fddAudit',
  urge = 'urge',
  receiveNewOrder = 'receiveNewOrder',
  prescriptionAuditChange = 'prescriptionAuditChange',
  prescriptionReject = 'prescriptionReject',
  openChat = 'openChat',
}

const PAYLOAD_PUSH_TYPES: readonly JPushEventType[] = [
  JPushEventType.platformAudit,
  JPushEventType.fddAudit,
  JPushEventType.urge,
  JPushEventType.receiveNewOrder,
  JPushEventType.prescriptionAuditChange,
  JPushEventType.prescriptionReject,
];

/** The push kind named by a payload's "type" text; null for any other text ("openChat" included). */
export function jPushEventTypeFromPayload(type: unknown): JPushEventType | null {
  return PAYLOAD_PUSH_TYPES.find((t) => t === type) ?? null;
}

export enum CreatePrescriptionEventType {
  reDo = 'reDo',
}

/** Named after the call-engine observer's callbacks. */
export enum TimCallAboutEventType {
  onCallReceived = 'onCallReceived',
  onCallCancelled = 'onCallCancelled',
  onCallBegin = 'onCallBegin',
  onCallEnd = 'onCallEnd',
  onCallMediaTypeChanged = 'onCallMediaTypeChanged',
  onUserReject = 'onUserReject',
  onUserNoResponse = 'onUserNoResponse',
  onUserLineBusy = 'onUserLineBusy',
  onUserJoin = 'onUserJoin',
  onUserLeave = 'onUserLeave',
  onUserVideoAvailable = 'onUserVideoAvailable',
  onUserNetworkQualityChanged = 'onUserNetworkQualityChanged',
  /** Never fired: volume changes are ignored. */
  onUserVoiceVolumeChanged = 'onUserVoiceVolumeChanged',
}

// Call-engine values the call events carry. The call-engine port uses these same types.
export type TimCallMediaType = 'none' | 'audio' | 'video';
export type TimCallRole = 'none' | 'caller' | 'called';
export interface TimCallRoomId {
  intRoomId: number;
  strRoomId?: string | null;
}
export interface TimNetworkQualityInfo {
  userId: string;
  /** 0 unknown, 1 excellent ... 6 down. */
  quality: number;
}

/** What each call event carries: every callback argument in its own position. */
export interface TimCallAboutEventDataMap {
  [TimCallAboutEventType.onCallReceived]: {
    callerId: string;
    calleeIdList: string[];
    groupId: string | null;
    mediaType: TimCallMediaType;
    userData: string | null;
  };
  [TimCallAboutEventType.onCallCancelled]: string;
  [TimCallAboutEventType.onCallBegin]: { roomId: TimCallRoomId; mediaType: TimCallMediaType; callRole: TimCallRole };
  [TimCallAboutEventType.onCallEnd]: {
    roomId: TimCallRoomId;
    mediaType: TimCallMediaType;
    callRole: TimCallRole;
    /** Seconds. */
    totalTime: number;
  };
  [TimCallAboutEventType.onCallMediaTypeChanged]: { oldCallMediaType: TimCallMediaType; newCallMediaType: TimCallMediaType };
  [TimCallAboutEventType.onUserReject]: string;
  [TimCallAboutEventType.onUserNoResponse]: string;
  [TimCallAboutEventType.onUserLineBusy]: string;
  [TimCallAboutEventType.onUserJoin]: string;
  [TimCallAboutEventType.onUserLeave]: string;
  [TimCallAboutEventType.onUserVideoAvailable]: { userId: string; isVideoAvailable: boolean };
  [TimCallAboutEventType.onUserNetworkQualityChanged]: TimNetworkQualityInfo[];
  [TimCallAboutEventType.onUserVoiceVolumeChanged]: never;
}

// ---------------------------------------------------------------------------------------------
// Events (plain records; fields are set by the firing code and never changed)

/** A reply said the login is no longer valid. */
export class LogoutEvent {}

export class AuditingStatusChange {
  /**
   * @param userInfo the profile just fetched
   * @param changed true when its audit or fddAudit differs from the stored login record, or no
   *   record is stored
   */
  constructor(
    readonly userInfo: UserInfoEntity,
    readonly changed: boolean,
  ) {}
}

export class TimKickedOffline {
  /** @param isUserSigExpired true: the IM signature expired; false: signed in elsewhere. */
  constructor(readonly isUserSigExpired: boolean) {}
}

export class TimOnConversationChanged {
  constructor(readonly conversationList: readonly TimConversation[]) {}
}

export class JPushEvent {
  /** @param data decoded JSON of the payload's "data", only for prescriptionReject and openChat */
  constructor(
    readonly type: JPushEventType,
    readonly data: unknown = null,
  ) {}
}

/** A waiting or received order list was freshly stored. */
export class RefreshConsultPageList {}

export class TimOnReceiveNewMessageForChat {
  constructor(readonly message: TimMessage) {}
}

export class TimOnReceiveNewMessageForChatMin {}

export class TimOnReceiveNewMessageForChatMinMove {}

export class TimOnMessageModified {
  constructor(readonly message: TimMessage) {}
}

/** A message of some group was taken back by its sender (the IM service tells only the id). */
export class TimOnMessageRevoked {
  constructor(readonly msgID: string) {}
}

/** Asks the message list of `groupId` (the order code as text) to reload from the cache. */
export class TimRefChatEvent {
  constructor(
    readonly groupId: string,
    readonly message: TimMessage | null = null,
  ) {}
}

export class TimCustomMessageSendRefChatEvent {
  constructor(
    readonly groupId: string,
    readonly message: TimMessage,
  ) {}
}

export class ShowFollowUpBigPage {
  constructor(
    readonly groupId: string,
    readonly imageUrls: readonly string[],
  ) {}
}

export class TimCallAboutEvent<K extends TimCallAboutEventType = TimCallAboutEventType> {
  constructor(
    readonly type: K,
    readonly data: TimCallAboutEventDataMap[K],
  ) {}

  /** Narrows the event to one callback kind, so `data` gets that kind's shape. */
  is<T extends TimCallAboutEventType>(type: T): this is TimCallAboutEvent<T> {
    return (this.type as TimCallAboutEventType) === type;
  }
}

export class TimCallOnReceiveErrorForChat {}

export class TimCallOnReceiveErrorForChatMin {}

export class CreatePrescriptionEvent {
  /**
   * @param data the JSON object of the prescription-card custom message
   * @param groupId the group (order code as text) of the card: only that order's chat answers
   */
  constructor(
    readonly type: CreatePrescriptionEventType,
    readonly data: Record<string, unknown>,
    readonly groupId: string,
  ) {}
}

/** The prescription page was opened from the chat. */
export class DoctorToCreatePrescriptionPage {}
