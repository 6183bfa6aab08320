/*
 * Checks the delivery order of ReceivePort, what closing does to queued messages, and the
 * one-port-per-name rule of IsolateNameServer.
 */
import { describe, expect, it } from 'vitest';
import { IsolateNameServer, ReceivePort } from './named_ports';

describe('named ports', () => {
  it('delivers asynchronously, in order, also what was sent before the listener', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.sendPort.send(1);
    port.listen((m) => got.push(m));
    port.sendPort.send(2);
    port.sendPort.send(3);
    expect(got).toEqual([]);
    // One microtask turn is enough: listen already scheduled the flush for message 1, and that
    // single flush drains 2 and 3 as well.
    await Promise.resolve();
    expect(got).toEqual([1, 2, 3]);
  });

  it('a closed port drops its messages', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.send('a');
    // The flush for 'a' is already scheduled here, but close empties the queue before it runs.
    port.close();
    port.sendPort.send('b');
    await Promise.resolve();
    expect(got).toEqual([]);
  });

  it('a name maps to one port until removed', () => {
    const a = new ReceivePort();
    const b = new ReceivePort();
    expect(IsolateNameServer.registerPortWithName(a.sendPort, 'p')).toBe(true);
    // The second registration is refused and the first mapping stays, as the lookup shows.
    expect(IsolateNameServer.registerPortWithName(b.sendPort, 'p')).toBe(false);
    expect(IsolateNameServer.lookupPortByName('p')).toBe(a.sendPort);
    expect(IsolateNameServer.removePortNameMapping('p')).toBe(true);
    expect(IsolateNameServer.lookupPortByName('p')).toBeNull();
    expect(IsolateNameServer.removePortNameMapping('p')).toBe(false);
  });
});
