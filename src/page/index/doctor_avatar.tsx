import { useState } from 'react';
import './doctor_avatar.css';

type AvatarState = 'loading' | 'loaded' | 'failed';

/**
 * The doctor's round picture: the default picture by sex shows while the network picture loads
 * and in its place when it fails or is absent.
 */
export function DoctorAvatar({
  url,
  fallback,
  size,
  background,
  onTap,
}: {
  url: string;
  fallback: string;
  size: number;
  /** Shows behind a picture with transparent parts; white by default. */
  background?: string;
  onTap?: () => void;
}) {
  const [seen, setSeen] = useState<{ url: string; state: AvatarState }>({ url, state: 'loading' });
  const state: AvatarState = !url ? 'failed' : seen.url === url ? seen.state : 'loading';
  const body = (
    <>
      {state !== 'loaded' && <img className="doctor-avatar-img" src={fallback} alt="" data-testid="doctor-avatar-fallback" draggable={false} />}
      {url && (
        <img
          key={url}
          className="doctor-avatar-img"
          src={url}
          alt=""
          data-testid="doctor-avatar-picture"
          hidden={state !== 'loaded'}
          draggable={false}
          onLoad={() => setSeen({ url, state: 'loaded' })}
          onError={() => setSeen({ url, state: 'failed' })}
        />
      )}
    </>
  );
  const style = { width: size, height: size, background };
  return onTap ? (
    <button type="button" className="doctor-avatar" style={style} data-testid="doctor-avatar" data-state={state} aria-label="更换头像" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="doctor-avatar" style={style} data-testid="doctor-avatar" data-state={state}>
      {body}
    </div>
  );
}
