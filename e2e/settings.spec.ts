/*
 * Drives the gallery's settings screen in a real browser and checks what outlives a reload. One
 * test edits the quick replies through the page; the other logs in, then reads the kept record
 * straight from localStorage with `storedSetting`.
 */
import { expect, test } from './support/fixtures';
import { storedSetting } from './support/settings';

test.describe('persisted settings', () => {
  test('quick replies are seeded once, and edits survive a reload', async ({ openApp, page }) => {
    await openApp('#gallery/settings');
    await expect(page.getByTestId('settings-loaded')).toHaveText('已载入');
    await expect(page.getByText('标签：首页、咨询、我的')).toBeVisible();
    // Locators are resolved anew at each use, so `rows` still works after the reload.
    const rows = page.getByTestId('shortcut-list').locator('li');
    await expect(rows).toHaveCount(19);
    await expect(rows.first()).toContainText('您好，我是澜川青禾互联网医院的医生，很高兴为您提供问诊服务。');

    await page.getByRole('button', { name: '删除第1条' }).click();
    // The deletion turns 19 rows into 18, so row 18 is the seeded 19th, which then moves to the
    // top.
    await page.getByRole('button', { name: '置顶第18条' }).click();
    await expect(rows).toHaveCount(18);
    await expect(rows.first()).toContainText('非常抱歉，因此次问诊中无法为您开具处方');

    await page.reload();
    await expect(page.getByTestId('settings-loaded')).toHaveText('已载入');
    await expect(rows).toHaveCount(18);
    await expect(rows.first()).toContainText('非常抱歉，因此次问诊中无法为您开具处方');
    await expect(rows.nth(1)).toContainText('您好，我是{DOCTOR}医生');
  });

  test('the login record is kept in the store under its key, never in the address or the console', async ({ openApp, page }) => {
    const consoleTexts: string[] = [];
    // Attached before the app opens, so messages from startup count too.
    page.on('console', (m) => consoleTexts.push(m.text()));
    await openApp('#gallery/settings');
    await expect(page.getByTestId('settings-loaded')).toHaveText('已载入');
    await page.getByRole('button', { name: '模拟登录' }).click();
    await expect(page.getByText('登录：演示医生')).toBeVisible();

    await page.reload();
    await expect(page.getByText('登录：演示医生')).toBeVisible();
    const stored = String(await storedSetting(page, 'loginInfo'));
    // This id exceeds 2^53; passing through a JavaScript number would turn it into
    // 1234567890123456800.
    expect(stored).toContain('"id":"1234567890123456789"');
    expect(stored).toContain('demo-user-sig');
    expect(page.url()).not.toContain('demo-access-token');
    expect(consoleTexts.join('\n')).not.toMatch(/demo-access-token|demo-user-sig/);
  });
});
