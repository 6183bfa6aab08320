/*
 * Builds a table of sample messages, classifies them once when the page mounts, and draws each
 * through chatMessageItemBuilder in the chosen mode. Switching the mode changes only the options
 * and the width, so the same classified messages are compared across modes. The helpers at the top
 * produce the envelopes and the senders. Before classification the samples are also put into the
 * conversation model, along with the patient of their group.
 */
import { useMemo, useState } from 'react';
import { deployment } from '../../app_config/deployment';
import { AskOrderItemEntity } from '../../bean/ask_order_item_entity';

import { useRoute } from '../../platform/navigator_view';
import { CreatePrescriptionEvent, useEventBus } from '../../utils/event';
import { classifyChatMessage, readModel, rememberOrderPatient, TimConversationListModel, type TimMessage } from '../../utils/provider';
import { chatMessageItemBuilder, type ChatMessageItemOptions } from '../../widget/chat/chat_message_item_builder';

/*
 * Every kind of chat message side by side, from one table of sample messages, in each mode the
 * lists use: the full chat, the mini chat, the read-only history and the one-line previews.
 */

const GROUP = '2026122199990000001';
/**
 * A string, since 19 digits exceed what a number holds exactly. It is both the sender of patient
 * messages and the userId remembered for the group, and the two have to agree.
 */
const PATIENT = '1890000000000000099';
const files = `${location.origin}/stub-files/samples`;

/**
 * The message is a function of the time, so that ages count from the moment the page mounts and
 * not from the loading of the module.
 */
type Sample = { name: string; message: (nowSec: number, seq: number) => TimMessage };

const env = (type: unknown, data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ type, data, ...extra });
/**
 * For data that is itself JSON text inside the JSON envelope, so a reader has to parse twice.
 * Samples of types 5, 6, 8, 9, 10 and 12 use it; types 1, 2 and 101 carry plain objects.
 */
const inner = (o: unknown) => JSON.stringify(o);

/**
 * Patient and backend messages both have isSelf false, so only the sender tells them apart. The
 * defaults are an age of 30 seconds and elemType 2; the text and image samples override them by
 * spreading this first.
 */
function base(nowSec: number, seq: number, from: 'doctor' | 'patient' | 'backend'): TimMessage {
  return {
    msgID: `gallery-${seq}`,
    seq: String(seq),
    timestamp: nowSec - 30,
    groupID: GROUP,
    isSelf: from === 'doctor',
    sender: from === 'doctor' ? 'gallery-doctor' : from === 'patient' ? PATIENT : deployment.backendImAccount,
    elemType: 2,
  };
}
/**
 * The timestamp has to follow the spread to replace the default. With now = 1000, the sample sent
 * 5 seconds ago gets 995 and the one sent 600 seconds ago gets 400.
 */
const text = (t: string, from: 'doctor' | 'patient', secondsAgo = 30): Sample['message'] => (now, seq) => ({
  ...base(now, seq, from),
  timestamp: now - secondsAgo,
  elemType: 1,
  textElem: { text: t },
});
/**
 * Takes finished text and does not encode it, which lets a sample carry words that are not JSON.
 */
const custom = (data: string, from: 'doctor' | 'patient' | 'backend' = 'patient'): Sample['message'] => (now, seq) => ({ ...base(now, seq, from), customElem: { data } });

const drugs = [
  { id: 7, name: '阿莫西林胶囊', total: 2, totalUnit: '盒', frequency: '每日三次', sgDosage: 0.5, sgDosageUnit: 'g', usaged: '口服', days: 7, remarks: '饭后服用' },
  { id: 9, name: '布洛芬缓释胶囊', total: 1, totalUnit: '盒', frequency: '每日两次', sgDosage: 2.0, sgDosageUnit: '粒', usaged: '口服', days: 3 },
];
/**
 * The status also shapes the record: status 1 gives id 9002, code RX202612260001 and longTerm '1',
 * the others longTerm '0'. The extra fields are spread last, so they can replace any of these. The
 * drugs travel beside data, under info.
 */
