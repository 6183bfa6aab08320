/*
 * Serves the account side of the stub: sign-in, registration, profile changes, file upload, app
 * versions and dictionaries, plus controls that let tests alter the state. All of it works on one
 * AccountState object in api.state.account, which the reset handler builds anew, so a reset must
 * run before a request touches it. A login adds a token to the doctor's list, and handlers wrapped
 * in signedIn find the doctor again through that token. Uploads store bytes under a key, which the
 * avatar and face check calls then refer to.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type StubApi, type StubReply, type StubRequest } from '../server';
import { DEMO_LOGINS, DEMO_SMS_CODE } from '../demo';
import { DICTIONARY, HOSPITALS, DEPARTMENTS } from './_seed_account';
import { badRequest, bodyObject, int, nextId, now, publicOrigin, resetIds, text } from './_util';

/**
 * The stored account, including fields that do not belong in replies, such as the password.
 * Handlers therefore pick the fields they return one by one instead of sending the object.
 */
export interface StubDoctor {
  id: bigint;
  code: string;
  mobile: string;
  password: string;
  name: string;
  sex: number;
  avatar: string | null;
  /** 1 doctor, 7 operations staff. */
  type: number;
  /**
   * Both audit fields start at 1 for a doctor seeded with the defaults and at 0 for one who
   * registers through the app. The account/audit control changes them later.
   */
  audit: number;
  fddAudit: number;
  title: string;
  /** The token of the latest login (kept for older callers); every live token is in `tokens`. */
  accessToken: string;
  tokens: string[];
  /** The IM user signature last handed out; the IM world checks logins against it. */
  userSig: string | null;
  intro: string | null;
  specialty: string | null;
  /** 1 open; the platform also stores other values or none, which the app reads as closed. */
  consultPic: number | null;
  consultTel: number | null;
  consultVideo: number | null;
  isChineseMedicine: number;
  isEditScgeduling: number;
  hospitalId: string | null;
  deptId: string | null;
  deptName: string;
  /** Channel of the operations pages this doctor belongs to. */
  channelId: string | null;
  /**
   * Holds no duplicates: registering an id a second time leaves the list as it is.
   */
  pushRegistrationIds: string[];
  /**
   * Keys of uploaded photos that passed the face check, in order of the calls; the same key may
   * appear more than once.
   */
  faceAuthKeys: string[];
  /** The registration form as sent, for doctors who registered through the app. */
  registration?: Record<string, unknown>;
}

export interface StubFile {
  key: string;
  name: string;
  type: string;
  bytes: Buffer;
}

export interface AppVersionRecord {
  id: string;
  name: string;
  type: number;
  downUrl: string;
  remarks: string;
  isForce: number;
  status: number;
  createTime: string;
  createBy: string;
  updateTime: string;
}

export interface AccountState {
  doctors: StubDoctor[];
  /** Phone → time (ms) the last login SMS code was sent. */
  smsSent: Record<string, number>;
  /**
   * Keyed by the same string as StubFile.key. The files live in memory only and disappear on
   * reset.
   */
  files: Map<string, StubFile>;
  /**
   * The account/version control puts new records at the front; the app_update/versions control
   * replaces the whole array.
   */
  versions: AppVersionRecord[];
}

/**
 * The cast checks nothing at run time. Fetch the state anew for each request rather than keeping
 * the result, because a reset puts a different object in its place.
 */
export const account = (api: StubApi) => api.state.account as AccountState;

/** The account a request's token belongs to, or null. */
export function doctorOf(api: StubApi, authorization: string | string[] | undefined): StubDoctor | null {
  // The header value is compared as a whole with the stored tokens, so a scheme prefix in front of
  // the token would find no doctor.
  const token = Array.isArray(authorization) ? authorization[0] : authorization;
  if (!token) return null;
  return account(api).doctors.find((d) => d.tokens.includes(token)) ?? null;
}

export const expired = (): StubReply => fail(401, '登录已过期，请重新登录');

