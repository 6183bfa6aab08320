import { expect, type Locator, type Page } from '@playwright/test';

/** The movable mini chat over a stand-in prescribing page. */
export class ChatMinWindowPage {
  constructor(readonly page: Page) {}

  async open(code: string): Promise<void> {
    await this.page.goto('/#gallery/chat_min');
    await expect(this.page.getByTestId('chat-min-harness')).toHaveAttribute('data-phase', 'ready', { timeout: 15_000 });
    await this.page.getByTestId(`chat-min-order-${code}`).getByRole('button', { name: '打开小窗' }).click();
    await expect(this.page.getByTestId('chat-min-page')).toBeVisible();
  }

  get window(): Locator {
    return this.page.getByTestId('touch-move-window');
  }
  get field(): Locator {
    return this.window.getByPlaceholder('输入发送内容');
  }
  get narrowTab(): Locator {
    return this.window.getByRole('button', { name: '最小化' });
  }
  hostButton(name: '键盘高度300' | '收起小窗' | '下一页' | '小窗旁的按钮' | '已点到页面'): Locator {
    return this.page.getByTestId('chat-min-host').getByRole('button', { name });
  }

  async expectScale(scale: '0.30' | '1.00'): Promise<void> {
    await expect(this.window).toHaveAttribute('data-scale', scale);
  }

  /** The drawn (scaled) window. */
  async box(): Promise<{ x: number; y: number; width: number; height: number }> {
    return (await this.window.getByTestId('chat-min-page').locator('..').boundingBox())!;
  }

  async tapShrunk(): Promise<void> {
    const b = await this.box();
    await this.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  }

  async dragShrunkTo(x: number, y: number): Promise<void> {
    const b = await this.box();
    await this.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await this.page.mouse.down();
    for (let i = 1; i <= 6; i++) await this.page.mouse.move(b.x + b.width / 2 + ((x - b.x - b.width / 2) * i) / 6, b.y + b.height / 2 + ((y - b.y - b.height / 2) * i) / 6);
    await this.page.mouse.up();
  }
}
