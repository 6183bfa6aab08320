import type { AxiosResponse, Method } from 'axios';
import { GlobalLoading } from '../platform/loading';
import { showToastText } from '../platform/toast';
import { UploadFileInfoEntity, UploadFileInfoEntityFromJson } from '../bean/upload_file_info_entity';
import { isFieldSet, requireComplete } from '../generated/json/base/json_schema';
import { LogoutEvent, eventBus } from './event';
import { apiPath, describeTransportError, HIDDEN_ERROR_PREFIXES, initHttp, sharedHeaders } from './http_config';
import { httpDebugLog } from './http_log_interceptor';
import { isJsonInteger, isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { readModel } from './provider';
import { LoginUserInfoModel } from './provider/login_user_info_model';
import type { LoginInfoEntity } from '../bean/login_info_entity';

/** One REST request as a call describes it. */
export class RequestParam {
  /** Path under the API base, e.g. "user/getInfo". */
  url: string;
  /**
   * The body (POST only): an object, a list or a number goes out as JSON text; a text goes out as
   * its own characters (no quotes) under the same JSON content type; null sends an empty body.
   */
  data: JsonValue | null;
  /** Query parameters; null values are not sent. */
  queryParameters: Record<string, string | number | bigint | null> | null;
  /** Extra headers for this request (and, being shared, for later ones). */
  headers: Record<string, string> | null;
  /** No loading overlay. */
  silence: boolean;
  loadingText: string;
  /** Toast the envelope's message when its code is neither 200 nor 401. */
  showServerMessage: boolean;
  /** Toast transport and decoding failures. */
  errTip: boolean;

  constructor(p: {
    url: string;
    data?: JsonValue | null;
    queryParameters?: Record<string, string | number | bigint | null> | null;
    headers?: Record<string, string> | null;
    silence?: boolean;
    loadingText?: string;
    showServerMessage?: boolean;
    errTip?: boolean;
  }) {
    this.url = p.url;
    this.data = p.data ?? null;
    this.queryParameters = p.queryParameters ?? null;
    this.headers = p.headers ?? null;
    this.silence = p.silence ?? false;
    this.loadingText = p.loadingText ?? '';
    this.showServerMessage = p.showServerMessage ?? true;
    this.errTip = p.errTip ?? true;
  }
}

/** The envelope of every reply, and the value every failed POST or GET fails with. */
export class BaseBean {
  constructor(
    /** 200 success, 401 login no longer valid, anything else a refusal; 0 when absent. */
    readonly code: number,
    readonly message: string | null,
    readonly data: JsonValue | null,
  ) {}

  /** Reads the envelope from a JSON object; throws when "code", "message" or "requestId" has the wrong kind. */
  static fromJson(json: JsonValue): BaseBean {
    if (!isJsonObject(json)) throw new TypeError(`The reply is not a JSON object`);
    let code = 0;
    if (Object.hasOwn(json, 'code')) {
      const c = json.code;
      if (!isJsonInteger(c)) throw new TypeError(`"code" must be an integer, got ${kindOf(c)}`);
      code = Number(c);
    }
    let message: string | null = '';
    if (Object.hasOwn(json, 'message')) {
      const m = json.message;
      if (m !== null && typeof m !== 'string') throw new TypeError(`"message" must be a text, got ${kindOf(m)}`);
      message = m;
    }
    if (Object.hasOwn(json, 'requestId') && typeof json.requestId !== 'string') {
      throw new TypeError(`"requestId" must be a text, got ${kindOf(json.requestId)}`);
    }
    return new BaseBean(code, message, Object.hasOwn(json, 'data') ? json.data : null);
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (isJsonInteger(v)) return 'an integer';
  return typeof v === 'object' ? 'a number or an object' : typeof v;
}

export const REQUEST_ERROR_TOAST = '请求出错，请稍后重试';
/** What a failed request that the user is waiting on says when its own text is a technical one. */
export const NETWORK_FAILURE_TOAST = '网络异常，请稍后重试';

const isHiddenText = (text: string) => HIDDEN_ERROR_PREFIXES.some((p) => text.startsWith(p));

/** A short toast; the client's technical texts (host lookup, stack traces, bad status, time-out) are never shown. */
export function toastClientText(text: string): void {
  if (isHiddenText(text)) return;
  showToastText(text);
}

/**
 * The toast of a transport failure. Its text is the client's English description, never shown:
 * a request the user is waiting on (not silent) always says that it failed; a silent one stays
 * quiet for the texts the filter hides and says the same for the others.
 */
function toastTransportFailure(text: string, silence: boolean): void {
  if (silence && isHiddenText(text)) return;
  showToastText(NETWORK_FAILURE_TOAST);
}

/** The request body as it goes over the wire (empty text for none). */
export function encodeBody(data: JsonValue | null): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  return stringifyJson(data);
}

function applyLoginHeaders(record: LoginInfoEntity | null, noLoginInfoRemove: boolean) {
  if (record) {
    sharedHeaders.Authorization = record.accessToken;
    sharedHeaders.userId = record.id;
  } else if (noLoginInfoRemove) {
    delete sharedHeaders.Authorization;
    delete sharedHeaders.userId;
  }
}

/** The signed-in record, as its model holds it (filled from the store at start and at login). */
function signedInRecord(): LoginInfoEntity | null {
  const record = readModel(LoginUserInfoModel).loginInfo;
  // Only a record with its token and id signs requests.
  return record && isFieldSet(record, 'accessToken') && isFieldSet(record, 'id') ? record : null;
}

/**
 * Refreshes the login headers from the signed-in record; without a record they are removed,
 * unless `noLoginInfoRemove` is false (a call that brought its own keeps them).
 */
export async function setRequestHeader({ noLoginInfoRemove = true }: { noLoginInfoRemove?: boolean } = {}): Promise<void> {
  applyLoginHeaders(signedInRecord(), noLoginInfoRemove);
}

/**
 * The headers of one request, taken in one synchronous step right before it leaves, so that two
 * requests in flight never send each other's flags or token.
 */
function takeHeaders(param: RequestParam | null, record: LoginInfoEntity | null): Record<string, string> {
  let noLoginInfoRemove = true;
  if (param) {
    sharedHeaders.silence = String(param.silence);
    sharedHeaders.errTip = String(param.errTip);
    if (param.headers) {
      Object.assign(sharedHeaders, param.headers);
      noLoginInfoRemove = !Object.keys(param.headers).some((k) => k.toLowerCase() === 'authorization');
    }
  }
  applyLoginHeaders(record, noLoginInfoRemove);
  return { ...sharedHeaders };
}

function dismissUnlessSilent(silence: boolean) {
  if (!silence && GlobalLoading.isShow) void GlobalLoading.dismiss();
}

interface Flags {
  silence: boolean;
  showServerMessage: boolean;
  errTip: boolean;
  /** Whether a signed-in record signed the request (a 401 then ends that session). */
  signedIn: boolean;
}

/** Turns a reply or a transport error into the envelope, with the overlay, toasts and 401 of the table. */
async function settle(exchange: Promise<AxiosResponse<string>>, flags: Flags): Promise<BaseBean> {
  let res: AxiosResponse<string>;
  try {
    res = await exchange;
  } catch (error) {
    const text = describeTransportError(error);
    dismissUnlessSilent(flags.silence);
    if (flags.errTip) toastTransportFailure(text, flags.silence);
    throw new BaseBean(0, text, null);
  }
  if (res.status !== 200) {
    const text = `error code ${res.status}`;
    dismissUnlessSilent(flags.silence);
    if (flags.errTip) toastClientText(text);
    throw new BaseBean(0, text, null);
  }
  let bean: BaseBean;
  try {
    bean = BaseBean.fromJson(parseJson(typeof res.data === 'string' ? res.data : String(res.data ?? '')));
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    httpDebugLog(`reply of ${res.config.url} not readable: ${text}`);
    dismissUnlessSilent(flags.silence);
    if (flags.errTip) showToastText(REQUEST_ERROR_TOAST);
    throw new BaseBean(0, text, null);
  }
  dismissUnlessSilent(flags.silence);
  if (bean.code === 200) return bean;
  if (bean.code === 401) {
    // Delivered after the failed call has completed and its caller has handled it.
    setTimeout(() => eventBus.fire(new LogoutEvent()), 0);
    // Without a signed-in record there is no session to end (a login refused so): say it failed.
    if (!flags.signedIn && !flags.silence) showToastText(NETWORK_FAILURE_TOAST);
  } else if (flags.showServerMessage && bean.message !== null && bean.message !== '') {
    toastClientText(bean.message);
  }
  throw bean;
}

async function send(method: Method, param: RequestParam): Promise<BaseBean> {
  const client = initHttp();
  if (!param.silence) void GlobalLoading.show(param.loadingText);
  const record = signedInRecord();
  const headers = takeHeaders(param, record);
  headers['Content-Type'] = 'application/json';
  // Built inside the promise, so that a body that cannot be written fails like a transport error.
  const exchange = (async () =>
    client.request<string>({
      method,
      url: apiPath(param.url),
      params: param.queryParameters ?? undefined,
      // An empty body still goes with the JSON content type.
      data: method === 'GET' ? undefined : encodeBody(param.data),
      headers,
    }))();
  return settle(exchange, { ...param, signedIn: record !== null });
}

/** POST: completes with the envelope when its code is 200, fails with a `BaseBean` in every other case. */
export function httpPost(param: RequestParam): Promise<BaseBean> {
  return send('POST', param);
}

/** GET (no body); otherwise as `httpPost`. */
export function httpGet(param: RequestParam): Promise<BaseBean> {
  return send('GET', param);
}

export const UPLOAD_PATH = 'file/upload';

/**
 * Uploads one picked file as the multipart field "file". The overlay shows only for a text.
 * Fails like `httpPost` (server message toasted, 401 ends the login, transport errors toasted), or
 * with an Error when the reply's "data" is no complete file record.
 */
export async function httpUpload(file: File | Blob, loadingText: string | null | undefined): Promise<UploadFileInfoEntity> {
  const client = initHttp();
  const silence = loadingText === null || loadingText === undefined;
  if (!silence) void GlobalLoading.show(loadingText);
  const record = signedInRecord();
  const headers = takeHeaders(null, record);
  const form = new FormData();
  form.append('file', file, file instanceof File && file.name ? file.name.slice(file.name.lastIndexOf('/') + 1) : 'upload');
  const bean = await settle(client.post<string>(UPLOAD_PATH, form, { headers }), { silence, showServerMessage: true, errTip: true, signedIn: record !== null });
  if (!isJsonObject(bean.data)) throw new TypeError('The upload reply holds no file record');
  return requireComplete(UploadFileInfoEntityFromJson(bean.data));
}

// ---- the call skeleton of the REST catalogue ---------------------------------------------------

/** A success reply whose data does not have the shape a call expects. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

export type Decoder<T> = (data: JsonValue | null) => T;

/** The data as one entity (a JSON object). */
export function entityData<E>(fromJson: (json: JsonObject) => E): Decoder<E> {
  return (data) => {
    if (!isJsonObject(data)) throw new ReplyShapeError('data is not an object');
    return fromJson(data);
  };
}

/** The data as a list of entities, one per item (each a JSON object), in reply order. */
export function listData<E>(fromJson: (json: JsonObject) => E): Decoder<E[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new ReplyShapeError('data is not a list');
    return data.map((item) => {
      if (!isJsonObject(item)) throw new ReplyShapeError('a list item is not an object');
      return fromJson(item);
    });
  };
}