/** Wraps a handler that needs a signed-in account; without a live token the reply is code 401. */
export function signedIn(api: StubApi, handler: (req: StubRequest, d: StubDoctor) => StubReply | Promise<StubReply>) {
  // The token is looked up on each request, not at registration of the route, so a login ended
  // between two calls takes effect at once.
  return (req: StubRequest) => {
    const d = doctorOf(api, req.headers.authorization);
    return d ? handler(req, d) : expired();
  };
}

/** The public address of an uploaded file. */
export function fileUrl(api: StubApi, req: StubRequest, key: string) {
  // The key contains a slash, which encoding turns into %2F: 'upload/1-a.png' ends the address as
  // upload%2F1-a.png. The download route decodes it before the lookup, so the two must change
  // together.
  return `${publicOrigin(api, req)}/stub-files/upload/${encodeURIComponent(key)}`;
}

/**
 * Eleven digits, beginning with 1 and then 3 to 9.
 */
const PHONE = /^1[3-9]\d{9}$/;
const SMS_VALID_MS = 5 * 60_000;

/**
 * The type forces callers to supply the identifying fields; the rest falls back to an approved
 * doctor with all three consultation kinds open. over comes last and wins. The arrays are created
 * per call, so doctors never share a token list.
 */
function seedDoctor(over: Partial<StubDoctor> & Pick<StubDoctor, 'id' | 'code' | 'mobile' | 'password' | 'name'>): StubDoctor {
  return {
    sex: 1,
    avatar: null,
    type: 1,
    audit: 1,
    fddAudit: 1,
    title: '主治医师',
    accessToken: '',
    tokens: [],
    userSig: null,
    intro: null,
    specialty: null,
    consultPic: 1,
    consultTel: 1,
    consultVideo: 1,
    isChineseMedicine: 0,
    isEditScgeduling: 1,
    hospitalId: HOSPITALS[0].id,
    deptId: DEPARTMENTS[0].id,
    deptName: '全科医学科',
    channelId: '1790000000000300001',
    pushRegistrationIds: [],
    faceAuthKeys: [],
    ...over,
  };
}

