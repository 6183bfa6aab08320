import type { Locator, Page } from '@playwright/test';

/** One drug's editor row on the gallery page of seeded drugs. */
export class PrescriptionItemRow {
  readonly root: Locator;
  constructor(
    readonly page: Page,
    drugName: string,
  ) {
    this.root = page.getByTestId(`drug-${drugName}`);
  }

  /** `reload`: the app is open already (a hash change alone does not restart it). */
  static async open(page: Page, variant: 'prescription_item' | 'prescription_item_no_dict' = 'prescription_item', { reload = false } = {}) {
    await page.goto(`/#gallery/${variant}`);
    if (reload) await page.reload();
    await page.getByText('药品编辑').waitFor();
  }

  get dose() {
    return this.root.getByLabel('单次用量');
  }
  get days() {
    return this.root.getByLabel('用药天数');
  }
  get total() {
    return this.root.getByLabel('开出', { exact: true });
  }
  get totalCalcMark() {
    return this.root.getByTestId('total-calc-mark');
  }
  get report() {
    return this.root.getByTestId('drug-report');
  }

  /** Taps a choice control and picks an entry of the sheet that opens. */
  async choose(control: string | RegExp, entry: string) {
    await this.root.getByRole('button', { name: control }).click();
    await this.page.getByRole('option', { name: entry, exact: true }).click();
    await this.page.getByTestId('prescription-item-sheet').waitFor({ state: 'detached' });
  }

  async chooseTotalUnit(label: '制剂单位' | '包装单位') {
    await this.root.getByTestId('total-unit').click();
    await this.page.getByRole('option', { name: new RegExp(label) }).click();
    await this.page.getByTestId('prescription-item-sheet').waitFor({ state: 'detached' });
  }
}
