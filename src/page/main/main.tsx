import { PlaceholderPage } from '../placeholder';

export function MainPage() {
  return <PlaceholderPage title="首页" testId="main-page" />;
}
export default MainPage;