export default function register(api: StubApi) {
  api.onReset(() => {
    resetIds();
    // The demo logins are taken by position: the first becomes the approved doctor, the second one
    // still unaudited, the third the operations account of type 7. Reordering them would swap
    // these roles.
    const [a, b, c] = DEMO_LOGINS;
    // Replacing the whole object ends logins, pending SMS codes and uploads in one step. The id
    // counter was restarted just before, so records created after a reset receive the same ids
    // again.
    api.state.account = {
      doctors: [
        seedDoctor({
          id: 1790000000000000001n, code: 'D0001', mobile: a.phone, password: a.password, name: '李明', title: '主任医师',
          intro: '从事全科临床工作二十年，擅长常见病、多发病及慢性病的诊治。', specialty: '高血压、糖尿病、上呼吸道感染', isChineseMedicine: 1,
        }),
        seedDoctor({ id: 1790000000000000002n, code: 'D0002', mobile: b.phone, password: b.password, name: '王芳', sex: 0, audit: 0, fddAudit: 0 }),
        seedDoctor({ id: 1790000000000000007n, code: 'OP007', mobile: c.phone, password: c.password, name: '赵运营', type: 7, title: '', channelId: null, hospitalId: null, deptId: null, deptName: '' }),
        // Further doctors for the operations pages (not demo logins).
        seedDoctor({ id: 1790000000000000003n, code: 'D0003', mobile: '13800000003', password: randomBytes(8).toString('hex'), name: '陈静', sex: 0, deptName: '儿科' }),
        seedDoctor({ id: 1790000000000000004n, code: 'D0004', mobile: '13800000004', password: randomBytes(8).toString('hex'), name: '刘洋', deptName: '中医科', isChineseMedicine: 1 }),
        seedDoctor({ id: 1790000000000000005n, code: 'D0005', mobile: '13800000005', password: randomBytes(8).toString('hex'), name: '张伟', deptName: '皮肤科', channelId: '1790000000000300002' }),
      ],
      smsSent: {},
      files: new Map(),
      versions: [
        { id: '1790000000000400001', name: 'v1.0.0', type: 1, downUrl: `${api.origin()}/stub-files/app/doctor-1.0.0.apk`, remarks: '首个正式版本', isForce: 0, status: 0, createTime: '2026-11-01 10:00:00', createBy: 'admin', updateTime: '2026-11-01 10:00:00' },
      ],
    } satisfies AccountState;
  });

  // Shared by both login routes. A new token is added beside the earlier ones, so a second login
  // does not end the first session. The random part keeps two logins of the same doctor apart.
  const loginReply = (d: StubDoctor) => {
    const token = `tok-${d.id}-${randomBytes(12).toString('hex')}`;
    d.tokens.push(token);
    d.accessToken = token;
    return ok({ id: d.id, code: d.code, mobile: d.mobile, name: d.name, sex: d.sex, avatar: d.avatar, type: d.type, accessToken: token, fddAudit: d.fddAudit, audit: d.audit, title: d.title });
  };
  // Strict comparison with text: a phone sent as a JSON number matches nobody here unless the
  // caller first passes it through text().
  const byPhone = (phone: unknown) => account(api).doctors.find((x) => x.mobile === phone);

  api.post('user/loginByPwd', (req) => {
    const body = bodyObject(req.json());
    if (!body || body.device !== '1') return badRequest('device');
    const d = byPhone(body.phone);
    // An unknown phone and a wrong password get the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!d || d.password !== body.pwd) return fail(500, '账号或密码错误');
    return loginReply(d);
  });

  api.post('user/smsCode', (req) => {
    // The phone arrives as the bare body text.
    const phone = req.bodyText;
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
    if (!byPhone(phone)) return fail(500, '该手机号未注册');
    // Asking again overwrites the time, which restarts the five-minute period.
    account(api).smsSent[phone] = Date.now();
    return ok(null, '验证码已发送');
  });

  api.post('user/loginByCode', (req) => {
    const body = bodyObject(req.json());
    if (!body || body.device !== '1') return badRequest('device');
    const phone = text(body.phone) ?? '';
    const d = byPhone(phone);
    if (!d) return fail(500, '该手机号未注册');
    const sent = account(api).smsSent[phone];
    // A missing entry and one older than 300,000 ms are treated alike. A code sent 299 s ago still
    // passes this check, one sent 301 s ago does not.
    if (!sent || Date.now() - sent > SMS_VALID_MS) return fail(500, '请先获取验证码');
    if (body.code !== DEMO_SMS_CODE) return fail(500, '验证码错误');
    // Removed only after success: a wrong code leaves the entry for another try, while a used one
    // requires a new smsCode call.
    delete account(api).smsSent[phone];
    return loginReply(d);
  });

  api.post(
    'im/getUserSign',
    signedIn(api, (req, d) => {
      // The id must agree in the query and in the userid header as well as with the token's owner;
      // a mismatch in either leaves the old signature in place.
      if (req.query.get('userId') !== String(d.id) || req.headers.userid !== String(d.id)) return fail(500, '用户不匹配');
      d.userSig = `sig-${d.id}-${randomBytes(16).toString('hex')}`;
      return ok(d.userSig);
    }),
  );

  api.post(
    'user/getInfo',
    signedIn(api, (_req, d) =>
      ok({
        id: d.id, code: d.code, name: d.name, status: 1, audit: d.audit, fddAudit: d.fddAudit, isChineseMedicine: d.isChineseMedicine, title: d.title,
        intro: d.intro, specialty: d.specialty, consultPic: d.consultPic, consultTel: d.consultTel, consultVideo: d.consultVideo, isEditScgeduling: d.isEditScgeduling,
      }),
    ),
  );

  api.post(
    'user/faceAuth',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      const pic = text(body?.pic);
      if (text(body?.doctorId) !== String(d.id)) return fail(500, '医生信息不匹配');
      // The photo must have been uploaded first, because pic is the key that file/upload returned
      // and not image data.
      if (!pic || !account(api).files.has(pic)) return fail(500, '人脸照片不存在，请重新拍摄');
      d.faceAuthKeys.push(pic);
      return ok(null, '人脸核验通过');
    }),
  );

  api.post('user/register', (req) => {
    const body = bodyObject(req.json());
    if (!body) return badRequest('body');
    for (const k of ['name', 'phone', 'password', 'certNo', 'hospitalId', 'deptId', 'title']) {
      // Blank text counts as missing, and numbers pass because text() turns them into digits. This
      // loop is what makes the non-null assertions further down valid.
      if (!text(body[k])?.trim()) return fail(500, `缺少必填信息：${k}`);
    }
    const phone = text(body.phone)!;
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
    if (byPhone(phone)) return fail(500, '该手机号已注册');
    // Both ids must match one row, so an existing department combined with the other hospital is
    // refused.
    const dept = DEPARTMENTS.find((x) => x.id === text(body.deptId) && x.hospitalId === text(body.hospitalId));
    if (!dept) return fail(500, '所选科室不存在');
    const id = nextId();
    account(api).doctors.push(
      seedDoctor({
        id, code: `D${String(id).slice(-4)}`, mobile: phone, password: text(body.password)!, name: text(body.name)!, audit: 0, fddAudit: 0,
        title: text(body.title)!, hospitalId: dept.hospitalId, deptId: dept.id, deptName: dept.name, intro: text(body.intro), specialty: text(body.specialty),
        avatar: text(body.avator) ? fileUrl(api, req, text(body.avator)!) : null, registration: body,
      }),
    );
    return ok(null, '提交成功，请等待平台审核');
  });

  api.post('hospital/list', () => ok(HOSPITALS));

  api.get('hospital/dept/*', (req) => {
    // req.rest is the part of the path that the asterisk covers, here the hospital id.
    if (!HOSPITALS.some((h) => h.id === req.rest)) return fail(500, '医院不存在');
    return ok(DEPARTMENTS.filter((x) => x.hospitalId === req.rest));
  });

  api.post(
    'user/changeAvatar',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      const key = text(body?.avator);
      if (text(body?.id) !== String(d.id)) return fail(500, '医生信息不匹配');
      if (!key || !account(api).files.has(key)) return fail(500, '头像文件不存在');
      // Stores the full address, built from the host of this request, and not the bare key.
      d.avatar = fileUrl(api, req, key);
      return ok(null);
    }),
  );

  api.post(
    'user/updateDoctorInfo',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      if (!body) return badRequest('body');
      const intro = text(body.intro)?.trim() ?? '';
      const specialty = text(body.specialty)?.trim() ?? '';
      if (!intro) return fail(500, '个人简介不能为空');
      if (!specialty) return fail(500, '擅长领域不能为空');
      // Spreading counts code points instead of UTF-16 units, so one emoji such as 😀 counts as 1
      // where length would give 2. Exactly 200 is accepted.
      if ([...intro].length > 200 || [...specialty].length > 200) return fail(500, '个人简介和擅长领域不能超过200字');
      d.intro = intro;
      d.specialty = specialty;
      return ok(null);
    }),
  );

  api.post(
    'user/updateConsultStatus',
    signedIn(api, (req, d) => {
      const body = bodyObject(req.json());
      const flags = ['consultPic', 'consultTel', 'consultVideo'] as const;
      // Accepts only the texts '0' and '1', and checks all three before storing, so a bad value
      // never leaves a partial change. The stored values are numbers.
      if (!body || flags.some((k) => body[k] !== '0' && body[k] !== '1')) return badRequest('consult flags');
      for (const k of flags) d[k] = body[k] === '1' ? 1 : 0;
      return ok(null);
    }),
  );

  api.post(
    'user/registerPushRegistrationId',
    signedIn(api, (req, d) => {
      const id = text(bodyObject(req.json())?.registrationId);
      if (!id) return badRequest('registrationId');
      if (!d.pushRegistrationIds.includes(id)) d.pushRegistrationIds.push(id);
      return ok(null);
    }),
  );

  api.post('app/list', (req) => {
    // The body is the bare number of the platform (1 = Android).
    if (int(req.json()) !== 1n) return badRequest('platform');
    return ok(account(api).versions);
  });

  api.post('file/upload', async (req) => {
    const type = String(req.headers['content-type'] ?? '');
    if (!type.startsWith('multipart/form-data')) return badRequest('multipart');
    // Lets the platform's Response parse the multipart body. The original content-type has to be
    // passed along because it carries the boundary between the parts.
    const form = await new Response(new Uint8Array(req.bodyBytes), { headers: { 'content-type': type } }).formData();
    const file = form.get('file');
    if (!file || typeof file === 'string') return fail(500, '未收到文件');
    // The fresh id keeps two files of the same name apart. Characters outside letters, digits,
    // underscore, dot and hyphen become underscores: 'a b.png' ends as 'a_b.png'.
    const key = `upload/${String(nextId())}-${file.name.replace(/[^\w.-]/g, '_') || 'file'}`;
    account(api).files.set(key, { key, name: file.name, type: file.type || 'application/octet-stream', bytes: Buffer.from(await file.arrayBuffer()) });
    return ok({ key, url: fileUrl(api, req, key) });
  });

  api.raw('GET', 'stub-files/upload/*', (req) => {
    const f = account(api).files.get(decodeURIComponent(req.rest));
    if (!f) return { status: 404, raw: 'not found', contentType: 'text/plain' };
    return { raw: f.bytes, contentType: f.type };
  });

  api.post(
    'dict/listByCodes',
    signedIn(api, (req) => {
      const codes = req.json();
      if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string')) return badRequest('codes');
      // Rows come back in DICTIONARY order, whatever the order of the codes; unknown codes add
      // nothing, and an empty list gives an empty reply.
      return ok(DICTIONARY.filter((d) => codes.includes(d.code)));
    }),
  );

  // Control: end every live login (the next call answers 401), publish an app version.
  // The demo logins, for the dev gallery's sign-in (the app never imports the back end).
  api.control('GET', 'account/demo-logins', () => ({ body: DEMO_LOGINS.map(({ phone, password }) => ({ phone, password })) }));
  api.control('POST', 'account/expire', (req) => {
    const id = text(bodyObject(req.json())?.doctorId);
    // Without a doctorId all doctors are signed out. An id that matches nobody changes nothing and
    // still answers ok.
    for (const d of account(api).doctors) if (!id || String(d.id) === id) d.tokens = [];
    return { body: { ok: true } };
  });
  // Control: set a doctor's consultation kinds to any stored value (null included).
  api.control('POST', 'account/consult', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const d = account(api).doctors.find((x) => String(x.id) === text(body.doctorId));
    if (!d) return { status: 404, body: { error: 'no such doctor' } };
    for (const k of ['consultPic', 'consultTel', 'consultVideo'] as const) {
      // A key left out keeps its value and null is stored as null. Other values must be integers
      // to count: 2 is stored as 2, while the text '1' becomes 0.
      if (k in body) d[k] = body[k] === null ? null : Number(int(body[k]) ?? 0n);
    }
    return { body: { consultPic: d.consultPic, consultTel: d.consultTel, consultVideo: d.consultVideo } };
  });
  // Control: whether a doctor writes TCM diagnoses.
  api.control('POST', 'account/chinese-medicine', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const d = account(api).doctors.find((x) => String(x.id) === text(body.doctorId));
    if (!d) return { status: 400, body: { error: 'unknown doctor' } };
    d.isChineseMedicine = Number(int(body.isChineseMedicine) ?? 0n);
    return { body: { ok: true } };
  });
  api.control('POST', 'account/version', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const name = text(body.name) ?? 'v1.0.1';
    const rec: AppVersionRecord = {
      id: String(nextId()), name, type: 1, downUrl: text(body.downUrl) ?? `${api.origin()}/stub-files/app/doctor-${name.replace(/^v/i, '')}.apk`,
      remarks: text(body.remarks) ?? '1. 优化问诊体验\n2. 修复已知问题', isForce: Number(int(body.isForce) ?? 0n), status: 0, createTime: now(), createBy: 'admin', updateTime: now(),
    };
    // Put at the front, so app/list returns the latest publication first. The default address
    // drops a leading v, giving doctor-1.0.1.apk for v1.0.1.
    account(api).versions.unshift(rec);
    return { body: rec };
  });
}
