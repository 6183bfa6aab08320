import type { StubApi } from '../server';
import { CallWorld } from './call_world';
import { ImCode } from './constants';
import { envelopeText, ImWorld, type SimConn, type SimResult } from './im_world';
import { HostWorld, PushWorld } from './push_world';

export interface InjectedFailure {
  code?: number | string;
  desc?: string;
  times?: number;
}

/** What the consultation stub keeps of an order (read defensively: another module owns it). */
interface ConsultOrderLike {
  code?: unknown;
  userId?: unknown;
  doctorId?: unknown;
  status?: unknown;
  patientName?: unknown;
  patientSex?: unknown;
  patientAge?: unknown;
  conditions?: unknown;
  voucherImages?: unknown;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The one simulated IM / call / push world of the stub, kept under `api.state.imWorld`. The REST
 * side uses joinGroup, postBackendCustomMessage, groupHistory, issueUserSig, bindPushRegistration
 * and notifyPush, so REST and IM share one truth.
 */
export class SimWorld {
  readonly im: ImWorld;
  readonly call: CallWorld;
  readonly push = new PushWorld();
  readonly host = new HostWorld();
  private failures = new Map<string, InjectedFailure[]>();
  private seeded = false;

  constructor(
    private readonly api: StubApi,
    readonly conns: () => Iterable<SimConn>,
  ) {
    this.im = new ImWorld(conns, (userId) => this.doctor(userId));
    this.call = new CallWorld(this.im);
    this.push.bindingsOf = (userId) => this.doctor(userId)?.pushRegistrationIds ?? [];
    // Devices stay attached across a reset of the world.
    for (const c of conns()) if (c.deviceId) this.push.attach(c, c.deviceId);
  }

  private doctor(userId: string): { userSig?: string | null; pushRegistrationIds?: string[] } | null {
    const account = this.api.state.account as { doctors?: { id: unknown; userSig?: string | null; pushRegistrationIds?: string[] }[] } | undefined;
    return account?.doctors?.find((d) => text(d.id) === userId) ?? null;
  }

  /**
   * Groups of the seeded orders and the cards posted before the run started. Done on first use
   * after a reset, once every module has seeded its own state.
   */
  ensureSeeded(): this {
    if (this.seeded) return this;
    this.seeded = true;
    this.seedFromOrders();
    const pres = this.api.state.prescription as { seedCards?: { groupId: string; dataText: string }[] } | undefined;
    for (const c of pres?.seedCards ?? []) this.im.postBackendCustomMessage(c.groupId, c.dataText);
    return this;
  }

  // ---- the REST side's seam

  joinGroup(groupId: string, userId: string): void {
    this.ensureSeeded();
    const fresh = !this.im.groups.has(groupId);
    this.im.joinGroup(groupId, userId);
    if (fresh) this.postConsultCard(groupId);
  }

  postBackendCustomMessage(groupId: string, dataText: string): void {
    this.ensureSeeded();
    this.im.postBackendCustomMessage(groupId, dataText);
  }

  groupHistory(groupId: string): unknown[] {
    this.ensureSeeded();
    return this.im.groupHistory(groupId);
  }

  issueUserSig(userId: string): string {
    return this.im.issueUserSig(userId);
  }

  bindPushRegistration(userId: string, registrationId: string): void {
    this.push.bind(userId, registrationId);
  }

  notifyPush(userId: string, type: string, dataText?: string): void {
    this.push.notifyUser(userId, type, dataText);
  }

  // ---- orders

  private orders(): ConsultOrderLike[] {
    const consult = this.api.state.consult as { orders?: unknown } | undefined;
    return Array.isArray(consult?.orders) ? (consult.orders as ConsultOrderLike[]) : [];
  }

  orderOfGroup(groupId: string): ConsultOrderLike | null {
    return this.orders().find((o) => text(o.code) === groupId) ?? null;
  }

  /** The patient of the group's order, or the first member that is neither doctor nor back end. */
  patientOf(groupId: string): string | null {
    const o = this.orderOfGroup(groupId);
    if (o && o.userId != null) return text(o.userId);
    const account = this.api.state.account as { doctors?: { id: unknown }[] } | undefined;
    const doctors = new Set((account?.doctors ?? []).map((d) => text(d.id)));
    const g = this.im.groups.get(groupId);
    return [...(g?.members ?? [])].find((m) => m !== this.im.backendAccount && !doctors.has(m)) ?? null;
  }

  /**
   * The patient's side opens a consultation with its card (type 1) once the group exists. The
   * order's doctor joins first, so the card is unread for the doctor whichever member the REST
   * side joins first.
   */
  private postConsultCard(groupId: string) {
    const o = this.orderOfGroup(groupId);
    if (!o || o.userId == null) return;
    const patient = text(o.userId);
    this.im.joinGroup(groupId, patient);
    if (o.doctorId != null) this.im.joinGroup(groupId, text(o.doctorId));
    this.im.postCustom(
      patient,
      groupId,
      envelopeText(1, {
        patientName: text(o.patientName),
        patientSex: text(o.patientSex),
        patientAge: o.patientAge ?? '',
        conditions: text(o.conditions),
        images: text(o.voucherImages),
        imagesPrefix: o.voucherImages ? '/stub-files/samples/' : '',
      }),
    );
  }

