import { useRef } from 'react';
import { orderGroupId, type AskOrderItemEntityWithTimConversation } from '../../../utils/provider';
import { ChatInputWidget, type ChatInputWidgetHandle } from '../../../widget/chat/chat_input_widget';
import { TouchMoveViewWidget, type TouchMoveViewHandle } from '../../../widget/chat/touch_move_view_widget';
import { ChatMessageListWidget } from './chat_list';

/** The order's chat in its compact form: the message list above the input. */
export function ChatMinPage({ order }: { order: AskOrderItemEntityWithTimConversation }) {
  const input = useRef<ChatInputWidgetHandle>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F4F6FA' }} data-testid="chat-min-page">
      <ChatMessageListWidget
        orderInfo={order.order}
        groupId={orderGroupId(order.order.code)}
        isMin
        onTap={() => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          input.current?.dismissInput();
        }}
      />
      <ChatInputWidget order={order} isMin ref={input} />
    </div>
  );
}

/**
 * The movable mini chat a prescribing page lays over its content: 0.6 × 0.82 of the screen width,
 * from the bottom left. Keep a ref to call `narrow()` when the page's body is tapped.
 */
export function ChatMinWindow({ order, ref }: { order: AskOrderItemEntityWithTimConversation; ref?: React.Ref<TouchMoveViewHandle> }) {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const width = 0.6 * w;
  const height = 0.82 * w;
  return (
    <TouchMoveViewWidget ref={ref} width={width} height={height} screenWidth={w} screenHeight={h}>
      <div style={{ width, height, border: '0.4px solid rgba(0,0,0,0.12)', borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box' }}>
        <div style={{ width: '100%', height: '100%', background: '#eef1f6', borderRadius: 7.6, overflow: 'hidden', paddingTop: 24, boxSizing: 'border-box' }}>
          <ChatMinPage order={order} />
        </div>
      </div>
    </TouchMoveViewWidget>
  );
}
