import { getPort, registerPortDefault } from './ports';

export type PermissionName = 'camera' | 'microphone';

/** Runtime permissions: a check that never asks, and a request that may ask the user. */
export interface AppPermissions {
  isGranted(name: PermissionName): Promise<boolean>;
  /** Asks when needed; true once granted. */
  request(name: PermissionName): Promise<boolean>;
}

declare module './ports' {
  interface PortMap {
    permissions: AppPermissions;
  }
}

class BrowserPermissions implements AppPermissions {
  async isGranted(name: PermissionName): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: name as globalThis.PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async request(name: PermissionName): Promise<boolean> {
    if (await this.isGranted(name)) return true;
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      // The browser asks when the device is first opened; release it at once.
      const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true, audio: false } : { video: false, audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }
}

registerPortDefault('permissions', () => new BrowserPermissions());

export const appPermissions = (): AppPermissions => getPort('permissions');
