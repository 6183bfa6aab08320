import type { Locator, Page } from '@playwright/test';
import { DOCTOR, signIn } from '../account_road_support';
import type { StubControl } from '../support/fixtures';
import { ordersOf } from '../support/stub_consult_orders';
import { ChatPagePage } from './chat_page';
import { ConsultPageObject } from './consult_page';

/** The way a doctor starts a prescription: signed in, the order's chat from "咨询中", then "开处方" in its "+" panel. */
export class OrderChats {
  private constructor(
    readonly page: Page,
    private readonly names: ReadonlyMap<string, string>,
  ) {}

  static async signIn(page: Page, stub: StubControl): Promise<OrderChats> {
    const names = new Map((await ordersOf(stub, DOCTOR.id)).map((o) => [o.code, o.patientName] as const));
    await signIn(page, DOCTOR);
    return new OrderChats(page, names);
  }

  /** The order's chat; another order's chat open before is left first. */
  async chat(code: string): Promise<ChatPagePage> {
    const chat = new ChatPagePage(this.page);
    const name = this.names.get(code)!;
    if (await chat.root.isVisible()) {
      if (await chat.titleFor(name).isVisible()) return chat;
      await chat.back();
    }
    return new ConsultPageObject(this.page).openChat(name);
  }

  /** The title of the order's chat, shown while that chat is open. */
  title(code: string): Locator {
    return new ChatPagePage(this.page).titleFor(this.names.get(code)!);
  }

  async startPrescription(code: string): Promise<ChatPagePage> {
    const chat = await this.chat(code);
    await chat.more('开处方');
    return chat;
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
