import type { UploadFileInfoEntity } from '../../bean/upload_file_info_entity';
import type { V2TimMessage, V2TimMsgCreateInfoResult, V2TimResult } from '../../platform/im_sdk';
import type { ComFunContext } from '../../utils/comfun';
import { TimRefChatEvent } from '../../utils/event';
import { orderGroupId, type AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import { timMessageOf, type TimMessage } from '../../utils/provider/tim_records';
import { imageMessageData, prescriptionAuthTipMessageData, SYSTEM_PRESCRIPTION_AUTH_TEXT } from '../../utils/tim_custom_msg';
import type { CallEntryArgs, ChatCallMedia, PrescriptionEntryArgs } from './chat_actions';

/*
 * What the chat input does, without its view: send a typed text, a quick phrase or a picture to
 * the order's group, start a prescription, call the patient. The services come in from outside.
 */

export const SEND_FAILED_TEXT = '消息发送失败';
export const SENDING_TEXT = '消息发送中';
export const NO_PHRASES_TEXT = '当前没有可用的快捷语，请先进行添加配置';

export interface ChatInputServices {
  createTextMessage(text: string): Promise<V2TimResult<V2TimMsgCreateInfoResult>>;
  createCustomMessage(data: string): Promise<V2TimResult<V2TimMsgCreateInfoResult>>;
  sendMessage(id: string, groupID: string): Promise<V2TimResult<V2TimMessage>>;
  /** Records a sent message in the group's cache (while the panel is shown). */
  addGroupMsg(groupID: string, message: TimMessage): void;
  fire(event: object): void;
  toast(text: string): void;
  /** The amber top banner. */
  banner(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** The photo-or-album choice; `onFile` gets the picked picture. */
  chooseImage(onFile: (file: File) => void): void;
  imageSize(file: File): Promise<{ width: number; height: number } | null>;
  /** Uploads without a loading overlay; null when it failed. */
  upload(file: File): Promise<UploadFileInfoEntity | null>;
  /** The quick phrases, in order. */
  phrases(): readonly string[];
  doctorName(): string;
  /** The bottom sheet of phrases; `onPick` gets the chosen one. */
  openPhraseSheet(phrases: readonly string[], onPick: (text: string) => void): void;
  hasCallMessage(groupID: string): boolean;
  toPrescription(args: PrescriptionEntryArgs): void;
  toCall(args: CallEntryArgs): void;
}

/** One entry of the more panel. */
export type MoreEntryKind = 'phrase' | 'picture' | 'prescribe' | 'audio' | 'video';
export interface MoreEntry {
  kind: MoreEntryKind;
  label: string;
}

/** The more panel's entries, in order: phrases, picture, prescription, and the call of a voice or video order. */
export function getMoreWidgetList(order: AskOrderItemEntityWithTimConversation): MoreEntry[] {
  const list: MoreEntry[] = [
    { kind: 'phrase', label: '发快捷语' },
    { kind: 'picture', label: '发图片' },
    { kind: 'prescribe', label: '开处方' },
  ];
  const type = Number(order.order.type);
  if (type === 2) list.push({ kind: 'audio', label: '发起音频' });
  if (type === 3) list.push({ kind: 'video', label: '发起视频' });
  return list;
}

/** The call bar's texts: shown for voice and video orders. */
export function callBarTexts(order: AskOrderItemEntityWithTimConversation): { title: string; action: string; media: ChatCallMedia } | null {
  const type = Number(order.order.type);
  if (type === 1) return null;
  return type === 2
    ? { title: '音频问诊咨询', action: '拨打语音电话', media: 'audio' }
    : { title: '视频问诊咨询', action: '拨打视频通话', media: 'video' };
}

/** "本次患者发起的是语音问诊，请先与患者进行语音沟通后再开具处方" and its kin. */
export function prescribeNeedsCallText(order: AskOrderItemEntityWithTimConversation): string {
  const type = Number(order.order.type);
  return `本次患者发起的是${order.order.askType}，请先与患者进行${type === 2 ? '语音' : '视频'}沟通后再开具处方`;
}

/** Every "{DOCTOR}" of a phrase becomes the doctor's name. */
export function fillPhrase(phrase: string, doctorName: string): string {
  return phrase.replaceAll('{DOCTOR}', doctorName);
}

/** The send operations of one chat input. */
export class ChatInputActions {
  private sending = false;

  constructor(
    private readonly s: ChatInputServices,
    private readonly context: ComFunContext,
    private order: AskOrderItemEntityWithTimConversation,
  ) {}

  setOrder(order: AskOrderItemEntityWithTimConversation): void {
    this.order = order;
  }

  get groupId(): string {
    return orderGroupId(this.order.order.code);
  }

  get isSending(): boolean {
    return this.sending;
  }

  /** Sends a created message to the group and records it; the sent message, or null after the failure toast. */
  private async sendCreated(create: () => Promise<V2TimResult<V2TimMsgCreateInfoResult>>): Promise<TimMessage | null> {
    const groupId = this.groupId;
    try {
      const created = await create();
      const id = created.code === 0 ? created.data?.id : null;
      if (!id) {
        this.s.toast(SEND_FAILED_TEXT);
        return null;
      }
      const r = await this.s.sendMessage(id, groupId);
      if (r.code !== 0 || !r.data) {
        this.s.toast(SEND_FAILED_TEXT);
        return null;
      }
      const sent = timMessageOf(r.data);
      if (this.context.mounted) this.s.addGroupMsg(groupId, sent);
      this.s.fire(new TimRefChatEvent(groupId, sent));
      return sent;
    } catch {
      this.s.toast(SEND_FAILED_TEXT);
      return null;
    }
  }

  /** A text, or the patient-only re-authorisation tip for the exact system text. */
  sendText(text: string): Promise<TimMessage | null> {
    if (text === SYSTEM_PRESCRIPTION_AUTH_TEXT) return this.sendCreated(() => this.s.createCustomMessage(prescriptionAuthTipMessageData()));
    return this.sendCreated(() => this.s.createTextMessage(text));
  }

  /**
   * The send button: the typed text without trailing blanks. Blanks only clear the field; a tap
   * while a send runs sends nothing; a failed send keeps the text.
   */
  async tapSend(typed: string, clearField: () => void): Promise<void> {
    const text = typed.trimEnd();
    if (text === '') {
      clearField();
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.s.showLoading(SENDING_TEXT);
    try {
      const sent = await this.sendText(text);
      if (sent) clearField();
    } finally {
      this.s.dismissLoading();
      this.sending = false;
    }
  }

  /** "发快捷语": the sheet of phrases, or the toast when there are none. */
  tapPhrases(): void {
    const phrases = this.s.phrases();
    if (phrases.length === 0) {
      this.s.toast(NO_PHRASES_TEXT);
      return;
    }
    const name = this.s.doctorName();
    this.s.openPhraseSheet(
      phrases.map((p) => fillPhrase(p, name)),
      (text) => void this.sendText(text),
    );
  }

  /** "发图片": the picked picture uploaded and sent with its size (300 × 300 when it does not decode). */
  tapPicture(): void {
    this.s.chooseImage((file) => void this.sendPicture(file));
  }

  async sendPicture(file: File): Promise<TimMessage | null> {
    const size = await this.s.imageSize(file).catch(() => null);
    const uploaded = await this.s.upload(file);
    if (!uploaded) return null;
    return this.sendCreated(() => this.s.createCustomMessage(imageMessageData(uploaded, size)));
  }

  /** "开处方": a picture-and-text order at once, a voice or video order once a call is in the chat. */
  tapPrescribe(): void {
    const o = this.order.order;
    if (Number(o.type) !== 1 && !this.s.hasCallMessage(this.groupId)) {
      this.s.banner(prescribeNeedsCallText(this.order));
      return;
    }
    this.s.toPrescription({
      context: this.context,
      orderCode: this.groupId,
      orderId: o.id,
      order: this.order,
      conditions: o.conditions,
      medicine: o.medicine ?? null,
      shopId: o.shopId,
      specialFlag: o.specialFlag ?? null,
    });
  }

  /** A call to the patient. */
  tapCall(media: ChatCallMedia): void {
    const o = this.order.order;
    this.s.toCall({
      context: this.context,
      orderCode: this.groupId,
      callee: { userId: String(o.userId), name: o.patientName, sex: o.patientSex },
      media,
    });
  }
}
