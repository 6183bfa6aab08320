/*
 * Shows a sign-in form until one group's history has loaded, then a message list with a text input
 * under it. The messages live in the shared TimConversationListModel rather than in component
 * state: sign-in, sending and one of the event handlers write into it, and a listener on it forces
 * a new render. The `joined` group id decides what is shown and which events count, so it is set
 * after the history is in the model.
 */
import { useEffect, useReducer, useState } from 'react';
import { AskOrderItemEntity } from '../../bean/ask_order_item_entity';
import { imSdk } from '../../platform/im_sdk';
import { useRoute } from '../../platform/navigator_view';
import { TimCustomMessageSendRefChatEvent, TimRefChatEvent, useEventBus } from '../../utils/event';
import { readModel, rememberOrderPatient, TimConversationListModel, timMessageOf } from '../../utils/provider';
import { initTim, loginTim } from '../../utils/tim';
import { chatMessageItemBuilder } from '../../widget/chat/chat_message_item_builder';

/*
 * One order's group over the real IM client: sign in with an IM account and signature, load the
 * group, send texts, and use the actions inside the messages (revoke, voucher request) as the
 * chat will. The list reloads from the cache on the same events the chat's list answers.
 */
function LiveChatCase() {
  const route = useRoute();
  const [user, setUser] = useState('');
  const [sig, setSig] = useState('');
  const [group, setGroup] = useState('');
  const [patient, setPatient] = useState('');
  const [joined, setJoined] = useState<string | null>(null);
  const [status, setStatus] = useState('未登录');
  const [draft, setDraft] = useState('');
  // The model is a mutable object outside React state, so React can't tell that its contents
  // changed. Bumping this counter makes the component render again and read the model afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = readModel(TimConversationListModel);

  useEffect(() => {
    model.addListener(rebuild);
    return () => model.removeListener(rebuild);
  }, [model]);
  // The refresh event carries no change of its own to store, so a redraw is enough. The custom
  // message event below brings a message that has to go into the model first. Both compare with
  // `joined`, which is null before sign-in, so events of a group are ignored until then.
  useEventBus(TimRefChatEvent, (e) => e.groupId === joined && rebuild());
  useEventBus(TimCustomMessageSendRefChatEvent, (e) => e.groupId === joined && model.addGroupMsg(e.groupId, e.message));

  // The client must be initialised before the login, and the login must succeed before the history
  // request. Each checked failure returns with `joined` still null, which keeps the form and its
  // typed values on screen for another try.
  const signIn = async () => {
    setStatus('登录中');
    await initTim();
    if (!(await loginTim(route, user.trim(), sig.trim()))) return setStatus('登录失败');
    rememberOrderPatient({ code: group.trim(), userId: patient.trim() });
    const history = await imSdk().getGroupHistoryMessageList(group.trim(), 20);
    if (history.code !== 0) return setStatus('加载失败');
    // A successful answer without data counts as an empty list, so a group with no messages still
    // opens.
    model.updateGroupMsgList(group.trim(), (history.data ?? []).map(timMessageOf));
    setJoined(group.trim());
    setStatus('已登录');
  };

  // Sending takes two steps: the SDK creates the message and gives it an id, then that id is sent.
  // The receiver stays empty because the group id names the target. The draft is cleared after a
  // successful send, so a text that failed stays in the input.
  const send = async () => {
    if (!joined || !draft) return;
    const created = await imSdk().createTextMessage(draft);
    if (created.code !== 0 || !created.data?.id) return;
    const sent = await imSdk().sendMessage({ id: created.data.id, receiver: '', groupID: joined });
    if (sent.code === 0 && sent.data) {
      model.addGroupMsg(joined, timMessageOf(sent.data));
      setDraft('');
    }
  };

  const order = Object.assign(new AskOrderItemEntity(), { payType: 2 });
  // Caps the layout at 600 pixels: a 1000 pixel window gives the item builder 0.8 * 600 = 480, a
  // 400 pixel one gives 320. It is read during render, so resizing alone doesn't update it.
  const width = Math.min(window.innerWidth, 600);
  // The spread copies the list first because reverse() works in place and would otherwise turn
  // round the array that groupItems returned. Items held as c, b, a are drawn as a, b, c.
  const items = joined ? [...model.groupItems(joined)].reverse() : [];
  return (
    <div style={{ flex: 1, overflow: 'auto', background: '#F5F5F5', display: 'flex', flexDirection: 'column' }}>
      {!joined && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12, background: '#fff' }}>
          <input aria-label="IM账号" value={user} onChange={(e) => setUser(e.target.value)} />
          <input aria-label="IM签名" value={sig} onChange={(e) => setSig(e.target.value)} />
          <input aria-label="问诊群" value={group} onChange={(e) => setGroup(e.target.value)} />
          <input aria-label="患者账号" value={patient} onChange={(e) => setPatient(e.target.value)} />
          <button type="button" onClick={() => void signIn()}>
            登录并进入问诊群
          </button>
        </div>
      )}
      <div data-testid="live-status" style={{ padding: 8 }}>
        {status}
      </div>
      <div data-testid="live-chat" style={{ flex: 1 }}>
        {items.map((item, i) => {
          const built = chatMessageItemBuilder(route, 0.8 * width, item, { orderInfo: order });
          // `isSelf` has three values: null centres the item over the full width, true puts it on
          // the right and false on the left. Null has to be tested first, as a plain truth test
          // would treat it like false.
          const align = built.isSelf === null ? 'center' : built.isSelf ? 'flex-end' : 'flex-start';
          return (
            <div key={item.message.msgID ?? i} style={{ padding: '8px 16px', display: 'flex', justifyContent: align }}>
              <div style={{ width: built.isSelf === null ? '100%' : '80%', display: 'flex', justifyContent: align }}>{built.view}</div>
            </div>
          );
        })}
      </div>
      {joined && (
        <div style={{ display: 'flex', gap: 6, padding: 8, background: '#fff' }}>
          <input aria-label="消息" style={{ flex: 1 }} value={draft} onChange={(e) => setDraft(e.target.value)} />
          <button type="button" onClick={() => void send()}>
            发送
          </button>
        </div>
      )}
    </div>
  );
}

export const galleryCases = { chat_messages_live: () => <LiveChatCase /> };
