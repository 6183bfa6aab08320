/*
 * Draws from AppConfigModel alone: its package info gives the installed text, and the entry under
 * NEW_VERSION_KEY decides whether the arrow and the notice follow. No versions are compared here,
 * so whoever writes that entry decides what counts as newer.
 */
import { RightOutline } from 'antd-mobile-icons';
import { sp } from '../../platform/text_scale';
import { AppConfigModel, useModel } from '../../utils/provider';
import { NEW_VERSION_KEY } from '../../utils/version_new_download';

/** The installed version and, when the last check found one, the newer version. */
export function MineVersionTrailing() {
  const config = useModel(AppConfigModel);
  const installed = config.packageInfo?.version ?? '';
  const found = config.get(NEW_VERSION_KEY);
  // A missing entry, a value of another type and an empty string all become null, which hides the
  // notice.
  const newer = typeof found === 'string' && found !== '' ? found : null;
  return (
    <span className="mine-menu-version" data-testid="mine-version">
      <span className="mine-menu-trailing" style={{ fontSize: sp(14) }}>
        {installed}
      </span>
      {newer && (
        <>
          <RightOutline fontSize={10} color="#999" />
          <span className="mine-menu-new-version" style={{ fontSize: sp(14) }}>
            {'发现新版本 ' + newer}
          </span>
        </>
      )}
    </span>
  );
}
