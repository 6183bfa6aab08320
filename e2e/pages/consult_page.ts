import { expect, type Locator, type Page } from '@playwright/test';
import { ChatPagePage } from './chat_page';

/** The consultation tab: its two lists, their rows and the refuse dialog. */
export class ConsultPageObject {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('consult-page');
  }
  /** The shell's tab bar entry. */
  async open() {
    await this.page.getByRole('tab', { name: /咨询/ }).click();
  }
  tab(label: '待接诊' | '咨询中') {
    return this.page.getByTestId(`consult-tab-${label}`);
  }
  tabBadge(label: '待接诊' | '咨询中') {
    return this.tab(label).getByTestId('consult-tab-badge');
  }
  get shellBadge() {
    return this.page.getByTestId('consult-badge');
  }
  get waitRows() {
    return this.root.getByTestId('wait-order-row');
  }
  get chatRows() {
    return this.root.getByTestId('chat-order-row');
  }
  waitRow(patientName: string): Locator {
    return this.waitRows.filter({ has: this.page.getByTestId('patient-name').getByText(patientName, { exact: true }) });
  }
  chatRow(patientName: string): Locator {
    return this.chatRows.filter({ has: this.page.getByTestId('patient-name').getByText(patientName, { exact: true }) });
  }
  /** From the shell: "咨询中", then the order's row; gives its chat once open. */
  async openChat(patientName: string): Promise<ChatPagePage> {
    await this.open();
    await this.tab('咨询中').click();
    await this.chatRow(patientName).click();
    const chat = new ChatPagePage(this.page);
    await expect(chat.titleFor(patientName)).toBeVisible();
    return chat;
  }
  accept(patientName: string) {
    return this.waitRow(patientName).getByRole('button', { name: '接诊', exact: true }).click();
  }
  refuse(patientName: string) {
    return this.waitRow(patientName).getByRole('button', { name: '拒绝接诊', exact: true }).click();
  }
  get refuseDialog() {
    return this.page.getByRole('dialog', { name: '填写拒绝接诊的原因' });
  }
  async confirmReason(text: string) {
    await this.refuseDialog.getByRole('textbox').fill(text);
    await this.refuseDialog.getByRole('button', { name: '确定' }).click();
  }
  toast(text: string) {
    return this.page.getByText(text, { exact: true });
  }
  /** The chat page opened over the shell, titled with the patient's name. */
  chatPage(patientName: string) {
    return this.page.getByText(`${patientName} 正在咨询中...`, { exact: true });
  }
  /** The system sends the app to the background (true) or brings it back (false). */
  async setHidden(hidden: boolean) {
    await this.page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
  async hideAndShow() {
    await this.setHidden(true);
    await this.setHidden(false);
  }
}
