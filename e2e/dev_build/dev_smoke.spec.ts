/*
 * Runs the app's main roads on the development server and fails on errors that a production build
 * might not report. Tests drive the gallery or the real pages, then most finish with a shared
 * health check that reads the fault list filled by the fixture while the page runs. That list
 * covers the whole test, so an early error still fails a check made at the end. The first test
 * needs no page: it asks the server directly about its header and its forwarding.
 */
import type { Page } from '@playwright/test';
import { DOCTOR, openPastGuide, signIn, submitPasswordLogin } from '../account_road_support';
import { ChooseDrugPage } from '../pages/choose_drug_page';
import { ConsultPageObject } from '../pages/consult_page';
import { CreatePrescriptionPage } from '../pages/create_prescription_page';
import { FddSignManagePage } from '../pages/fdd_sign_manage_page';
import { MinePageObject } from '../pages/mine_page';
import { PrescriptionDetailPage, PrescriptionRecordPage } from '../pages/prescription_record_page';
import { acceptedOrder, storeComplianceTipSeen } from '../support/stub_chat';
import { sentBodies, westernDoctorReadyToPrescribe } from '../support/stub_create_prescription';
import { expect, test, type PageFaults } from './dev_fixtures';

/** A fresh load of one gallery page (the query makes it a new document, not a hash change). */
async function openGalleryCase(page: Page, name: string) {
  // For comfun_logout this gives /?case=comfun_logout#gallery/comfun_logout. Going from one case
  // to the next changes the query, so the browser loads a new document and no state is carried
  // over from the previous screen.
  await page.goto(`/?case=${encodeURIComponent(name)}#gallery/${name}`);
  // A gallery screen may push its page at once (the developer tools do): any shown route counts.
  await expect(page.locator('[data-route]:not([hidden])').first()).toBeVisible();
}

/**
 * Call this only after waiting for the expected screen. The checks are for things that must be
 * absent, so on a page still loading they would pass at once. The fault list is compared only at
 * that moment, and errors arriving later are missed unless it is called again.
 */
async function expectHealthy(page: Page, faults: PageFaults) {
  await expect(page.getByTestId('app-exit')).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: '页面出错了' })).toHaveCount(0);
  expect(faults.list).toEqual([]);
}

test('the dev server sends the page policy as a header and forwards the back end paths the dev pages use', async ({ request }) => {
  const doc = await request.get('/');
  // A missing header becomes an empty string, so the expectations below fail with a readable
  // message instead of a type error.
  const policy = doc.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self' 'nonce-[^']+'/);
  // Sent to the dev server's own origin. A usable answer shows the path was forwarded, since the
  // signature comes from the back end behind it.
  const sig = await request.post('/__stub/im/user-sig', { data: { userId: DOCTOR.id } });
  expect(sig.ok()).toBe(true);
  expect(((await sig.json()) as { userSig: string }).userSig).toBeTruthy();
});

test('every gallery page opens without an error', async ({ page, faults }) => {
  await page.goto('/#gallery');
  const index = page.getByTestId('gallery');
  await expect(index.getByRole('button').first()).toBeVisible();
  // The names are collected before the loop because opening the first case leaves the index. Each
  // button's text is also the case name used in the address.
  const names = await index.getByRole('button').allTextContents();
  // An empty or broken index would otherwise let the loop pass without opening anything. The count
  // also sets the time limit below: 20 names give 30 + 20 × 5 = 130 seconds.
  expect(names.length).toBeGreaterThan(5);
  // The gallery grows with every screen; each page gets its own share of time.
  test.setTimeout(30_000 + names.length * 5_000);
  for (const name of names) {
    await test.step(name, async () => {
      await openGalleryCase(page, name);
      // A screen can be visible while its requests are still running, so this lets late failures
      // reach the fault list before it is read.
      await page.waitForLoadState('networkidle');
      await expectHealthy(page, faults);
    });
  }
});

test('the avatar crop loads its picture and the logout page signs in and out', async ({ page, faults }) => {
  await openGalleryCase(page, 'ui_kit_2_crop');
  await page.getByRole('button', { name: '裁剪横图' }).click();
  // The button exists before the picture is ready. Waiting for its status keeps the click below
  // from cropping nothing.
  await expect(page.getByRole('button', { name: '裁剪', exact: true })).toHaveAttribute('data-status', 'ready');
  await expect(page.getByText('裁剪工具加载中')).toHaveCount(0);
  await page.getByRole('button', { name: '裁剪', exact: true }).click();
  // The pattern pins the generated name with its 13 digits, the JPEG type and the square 380 by
  // 380 result, although the source picture is a wide one.
  await expect(page.getByTestId('crop-result')).toHaveText(/^__crop_\d{13}\.jpg image\/jpeg 380x380$/);

  await openGalleryCase(page, 'comfun_logout');
  await expect(page.getByTestId('im-state')).toHaveText('IM已登录');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectHealthy(page, faults);
});

