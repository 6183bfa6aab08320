import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import ReactCrop, { centerCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useRoute } from '../platform/navigator_view';
import { ComFun } from '../utils/comfun';
import { sp } from '../platform/text_scale';
import { LoadingDotTimeAnimate } from './loading_dot_time_animate';
import { PageContainer } from './page_container';
import './image_crop.css';

export type CropStatus = 'loading' | 'ready' | 'cropping';

export interface ImageCropProps {
  /** Appended to "裁剪" in the title, e.g. "个人头像". */
  titleSuffix: string;
  /** The picture's bytes as read from the gallery or the camera. */
  image: Blob | ArrayBuffer | Uint8Array;
}

const BAR_BLUE = '#1976D2';

/** The square selection the view opens with: 95 % of the picture's shorter side, centred. */
export function initialSquareCrop(naturalWidth: number, naturalHeight: number): PercentCrop {
  const side = Math.min(naturalWidth, naturalHeight) * 0.95;
  return centerCrop({ unit: '%', width: (side / naturalWidth) * 100, height: (side / naturalHeight) * 100 }, naturalWidth, naturalHeight);
}

/** The selected square of the picture, in the picture's own pixels. */
export function cropRectInPixels(crop: PercentCrop, naturalWidth: number, naturalHeight: number): { x: number; y: number; size: number } {
  const x = Math.round((crop.x / 100) * naturalWidth);
  const y = Math.round((crop.y / 100) * naturalHeight);
  const w = (crop.width / 100) * naturalWidth;
  const h = (crop.height / 100) * naturalHeight;
  const size = Math.max(1, Math.min(Math.round(Math.min(w, h)), naturalWidth - x, naturalHeight - y));
  return { x, y, size };
}

/** Cuts the square out of the picture as JPEG bytes. */
export async function cropToJpeg(img: HTMLImageElement, crop: PercentCrop): Promise<Blob> {
  const { x, y, size } = cropRectInPixels(crop, img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  // JPEG has no transparency: transparent parts of the picture become white.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size, size);
  ctx.drawImage(img, x, y, size, size, 0, 0, size, size);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', 0.92));
}

function ImageCropBody({ image, route }: { image: ImageCropProps['image']; route: ReturnType<typeof useRoute> }) {
  // The address is made and revoked by one effect: a remount (React's development double mount)
  // gets an address of its own instead of one its earlier clean-up revoked.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(image instanceof Blob ? image : new Blob([image as BlobPart]));
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);
  const imgRef = useRef<HTMLImageElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<CropStatus>('loading');
  const [crop, setCrop] = useState<PercentCrop>();
  const [area, setArea] = useState({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => setArea({ w: el.clientWidth, h: el.clientHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const onLoad = async () => {
    const img = imgRef.current;
    if (!img) return;
    await img.decode().catch(() => undefined);
    setCrop(initialSquareCrop(img.naturalWidth, img.naturalHeight));
    setStatus('ready');
  };

  const doCrop = async () => {
    const img = imgRef.current;
    if (status !== 'ready' || !img || !crop) return;
    setStatus('cropping');
    let file: File | null = null;
    try {
      const bytes = await cropToJpeg(img, crop);
      const name = `__crop_${Date.now()}.jpg`;
      const saved = await ComFun.getSaveFilePath(name);
      if (saved) {
        await saved.file.write(bytes);
        file = new File([bytes], name, { type: 'image/jpeg', lastModified: Date.now() });
      }
    } catch (e) {
      if (import.meta.env.DEV) console.debug('crop failed', e);
    }
    if (!route.mounted) return;
    setStatus('ready');
    // Without a save directory, or when writing fails, the page stays open with the bar ready.
    if (file && route.isCurrent) route.navigator.pop(file);
  };

  return (
    <div className="image-crop-body">
      <div className="image-crop-area" ref={areaRef} data-status={status}>
        <ReactCrop
          crop={crop}
          onChange={(_, pc) => setCrop(pc)}
          aspect={1}
          keepSelection
          disabled={status !== 'ready'}
          style={{ maxWidth: area.w || undefined, maxHeight: area.h || undefined }}
        >
          {src && <img ref={imgRef} src={src} alt="" onLoad={() => void onLoad()} style={{ maxWidth: area.w || undefined, maxHeight: area.h || undefined }} draggable={false} />}
        </ReactCrop>
        {status === 'loading' && (
          <div className="image-crop-preparing">
            <SpinLoading style={{ '--size': '20px' }} />
            <div style={{ fontSize: sp(14) }}>裁剪工具加载中</div>
          </div>
        )}
      </div>
      <div className="image-crop-bar" style={{ background: BAR_BLUE }} role="button" aria-label="裁剪" data-status={status} onClick={() => void doCrop()}>
        {status === 'loading' && <LoadingDotTimeAnimate size={10} color="#FFFFFF" />}
        {status === 'cropping' && <SpinLoading color="white" style={{ '--size': '40px' }} />}
        {status === 'ready' && (
          <div className="image-crop-ready">
            <CheckOutline fontSize={28} color="#fff" />
            <div style={{ fontSize: sp(16) }}>裁剪</div>
          </div>
        )}
      </div>
    </div>
  );
}

/** Cuts a square out of a picture; the page closes with the JPEG file, or nothing on back. */
export function ImageCrop({ titleSuffix, image }: ImageCropProps) {
  const route = useRoute();
  return (
    <PageContainer
      title={'裁剪' + titleSuffix}
      appBarColor={BAR_BLUE}
      titleColor="#FFFFFF"
      actions={[]}
      body={<ImageCropBody image={image} route={route} />}
      resizeToAvoidBottomInset={false}
      popDirectly
    />
  );
}
