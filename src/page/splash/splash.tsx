import { PlaceholderPage } from '../placeholder';

export function SplashPage() {
  return <PlaceholderPage title="栖木医生" testId="splash-page" />;
}
