import { deploymentFrom, type DeploymentEnv } from './deployment.ts';

/**
 * The page's Content-Security-Policy, built from the deployment settings: the app may reach the
 * back end, the simulated services, the embedded web pages and the media hosts it is configured
 * for, and nothing else. Addresses on the page's own origin become 'self'.
 */

// Stands for the page's origin while the settings are resolved; never a real host.
const PAGE = 'https://page.invalid';

export interface PolicyOptions {
  /**
   * As an HTTP header: adds `frame-ancestors 'none'` (no other site may frame the app), which a
   * <meta> policy cannot carry.
   */
  header?: boolean;
  /** Extra script sources (the dev server's injected scripts). */
  scriptSources?: string[];
}

function sourceOf(address: string): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  if (u.host === new URL(PAGE).host) return "'self'";
  return u.origin === 'null' ? null : u.origin;
}

function sources(fixed: string[], addresses: string[]): string {
  const all = [...fixed];
  for (const a of addresses) {
    const s = sourceOf(a);
    if (s && !all.includes(s)) all.push(s);
  }
  return all.join(' ');
}

export function contentSecurityPolicy(env: DeploymentEnv, options: PolicyOptions = {}): string {
  const d = deploymentFrom(env, PAGE);
  // The local back end (no back end configured) also hands out addresses on its own port.
  const local = env.VITE_API_BASE === undefined ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  const webPages = [d.patientWebSite, d.pushPrivacyPolicyUrl, ...d.webViewMediaOrigins, ...d.webPageOrigins];
  const media = [d.apiBase, d.defaultAvatarFemale, d.defaultAvatarMale, ...d.mediaOrigins];
  const directives = [
    "default-src 'self'",
    `script-src ${sources(["'self'", ...(options.scriptSources ?? [])], [])}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", 'data:', 'blob:', ...local], media)}`,
    `media-src ${sources(["'self'", 'data:', 'blob:', 'mediastream:'], d.mediaOrigins)}`,
    `connect-src ${sources(["'self'", ...local], [d.apiBase, d.imSimUrl, ...d.mediaOrigins])}`,
    `frame-src ${sources(["'self'", ...local], webPages)}`,
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (options.header) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}
