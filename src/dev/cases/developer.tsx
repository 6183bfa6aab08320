import { useEffect, useState } from 'react';
import { developerPage } from '../../app_config/menu_pages';
import { useRoute } from '../../platform/navigator_view';
import { ComFun } from '../../utils/comfun';
import { startStoredSession } from '../dev_session';

type Phase = 'starting' | 'ready' | 'failed';

/** The developer tools over the stored login's session (its calls need the IM and call engine). */
function DeveloperOverSession() {
  const route = useRoute();
  const [phase, setPhase] = useState<Phase>('starting');
  useEffect(() => {
    let live = true;
    const ctx = {
      get mounted() {
        return live && route.mounted;
      },
    };
    void startStoredSession(ctx).then((ok) => {
      if (!live) return;
      setPhase(ok ? 'ready' : 'failed');
      // Without a stored login the tools that need no session still work.
      ComFun.pushPage(route, developerPage!);
    });
    return () => {
      live = false;
    };
  }, [route]);
  return (
    <div style={{ flex: 1, background: '#fff', padding: 12 }} data-testid="developer-harness" data-phase={phase}>
      {phase === 'failed' && <div>未能登录</div>}
      <button type="button" onClick={() => ComFun.pushPage(route, developerPage!)}>
        开发者工具
      </button>
    </div>
  );
}

export const galleryCases = {
  developer: () => <DeveloperOverSession />,
};
