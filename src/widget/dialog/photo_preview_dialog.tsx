/*
 * Shows a list of picture addresses as a zoomable full-screen gallery inside a dialog route.
 * showPhotoPreviewDialog pushes the route, the dialog renders the viewer into its own element, and
 * each gallery page passes its address to usePicture. That hook's state moves from loading to
 * ready or failed and decides what the page draws. The hook also owns the download and the object
 * URL made from it, and gives both up when the page unmounts or its address changes.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { ImageViewer } from 'antd-mobile';
import { CloseOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { appNavigator, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { closeOwnRoute } from '../route_close';
import './photo_preview_dialog.css';

export interface PhotoPreviewDialogProps {
  /** The pictures' addresses, in gallery order; the gallery opens on the first. */
  urls: readonly string[];
}

/**
 * A fraction runs from 0 to 1, and null means the size is unknown. In the ready state, src is
 * either an object URL for the downloaded bytes or the original address.
 */
type PictureState = { kind: 'loading'; fraction: number | null } | { kind: 'ready'; src: string } | { kind: 'failed' };

/**
 * Loads a picture while counting its bytes. An address the page may not read byte by byte
 * (another origin without CORS) is handed to the image element itself, with an open progress.
 */
function usePicture(url: string): [PictureState, (s: PictureState) => void] {
  const [state, setState] = useState<PictureState>({ kind: 'loading', fraction: 0 });
  useEffect(() => {
    const abort = new AbortController();
    // Declared outside the async function so that the cleanup can reach it; it stays null until
    // the whole body has been read.
    let objectUrl: string | null = null;
    void (async () => {
      let res: Response;
      try {
        res = await fetch(url, { signal: abort.signal, credentials: 'omit' });
      } catch {
        // fetch rejects in the same way for a refused cross-origin read and for a network failure,
        // so both go to the image element, whose onError reports a picture that cannot load. An
        // abort rejects here too and must not touch the state.
        if (!abort.signal.aborted) setState({ kind: 'ready', src: url });
        return;
      }
      try {
        if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
        // A missing header counts as 0, which the next step turns into a null fraction.
        const total = Number(res.headers.get('content-length') ?? 0);
        // Without an announced size the indicator spins instead of showing a fraction.
        setState({ kind: 'loading', fraction: total > 0 ? 0 : null });
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // Content-Length counts the bytes as sent, while the reader yields them after
          // decompression, so received can pass total. With a total of 1000, 250 bytes give 0.25
          // and 1200 bytes are capped at 1.
          if (total > 0) setState({ kind: 'loading', fraction: Math.min(1, received / total) });
        }
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }));
        if (!abort.signal.aborted) setState({ kind: 'ready', src: objectUrl });
      } catch {
        // Reached by an HTTP error status, a missing body or a broken stream. Aborting also makes
        // a pending read reject, hence the check before reporting a failure.
        if (!abort.signal.aborted) setState({ kind: 'failed' });
      }
    })();
    // The abort stops a running download and silences its later state changes. The revoke matters
    // because an object URL keeps its blob in memory until it is released.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  // The setter is returned as well because only the image element finds out whether the bytes can
  // be decoded.
  return [state, setState];
}

function ProgressRing({ fraction }: { fraction: number | null }) {
  const r = 8;
  // The circumference, about 50.3, serves as the length of one dash, and the offset hides part of
  // it. A fraction of 0.25 gives an offset of about 37.7, so a quarter of the ring is drawn; null
  // gives the same fixed quarter arc. The rotation makes the arc start at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={`photo-preview-progress${fraction === null ? ' photo-preview-progress-open' : ''}`}
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <circle cx={10} cy={10} r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth={2.5} />
      <circle
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={2.5}
        strokeDasharray={c}
        strokeDashoffset={fraction === null ? c * 0.75 : c * (1 - fraction)}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** One page of the gallery: the progress ring, the picture at 0.8 of its fitted size, or the
 * broken-picture mark. */
export function PreviewPicture({ url, imgRef }: { url: string; imgRef: Ref<HTMLImageElement> }) {
  const [state, setState] = usePicture(url);
  if (state.kind === 'failed') {
    return (
      <div className="photo-preview-failed" data-testid="photo-preview-failed">
        <PictureWrongOutline fontSize={40} color="#BDBDBD" />
      </div>
    );
  }
  if (state.kind === 'loading') {
    return (
      <div className="photo-preview-loading">
        <ProgressRing fraction={state.fraction} />
      </div>
    );
  }
  return (
    <img
      ref={imgRef}
      className="photo-preview-img"
      src={state.src}
      alt=""
      draggable={false}
      data-url={url}
      onError={() => setState({ kind: 'failed' })}
    />
  );
}

/** The full-screen gallery of network pictures, with a round close button near the bottom. */
export function PhotoPreviewDialog({ urls }: PhotoPreviewDialogProps) {
  const route = useRoute();
  const hostRef = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  // The element does not exist during the first render, so the viewer waits for this state change
  // and can then mount inside the route's element.
  useEffect(() => setHost(hostRef.current), []);
  // The viewer is permanently visible and gets no onClose, so it does not close itself; it goes
  // away with the route.
  return (
    <div className="photo-preview" ref={hostRef} data-testid="photo-preview">
      {host && (
        <ImageViewer.Multi
          images={[...urls]}
          defaultIndex={0}
          visible
          maxZoom={Number.POSITIVE_INFINITY}
          getContainer={() => host}
          classNames={{ mask: 'photo-preview-mask' }}
          imageRender={(url, { ref }) => <PreviewPicture url={url} imgRef={ref} />}
        />
      )}
      <button type="button" className="photo-preview-close" aria-label="关闭" onClick={() => closeOwnRoute(route)}>
        <CloseOutline fontSize={22} color="#FFFFFF" />
      </button>
    </div>
  );
}

/** Shows the gallery as a dialog route over the whole screen. */
export function showPhotoPreviewDialog(urls: readonly string[], navigator: AppNavigator = appNavigator()): Promise<void> {
  return navigator.push(() => <PhotoPreviewDialog urls={urls} />, { kind: 'dialog', barrierDismissible: false }).then(() => undefined);
}
