/** "问诊快捷语设置": the quick replies the chat offers, added, ordered and removed. */
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { AppConfigModel, LoginUserInfoModel, useModel } from '../../../utils/provider';
import { fillPhrase } from '../../../widget/chat/chat_input_actions';
import { askNewPhrase, askRemovePhrase } from '../../../widget/dialog/phrase_dialogs';
import { PhraseListBody, PhraseListHint, PhraseListPage, SortablePhraseRows } from '../../../widget/phrase_list_page';
import { ChatShortcutText, checkNewChatPhrase } from './chat_shortcut_state';
import './chat_shortcut.css';

/**
 * Both models are subscribed to through useModel, and the page holds no copy of the phrases:
 * adding, removing and reordering all go through the config model.
 */
export function ChatShortcutPage() {
  const route = useRoute();
  const config = useModel(AppConfigModel);
  // Without a login the name is empty, and the phrases are filled with that empty text.
  const doctorName = useModel(LoginUserInfoModel).loginInfo?.name ?? '';
  const list = config.chatShortcutList;

  // The check reads the list from config when it runs, not the one captured by this render, so
  // duplicates are judged against what is stored at that moment.
  const add = () => askNewPhrase(route.navigator, ChatShortcutText.addTitle, (typed) => checkNewChatPhrase(typed, config.chatShortcutList), (text) => config.addChatShortcutList(text));
  // The index points into the stored list, which works because the rows receive that list
  // unfiltered and in its own order.
  const askRemove = (index: number) => askRemovePhrase(route.navigator, () => config.removeChatShortcutList(index));

  // Rows receive the raw phrases and fillPhrase is applied only to the shown text, so the stored
  // phrase keeps its marker. Reordering passes the new index first, then the old one.
  const body =
    list.length === 0 ? (
      <div className="chat-shortcut-empty" data-testid="chat-shortcut-empty">
        <img src="/images/list_empty.png" alt="" height={170} />
        <div style={{ fontSize: sp(15) }}>{ChatShortcutText.empty}</div>
      </div>
    ) : (
      <PhraseListBody testId="chat-shortcut-page">
        <PhraseListHint text={ChatShortcutText.hint} />
        <SortablePhraseRows
          testId="chat-shortcut-rows"
          phrases={list}
          shownText={(text) => fillPhrase(text, doctorName)}
          divideLastRow
          onReorder={(newIndex, oldIndex) => config.chatShortcutReorder(newIndex, oldIndex)}
          onTapRow={askRemove}
        />
      </PhraseListBody>
    );

  return <PhraseListPage title={ChatShortcutText.title} body={body} addLabel="添加聊天快捷语" addButtonSize={58} onAdd={add} />;
}
