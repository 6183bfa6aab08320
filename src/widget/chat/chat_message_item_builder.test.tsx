/*
 * Checks what the chat shows for a message and what a tap on it does. Each message is built as raw
 * data, classified, passed to `chatMessageItemBuilder` and rendered, and the assertions read the
 * DOM, the recorded service calls or the conversation model. The model, the fake services and the
 * list of opened photos are made new for each test, while the order's patient is registered in
 * module state that is reset around it. The fake services answer at once and run on a fixed clock,
 * so the two-minute revoke limit can be tested to the second.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AskOrderItemEntity } from '../../bean/ask_order_item_entity';
import { CreatePrescriptionEvent, TimCustomMessageSendRefChatEvent, TimRefChatEvent } from '../../utils/event';
import { parseJson } from '../../utils/json';
import { classifyChatMessage, rememberOrderPatient, resetOrderPatients } from '../../utils/provider/consultation_model';
import { TimConversationListModel } from '../../utils/provider/tim_conversation_list_model';
import type { TimMessage } from '../../utils/provider/tim_records';
import type { ChatMessageActionServices } from './chat_message_actions';
import { chatMessageItemBuilder, type ChatMessageItemOptions } from './chat_message_item_builder';

/**
 * Serves as both group id and order code: registering `PATIENT` under this code is what makes a
 * message in this group count as coming from the order's patient.
 */
const GROUP = '2026122100000000004';
const PATIENT = '1890000000000000001';
/**
 * Prescription cards are drawn only for this sender here; the same data from `PATIENT` ends as an
 * unknown message.
 */
const BACKEND = 'administrator';
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The fixed instant makes message ages
 * exact.
 */
const NOW = Date.UTC(2026, 11, 26, 8, 0, 0);
const nowSec = NOW / 1000;

/**
 * Shared by both message builders and not reset between tests, so no two built messages get the
 * same number.
 */
let seq = 100;
/**
 * Builds a patient's custom message sent 5 seconds before `NOW`. The overrides are spread last, so
 * a test can replace the sender, the side or the time.
 */
function custom(data: string, more: Partial<TimMessage> = {}): TimMessage {
  seq += 1;
  return { msgID: `m${seq}`, seq: String(seq), timestamp: nowSec - 5, groupID: GROUP, isSelf: false, sender: PATIENT, elemType: 2, customElem: { data }, ...more };
}
/**
 * Writes the envelope as JSON text. Many types carry a `data` that is itself JSON text, so the
 * cases encode it once more before passing it in.
 */
const env = (type: unknown, data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ type, data, ...extra });
/**
 * Builds the doctor's own text message; null leaves out the text element itself, which is not the
 * same as an empty text.
 */
const text = (t: string | null, more: Partial<TimMessage> = {}): TimMessage => ({
  msgID: `t${++seq}`,
  seq: String(seq),
  timestamp: nowSec - 5,
  groupID: GROUP,
  isSelf: true,
  sender: 'doctor',
  elemType: 1,
  textElem: t === null ? null : { text: t },
  ...more,
});

/**
 * The arrays record what the code under test asked for, while `revokeCode`, `clock` and
 * `previewReply` are set by a test to steer the answers.
 */
interface Fake extends ChatMessageActionServices {
  toasts: string[];
  fired: object[];
  questions: string[];
  sent: { groupID: string; data: string }[];
  revokeCode: number;
  clock: number;
  previewReply: [number, string] | null;
  opened: string[];
}

/**
 * The functions read `f` when they are called, so a test may change the clock or the revoke code
 * after the message has been drawn.
 */
function fakeServices(model: TimConversationListModel): Fake {
  const f: Fake = {
    toasts: [],
    fired: [],
    questions: [],
    sent: [],
    opened: [],
    revokeCode: 0,
    clock: NOW,
    previewReply: null,
    revokeMessage: vi.fn(async () => ({ code: f.revokeCode, desc: '' })),
    sendCustomMessage: vi.fn(async (groupID: string, data: string) => {
      f.sent.push({ groupID, data });
      // Answers with a message from the doctor's side that carries the same data, so a test can
      // draw it or add it to the model as the sent one.
      return custom(data, { isSelf: true, sender: 'doctor' });
    }),
    model: () => model,
    fire: (e) => f.fired.push(e),
    toast: (t) => f.toasts.push(t),
    confirm: (q, onConfirm) => {
      f.questions.push(q);
      // Confirms at once, as if "确定" had been tapped, so a test sees the question and its effect
      // after one click.
      onConfirm();
    },
    nowMs: () => f.clock,
    dropFocus: () => undefined,
    requestPrescriptionPreview: vi.fn((_key, onSuccess) => {
      // With no reply set the callback does not run, which stands for a request that brought no
      // preview.
      if (f.previewReply) onSuccess(...f.previewReply);
    }),
    openPdf: (title, url) => f.opened.push(`pdf ${title} ${url}`),
    openWebPage: (title, url) => f.opened.push(`web ${title} ${url}`),
  };
  return f;
}

