import { expect, type Locator, type Page } from '@playwright/test';
import { CreatePrescriptionPage } from './create_prescription_page';

/** The gallery's stand-in for the chat: each received order with "开处方" and its prescription cards. */
export class PrescriptionLaunchPage {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<PrescriptionLaunchPage> {
    await page.goto('/#gallery/prescription_launch');
    await expect(page.getByTestId('session-state')).toHaveText('已登录');
    return new PrescriptionLaunchPage(page);
  }

  order(code: string): Locator {
    return this.page.getByTestId(`order-${code}`);
  }
  async startPrescription(code: string): Promise<void> {
    await this.order(code).getByRole('button', { name: '开处方' }).click();
  }
  get draftSheet(): Locator {
    return this.page.getByTestId('prescription-draft-sheet');
  }
  dialog(text: string): Locator {
    return this.page.getByRole('dialog', { name: text });
  }
  get createPage(): Locator {
    return this.page.getByTestId('create-prescription');
  }
  /** The create page's advice field. */
  get advice(): Locator {
    return this.page.getByRole('textbox', { name: '医嘱', exact: true });
  }
  /** Leaves the create page; a page with drug lines asks about the draft, which is declined. */
  async back(): Promise<void> {
    await new CreatePrescriptionPage(this.page).leaveWithoutDraft();
  }
}

const DRAFT_KEY = 'kv:[USER_DATA]SpKeys.prescriptionDraft';

/** Stores a draft of each order (its advice only) before the app starts. */
export async function storeDrafts(page: Page, drafts: Record<string, string>): Promise<void> {
  const entries = Object.entries(drafts).map(
    ([code, advice]) => `${JSON.stringify(code)}:${JSON.stringify({ diseaseList: [], advice, waitMedicineList: [], currentMedicineList: [] })}`,
  );
  const value = JSON.stringify({ t: 's', v: `{${entries.join(',')}}` });
  await page.addInitScript(([k, v]) => {
    // Only on the first start: a reload keeps what the app stored since.
    if (sessionStorage.getItem('drafts-seeded')) return;
    sessionStorage.setItem('drafts-seeded', '1');
    localStorage.setItem(k, v);
  }, [DRAFT_KEY, value] as const);
}

/** The order codes that have a stored draft. */
export async function storedDraftCodes(page: Page): Promise<string[]> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), DRAFT_KEY);
  if (raw === null) return [];
  const text = (JSON.parse(raw) as { v: string }).v;
  return [...text.matchAll(/"(\d{19})":/g)].map((m) => m[1]);
}
