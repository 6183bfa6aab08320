import { PlaceholderPage } from '../placeholder';

export function ConsultPage() {
  return <PlaceholderPage title="咨询" testId="consult-page" />;
}
