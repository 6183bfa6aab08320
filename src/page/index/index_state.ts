import type { LoginInfoEntity } from '../../bean/login_info_entity';
import { isFieldSet } from '../../generated/json/base/json_schema';

export const DOCTOR_AVATAR_FEMALE = 'images/doctor_woman.jpg';
export const DOCTOR_AVATAR_MALE = 'images/doctor_man.jpg';
export const DEFAULT_DOCTOR_TITLE = '注册医师';
export const HOSPITAL_NAME = '澜川集团中心医院';

type RecordKey = 'audit' | 'fddAudit' | 'name' | 'title' | 'avatar' | 'sex';

/** A field of the login record, or null while it (or the record) is unset. */
function field<K extends RecordKey>(info: LoginInfoEntity | null, key: K): LoginInfoEntity[K] | null {
  if (!info || !isFieldSet(info, key)) return null;
  return info[key] ?? null;
}

/** The workbench shows once both the platform's review and the certification have passed. */
export function indexShowsWorkbench(info: LoginInfoEntity | null): boolean {
  return field(info, 'audit') === 1 && field(info, 'fddAudit') === 1;
}

export type GateButton = 'startAuth' | 'resubmit' | null;

export interface GateView {
  /** Space above the picture. */
  topSpace: number;
  button: GateButton;
  /** Space between the texts and the button. */
  buttonGap: number;
  /** The rejection reason block under the button. */
  showRejectReason: boolean;
}

/** What the certification gate offers for the record's audit state. */
export function gateView(info: LoginInfoEntity | null): GateView {
  const audit = field(info, 'audit');
  const fdd = field(info, 'fddAudit');
  const button: GateButton = audit === 1 && fdd !== 1 ? 'startAuth' : audit === 2 ? 'resubmit' : null;
  return {
    topSpace: audit === 0 ? 120 : 60,
    button,
    buttonGap: button === 'startAuth' ? 100 : 40,
    showRejectReason: audit === 2,
  };
}

export interface DoctorHeaderInfo {
  name: string;
  title: string;
  /** The network picture; empty when absent. */
  avatar: string;
  /** Shown while the picture loads and when it fails. */
  fallbackAvatar: string;
}

/** The default picture by sex: the woman's for 0, the man's otherwise (also when unknown). */
export function doctorAvatarFallback(sex: number | null): string {
  return sex === 0 ? DOCTOR_AVATAR_FEMALE : DOCTOR_AVATAR_MALE;
}

export function doctorHeaderInfo(info: LoginInfoEntity | null): DoctorHeaderInfo {
  return {
    name: field(info, 'name') ?? '',
    title: field(info, 'title') ?? DEFAULT_DOCTOR_TITLE,
    avatar: field(info, 'avatar') ?? '',
    fallbackAvatar: doctorAvatarFallback(field(info, 'sex')),
  };
}
