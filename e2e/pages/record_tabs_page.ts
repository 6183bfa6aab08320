import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { pullToRefresh } from '../support/touch';

/** yyyy-MM-dd of a local date. */
export const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A record page: tabs of paged lists under a date filter in the title bar. */
export class RecordTabsPageObject {
  readonly filterButton: Locator;
  readonly menu: Locator;

  constructor(readonly page: Page) {
    this.filterButton = page.getByTestId('date-filter');
    this.menu = page.getByRole('menu', { name: '日期筛选' });
  }

  tab(label: string): Locator {
    return this.page.getByRole('tab', { name: label });
  }

  pane(label: string): Locator {
    return this.page.getByRole('tabpanel', { name: label });
  }

  async showTab(label: string): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }

  async openMenu(): Promise<void> {
    await this.filterButton.click();
    await expect(this.menu).toBeVisible();
  }

  /** The shortcuts that carry the check mark. */
  checkedShortcuts(): Locator {
    return this.menu.getByRole('menuitemradio', { checked: true });
  }

  async closeMenu(): Promise<void> {
    await this.page.getByTestId('date-filter-dim').click({ position: { x: 20, y: 300 } });
    await expect(this.menu).toHaveCount(0);
  }

  async chooseShortcut(label: '本月' | '上个月' | '近两月'): Promise<void> {
    await this.openMenu();
    await this.menu.getByRole('menuitemradio', { name: label }).click();
    await expect(this.menu).toHaveCount(0);
  }

  /** Picks start and end day in the date sheet and confirms. */
  async chooseDays(start: Date, end: Date): Promise<void> {
    await this.openMenu();
    await this.menu.getByRole('menuitem', { name: '选择日期' }).click();
    const sheet = this.page.getByTestId('date-range-sheet');
    await expect(sheet).toBeVisible();
    await sheet.locator(`[data-day="${dayText(start)}"] > div`).click();
    await expect(sheet.getByTestId('range-start')).toContainText(dayText(start));
    await sheet.locator(`[data-day="${dayText(end)}"] > div`).click();
    await expect(sheet.getByTestId('range-end')).toContainText(dayText(end));
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** A finger pull from the top of the tab's list. */
  async pullDown(label: string): Promise<void> {
    await pullToRefresh(this.pane(label).getByTestId('data-list'));
  }

  /** Scrolls the tab's list down with the mouse wheel until `done`. */
  async scrollUntil(label: string, done: () => Promise<boolean>): Promise<void> {
    const list = this.pane(label).getByTestId('data-list');
    const box = (await list.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(
        async () => {
          if (await done()) return true;
          await this.page.mouse.wheel(0, 4000);
          return done();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }
}

