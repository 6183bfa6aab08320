import type { StubControl } from './fixtures';

/** The simulated services keep their connections open but answer nothing (until `false` or a reset). */
export function setSimSilent(stub: StubControl, silent = true): Promise<unknown> {
  return stub.call('POST', 'sim/silent', { silent });
}

/** The network goes away (connections dropped, new ones refused) or comes back. */
export function setSimOffline(stub: StubControl, offline = true): Promise<unknown> {
  return stub.call('POST', 'sim/offline', { offline });
}
