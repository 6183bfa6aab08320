/*
 * Checks the message list's logic without a view: which messages get a time, when a voucher review
 * is due, and how the controller loads, polls, retries and stops. Messages are built by the real
 * classifier around one fixed time. The controller gets fake services whose history loads stay
 * open until a test settles them, and fake timers let it step through the waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { ShowFollowUpBigPage } from '../../../utils/event';
import { classifyChatMessage, type ChatItem } from '../../../utils/provider/consultation_model';
import type { GroupHistoryLoad } from '../../../utils/provider/group_history_loader';
import type { TimMessage } from '../../../utils/provider/tim_records';
import { TimeAgo } from '../../../utils/time_ago';
import { ChatListController, chatTimeLabels, followUpVoucherToReview, type ChatListServices } from './chat_list_state';

const GROUP = '2026122100000000004';
/**
 * Built from local date parts and passed in as "now", so the labels do not depend on when the test
 * runs.
 */
const NOW = new Date(2026, 11, 26, 15, 0, 0);
const nowSec = Math.floor(NOW.getTime() / 1000);

/**
 * A higher seq also means a later time, one second per step, starting an hour before NOW. `over`
 * comes last and can replace any field.
 */
function msg(seq: number, over: Partial<TimMessage> = {}): ChatItem {
  return classifyChatMessage({ msgID: `m${seq}`, seq: String(seq), timestamp: nowSec - 3600 + seq, elemType: 1, textElem: { text: `t${seq}` }, groupID: GROUP, ...over });
}
const custom = (seq: number, data: string) => msg(seq, { elemType: 2, customElem: { data }, textElem: null });
/**
 * Expected texts come from the same formatter the code uses, so these tests check which messages
 * get a label and not its wording.
 */
const label = (sec: number) => TimeAgo.getTimeStringForChat(sec, NOW);

describe('time labels (newest first)', () => {
  // Each case: the messages' timestamps oldest → newest (null = none), and which get a label.
  it.each<[string, (number | null)[], boolean[]]>([
    ['the oldest message always', [nowSec - 7200], [true]],
    ['181 s after the older one', [nowSec - 7200, nowSec - 7200 + 181], [true, true]],
    ['exactly 180 s after', [nowSec - 7200, nowSec - 7200 + 180], [true, false]],
    ['close together', [nowSec - 7200, nowSec - 7190, nowSec - 7180], [true, false, false]],
    ['the older one has no time', [nowSec - 7200, null, nowSec - 7100], [true, false, true]],
    ['a message without time has none', [nowSec - 7200, null], [true, false]],
    // Sent "after now" by a clock that runs ahead: both read "刚刚", 200 s apart, shown once.
    ['equal labels shown once', [nowSec + 100, nowSec + 300], [true, false]],
    ['before 1971 there is no label', [1000], [false]],
  ])('%s', (_name, times, expected) => {
    // The table reads oldest to newest, and the seq rises with it from 1. Only the oldest message
    // therefore has the oldest seq, which earns a label by itself.
    const oldestFirst = times.map((t, i) => msg(i + 1, { timestamp: t }));
    // The function takes and returns newest first, so the list is turned before the call and the
    // labels are turned back to line up with the table.
    const labels = chatTimeLabels([...oldestFirst].reverse(), NOW).reverse();
    expect(labels.map((l) => l !== null)).toEqual(expected);
    labels.forEach((l, i) => l !== null && expect(l).toBe(label(times[i]!)));
  });

  // The newest message is 200 s after the oldest but only 100 s after the tip between them. It
  // gets no label, because the gap is measured to the direct neighbour even when that is a tip.
  it('tips get none and still count as the older neighbour', () => {
    const tip = custom(2, JSON.stringify({ type: 3, data: '问诊已开始' }));
    const list = [msg(3, { timestamp: nowSec - 7200 + 200 }), { ...tip, message: { ...tip.message, timestamp: nowSec - 7200 + 100 } }, msg(1, { timestamp: nowSec - 7200 })];
    expect(chatTimeLabels(list, NOW).map((l) => l !== null)).toEqual([false, false, true]);
  });
});

