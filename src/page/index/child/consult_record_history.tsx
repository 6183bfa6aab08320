/*
 * Opens a finished consultation's chat record as a read-only page. The records are loaded and
 * converted before anything is pushed, so the page receives a complete list and does no loading of
 * its own. The list widget walks that newest-first array once, pairing each message with the
 * header computed for the same index and with the view from the shared chat item builder. The
 * signed-in doctor's login info decides which side a message belongs to during loading, and later
 * supplies the doctor's avatar.
 */
import type { ComFunContext } from '../../../utils/comfun';
import { ComFun } from '../../../utils/comfun';
import { getChatMessageRecordListResult } from '../../../utils/api_consult';
import { LoginUserInfoModel, readModel, useModel } from '../../../utils/provider';
import type { ChatItem } from '../../../utils/provider/consultation_model';
import { chatMessageItemBuilder } from '../../../widget/chat/chat_message_item_builder';
import { PageContainer } from '../../../widget/page_container';
import { DoctorAvatar } from '../doctor_avatar';
import { chatHistoryTitle, historyTimeHeaders, loadConsultHistory } from './consult_record_history_state';
import type { ConsultHistoryTarget } from './consult_record_state';
import './consult_record.css';

/**
 * Opens the read-only history of a finished consultation: its group's records from the back end,
 * drawn like the live chat. A failed request or a record list that does not convert opens nothing.
 */
export async function openConsultHistory(context: ComFunContext & { readonly mounted: boolean }, target: ConsultHistoryTarget): Promise<void> {
  const items = await loadConsultHistory(target, {
    fetchRecords: getChatMessageRecordListResult,
    selfId: readModel(LoginUserInfoModel).loginInfo?.id ?? null,
    toast: (text) => ComFun.showToast(text),
  });
  // Null means the load has failed and an empty array means the group has no messages, so an empty
  // history still opens a page. The mounted check has to follow the await, because the calling
  // page may have gone while the request ran.
  if (items === null || !context.mounted) return;
  ComFun.pushPage(context, () => <ChatHistoryPage patientName={target.patientName} patientSex={target.patientSex} messages={items} />);
}

export interface ChatHistoryPageProps {
  patientName: string;
  /** 0 female. */
  patientSex: number | null;
  /** Newest first. */
  messages: readonly ChatItem[];
}

export function ChatHistoryPage({ patientName, patientSex, messages }: ChatHistoryPageProps) {
  return (
    <PageContainer
      title={chatHistoryTitle(patientName)}
      backgroundColor="#EEF2F7"
      body={<ChatMessageHistoryListWidget patientSex={patientSex} messages={messages} />}
    />
  );
}

const AVATAR_SIZE = 32;
const AVATAR_BACKGROUND = '#90CAF9';

/** The messages, the newest at the bottom; the list is only as high as its content. */
export function ChatMessageHistoryListWidget({ patientSex, messages }: { patientSex: number | null; messages: readonly ChatItem[] }) {
  const login = useModel(LoginUserInfoModel).loginInfo;
  // The width is read on each render with no resize listener; 390 stands in where there is no
  // window. At 390 the message views may be at most 312 wide.
  const screenWidth = typeof window !== 'undefined' ? window.innerWidth : 390;
  const maxWidth = 0.8 * screenWidth;
  // Headers are computed for the whole list at once because each one depends on the next older
  // message. The result has one entry per message, which is why the same index can be used for
  // both below.
  const headers = historyTimeHeaders(messages);
  const doctorFallback = login?.sex === 0 ? 'images/doctor_woman.jpg' : 'images/doctor_man.jpg';
  const patientFallback = patientSex === 0 ? 'images/user_woman.png' : 'images/user_man.png';
  return (
    <div className="chat-history-scroll" data-testid="chat-history-list">
      {messages.map((item, i) => {
        // Rows are emitted in list order, newest first, so reversing the array here would also
        // break the header pairing.
        const info = chatMessageItemBuilder(null, maxWidth, item, { isHistory: true, screenWidth });
        const header = headers[i];
        // The null test must come first: null marks an item belonging to neither party, drawn
        // centred without an avatar, and a plain truth test would put it on the patient's side.
        const side = info.isSelf === null ? 'centre' : info.isSelf ? 'self' : 'patient';
        return (
          <div key={i} className="chat-history-item" data-testid="chat-history-row" data-side={side}>
            {header !== null ? (
              <div className="chat-history-time" data-testid="chat-history-time">
                {header}
              </div>
            ) : (
              <div style={{ height: 14 }} />
            )}
            {info.isSelf === null ? (
              <div className="chat-history-centre">{info.view}</div>
            ) : (
              <div className={`chat-history-row ${info.isSelf ? 'self' : 'patient'}`}>
                <DoctorAvatar
                  url={info.isSelf ? (login?.avatar ?? '') : ''}
                  fallback={info.isSelf ? doctorFallback : patientFallback}
                  size={AVATAR_SIZE}
                  background={AVATAR_BACKGROUND}
                />
                <div className="chat-history-view" style={{ maxWidth }}>
                  {info.view}
                </div>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
