import type { StubControl } from './fixtures';

type ConsultValue = number | null;

/** Stores a doctor's consultation kinds as the platform may hold them (2 or null included). */
export function setConsultKinds(stub: StubControl, doctorId: string, kinds: { consultPic?: ConsultValue; consultTel?: ConsultValue; consultVideo?: ConsultValue }) {
  return stub.call('POST', 'account/consult', { doctorId, ...kinds });
}

/** The JSON bodies the app sent to an API path, oldest first. */
export async function sentBodies(stub: StubControl, path: string): Promise<unknown[]> {
  return (await stub.log(path)).map((e) => JSON.parse(e.body) as unknown);
}