describe('the follow-up voucher to review', () => {
  // The type is a parameter because the number 1 and the text '1' must give different results. The
  // picture list has spaces around it and a semicolon inside, so the expected addresses also check
  // the trimming, the splitting and the prefix.
  const card = (over: Record<string, unknown> = {}, type: unknown = 1) =>
    custom(1, JSON.stringify({ type, data: { patientName: '王芳', patientSex: '0', patientAge: 30, conditions: '复诊', images: ' a.png;b.png ', imagesPrefix: 'https://f.example/', ...over } }));
  // The wording must match exactly: the type alone does not count as viewed, as the case with
  // other words shows.
  const viewing = custom(5, JSON.stringify({ type: 11, data: '医生正在查看您的复诊信息，请稍后' }));

  it.each<[string, ChatItem[], string[] | null]>([
    ['the oldest card with pictures', [msg(9), card()], ['https://f.example/a.png', 'https://f.example/b.png']],
    ['already being viewed', [viewing, card()], null],
    ['a type-11 tip with other words does not count', [custom(5, JSON.stringify({ type: 11, data: '别的话' })), card()], ['https://f.example/a.png', 'https://f.example/b.png']],
    ['no pictures', [card({ images: '' })], null],
    ['type written as text', [card({}, '1')], null],
    ['the card is not the oldest message', [card(), msg(0)], null],
    ['undecodable oldest message', [custom(1, 'not json')], null],
    ['empty history', [], null],
  ])('%s', (_name, history, expected) => {
    expect(followUpVoucherToReview(history)).toEqual(expected);
  });
});

/**
 * Replaces the app's lifecycle, so that a test can send the app to the background and bring it
 * back.
 */
class FakeLifecycle {
  state: AppLifecycleState = 'resumed';
  listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe = (l: (s: AppLifecycleState) => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(s: AppLifecycleState) {
    // The state is set before the listeners run, because the controller reads it again when it
    // decides whether to start a timer.
    this.state = s;
    // Goes over a copy, so a listener may unsubscribe while it is being called.
    for (const l of [...this.listeners]) l(s);
  }
}

/**
 * Builds a controller that is not open yet, together with the handles a test needs to steer it and
 * to see what it did.
 */
function setup(cache: ChatItem[] = []) {
  // Holds the resolver of each load that has not been answered, so its length tells how many loads
  // are running.
  const loads: ((r: GroupHistoryLoad) => void)[] = [];
  const fired: object[] = [];
  const order: string[] = [];
  const life = new FakeLifecycle();
  let markRead: () => Promise<unknown> = async () => ({ code: 0 });
  const s: ChatListServices = {
    markGroupMessageAsRead: () => {
      // Noted before the promise settles, so `order` shows the mark ahead of what follows it.
      order.push('mark');
      return markRead();
    },
    afterMarkedRead: (g) => order.push(`after:${g}`),
    loadHistory: () => new Promise((resolve) => loads.push(resolve)),
    // Reads the variable at the time of the call, so setCache also works after the controller has
    // been opened.
    cachedItems: () => cache,
    fire: (e) => fired.push(e),
    lifecycle: life,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  };
  const c = new ChatListController(GROUP, s);
  const settle = async (r: GroupHistoryLoad) => {
    // Answers the load that has waited longest, and throws when none is waiting, so a test cannot
    // settle a load that was never started.
    loads.shift()!(r);
    // Moves no time forward but lets the promise callbacks run, so the controller has dealt with
    // the answer when settle returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { c, loads, fired, order, life, settle, setMarkRead: (f: () => Promise<unknown>) => (markRead = f), setCache: (l: ChatItem[]) => (cache = l) };
}

describe('ChatListController', () => {
  // Set up before each test, since the service timers look up setTimeout when they are called and
  // so get the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the cache at once, then the loaded history; marks read and then corrects unread and badge, also after a failed mark', async () => {
    const cached = [msg(2)];
    const t = setup(cached);
    // A rejected mark must neither stop the unread correction nor leave an unhandled rejection.
    t.setMarkRead(() => Promise.reject(new Error('offline')));
    t.c.open();
    // toBe checks for the very same array: the controller shows the cache's list itself, without
    // waiting for the load.
    expect(t.c.shown).toBe(cached);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.order).toEqual(['mark', `after:${GROUP}`]);
    const history = [msg(2), msg(1)];
    await t.settle({ ok: true, items: history });
    expect(t.c.shown).toBe(history);
  });