/**
 * Shared by the tests and replaced before each; `services` holds the same model, so a message
 * added to it is seen by the tap actions as well.
 */
let model: TimConversationListModel;
let services: Fake;
let photos: (readonly string[])[];

beforeEach(() => {
  model = new TimConversationListModel();
  services = fakeServices(model);
  photos = [];
  resetOrderPatients();
  // Has to follow the reset, which would otherwise wipe the entry and leave the patient's messages
  // without a known sender.
  rememberOrderPatient({ code: GROUP, userId: PATIENT });
});
// The patient registry outlives a test, so it is emptied here as well as before the next one.
afterEach(() => {
  cleanup();
  resetOrderPatients();
});

/**
 * Builds the item without rendering it. The options are spread last and can replace the screen
 * width or the services.
 */
function build(message: TimMessage, options: ChatMessageItemOptions = {}, maxWidth = 320) {
  return chatMessageItemBuilder(null, maxWidth, classifyChatMessage(message), { screenWidth: 400, services, openPhotoPreview: (u) => photos.push(u), ...options });
}
/**
 * Renders the item in a host element. A test that shows several messages calls `cleanup` in
 * between, because `getByTestId` fails on two matches.
 */
function show(message: TimMessage, options: ChatMessageItemOptions = {}, maxWidth = 320) {
  const item = build(message, options, maxWidth);
  const view = render(<div data-testid="host">{item.view}</div>);
  return { item, view, host: screen.getByTestId('host') };
}

/**
 * Builds a prescription envelope: `data` is laid over the defaults, and the drugs go into `info`
 * beside it, not inside. An undefined `info` takes the default drug, so helpers can pass a missing
 * one through.
 */
const rx = (data: Record<string, unknown>, info: unknown = [{ id: 7, name: '阿莫西林胶囊', total: 2, totalUnit: '盒', frequency: '每日三次', sgDosage: 0.5, sgDosageUnit: 'g', usaged: '口服', days: 7 }]) =>
  env(2, { id: 88, shopId: 3, status: 0, code: 'RX2026', createTime: '2026-12-26 10:00:00', diagnosis: '急性咽炎', advice: '多喝水', ...data }, { info });

