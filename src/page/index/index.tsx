import { useRoute } from '../../platform/navigator_view';
import { refreshAuditingStatusOrIndexPageData } from '../../utils/audit_refresh';
import { JPushEvent, JPushEventType, useEventBus } from '../../utils/event';
import { PlaceholderPage } from '../placeholder';

export function IndexPage() {
  const route = useRoute();
  // An audit result refreshes the audit state silently (the shell reacts to the change).
  useEventBus(JPushEvent, (e) => {
    if (e.type === JPushEventType.platformAudit || e.type === JPushEventType.fddAudit) {
      refreshAuditingStatusOrIndexPageData(route, { silence: true, onlyRefreshAuditingStatus: true });
    }
  });
  return <PlaceholderPage title="首页" testId="index-page" />;
}
