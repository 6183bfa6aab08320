import type { StubApi, StubReply } from '../server';
import { simplePage } from './_pdf';

/**
 * The pages of the patient web site that the doctor's app shows (user agreement, privacy
 * policy, each with "t=doctor"), and the push service's privacy policy. Each request is counted
 * by its path and query, so tests can see which page was opened.
 */
export interface PatientWebState {
  hits: string[];
}

const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  'pages/agreement/app/app': {
    title: '用户协议',
    paragraphs: [
      '欢迎使用栖木医生。本协议是您与平台之间就使用医生端服务所订立的协议。',
      '您应当具备执业资格，并对所提供的注册资料的真实性、合法性负责。',
      '您在平台开展的问诊与开方服务，应遵守国家互联网诊疗相关法律法规及诊疗规范。',
    ],
  },
  'pages/policy/app/app': {
    title: '隐私政策',
    paragraphs: [
      '我们重视您的个人信息与隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      '我们仅在提供问诊、处方及账号服务所必需的范围内处理您的信息，并采取加密传输等安全措施。',
      '您可以通过个人中心查询、更正您的个人信息，或联系我们注销账号。',
    ],
  },
};

const PUSH_PRIVACY = {
  title: '极光推送隐私政策',
  paragraphs: ['极光推送 SDK 为应用提供消息推送服务。', '为保证消息准确送达，SDK 会收集设备参数、设备标识符与网络信息，并通过去标识化与加密传输等方式处理。'],
};

const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(p: { title: string; paragraphs: string[] }, note = ''): StubReply {
  const body = `<h1>${escape(p.title)}</h1>${p.paragraphs.map((x) => `<p>${escape(x)}</p>`).join('')}${note}`;
  return { raw: simplePage(escape(p.title), body), contentType: 'text/html; charset=utf-8' };
}

export default function register(api: StubApi) {
  const state = () => api.state.patientWeb as PatientWebState;
  api.onReset(() => {
    api.state.patientWeb = { hits: [] } satisfies PatientWebState;
  });

  api.raw('GET', 'hospital-patient-web/*', (req) => {
    state().hits.push(`${req.path}${req.query.size ? `?${req.query.toString()}` : ''}`);
    const p = PAGES[req.rest];
    if (!p) return { status: 404, raw: simplePage('页面不存在', '<h1>页面不存在</h1>'), contentType: 'text/html; charset=utf-8' };
    const who = req.query.get('t') === 'doctor' ? '<p>适用对象：医生端用户</p>' : '';
    return page(p, who);
  });

  api.raw('GET', 'legal/push-privacy.html', (req) => {
    state().hits.push(req.path);
    return page(PUSH_PRIVACY);
  });

  api.control('GET', 'patient-web/hits', () => ({ body: state().hits }));
}
