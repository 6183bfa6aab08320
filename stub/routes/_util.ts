import dayjs from 'dayjs';
import { fail, type StubApi, type StubReply, type StubRequest } from '../server';

/** Shared helpers of the REST world; no endpoints here (the loader finds no default export). */

let idSeq = 0n;
/** A fresh 19-digit record id; reset with the world so seeded ids stay the same between runs. */
export function nextId(): bigint {
  idSeq += 1n;
  return 1790000000000500000n + idSeq;
}
export function resetIds() {
  idSeq = 0n;
}

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
export const DATE = 'YYYY-MM-DD';

/** A local date-time text, `minutesAgo` before now (negative: in the future). */
export function timeAgo(minutesAgo: number): string {
  return dayjs().subtract(minutesAgo, 'minute').format(DATE_TIME);
}
export function now(): string {
  return dayjs().format(DATE_TIME);
}
export function dayText(offsetDays: number): string {
  return dayjs().add(offsetDays, 'day').format(DATE);
}

export type Json = Record<string, unknown>;

/** The request body as a JSON object, or null. */
export function bodyObject(json: unknown): Json | null {
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Json) : null;
}

/** A text field of a body (numbers are accepted as their digits, like the real back end). */
export function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

/** An integer field of a body: a JSON integer, exact. */
export function int(v: unknown): bigint | null {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return null;
}

/** A bigint written back as a JSON number: safe ones as plain numbers. */
export function num(v: bigint): number | bigint {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : v;
}

export const badRequest = (what: string): StubReply => fail(400, `参数错误：${what}`);

/** One page of a list in the back end's page form. */
export function page<T>(all: T[], pageNo: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(int(pageSize) ?? 30n));
  const no = Math.max(1, Number(int(pageNo) ?? 1n));
  const pages = Math.ceil(all.length / size);
  const list = all.slice((no - 1) * size, no * size);
  return { records: null, list, size, pageNum: no, pages, total: all.length, hasNextPage: no < pages };
}

/** Whether a date-time text lies within [begin, end] (texts compare as dates; empty bounds are open). */
export function within(value: string | null | undefined, begin: unknown, end: unknown): boolean {
  if (!value) return false;
  const b = text(begin);
  const e = text(end);
  if (b && value < normaliseBound(b, '00:00:00')) return false;
  if (e && value > normaliseBound(e, '23:59:59')) return false;
  return true;
}
function normaliseBound(v: string, time: string) {
  return v.length === 10 ? `${v} ${time}` : v;
}

/**
 * The origin the app reached the stub through (the dev server proxies to it), so addresses the
 * back end hands out load from the app's own origin; the stub's own origin otherwise.
 */
export function publicOrigin(api: StubApi, req: Pick<StubRequest, 'headers'>): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$/.test(host) ? `http://${host}` : api.origin();
}
