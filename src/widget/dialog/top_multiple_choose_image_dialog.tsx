import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import type { UploadFileInfoEntity } from '../../bean/upload_file_info_entity';
import { appNavigator, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { closeOwnRoute } from '../route_close';
import { showDialogModal } from './dialog_modal';
import { showPhotoPreviewDialog } from './photo_preview_dialog';
import './top_multiple_choose_image_dialog.css';

export interface TopMultipleChooseImageDialogProps {
  title: string;
  images: readonly UploadFileInfoEntity[];
  columnCount: number;
  rowSpacing: number;
  columnSpacing: number;
  maxCount: number;
  /** Asked to add a picture; the caller hands an uploaded picture back through the function. */
  onAdd: (handBack: (image: UploadFileInfoEntity) => void) => void;
  /** Told that the user deleted this picture. */
  onDelete: (image: UploadFileInfoEntity) => void;
}

const LONG_PRESS_MS = 500;
const RETRIES = 3;
const RETRY_DELAY_MS = 100;

/** A cover-fitted network picture with a spinner while it loads; it retries three times 100 ms
 * apart, then shows "Failed to load image", a tap on which loads it again. */
export function NetworkThumb({ url }: { url: string }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onError = () => {
    if (attempt < RETRIES) {
      timer.current = setTimeout(() => setAttempt((a) => a + 1), RETRY_DELAY_MS);
    } else {
      setState('failed');
    }
  };
  const reload = (e: MouseEvent) => {
    e.stopPropagation();
    setState('loading');
    setAttempt(0);
  };

  return (
    <>
      {state !== 'failed' && (
        <img
          // A new element per attempt makes the browser ask again.
          key={attempt}
          className="multi-image-thumb"
          src={url}
          alt=""
          draggable={false}
          style={{ visibility: state === 'ready' ? 'visible' : 'hidden' }}
          onLoad={() => setState('ready')}
          onError={onError}
        />
      )}
      {state === 'loading' && (
        <div className="multi-image-center">
          <SpinLoading color="primary" style={{ '--size': '18px' }} />
        </div>
      )}
      {state === 'failed' && (
        <div className="multi-image-center">
          <span className="multi-image-failed" role="button" style={{ fontSize: sp(11) }} onClick={reload} onPointerDown={(e) => e.stopPropagation()}>
            Failed to load image
          </span>
        </div>
      )}
    </>
  );
}

/**
 * Swallows the click that follows a long press wherever it lands. A finger's click is sent to
 * whatever lies under the finger when it lifts, which after a long press is the barrier of the
 * question just opened: without this the question would close as the finger lifts. The next
 * press ends the swallowing, so a later tap is never lost.
 */
function swallowClickAfterLongPress() {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', done, true);
  };
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', done, true);
}

/** Tap and long press on one element; a long press swallows the click that follows it. */
function useTapAndLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => {
    clearTimeout(timer.current);
    origin.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        fired.current = true;
        swallowClickAfterLongPress();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

function PictureTile({ image, onTap, onLongPress }: { image: UploadFileInfoEntity; onTap: () => void; onLongPress: () => void }) {
  const handlers = useTapAndLongPress(onTap, onLongPress);
  return (
    <div className="multi-image-tile" role="button" aria-label="图片" data-key={image.key} {...handlers}>
      <NetworkThumb url={image.url} />
    </div>
  );
}

/**
 * The pictures of one multi-picture form item in a panel at the top of a dimmed screen: a tap
 * previews them, a long press asks before deleting one, the add tile asks the caller for more.
 * It keeps its own copy of the list and reports each change to the caller.
 */
export function TopMultipleChooseImageDialog(props: TopMultipleChooseImageDialogProps) {
  const { title, columnCount, rowSpacing, columnSpacing, maxCount, onAdd, onDelete } = props;
  const route = useRoute();
  const [images, setImagesState] = useState<UploadFileInfoEntity[]>(() => [...props.images]);
  // Callbacks that run after a dialog closes read the list as it is then.
  const imagesRef = useRef(images);
  const setImages = (next: UploadFileInfoEntity[]) => {
    imagesRef.current = next;
    setImagesState(next);
  };

  const preview = () => void showPhotoPreviewDialog(
    images.map((i) => i.url),
    route.navigator,
  );

  const askDelete = (image: UploadFileInfoEntity) => {
    void showDialogModal(
      {
        content: '确定删除吗？',
        cancelText: '取消',
        confirmText: '确定',
        scrollable: false,
        onConfirm: () => {
          onDelete(image);
          const next = imagesRef.current.filter((i) => i.key !== image.key);
          setImages(next);
          if (next.length === 0) closeOwnRoute(route);
        },
      },
      { navigator: route.navigator },
    );
  };

  const add = () =>
    onAdd((image) => {
      if (route.mounted) setImages([...imagesRef.current, image]);
    });

  return (
    <div className="multi-image-layer" data-testid="multi-image-layer" onClick={() => closeOwnRoute(route)}>
      <div className="multi-image-panel" data-testid="multi-image-panel" onClick={(e) => e.stopPropagation()}>
        <div className="multi-image-title" style={{ fontSize: sp(24) }}>
          {title}
        </div>
        <div className="multi-image-hint" style={{ fontSize: sp(16) }}>
          点击预览，长按删除
        </div>
        <div
          className="multi-image-grid"
          style={{ gridTemplateColumns: `repeat(${columnCount}, 1fr)`, rowGap: rowSpacing, columnGap: columnSpacing }}
        >
          {images.map((image, i) => (
            <PictureTile key={`${image.key}-${i}`} image={image} onTap={preview} onLongPress={() => askDelete(image)} />
          ))}
          {images.length < maxCount && (
            <div className="multi-image-tile multi-image-add" role="button" aria-label="添加图片" onClick={add}>
              <AddOutline fontSize={40} color="#2196F3" />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog on the given navigator (the page's own, by default the app's). */
export function showTopMultipleChooseImageDialog(props: TopMultipleChooseImageDialogProps, navigator: AppNavigator = appNavigator()): Promise<void> {
  return navigator.push(() => <TopMultipleChooseImageDialog {...props} />, { kind: 'dialog', barrierDismissible: true }).then(() => undefined);
}