const prescription = (status: number, extra: Record<string, unknown> = {}) =>
  env(2, { id: 9001 + status, shopId: 1, status, code: `RX20261226000${status}`, createTime: '2026-12-26 09:30:00', diagnosis: '急性上呼吸道感染', diagnosisCode: 'J06.900', advice: '多饮水，注意休息', longTerm: status === 1 ? '1' : '0', ...extra }, { info: drugs });

/**
 * The pictures are one string split by semicolons, with paths that have no leading slash, which is
 * why the prefix ends in one. The history flags include a 1 and a 0, and allergyContent is a
 * single space, to cover a blank answer.
 */
const consultData = {
  patientName: '王芳',
  patientSex: '2',
  patientAge: 36,
  conditions: '高血压复诊，需要续开降压药',
  images: 'pictures/3-600x600.png;pictures/4-600x800.png;javascript:alert(1)',
  imagesPrefix: `${files}/`,
  isFentin: 1,
  isDiabetes: 0,
  historyContent: '高血压五年',
  allergyContent: ' ',
};

/**
 * The index of an entry becomes its message number, and the render finds the name by the same
 * index, so the drawn list must keep this order. The name also forms the test id: 'patient text'
 * becomes sample-patient-text, so renaming a sample changes what a test looks up. The passed
 * prescription and the one from a stranger have the same data and differ only in their sender.
 */
export const chatMessageSamples: readonly Sample[] = [
  { name: 'consultation data', message: custom(env(1, consultData)) },
  { name: 'consultation data without pictures', message: custom(env(1, { ...consultData, images: '' })) },
  { name: 'patient text', message: text('医生您好，我最近血压有点高', 'patient') },
  { name: 'markup text', message: text('<img src=x onerror=alert(1)>', 'patient') },
  { name: 'own text just sent', message: text('请问最近血压多少？', 'doctor', 5) },
  { name: 'own text long ago', message: text('好的，收到', 'doctor', 600) },
  { name: 'picture', message: custom(env(101, { key: 'k1', url: `${files}/pictures/1-1200x800.png`, width: 1200, height: 800 }), 'doctor') },
  { name: 'unsafe picture', message: custom(env(101, { key: 'k2', url: 'javascript:alert(1)', width: 300, height: 300 }), 'patient') },
  { name: 'image message', message: (now, seq) => ({ ...base(now, seq, 'patient'), elemType: 3, imageElem: { imageList: [{ url: `${files}/pictures/2-480x640.png`, width: 480, height: 640 }] } }) },
  { name: 'revoked text', message: (now, seq) => ({ ...text('x', 'doctor')(now, seq), revokerInfo: { userID: 'gallery-doctor' } }) },
  { name: 're-uploaded voucher', message: custom(env(7, `${files}/pictures/5-600x600.png;${files}/pictures/6-600x600.png`)) },
  { name: 'call record', message: custom(env(5, inner({ mediaType: 'video', doctorShow: '视频问诊已结束', patientShow: '视频问诊已结束' })), 'doctor') },
  { name: 'voucher request', message: custom(env(6, inner({ message: '要求患者重新上传复诊凭证', time: 1 })), 'doctor') },
  { name: 'refund link', message: custom(env(8, inner({ message: '给患者发送的退款链接', url: 'https://pay.example/r' })), 'doctor') },
  { name: 'urge', message: custom(env(9, inner({ userName: '王芳' }))) },
  { name: 'patient-only tip', message: custom(env(10, inner({ content: '处方因授权失效未能流转成功，请点击此处重新授权', tap: '点击此处', link: '' })), 'doctor') },
  { name: 'viewing voucher', message: custom(env(11, '医生正在查看您的复诊信息，请稍后'), 'doctor') },
  { name: 'wait tip', message: custom(env(12, inner({ type: 'waitDoctorCreatePrescription', content: '医生正在为您开具处方，请您耐心等待' })), 'doctor') },
  { name: 'system tip', message: custom(env(3, '问诊已开始，请耐心沟通')) },
  { name: 'prescription under review', message: custom(prescription(0), 'backend') },
  { name: 'prescription passed', message: custom(prescription(1), 'backend') },
  { name: 'prescription rejected', message: custom(prescription(2, { rejectReason: '阿莫西林剂量超出常规用量' }), 'backend') },
  { name: 'prescription from a stranger', message: custom(prescription(1), 'patient') },
  { name: 'unknown type', message: custom(env(13, 'x')) },
  { name: 'no data', message: custom(JSON.stringify({ type: 1 })) },
  { name: 'plain words', message: custom('这不是JSON') },
];

