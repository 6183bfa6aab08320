/*
 * Walks the create-prescription page, its diagnosis chooser and its history popup, and reads the
 * drafts kept in localStorage. The locators resolve at use, so one object serves across page
 * changes. The chooser's search field and rows need the chooser to be open: addWesternDiagnosis()
 * opens it and comes back, while pick() expects it open and leaves it so. storedDraftTexts()
 * bypasses the interface and cuts the drafts out of the stored text.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Has to equal the app's localStorage key character for character; with any other key
 * storedDraftTexts() returns an empty record, just as if no draft existed.
 */
const DRAFT_KEY = 'kv:[USER_DATA]SpKeys.prescriptionDraft';

/** The create-prescription page, its diagnosis chooser and its sheets. */
export class CreatePrescriptionPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('create-prescription');
  }
  get title(): Locator {
    return this.page.getByTestId('page-container').last().locator('.page-container-title');
  }
  heading(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
  get chips(): Locator {
    return this.page.getByTestId('diagnosis-chip');
  }
  chip(text: string | RegExp): Locator {
    return this.chips.filter({ hasText: text });
  }
  get addDiagnosis(): Locator {
    return this.page.getByRole('button', { name: /点击添加诊断/ });
  }
  get advice(): Locator {
    return this.page.getByRole('textbox', { name: '医嘱', exact: true });
  }
  get lines(): Locator {
    return this.page.getByTestId('prescription-item');
  }
  line(drugName: string): Locator {
    return this.lines.filter({ hasText: drugName });
  }
  get longTermRow(): Locator {
    return this.page.getByTestId('long-term-row');
  }
  get longTermBox(): Locator {
    return this.page.getByRole('checkbox', { name: '长期处方' });
  }
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
  get historyButton(): Locator {
    return this.page.getByRole('button', { name: /^历史用药/ });
  }
  get historyBadge(): Locator {
    return this.page.getByTestId('history-badge');
  }
  get historyPopup(): Locator {
    return this.page.getByRole('dialog', { name: '患者历史使用药品' });
  }
  historyRow(drugName: string): Locator {
    return this.historyPopup.getByTestId('drug-row').filter({ hasText: drugName });
  }
  async setDays(drugName: string, days: string): Promise<void> {
    await this.line(drugName).getByLabel('用药天数').fill(days);
  }
  async back(): Promise<void> {
    await this.page.getByTestId('page-back').last().click();
  }
  /** Leaves the page; a page with drug lines asks about the draft, which is declined. */
  async leaveWithoutDraft(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).last().click();
    const ask = this.page.getByRole('dialog', { name: '是否保存为草稿' });
    // Two endings are possible after the tap: the page goes away, or the draft question appears.
    // toPass() retries until one of them holds, because isVisible() answers immediately and would
    // miss a dialog that is still opening.
    await expect(async () => expect((await this.root.count()) === 0 || (await ask.isVisible())).toBe(true)).toPass();
    if (await ask.isVisible()) await ask.getByRole('button', { name: '取消' }).click();
    await expect(this.root).toHaveCount(0);
  }
  /** Adds one western diagnosis through the chooser and comes back. */
  async addWesternDiagnosis(search: string, name: string): Promise<void> {
    await this.addDiagnosis.click();
    await this.search.fill(search);
    await this.row(name).click();
    await this.back();
    await expect(this.chip(name)).toBeVisible();
  }
  /** Fills a drug line's fields; only those given are touched. */
  async fillLine(drugName: string, f: { frequency?: string; dose?: string; usage?: string; days?: string; total?: string }): Promise<void> {
    const line = this.line(drugName);
    // Finds the button by its hint text, so the field must still show that hint. Waiting for the
    // sheet to detach keeps it from covering the next field.
    const choose = async (hint: string, entry: string) => {
      await line.getByRole('button', { name: hint }).click();
      await this.page.getByRole('option', { name: entry, exact: true }).click();
      await this.page.getByTestId('prescription-item-sheet').waitFor({ state: 'detached' });
    };
    // The checks compare with undefined rather than truthiness, so an empty string still counts as
    // given and clears a text field.
    if (f.frequency !== undefined) await choose('点击选择用药频次', f.frequency);
    if (f.dose !== undefined) await line.getByLabel('单次用量').fill(f.dose);
    if (f.usage !== undefined) await choose('点击选择药品用法', f.usage);
    if (f.days !== undefined) await line.getByLabel('用药天数').fill(f.days);
    if (f.total !== undefined) await line.getByLabel('开出', { exact: true }).fill(f.total);
  }
  /** The issue dialog by its title. */
  issueDialog(title: '发现必须处理的问题' | '发现需要注意的问题'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  // ---- the diagnosis chooser ----

  get search(): Locator {
    return this.page.getByRole('searchbox');
  }
  get rows(): Locator {
    return this.page.getByTestId('disease-row');
  }
  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }
  get chosenCount(): Locator {
    return this.page.getByTestId('chosen-disease-count');
  }
  get chosenBadge(): Locator {
    return this.page.getByRole('button', { name: /^已选诊断/ }).last();
  }
  get chosenSheet(): Locator {
    return this.page.getByTestId('chosen-disease-sheet');
  }
  tab(label: string): Locator {
    return this.page.getByRole('tab', { name: label });
  }
  get buildingGroup(): Locator {
    return this.page.getByTestId('building-group');
  }
  async pick(tab: string, text: string, name: string): Promise<void> {
    await this.tab(tab).click();
    await this.search.fill(text);
    await this.row(name).click();
    // Waits until the row reports itself pressed, so a following pick() does not replace the
    // search text before the choice has registered.
    await expect(this.row(name)).toHaveAttribute('aria-pressed', 'true');
  }
}

/** The stored drafts as the device holds them: order code → the draft's JSON text. */
export async function storedDraftTexts(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this module's constants, hence the key is
  // passed as an argument.
  const raw = await page.evaluate((k) => localStorage.getItem(k), DRAFT_KEY);
  if (raw === null) return {};
  const text = (JSON.parse(raw) as { v: string }).v;
  const out: Record<string, string> = {};
  // Values are objects; split the top level by the 19-digit keys.
  const keys = [...text.matchAll(/"(\d{19})":/g)];
  // Slicing keeps a draft's characters exactly as stored, where parsing and re-serialising could
  // change them, for instance integers above 2^53. In {"K":{"a":1},"L":{}} with 19-digit K and L,
  // the first match starts at 1 and is 22 long, so its value starts at 23; the next key starts at
  // 31, and ending at 30 drops the comma. The last value ends one before the text's end, dropping
  // the outer brace.
  keys.forEach((m, i) => {
    const start = m.index! + m[0].length;
    const end = i + 1 < keys.length ? keys[i + 1].index! - 1 : text.length - 1;
    out[m[1]] = text.slice(start, end);
  });
  return out;
}
