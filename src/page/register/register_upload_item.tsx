/** The picture items of the registration form: their tiles, their rows and what a tap does. */
import { useState } from 'react';
import { sp } from '../../platform/text_scale';
import { dropInputFocus } from '../../widget/page_container';
import type { RegisterFormState } from './register_form_state';
import type { RegisterUpload } from './register_model';
import { RowCaption } from './register_row';
import { flatLabel, type RegisterFormUploadItem } from './register_upload_items';

/** What a tap needs of the platform and the back end. */
export interface UploadDeps {
  vibrate(): void;
  /** The camera-or-gallery choice; calls back only when a picture was picked. */
  pickImage(onPicked: (file: File) => void): void;
  /** The crop page for a picked picture; null when it is left without cropping. */
  crop(file: File, titleSuffix: string): Promise<Blob | null>;
  /** Uploads with the "文件上传中..." overlay; null on failure (already reported). */
  upload(file: Blob): Promise<RegisterUpload | null>;
  /** The multiple-image dialog over the page. */
  openMultiple(options: {
    title: string;
    images: readonly RegisterUpload[];
    maxCount: number;
    onAdd: (handBack: (u: RegisterUpload) => void) => void;
    onDelete: (u: RegisterUpload) => void;
  }): void;
}

/** Turn of picture i of n in a multiple item's stack: the last three fan out. */
export function stackAngle(i: number, n: number): number {
  return n < 3 ? (i * Math.PI) / 24 - Math.PI / 80 : ((i - n + 3) * Math.PI) / 40 - Math.PI / 80;
}

/** A tap on a tile: pick (and crop), upload and keep; a multiple item with pictures opens its dialog. */
export function tapUploadItem(item: RegisterFormUploadItem, state: RegisterFormState, deps: UploadDeps, isAlive: () => boolean) {
  dropInputFocus();
  deps.vibrate();
  const pickAndUpload = (done: (u: RegisterUpload) => void) =>
    deps.pickImage(async (file) => {
      if (!isAlive()) return;
      let toUpload: Blob = file;
      if (item.crop) {
        const cropped = await deps.crop(file, item.label);
        if (!cropped || !isAlive()) return;
        toUpload = cropped;
      }
      const up = await deps.upload(toUpload);
      if (up) done(up);
    });
  if (!item.multiple || !state.hasUpload(item)) {
    pickAndUpload((up) => state.addUpload(item, up));
    return;
  }
  deps.openMultiple({
    title: `已选${flatLabel(item.label)}`,
    images: state.uploadsOf(item),
    maxCount: item.maxCount,
    onAdd: (handBack) =>
      pickAndUpload((up) => {
        if (state.addUpload(item, up)) handBack(up);
      }),
    onDelete: (u) => state.deleteUpload(item, u),
  });
}

const RED_PLUS = '#C62828';
const BLUE_PLUS = '#1E88E5';

function Placeholder({ item, showMultiple }: { item: RegisterFormUploadItem; showMultiple: boolean }) {
  const soft = item.required ? '#E57373' : '#9E9E9E';
  return (
    <div className="register-tile-placeholder">
      <span className="register-tile-plus" style={{ color: item.required ? RED_PLUS : BLUE_PLUS, fontSize: sp(30) }}>
        +
      </span>
      <span className="register-tile-label" style={{ color: soft, fontSize: sp(12) }}>
        {item.label}
      </span>
      {item.tip && (
        <span className="register-tile-tip" style={{ fontSize: sp(11) }}>
          {item.tip}
        </span>
      )}
      {showMultiple && (
        <span className="register-tile-label" style={{ color: soft, fontSize: sp(11) }}>
          （可多选）
        </span>
      )}
    </div>
  );
}

/** A single item's picture; the placeholder shows while it loads and when it fails. */
function SinglePicture({ item, upload }: { item: RegisterFormUploadItem; upload: RegisterUpload }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const ok = loaded === upload.url && failed !== upload.url;
  return (
    <>
      {!ok && <Placeholder item={item} showMultiple={false} />}
      {failed !== upload.url && (
        <img
          className="register-tile-img"
          style={{ visibility: ok ? 'visible' : 'hidden' }}
          src={upload.url}
          alt={flatLabel(item.label)}
          onLoad={() => setLoaded(upload.url)}
          onError={() => setFailed(upload.url)}
        />
      )}
    </>
  );
}

function Stack({ item, uploads }: { item: RegisterFormUploadItem; uploads: readonly RegisterUpload[] }) {
  return (
    <>
      {uploads.map((u, i) => (
        <img
          key={`${u.key}-${i}`}
          className="register-tile-stacked"
          src={u.url}
          alt={flatLabel(item.label)}
          style={{ transform: `rotate(${stackAngle(i, uploads.length)}rad)` }}
        />
      ))}
      <span className="register-tile-plus register-tile-plus-over" style={{ color: item.required ? RED_PLUS : BLUE_PLUS, fontSize: sp(30) }}>
        +
      </span>
    </>
  );
}

export function UploadTile({
  item,
  state,
  onTap,
  inGrid,
}: {
  item: RegisterFormUploadItem;
  state: RegisterFormState;
  onTap: (item: RegisterFormUploadItem) => void;
  inGrid: boolean;
}) {
  const uploads = state.uploadsOf(item);
  const has = state.hasUpload(item);
  const size = inGrid ? undefined : { width: item.width ?? 110, height: item.height ?? 110 };
  return (
    <div
      className="register-tile"
      role="button"
      aria-label={flatLabel(item.label)}
      data-testid={`upload-${item.key}`}
      data-count={uploads.length}
      style={size}
      onClick={(e) => {
        e.stopPropagation();
        onTap(item);
      }}
    >
      {item.multiple ? (
        uploads.length > 0 ? (
          <Stack item={item} uploads={uploads} />
        ) : (
          <Placeholder item={item} showMultiple />
        )
      ) : uploads[0] ? (
        <SinglePicture item={item} upload={uploads[0]} />
      ) : (
        <Placeholder item={item} showMultiple={false} />
      )}
      {has && (
        <div className="register-tile-strip" style={{ fontSize: sp(11) }}>
          {flatLabel(item.label)}
        </div>
      )}
    </div>
  );
}

/** A picture row: caption (with its note beside it), then the tiles side by side or in a grid. */
export function UploadRow({
  label,
  must,
  desLabel,
  uploads,
  uploadRowCount,
  uploadSizeRatio = 1,
  state,
  onTap,
}: {
  label: string;
  must: boolean;
  desLabel?: string;
  uploads: readonly RegisterFormUploadItem[];
  uploadRowCount?: number;
  uploadSizeRatio?: number;
  state: RegisterFormState;
  onTap: (item: RegisterFormUploadItem) => void;
}) {
  return (
    <div className="register-row register-upload-row">
      <RowCaption label={label} must={must} note={desLabel} />
      {uploadRowCount ? (
        <div className="register-tile-grid" style={{ gridTemplateColumns: `repeat(${uploadRowCount}, 1fr)` }}>
          {uploads.map((it) => (
            <div key={it.key} style={{ aspectRatio: String(uploadSizeRatio) }} className="register-tile-cell">
              <UploadTile item={it} state={state} onTap={onTap} inGrid />
            </div>
          ))}
        </div>
      ) : (
        <div className="register-tile-wrap">
          {uploads.map((it) => (
            <UploadTile key={it.key} item={it} state={state} onTap={onTap} inGrid={false} />
          ))}
        </div>
      )}
    </div>
  );
}
