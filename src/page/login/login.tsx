import { PlaceholderPage } from '../placeholder';

export function LoginPage() {
  return <PlaceholderPage title="登录" testId="login-page" />;
}
export default LoginPage;
