import { getPort, registerPortDefault } from './ports';

/** Opens an address outside the current page in the platform's default way (for a web link a
 * browser view; in the browser build a new tab). */
export interface UrlLauncher {
  /** False when nothing could be opened. */
  open(url: string): Promise<boolean>;
}

declare module './ports' {
  interface PortMap {
    urlLauncher: UrlLauncher;
  }
}

class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string) {
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success; only a thrown error means failure.
    void w;
    return true;
  }
}

registerPortDefault('urlLauncher', () => new BrowserUrlLauncher());

export const urlLauncher = (): UrlLauncher => getPort('urlLauncher');
