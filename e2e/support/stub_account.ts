import type { StubControl } from './fixtures';

/** The back end's account side: audits, logins, published app versions and the patient web pages. */

export { publishVersion, setAudit } from './stub_workbench';

/** Ends the live logins of a doctor (of everyone without one): the next call answers 401. */
export function expireLogin(stub: StubControl, doctorId?: string): Promise<unknown> {
  return stub.call('POST', 'account/expire', doctorId ? { doctorId } : {});
}

export interface PublishedVersion {
  name: string;
  isForce?: number;
  status?: number;
  remarks?: string;
  downUrl?: string;
}

/** Replaces the published app versions. */
export function setPublishedVersions(stub: StubControl, versions: PublishedVersion[]): Promise<unknown> {
  return stub.call('POST', 'app_update/versions', { versions });
}

/** How the installation file is served: its size, a delay per chunk, a failure after some bytes, the status. */
export function serveInstallFile(stub: StubControl, how: { sizeBytes?: number; chunkDelayMs?: number; failAfterBytes?: number | null; status?: number }): Promise<unknown> {
  return stub.call('POST', 'app_update/download', how);
}

/** The addresses of the patient web site that were opened, oldest first. */
export function patientWebHits(stub: StubControl): Promise<string[]> {
  return stub.call<string[]>('GET', 'patient-web/hits');
}
