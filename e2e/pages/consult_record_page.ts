import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { IndexPageObject } from './index_page';
import { RecordTabsPageObject } from './record_tabs_page';

/** The consultation records page: "结束问诊" and "退诊" under the date filter. */
export class ConsultRecordPage extends RecordTabsPageObject {
  /** The doctor signs in and taps the workbench entry. */
  static async open(page: Page): Promise<ConsultRecordPage> {
    await new IndexPageObject(page).signInAndOpen('问诊记录');
    return ConsultRecordPage.shown(page);
  }

  static async shown(page: Page): Promise<ConsultRecordPage> {
    await expect(page.getByTestId('page-container').getByText('问诊记录', { exact: true })).toBeVisible();
    return new ConsultRecordPage(page);
  }

  cards(label: '结束问诊' | '退诊'): Locator {
    return this.pane(label).getByTestId('consult-record-card');
  }
}

/** The read-only chat history of one consultation. */
export class ChatHistoryPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByTestId('page-container').last().getByText(/^与患者.*的聊天记录$/);
  }

  /** The rows, oldest first (as they read from top to bottom). */
  async rowsTopDown(): Promise<Locator[]> {
    const rows = await this.page.getByTestId('chat-history-row').all();
    return rows.reverse();
  }

  rows(): Locator {
    return this.page.getByTestId('chat-history-row');
  }

  /** The rows holding this text. */
  row(text: string): Locator {
    return this.rows().filter({ hasText: text });
  }
}
