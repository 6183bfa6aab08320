/*
 * Reaches the developer tools by a direct hash address instead of taps, and scopes its buttons,
 * rows and field to that page. Call open() first: it waits up to 15 seconds for the harness to
 * leave its starting phase.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The developer tools, opened from the gallery over the stored login's session. */
export class DeveloperToolsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/#gallery/developer');
    await expect(this.page.getByTestId('developer-harness')).not.toHaveAttribute('data-phase', 'starting', { timeout: 15_000 });
    await expect(this.root).toBeVisible();
  }

  get root(): Locator {
    return this.page.getByTestId('developer-page');
  }
  get callUserField(): Locator {
    return this.root.getByPlaceholder('拨打给的用户id');
  }
  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
  row(title: string): Locator {
    return this.root.getByText(title, { exact: true });
  }
}
