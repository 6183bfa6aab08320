/** The registration form's values: its texts and what its choice, date and picture rows keep. */
import { uploadModelKey } from './register_upload_items';

/** An upload as the form keeps it: the key is sent, the url only shown. */
export interface RegisterUpload {
  readonly key: string;
  readonly url: string;
}

export type RegisterFormValue = string | RegisterUpload | readonly RegisterUpload[];

/** Everything of the form that is not a text field. */
export type RegisterFormModel = Readonly<Record<string, RegisterFormValue>>;

export const initialRegisterFormModel = (): RegisterFormModel => ({
  edu: '',
  nation: '',
  type: '',
  title: '',
  hospitalId: '',
  deptId: '',
  majorId: '',
  qualificationDate: '',
});

export const REGISTER_TEXT_KEYS = [
  'name',
  'phone',
  'password',
  'certNo',
  'organ',
  'intro',
  'specialty',
  'qualitNo',
  'pracNo',
  'insuranceCode',
] as const;
export type RegisterTextKey = (typeof REGISTER_TEXT_KEYS)[number];
export type RegisterTexts = Readonly<Record<RegisterTextKey, string>>;

export const emptyRegisterTexts = (): Record<RegisterTextKey, string> =>
  Object.fromEntries(REGISTER_TEXT_KEYS.map((k) => [k, ''])) as Record<RegisterTextKey, string>;

/** A model value in its trimmed text form ('' when absent). */
export function modelText(model: RegisterFormModel, key: string): string {
  const v = model[key];
  return typeof v === 'string' ? v.trim() : v === undefined ? '' : String(v).trim();
}

/** The uploads kept for the item `key`, in upload order. */
export function uploadsOf(model: RegisterFormModel, key: string): readonly RegisterUpload[] {
  const v = model[uploadModelKey(key)];
  if (v === undefined || typeof v === 'string') return [];
  return Array.isArray(v) ? v : [v as RegisterUpload];
}