describe('custom messages by type', () => {
  // Tips and notices belong to neither side, so their `isSelf` is null; the prescription card is
  // the one case drawn on the doctor's side. A case without `sender` comes from the patient.
  const cases: { name: string; data: string; sender?: string; shows: string; isSelf: boolean | null; urge?: boolean; testId: string }[] = [
    { name: 'type 3 text', data: env(3, '问诊已开始'), shows: '问诊已开始', isSelf: null, testId: 'chat-tip' },
    { name: 'type 4 text', data: env(4, '订单已支付'), shows: '订单已支付', isSelf: null, testId: 'chat-tip' },
    { name: 'type 11 text', data: env(11, '医生正在查看您的复诊信息，请稍后'), shows: '医生正在查看您的复诊信息，请稍后', isSelf: null, testId: 'chat-tip' },
    { name: 'type 5 doctorShow', data: env(5, JSON.stringify({ mediaType: 'audio', doctorShow: '语音问诊已结束', patientShow: 'x' })), shows: '语音问诊已结束', isSelf: null, testId: 'chat-tip' },
    { name: 'type 5 unreadable', data: env(5, 'not json'), shows: '', isSelf: null, testId: 'chat-tip' },
    { name: 'type 6', data: env(6, JSON.stringify({ message: '要求患者重新上传复诊凭证', time: 1 })), shows: '等待患者重新上传复诊凭证', isSelf: null, testId: 'chat-tip' },
    { name: 'type 8', data: env(8, JSON.stringify({ message: '给患者发送的退款链接', url: 'https://pay.example/r' })), shows: '为患者发送退款链接', isSelf: null, testId: 'chat-tip' },
    { name: 'type 9 urge', data: env(9, JSON.stringify({ userName: '王芳' })), shows: '患者催您尽快处理问诊', isSelf: null, urge: true, testId: 'chat-tip' },
    { name: 'type 10', data: env(10, JSON.stringify({ content: 'x', tap: '点击此处', link: '' })), shows: '[仅患者可见消息]', isSelf: null, testId: 'chat-tip' },
    { name: 'type 12 content', data: env(12, JSON.stringify({ type: 'waitDoctorCreatePrescription', content: '医生正在为您开具处方，请您耐心等待' })), shows: '医生正在为您开具处方，请您耐心等待', isSelf: null, testId: 'chat-tip' },
    { name: 'type 13', data: env(13, 'x'), shows: '未渲染自定义消息 [ type: 13 ]', isSelf: null, testId: 'chat-notice' },
    { name: 'no "data"', data: JSON.stringify({ type: 1 }), shows: '未渲染的未知类型消息', isSelf: null, testId: 'chat-notice' },
    { name: 'not JSON', data: '医生您好 {', shows: '医生您好 {', isSelf: null, testId: 'chat-tip' },
    { name: 'type 1 with text data', data: env(1, 'oops'), shows: '未渲染自定义消息 [ type: 1 ]', isSelf: null, testId: 'chat-notice' },
    { name: 'type 101 without an object', data: env(101, 'x'), shows: '未渲染自定义消息 [ type: 101 ]', isSelf: null, testId: 'chat-notice' },
    { name: 'card from the back end, type as text', data: rx({}).replace('"type":2', '"type":"2"'), sender: BACKEND, shows: '处方单', isSelf: true, testId: 'prescription-card' },
    { name: 'card from anyone else', data: rx({}), sender: PATIENT, shows: '未渲染的未知类型消息', isSelf: null, testId: 'chat-notice' },
    { name: 'urge from someone not the patient', data: env(9, JSON.stringify({ userName: '王芳' })), sender: 'stranger', shows: '未渲染的未知类型消息', isSelf: null, testId: 'chat-notice' },
    { name: 'markup in a tip', data: env(3, '<b onclick=alert(1)>加粗</b>'), shows: '<b onclick=alert(1)>加粗</b>', isSelf: null, testId: 'chat-tip' },
  ];
  it.each(cases)('$name', ({ data, sender, shows, isSelf, urge, testId }) => {
    const { item, host } = show(custom(data, sender ? { sender } : {}));
    expect(item.isSelf).toBe(isSelf);
    // The flag may be absent on an item, and absent counts as false.
    expect(item.isUrge ?? false).toBe(urge ?? false);
    const el = screen.getByTestId(testId);
    // A card holds much more than its heading, so containing the text is enough; a tip or notice
    // must match exactly, which also proves the empty tip of an unreadable type 5.
    if (testId === 'prescription-card') expect(el).toHaveTextContent(shows);
    else expect(el.textContent).toBe(shows);
    if (urge) expect(el).toHaveAttribute('data-urge', 'true');
    // Markup in a message has to stay characters: a tip with "<b ...>" parsed as HTML would leave
    // a `b` element here.
    expect(host.querySelector('b, script')).toBeNull();
  });

  it('draws a text message as text only, never as markup', () => {
    const { host } = show(text('<img src=x onerror=alert(1)>'));
    expect(screen.getByTestId('chat-text-bubble').textContent).toBe('<img src=x onerror=alert(1)>');
    // The text check alone would not show that no image element was made, so its absence is tested
    // too.
    expect(host.querySelector('img')).toBeNull();
  });

  it('draws the side colours from the message, or as the caller forces them', () => {
    // Draws one bubble, reads its colour and removes it, so four of them can be compared in one
    // assertion.
    const fill = (m: TimMessage, options: ChatMessageItemOptions = {}) => {
      show(m, options);
      const bg = screen.getByTestId('chat-text-bubble').style.background;
      cleanup();
      return bg;
    };
    const own = 'rgb(0, 172, 193)';
    const other = 'rgb(236, 239, 241)';
    // The forced alignment wins over the message's side: an own text at "start" gets the other
    // party's colour, and a patient's text at "end" gets the doctor's.
    expect([fill(text('a')), fill(text('a', { isSelf: false })), fill(text('a'), { mainAxisAlignment: 'start' }), fill(text('a', { isSelf: false }), { mainAxisAlignment: 'end' })]).toEqual([own, other, other, own]);
  });

  it('draws nothing for an element kind it does not know', () => {
    // The builder still returns an item, with a null view, so a caller can render it without a
    // special case.
    expect(build({ elemType: 4, groupID: GROUP })).toEqual({ isSelf: null, view: null });
  });
});

