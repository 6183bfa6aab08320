import { fail, ok, type StubApi } from '../server';
import { DEMO_LOGINS } from '../demo';

export interface StubDoctor {
  id: bigint;
  code: string;
  mobile: string;
  password: string;
  name: string;
  sex: number;
  type: number;
  audit: number;
  fddAudit: number;
  title: string;
  accessToken: string;
}

export interface AccountState {
  doctors: StubDoctor[];
}

/** The account a request's token belongs to, or null. */
export function doctorOf(api: StubApi, authorization: string | string[] | undefined): StubDoctor | null {
  const s = api.state.account as AccountState;
  const token = Array.isArray(authorization) ? authorization[0] : authorization;
  return s.doctors.find((d) => d.accessToken === token) ?? null;
}

export default function register(api: StubApi) {
  api.onReset(() => {
    const [a, b, c] = DEMO_LOGINS;
    api.state.account = {
      doctors: [
        { id: 1790000000000000001n, code: 'D0001', mobile: a.phone, password: a.password, name: '李明', sex: 1, type: 1, audit: 1, fddAudit: 1, title: '主任医师', accessToken: 'tok-1790000000000000001' },
        { id: 1790000000000000002n, code: 'D0002', mobile: b.phone, password: b.password, name: '王芳', sex: 0, type: 1, audit: 0, fddAudit: 0, title: '主治医师', accessToken: 'tok-1790000000000000002' },
        { id: 1790000000000000007n, code: 'OP007', mobile: c.phone, password: c.password, name: '赵运营', sex: 1, type: 7, audit: 1, fddAudit: 1, title: '', accessToken: 'tok-1790000000000000007' },
      ],
    } satisfies AccountState;
  });

  const loginReply = (d: StubDoctor) =>
    ok({ id: d.id, code: d.code, mobile: d.mobile, name: d.name, sex: d.sex, avatar: null, type: d.type, accessToken: d.accessToken, fddAudit: d.fddAudit, audit: d.audit, title: d.title });

  api.post('user/loginByPwd', (req) => {
    const body = req.json() as { phone?: string; pwd?: string } | undefined;
    const d = (api.state.account as AccountState).doctors.find((x) => x.mobile === body?.phone);
    if (!d || d.password !== body?.pwd) return fail(500, '账号或密码错误');
    return loginReply(d);
  });

  api.post('user/getInfo', (req) => {
    const d = doctorOf(api, req.headers.authorization);
    if (!d) return fail(401, '登录已过期，请重新登录');
    return ok({ id: d.id, code: d.code, name: d.name, status: 1, audit: d.audit, fddAudit: d.fddAudit, isChineseMedicine: 1, title: d.title, intro: '', specialty: '', consultPic: 1, consultTel: 1, consultVideo: 1, isEditScgeduling: 1 });
  });
}
