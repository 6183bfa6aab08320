/*
 * Loads a PDF through the local copies, opens it with pdf.js and lays its pages side by side in
 * one scrolled strip. The body goes from loading to ready or failed, and ready hands the opened
 * document to the pager. The pager measures its slot, works out the shown page from the scroll
 * offset and lets just that page and its direct neighbours draw. Link taps travel back up from a
 * page to the pager, which scrolls or pushes a web page. The body owns the document: it destroys
 * it on unmount and whenever the address or the attempt changes.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { appNavigator } from '../platform/navigator';
import { useRoute } from '../platform/navigator_view';
import { sp } from '../platform/text_scale';
import { checkWebViewUrl } from '../platform/web_view';
import { forgetPdfDocument, loadPdfDocument } from './pdf_document_cache';
import { PageContainer } from './page_container';
import { WebPage } from './web_page';
import './pdf_show_view.css';

// pdf.js and its worker load with the first document, not with the app.
let pdfjs: Promise<typeof import('pdfjs-dist')> | null = null;
function loadPdfJs() {
  // One promise is shared by all callers, and it resolves only after the worker address is set, so
  // no document can be opened before pdf.js knows its worker.
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  // A failed import must not stay remembered, or a retry would get the same rejection again. The
  // reset runs after this function has returned, so the caller still receives the rejected
  // promise.
  pdfjs.catch(() => {
    pdfjs = null;
  });
  return pdfjs;
}

export interface PdfShowViewProps {
  title: string;
  /** The document's address. */
  url: string;
}

type LoadState = { kind: 'loading' } | { kind: 'ready'; doc: PDFDocumentProxy } | { kind: 'failed' };

/**
 * A tappable area in CSS pixels, measured from the sheet's top left at the drawn scale. It carries
 * either a web address or a zero-based page index.
 */
interface LinkBox {
  left: number;
  top: number;
  width: number;
  height: number;
  url?: string;
  pageIndex?: number;
}

/** One page fitted to both width and height of its slot, drawn when it is near the shown page. */
function PdfPage({ doc, index, width, height, active, onLink }: { doc: PDFDocumentProxy; index: number; width: number; height: number; active: boolean; onLink: (l: LinkBox) => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<LinkBox[]>([]);
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);

  useEffect(() => {
    // The slot is 0 by 0 until the pager has measured itself, and drawing then would give a scale
    // of 0.
    if (!active || width <= 0 || height <= 0) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    void (async () => {
      // pdf.js counts pages from 1, while `index` counts from 0.
      const page = await doc.getPage(index + 1);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      // The smaller ratio keeps the whole page visible: a 600 x 800 page in a 300 x 600 slot gives
      // min(0.5, 0.75) = 0.5, so it is drawn at 300 x 400.
      const scale = Math.min(width / base.width, height / base.height);
      const viewport = page.getViewport({ scale });
      const ratio = window.devicePixelRatio || 1;
      const canvas = canvasRef.current;
      if (!canvas) return;
      // The bitmap is sized in device pixels and the element in CSS pixels through `box`: 300 x
      // 400 at a ratio of 2 needs a 600 x 800 bitmap. The render transform below scales by the
      // same ratio.
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      setBox({ w: viewport.width, h: viewport.height });
      task = page.render({ canvas, viewport, transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined });
      // Cancelling a render rejects its promise. Swallowing that keeps the cleanup from causing an
      // unhandled rejection.
      await task.promise.catch(() => undefined);
      const annotations = (await page.getAnnotations()) as Array<{ subtype: string; rect: number[]; url?: string; dest?: unknown }>;
      const found: LinkBox[] = [];
      for (const a of annotations) {
        if (a.subtype !== 'Link') continue;
        // PDF coordinates grow upwards and viewport ones downwards, so the converted corners can
        // come in swapped order; min and abs below put them right.
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
        const l: LinkBox = { left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) };
        if (a.url) l.url = a.url;
        else if (a.dest) {
          // A named destination is looked up first; an explicit one is already an array. Its first
          // entry is the target page, as a reference object to resolve or as a zero-based number.
          const dest = typeof a.dest === 'string' ? await doc.getDestination(a.dest) : (a.dest as unknown[]);
          const ref = dest?.[0];
          if (ref && typeof ref === 'object') l.pageIndex = await doc.getPageIndex(ref as Parameters<PDFDocumentProxy['getPageIndex']>[0]).catch(() => undefined);
          else if (typeof ref === 'number') l.pageIndex = ref;
        }
        // A link without a usable target gets no button.
        if (l.url || l.pageIndex !== undefined) found.push(l);
      }
      if (!cancelled) setLinks(found);
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, index, width, height, active]);

  return (
    <div className="pdf-show-page" style={{ width, height }} data-page={index + 1}>
      <div className="pdf-show-sheet" style={box ? { width: box.w, height: box.h } : undefined}>
        <canvas ref={canvasRef} style={box ? { width: box.w, height: box.h } : undefined} />
        {links.map((l, i) => (
          <button key={i} type="button" className="pdf-show-link" style={{ left: l.left, top: l.top, width: l.width, height: l.height }} aria-label="链接" onClick={() => onLink(l)} />
        ))}
      </div>
    </div>
  );
}

/** The paged viewer: pages side by side, swiped one at a time. */
function PdfPager({ doc, title }: { doc: PDFDocumentProxy; title: string }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [shown, setShown] = useState(0);

  // Measuring in a layout effect gives the pages their size before the first paint; the observer
  // then follows later size changes.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      // Rounds to the nearest page: an offset of 620 in a 400 wide slot is 1.55, so index 2 is
      // shown and pages 1 to 3 may draw.
      if (size.w > 0) setShown(Math.round(el.scrollLeft / size.w));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [size.w]);

  const onLink = useCallback(
    (l: LinkBox) => {
      if (l.pageIndex !== undefined) {
        // The offset relies on each page being exactly one slot wide.
        scrollRef.current?.scrollTo({ left: l.pageIndex * size.w, behavior: 'smooth' });
      } else if (l.url && checkWebViewUrl(l.url)) {
        void appNavigator().push(() => <WebPage url={l.url!} title={title} />);
      }
    },
    [size.w, title],
  );

  return (
    <div className="pdf-show-pager" ref={scrollRef} data-testid="pdf-pager" data-page-count={doc.numPages} data-shown-page={shown + 1}>
      {Array.from({ length: doc.numPages }, (_, i) => (
        <PdfPage key={i} doc={doc} index={i} width={size.w} height={size.h} active={Math.abs(i - shown) <= 1} onLink={onLink} />
      ))}
    </div>
  );
}