  it('replaces the shown list whenever the ordered ids differ, also at the same length; keeps it when they match', async () => {
    const t = setup([msg(3), msg(2)]);
    t.c.open();
    // A revoke and a new message: same length, other content.
    const revokedPlusNew = [msg(4), msg(3, { revokerInfo: { userID: 'p' } })];
    await t.settle({ ok: true, items: revokedPlusNew });
    expect(t.c.shown).toBe(revokedPlusNew);
    // m3 is in the shown list, so this starts another load; an unknown id would start none and the
    // next settle would throw.
    t.c.revoked('m3');
    const same = [msg(4), msg(3, { revokerInfo: { userID: 'p' } })];
    await t.settle({ ok: true, items: same });
    // The second history is a new array with the same ids and the same revoked message, so the
    // first array stays and the view has no reason to draw again.
    expect(t.c.shown).toBe(revokedPlusNew);
  });

  it('a refresh for its group shows the cache; one for another group changes nothing', async () => {
    const t = setup([msg(1)]);
    t.c.open();
    const next = [msg(2), msg(1)];
    t.setCache(next);
    // Other group ids are ignored, though the cache already holds the new list by now.
    t.c.refresh('2026122100000000099');
    expect(t.c.shown).not.toBe(next);
    t.c.refresh(GROUP);
    expect(t.c.shown).toBe(next);
  });

  it('polls an empty group once a second while shown, not while the app is in the background, and again on return', async () => {
    const t = setup();
    t.c.open();
    await t.settle({ ok: true, items: [] });
    // The next load waits for the one-second timer and does not start straight after the empty
    // answer.
    expect(t.loads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.loads).toHaveLength(1);
    await t.settle({ ok: true, items: [] });
    // The empty answer just before has set a new timer; going to the background must clear it.
    t.life.set('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.loads).toHaveLength(0);
    t.life.set('resumed');
    // Coming back loads at once, without waiting out another second.
    expect(t.loads).toHaveLength(1);
  });

  it('retries a failed load after 1, 2, 4 … up to 30 s, and never after dispose', async () => {
    const t = setup();
    t.c.open();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      await t.settle({ ok: false });
      let waited = 0;
      // Moves in half-second steps until the next load starts, so each wait is measured to 500 ms.
      while (t.loads.length === 0) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // Doubling 16 s would give 32 s, so the sixth wait is cut to 30 s and the seventh stays there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    // A success starts the back-off over.
    await t.settle({ ok: true, items: [msg(1)] });
    // A success with messages leaves no timer behind, so a revoke of a shown message is used to
    // start the next load.
    t.c.revoked('m1');
    await t.settle({ ok: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.loads).toHaveLength(1);
    await t.settle({ ok: false });
    // The failure just before has left a retry waiting, which dispose must clear. The 60 s that
    // follow are longer than the longest wait.
    t.c.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.loads).toHaveLength(0);
  });

  it('asks for the voucher review once, with the pictures’ addresses', async () => {
    const card = custom(1, JSON.stringify({ type: 1, data: { patientName: '王芳', patientSex: '0', patientAge: 30, conditions: '复诊', images: 'a.png', imagesPrefix: 'https://f.example/' } }));
    const t = setup();
    t.c.open();
    await t.settle({ ok: true, items: [card] });
    // Leaving and coming back forces a second load. Its history still has the card as the oldest
    // message, so the review would be due again if the controller did not remember having asked.
    t.life.set('paused');
    t.life.set('resumed');
    await t.settle({ ok: true, items: [msg(2), card] });
    expect(t.fired).toEqual([new ShowFollowUpBigPage(GROUP, ['https://f.example/a.png'])]);
  });
});
