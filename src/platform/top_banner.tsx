/*
 * Keeps the live banners in a module-level list and draws the newest. `showTopBanner` appends one
 * and starts its removal timer; both steps notify the mounted host. The list is replaced, never
 * mutated, because `useSyncExternalStore` compares snapshots by identity and would miss a change
 * in place.
 */
import { useSyncExternalStore } from 'react';
import { sp } from './text_scale';

export interface TopBannerOptions {
  background?: string;
  color?: string;
  durationMs?: number;
  /** Text look; the defaults are the plain banner's. */
  fontSize?: string | number;
  fontWeight?: number;
  textAlign?: 'left' | 'center';
}

interface Banner {
  id: number;
  text: string;
  background: string;
  color: string;
  /**
   * Null means the caller gave no value: the host then uses `sp(15)`, 13.8px at the 0.92 scale.
   */
  fontSize: string | number | null;
  fontWeight: number | null;
  textAlign: 'left' | 'center' | null;
}

let banners: Banner[] = [];
let bannerSeq = 0;
const bannerListeners = new Set<() => void>();
const emitBanners = () => {
  // Iterates over a copy, so listeners may come and go during the pass.
  for (const l of [...bannerListeners]) l();
};

/** A notification banner sliding in at the top of the screen. */
export function showTopBanner(text: string, options: TopBannerOptions = {}): void {
  const banner: Banner = {
    id: ++bannerSeq,
    text,
    background: options.background ?? '#FFA000',
    color: options.color ?? '#FFFFFF',
    fontSize: options.fontSize ?? null,
    fontWeight: options.fontWeight ?? null,
    textAlign: options.textAlign ?? null,
  };
  banners = [...banners, banner];
  emitBanners();
  setTimeout(() => {
    banners = banners.filter((b) => b !== banner);
    emitBanners();
  }, options.durationMs ?? 2500);
}

export function TopBannerHost() {
  const list = useSyncExternalStore(
    (l) => {
      bannerListeners.add(l);
      return () => bannerListeners.delete(l);
    },
    () => banners,
  );
  if (list.length === 0) return null;
  // An older banner returns if it outlives the newer: A shown at 0 for 5000 ms and B at 1000 for
  // 2500 gives B until 3500, then A until 5000.
  const b = list[list.length - 1];
  return (
    <div
      role="alert"
      data-testid="top-banner"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3100,
        padding: 'calc(env(safe-area-inset-top) + 12px) 16px 12px',
        background: b.background,
        color: b.color,
        fontSize: b.fontSize ?? sp(15),
        fontWeight: b.fontWeight ?? undefined,
        textAlign: b.textAlign ?? undefined,
        pointerEvents: 'none',
        animation: 'route-fade-in 150ms ease-out',
      }}
    >
      {b.text}
    </div>
  );
}