/** The document body: waiting text, the viewer, or the failure with a retry. */
export function PdfShowBody({ url, title = '' }: { url: string; title?: string }) {
  const route = useRoute();
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    let doc: PDFDocumentProxy | null = null;
    setState({ kind: 'loading' });
    void (async () => {
      try {
        // Both loads run side by side, and a failure of either ends in the failed state.
        const [bytes, lib] = await Promise.all([loadPdfDocument(url), loadPdfJs()]);
        if (!live || !route.mounted) return;
        try {
          // pdf.js may transfer the buffer to its worker, which empties it here. The slice
          // protects the array, which can be the very one held in the in-memory copies.
          doc = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
        } catch (e) {
          // A copy the viewer cannot open must not be served again.
          await forgetPdfDocument(url);
          throw e;
        }
        // If the view went away while the document was opening, the cleanup ran with `doc` still
        // null, so it has to be destroyed here.
        if (!live || !route.mounted) {
          void doc.destroy();
          return;
        }
        setState({ kind: 'ready', doc });
      } catch (e) {
        if (import.meta.env.DEV) console.debug('PDF load failed', e);
        if (live && route.mounted) setState({ kind: 'failed' });
      }
    })();
    return () => {
      live = false;
      void doc?.destroy();
    };
  }, [url, attempt, route]);

  if (state.kind === 'ready') return <PdfPager doc={state.doc} title={title} />;
  if (state.kind === 'failed') {
    return (
      <div className="pdf-show-message" role="alert">
        <div style={{ fontSize: sp(15) }}>文档加载失败</div>
        <button type="button" className="pdf-show-retry" style={{ fontSize: sp(15) }} onClick={() => setAttempt((a) => a + 1)}>
          重试
        </button>
      </div>
    );
  }
  return (
    <div className="pdf-show-message">
      <div style={{ fontSize: sp(15) }}>加载中，请稍后</div>
    </div>
  );
}

/** A framed page showing the PDF document at url. */
export function PdfShowView({ title, url }: PdfShowViewProps) {
  return <PageContainer title={title} actions={[]} body={<PdfShowBody url={url} title={title} />} resizeToAvoidBottomInset={false} popDirectly />;
}
