import { PlaceholderPage } from '../placeholder';

export function GuidePage() {
  return <PlaceholderPage title="引导页" testId="guide-page" />;
}
export default GuidePage;
