/*
 * Renders the chat input in a navigator with two stubbed services and checks the moment when the
 * send button is hidden by its text but still takes a tap.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AskOrderItemEntityFromJson } from '../../bean/ask_order_item_entity';
import { AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import { freshDevice } from '../../utils/provider/test_fixtures';
import { renderInNavigator } from '../widget_test_support';
import type { ChatInputServices } from './chat_input_actions';
import { ChatInputWidget } from './chat_input_widget';

const order = new AskOrderItemEntityWithTimConversation(
  AskOrderItemEntityFromJson({
    id: '1', code: '2026122100000000004', userId: '2', patientId: '3', patientName: '刘美玲', patientAge: 28, patientSex: 0, patientCertNo: '',
    orderTime: '', createTime: '', type: 1, conditions: '', shopId: '4', shopName: '', payStatus: 1, status: 1,
  }),
);

describe('ChatInputWidget', () => {
  it('the send button fading out after the text became blanks clears the field and sends nothing', () => {
    freshDevice();
    const createTextMessage = vi.fn();
    // The cast hides the services left out here, so the path under test may only reach these two.
    const services = { createTextMessage, showLoading: vi.fn() } as unknown as ChatInputServices;
    renderInNavigator(() => <ChatInputWidget order={order} services={services} />);
    const field = screen.getByPlaceholderText('输入发送内容');
    fireEvent.change(field, { target: { value: 'hi' } });
    // Three blanks trim to nothing, so the button starts to fade, while the earlier "hi" has
    // already made it take taps.
    fireEvent.change(field, { target: { value: '   ' } });
    // Still fading out (the fade has not ended): the tap reaches it.
    fireEvent.click(screen.getByText('发送'));
    // The blanks themselves must go too: the field is emptied by the callback the widget hands to
    // `tapSend`.
    expect(field).toHaveValue('');
    expect(createTextMessage).not.toHaveBeenCalled();
    expect(services.showLoading).not.toHaveBeenCalled();
    // Once faded out it takes no taps.
    fireEvent.transitionEnd(screen.getByText('发送'), { propertyName: 'opacity' });
    // Only the end of the opacity transition switches the taps off, so the event is fired by hand.
    expect(screen.getByText('发送')).toHaveStyle({ pointerEvents: 'none' });
  });
});
