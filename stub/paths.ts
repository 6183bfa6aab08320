/**
 * Every path the local back end answers. A dev server in front of it forwards exactly these, and
 * the stub refuses to serve anything else, so a new route cannot be missed by the forwarding.
 */

/** Where the app's REST API lives on the stub. */
export const API_BASE_PATH = '/hospital-doctor/';
/** The control API tests and the dev pages use; never referenced by the app's bundle. */
export const CONTROL_PREFIX = '/__stub/';
/** Files the stub serves (uploaded pictures, PDFs, installers). */
export const FILES_PREFIX = '/stub-files/';
/** Pages the stub plays for other sites: the patient web site, the push service's privacy page. */
export const OTHER_SITE_PREFIXES = ['/hospital-patient-web/', '/legal/'] as const;

export const STUB_HTTP_PREFIXES: readonly string[] = [API_BASE_PATH, CONTROL_PREFIX, FILES_PREFIX, ...OTHER_SITE_PREFIXES];
/** The simulated IM, call and push services' socket. */
export const STUB_SOCKET_PATHS: readonly string[] = ['/sim'];
