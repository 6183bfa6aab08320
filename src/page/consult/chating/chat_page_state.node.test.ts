/*
 * Drives ChatPageController through its public methods, with a fake set of services that records
 * what the controller asks for. Most service calls land as short texts in one log, so a single
 * comparison checks both which calls happened and their order, while fired events are collected
 * apart. Fake timers stand in for the clock, so the banner's 6 s and the review's countdown pass
 * at once. Each test builds its own controller through setup and replaces just the services whose
 * answer matters to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AskOrderItemEntity } from '../../../bean/ask_order_item_entity';
import { TimCustomMessageSendRefChatEvent, TimRefChatEvent } from '../../../utils/event';
import { rememberOrderPatient, resetOrderPatients } from '../../../utils/provider/consultation_model';
import type { TimMessage } from '../../../utils/provider/tim_records';
import { ChatPageController, CONSULT_ENDED_TEXT, HISTORY_LOADING_TEXT, REFUND_SEND_FAILED_TEXT, URGE_BANNER_MS, type ChatPageServices } from './chat_page_state';

/**
 * A bigint, because the code is beyond the range in which a number holds integers exactly. As
 * numbers, this code and OTHER, which differ in the last digit alone, would round to the same
 * value and the group checks would prove nothing.
 */
const CODE = 2026122600000000001n;
const GROUP = String(CODE);
const OTHER = '2026122600000000002';

/**
 * Holds just a few fields of an order, hence the cast. payType decides how the consultation ends:
 * 2 is a follow-up visit, which may refund; the tests use 1 for a rapid one.
 */
function order(payType: number): AskOrderItemEntity {
  return { code: CODE, id: 77n, shopId: 5n, createTime: '2026-12-26 10:00:00', payType, patientName: '王芳' } as unknown as AskOrderItemEntity;
}

/**
 * JSON within JSON: the outer data is a text that itself holds the name's object as text. type is
 * unknown so that a test can pass the text '9' where the number 9 is expected.
 */
function urge(groupID: string, sender: string, userName: string, type: unknown = 9): TimMessage {
  return { msgID: `u-${sender}-${userName}`, groupID, sender, elemType: 2, customElem: { data: JSON.stringify({ type, data: JSON.stringify({ userName }) }) } };
}

/**
 * over is spread last, so a test's own service replaces the default one; a replaced service no
 * longer writes to the log unless the test makes it.
 */
function setup(payType = 1, over: Partial<ChatPageServices> = {}) {
  const log: string[] = [];
  const fired: object[] = [];
  // The fake dialog keeps the callback instead of running it, so nothing ends until the test calls
  // pressConfirm, just as the real end waits for the doctor.
  let confirm: (() => void) | null = null;
  const s: ChatPageServices = {
    markGroupMessageAsRead: (g) => log.push(`read ${g}`),
    vibrate: (ms) => log.push(`vibrate ${ms}`),
    fire: (e) => fired.push(e),
    addGroupMsg: (g, m) => log.push(`add ${g} ${m.msgID}`),
    groupMsgModified: (g) => log.push(`modified ${g}`),
    hasPrescriptionMsg: () => false,
    sendCustomMessage: vi.fn(async (g: string, data: string) => ({ msgID: 'sent-1', groupID: g, customElem: { data } }) as TimMessage),
    refundUrl: vi.fn(async () => 'https://pay.example/refund?c=1'),
    endOrder: vi.fn(async () => true),
    reloadReceivedOrders: () => log.push('reload'),
    toast: (t) => log.push(`toast ${t}`),
    confirmEnd: (refund, onConfirm) => {
      log.push(`confirm ${refund ? 'refund' : 'plain'}`);
      confirm = onConfirm;
    },
    pop: () => log.push('pop'),
    reCreatePrescription: () => log.push('recreate'),
    // The global timer functions are looked up when called, so the fake ones installed in
    // beforeEach are used here.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (t) => clearInterval(t as ReturnType<typeof setInterval>),
    ...over,
  };
  const c = new ChatPageController(order(payType), s);
  // Needs an earlier endTapped that reached confirmEnd, otherwise confirm is still null and the
  // call throws. The controller doesn't hand back the promise of the ending, so running the timers
  // asynchronously is what lets its chain of awaits finish before the assertions.
  const pressConfirm = async () => {
    confirm!();
    await vi.runAllTimersAsync();
  };
  return { c, s, log, fired, pressConfirm };
}