describe('one-line previews', () => {
  // Shared by the preview rows so that a complete, loadable picture is still reduced to its label.
  const picture = env(101, { key: 'k', url: 'https://files.example/a.png', width: 10, height: 10 });
  // Cards and pictures shrink to a label in brackets, while texts and tips keep their own words. A
  // text message without its element gives "-".
  it.each([
    { name: 'type 1', message: custom(env(1, { patientName: '王芳', patientSex: '2', patientAge: 30, conditions: '咳嗽' })), shows: '[患者问诊资料]' },
    { name: 'type 2', message: custom(rx({}), { sender: BACKEND }), shows: '[处方消息]' },
    { name: 'type 7', message: custom(env(7, 'https://f.example/1.png')), shows: '[新上传的复诊凭证]' },
    { name: 'type 101', message: custom(picture), shows: '[图片消息]' },
    { name: 'picture message', message: { elemType: 3, isSelf: true, imageElem: { imageList: [{ url: 'https://f.example/a.png', width: 1, height: 1 }] } }, shows: '[图片消息]' },
    { name: 'text', message: text('好的'), shows: '好的' },
    { name: 'text without its element', message: text(null), shows: '-' },
    { name: 'tip', message: custom(env(6, '{}')), shows: '等待患者重新上传复诊凭证' },
  ])('$name', ({ message, shows }) => {
    // The conversation list option replaces the full view with a single line, whatever the message
    // type.
    show(message, { isChatConversationList: true, mainAxisAlignment: 'start' });
    expect(screen.getByTestId('chat-preview').textContent).toBe(shows);
  });
});

describe('pictures', () => {
  // The sizes are typed as unknown so that a row can also send something that is no number.
  const pic = (url: string, width: unknown = 1200, height: unknown = 800) => custom(env(101, { key: 'k', url, width, height }), { isSelf: true, sender: 'doctor' });

  it('draws 1200×800 at a maximum width of 400 as 400×266.67, and at 0.4 of the screen in the mini chat', () => {
    show(pic('https://files.example/a.png'), {}, 400);
    // The test DOM does no layout, so the drawn size is read from the data attributes, which carry
    // two decimals.
    const p = screen.getByTestId('chat-picture');
    // 1200 is cut to 400 and the height follows in proportion: 400 × 800 / 1200 = 266.67.
    expect([p.dataset.width, p.dataset.height]).toEqual(['400.00', '266.67']);
    cleanup();
    show(pic('https://files.example/a.png'), { isMin: true, screenWidth: 500 }, 400);
    // In the mini chat the screen decides: 0.4 × 500 = 200, although the caller would allow 400.
    expect(screen.getByTestId('chat-picture').dataset.width).toBe('200.00');
  });

  it('draws a picture of unknown size as 300 × 300, at most as wide as allowed', () => {
    show(custom(env(101, { key: 'k', url: 'https://files.example/a.png' })), {}, 150);
    const p = screen.getByTestId('chat-picture');
    // Both missing sides count as 300, and the limit of 150 scales the square to 150 × 150.
    expect([p.dataset.width, p.dataset.height]).toEqual(['150.00', '150.00']);
  });

  it('opens the photo preview on a tap; an address that is not http or https shows the placeholder and opens nothing', () => {
    show(pic('https://files.example/a.png'));
    fireEvent.click(screen.getByTestId('chat-picture'));
    expect(photos).toEqual([['https://files.example/a.png']]);
    cleanup();
    // Two have a scheme other than http or https, and the last has no scheme, so `new URL` throws
    // on it; `httpOnlyUrl` answers null in each case.
    for (const bad of ['javascript:alert(1)', 'data:image/png;base64,AAAA', '/relative.png']) {
      show(pic(bad));
      expect(screen.getByTestId('chat-picture-placeholder')).toBeInTheDocument();
      expect(document.querySelector('img')).toBeNull();
      // The frame is still there around the placeholder, so the tap has something to land on and
      // must open nothing.
      fireEvent.click(screen.getByTestId('chat-picture'));
      cleanup();
    }
    // The same rule holds for a native picture message, whose address comes from its image list
    // and not from an envelope.
    show({ elemType: 3, isSelf: false, imageElem: { imageList: [{ url: 'javascript:alert(1)', width: 10, height: 10 }] } });
    expect(screen.getByTestId('chat-picture-placeholder')).toBeInTheDocument();
    // Still just the photo opened at the start of this test; the later addresses added none.
    expect(photos).toHaveLength(1);
  });

  it('shows the placeholder once loading fails', () => {
    show(pic('https://files.example/missing.png'));
    // The test DOM does not fetch the image, so the failure is sent by hand.
    fireEvent.error(screen.getByTestId('chat-picture-img'));
    expect(screen.getByTestId('chat-picture-placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-picture-img')).toBeNull();
  });
});

