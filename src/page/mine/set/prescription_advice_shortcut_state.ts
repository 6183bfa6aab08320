/** The rules of the doctor's own advice phrases beside the built-in ones. */
import { adviceDefault } from '../../../utils/content';
import { checkNewPhrase, type PhraseCheckResult } from '../../../widget/dialog/phrase_check';

export const AdviceShortcutText = {
  title: '医嘱快捷语设置',
  hint: '以下医嘱快捷语 长按可拖动排序，点击可进行删除',
  addTitle: '输入一个新的医嘱快捷语',
  empty: '请输入医嘱快捷语的内容',
  exists: '该医嘱快捷语已存在，不能重复添加',
  removeAsk: '是否要移除该快捷语呢？',
  removeConfirm: '确认移除',
} as const;

/** A typed phrase checked for adding: its trimmed text, or the toast that refuses it. */
export function checkNewAdvicePhrase(typed: string, own: readonly string[]): PhraseCheckResult {
  return checkNewPhrase(typed, [...adviceDefault, ...own], { blank: AdviceShortcutText.empty, exists: AdviceShortcutText.exists });
}
