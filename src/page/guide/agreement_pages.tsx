import { deployment } from '../../app_config/deployment';
import type { RouteHandle } from '../../platform/navigator';
import { ComFun } from '../../utils/comfun';
import { WebPage } from '../../widget/web_page';

/** The web pages of the terms the doctor agrees to, with the titles their pages show. */
export const AgreementPage = {
  userAgreement: { title: '用户协议', url: () => `${deployment.patientWebSite}hospital-patient-web/pages/agreement/app/app?t=doctor` },
  privacyPolicy: { title: '隐私政策', url: () => `${deployment.patientWebSite}hospital-patient-web/pages/policy/app/app?t=doctor` },
  pushPrivacyPolicy: { title: '极光推送隐私政策', url: () => deployment.pushPrivacyPolicyUrl },
} as const;

export type AgreementPageKind = keyof typeof AgreementPage;

/** Pushes the page of one of the terms over the caller's route. */
export function openAgreementPage(route: RouteHandle, kind: AgreementPageKind): void {
  const page = AgreementPage[kind];
  ComFun.pushPage(route, () => <WebPage url={page.url()} title={page.title} />);
}
