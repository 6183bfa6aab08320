/*
 * Feeds typed texts to checkNewChatPhrase with a fixed two-phrase list and expects either the
 * trimmed text or the exact refusal message.
 */
import { describe, expect, it } from 'vitest';
import { checkNewChatPhrase } from './chat_shortcut_state';

describe('a new quick reply', () => {
  // The first phrase holds the raw marker, so duplicates are compared before any doctor's name is
  // filled in.
  const list = ['您好，我是{DOCTOR}医生', '请稍等'];
  it.each<[string, string, { text: string } | { refusal: string }]>([
    ['is kept trimmed', '  多喝水 \n', { text: '多喝水' }],
    ['blank is refused', ' \n ', { refusal: '请输入聊天快捷语的内容' }],
    ['a copy with blanks around is refused', ' 请稍等 ', { refusal: '该聊天快捷语已存在，不能重复添加' }],
    ['the marker counts as typed', '您好，我是{DOCTOR}医生', { refusal: '该聊天快捷语已存在，不能重复添加' }],
  ])('%s', (_name, typed, expected) => {
    expect(checkNewChatPhrase(typed, list)).toEqual(expected);
  });
});
