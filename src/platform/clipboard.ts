import { getPort, registerPortDefault } from './ports';

/** The system clipboard, written only. */
export interface Clipboard {
  /** False when the text could not be put on the clipboard. */
  setText(text: string): Promise<boolean>;
}

declare module './ports' {
  interface PortMap {
    clipboard: Clipboard;
  }
}

class BrowserClipboard implements Clipboard {
  async setText(text: string) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Outside a secure context (or without the permission) the async clipboard refuses;
      // the selection-copy path still works there.
      return copyBySelection(text);
    }
  }
}

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

registerPortDefault('clipboard', () => new BrowserClipboard());

export const clipboard = (): Clipboard => getPort('clipboard');