test('the account road, and a gallery address typed into the running tab', async ({ page, faults }) => {
  await openPastGuide(page);
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // A reload throws away everything in memory, so reaching the main page again shows that the
  // login was stored.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });

  // Changing only the hash keeps the running document, unlike openGalleryCase. The gallery must
  // therefore react to the change itself, and going back must restore the main page.
  await page.evaluate(() => void (window.location.hash = '#gallery'));
  await expect(page.getByTestId('gallery')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expectHealthy(page, faults);
});

test('the prescribing road: diagnosis, advice, drugs searched and chosen, the editor deriving the quantity, the confirmation and the submission', async ({ page, stub, faults }) => {
  await westernDoctorReadyToPrescribe(page, stub);
  const order = await acceptedOrder(stub, { type: 1, patient: 3 });
  await storeComplianceTipSeen(page);
  await signIn(page, DOCTOR);
  const chat = await new ConsultPageObject(page).openChat(order.patientName);
  await chat.more('开处方');

  const p = new CreatePrescriptionPage(page);
  await expect(p.root).toBeVisible();
  await p.addWesternDiagnosis('炎', '急性咽炎');
  await p.advice.fill('多喝水');
  await expect(p.advice).toHaveValue('多喝水');

  await p.button('添加药品').click();
  const drugs = new ChooseDrugPage(page);
  await drugs.search.fill('阿莫西林');
  // Checks that the field kept the typed text before the query is sent with it.
  await expect(drugs.search).toHaveValue('阿莫西林');
  await drugs.query.click();
  await drugs.add('阿莫西林胶囊');
  await drugs.searchFor('氯雷他定');
  await drugs.add('氯雷他定片');
  await expect(drugs.chosenCount).toHaveText('2');
  await drugs.chosenButton.click();
  // An array matches the rows in order and number: the drug added last stands first.
  await expect(drugs.chosenPanel.getByTestId('drug-row')).toHaveText([/氯雷他定片/, /阿莫西林胶囊/]);
  await drugs.removeButton('氯雷他定片', drugs.chosenPanel).click();
  await expect(drugs.chosenPanel.getByTestId('drug-row')).toHaveText([/阿莫西林胶囊/]);
  await page.getByTestId('title-popup').getByRole('button', { name: '关闭' }).click();
  await drugs.back();

  // 2 capsules three times a day for 7 days, 24 to a box: 2 boxes.
  await expect(p.lines).toHaveCount(1);
  await p.fillLine('阿莫西林胶囊', { frequency: '每日三次', dose: '2', usage: '口服', days: '7' });
  // No total was passed to fillLine, so the page worked it out: 2 × 3 × 7 = 42 capsules, 42 / 24 =
  // 1.75, rounded up to whole boxes.
  await expect(p.line('阿莫西林胶囊').getByLabel('开出', { exact: true })).toHaveValue('2');
  await p.button('下一步').click();

  const sure = page.getByTestId('prescription-sure');
  await expect(sure.getByTestId('check-verdict')).toHaveText('经系统判定，该处方无异常');
  await expect(sure.getByTestId('sure-drug')).toHaveText([/^阿莫西林胶囊.*2 粒.*7 天.*2 盒/]);
  await page.getByRole('button', { name: '确认开方' }).click();
  await page.getByRole('dialog', { name: '您是否确认开具处方？' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('开处方完成')).toBeVisible();
  await expect(p.root).toHaveCount(0);
  const [sent] = await sentBodies(stub, 'pres/add');
  expect(sent.doctorAdvice).toBe('多喝水');
  // The request carries the dose as text with one decimal, "2.0", while the days and the derived
  // total stay numbers. Comparing the whole list also proves the drug removed from the chosen
  // panel was not sent.
  expect((sent.child as Array<{ sgDosage: string; days: number; total: number }>).map((c) => [c.sgDosage, c.days, c.total])).toEqual([['2.0', 7, 2]]);
  await expect(chat.prescriptionCards.last()).toContainText('阿莫西林胶囊');
  await expectHealthy(page, faults);
});

test('the written prescriptions: a refused one\'s detail with its reason, then the seals page', async ({ page, faults }) => {
  const records = await PrescriptionRecordPage.openRecentOn(page, '已驳回');
  await records.cards('已驳回').first().click();
  const detail = new PrescriptionDetailPage(page);
  await detail.expectShown();
  await expect(detail.section('处方驳回原因')).toBeVisible();
  await expect(detail.drugLines().first()).toBeVisible();
  await detail.back();
  await records.showTab('审核通过');
  await expect(records.cards('审核通过').first()).toBeVisible();
  await page.getByTestId('page-back').last().click();

  const mine = new MinePageObject(page);
  await mine.openTab();
  await mine.entry('我的签名').click();
  const seals = new FddSignManagePage(page);
  await expect(seals.title).toBeVisible();
  await expect(seals.cards.first()).toBeVisible();
  await expectHealthy(page, faults);
});
