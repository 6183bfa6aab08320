/*
 * Lends a video element to the call engine while mounted: the mount effect registers it and
 * reports the id, and the cleanup gives that id back.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { callEngine } from '../../platform/call_engine';

/** One of the engine's video views; `onCreated` gets its id once the element is registered. */
export function CallVideoView({ onCreated, style, testId }: { onCreated: (viewId: number) => void; style?: CSSProperties; testId?: string }) {
  const el = useRef<HTMLVideoElement>(null);
  const created = useRef(onCreated);
  // Lets the mount-only effect reach the latest callback without depending on it, so a new
  // function never re-registers the element.
  created.current = onCreated;
  useEffect(() => {
    const video = el.current;
    if (!video) return;
    const engine = callEngine();
    const id = engine.createVideoView(video);
    created.current(id);
    return () => engine.disposeVideoView(id);
  }, []);
  return <video ref={el} data-testid={testId} autoPlay playsInline muted style={{ objectFit: 'cover', display: 'block', ...style }} />;
}
