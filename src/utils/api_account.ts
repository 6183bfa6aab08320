/** REST calls: signing in, the doctor's own profile and the app as a whole. */
import { AppVersionInfoEntityFromJson, type AppVersionInfoEntity } from '../bean/app_version_info_entity';
import { DictItemInfoEntityFromJson, type DictItemInfoEntity } from '../bean/dict_item_info_entity';
import { HospitalDepartmentInfoEntityFromJson, type HospitalDepartmentInfoEntity } from '../bean/hospital_department_info_entity';
import { HospitalInfoEntityFromJson, type HospitalInfoEntity } from '../bean/hospital_info_entity';
import { LoginInfoEntityFromJson, type LoginInfoEntity } from '../bean/login_info_entity';
import type { UploadFileInfoEntity } from '../bean/upload_file_info_entity';
import { UserInfoEntityFromJson, type UserInfoEntity } from '../bean/user_info_entity';
import { requireComplete } from '../generated/json/base/json_schema';
import { httpDebugLog } from './http_log_interceptor';
import {
  BaseBean,
  deliver,
  entityData,
  failureOf,
  httpGet,
  httpPost,
  httpUpload,
  listData,
  noData,
  notSent,
  RequestParam,
  restFailure,
  restOk,
  restResult,
  textData,
  type RestResult,
} from './http_request';
import type { JsonObject } from './json';
import { isWholePhoneNumber } from './regex';

/** The version text of the runtime that runs the app (not the app's own version). */
function runtimeVersion(): string {
  // The typeof guard keeps this from throwing where no global navigator exists; there, and when
  // the agent text is empty, the word `web` goes into the login body instead.
  return typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : 'web';
}

/** The phone as it may go into a request: the whole trimmed text is one mobile number. */
function requestPhone(phone: string): string | null {
  // The run-time type check catches a value that is not text despite the signature. Blanks around
  // the number are cut off here, so the login bodies and the code request carry the trimmed text
  // and their callers need not trim.
  if (typeof phone === 'string' && isWholePhoneNumber(phone)) return phone.trim();
  httpDebugLog('phone refused before sending: not one whole mobile number');
  return null;
}

/** Whether a value, once percent-encoded, stays one path segment (URL parsers resolve "." and ".."). */
function isPathSegment(value: string): boolean {
  // encodeURIComponent turns a slash into %2F but leaves dots alone, so `a/b` stays one segment
  // while `..` would survive the encoding and climb a level.
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..';
}

/** A login reply is used only when complete; a partial one ends the call like data of the wrong shape. */
const loginData = entityData((json) => requireComplete(LoginInfoEntityFromJson(json)));

/**
 * The pattern of the pairs below: the `Result` form resolves to a RestResult that describes
 * success or failure, and the callback form hands that same promise to `deliver`. A phone that
 * fails the check settles as `notSent` without a request.
 */
export function loginPwdResult(phone: string, password: string): Promise<RestResult<LoginInfoEntity>> {
  const p = requestPhone(phone);
  if (p === null) return notSent();
  return restResult(
    httpPost(new RequestParam({ url: 'user/loginByPwd', data: { device: '1', version: runtimeVersion(), phone: p, pwd: password }, loadingText: '登录中' })),
    loginData,
  );
}
/**
 * Passes no failure handler, so a refused login ends without calling `onSuccess`; a caller that
 * must react to the failure uses the `Result` form.
 */
export function loginPwd(phone: string, password: string, onSuccess: (info: LoginInfoEntity) => void): Promise<void> {
  return deliver(loginPwdResult(phone, password), onSuccess);
}

/**
 * Differs from the password login in its path and in sending `code` where that one sends `pwd`.
 * The code itself is not checked here, only the phone is.
 */
export function loginSmsCodeResult(smsCode: string, phone: string): Promise<RestResult<LoginInfoEntity>> {
  const p = requestPhone(phone);
  if (p === null) return notSent();
  return restResult(
    httpPost(new RequestParam({ url: 'user/loginByCode', data: { device: '1', version: runtimeVersion(), phone: p, code: smsCode }, loadingText: '登录中' })),
    loginData,
  );
}
export function loginSmsCode(smsCode: string, phone: string, onSuccess: (info: LoginInfoEntity) => void): Promise<void> {
  return deliver(loginSmsCodeResult(smsCode, phone), onSuccess);
}

export function sendLoginSmsCodeResult(phone: string): Promise<RestResult<void>> {
  const p = requestPhone(phone);
  if (p === null) return notSent();
  // The body is the number itself, without quotes.
  return restResult(httpPost(new RequestParam({ url: 'user/smsCode', data: p, loadingText: '发送中' })), noData);
}
export function sendLoginSmsCode(phone: string, onSuccess: () => void): Promise<void> {
  return deliver(sendLoginSmsCodeResult(phone), onSuccess);
}

