/*
 * Draws the input area at the bottom of a chat and turns its taps into calls on a
 * `ChatInputActions` object. That object reaches the app through a `ChatInputServices`, either the
 * one passed in or a default set built over the widget's own route. The widget keeps the text, the
 * focus and the more panel as local state, and derives from them what is shown. The more panel and
 * the keyboard space exclude each other, so focusing the field and opening the panel each undo the
 * other. The largest keyboard height is kept in the app's config model, so a later chat starts
 * with it.
 */
import { AddCircleOutline, CheckShieldOutline, DownCircleOutline, EditSFill, PhoneFill, PictureOutline, TextOutline, VideoOutline } from 'antd-mobile-icons';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { imSdk } from '../../platform/im_sdk';
import { GlobalLoading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { uploadFileResult } from '../../utils/api_account';
import { ComFun, type ComFunContext } from '../../utils/comfun';
import { navigatorOf } from '../../utils/comfun/context';
import { eventBus } from '../../utils/event';
import {
  AppConfigModel,
  CreatePrescriptionDraftRecordModel,
  LoginUserInfoModel,
  orderGroupId,
  readModel,
  TimConversationListModel,
  useModel,
  type AskOrderItemEntityWithTimConversation,
} from '../../utils/provider';
import { closeOwnRoute } from '../route_close';
import { toCreatePrescriptionPageCheckDraft, toTimCallPage } from './chat_actions';
import { callBarTexts, ChatInputActions, getMoreWidgetList, type ChatInputServices, type MoreEntryKind } from './chat_input_actions';
import './chat_input.css';

/** The largest soft-keyboard height seen since the app started (memory only). */
export const KEYBOARD_HEIGHT_KEY = '_keyboardHeight';
const PRESCRIBE_BANNER_BG = '#FFE082';

/**
 * Lists the phrases in a sheet; a tap closes the sheet's own route and hands the phrase to
 * `onPick`. The index serves as key, so two equal phrases can both be listed.
 */
function PhraseSheet({ phrases, onPick }: { phrases: readonly string[]; onPick: (text: string) => void }) {
  const route = useRoute();
  return (
    <div className="bottom-sheet chat-phrase-sheet" data-testid="chat-phrase-sheet">
      {phrases.map((p, i) => (
        <button
          key={i}
          type="button"
          className="chat-phrase-item"
          onClick={() => {
            // A tap that lands after the sheet's route has gone is dropped, so it neither closes a
            // route nor picks a phrase.
            if (!route.mounted) return;
            closeOwnRoute(route);
            onPick(p);
          }}
        >
          {p}
        </button>
      ))}
    </div>
  );
}

/** The app's services behind a chat input; pages open over `context`. */
export function defaultChatInputServices(context: ComFunContext): ChatInputServices {
  return {
    createTextMessage: (text) => imSdk().createTextMessage(text),
    createCustomMessage: (data) => imSdk().createCustomMessage({ data, desc: '', extension: '' }),
    // Only the message id and the group differ between calls; the other send options are the same
    // for whatever the panel sends.
    sendMessage: (id, groupID) =>
      imSdk().sendMessage({
        id,
        receiver: '',
        groupID,
        priority: 0,
        onlineUserOnly: false,
        isExcludedFromUnreadCount: false,
        isExcludedFromLastMessage: false,
        needReadReceipt: false,
      }),
    addGroupMsg: (groupID, message) => readModel(TimConversationListModel).addGroupMsg(groupID, message),
    fire: (event) => eventBus.fire(event),
    toast: (text) => ComFun.showToast(text),
    banner: (text) => ComFun.showToast(text, { isNotification: true, notificationBg: PRESCRIBE_BANNER_BG }),
    showLoading: (text) => void GlobalLoading.show(text),
    dismissLoading: () => {
      // Checked first, so callers may ask for a dismissal when no loading overlay is up.
      if (GlobalLoading.isShow) void GlobalLoading.dismiss();
    },
    chooseImage: (onFile) => void ComFun.showImageChoose(context, onFile),
    imageSize: (file) => ComFun.getXFileImageSize(file),
    upload: async (file) => {
      const r = await uploadFileResult(file, { loadingTip: null });
      // A failed upload becomes null and its details are dropped here, so the caller has to test
      // for null.
      return r.ok ? r.data : null;
    },
    // The model is read when the phrases are asked for, not when the services are built, so a list
    // that arrives later is still seen.
    phrases: () => readModel(AppConfigModel).chatShortcutList,
    doctorName: () => readModel(LoginUserInfoModel).loginInfo?.name ?? '',
    openPhraseSheet: (phrases, onPick) =>
      void navigatorOf(context).push(() => <PhraseSheet phrases={phrases} onPick={onPick} />, {
        kind: 'sheet',
        barrierDismissible: true,
        name: 'chat-phrase-sheet',
      }),
    hasCallMessage: (groupID) => readModel(TimConversationListModel).checkHasAudioVideoMsg(groupID),
    toPrescription: toCreatePrescriptionPageCheckDraft,
    toCall: toTimCallPage,
  };
}

/** What the chat page reaches through its handle on the panel. */
export interface ChatInputWidgetHandle {
  /** Hides the more panel. */
  dismissInput(): void;
}

export interface ChatInputWidgetProps {
  order: AskOrderItemEntityWithTimConversation;
  /** The floating mini chat: the field and the send button only. */
  isMin?: boolean;
  ref?: Ref<ChatInputWidgetHandle>;
  /**
   * Left out, the default services over the widget's route are used; a given object should stay
   * the same between renders, because a new one rebuilds the actions.
   */
  services?: ChatInputServices;
}

/** Tracks the soft keyboard's height (the page does not shrink for it) and keeps the largest seen. */
function useKeyboardHeight(): number {
  // Starts from the largest height stored so far, so the space has its size before the first
  // resize event. A stored value that is no number counts as 0.
  const [height, setHeight] = useState(() => {
    const v = readModel(AppConfigModel).get(KEYBOARD_HEIGHT_KEY);
    return typeof v === 'number' ? v : 0;
  });
  useEffect(() => {
    const vv = window.visualViewport;
    // Without `visualViewport` nothing is measured and the height stays at its starting value.
    if (!vv) return;
    const onResize = () => {
      // The part of the window the keyboard covers: 800 px inside and 500 px visible give 300. The
      // lower bound keeps a visible height above the window's from going negative.
      const h = Math.max(0, window.innerHeight - vv.height);
      // The listener is added once, so it takes the current height from the updater; a height
      // captured from the first render would be out of date.
      setHeight((old) => {
        // Heights only grow: after 300, the 0 of a closing keyboard is ignored, and the space
        // opens at 300 next time.
        if (h <= old) return old;
        readModel(AppConfigModel).update(KEYBOARD_HEIGHT_KEY, h);
        return h;
      });
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/**
 * Typed as a full record, so a new entry kind does not compile until it has an icon here.
 */
const MORE_ICONS: Record<MoreEntryKind, ReactNode> = {
  phrase: <TextOutline fontSize={36} />,
  picture: <PictureOutline fontSize={36} />,
  prescribe: <CheckShieldOutline fontSize={36} />,
  audio: <PhoneFill fontSize={36} />,
  video: <VideoOutline fontSize={36} />,
};

/**
 * The bottom of a chat: the call bar of a voice or video order, the text field with its send
 * button and "+", and the more panel (phrases, picture, prescription, call). The mini chat has
 * the field and the send button only.
 */
export function ChatInputWidget({ order, isMin = false, ref, services }: ChatInputWidgetProps) {
  const route = useRoute();
  // Built again only when the services, the route or the order changes, so typing keeps the same
  // object.
  const actions = useMemo(() => new ChatInputActions(services ?? defaultChatInputServices(route), route, order), [services, route, order]);
  const [text, setText] = useState('');
  const [morePanel, setMorePanel] = useState(false);
  const [inputFocused, setInputFocused] = useState(false);
  // Follows `sendShown` with a delay in one direction: it turns true in the same render, but false
  // only when the fade-out ends.
  const [sendInteractive, setSendInteractive] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const keyboardHeight = useKeyboardHeight();
  const groupId = orderGroupId(order.order.code);
  // Drafts are looked up by the group id made from the order code; one that exists puts the mark
  // on the prescription entry.
  const hasDraft = useModel(CreatePrescriptionDraftRecordModel).get(groupId) !== null;

  // Text of blanks only counts as empty and hides the button, while "hi " still shows it.
  const sendShown = text.trimEnd() !== '';
  // The button takes taps from the moment it starts to show until it has faded out.
  if (sendShown && !sendInteractive) setSendInteractive(true);

  useImperativeHandle(ref, () => ({ dismissInput: () => setMorePanel(false) }), []);

  const callBar = isMin ? null : callBarTexts(order);
  // Needs the field to be unfocused, the opposite of the keyboard space below, so the two are not
  // drawn together. With both flags set, neither appears.
  const showMore = !isMin && morePanel && !inputFocused;
  const showKeyboardSpace = !isMin && inputFocused && !morePanel;
  // With text the area is 80 wide in both layouts. Without text it shrinks to 50 for the "+", or
  // to 0 in the mini chat, which has no "+".
  const areaWidth = sendShown ? 80 : isMin ? 0 : 50;

  const tapPlus = () => {
    if (morePanel) {
      setMorePanel(false);
      fieldRef.current?.focus();
    } else {
      // The panel is hidden while the field has focus, so opening it has to take the focus away.
      fieldRef.current?.blur();
      setMorePanel(true);
    }
  };

  // Both call kinds share one action and pass their own kind on as the medium.
  const tapEntry = (kind: MoreEntryKind) => {
    switch (kind) {
      case 'phrase':
        return actions.tapPhrases();
      case 'picture':
        return actions.tapPicture();
      case 'prescribe':
        return actions.tapPrescribe();
      case 'audio':
      case 'video':
        return actions.tapCall(kind);
    }
  };

  return (
    <div className={`chat-input ${isMin ? 'chat-input-min' : ''}`} data-testid="chat-input">
      {callBar && (
        <div className="chat-input-call-bar" data-testid="chat-call-bar">
          <span className="chat-input-call-title" style={{ fontSize: sp(18) }}>
            {callBar.title}
          </span>
          <button
            type="button"
            className="chat-input-call-pill"
            onClick={() => {
              // The field gives up its focus before the call action starts, so the keyboard does
              // not stay up over what follows.
              fieldRef.current?.blur();
              actions.tapCall(callBar.media);
            }}
          >
            {callBar.media === 'audio' ? <PhoneFill /> : <VideoOutline />}
            <span>{callBar.action}</span>
          </button>
        </div>
      )}
      <div className="chat-input-row">
        <textarea
          ref={fieldRef}
          className="chat-input-field"
          placeholder="输入发送内容"
          rows={1}
          value={text}
          enterKeyHint="enter"
          style={{ fontSize: sp(isMin ? 16 : 18) }}
          onChange={(e) => setText(e.target.value)}
          // With the more panel open, focus only once the tap is over: the panel goes away on focus and
          // the layout moves, so a tap that focused on press would end on the list and lose the focus.
          onMouseDown={(e) => {
            if (showMore) e.preventDefault();
          }}
          onClick={(e) => {
            // The prevented press has not focused the field, so the finished click does it; a
            // field that already has the focus is left alone.
            if (document.activeElement !== e.currentTarget) e.currentTarget.focus();
          }}
          onFocus={() => {
            // Typing replaces the panel: clearing the flag here is also what lets the keyboard
            // space appear.
            setMorePanel(false);
            setInputFocused(true);
          }}
          onBlur={() => setInputFocused(false)}
        />
        <div className="chat-input-buttons" style={{ width: areaWidth }}>
          {!isMin && (
            <button type="button" className="chat-input-plus" aria-label={showMore ? '收起' : '更多'} onClick={tapPlus}>
              {showMore ? <DownCircleOutline fontSize={30} /> : <AddCircleOutline fontSize={30} />}
            </button>
          )}
          <button
            type="button"
            className={`chat-input-send ${sendShown ? 'chat-input-send-shown' : ''}`}
            style={{
              width: isMin ? 60 : 80,
              height: isMin ? 33 : 40,
              pointerEvents: sendInteractive ? 'auto' : 'none',
            }}
            aria-hidden={!sendShown}
            tabIndex={sendShown ? 0 : -1}
            // The field keeps its focus (and the keyboard stays up) while sending.
            onMouseDown={(e) => e.preventDefault()}
            onTransitionEnd={(e) => {
              // The event comes once for each animated property and also after a fade-in, so both
              // the property and the hidden state are checked before taps are switched off.
              if (e.propertyName === 'opacity' && !sendShown) setSendInteractive(false);
            }}
            onClick={() => void actions.tapSend(text, () => setText(''))}
          >
            发送
          </button>
        </div>
      </div>
      {showMore && (
        <div className="chat-more-panel" data-testid="chat-more-panel">
          {getMoreWidgetList(order).map((entry) => (
            <button key={entry.kind} type="button" className="chat-more-entry" onClick={() => tapEntry(entry.kind)}>
              <span className="chat-more-tile">
                {MORE_ICONS[entry.kind]}
                {entry.kind === 'prescribe' && hasDraft && (
                  <EditSFill className="chat-more-draft-mark" data-testid="chat-draft-mark" aria-label="有草稿" />
                )}
              </span>
              <span style={{ fontSize: sp(14) }}>{entry.label}</span>
            </button>
          ))}
        </div>
      )}
      {showKeyboardSpace && (
        <div className="chat-keyboard-space" data-testid="chat-keyboard-space" style={{ height: `max(0px, calc(${keyboardHeight}px - env(safe-area-inset-bottom, 0px)))` }} />
      )}
      {!isMin && <div className="chat-input-safe-bottom" />}
    </div>
  );
}
