import { useEffect, useRef, useState } from 'react';
import { deferredStart } from '../../app_deferred_start';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import type { SplashSkip } from './splash_start';
import './splash.css';

/** The ring's run: 0 to 3 over 7 s; any value from 1 up draws a full ring. */
const RING_MS = 7000;
const RING_END_VALUE = 3;
const RING_SIZE = 36;
const RING_STROKE = 3;

function useSkip(): SplashSkip & { skip(): void } {
  const ref = useRef<(SplashSkip & { skip(): void }) | null>(null);
  if (!ref.current) {
    let release: () => void = () => undefined;
    const tapped = new Promise<void>((r) => (release = r));
    const s = {
      skipped: false,
      tapped,
      skip() {
        s.skipped = true;
        release();
      },
    };
    ref.current = s;
  }
  return ref.current;
}

/** The ring's value, driven by the page's animation frames on the app clock. */
function useRingValue(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let frame = 0;
    const tick = () => {
      const t = Math.min(1, (Date.now() - start) / RING_MS);
      setValue(t * RING_END_VALUE);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return value;
}

function useCountdown(): number {
  const [countdown, setCountdown] = useState(3);
  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((n) => {
        const next = Math.max(1, n - 1);
        if (next === 1) clearInterval(timer);
        return next;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return countdown;
}

function CountdownRing({ value, countdown, onTap }: { value: number; countdown: number; onTap: () => void }) {
  const r = (RING_SIZE - RING_STROKE) / 2;
  const length = 2 * Math.PI * r;
  const filled = Math.min(1, Math.max(0, value));
  return (
    <button type="button" className="splash-counter" data-testid="splash-counter" aria-label="跳过" onClick={onTap}>
      <svg className="splash-ring" width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden>
        <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={r} fill="none" stroke="#E0E0E0" strokeWidth={RING_STROKE} />
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={r}
          fill="none"
          stroke="#4CAF50"
          strokeWidth={RING_STROKE}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - filled)}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </svg>
      <span className="splash-counter-text" style={{ fontSize: sp(15) }}>
        {countdown}s
      </span>
    </button>
  );
}

/** The first route: logo and countdown while the start-up work runs, then the start decision. */
export function SplashPage() {
  const route = useRoute();
  const skip = useSkip();
  const countdown = useCountdown();
  const ring = useRingValue();
  const started = useRef(false);

  useEffect(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (started.current) return;
    started.current = true;
    // After the first frame: the start-up work, then the one decision where the app goes.
    // The start-up code loads beside the first paint; only the logo and counter are needed for it.
    const work = Promise.all([import('./splash_start'), deferredStart()]);
    requestAnimationFrame(() => {
      void work.then(async ([{ splashInit, splashStartDecision }]) => splashStartDecision(route, await splashInit(route, skip)));
    });
  }, [route, skip]);

  return (
    <div className="splash-page" data-testid="splash-page">
      <img className="splash-logo" src="images/ferlo_logo.png" alt="栖木医生" />
      <CountdownRing value={ring} countdown={countdown} onTap={() => skip.skip()} />
    </div>
  );
}
