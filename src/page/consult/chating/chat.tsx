import { isFieldSet } from '../../../generated/json/base/json_schema';
import type { AskOrderItemEntityWithTimConversation } from '../../../utils/provider';
import { PageContainer } from '../../../widget/page_container';
import { PlaceholderPage } from '../../placeholder';

/** The chat of one consultation order; titled with the patient's name. */
export function ChatPage({ item }: { item: AskOrderItemEntityWithTimConversation }) {
  const title = isFieldSet(item.order, 'patientName') && item.order.patientName ? item.order.patientName : '问诊聊天';
  return <PageContainer title={title} body={<PlaceholderPage title={title} testId="chat-page" />} />;
}
export default ChatPage;