// An urge counts only when its sender is the patient of the message's order, so both orders need a
// known patient: p1 for CODE and p2 for OTHER.
beforeEach(() => {
  vi.useFakeTimers();
  rememberOrderPatient({ code: CODE, userId: 'p1' });
  rememberOrderPatient({ code: OTHER, userId: 'p2' });
});
afterEach(() => {
  vi.useRealTimers();
  resetOrderPatients();
});

describe('new messages and urges', () => {
  // The third message has no groupID and is dropped at the start of newMessage. The second passes
  // that check but is plain text, so it causes neither a read mark nor a vibration.
  it('a message of this group is marked read and redrawn; of another group it is not', () => {
    const { c, log, fired } = setup();
    c.newMessage({ msgID: 'a', groupID: GROUP, elemType: 1, textElem: { text: 'hi' } });
    c.newMessage({ msgID: 'b', groupID: OTHER, elemType: 1, textElem: { text: 'hi' } });
    c.newMessage({ msgID: 'c', elemType: 1, textElem: { text: 'no group' } });
    expect(log).toEqual([`read ${GROUP}`]);
    expect(fired).toEqual([new TimRefChatEvent(GROUP, { msgID: 'a', groupID: GROUP, elemType: 1, textElem: { text: 'hi' } })]);
  });

  // The second urge comes at 5 s and must hold the banner until 11 s. Were the first timer not
  // cleared, it would fire at 6 s and the check at 10.999 s would find null.
  it("this patient's urge only vibrates; another order's shows its name for 6 s, and a second one restarts the 6 s", () => {
    const { c, log } = setup();
    c.newMessage(urge(GROUP, 'p1', '王芳'));
    expect(c.getSnapshot().urgeName).toBeNull();
    expect(log).toContain('vibrate 400');

    c.newMessage(urge(OTHER, 'p2', '李雷'));
    expect(c.getSnapshot().urgeName).toBe('李雷');
    vi.advanceTimersByTime(URGE_BANNER_MS - 1000);
    c.newMessage(urge(OTHER, 'p2', '韩梅'));
    expect(c.getSnapshot().urgeName).toBe('韩梅');
    vi.advanceTimersByTime(URGE_BANNER_MS - 1);
    expect(c.getSnapshot().urgeName).toBe('韩梅');
    vi.advanceTimersByTime(1);
    expect(c.getSnapshot().urgeName).toBeNull();
  });

  // The first row's sender p1 is a known patient, but of CODE and not of OTHER. The empty log
  // shows that a refused urge doesn't vibrate either.
  it.each([
    ['not from that order’s patient', urge(OTHER, 'p1', '冒名')],
    ['"type" written as text', urge(OTHER, 'p2', '李雷', '9')],
    ['not JSON', { msgID: 'x', groupID: OTHER, sender: 'p2', elemType: 2, customElem: { data: '{bad' } } as TimMessage],
  ])('an urge %s changes nothing', (_name, m) => {
    const { c, log } = setup();
    c.newMessage(m);
    expect(c.getSnapshot().urgeName).toBeNull();
    expect(log).toEqual([]);
  });
});

describe('modified and locally sent messages', () => {
  // Neither method compares the group with this page's own, so events for OTHER pass. The last
  // call names GROUP for a message of OTHER, and customMessageSent returns before touching the
  // cache or firing.
  it('update the cache and redraw their group, any group; a sent message of another group than named is ignored', () => {
    const { c, log, fired } = setup();
    c.messageModified({ msgID: 'm', groupID: OTHER, seq: '3', elemType: 1 });
    c.customMessageSent(OTHER, { msgID: 's', groupID: OTHER, elemType: 2 });
    c.customMessageSent(GROUP, { msgID: 't', groupID: OTHER, elemType: 2 });
    expect(log).toEqual([`modified ${OTHER}`, `add ${OTHER} s`]);
    expect(fired.map((e) => (e as TimRefChatEvent).groupId)).toEqual([OTHER, OTHER]);
  });
});

