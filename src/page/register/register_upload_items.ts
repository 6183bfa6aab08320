/** The picture items of the registration form, by row. */
export interface RegisterFormUploadItem {
  /** The form keeps the item's upload under "upload-" + key. */
  readonly key: string;
  /** Tile caption; may hold a line break. */
  readonly label: string;
  readonly required: boolean;
  readonly tip?: string;
  readonly multiple: boolean;
  readonly maxCount: number;
  /** Tile size outside a grid; 110 each when not given. */
  readonly width?: number;
  readonly height?: number;
  /** A chosen picture is cropped before it is uploaded. */
  readonly crop: boolean;
}

function item(key: string, label: string, extra: Partial<RegisterFormUploadItem> = {}): RegisterFormUploadItem {
  return { key, label, required: false, multiple: false, maxCount: 10, crop: false, ...extra };
}

export const avatarUploads: readonly RegisterFormUploadItem[] = [
  item('avatar', '个人头像', { width: 100, height: 100, crop: true }),
];

export const identityUploads: readonly RegisterFormUploadItem[] = [
  item('identityBank', '身份证人像面', { required: true, width: 140, height: 100 }),
  item('identityPositive', '身份证国徽面', { required: true, width: 140, height: 100 }),
];

export const certificateUploads: readonly RegisterFormUploadItem[] = [
  item('practice', '医师\n执业证书', { required: true, multiple: true }),
  item('qualitications', '执业\n资格证书', { required: true, multiple: true }),
  item('education', '学历证书'),
  item('academic', '学位证书'),
  item('titleBook', '职称证书'),
  item('moreBook', '互联网医院\n多点执业证书'),
  item('general', '全科证', { multiple: true, tip: '全科医师必传' }),
  item('chineseTrain', '中医培训证'),
];

/** The form key under which an item's upload is kept. */
export const uploadModelKey = (key: string) => `upload-${key}`;

/** The caption without its line break (caption strip, dialog title). */
export const flatLabel = (label: string) => label.replace(/\n/g, '');
