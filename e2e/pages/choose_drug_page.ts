import { expect, type Locator, type Page } from '@playwright/test';

/** The drug search and choice page opened by "添加药品". */
export class ChooseDrugPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('choose-drug');
  }
  get search(): Locator {
    return this.root.getByRole('searchbox', { name: '输入药品名称检索' });
  }
  get query(): Locator {
    return this.root.getByRole('button', { name: '查询', exact: true });
  }
  /** The result list (present once a search has shown drugs). */
  get list(): Locator {
    return this.root.getByTestId('data-list');
  }
  get results(): Locator {
    return this.list.getByTestId('drug-row');
  }
  result(name: string): Locator {
    return this.results.filter({ hasText: name });
  }
  /** The highlighted parts of a result's name. */
  highlights(name: string): Locator {
    return this.result(name).locator('mark');
  }
  addButton(name: string, within: Locator = this.root): Locator {
    return within.getByRole('button', { name: `添加 ${name}`, exact: true });
  }
  removeButton(name: string, within: Locator = this.root): Locator {
    return within.getByRole('button', { name: `移除 ${name}`, exact: true });
  }
  get tip(): Locator {
    return this.root.getByTestId('drug-search-tip');
  }
  get chosenButton(): Locator {
    return this.root.getByRole('button', { name: '已选药品', exact: true });
  }
  get chosenCount(): Locator {
    return this.root.getByTestId('chosen-drug-count');
  }
  get chosenPanel(): Locator {
    return this.root.getByRole('dialog', { name: '当前已选药品' });
  }
  /** The order's chat floating over the page. */
  get miniChat(): Locator {
    return this.root.getByTestId('mini-chat-window').getByTestId('chat-min-page');
  }
  get listEnd(): Locator {
    return this.list.getByText('到底啦，没有更多数据了');
  }

  /** Types the text and taps "查询". */
  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.query.click();
  }
  /** Adds the listed drugs one after another, each ending chosen. */
  async add(...names: string[]): Promise<void> {
    for (const name of names) {
      await this.addButton(name).click();
      await expect(this.removeButton(name)).toBeVisible();
    }
  }
  /** Scrolls the result list down with the wheel, as a finger would, until `shown` is there. */
  async scrollUntil(shown: Locator): Promise<void> {
    // Near the top right corner: the floating chat sits low on the left.
    const box = (await this.list.boundingBox())!;
    await this.page.mouse.move(box.x + box.width - 24, box.y + 40);
    await expect
      .poll(
        async () => {
          if ((await shown.count()) > 0) return true;
          await this.page.mouse.wheel(0, 4000);
          return (await shown.count()) > 0;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }
  async back(): Promise<void> {
    await this.root.getByTestId('page-back').click();
  }
}