describe('the follow-up voucher review', () => {
  // The call for OTHER must not use up the one opening, so the call for GROUP after it still
  // works. The second call for GROUP is dropped whole: c.png never joins the pictures.
  it('opens once for this group, sends the type-11 message once, and closes only after counting 8 … 0', async () => {
    const { c, s, log } = setup(2);
    c.showFollowUpVouchers(OTHER, ['x.png']);
    expect(c.getSnapshot().review.shown).toBe(false);

    c.showFollowUpVouchers(GROUP, ['a.png', 'b.png']);
    c.showFollowUpVouchers(GROUP, ['c.png']);
    // Advancing by 0 ms lets the promise of the sent message settle, so its add is logged, while
    // the countdown stays at 8.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sendCustomMessage).toHaveBeenCalledTimes(1);
    expect(vi.mocked(s.sendCustomMessage).mock.calls[0]).toEqual([GROUP, JSON.stringify({ type: 11, data: '医生正在查看您的复诊信息，请稍后' })]);
    expect(log).toContain(`add ${GROUP} sent-1`);
    expect(c.getSnapshot().review).toEqual({ shown: true, countdown: 8, urls: ['a.png', 'b.png'] });

    const seen = [c.getSnapshot().review.countdown];
    // Each pass tries to close right after a tick. At 7 down to 0 closeReview returns without
    // change, so the review is still shown after 8 s.
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(1000);
      c.closeReview();
      seen.push(c.getSnapshot().review.countdown);
    }
    expect(seen).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(c.getSnapshot().review.shown).toBe(true);
    // The ninth tick brings -1, which stops the interval and makes the review closable. The 5 s
    // that follow prove the stop: a running interval would have reached -6.
    vi.advanceTimersByTime(1000);
    expect(c.getSnapshot().review.countdown).toBe(-1);
    vi.advanceTimersByTime(5000);
    expect(c.getSnapshot().review.countdown).toBe(-1);
    c.closeReview();
    expect(c.getSnapshot().review.shown).toBe(false);
  });
});

