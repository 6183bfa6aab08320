/*
 * Locators for a call in full screen and as a shrunken tile, plus a drag for moving that tile.
 */
import type { Locator, Page } from '@playwright/test';

/** The full-screen call and the tile a running call shrinks to. */
export class CallPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('call-page');
  }
  get waiting(): Locator {
    return this.root.getByText('等待对方接受问诊邀请');
  }
  get duration(): Locator {
    return this.page.getByTestId('call-duration');
  }
  get localView(): Locator {
    return this.page.getByTestId('call-local-view');
  }
  get hangupButton(): Locator {
    return this.page.getByRole('button', { name: '挂断' });
  }
  get minimiseButton(): Locator {
    return this.page.getByRole('button', { name: '最小化通话' });
  }
  get tile(): Locator {
    return this.page.getByTestId('call-tile');
  }
  get tileIcon(): Locator {
    return this.tile.locator('svg');
  }

  /** Drags the tile by (dx, dy) with the finger. */
  async dragTile(dx: number, dy: number): Promise<void> {
    // The box is null while the tile is not visible, so the call must be minimised first.
    const box = (await this.tile.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Moves in five equal steps, not one jump: a dx of 100 passes 20, 40, 60 and 80 before landing
    // on 100.
    for (let i = 1; i <= 5; i++) await this.page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
    await this.page.mouse.up();
  }
}
