import { PlaceholderPage } from '../placeholder';

export function FaceAuthPage(_props: { goToMainOnSuccess?: boolean }) {
  return <PlaceholderPage title="人脸识别" testId="face-auth-page" />;
}
export default FaceAuthPage;
