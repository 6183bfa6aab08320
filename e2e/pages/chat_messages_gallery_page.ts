import type { Locator, Page } from '@playwright/test';

export type ChatGalleryMode = '完整聊天' | '小窗聊天' | '历史记录' | '会话预览';

/** The gallery screen that shows every kind of chat message from a table of samples. */
export class ChatMessagesGalleryPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/#gallery/chat_messages');
    await this.page.getByTestId('chat-messages-gallery').waitFor();
  }

  /** One sample message by its table name ("markup text", "prescription rejected", …). */
  sample(name: string): Locator {
    return this.page.getByTestId(`sample-${name.replaceAll(' ', '-')}`);
  }

  async mode(mode: ChatGalleryMode): Promise<void> {
    await this.page.getByRole('button', { name: mode, exact: true }).click();
  }

  get event(): Locator {
    return this.page.getByTestId('gallery-event');
  }

  get photoPreview(): Locator {
    return this.page.getByTestId('photo-preview');
  }

  get pageTitle(): Locator {
    return this.page.locator('.page-container-title');
  }
}
