import type { StubApi } from '../server';
import { account } from './account';
import { bodyObject, int, text } from './_util';

/** Test controls of the account road: the platform changes a doctor's audit state. */
export default function register(api: StubApi) {
  /** {doctorId?, audit?, fddAudit?}: without doctorId the first demo doctor. */
  api.control('POST', 'account/audit', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const id = text(body.doctorId) ?? '1790000000000000001';
    const d = account(api).doctors.find((x) => String(x.id) === id);
    if (!d) return { status: 400, body: { error: 'unknown doctor' } };
    const audit = int(body.audit);
    const fddAudit = int(body.fddAudit);
    if (audit !== null) d.audit = Number(audit);
    if (fddAudit !== null) d.fddAudit = Number(fddAudit);
    return { body: { id: String(d.id), audit: d.audit, fddAudit: d.fddAudit } };
  });
}
