import { fileStorage } from '../../platform/file_storage';
import { debugLog } from '../sp_data';
import type { DirectoryAndFile } from './types';

/** A plain file name: no directory part, no "." or "..", no control characters. */
export function isPlainFileName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f]/.test(name);
}

/** An empty file of that name in the app's save directory; null without one (or for a name that is a path). */
export async function getSaveFilePath(name: string): Promise<DirectoryAndFile | null> {
  if (!isPlainFileName(name)) return null;
  try {
    const dir = await fileStorage().saveDirectory();
    if (!dir) return null;
    return { file: await dir.recreateEmpty(name) };
  } catch (e) {
    debugLog('保存文件失败', String(e));
    return null;
  }
}
