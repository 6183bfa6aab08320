/*
 * Asks the user for one file through a hidden file input and answers with a promise of it, null on
 * cancel. Both pick methods go through choose, which builds a fresh input for each call, so calls
 * share no state.
 */
import { getPort, registerPortDefault } from './ports';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** Which camera takes the photo; the front one unless told. */
  camera?: 'front' | 'rear';
}

/** Picks one picture from the gallery or the camera; null when the user cancels. */
export interface FileChoice {
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<File | null>;
  pickFile(accept?: string): Promise<File | null>;
}

declare module './ports' {
  interface PortMap {
    fileChoice: FileChoice;
  }
}

function choose(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('data-file-choice', capture ? 'camera' : 'gallery');
    let settled = false;
    // Takes effect once: whichever of change and cancel comes first removes the input and settles
    // the promise, and a later event finds settled already true.
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

class BrowserFileChoice implements FileChoice {
  pickImage(source: ImageSource, options: PickImageOptions = {}) {
    // Only a camera source sets capture: 'rear' gives 'environment', no option gives 'user', and a
    // gallery pick ignores options.camera.
    return choose('image/*', source === 'camera' ? (options.camera === 'rear' ? 'environment' : 'user') : undefined);
  }
  pickFile(accept = '*/*') {
    return choose(accept);
  }
}

registerPortDefault('fileChoice', () => new BrowserFileChoice());

export const fileChoice = (): FileChoice => getPort('fileChoice');