/** The IM user signature of a login record that is not stored yet (it brings its own login headers). */
export function getUserSigResult(loginInfo: LoginInfoEntity): Promise<RestResult<string>> {
  // The id travels twice, in the query and in the headers, and the request has no body. Taking
  // both from `loginInfo` lets this run between the login reply and the storing of the record.
  return restResult(
    httpPost(
      new RequestParam({
        url: 'im/getUserSign',
        queryParameters: { userId: loginInfo.id },
        headers: { Authorization: loginInfo.accessToken, userId: loginInfo.id },
        loadingText: '获取im签名',
      }),
    ),
    textData,
  );
}
export function getUserSig(onFailure: (bean: BaseBean) => void, loginInfo: LoginInfoEntity, onSuccess: (userSig: string) => void): Promise<void> {
  return deliver(getUserSigResult(loginInfo), onSuccess, onFailure);
}

/** The doctor's profile with its audit state; without `loginInfo` the signed-in record's headers apply. */
export function getAuditingStatusResult({ loginInfo, silence = false }: { loginInfo?: LoginInfoEntity | null; silence?: boolean } = {}): Promise<
  RestResult<UserInfoEntity>
> {
  return restResult(
    httpPost(
      new RequestParam({
        url: 'user/getInfo',
        headers: loginInfo ? { Authorization: loginInfo.accessToken, userId: loginInfo.id } : null,
        silence,
        loadingText: '获取审核状态',
      }),
    ),
    entityData(UserInfoEntityFromJson),
  );
}
/**
 * `err` is optional; without it a failed call settles and its caller gets no callback.
 */
export function getAuditingStatus(
  onSuccess: (info: UserInfoEntity) => void,
  { err, loginInfo, silence = false }: { err?: (bean: BaseBean) => void; loginInfo?: LoginInfoEntity | null; silence?: boolean } = {},
): Promise<void> {
  return deliver(getAuditingStatusResult({ loginInfo, silence }), onSuccess, err);
}

/**
 * Runs silently and so carries no loading text. `picKey` is the key an upload returned, not the
 * picture itself.
 */
export function doFaceAuthResult(doctorId: string, picKey: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'user/faceAuth', data: { pic: picKey, doctorId }, silence: true })), noData);
}
/**
 * Texts and callbacks alternate in the arguments: id, failure, key, success. `deliver` wants
 * success before failure, so the two are swapped on the way.
 */
export function doFaceAuth(doctorId: string, onFailure: (bean: BaseBean) => void, picKey: string, onSuccess: () => void): Promise<void> {
  return deliver(doFaceAuthResult(doctorId, picKey), onSuccess, onFailure);
}

/** The keys of the registration form, in the order the back end expects them. */
export const REGISTER_KEYS = [
  'name', 'phone', 'password', 'certNo', 'edu', 'nation', 'type', 'title', 'organ', 'hospitalId', 'deptId', 'majorId', 'intro', 'specialty', 'avator',
  'identityBank', 'identityPositive', 'practice', 'qualitications', 'education', 'academic', 'titleBook', 'moreBook', 'general', 'chineseTrain', 'qualitNo',
  'workDate', 'pracNo', 'insuranceCode',
] as const;
/**
 * Derived from the key list: adding a key there makes the compiler demand it from each form
 * literal. A field without a value has to be given as null, since leaving it out is a type error.
 */
export type RegisterDoctorForm = { readonly [K in (typeof REGISTER_KEYS)[number]]: string | null };

export function registerDoctorAccountResult(form: RegisterDoctorForm): Promise<RestResult<void>> {
  const body: JsonObject = {};
  // Walking the list instead of copying `form` fixes the order of the JSON keys, drops properties
  // that are not in the list, and turns an undefined value into null, which keeps the key in the
  // body; standard JSON text leaves an undefined one out.
  for (const k of REGISTER_KEYS) body[k] = form[k] ?? null;
  return restResult(httpPost(new RequestParam({ url: '/user/register', data: body, loadingText: '提交申请中' })), noData);
}
export function registerDoctorAccount(form: RegisterDoctorForm, onSuccess: () => void): Promise<void> {
  return deliver(registerDoctorAccountResult(form), onSuccess);
}

export function getHospitalListResult(): Promise<RestResult<HospitalInfoEntity[]>> {
  return restResult(httpPost(new RequestParam({ url: 'hospital/list', loadingText: '获取中' })), listData(HospitalInfoEntityFromJson));
}
export function getHospitalList(onSuccess: (list: HospitalInfoEntity[]) => void): Promise<void> {
  return deliver(getHospitalListResult(), onSuccess);
}

export function getHospitalDepartmentListResult(hospitalId: string): Promise<RestResult<HospitalDepartmentInfoEntity[]>> {
  // The id is a value from the back end: it goes into the path as exactly one segment. An empty
  // id, "." or ".." would address another resource, so it sends nothing.
  if (!isPathSegment(hospitalId)) {
    httpDebugLog('hospital id refused before sending: not one path segment');
    return notSent();
  }
  // Reached only with a checked id; the encoding keeps characters such as a slash or a question
  // mark from ending the segment early.
  return restResult(
    httpGet(new RequestParam({ url: `/hospital/dept/${encodeURIComponent(hospitalId)}`, loadingText: '获取中' })),
    listData(HospitalDepartmentInfoEntityFromJson),
  );
}
export function getHospitalDepartmentList(hospitalId: string, onSuccess: (list: HospitalDepartmentInfoEntity[]) => void): Promise<void> {
  return deliver(getHospitalDepartmentListResult(hospitalId), onSuccess);
}

