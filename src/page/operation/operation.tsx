import { PlaceholderPage } from '../placeholder';

export function OperationPage() {
  return <PlaceholderPage title="运营首页" testId="operation-page" />;
}
export default OperationPage;
