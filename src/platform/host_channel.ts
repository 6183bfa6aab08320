import { getPort, registerPortDefault } from './ports';
import { simLink, type SimLink } from './sim_link';

/** A method channel to the app's native host: named methods with an argument map. */
export interface HostMethodChannel {
  readonly name: string;
  /** Answers the host's result; fails when the host has no such method or raised an error. */
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
}

export interface HostChannels {
  channel(name: string): HostMethodChannel;
}

declare module './ports' {
  interface PortMap {
    hostChannels: HostChannels;
  }
}

/** The browser has no native host: the simulated host answers over the sim link. */
export class SimHostChannels implements HostChannels {
  constructor(private readonly link: SimLink = simLink()) {}

  channel(name: string): HostMethodChannel {
    return {
      name,
      invokeMethod: async <T,>(method: string, args: Record<string, unknown> = {}) => {
        const r = await this.link.request<{ ok: boolean; value?: unknown; error?: string }>('host.invoke', { channel: name, method, args });
        if (!r?.ok) throw new Error(r?.error ?? 'host method failed');
        return r.value as T;
      },
    };
  }
}

registerPortDefault('hostChannels', () => new SimHostChannels());

export const hostChannel = (name: string): HostMethodChannel => getPort('hostChannels').channel(name);
