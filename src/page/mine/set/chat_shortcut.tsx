/** "问诊快捷语设置": the quick replies the chat offers, added, ordered and removed. */
import { AddOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { AppConfigModel, LoginUserInfoModel, useModel } from '../../../utils/provider';
import { fillPhrase } from '../../../widget/chat/chat_input_actions';
import { askNewPhrase, askRemovePhrase } from '../../../widget/dialog/phrase_dialogs';
import { PageContainer } from '../../../widget/page_container';
import { SortableList } from '../../../widget/sortable_list';
import { ChatShortcutText, checkNewChatPhrase } from './chat_shortcut_state';
import './chat_shortcut.css';

export function ChatShortcutPage() {
  const route = useRoute();
  const config = useModel(AppConfigModel);
  const doctorName = useModel(LoginUserInfoModel).loginInfo?.name ?? '';
  const list = config.chatShortcutList;

  const add = () => askNewPhrase(route.navigator, ChatShortcutText.addTitle, (typed) => checkNewChatPhrase(typed, config.chatShortcutList), (text) => config.addChatShortcutList(text));
  const askRemove = (index: number) => askRemovePhrase(route.navigator, () => config.removeChatShortcutList(index));

  const body =
    list.length === 0 ? (
      <div className="chat-shortcut-empty" data-testid="chat-shortcut-empty">
        <img src="/images/list_empty.png" alt="" height={170} />
        <div style={{ fontSize: sp(15) }}>{ChatShortcutText.empty}</div>
      </div>
    ) : (
      <div className="chat-shortcut-list" data-testid="chat-shortcut-page">
        <div className="chat-shortcut-hint" style={{ fontSize: sp(12) }}>
          {ChatShortcutText.hint}
        </div>
        <SortableList
          testId="chat-shortcut-rows"
          items={list}
          rowLabel={(text) => fillPhrase(text, doctorName)}
          onReorder={(newIndex, oldIndex) => config.chatShortcutReorder(newIndex, oldIndex)}
          onTapRow={askRemove}
          renderRow={(text) => (
            <div className="chat-shortcut-row" style={{ fontSize: sp(15) }}>
              <span className="chat-shortcut-text">{fillPhrase(text, doctorName)}</span>
              <UnorderedListOutline className="chat-shortcut-handle" fontSize={18} aria-hidden />
            </div>
          )}
        />
      </div>
    );

  return (
    <PageContainer
      title={ChatShortcutText.title}
      backgroundColor="#fff"
      body={body}
      floatingActionButton={
        <button type="button" className="chat-shortcut-add" aria-label="添加聊天快捷语" onClick={add}>
          <AddOutline fontSize={26} color="#fff" />
        </button>
      }
    />
  );
}