/** The data as a text. */
export const textData: Decoder<string> = (data) => {
  if (typeof data !== 'string') throw new ReplyShapeError('data is not a text');
  return data;
};

/** Nothing is read from the data. */
export const noData: Decoder<void> = () => undefined;

/** A callback's own fault is reported, never turned into a failure of the call. */
export function runCallback(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

// ---- awaitable results --------------------------------------------------------------------------
//
// Every REST call of the catalogue comes in two forms side by side:
//   - the callback form, e.g. `getHospitalList(onSuccess)`, for the callers built around callbacks;
//   - the promise form, the same name with `Result` appended, which resolves (never rejects) to a
//     tagged result:
//         const r = await getHospitalListResult();
//         if (r.ok) show(r.data);
//         else if (r.kind === 'refused') ... // r.bean.message says why
// Both are built on `restResult`; the callback form is `deliver(<promise form>, onSuccess, onFailure)`.
// Either way the client's own feedback (overlay, toasts, the logout on 401) has already happened,
// so a page reacts to the kind only when it has something of its own to do.

/** Why a call delivered no data. */
export type RestFailureKind =
  /** The back end answered with a code other than 200 and 401; `bean.message` explains it. */
  | 'refused'
  /** Code 401: the login is no longer valid and the session is being ended. */
  | 'unauthorized'
  /** No usable answer: the connection, a time-out, an HTTP status or a body that is not an envelope. */
  | 'transport'
  /** A success whose data does not have the shape the call expects. */
  | 'badData'
  /** The call refused its own input and sent nothing. */
  | 'notSent'
  /** The page that asked closed before the answer could be used. */
  | 'closed';

export type RestFailure = { readonly ok: false; readonly kind: RestFailureKind; readonly bean: BaseBean | null };
export type RestResult<T> = { readonly ok: true; readonly data: T } | RestFailure;

export function restOk<T>(data: T): RestResult<T> {
  return { ok: true, data };
}

export function restFailure(kind: RestFailureKind, bean: BaseBean | null = null): RestFailure {
  return { ok: false, kind, bean };
}

/** The failure that a failed sender's value stands for. */
export function failureOf(e: unknown): RestFailure {
  const bean = e instanceof BaseBean ? e : new BaseBean(0, String(e), null);
  if (bean.code === 401) return restFailure('unauthorized', bean);
  return restFailure(bean.code === 0 ? 'transport' : 'refused', bean);
}

/** A call that refused its input before sending. */
export const notSent = (): Promise<RestFailure> => Promise.resolve(restFailure('notSent'));

/** One REST call as a tagged result: awaits the sender and decodes the data. Never rejects. */
export async function restResult<T>(request: Promise<BaseBean>, decode: Decoder<T>): Promise<RestResult<T>> {
  let bean: BaseBean;
  try {
    bean = await request;
  } catch (e) {
    return failureOf(e);
  }
  try {
    return restOk(decode(bean.data));
  } catch (e) {
    httpDebugLog(`reply data not usable: ${String(e)}`);
    return restFailure('badData', bean);
  }
}

/**
 * The callback form of a call over its promise form: the data goes to `onSuccess` once; a refusal,
 * a 401 or a transport failure goes to `onFailure` with its envelope; data of the wrong shape, input
 * refused before sending and a closed page end the call without a callback. Never fails itself.
 */
export async function deliver<T>(
  result: Promise<RestResult<T>>,
  onSuccess: (value: T) => void,
  onFailure?: ((bean: BaseBean) => void) | null,
): Promise<void> {
  const r = await result;
  if (r.ok) runCallback(() => onSuccess(r.data));
  else if (onFailure && r.bean && (r.kind === 'refused' || r.kind === 'unauthorized' || r.kind === 'transport')) {
    const bean = r.bean;
    runCallback(() => onFailure(bean));
  }
}

/** A paged call: the decoded page, or a failure with the `BaseBean` (also for data of the wrong shape). */
export async function pagedCall<T>(request: Promise<BaseBean>, decode: Decoder<T>): Promise<T> {
  const bean = await request;
  try {
    return decode(bean.data);
  } catch (e) {
    throw new BaseBean(0, String(e), bean.data);
  }
}
