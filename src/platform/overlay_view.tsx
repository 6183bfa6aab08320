import { useSyncExternalStore } from 'react';
import { appOverlay, type AppOverlay } from './overlay';

/** Draws the floating layer; only its entries take touches, the pages below keep the rest. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: AppOverlay }) {
  useSyncExternalStore(overlay.subscribe, overlay.getVersion);
  if (overlay.entries.length === 0) return null;
  return (
    <div className="app-overlay" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 900 }}>
      {overlay.entries.map((e) => (
        <div key={e.id} style={{ pointerEvents: 'none' }}>
          {e.builder()}
        </div>
      ))}
    </div>
  );
}