type Mode = 'full' | 'min' | 'history' | 'preview';
const MODES: readonly [Mode, string][] = [
  ['full', '完整聊天'],
  ['min', '小窗聊天'],
  ['history', '历史记录'],
  ['preview', '会话预览'],
];

function ChatMessagesCase() {
  const route = useRoute();
  const [mode, setMode] = useState<Mode>('full');
  const [event, setEvent] = useState('');
  useEventBus(CreatePrescriptionEvent, (e) => setEvent(`重新开具处方：${e.groupId}`));
  // The empty dependency list fixes times and ids for the life of the page, so switching modes
  // does not make messages younger. The model is given a reversed copy, newest number first,
  // because reverse works in place and would otherwise also turn the list that is matched with the
  // sample names.
  const messages = useMemo(() => {
    const now = Math.floor(Date.now() / 1000);
    const list = chatMessageSamples.map((s, i) => s.message(now, 1000 + i));
    rememberOrderPatient({ code: GROUP, userId: PATIENT });
    readModel(TimConversationListModel).updateGroupMsgList(GROUP, [...list].reverse());
    return list.map((m) => classifyChatMessage(m));
  }, []);
  const order = useMemo(() => Object.assign(new AskOrderItemEntity(), { payType: 2 }), []);
  // Read on each render, with no listener for resizing. An 800 pixel window is capped at 600,
  // which gives the builder 480 in the chat modes and 252 in the preview.
  const width = Math.min(window.innerWidth, 600);
  // The full chat is the case with all three flags false. History gets no order at all, so its
  // items have to be drawn without one.
  const options: ChatMessageItemOptions = {
    isMin: mode === 'min',
    isHistory: mode === 'history',
    isChatConversationList: mode === 'preview',
    mainAxisAlignment: mode === 'preview' ? 'start' : undefined,
    orderInfo: mode === 'history' ? null : order,
  };
  return (
    <div style={{ flex: 1, overflow: 'auto', background: '#F5F5F5' }} data-testid="chat-messages-gallery">
      <div style={{ display: 'flex', gap: 6, padding: 8, position: 'sticky', top: 0, background: '#fff', zIndex: 1 }}>
        {MODES.map(([m, label]) => (
          <button key={m} type="button" aria-pressed={mode === m} onClick={() => setMode(m)}>
            {label}
          </button>
        ))}
      </div>
      {event && <div data-testid="gallery-event" style={{ padding: 8 }}>{event}</div>}
      {messages.map((m, i) => {
        const item = chatMessageItemBuilder(route, (mode === 'preview' ? 0.42 : 0.8) * width, m, options);
        // isSelf has three values, and null has to be tested first: it is falsy, so the plain test
        // alone would put a centred notice on the patient's side.
        const align = item.isSelf === null ? 'center' : item.isSelf ? 'flex-end' : 'flex-start';
        return (
          <div
            key={m.message.msgID}
            data-testid={`sample-${chatMessageSamples[i].name.replaceAll(' ', '-')}`}
            style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', alignItems: align, width: '100%', boxSizing: 'border-box' }}
          >
            <div style={{ fontSize: 11, color: '#999', alignSelf: 'center' }}>{chatMessageSamples[i].name}</div>
            <div style={{ width: item.isSelf === null ? '100%' : mode === 'min' ? '90%' : '80%', display: 'flex', justifyContent: align }}>{item.view}</div>
          </div>
        );
      })}
    </div>
  );
}

export const galleryCases = { chat_messages: () => <ChatMessagesCase /> };