/**
 * The doctor's id is sent under the key `id` here, while `doFaceAuthResult` sends it as
 * `doctorId`; the two bodies are not interchangeable.
 */
export function changeAvatarResult(picKey: string, doctorId: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'user/changeAvatar', data: { id: doctorId, avator: picKey }, loadingText: '修改个人头像' })), noData);
}
export function changeAvatar(picKey: string, doctorId: string, onSuccess: () => void): Promise<void> {
  return deliver(changeAvatarResult(picKey, doctorId), onSuccess);
}

export function updateDoctorInfoResult(intro: string, specialty: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'user/updateDoctorInfo', data: { intro, specialty }, loadingText: '提交中' })), noData);
}
/**
 * The callback stands between the two texts, and `specialty` comes last.
 */
export function updateDoctorInfo(intro: string, onSuccess: () => void, specialty: string): Promise<void> {
  return deliver(updateDoctorInfoResult(intro, specialty), onSuccess);
}

/**
 * The three switches are sent together on each call, so a caller that changes one must pass the
 * present state of the other two.
 */
export function changeDoctorConsultStatusResult(consultPic: boolean, consultTel: boolean, consultVideo: boolean): Promise<RestResult<void>> {
  // Switches go out as the texts `1` and `0`, not as booleans: true, false, true becomes "1", "0",
  // "1".
  const flag = (on: boolean) => (on ? '1' : '0');
  return restResult(
    httpPost(
      new RequestParam({
        url: 'user/updateConsultStatus',
        data: { consultPic: flag(consultPic), consultTel: flag(consultTel), consultVideo: flag(consultVideo) },
        loadingText: '处理中',
      }),
    ),
    noData,
  );
}
export function changeDoctorConsultStatus(consultPic: boolean, consultTel: boolean, consultVideo: boolean, onSuccess: () => void): Promise<void> {
  return deliver(changeDoctorConsultStatusResult(consultPic, consultTel, consultVideo), onSuccess);
}

export function registerPushRegistrationIdResult(registrationId: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'user/registerPushRegistrationId', data: { registrationId }, silence: true })), noData);
}
export function registerPushRegistrationId(onFailure: (bean: BaseBean) => void, registrationId: string, onSuccess: () => void): Promise<void> {
  return deliver(registerPushRegistrationIdResult(registrationId), onSuccess, onFailure);
}

export function getAppVersionListResult(silence = false): Promise<RestResult<AppVersionInfoEntity[]>> {
  return restResult(httpPost(new RequestParam({ url: 'app/list', data: 1, silence, loadingText: '检查版本' })), listData(AppVersionInfoEntityFromJson));
}
export function getAppVersionList(onSuccess: (list: AppVersionInfoEntity[]) => void, silence = false): Promise<void> {
  return deliver(getAppVersionListResult(silence), onSuccess);
}

export const DEFAULT_UPLOAD_TIP = '文件上传中...';

/**
 * Uploads one picked file (the web has no local path: the File itself). `loadingTip` null shows
 * no overlay. The callback form ends without a callback on any failure, after the client's feedback.
 */
export async function uploadFileResult(file: File | Blob, { loadingTip = DEFAULT_UPLOAD_TIP }: { loadingTip?: string | null } = {}): Promise<
  RestResult<UploadFileInfoEntity>
> {
  try {
    // `httpUpload` reports failure by throwing, so this function turns the outcome into a
    // RestResult itself instead of going through `restResult`.
    return restOk(await httpUpload(file, loadingTip));
  } catch (e) {
    httpDebugLog(`upload failed: ${e instanceof BaseBean ? `code ${e.code}` : String(e)}`);
    // A thrown BaseBean is an envelope and goes through `failureOf`; anything else that was thrown
    // has no envelope and is classed as `badData`.
    return e instanceof BaseBean ? failureOf(e) : restFailure('badData');
  }
}
export function uploadFile(
  file: File | Blob,
  onSuccess: (info: UploadFileInfoEntity) => void,
  options: { loadingTip?: string | null } = {},
): Promise<void> {
  return deliver(uploadFileResult(file, options), onSuccess);
}

/**
 * `types` is a comma-separated list, cut without trimming: the default becomes
 * ["yf","pd","dcyldw"], and an empty text still gives a list with one empty code. Silent by
 * default, unlike the version list.
 */
export function getDictCodeDataResult({ silence = true, types = 'yf,pd,dcyldw' }: { silence?: boolean; types?: string } = {}): Promise<
  RestResult<DictItemInfoEntity[]>
> {
  return restResult(
    httpPost(new RequestParam({ url: 'dict/listByCodes', data: types.split(','), silence, loadingText: '获取配置数据中' })),
    listData(DictItemInfoEntityFromJson),
  );
}
export function getDictCodeData(onSuccess: (list: DictItemInfoEntity[]) => void, options: { silence?: boolean; types?: string } = {}): Promise<void> {
  return deliver(getDictCodeDataResult(options), onSuccess);
}
