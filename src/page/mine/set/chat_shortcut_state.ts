/** The rules of the chat's quick replies. */
import { checkNewPhrase, type PhraseCheckResult } from '../../../widget/dialog/phrase_check';

export const ChatShortcutText = {
  title: '问诊快捷语设置',
  hint: '长按拖动排序，点击可进行删除',
  addTitle: '输入一个新的聊天快捷语',
  blank: '请输入聊天快捷语的内容',
  exists: '该聊天快捷语已存在，不能重复添加',
  empty: '暂无数据，请添加',
} as const;

/** A typed phrase checked for adding: its trimmed text, or the toast that refuses it. */
export function checkNewChatPhrase(typed: string, list: readonly string[]): PhraseCheckResult {
  return checkNewPhrase(typed, list, ChatShortcutText);
}
