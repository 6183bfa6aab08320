/*
 * Drives ChatInputActions against mocked services, with no view and no IM link. Each test gets its
 * own set of services, spoils or replaces the ones it cares about, performs a tap or a send, then
 * checks the calls that came out. The cases cover failed and successful sends, the guard against
 * overlapping taps, quick phrases, pictures, and the call a voice or video order needs before a
 * prescription. Order matters in the replacements: services are looked up when used, so a swap
 * must come before the action it should affect.
 */
import { describe, expect, it, vi } from 'vitest';
import { AskOrderItemEntityFromJson } from '../../bean/ask_order_item_entity';
import type { V2TimMessage, V2TimMsgCreateInfoResult, V2TimResult } from '../../platform/im_sdk';
import { TimRefChatEvent } from '../../utils/event';
import { AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import { ChatInputActions, NO_PHRASES_TEXT, SEND_FAILED_TEXT, type ChatInputServices } from './chat_input_actions';

const CODE = '2026122100000000004';

/**
 * The type picks the prescription path: 1 goes straight through, while 2 (voice) and 3 (video)
 * need a call in the chat.
 */
function order(type = 1) {
  return new AskOrderItemEntityWithTimConversation(
    AskOrderItemEntityFromJson({
      id: '1790000000000300004', code: CODE, userId: '1790000000000700002', patientId: '1', patientName: '刘美玲', patientAge: 28, patientSex: 0,
      patientCertNo: '', orderTime: '', createTime: '', type, conditions: '咳嗽', shopId: '1790000000000200001', shopName: '', payStatus: 1, status: 1,
    }),
  );
}

const created = (id = 'c1'): V2TimResult<V2TimMsgCreateInfoResult> => ({ code: 0, desc: 'OK', data: { id } });
const sent = (over: Partial<V2TimMessage> = {}): V2TimResult<V2TimMessage> => ({ code: 0, desc: 'OK', data: { msgID: 'm1', groupID: CODE, elemType: 1, isSelf: true, ...over } });

/**
 * Only message creation and the overlay write to the log, so it shows their relative order;
 * sending and recording are checked through their own mocks.
 */
function setup(type = 1) {
  const log: string[] = [];
  let release: () => void = () => undefined;
  const s: ChatInputServices = {
    createTextMessage: vi.fn(async (t: string) => (log.push(`text:${t}`), created())),
    createCustomMessage: vi.fn(async (d: string) => (log.push(`custom:${d}`), created())),
    sendMessage: vi.fn(async () => sent()),
    addGroupMsg: vi.fn(),
    fire: vi.fn(),
    toast: vi.fn(),
    banner: vi.fn(),
    showLoading: vi.fn(() => log.push('loading')),
    dismissLoading: vi.fn(() => log.push('dismiss')),
    chooseImage: vi.fn(),
    imageSize: vi.fn(async () => null),
    upload: vi.fn(async () => null),
    phrases: () => [],
    doctorName: () => '李明',
    openPhraseSheet: vi.fn(),
    hasCallMessage: () => false,
    toPrescription: vi.fn(),
    toCall: vi.fn(),
  };
  // The context counts as mounted, which a sent message needs to be recorded through addGroupMsg.
  const a = new ChatInputActions(s, { mounted: true }, order(type));
  // The resolver exists only once hold() has run, so release is wrapped to read the variable at
  // call time; passing it directly would hand out the initial no-op.
  return { s, a, log, hold: () => new Promise<void>((r) => (release = r)), release: () => release() };
}

describe('sending from the chat input', () => {
  // One row for each way a send can fail: refused at creation, created without a usable id,
  // refused at sending, or a rejected promise. All four must end the same way for the user.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['creation refused', (t) => vi.mocked(t.s.createTextMessage).mockResolvedValue({ code: 6017, desc: 'x' })],
    ['creation without id', (t) => vi.mocked(t.s.createTextMessage).mockResolvedValue({ code: 0, desc: 'OK', data: { id: '' } })],
    ['send refused', (t) => vi.mocked(t.s.sendMessage).mockResolvedValue({ code: 10007, desc: 'x' })],
    ['send throws', (t) => vi.mocked(t.s.sendMessage).mockRejectedValue(new Error('link down'))],
  ])('%s: toast, the text stays, the overlay goes and the next tap sends', async (_name, fail) => {
    const t = setup();
    fail(t);
    const clear = vi.fn();
    await t.a.tapSend('hello', clear);
    expect(t.s.toast).toHaveBeenCalledWith(SEND_FAILED_TEXT);
    expect(clear).not.toHaveBeenCalled();
    expect(t.s.addGroupMsg).not.toHaveBeenCalled();
    // The overlay is dismissed in a finally block, after the toast, so it goes even when the send
    // throws.
    expect(t.log.at(-1)).toBe('dismiss');
    expect(t.a.isSending).toBe(false);
  });

  it('a success records the message, asks the list to redraw and clears the field', async () => {
    const t = setup();
    const clear = vi.fn();
    await t.a.tapSend('hello  ', clear);
    expect(t.log).toEqual(['loading', 'text:hello', 'dismiss']);
    expect(t.s.addGroupMsg).toHaveBeenCalledWith(CODE, expect.objectContaining({ msgID: 'm1' }));
    expect(t.s.fire).toHaveBeenCalledWith(new TimRefChatEvent(CODE, expect.objectContaining({ msgID: 'm1' })));
    expect(clear).toHaveBeenCalledOnce();
  });

  it('a second tap while one is sending sends nothing', async () => {
    const t = setup();
    const gate = t.hold();
    vi.mocked(t.s.sendMessage).mockImplementation(async () => (await gate, sent()));
    // Not awaited: the sending flag is set before the first await inside tapSend, so the second
    // tap finds it set and returns at once, while the first waits at the gate.
    const first = t.a.tapSend('one', () => undefined);
    await t.a.tapSend('two', () => undefined);
    t.release();
    await first;
    expect(t.log.filter((l) => l.startsWith('text:'))).toEqual(['text:one']);
  });

  it('quick phrases: a toast without any; otherwise the doctor’s name in every place, sent without the overlay', async () => {
    const t = setup();
    t.a.tapPhrases();
    expect(t.s.toast).toHaveBeenCalledWith(NO_PHRASES_TEXT);
    t.s.phrases = () => ['{DOCTOR}医生：您好，我是{DOCTOR}', '[SYSTEM:处方流转授权]'];
    t.a.tapPhrases();
    const [shown, pick] = vi.mocked(t.s.openPhraseSheet).mock.calls[0];
    expect(shown).toEqual(['李明医生：您好，我是李明', '[SYSTEM:处方流转授权]']);
    // The exact system text leaves as a custom message rather than a plain one. Picking goes
    // through sendText, not tapSend, so the log holds no loading or dismiss entry; it also returns
    // nothing to await, hence the wait below.
    pick(shown[1]);
    await vi.waitFor(() => expect(t.s.sendMessage).toHaveBeenCalled());
    expect(t.log).toEqual([
      'custom:{"type":10,"data":"{\\"content\\":\\"处方因授权失效未能流转成功，请点击此处重新授权\\",\\"tap\\":\\"点击此处\\",\\"link\\":\\"\\"}"}',
    ]);
  });

  it('a picture: its size, or 300 × 300 when it does not decode; a failed upload sends nothing', async () => {
    const t = setup();
    const file = new File([new Uint8Array([1])], 'a.png');
    // The default upload answers null, which ends the send quietly before any message is created.
    expect(await t.a.sendPicture(file)).toBeNull();
    expect(t.s.createCustomMessage).not.toHaveBeenCalled();
    expect(t.s.toast).not.toHaveBeenCalled();
    t.s.upload = async () => Object.assign(Object.create(null), { key: 'k', url: 'https://f.example/k.png' });
    // The size mock still answers null here, so this picture goes out as 300 × 300; the next one
    // carries its real 640 × 480.
    await t.a.sendPicture(file);
    vi.mocked(t.s.imageSize).mockResolvedValue({ width: 640, height: 480 });
    await t.a.sendPicture(file);
    expect(t.log.filter((l) => l.startsWith('custom:'))).toEqual([
      'custom:{"type":101,"data":{"key":"k","url":"https://f.example/k.png","width":300,"height":300}}',
      'custom:{"type":101,"data":{"key":"k","url":"https://f.example/k.png","width":640,"height":480}}',
    ]);
  });

  it.each<[string, number, boolean, 'entry' | string]>([
    ['picture-and-text order', 1, false, 'entry'],
    ['voice order with a call in the chat', 2, true, 'entry'],
    ['voice order without a call', 2, false, '本次患者发起的是语音问诊，请先与患者进行语音沟通后再开具处方'],
    ['video order without a call', 3, false, '本次患者发起的是视频问诊，请先与患者进行视频沟通后再开具处方'],
  ])('开处方 on a %s', (_name, type, hasCall, expected) => {
    const t = setup(type);
    t.s.hasCallMessage = () => hasCall;
    t.a.tapPrescribe();
    if (expected === 'entry') {
      // The ids lie beyond 2^53, where a plain number would lose digits, so they are compared as
      // bigint. The order leaves out medicine and specialFlag, and both must arrive as null.
      expect(t.s.toPrescription).toHaveBeenCalledWith(
        expect.objectContaining({ orderCode: CODE, orderId: 1790000000000300004n, conditions: '咳嗽', medicine: null, shopId: 1790000000000200001n, specialFlag: null }),
      );
      expect(t.s.banner).not.toHaveBeenCalled();
    } else {
      expect(t.s.banner).toHaveBeenCalledWith(expected);
      expect(t.s.toPrescription).not.toHaveBeenCalled();
    }
  });
});
