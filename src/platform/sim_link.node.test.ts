import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { SimLink, type SimSocketLike } from './sim_link';

class FakeSocket implements SimSocketLike {
  readyState = 0;
  readonly ops: string[] = [];
  private ids = new Map<string, number>();
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;

  send(data: string) {
    const frame = parseJson(data) as { id: number; op: string };
    this.ops.push(frame.op);
    this.ids.set(frame.op, frame.id);
  }
  close() {
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  answer(op: string, result: unknown = { code: 0 }) {
    this.onmessage?.({ data: stringifyJson({ id: this.ids.get(op), result }) });
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('sim link', () => {
  it('holds back requests until the hooks of a fresh connection have signed in again', async () => {
    const sockets: FakeSocket[] = [];
    const link = new SimLink('ws://sim', () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    });
    link.onOpen(async (direct) => {
      await direct('im.login');
    });
    void link.connect();
    sockets[0].open();
    await tick();
    // The socket is open but the session is not back yet: an app request waits.
    const later = link.request('im.getConversationList');
    await tick();
    expect(sockets[0].ops).toEqual(['im.login']);
    sockets[0].answer('im.login');
    await tick();
    expect(sockets[0].ops).toEqual(['im.login', 'im.getConversationList']);
    sockets[0].answer('im.getConversationList', { code: 0, data: [] });
    await expect(later).resolves.toEqual({ code: 0, data: [] });
    link.close();
  });

  it('a factory that throws fails the request and leaves the link able to connect later', async () => {
    let fail = true;
    const sockets: FakeSocket[] = [];
    const link = new SimLink('ws://sim', () => {
      if (fail) throw new Error('no network');
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    });
    await expect(link.request('im.initSDK')).rejects.toThrow('no network');
    fail = false;
    const r = link.request('im.initSDK');
    await tick();
    sockets[0].open();
    await tick();
    sockets[0].answer('im.initSDK');
    await expect(r).resolves.toEqual({ code: 0 });
    link.close();
  });
});
