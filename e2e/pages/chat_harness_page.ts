import { expect, type Locator, type Page } from '@playwright/test';

/** The gallery screen that opens the message list and the input panel on one of the doctor's orders. */
export class ChatHarnessPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/#gallery/chat_list');
    await expect(this.page.getByTestId('chat-harness')).toHaveAttribute('data-phase', 'ready', { timeout: 25_000 });
  }

  async openFull(code: string): Promise<void> {
    await this.page.getByTestId(`chat-harness-order-${code}`).getByRole('button', { name: '完整聊天' }).click();
    await this.list.waitFor();
  }

  async openCompact(code: string): Promise<void> {
    await this.page.getByTestId(`chat-harness-order-${code}`).getByRole('button', { name: '小窗聊天' }).click();
    await this.list.waitFor();
  }

  /** The real chat page on the order. */
  async openChatPage(code: string): Promise<void> {
    await this.page.getByTestId(`chat-harness-order-${code}`).getByRole('button', { name: '聊天页面' }).click();
    await this.page.getByTestId('chat-page').waitFor();
  }

  orderRow(code: string): Locator {
    return this.page.getByTestId(`chat-harness-order-${code}`);
  }

  get list(): Locator {
    return this.page.getByTestId('chat-message-list');
  }

  /** The drawn rows, oldest first (only those in view are drawn). */
  get rows(): Locator {
    return this.list.getByTestId('chat-row');
  }

  get timeLabels(): Locator {
    return this.list.getByTestId('chat-time-label');
  }

  get notice(): Locator {
    return this.page.getByTestId('chat-rapid-notice');
  }

  get banner(): Locator {
    return this.page.getByTestId('chat-compliance-banner');
  }

  /** What the list asked the chat page to review: one line per request. */
  get reviewRequests(): Locator {
    return this.page.getByTestId('chat-harness-review').locator('div');
  }

  get field(): Locator {
    return this.page.getByPlaceholder('输入发送内容');
  }

  get sendButton(): Locator {
    return this.page.getByRole('button', { name: '发送', exact: true });
  }

  get plusButton(): Locator {
    return this.page.getByRole('button', { name: /^(更多|收起)$/ });
  }

  get morePanel(): Locator {
    return this.page.getByTestId('chat-more-panel');
  }

  get keyboardSpace(): Locator {
    return this.page.getByTestId('chat-keyboard-space');
  }

  get callBar(): Locator {
    return this.page.getByTestId('chat-call-bar');
  }

  get draftMark(): Locator {
    return this.page.getByTestId('chat-draft-mark');
  }

  moreEntry(label: '发快捷语' | '发图片' | '开处方' | '发起音频' | '发起视频'): Locator {
    return this.morePanel.getByRole('button', { name: label });
  }

  /** The page an unfilled prescription or call entry opens, with what it received. */
  received(key: string): Locator {
    return this.page.getByTestId(`received-${key}`);
  }

  async type(text: string): Promise<void> {
    await this.field.fill(text);
  }

  /** Scrolls the list up until `target` shows (older pages may still be arriving). */
  async scrollUpTo(target: Locator): Promise<void> {
    const scroller = this.page.getByTestId('chat-list-scroller');
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
        return target.isVisible();
      })
      .toBe(true);
  }
}
