import type { StubApi, StubReply, StubRequest } from '../server';
import { parseJson, toJson } from '../json';
import type { CallScript } from '../sim/call_world';
import { envelopeText, type SimConn } from '../sim/im_world';
import { PushWorld, type PushKind } from '../sim/push_world';
import { simWorld, type SimWorld } from '../sim/world';

/*
 * The simulated IM, call, push and host services: the app's simulated ports connect to "/sim";
 * tests act as the patient and the platform through the control calls below.
 */

type Body = Record<string, unknown>;

function body(req: StubRequest): Body {
  const v = req.json();
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {};
}

const okBody = (v: unknown = { ok: true }): StubReply => ({ body: v });
const bad = (error: string): StubReply => ({ status: 400, body: { error } });

export default function register(api: StubApi) {
  const conns = new Set<SimConn>();
  let connSeq = 0;
  let current: SimWorld | null = null;
  // Tests switch the service silent: it keeps the connections open but answers no request.
  let silent = false;
  // Tests take the network away: every connection is dropped and refused until it is back.
  let offline = false;
  const world = (): SimWorld => (current = simWorld(api, () => conns));

  api.onReset(() => {
    silent = false;
    offline = false;
    // Timers of an earlier run's call must not reach the new one.
    current?.call.reset();
    // Sessions of an earlier run end quietly; the world starts over.
    for (const c of conns) {
      c.user = null;
      c.drafts.clear();
    }
    // The world seeds itself on first use, after every module's own seed has run.
  });

  api.websocket('/sim', (socket) => {
    if (offline) {
      socket.terminate();
      return;
    }
    const conn: SimConn = {
      id: ++connSeq,
      imStarted: false,
      user: null,
      drafts: new Map(),
      emit: (event, ...args) => {
        if (socket.readyState === socket.OPEN) socket.send(toJson({ event, args }));
      },
      drop: () => socket.terminate(),
    };
    conns.add(conn);
    socket.on('message', (raw) => {
      let frame: { id?: unknown; op?: unknown; args?: unknown };
      try {
        frame = parseJson(raw.toString()) as typeof frame;
      } catch {
        return;
      }
      if (silent) return;
      const id = frame.id;
      const args = frame.args && typeof frame.args === 'object' ? (frame.args as Body) : {};
      let reply: unknown;
      try {
        reply = { id, result: world().handle(conn, String(frame.op ?? ''), args) };
      } catch (e) {
        reply = { id, error: e instanceof Error ? e.message : String(e) };
      }
      if (socket.readyState === socket.OPEN) socket.send(toJson(reply));
    });
    socket.on('close', () => {
      conns.delete(conn);
      world().dropConnection(conn);
    });
  });

  // ---- IM: the patient's and the platform's side

  /** Sends a message into a group: {groupId, from?: account | "patient" | "backend", text? | custom?: {type, data} | dataText? | image?: {url, width, height}}. */
  api.control('POST', 'im/send', (req) => {
    const b = body(req);
    const groupId = String(b.groupId ?? '');
    if (!groupId) return bad('groupId required');
    const w = world();
    const from = w.senderAlias(b.from, groupId);
    if (!from) return bad('no sender: give "from"');
    let m;
    if (typeof b.text === 'string') m = w.im.postText(from, groupId, b.text);
    else if (typeof b.dataText === 'string') m = w.im.postCustom(from, groupId, b.dataText);
    else if (b.custom && typeof b.custom === 'object') {
      const c = b.custom as { type?: unknown; data?: unknown };
      m = w.im.postCustom(from, groupId, envelopeText(Number(c.type), c.data));
    } else if (b.image && typeof b.image === 'object') m = w.im.postImage(from, groupId, b.image as { url: string; width?: number; height?: number });
    else return bad('text, dataText, custom or image required');
    return okBody(w.im.messageView(m, null));
  });

  /** Creates a group with members: {groupId, members: [accounts], name?}. */
  api.control('POST', 'im/group', (req) => {
    const b = body(req);
    const groupId = String(b.groupId ?? '');
    if (!groupId) return bad('groupId required');
    const w = world();
    w.im.ensureGroup(groupId, typeof b.name === 'string' ? b.name : groupId);
    for (const m of Array.isArray(b.members) ? b.members : []) w.im.joinGroup(groupId, String(m));
    return okBody();
  });

  api.control('POST', 'im/leave', (req) => {
    const b = body(req);
    world().im.leaveGroup(String(b.groupId ?? ''), String(b.userId ?? ''));
    return okBody();
  });

  /** Many groups at once: {userId, count, prefix?, joined? (default true), peer?}: each gets one message from the peer. */
  api.control('POST', 'im/seed-conversations', (req) => {
    const b = body(req);
    const userId = String(b.userId ?? '');
    const count = Number(b.count ?? 0);
    if (!userId || !(count > 0)) return bad('userId and count required');
    const w = world();
    const prefix = String(b.prefix ?? '8800');
    const peer = String(b.peer ?? 'seed-patient');
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const groupId = `${prefix}${String(i).padStart(6, '0')}`;
      w.im.joinGroup(groupId, userId);
      w.im.joinGroup(groupId, peer);
      w.im.postText(peer, groupId, `消息 ${i}`);
      if (b.joined === false) w.im.leaveGroup(groupId, userId);
      ids.push(groupId);
    }
    return okBody({ groupIds: ids });
  });

  /** Many texts into one group at once: {groupId, count, from? (default the patient), text? (prefix)}; the reply lists their ids, oldest first. */
  api.control('POST', 'im/seed-messages', (req) => {
    const b = body(req);
    const groupId = String(b.groupId ?? '');
    const count = Number(b.count ?? 0);
    if (!groupId || !(count > 0)) return bad('groupId and count required');
    const w = world();
    const from = w.senderAlias(b.from ?? 'patient', groupId);
    if (!from) return bad('no sender: give "from"');
    const prefix = typeof b.text === 'string' ? b.text : '消息';
    const ids: string[] = [];
    for (let i = 1; i <= count; i++) ids.push(w.im.postText(from, groupId, `${prefix} ${i}`).msgID);
    return okBody({ msgIDs: ids });
  });

  /** The sender takes a message back, whatever its age: {msgID}. */
  api.control('POST', 'im/revoke', (req) => {
    const w = world();
    const m = w.im.findMessage(String(body(req).msgID ?? ''));
    if (!m) return { status: 404, body: { error: 'message not found' } };
    return okBody(w.im.revoke(m.sender, m.msgID, { anyAge: true }));
  });

  api.control('POST', 'im/modify', (req) => {
    const b = body(req);
    const m = world().im.modify(String(b.msgID ?? ''), {
      text: typeof b.text === 'string' ? b.text : undefined,
      data: typeof b.dataText === 'string' ? b.dataText : undefined,
    });
    return m ? okBody() : { status: 404, body: { error: 'message not found' } };
  });

  /** The account signed in elsewhere: {userId}. */
  api.control('POST', 'im/kick', (req) => okBody({ sessions: world().im.kick(String(body(req).userId ?? '')) }));

  /** The account's user signatures expire: {userId}. */
  api.control('POST', 'im/expire-sig', (req) => okBody({ sessions: world().im.expireSig(String(body(req).userId ?? '')) }));

  /** A signature for tests that log in without the REST side: {userId}. */
  api.control('POST', 'im/user-sig', (req) => okBody({ userSig: world().issueUserSig(String(body(req).userId ?? '')) }));

  /** The next `times` calls of an operation ("im.login", "im.logout", "call.init", "call.call", "host.invoke", ...) fail: {op, code?, desc?, times?}. */
  api.control('POST', 'sim/fail', (req) => {
    const b = body(req);
    if (typeof b.op !== 'string') return bad('op required');
    world().injectFailure(b.op, { code: b.code as number | string | undefined, desc: typeof b.desc === 'string' ? b.desc : undefined, times: Number(b.times ?? 1) });
    return okBody();
  });

  /** The service stays connected but answers no request from now on (until a reset): {silent?: bool (default true)}. */
  api.control('POST', 'sim/silent', (req) => {
    silent = body(req).silent !== false;
    return okBody();
  });

  /** The network drops the connections of an account (all connections without one): {userId?}. */
  api.control('POST', 'sim/drop', (req) => {
    const userId = body(req).userId;
    const list = [...conns].filter((c) => userId === undefined || c.user === String(userId));
    for (const c of list) c.drop();
    return okBody({ dropped: list.length });
  });

  /** The network goes away (every connection dropped, new ones refused) or comes back: {offline?: bool (default true)}. */
  api.control('POST', 'sim/offline', (req) => {
    offline = body(req).offline !== false;
    const list = offline ? [...conns] : [];
    for (const c of list) c.drop();
    return okBody({ dropped: list.length });
  });

  api.control('GET', 'im/state', (req) => okBody(world().im.describe(req.query.get('userId'))));

  api.control('GET', 'im/history', (req) => okBody(world().groupHistory(req.query.get('groupId') ?? '')));

  // ---- calls: the patient's side

  /** Scripts the patient's answer to the next call(s): {outcome, delayMs?, videoAvailable?, hangupAfterMs?, times?}. */
  api.control('POST', 'call/script', (req) => {
    const b = body(req);
    const outcome = b.outcome;
    if (!['accept', 'reject', 'noResponse', 'busy', 'manual'].includes(String(outcome))) return bad('outcome: accept | reject | noResponse | busy | manual');
    world().call.script(b as unknown as CallScript, Number(b.times ?? 1));
    return okBody();
  });

  /** The patient acts on the running call: {action}. */
  api.control('POST', 'call/patient', (req) => {
    const b = body(req);
    const done = world().call.patient(String(b.action) as Parameters<SimWorld['call']['patient']>[0], { videoAvailable: b.videoAvailable as boolean | undefined });
    return done ? okBody() : { status: 409, body: { error: 'no call in that state' } };
  });

  api.control('GET', 'call/state', () => okBody(world().call.describe()));

  // ---- push and the host

  /**
   * Delivers a push: {userId? | deviceId?, kind?: notification | message | open, type?, data? (JSON text or a value written as JSON text), extraText? (raw extras text), extras? (raw extras map), alert?}.
   */
  api.control('POST', 'push/deliver', (req) => {
    const b = body(req);
    const kind = (['notification', 'message', 'open'].includes(String(b.kind)) ? b.kind : 'notification') as PushKind;
    let message: unknown;
    if (b.extras !== undefined) message = { title: '栖木医生', alert: String(b.alert ?? ''), extras: b.extras };
    else if (typeof b.extraText === 'string') message = PushWorld.message(b.extraText, String(b.alert ?? '您有新的消息'));
    else if (typeof b.type === 'string') {
      const data = b.data === undefined ? undefined : typeof b.data === 'string' ? b.data : toJson(b.data);
      message = PushWorld.message(PushWorld.payloadText(b.type, data), String(b.alert ?? '您有新的消息'));
    } else if (b.message !== undefined) message = b.message;
    else return bad('type, extraText, extras or message required');
    const target = { userId: typeof b.userId === 'string' ? b.userId : undefined, deviceId: typeof b.deviceId === 'string' ? b.deviceId : undefined };
    return okBody({ delivered: world().push.deliver(target, kind, message) });
  });

  /** Binds a registration id to an account as the back end does on "user/registerPushRegistrationId": {userId, registrationId}. */
  api.control('POST', 'push/bind', (req) => {
    const b = body(req);
    if (typeof b.userId !== 'string' || typeof b.registrationId !== 'string') return bad('userId and registrationId required');
    world().bindPushRegistration(b.userId, b.registrationId);
    return okBody();
  });

  api.control('GET', 'push/state', () => okBody(world().push.describe()));

  /** What the host answers: {checkChannelHasSetSound?: bool | "error", checkChannelHasOpenFloatNotice?: ..., toOpenChannelFloatNoticeSetPage?: "error"}. */
  api.control('POST', 'host/answers', (req) => {
    Object.assign(world().host.answers, body(req));
    return okBody();
  });

  api.control('GET', 'host/calls', () => okBody(world().host.calls));
}

