/*
 * Gives the app its name, package and version through the appInfo port; the build number is the
 * version without its dots, so "1.0.0" gives "100".
 */
import { getPort, registerPortDefault } from './ports';

export interface AppInfo {
  appName: string;
  packageName: string;
  /** The installed version, e.g. "1.0.0". */
  version: string;
  buildNumber: string;
}

declare module './ports' {
  interface PortMap {
    appInfo: AppInfo;
  }
}

declare const __APP_VERSION__: string;

registerPortDefault('appInfo', () => ({
  appName: '栖木医生',
  packageName: 'com.quorinHub.doctor',
  version: __APP_VERSION__,
  buildNumber: __APP_VERSION__.split('.').join(''),
}));

export const appInfo = (): AppInfo => getPort('appInfo');
