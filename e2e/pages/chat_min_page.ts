import { expect, type Locator, type Page } from '@playwright/test';
import { touchDrag, type TouchPoint } from '../support/touch';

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

  /** Waits until the drawn window's centre lies under the point (within a pixel). */
  async expectCentreAt(p: TouchPoint): Promise<void> {
    await expect
      .poll(async () => {
        const b = await this.box();
        return Math.max(Math.abs(b.x + b.width / 2 - p.x), Math.abs(b.y + b.height / 2 - p.y));
      })
      .toBeLessThan(1.5);
  }

  /** Waits until the shrunk window stands 10 from the given side edge. */
  async expectAtEdge(side: 'left' | 'right'): Promise<void> {
    const screenWidth = this.page.viewportSize()!.width;
    await expect
      .poll(async () => {
        const b = await this.box();
        return Math.round(side === 'left' ? b.x : screenWidth - b.x - b.width);
      })
      .toBe(10);
  }

  /**
   * Drags the shrunk window from its drawn centre by `by`, with a finger or the mouse, in eight
   * steps; `onStep` gets each point the pointer reached while it is still down.
   */
  async dragShrunkBy(by: TouchPoint, pointer: 'touch' | 'mouse', onStep: (p: TouchPoint) => Promise<void>): Promise<void> {
    const b = await this.box();
    const from = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    const to = { x: from.x + by.x, y: from.y + by.y };
    const steps = 8;
    if (pointer === 'touch') {
      await touchDrag(this.page, from, to, { steps, onStep });
      return;
    }
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
      await this.page.mouse.move(p.x, p.y);
      await onStep(p);
    }
    await this.page.mouse.up();
  }

  async dragShrunkTo(x: number, y: number): Promise<void> {
    const b = await this.box();
    await this.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await this.page.mouse.down();
    for (let i = 1; i <= 6; i++) await this.page.mouse.move(b.x + b.width / 2 + ((x - b.x - b.width / 2) * i) / 6, b.y + b.height / 2 + ((y - b.y - b.height / 2) * i) / 6);
    await this.page.mouse.up();
  }
}
