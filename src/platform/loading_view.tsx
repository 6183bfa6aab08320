/*
 * Draws the state of GlobalLoading as a full overlay and redraws whenever show or dismiss changes
 * it, so code outside React can control it.
 */
import { useSyncExternalStore } from 'react';
import { GlobalLoading, LOADING_DISMISS_MS } from './loading';
import { sp } from './text_scale';
import './loading_view.css';

/** Styled once for the whole app: grey box, three bouncing dots, a transparent mask that blocks touches. */
export function LoadingOverlayHost() {
  // Both are arrow-function fields, so they work when passed unbound. getState returns the same
  // object until the next change, as useSyncExternalStore requires.
  const s = useSyncExternalStore(GlobalLoading.subscribe, GlobalLoading.getState);
  // Visible stays true while leaving, which keeps the mask up through the dismiss animation.
  if (!s.visible) return null;
  return (
    <div
      className={`global-loading-mask${s.leaving ? ' leaving' : ''}`}
      data-testid="global-loading"
      style={{ animationDuration: `${LOADING_DISMISS_MS}ms` }}
      onClick={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    >
      <div className="global-loading-box" role="status">
        <div className="global-loading-dots" aria-hidden>
          <span />
          <span />
          <span />
        </div>
        {s.status ? (
          <div className="global-loading-text" style={{ fontSize: sp(16.56) }}>
            {s.status}
          </div>
        ) : null}
      </div>
    </div>
  );
}
