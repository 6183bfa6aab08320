import { expect, type Locator, type Page } from '@playwright/test';

/** The chat of one consultation as the doctor sees it. */
export class ChatPagePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('chat-page');
  }

  titleFor(patientName: string): Locator {
    return this.page.getByText(`${patientName} 正在咨询中...`, { exact: true });
  }

  urgeTitle(userName: string): Locator {
    return this.page.getByTestId('chat-urge-title').filter({ hasText: `${userName}发起催单，请及时处理` });
  }

  get complianceTip(): Locator {
    return this.page.getByRole('dialog', { name: '温馨提示' });
  }

  async acknowledgeComplianceTip(): Promise<void> {
    await this.complianceTip.getByRole('button', { name: '我知道了' }).click();
    await expect(this.complianceTip).toHaveCount(0);
  }

  get list(): Locator {
    return this.page.getByTestId('chat-message-list');
  }

  get field(): Locator {
    return this.page.getByPlaceholder('输入发送内容');
  }

  async send(text: string): Promise<void> {
    await this.field.fill(text);
    await this.page.getByRole('button', { name: '发送', exact: true }).click();
    await expect(this.field).toHaveValue('');
  }

  /** Shows the "+" panel unless it is still open. */
  async showMorePanel(): Promise<Locator> {
    const panel = this.page.getByTestId('chat-more-panel');
    const plus = this.page.getByRole('button', { name: '更多', exact: true });
    await expect(panel.or(plus).first()).toBeVisible();
    if (!(await panel.isVisible())) await plus.click();
    return panel;
  }

  /** Opens an entry of the "+" panel. */
  async more(entry: '发快捷语' | '发图片' | '开处方' | '发起音频' | '发起视频'): Promise<void> {
    await (await this.showMorePanel()).getByRole('button', { name: entry }).click();
  }

  /** The mark on "开处方" while the order has a stored draft (shown with the "+" panel). */
  get draftMark(): Locator {
    return this.page.getByTestId('chat-more-panel').getByTestId('chat-draft-mark');
  }

  /** The sheet "开处方" offers when the order has a stored draft. */
  get draftSheet(): Locator {
    return this.page.getByTestId('prescription-draft-sheet');
  }

  /** Back to the consultation list. */
  async back(): Promise<void> {
    await this.page.getByTestId('page-back').last().click();
    await expect(this.root).toHaveCount(0);
  }

  /** The prescription cards in the chat, oldest first. */
  get prescriptionCards(): Locator {
    return this.list.getByTestId('prescription-card');
  }

  get endButton(): Locator {
    return this.page.getByTestId('chat-end');
  }

  get endDialog(): Locator {
    return this.page.getByRole('dialog', { name: '结束问诊' });
  }

  /** "结束问诊", then the dialog's confirm button (its label says whether it refunds). */
  async end(confirm: '确定结束问诊' | '结束并退款'): Promise<void> {
    await this.endButton.click();
    await this.endDialog.getByRole('button', { name: confirm }).click();
  }

  get review(): Locator {
    return this.page.getByTestId('chat-voucher-review');
  }

  get reviewButton(): Locator {
    return this.review.getByRole('button', { name: /^确定/ });
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
