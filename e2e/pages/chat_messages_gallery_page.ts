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

/** The gallery screen that runs one order's group over the real IM client. */
export class LiveChatGalleryPage {
  constructor(readonly page: Page) {}

  async signIn(account: { user: string; sig: string; group: string; patient: string }): Promise<void> {
    await this.page.goto('/#gallery/chat_messages_live');
    await this.page.getByLabel('IM账号').fill(account.user);
    await this.page.getByLabel('IM签名').fill(account.sig);
    await this.page.getByLabel('问诊群').fill(account.group);
    await this.page.getByLabel('患者账号').fill(account.patient);
    await this.page.getByRole('button', { name: '登录并进入问诊群' }).click();
    await this.page.getByTestId('live-status').getByText('已登录').waitFor();
  }

  get chat(): Locator {
    return this.page.getByTestId('live-chat');
  }

  async send(text: string): Promise<void> {
    await this.page.getByLabel('消息').fill(text);
    await this.page.getByRole('button', { name: '发送' }).click();
  }

  /** Answers the open confirmation dialog. */
  async answer(question: string, button: '确定' | '取消'): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: question });
    await dialog.getByRole('button', { name: button }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
