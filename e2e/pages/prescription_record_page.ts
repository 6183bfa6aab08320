import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { IndexPageObject } from './index_page';
import { RecordTabsPageObject } from './record_tabs_page';

export { dayText } from './record_tabs_page';

/** The prescription records page. */
export class PrescriptionRecordPage extends RecordTabsPageObject {
  /** The doctor signs in and taps the workbench entry. */
  static async open(page: Page): Promise<PrescriptionRecordPage> {
    await new IndexPageObject(page).signInAndOpen('已开处方');
    await expect(page.getByTestId('page-container').getByText('已开处方', { exact: true })).toBeVisible();
    return new PrescriptionRecordPage(page);
  }

  /** Opens the page under "近两月" (which always holds the seeded records of the last weeks) on a tab. */
  static async openRecentOn(page: Page, label: string): Promise<PrescriptionRecordPage> {
    const records = await PrescriptionRecordPage.open(page);
    await records.chooseShortcut('近两月');
    await records.showTab(label);
    return records;
  }

  cards(label: string): Locator {
    return this.pane(label).getByTestId('prescription-record-card');
  }

  card(label: string, code: string): Locator {
    return this.cards(label).filter({ hasText: code });
  }
}

/** The detail page of one prescription. */
export class PrescriptionDetailPage {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('处方详情', { exact: true })).toBeVisible();
  }

  section(title: string): Locator {
    return this.page.getByRole('region', { name: title });
  }

  drugLines(): Locator {
    return this.section('Rp').getByTestId('prescription-detail-drug');
  }

  rationalityGroups(): Locator {
    return this.section('用药合理性检测').getByTestId('rationality-group');
  }

  async openPreview(): Promise<void> {
    await this.section('处方图片').getByRole('button', { name: '点击查看电子处方' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('page-back').last().click();
  }
}
