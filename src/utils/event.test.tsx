/*
 * Covers the event bus, the event records and the React hook that ties a subscription to a
 * component. Delivery tests fire first, then await flush, because handlers run in microtasks after
 * fire has returned. They use a private EventBus each, while the hook tests go through the app's
 * shared one.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  EventBus,
  JPushEvent,
  JPushEventType,
  jPushEventTypeFromPayload,
  LogoutEvent,
  TimCallAboutEvent,
  TimCallAboutEventType,
  TimOnReceiveNewMessageForChatMin,
  TimOnReceiveNewMessageForChatMinMove,
  TimRefChatEvent,
  eventBus,
  useEventBus,
} from './event';

/**
 * A zero timeout runs only after the queued microtasks are done, so every delivery has happened
 * once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus delivery', () => {
  it('never runs a handler inside fire, and delivers in subscription order', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(LogoutEvent).listen(() => log.push('a'));
    bus.on(LogoutEvent).listen(() => log.push('b'));
    bus.fire(new LogoutEvent());
    // Pushed after fire but expected first in the log, which shows that fire itself ran no
    // handler.
    log.push('fired');
    expect(log).toEqual(['fired']);
    await flush();
    expect(log).toEqual(['fired', 'a', 'b']);
  });

  it('keeps the firing order of successive events per subscriber, by type only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TimRefChatEvent).listen((e) => seen.push(`ref:${e.groupId}`));
    // The two Min classes are empty and look alike to TypeScript; instanceof still tells them
    // apart, so each handler gets its own event only.
    bus.on(TimOnReceiveNewMessageForChatMin).listen(() => seen.push('min'));
    bus.on(TimOnReceiveNewMessageForChatMinMove).listen(() => seen.push('move'));
    bus.fire(new TimRefChatEvent('1'));
    bus.fire(new TimOnReceiveNewMessageForChatMin());
    bus.fire(new TimOnReceiveNewMessageForChatMinMove());
    bus.fire(new TimRefChatEvent('2'));
    await flush();
    expect(seen).toEqual(['ref:1', 'min', 'move', 'ref:2']);
  });

  it('drops events nobody listens to and never replays them to a later subscriber', async () => {
    const bus = new EventBus();
    // With no subscriber fire queues nothing, so the listener added next has nothing to receive.
    bus.fire(new LogoutEvent());
    const got: LogoutEvent[] = [];
    bus.on(LogoutEvent).listen((e) => got.push(e));
    await flush();
    expect(got).toEqual([]);
    // Subscribed after fire but before delivery: still not a current subscriber.
    bus.fire(new LogoutEvent());
    // fire picks its receivers when it is called, so this listener is not among them even though
    // delivery is still pending.
    const late: LogoutEvent[] = [];
    bus.on(LogoutEvent).listen((e) => late.push(e));
    await flush();
    expect(got).toHaveLength(1);
    expect(late).toEqual([]);
  });

  it('gives nothing to a subscription cancelled between fire and delivery', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const sub = bus.on(LogoutEvent).listen(() => got.push(1));
    bus.on(LogoutEvent).listen(() => got.push(2));
    bus.fire(new LogoutEvent());
    // The delivery is already queued, but it checks the active flag just before calling the
    // handler, and cancel has cleared that flag.
    sub.cancel();
    expect(sub.isCanceled).toBe(true);
    await flush();
    expect(got).toEqual([2]);
    expect(bus.subscriberCount).toBe(1);
  });

  it('delivers each of two events in a row', async () => {
    const bus = new EventBus();
    let n = 0;
    bus.on(LogoutEvent).listen(() => n++);
    // Each fire queues its own delivery, so two equal events are not merged into one.
    bus.fire(new LogoutEvent());
    bus.fire(new LogoutEvent());
    await flush();
    expect(n).toBe(2);
  });
});

describe('event records', () => {
  it('maps push payload types by name and never makes openChat from a payload', () => {
    expect(jPushEventTypeFromPayload('receiveNewOrder')).toBe(JPushEventType.receiveNewOrder);
    expect(jPushEventTypeFromPayload('prescriptionReject')).toBe(JPushEventType.prescriptionReject);
    // openChat is a member of the enum but is left out of the list of payload types, so a push
    // cannot produce it.
    expect(jPushEventTypeFromPayload('openChat')).toBeNull();
    expect(jPushEventTypeFromPayload('other')).toBeNull();
    expect(jPushEventTypeFromPayload(undefined)).toBeNull();
    expect(new JPushEvent(JPushEventType.urge).data).toBeNull();
  });

  it('keeps every call argument in its position, equal values included', () => {
    const e = new TimCallAboutEvent(TimCallAboutEventType.onCallMediaTypeChanged, {
      oldCallMediaType: 'video',
      newCallMediaType: 'video',
    });
    // Widened to the general event type on purpose: the constructed type is already specific, so
    // is() would have nothing to narrow.
    const any: TimCallAboutEvent = e;
    expect(any.is(TimCallAboutEventType.onCallMediaTypeChanged)).toBe(true);
    if (any.is(TimCallAboutEventType.onCallMediaTypeChanged)) {
      expect([any.data.oldCallMediaType, any.data.newCallMediaType]).toEqual(['video', 'video']);
    }
    expect(any.is(TimCallAboutEventType.onCallEnd)).toBe(false);
    // A string enum has no reverse mapping, so the number of keys equals the number of callback
    // kinds, the never-fired volume one included.
    expect(Object.keys(TimCallAboutEventType)).toHaveLength(13);
  });
});

describe('useEventBus', () => {
  function Listener() {
    const [n, setN] = useState(0);
    // The updater form counts from the current state, so the result does not depend on which
    // render's handler runs.
    useEventBus(LogoutEvent, () => setN((x) => x + 1));
    return <div data-testid="n">{n}</div>;
  }

  it('listens while mounted and cancels when the component closes', async () => {
    // The shared bus may already have other subscribers, so the counts are compared with this
    // starting value.
    const before = eventBus.subscriberCount;
    const view = render(<Listener />);
    expect(eventBus.subscriberCount).toBe(before + 1);
    // The flush sits inside act because the state changes during delivery, not in fire; React has
    // then rendered the new count before it is read.
    await act(async () => {
      eventBus.fire(new LogoutEvent());
      await flush();
    });
    expect(view.getByTestId('n').textContent).toBe('1');
    view.unmount();
    // Back at the starting count, so unmounting left no subscription behind on the shared bus.
    expect(eventBus.subscriberCount).toBe(before);
  });
});
