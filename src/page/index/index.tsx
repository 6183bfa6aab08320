import { PlaceholderPage } from '../placeholder';

export function IndexPage() {
  return <PlaceholderPage title="首页" testId="index-page" />;
}