describe('revoke', () => {
  // Builds an own text of a given age; the overrides come last and may change the side or the id.
  const at = (secondsAgo: number, more: Partial<TimMessage> = {}) => text('请按时服药', { timestamp: nowSec - secondsAgo, ...more });

  // Whole minutes are counted, so 119 s is 1 minute and still inside the limit, while 120 s is 2
  // and outside. The other rows are recent and lose the link for a different reason.
  it.each([
    { name: 'own text at 119 s', message: at(119), link: '撤回文字消息' },
    { name: 'own text at 120 s', message: at(120), link: null },
    { name: 'patient text', message: at(3, { isSelf: false }), link: null },
    { name: 'in the history', message: at(3), options: { isHistory: true }, link: null },
    { name: 'without an id', message: at(3, { msgID: null }), link: null },
    { name: 'own picture', message: custom(env(101, { key: 'k', url: 'https://f.example/a.png', width: 1, height: 1 }), { isSelf: true, sender: 'doctor', timestamp: nowSec - 10 }), link: '撤回图片消息' },
  ])('$name', ({ message, options, link }) => {
    show(message, options ?? {});
    if (link) expect(screen.getByRole('button', { name: link })).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: /撤回/ })).toBeNull();
  });

  it('a tap past the window toasts and asks the list to rebuild, revoking nothing', () => {
    show(at(119));
    // The link was drawn at 119 s; two seconds later the age is 121 s, so the tap has to check the
    // time again and cannot rely on the link being there.
    services.clock = NOW + 2_000;
    fireEvent.click(screen.getByRole('button', { name: '撤回文字消息' }));
    expect(services.toasts).toEqual(['已经超过2分钟，不允许再撤回']);
    // The event makes the chat draw the message again, now without its link, and it is sent
    // although nothing was revoked.
    expect(services.fired).toEqual([new TimRefChatEvent(GROUP)]);
    expect(services.revokeMessage).not.toHaveBeenCalled();
  });

  it('an accepted revoke leaves the cache and turns the bubble into the revoked tip; a refused one keeps it', async () => {
    const accepted = at(30);
    const refused = at(30);
    // Both have the same text and age but different ids, so the later check proves that the revoke
    // removes by id.
    model.updateGroupMsgList(GROUP, [accepted, refused]);

    show(accepted);
    // The model changes only in the `then` of the revoke call, so the async `act` waits for it
    // before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '撤回文字消息' })));
    expect(services.questions).toEqual(['确定要撤回该文字消息吗？']);
    expect(services.revokeMessage).toHaveBeenCalledWith(accepted.msgID);
    // Code 0 takes the message out of the cache; the other one stays.
    expect(model.groupItems(GROUP).map((i) => i.message)).toEqual([refused]);
    expect(services.fired).toEqual([new TimRefChatEvent(GROUP)]);
    cleanup();
    // Loaded again, the group's history carries it as revoked.
    show({ ...accepted, revokerInfo: { userID: 'doctor' } });
    expect(screen.getByTestId('chat-revoked').textContent).toBe('[ 文字消息已撤回 ]');
    expect(screen.queryByRole('button', { name: /撤回/ })).toBeNull();
    cleanup();

    // A code other than 0 makes `tapRevoke` stop before it touches the model or fires an event.
    services.revokeCode = 10031;
    show(refused);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '撤回文字消息' })));
    // The refused message is still cached, and drawing it again below gives the normal bubble.
    expect(model.groupItems(GROUP).map((i) => i.message)).toEqual([refused]);
    cleanup();
    show(refused);
    expect(screen.getByTestId('chat-text-bubble').textContent).toBe('请按时服药');
  });

  it('draws a revoked picture as its faded bubble', () => {
    // The image list is empty on purpose: the revoked state is decided before a picture is needed.
    show({ elemType: 3, isSelf: true, revokerInfo: { userID: 'doctor' }, imageElem: { imageList: [] } });
    expect(screen.getByTestId('chat-revoked').textContent).toBe('[ 图片消息已撤回 ]');
  });
});

