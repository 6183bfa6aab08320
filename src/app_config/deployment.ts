/**
 * Deployment settings, held in code with a build-time override (VITE_* variables). The defaults
 * fit the local back end, which serves the app and the API from one origin.
 */
export type DeploymentEnv = Record<string, string | undefined>;

function withSlash(u: string) {
  return u.endsWith('/') ? u : u + '/';
}

function originList(text: string | undefined, fallback: string[]): string[] {
  if (text === undefined) return fallback;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The settings for a build's variables, with addresses resolved against the page's origin. */
export function deploymentFrom(env: DeploymentEnv, origin: string) {
  return {
    /** The hospital back end's REST base; ends in "hospital-doctor/". */
    apiBase: withSlash(env.VITE_API_BASE ?? `${origin}/hospital-doctor/`),
    /** The patient web site that holds the user agreement and privacy policy pages. */
    patientWebSite: withSlash(env.VITE_PATIENT_WEB_SITE ?? `${origin}/`),
    /** The push service's privacy policy page. */
    pushPrivacyPolicyUrl: env.VITE_PUSH_PRIVACY_URL ?? `${origin}/legal/push-privacy.html`,
    /** IM application id. */
    imAppId: Number(env.VITE_IM_APP_ID ?? 1400000001),
    /** The IM service endpoint of the simulated services (a native build uses the real SDK instead). */
    imSimUrl: env.VITE_IM_SIM_URL ?? `${origin.replace(/^http/, 'ws')}/sim`,
    /** The back end's own IM account: the only sender whose prescription cards are honoured. */
    backendImAccount: env.VITE_BACKEND_IM_ACCOUNT ?? 'administrator',
    /** Push application key (24 lowercase hexadecimal characters). */
    pushAppKey: env.VITE_PUSH_APP_KEY ?? '5f1c9e2a7b3d4c6e8a0b1d2f',
    /** Default avatars, by sex (0 female, else male). */
    defaultAvatarFemale: env.VITE_AVATAR_FEMALE ?? `${origin}/images/doctor_avatar_female.svg`,
    defaultAvatarMale: env.VITE_AVATAR_MALE ?? `${origin}/images/doctor_avatar_male.svg`,
    /** Origins whose web pages may use the camera and microphone inside the app's web view. */
    webViewMediaOrigins: originList(env.VITE_WEBVIEW_MEDIA_ORIGINS, [origin]),
    /** Further origins whose web pages the app embeds (signing, verification and the like). */
    webPageOrigins: originList(env.VITE_WEB_PAGE_ORIGINS, []),
    /** Origins of the pictures, files and recordings the back end hands out (storage, CDN). */
    mediaOrigins: originList(env.VITE_MEDIA_ORIGINS, []),
  } as const;
}

export type Deployment = ReturnType<typeof deploymentFrom>;

const pageOrigin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';

export const deployment: Deployment = deploymentFrom((import.meta.env ?? {}) as DeploymentEnv, pageOrigin);

/** Loopback addresses count as secure for the local back end and tests. */
export function isLoopbackUrl(u: URL): boolean {
  return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
}