describe('ending the consultation', () => {
  // Until the history arrives, a prescription card may exist without being found, and the visit
  // would wrongly count as a refund case. So the tap gives a toast and no confirmation.
  it('waits for this page’s history before deciding', () => {
    const { c, log } = setup(2);
    c.endTapped();
    expect(log).toEqual([`toast ${HISTORY_LOADING_TEXT}`]);
  });

  // historyArrived is deliberately not called. hasPrescriptionMsg answers false here too, yet the
  // confirmation is plain, because payType 1 rules out the refund by itself.
  it('a rapid consultation never refunds, so it ends without waiting for the history (the IM service may be down)', async () => {
    const { c, s, log, pressConfirm } = setup(1);
    c.endTapped();
    await pressConfirm();
    expect(s.endOrder).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['confirm plain', 'reload', `toast ${CONSULT_ENDED_TEXT}`, 'pop']);
  });

  // A refund needs both payType 2 and a missing card; each row breaks one of the two conditions.
  it.each([
    ['a rapid consultation', 1, false],
    ['a follow-up visit with a prescription card', 2, true],
  ])('%s ends without refund: end, reload, toast, pop', async (_name, payType, hasCard) => {
    const { c, s, log, pressConfirm } = setup(payType, { hasPrescriptionMsg: () => hasCard });
    c.historyArrived();
    c.endTapped();
    await pressConfirm();
    expect(s.refundUrl).not.toHaveBeenCalled();
    expect(s.endOrder).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['confirm plain', 'reload', `toast ${CONSULT_ENDED_TEXT}`, 'pop']);
  });

  // The link goes out before the order ends. Its event is TimCustomMessageSendRefChatEvent, and
  // this path doesn't call addGroupMsg, so the log has no add entry.
  it('a follow-up visit without a card sends the refund link, then ends', async () => {
    const { c, s, log, fired, pressConfirm } = setup(2);
    c.historyArrived();
    c.endTapped();
    await pressConfirm();
    expect(vi.mocked(s.sendCustomMessage).mock.calls).toEqual([
      [GROUP, JSON.stringify({ type: 8, data: JSON.stringify({ message: '给患者发送的退款链接', url: 'https://pay.example/refund?c=1' }) })],
    ]);
    expect(fired[0]).toBeInstanceOf(TimCustomMessageSendRefChatEvent);
    expect(log).toEqual(['confirm refund', 'reload', `toast ${CONSULT_ENDED_TEXT}`, 'pop']);
  });

  // The first send yields null and later ones succeed. The retry works because confirmedEnd resets
  // its ending flag in a finally block, and it requests the refund address afresh, hence two
  // calls.
  it('a failed refund link keeps the consultation open, and a retry ends it', async () => {
    const send = vi.fn<ChatPageServices['sendCustomMessage']>().mockResolvedValueOnce(null).mockResolvedValue({ msgID: 'r', groupID: GROUP, elemType: 2 });
    const { c, s, log, pressConfirm } = setup(2, { sendCustomMessage: send });
    c.historyArrived();
    c.endTapped();
    await pressConfirm();
    expect(s.endOrder).not.toHaveBeenCalled();
    expect(log).toEqual(['confirm refund', `toast ${REFUND_SEND_FAILED_TEXT}`]);

    c.endTapped();
    await pressConfirm();
    expect(s.refundUrl).toHaveBeenCalledTimes(2);
    expect(s.endOrder).toHaveBeenCalledTimes(1);
    expect(log.at(-1)).toBe('pop');
  });

  // In the first row nothing is sent; in the second the link has gone out, but stopChat returns
  // before reload, toast and pop. The controller adds no toast in either case, since these
  // services report their own failures.
  it.each([
    ['the refund address request fails', { refundUrl: async () => null }],
    ['the back end refuses the end', { endOrder: async () => false }],
  ])('when %s the page stays', async (_name, over) => {
    const { c, log, pressConfirm } = setup(2, over);
    c.historyArrived();
    c.endTapped();
    await pressConfirm();
    expect(log).toEqual(['confirm refund']);
  });
});

/**
 * Dose and days are texts while total is a number, as both forms must be accepted.
 */
const DRUG_LINE = { id: 9, name: '阿莫西林胶囊', frequency: '每日三次', sgDosage: '0.50', sgDosageUnit: '粒', usaged: '口服', days: '7', total: 2, totalUnit: '盒' };
/**
 * line changes the second drug line alone, so a check that looked at the first line only would let
 * the bad cards through.
 */
const rejectedCard = (data: Record<string, unknown> = {}, line: Record<string, unknown> = {}) => ({
  type: 2,
  data: { diagnosisCode: '[]', advice: '多饮水', status: 2, ...data },
  info: [DRUG_LINE, { ...DRUG_LINE, ...line }],
});

// Both calls pass the same readable card, so the group is the sole reason for refusing the first.
it('only the chat of the card’s order re-creates its prescription', () => {
  const { c, log } = setup();
  c.createPrescriptionEvent(OTHER, rejectedCard());
  expect(log).toEqual([]);
  c.createPrescriptionEvent(GROUP, rejectedCard());
  expect(log).toEqual(['recreate']);
});

// Every card here is sent to the page's own group, leaving its content as the one possible reason
// for refusal.
it.each([
  ['days that are no integer', rejectedCard({}, { days: '七' })],
  ['a quantity with a fraction', rejectedCard({}, { total: 2.5 })],
  ['no dose', rejectedCard({}, { sgDosage: '' })],
  ['no quantity', rejectedCard({}, { total: null })],
  ['no advice', rejectedCard({ advice: undefined })],
  ['no diagnoses', rejectedCard({ diagnosisCode: null })],
  ['no drug lines', { type: 2, data: rejectedCard().data }],
])('a card with %s opens no prescription page', (_what, card) => {
  const { c, log } = setup();
  // The round trip through JSON gives the card the shape it would have when parsed from a message:
  // a key set to undefined disappears, so "no advice" means a missing key.
  c.createPrescriptionEvent(GROUP, JSON.parse(JSON.stringify(card)) as Record<string, unknown>);
  expect(log).toEqual([]);
});