describe('the prescription card', () => {
  // Built with `isSelf` false, because the back end sends the card; the item must still end up on
  // the doctor's side.
  const card = (data: Record<string, unknown>, info?: unknown) => custom(rx(data, info), { sender: BACKEND, isSelf: false });

  it.each([
    { status: 0, stamp: null, auditing: true, redo: false },
    { status: 1, stamp: '审核通过', auditing: false, redo: false },
    { status: 2, stamp: '已驳回', auditing: false, redo: true },
  ])('status $status', ({ status, stamp, auditing, redo }) => {
    // Each row draws the card three times: in the live chat, in the history and in the mini chat.
    // The waiting text and the button to write it again belong to the live chat only.
    const { item } = show(card({ status, rejectReason: '剂量超限' }));
    expect(item.isSelf).toBe(true);
    const el = screen.getByTestId('prescription-card');
    expect(el.dataset.status).toBe(String(status));
    expect(el.style.background).toContain({ 0: 'rgb(255, 255, 255)', 1: 'rgb(216, 241, 224)', 2: 'rgb(241, 222, 216)' }[status]);
    if (stamp) expect(screen.getByTestId('prescription-stamp')).toHaveAttribute('alt', stamp);
    else expect(screen.queryByTestId('prescription-stamp')).toBeNull();
    // Presence is turned into a boolean so that the same line covers the rows that show the text
    // and those that must not.
    expect(screen.queryByText('审核中') !== null).toBe(auditing);
    expect(screen.queryByRole('button', { name: '重新开具处方' }) !== null).toBe(redo);
    expect(screen.queryByText('处方被驳回原因') !== null).toBe(status === 2);
    cleanup();
    // No reject reason is given this time, since only the live controls are checked.
    show(card({ status }), { isHistory: true });
    expect(screen.queryByText('审核中')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新开具处方' })).toBeNull();
    cleanup();
    show(card({ status }), { isMin: true });
    expect(screen.queryByText('审核中')).toBeNull();
    // The mini chat drops the words but keeps an element that marks a card with status 0.
    expect(screen.queryByTestId('prescription-auditing') !== null).toBe(status === 0);
    expect(screen.queryByRole('button', { name: '重新开具处方' })).toBeNull();
  });

  it('writes doses without trailing zeros, "无" for a missing diagnosis and an empty reason when none was sent', () => {
    const info = [
      { id: 7, name: '阿莫西林胶囊', total: 2, totalUnit: '盒', frequency: '每日三次', sgDosage: 2.5, sgDosageUnit: 'g', usaged: '口服', days: 7, remarks: '饭后' },
      { id: 9, name: '布洛芬', total: 1, totalUnit: '盒', frequency: '每日一次', sgDosage: 2.0, sgDosageUnit: '片', usaged: '口服', days: 3, remarks: ' ' },
    ];
    // `JSON.stringify` writes 2.50 as 2.5 and 2.0 as 2, so the zeros are put back into the
    // finished text. The comma in the second pattern keeps it off the first drug.
    const data = rx({ status: 2, diagnosis: null, longTerm: '1' }, info).replace('"sgDosage":2.5', '"sgDosage":2.50').replace('"sgDosage":2,', '"sgDosage":2.0,');
    show(custom(data, { sender: BACKEND }));
    const drugs = screen.getAllByTestId('prescription-drug');
    expect(drugs[0]).toHaveTextContent('× 2 盒');
    expect(drugs[0]).toHaveTextContent('每次2.5g');
    expect(drugs[0]).toHaveTextContent('用药备注：饭后');
    // "2.0" loses its zeros and then the bare point, leaving 2; the first drug's "2.50" keeps its
    // 5.
    expect(drugs[1]).toHaveTextContent('每次2片');
    expect(drugs[1]).toHaveTextContent('需用药3天');
    // The second remark is a single blank and counts as none, so its line is left out.
    expect(drugs[1]).not.toHaveTextContent('用药备注');
    expect(drugs[1].style.marginTop).toBe('10px');
    expect(screen.getByTestId('prescription-诊断').textContent).toBe('无');
    // Unlike the diagnosis, which falls back to "无", a reason that was not sent leaves the field
    // empty.
    expect(screen.getByTestId('prescription-处方被驳回原因').textContent).toBe('');
    expect(screen.getByTestId('prescription-time').textContent).toBe('开方时间：2026-12-26 10:00:00');
    expect(screen.getByRole('checkbox', { name: '长期处方' })).toBeChecked();
  });

  // Each row breaks one thing the card relies on: a known status, the drug list, or a field that
  // must be text.
  it.each([
    { name: 'status 3', message: () => card({ status: 3 }) },
    { name: 'no "info"', message: () => custom(env(2, { status: 0, createTime: '2026-12-26 10:00:00', advice: '', diagnosis: '' }), { sender: BACKEND }) },
    { name: '"createTime" not text', message: () => card({ createTime: 20261226 }) },
    { name: '"advice" not text', message: () => card({ advice: 1 }) },
  ])('falls back for $name', ({ message }) => {
    show(message());
    // The whole card is replaced by the notice with its type, not drawn with gaps.
    expect(screen.getByTestId('chat-notice').textContent).toBe('未渲染自定义消息 [ type: 2 ]');
  });

  it('a card from anyone but the back end counts in none of the group\'s queries', () => {
    const waitTip = custom(env(12, JSON.stringify({ type: 'waitDoctorCreatePrescription', content: 'x' })), { isSelf: true });
    // The cache is newest first, so the card stands as newer than the wait tip here and in the
    // second list, and only the sender differs.
    model.updateGroupMsgList(GROUP, [custom(rx({}), { sender: PATIENT }), waitTip]);
    expect(model.checkHasPrescriptionMsg(GROUP)).toBe(false);
    expect(model.getCurrentInChatPrescriptionMsg(GROUP)).toEqual([]);
    expect(model.checkIfNeedReSendCreatePrescriptionWaitTip(GROUP)).toBe(false);
    model.updateGroupMsgList(GROUP, [custom(rx({}), { sender: BACKEND }), waitTip]);
    // With the back end as sender the three queries change together: the card is found, its drug
    // id 7 comes back as the text "7", and the wait tip is due again.
    expect([model.checkHasPrescriptionMsg(GROUP), model.getCurrentInChatPrescriptionMsg(GROUP), model.checkIfNeedReSendCreatePrescriptionWaitTip(GROUP)]).toEqual([true, ['7'], true]);
  });

  it('a tap asks for the preview and opens the PDF for type 1 and the web page otherwise, never a non-web address', () => {
    show(card({ id: '1790000000000000123', shopId: 3, createTime: '2026-12-26T10:00:00' }));
    // The same card is tapped three times with a different reply each time, which shows that the
    // choice depends on the reply and not on the card.
    for (const reply of [[1, 'https://files.example/rx.pdf'], [2, 'https://files.example/rx.html'], [2, 'javascript:alert(1)']] as [number, string][]) {
      services.previewReply = reply;
      fireEvent.click(screen.getByTestId('prescription-card'));
    }
    // The number 3 arrives as a bigint, the 19-digit id stays text because a number could not hold
    // it exactly, and the "T" in the time becomes a blank.
    expect(services.requestPrescriptionPreview).toHaveBeenCalledWith({ shopId: 3n, id: '1790000000000000123', createTime: '2026-12-26 10:00:00' }, expect.any(Function));
    // Three taps give two openings: the script address is dropped before either viewer is called.
    expect(services.opened).toEqual(['pdf 处方笺详情 https://files.example/rx.pdf', 'web 处方笺详情 https://files.example/rx.html']);
  });

  it('"重新开具处方" fires the event with the whole envelope and the card\'s group', () => {
    const m = card({ status: 2 });
    show(m);
    fireEvent.click(screen.getByRole('button', { name: '重新开具处方' }));
    expect(services.fired).toHaveLength(1);
    const e = services.fired[0] as CreatePrescriptionEvent;
    expect(e).toBeInstanceOf(CreatePrescriptionEvent);
    expect(e.groupId).toBe(GROUP);
    // Compared with the message's own text run through the same parser, so the drugs in `info`,
    // which lie beside `data`, have to be there too.
    expect(e.data).toEqual(parseJson(m.customElem!.data!));
  });
});

describe('the consultation data and the follow-up voucher', () => {
  // Builds a consultation card without pictures; a test that needs the voucher part adds `images`
  // and their prefix.
  const consult = (data: Record<string, unknown>, more: Partial<TimMessage> = {}) =>
    custom(env(1, { patientName: '王芳', patientSex: '2', patientAge: 30, conditions: '复查血压', ...data }), more);
  // A pay type of 2 is what `canShowVoucherButton` asks for; the other order has the same class
  // and differs only in this value.
  const followUp = Object.assign(new AskOrderItemEntity(), { payType: 2 });
  const rapid = Object.assign(new AskOrderItemEntity(), { payType: 1 });

  it('without pictures shows neither "复诊凭证" nor the questionnaire', () => {
    // A blank `images` counts as no pictures, and the answers are then left out even though the
    // data contains some.
    const { item } = show(consult({ images: ' ', isFentin: 1, historyContent: '无' }));
    expect(item.isSelf).toBe(false);
    expect(screen.getByTestId('consult-data-card')).toHaveTextContent('王芳女30岁');
    expect(screen.queryByText('复诊凭证')).toBeNull();
    expect(screen.queryByText('是否有高血压')).toBeNull();
  });

  it('without an age shows "/" in its place, never "null岁"', () => {
    // `JSON.stringify` drops an undefined value, so the message has no age key at all.
    show(consult({ patientAge: undefined }));
    expect(screen.getByTestId('consult-data-card')).toHaveTextContent('王芳女/病情描述');
  });

  it('with pictures shows the grid and the answers: 是/否 for integers, text as it stands, "无" when blank', () => {
    // The picture names are split at ";" and each gets the prefix. The answers cover 1, 0, null,
    // blank and plain text, and the null one leaves its row out.
    show(consult({ patientSex: 1, images: 'a.png;b.png', imagesPrefix: 'https://f.example/', isFentin: 1, isDiabetes: 0, isDrink: null, historyContent: '  ', allergyContent: '青霉素' }));
    expect(screen.getByText('男')).toBeInTheDocument();
    const rows = (label: string) => screen.getByText(label).parentElement!;
    expect(rows('是否有高血压')).toHaveTextContent('是否有高血压是');
    expect(rows('是否有糖尿病')).toHaveTextContent('是否有糖尿病否');
    expect(screen.queryByText('是否饮酒')).toBeNull();
    expect(rows('既往史')).toHaveTextContent('既往史无');
    expect(rows('过敏情况')).toHaveTextContent('过敏情况青霉素');
    fireEvent.click(screen.getByRole('button', { name: '复诊凭证图片2' }));
    // A tap on the second picture hands over the whole list, so the preview can move between the
    // pictures.
    expect(photos).toEqual([['https://f.example/a.png', 'https://f.example/b.png']]);
  });

  /** The group: a follow-up voucher, then the later messages (the cache is newest first). */
  function voucherGroup(later: () => TimMessage[] = () => []) {
    // Made before the later messages, so it gets the lowest sequence number; this is why `later`
    // is a function and not a finished list.
    const first = consult({ images: 'a.png', imagesPrefix: 'https://f.example/' });
    // The later messages are given oldest first and turned round, which leaves the first voucher
    // at the end as the oldest.
    model.updateGroupMsgList(GROUP, [...later().reverse(), first]);
    return first;
  }

  // Each refusing row fails one condition of `canShowVoucherButton`: the order, its pay type, the
  // history or a later message. In the last row the patient's card is ignored, so the button
  // stays.
  it.each([
    { name: 'follow-up, last voucher', order: followUp, shows: true },
    { name: 'rapid consultation', order: rapid, shows: false },
    { name: 'no order', order: null, shows: false },
    { name: 'in the history', order: followUp, options: { isHistory: true }, shows: false },
    { name: 'a prescription card in the group', order: followUp, later: () => [custom(rx({}), { sender: BACKEND })], shows: false },
    { name: 'a later request (6)', order: followUp, later: () => [custom(env(6, '{}'), { isSelf: true })], shows: false },
    { name: 'a later re-upload (7)', order: followUp, later: () => [custom(env(7, 'https://f.example/c.png'))], shows: false },
    { name: 'a later consultation card (1)', order: followUp, later: () => [consult({})], shows: false },
    { name: 'a later untrusted card counts nowhere', order: followUp, later: () => [custom(rx({}), { sender: PATIENT })], shows: true },
  ])('button: $name', ({ order, options, later, shows }) => {
    // The group has to be in the model before the card is drawn, because the button is decided
    // from the cached messages during rendering.
    const first = voucherGroup(later);
    show(first, { orderInfo: order, ...(options ?? {}) });
    expect(screen.queryByRole('button', { name: '复诊凭证不符合规定' }) !== null).toBe(shows);
  });

  it('a tap asks, sends type 6 to the group and puts the sent tip into the chat; a second tap is refused', async () => {
    const first = voucherGroup();
    show(first, { orderInfo: followUp });
    // The event is fired only after the send has resolved, so the async `act` has to wait for
    // that.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复诊凭证不符合规定' })));
    expect(services.questions).toEqual(['确定要求患者重新上传复诊凭证吗？']);
    // The inner data is JSON text inside JSON, hence the escaped quotes.
    expect(services.sent).toEqual([{ groupID: GROUP, data: '{"type":6,"data":"{\\"message\\":\\"要求患者重新上传复诊凭证\\",\\"time\\":1}"}' }]);
    const e = services.fired[0] as TimCustomMessageSendRefChatEvent;
    expect(e).toBeInstanceOf(TimCustomMessageSendRefChatEvent);
    expect(e.groupId).toBe(GROUP);
    cleanup();
    // The event carries the sent message itself, and drawing it gives the waiting tip that the
    // doctor sees in the chat.
    show(e.message);
    expect(screen.getByTestId('chat-tip').textContent).toBe('等待患者重新上传复诊凭证');

    cleanup();
    show(first, { orderInfo: followUp });
    // Added after the card is drawn, because a cached request would hide the button and leave
    // nothing to tap. The fake send had not put the message into the model.
    model.addGroupMsg(GROUP, e.message);
    // The tap asks the model again and finds the request, so it shows the toast before a question
    // or a second send.
    fireEvent.click(screen.getByRole('button', { name: '复诊凭证不符合规定' }));
    expect(services.toasts).toEqual(['已要求患者重新上传复诊凭证，不可重复点击']);
    expect(services.sent).toHaveLength(1);
  });

  it('the re-uploaded voucher card shows its pictures under its title', () => {
    // These are full addresses separated by ";", with no prefix to add as on the consultation
    // card.
    const { item } = show(custom(env(7, 'https://f.example/1.png;https://f.example/2.png')));
    expect(item.isSelf).toBe(false);
    expect(screen.getByText('重新上传的复诊凭证')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /复诊凭证图片/ })).toHaveLength(2);
  });
});