  /** One group per accepted or finished order, with the doctor and the patient as members. */
  private seedFromOrders() {
    for (const o of this.orders()) {
      const status = Number(o.status);
      if (o.code == null || (status !== 1 && status !== 3)) continue;
      const groupId = text(o.code);
      const fresh = !this.im.groups.has(groupId);
      this.im.joinGroup(groupId, text(o.doctorId));
      if (fresh) this.postConsultCard(groupId);
    }
  }

  // ---- failures injected by tests

  injectFailure(op: string, f: InjectedFailure) {
    const list = this.failures.get(op) ?? [];
    for (let i = 0; i < (f.times ?? 1); i++) list.push(f);
    this.failures.set(op, list);
  }

  takeFailure(op: string): InjectedFailure | null {
    const list = this.failures.get(op);
    if (!list?.length) return null;
    const f = list.shift()!;
    if (!list.length) this.failures.delete(op);
    return f;
  }

  // ---- one request of a client

  handle(conn: SimConn, op: string, args: Record<string, unknown>): unknown {
    const failure = this.takeFailure(op);
    if (op.startsWith('im.')) {
      if (failure) return { code: Number(failure.code ?? 6017), desc: failure.desc ?? 'injected failure' } satisfies SimResult;
      return this.imOp(conn, op.slice(3), args);
    }
    if (op.startsWith('call.')) {
      if (failure) return { code: String(failure.code ?? '-1'), message: failure.desc ?? 'injected failure' };
      return this.callOp(conn, op.slice(5), args);
    }
    if (op === 'push.attach') {
      this.push.attach(conn, String(args.deviceId ?? ''));
      return { ok: true };
    }
    if (op.startsWith('push.')) return this.push.op(conn, op.slice(5), args);
    if (op === 'host.invoke') {
      if (failure) return { ok: false, error: failure.desc ?? 'PlatformException' };
      return this.host.invoke(String(args.channel ?? ''), String(args.method ?? ''), args.args);
    }
    throw new Error(`unknown operation ${op}`);
  }

  private imOp(conn: SimConn, op: string, a: Record<string, unknown>): SimResult {
    const im = this.im;
    if (op === 'initSDK') return im.initSDK(conn, a);
    if (op === 'login') return im.login(conn, a);
    if (!conn.imStarted) return { code: ImCode.sdkNotInit, desc: 'sdk not initialized' };
    if (!conn.user) return { code: ImCode.notLoggedIn, desc: 'not logged in' };
    const user = conn.user;
    switch (op) {
      case 'logout':
        return im.logout(conn);
      case 'setSelfInfo':
        return im.setSelfInfo(user, a);
      case 'getJoinedGroupList':
        return { code: 0, desc: 'OK', data: im.joinedGroups(user) };
      case 'getConversationList':
        return im.conversationPage(user, a.nextSeq, a.count);
      case 'createTextMessage':
        return im.createDraft(conn, { elemType: 1, textElem: { text: text(a.text) } });
      case 'createCustomMessage':
        return im.createDraft(conn, { elemType: 2, customElem: { data: text(a.data), desc: text(a.desc), extension: text(a.extension) } });
      case 'sendMessage':
        return im.sendDraft(conn, a);
      case 'revokeMessage':
        return im.revoke(user, text(a.msgID));
      case 'markGroupMessageAsRead':
        return im.markRead(user, text(a.groupID));
      case 'getGroupHistoryMessageList':
        return im.history(user, a);
      default:
        return { code: ImCode.notFound, desc: `unknown operation ${op}` };
    }
  }

  private callOp(conn: SimConn, op: string, a: Record<string, unknown>): unknown {
    this.call.record(conn, op, op === 'init' ? { sdkAppID: a.sdkAppID, userId: a.userId } : a);
    switch (op) {
      case 'init':
        return this.call.init(conn, a);
      case 'unInit':
        this.call.unInit(conn);
        return { code: '', message: '' };
      case 'call':
        return this.call.call(conn, a as Parameters<CallWorld['call']>[1]);
      case 'hangup':
        this.call.hangup(conn);
        return { code: '', message: '' };
      default:
        return { code: '', message: '' };
    }
  }

  dropConnection(conn: SimConn) {
    this.call.dropConnection(conn);
    this.push.detach(conn);
  }

  /** Patient / platform actions of the control API. */
  senderAlias(from: unknown, groupId: string): string | null {
    if (from === 'backend') return this.im.backendAccount;
    if (from === undefined || from === null || from === 'patient') return this.patientOf(groupId);
    return text(from);
  }
}

/** The world of this stub run (created on first use after a reset). */
export function simWorld(api: StubApi, conns: () => Iterable<SimConn>): SimWorld {
  let w = api.state.imWorld as SimWorld | undefined;
  if (!(w instanceof SimWorld)) {
    w = new SimWorld(api, conns);
    api.state.imWorld = w;
  }
  return w.ensureSeeded();
}
