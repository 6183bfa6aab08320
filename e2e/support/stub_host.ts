import type { StubControl } from './fixtures';

/** The simulated Android host behind the app's method channel. */

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** What the host answers per method (true/false, or 'error'). */
export async function setHostAnswers(stub: StubControl, answers: Record<string, boolean | 'error'>): Promise<void> {
  await stub.call('POST', 'host/answers', answers);
}

export function hostCalls(stub: StubControl): Promise<HostCall[]> {
  return stub.call<HostCall[]>('GET', 'host/calls');
}
