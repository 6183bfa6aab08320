/*
 * Builds the policy from sample environments, parses it into directives and compares their source
 * lists. An empty environment stands for the local back end, PRODUCTION for a deployment with each
 * host set.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Splits on semicolons, then on whitespace: the first word becomes the key, the rest its sources
 * in order. A directive missing from the policy reads as undefined.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Several values carry paths, and one holds two origins separated by a comma and a space, so the
 * expected lists also cover trimming to origins and splitting.
 */
const PRODUCTION = {
  VITE_API_BASE: 'https://api.hospital.example/hospital-doctor/',
  VITE_IM_SIM_URL: 'wss://im.hospital.example/sim',
  VITE_PATIENT_WEB_SITE: 'https://m.hospital.example/',
  VITE_PUSH_PRIVACY_URL: 'https://push.example/privacy.html',
  VITE_WEBVIEW_MEDIA_ORIGINS: 'https://face.example',
  VITE_WEB_PAGE_ORIGINS: 'https://esign.example, https://pay.example',
  VITE_MEDIA_ORIGINS: 'https://oss.example',
  VITE_AVATAR_FEMALE: 'https://cdn.example/f.svg',
  VITE_AVATAR_MALE: 'https://cdn.example/m.svg',
};

describe('content security policy', () => {
  it.each([
    ['the local back end', {}],
    ['a production deployment', PRODUCTION],
  ])('for %s allows no whole scheme of hosts', (_name, env) => {
    const d = directives(contentSecurityPolicy(env));
    for (const name of ['connect-src', 'img-src', 'frame-src', 'media-src']) {
      // A bare scheme such as https: would match every host using it, making the named hosts
      // pointless.
      expect(d[name].filter((s) => ['https:', 'http:', 'ws:', 'wss:'].includes(s))).toEqual([]);
    }
  });

  it('names exactly the configured hosts, each where the app uses it', () => {
    const d = directives(contentSecurityPolicy(PRODUCTION));
    expect(d['connect-src']).toEqual(["'self'", 'https://api.hospital.example', 'wss://im.hospital.example', 'https://oss.example']);
    expect(d['frame-src']).toEqual(["'self'", 'https://m.hospital.example', 'https://push.example', 'https://face.example', 'https://esign.example', 'https://pay.example']);
    // Both avatar addresses share one host, which must appear once. The comparison is exact, so an
    // extra, repeated or reordered source fails.
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.hospital.example', 'https://cdn.example', 'https://oss.example']);
    expect(d['media-src']).toEqual(["'self'", 'data:', 'blob:', 'mediastream:', 'https://oss.example']);
    expect(d['script-src']).toEqual(["'self'"]);
  });

  it('the local back end is the page itself, plus its own port on this machine', () => {
    const d = directives(contentSecurityPolicy({}));
    // The :* accepts any port, so the policy holds whichever port the local back end listens on.
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(d['frame-src']).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']);
  });

  it('only the header form forbids framing (a <meta> policy cannot)', () => {
    expect(directives(contentSecurityPolicy({}, { header: true }))['frame-ancestors']).toEqual(["'none'"]);
    // Browsers ignore frame-ancestors in a meta element, so the default form must leave it out.
    expect(directives(contentSecurityPolicy({}))['frame-ancestors']).toBeUndefined();
  });
});
