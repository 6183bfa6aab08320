/*
 * Covers the doctor registration form from the login page to the accepted application. The helpers
 * at the top drive one kind of row each (choice sheet, date wheel, picture tile), and fillForm
 * chains them into a complete form for the submission tests. The first group checks rows one at a
 * time: input filters, keyboard composition, dependent hospital lists, dates and pictures. The
 * second group and the closing test submit the form and compare the logged request, the notice and
 * the page returned to. The stub's log shows which requests were made, and scripted answers stand
 * in for refusals and unusual lists.
 */
import type { Locator, Page } from '@playwright/test';
import { openPastGuide, submitPasswordLogin } from './account_road_support';
import { composeWord } from './support/ime';
import { expect, test } from './support/fixtures';

/** A small PNG drawn in the page (a real picture, so the crop view can decode it). */
async function pngBytes(page: Page, color = '#3a7'): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test process, so the colour
  // is passed in as an argument.
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 80, 60);
    // A data URL reads "data:image/png;base64,<data>"; the part after the comma is what
    // Buffer.from decodes.
    return canvas.toDataURL('image/png').split(',')[1];
  }, color);
  return Buffer.from(b64, 'base64');
}

/** Taps a picture tile (or the dialog's add tile) and picks one picture from the gallery. */
async function pickPicture(page: Page, tap: Locator, name = 'photo.png', color?: string) {
  // The bytes are made before the tap, while nothing is open yet.
  const bytes = await pngBytes(page, color);
  await tap.click();
  // The camera-or-gallery sheet.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already registered but not yet awaited. Awaiting it before
  // this tap would hang, and registering it after the tap could miss the event.
  await page.getByTestId('image-choose-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

/** The login page of a device past the guide, then its "注册新医生". */
async function openRegister(page: Page) {
  await openPastGuide(page);
  await page.getByRole('button', { name: '注册新医生' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
}

/**
 * key is the form's own field name, such as 'edu' or 'deptId', and is part of the test id.
 */
const row = (page: Page, key: string) => page.getByTestId(`row-${key}`);
const sheet = (page: Page) => page.getByTestId('register-choose-sheet');
/**
 * Limited to the toast element and to the whole text, so a label or hint on the form with similar
 * words does not match.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/**
 * Works for any row that opens the shared choice sheet. The row must already have options:
 * hospitalId before deptId, deptId before majorId.
 */
async function choose(page: Page, key: string, label: string) {
  await row(page, key).click();
  // exact matters because labels contain one another: '医师' is part of '主治医师', and '内科' is part of
  // '心血管内科'.
  await sheet(page).getByRole('option', { name: label, exact: true }).click();
  // All choice rows use the same sheet test id, so the next call could pick from a sheet that is
  // still closing if this one did not wait for it to go.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Turns the year wheel and leaves month and day alone. On a row without a date those stand at 1,
 * so '2010年' gives 2010-01-01; a row that already holds another month or day would fail the last
 * check.
 */
async function chooseDate(page: Page, year: string) {
  await row(page, 'qualificationDate').click();
  const years = page.getByTestId('register-date-sheet').locator('.adm-picker-view-column').first();
  // The event is dispatched straight to the item, without Playwright's checks for visibility or
  // for something covering it, since a wheel item may lie outside the visible part.
  await years.locator('.adm-picker-view-column-item', { hasText: year }).dispatchEvent('click');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(row(page, 'qualificationDate')).toContainText(`${year.replace('年', '')}-01-01`);
}

/** Fills every required row (and the avatar when asked) in the order of the form. */
async function fillForm(page: Page, phone = '13912345678') {
  // The outer spaces are deliberate input for the trimming check: the form goes on showing ' 张医生 '
  // while the request carries '张医生'.
  await page.getByLabel('真实姓名').fill(' 张医生 ');
  await page.getByLabel('注册手机号').fill(phone);
  await page.getByLabel('登录密码').fill('Abcd1234#');
  await page.getByLabel('身份证号').fill('110105198501010012');
  await choose(page, 'edu', '本科');
  await choose(page, 'nation', '汉族');
  await choose(page, 'type', '中医');
  await choose(page, 'title', '主治医师');
  await page.getByLabel('主执业机构').fill('澜川市第一人民医院');
  // Hospital, department and specialty go in this order because choosing a hospital clears the two
  // below it, and choosing a department clears the specialty.
  await choose(page, 'hospitalId', '澜川青禾互联网医院');
  await choose(page, 'deptId', '内科');
  await choose(page, 'majorId', '心血管内科');
  await page.getByLabel('个人简介').fill('从事内科临床工作十年');
  await page.getByLabel('擅长领域').fill('高血压、冠心病');
  // Four pictures, hence the four uploads counted after submitting. The tiles must be empty here:
  // a multi-picture tile that already holds one opens its dialog instead of the camera-or-gallery
  // sheet.
  await pickPicture(page, page.getByTestId('upload-identityBank'));
  await pickPicture(page, page.getByTestId('upload-identityPositive'));
  await pickPicture(page, page.getByTestId('upload-practice'));
  await pickPicture(page, page.getByTestId('upload-qualitications'));
  await page.getByLabel('医师资格证书编码').fill('201011000001');
  await chooseDate(page, '2010年');
  await page.getByLabel('医师执业证书编码').fill('110110000002');
  // Typed with a small d; the row turns it into the 'D11010500001' expected in the request.
  await page.getByLabel('医保医师编码').fill('d11010500001');
}

test.describe('registration form', () => {
  test('text rows filter what is typed and pasted', async ({ page }) => {
    await openRegister(page);
    const phone = page.getByLabel('注册手机号');
    // Non-digits are dropped first, leaving 13812345678999, and the result is cut to 11 digits.
    await phone.pressSequentially('138ab1234-5678 999');
    await expect(phone).toHaveValue('13812345678');

    const password = page.getByLabel('登录密码');
    await expect(password).toHaveAttribute('type', 'password');
    // Spaces are removed before the cut to 16 characters. The other way round, the first 16 typed
    // characters would shrink to 'Abc123#xyz789'.
    await password.fill('Ab c1 23#xyz 789012345');
    await expect(password).toHaveValue('Abc123#xyz789012');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(page.getByText('密码需包含大小写字母、数字及特殊字符且长度在8-16位')).toBeVisible();

    const certNo = page.getByLabel('身份证号');
    // The letters abc vanish in the middle, 17 digits remain before the x, the x becomes a capital
    // X in the 18th place, and the closing 99 no longer fits.
    await certNo.pressSequentially('11010519abc491231002x99');
    await expect(certNo).toHaveValue('11010519491231002X');

    const insurance = page.getByLabel('医保医师编码');
    // Dash and underscore are dropped and the d is upper-cased. What is left fills 13 characters,
    // so zz falls to the length limit and not to a ban on letters, which this row accepts
    // elsewhere.
    await insurance.pressSequentially('d1-10105_000001zz');
    await expect(insurance).toHaveValue('D110105000001');

    const intro = page.getByLabel('个人简介');
    // fill sets all 230 characters in one go, so this checks that a long paste is cut to 200, not
    // just that further typing stops.
    await intro.fill('字'.repeat(230));
    await expect(intro).toHaveValue('字'.repeat(200));
    await expect(page.getByText('200/200')).toBeVisible();
  });

  test('a word the keyboard composes arrives once, upper-cased where the row asks for it', async ({ page }) => {
    await openRegister(page);
    const insurance = page.getByLabel('医保医师编码');
    // Composition sends intermediate input events before the final text. A filter that rewrote the
    // field during those could double the word, which the exact value 'D11' rules out.
    await composeWord(page, insurance, 'd11');
    await expect(insurance).toHaveValue('D11');
    await composeWord(page, insurance, 'ab');
    await expect(insurance).toHaveValue('D11AB');

    const certNo = page.getByLabel('身份证号');
    // Seventeen digits leave one free place, so the composed x has to land as the 18th character
    // in upper case.
    await certNo.fill('11010519491231002');
    await composeWord(page, certNo, 'x');
    await expect(certNo).toHaveValue('11010519491231002X');

    const name = page.getByLabel('真实姓名');
    await composeWord(page, name, 'Li');
    await expect(name).toHaveValue('Li');

    // A word still open when the button is tapped is committed (and filtered) before the checks run.
    await insurance.fill('');
    // commit: false leaves the composition open; the tap on the submit button is what ends it.
    await composeWord(page, insurance, 'dab', { commit: false });
    await page.getByRole('button', { name: '提交注册申请' }).click();
    // The name was filled with 'Li' above, so the phone is the first row to fail. The toast shows
    // that the checks ran, and the two lines below that the open word was filtered and the focus
    // stayed.
    await expect(toast(page, '注册手机号不能为空')).toBeVisible();
    await expect(insurance).toHaveValue('DAB');
    await expect(insurance).toBeFocused();
  });

  test('choice sheets show the options, mark the chosen one and fill the row', async ({ page }) => {
    await openRegister(page);
    await expect(row(page, 'edu')).toContainText('选择学历');
    await row(page, 'edu').click();
    // An array given to toHaveText fixes the number of options and their order as well as their
    // texts.
    await expect(sheet(page).getByRole('option')).toHaveText(['无', '中专', '大专', '本科', '硕士研究生', '博士研究生']);
    await sheet(page).getByRole('option', { name: '本科' }).click();
    await expect(row(page, 'edu')).toContainText('本科');

    await row(page, 'edu').click();
    // Opened a second time to see the mark on the stored choice, with a neighbouring option as the
    // counter-check.
    await expect(sheet(page).getByRole('option', { name: '本科' })).toHaveAttribute('aria-selected', 'true');
    await expect(sheet(page).getByRole('option', { name: '大专' })).toHaveAttribute('aria-selected', 'false');
    // A tap outside closes the sheet and keeps the choice.
    await page.mouse.click(195, 80);
    await expect(sheet(page)).toHaveCount(0);
    await expect(row(page, 'edu')).toContainText('本科');

    await row(page, 'nation').click();
    await expect(sheet(page).getByRole('option')).toHaveCount(56);
    await sheet(page).getByRole('option', { name: '珞巴族' }).click();
    await expect(row(page, 'nation')).toContainText('珞巴族');

    await choose(page, 'type', '中医');
    await expect(row(page, 'type')).toContainText('中医');
    await row(page, 'title').click();
    await expect(sheet(page).getByRole('option')).toHaveText(['医师', '主治医师', '副主任医师', '主任医师']);
  });

  test('the hospital chain loads on demand and explains empty rows', async ({ page, stub }) => {
    await openRegister(page);
    // Without a hospital there is nothing to list, so the tap gives a toast instead of a sheet.
    await row(page, 'deptId').click();
    await expect(toast(page, '请先选择所属医院')).toBeVisible();
    await row(page, 'majorId').click();
    await expect(sheet(page)).toHaveCount(0);

    // The first tap loads the hospitals and opens the sheet at once.
    await row(page, 'hospitalId').click();
    await expect(sheet(page).getByRole('option')).toHaveText(['澜川青禾互联网医院', '澜川市第一人民医院']);
    await sheet(page).getByRole('option', { name: '澜川青禾互联网医院' }).click();
    await expect(row(page, 'hospitalId')).toContainText('澜川青禾互联网医院');

    // A hospital with departments is set, but none is chosen yet, and the message says there are
    // no second-level options. When the hospital's department list is empty, the same tap asks for
    // a first-level department instead.
    await row(page, 'majorId').click();
    await expect(toast(page, '没有可选的二级科室')).toBeVisible();
    // After this choice the same row that just gave a toast opens a sheet with the specialties of
    // 内科.
    await choose(page, 'deptId', '内科');
    await row(page, 'majorId').click();
    await expect(sheet(page).getByRole('option')).toHaveText(['全科医学科', '心血管内科']);
    await sheet(page).getByRole('option', { name: '心血管内科' }).click();
    await expect(row(page, 'majorId')).toContainText('心血管内科');

    // Another first-level department clears the second level.
    await choose(page, 'deptId', '外科');
    await expect(row(page, 'majorId')).toContainText('选择二级科室（专业）');

    // Another hospital clears both; its departments come from its own request.
    await choose(page, 'hospitalId', '澜川市第一人民医院');
    await expect(row(page, 'deptId')).toContainText('选择一级科室');
    await expect(row(page, 'majorId')).toContainText('选择二级科室（专业）');
    await row(page, 'deptId').click();
    // A list of its own shows that the departments of the previous hospital are not reused.
    await expect(sheet(page).getByRole('option')).toHaveText(['儿科']);
    await page.mouse.click(195, 80);

    const hospitalCalls = await stub.log('hospital/list');
    // The hospital sheet was opened twice but the list was requested once: a filled list is kept.
    expect(hospitalCalls).toHaveLength(1);
    const deptCalls = await stub.log();
    // One request per chosen hospital, in the order of choosing. Opening the specialty row adds
    // none, so the second level needs no request of its own under this path.
    expect(deptCalls.filter((e) => e.path.startsWith('hospital/dept/')).map((e) => [e.method, e.path])).toEqual([
      ['GET', 'hospital/dept/1790000000000100001'],
      ['GET', 'hospital/dept/1790000000000100002'],
    ]);
  });

  test('hospital ids stay exact; a failed list asks again; an empty department list', async ({ page, stub }) => {
    await openRegister(page);
    // The failure applies to one request. The row must not remember it as a loaded list, or the
    // next tap would not ask again.
    await stub.script({ path: 'hospital/list', code: 500, message: '医院列表暂不可用' });
    await row(page, 'hospitalId').click();
    await expect(toast(page, '医院列表暂不可用')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);

    // An empty list opens an empty sheet; the next tap asks again.
    await stub.script({ path: 'hospital/list', data: [] });
    await row(page, 'hospitalId').click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('option')).toHaveCount(0);
    // The tap that follows goes to fixed coordinates, so the loading overlay has to be gone first
    // or it would take the tap in place of the area outside the sheet.
    await expect(page.getByTestId('global-loading')).toHaveCount(0);
    await page.mouse.click(195, 80);
    await expect(sheet(page)).toHaveCount(0);

    // Given as raw text so the id stays an unquoted JSON number. Doubles of this size are 256
    // apart, so an odd value like 1790000000000999999 cannot be held exactly; plain JSON.parse
    // would change it, and so would a number literal in this test.
    await stub.script({
      path: 'hospital/list',
      raw: '{"code":200,"message":"","data":[{"id":1790000000000999999,"code":"H9","name":"大数医院","pcode":"","pname":"","ccode":"","cname":"","acode":"","aname":"","address":"","latitude":"","longitude":"","contactName":"","contactPhone":""}]}',
    });
    // The path holds the exact id; a rounded one would ask for another path and fail the log check
    // below.
    await stub.script({ path: 'hospital/dept/1790000000000999999', data: [] });
    await row(page, 'hospitalId').click();
    await sheet(page).getByRole('option', { name: '大数医院' }).click();
    await expect(row(page, 'hospitalId')).toContainText('大数医院');
    // One failed, one empty and one filled answer: neither of the first two was kept.
    expect(await stub.log('hospital/list')).toHaveLength(3);
    const dept = (await stub.log()).filter((e) => e.path.startsWith('hospital/dept/'));
    expect(dept.map((e) => e.path)).toEqual(['hospital/dept/1790000000000999999']);

    // No departments: the first level does nothing, the second level asks for a first level.
    await row(page, 'deptId').click();
    // The row stays silent here: the hospital is chosen, but its department list came back empty.
    await expect(sheet(page)).toHaveCount(0);
    await row(page, 'majorId').click();
    await expect(toast(page, '请先选择一级科室')).toBeVisible();
  });

  test('the date wheel opens on 2000-01-01 between 1990 and this year and keeps the chosen date', async ({ page }) => {
    await openRegister(page);
    await expect(row(page, 'qualificationDate')).toContainText('选择发证日期');
    await row(page, 'qualificationDate').click();
    const dateSheet = page.getByTestId('register-date-sheet');
    const cols = dateSheet.locator('.adm-picker-view-column');
    // The active class marks the item a wheel has settled on; the columns are year, month and day
    // in that order.
    await expect(cols.nth(0).locator('.adm-picker-view-column-item-active')).toHaveText('2000年');
    await expect(cols.nth(1).locator('.adm-picker-view-column-item-active')).toHaveText('1月');
    await expect(cols.nth(2).locator('.adm-picker-view-column-item-active')).toHaveText('1日');
    const years = cols.nth(0).locator('.adm-picker-view-column-item');
    await expect(years.first()).toHaveText('1990年');
    // The upper bound is compared with the year on the machine running the test, so the browser
    // clock must not be fixed to another year here.
    await expect(years.last()).toHaveText(`${new Date().getFullYear()}年`);

    // "完成" on the untouched wheels takes the date they show.
    await page.getByRole('button', { name: '完成' }).click();
    await expect(dateSheet).toHaveCount(0);
    // The row was empty before, so the starting position of the wheels counts as a choice once it
    // is confirmed.
    await expect(row(page, 'qualificationDate')).toContainText('2000-01-01');
    await row(page, 'qualificationDate').click();

    // Turn the wheels one after the other (each turn waits for its wheel to settle, so a busy
    // machine cannot mix them up); the date that stays on the wheels is kept. The 600 ms settle
    // rule itself is covered by the page's unit tests.
    const active = (i: number) => cols.nth(i).locator('.adm-picker-view-column-item-active');
    await years.filter({ hasText: '2003年' }).dispatchEvent('click');
    await expect(active(0)).toHaveText('2003年');
    await years.filter({ hasText: '2005年' }).dispatchEvent('click');
    await expect(active(0)).toHaveText('2005年');
    // hasText matches parts of a text. '3月' occurs in one month, whereas '1月' would also find
    // '11月' and make the locator ambiguous.
    await cols.nth(1).locator('.adm-picker-view-column-item', { hasText: '3月' }).dispatchEvent('click');
    await expect(active(1)).toHaveText('3月');
    // Checked while the sheet is still open: the row follows the wheels before "完成" is tapped. The
    // day was not touched and stays 01.
    await expect(row(page, 'qualificationDate')).toContainText('2005-03-01');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(dateSheet).toHaveCount(0);

    await row(page, 'qualificationDate').click();
    // Reopening starts from the stored date, not from the 2000-01-01 default.
    await expect(cols.nth(0).locator('.adm-picker-view-column-item-active')).toHaveText('2005年');
    await expect(cols.nth(1).locator('.adm-picker-view-column-item-active')).toHaveText('3月');
  });

  test('single and multiple pictures: upload, replace, preview and delete', async ({ page, stub }) => {
    await openRegister(page);
    const idBank = page.getByTestId('upload-identityBank');
    await expect(idBank).toContainText('身份证人像面');
    // A single-picture tile offers the gallery again when it is already filled, so the second pick
    // below replaces the first.
    await pickPicture(page, idBank, 'front.png');
    await expect(idBank.locator('.register-tile-img')).toBeVisible();
    await expect(idBank.locator('.register-tile-strip')).toHaveText('身份证人像面');
    await pickPicture(page, idBank, 'front2.png', '#a33');
    // The image address contains the uploaded file's name, which is how the test tells the new
    // picture from the old one.
    await expect(idBank.locator('.register-tile-img')).toHaveAttribute('src', /front2/);
    // Replacing is a second upload; the first one stays in the log.
    expect((await stub.log('file/upload')).length).toBe(2);

    // The avatar goes through the crop page first.
    await pickPicture(page, page.getByTestId('upload-avatar'), 'me.png');
    await expect(page.getByText('裁剪个人头像')).toBeVisible();
    // exact keeps this from matching the title '裁剪个人头像', which contains the same word.
    await page.getByText('裁剪', { exact: true }).click();
    await expect(page.getByTestId('upload-avatar').locator('.register-tile-img')).toBeVisible();

    const practice = page.getByTestId('upload-practice');
    await expect(practice).toContainText('（可多选）');
    // While the count is 0 the tile leads straight to the camera-or-gallery sheet, without the
    // dialog in between.
    await pickPicture(page, practice, 'p1.png');
    await expect(practice).toHaveAttribute('data-count', '1');
    // With pictures the tile opens the dialog, which adds more.
    await practice.click();
    await expect(page.getByText('已选医师执业证书')).toBeVisible();
    await expect(page.getByText('点击预览，长按删除')).toBeVisible();
    const dialog = page.getByTestId('multi-image-panel');
    await pickPicture(page, dialog.getByRole('button', { name: '添加图片' }), 'p2.png');
    await expect(dialog.locator('img.multi-image-thumb')).toHaveCount(2);
    // The tile's count follows the dialog at once, before the dialog is closed.
    await expect(practice).toHaveAttribute('data-count', '2');

    // Preview, then delete both by long press; the last deletion closes the dialog.
    await dialog.locator('img.multi-image-thumb').first().click();
    await expect(page.getByTestId('photo-preview').locator('img').first()).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('photo-preview')).toHaveCount(0);
    // The first thumbnail is taken again in each round because the next picture moves up after a
    // deletion.
    for (let i = 0; i < 2; i++) {
      const thumb = dialog.locator('img.multi-image-thumb').first();
      const box = (await thumb.boundingBox())!;
      // mouse.down has no target of its own and presses wherever the pointer is, so the pointer is
      // first placed on the middle of the thumbnail.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Held until the press counts as long, however slow the machine.
      await page.mouse.down();
      // Seeing the question while the button is still held shows that the press itself opened it,
      // not the release.
      await expect(page.getByText('确定删除吗？')).toBeVisible();
      await page.mouse.up();
      await page.getByRole('button', { name: '确定', exact: true }).click();
    }
    await expect(page.getByText('已选医师执业证书')).toHaveCount(0);
    await expect(practice).toHaveAttribute('data-count', '0');
    await expect(practice).toContainText('（可多选）');
    await expect(page.getByTestId('upload-general')).toContainText('全科医师必传');
  });
});

test.describe('submitting the application', () => {
  test('an empty form reports only the name', async ({ page, stub }) => {
    await openRegister(page);
    // Checking stops at the first failing row, so an empty form gives one toast and not a list of
    // them.
    await page.getByRole('button', { name: '提交注册申请' }).click();
    await expect(toast(page, '真实姓名不能为空')).toBeVisible();
    // A failed check must not reach the back end.
    expect(await stub.log('user/register')).toHaveLength(0);

    // A failed check keeps the focus where it was.
    await page.getByLabel('真实姓名').fill('张医生');
    await page.getByRole('button', { name: '提交注册申请' }).click();
    await expect(toast(page, '注册手机号不能为空')).toBeVisible();
    // The phone is the row at fault, yet the focus stays in the name field that was filled last.
    await expect(page.getByLabel('真实姓名')).toBeFocused();
  });

  test('a refusal keeps the filled form; the accepted one sends the body and the notice returns', async ({ page, stub }) => {
    // Filling the form opens many sheets and uploads four pictures, so the test gets a longer
    // limit.
    test.setTimeout(60_000);
    await openRegister(page);
    await fillForm(page);
    // Set for one answer; the second tap on submit gets the stub's normal reply, with no need to
    // fill anything again.
    await stub.script({ path: 'user/register', code: 500, message: '该手机号已注册' });
    await page.getByRole('button', { name: '提交注册申请' }).click();
    await expect(toast(page, '该手机号已注册')).toBeVisible();
    // The form still holds the text as typed, spaces included, since trimming happens on the way
    // into the request.
    await expect(page.getByLabel('真实姓名')).toHaveValue(' 张医生 ');
    await expect(row(page, 'majorId')).toContainText('心血管内科');

    await page.getByRole('button', { name: '提交注册申请' }).click();
    await expect(page.getByText('您的注册申请已提交成功，请等待平台审核')).toBeVisible();
    // Only its button closes the notice (the tap lands on the barrier, not on the fading overlay).
    await expect(page.getByTestId('global-loading')).toHaveCount(0);
    await page.mouse.click(195, 60);
    // The notice has to survive a tap outside it, unlike the choice sheets, which such a tap
    // closes.
    await expect(page.getByText('您的注册申请已提交成功，请等待平台审核')).toBeVisible();

    const sent = await stub.log('user/register');
    expect(sent).toHaveLength(2);
    // Index 1 is the accepted request; index 0 is the refused one.
    const body = JSON.parse(sent[1].body) as Record<string, unknown>;
    const uploads = (await stub.log('file/upload')).length;
    // Still four after two submissions: pictures are uploaded when picked, and sending the form
    // again does not repeat that.
    expect(uploads).toBe(4);
    // Comparing the key list fixes names, spelling and order of the fields on the wire, and shows
    // that rows left empty are sent too. A renamed or dropped field fails here even if its value
    // is not checked below.
    expect(Object.keys(body)).toEqual([
      'name', 'phone', 'password', 'certNo', 'edu', 'nation', 'type', 'title', 'organ', 'hospitalId', 'deptId', 'majorId',
      'intro', 'specialty', 'avator', 'identityBank', 'identityPositive', 'practice', 'qualitications', 'education',
      'academic', 'titleBook', 'moreBook', 'general', 'chineseTrain', 'qualitNo', 'workDate', 'pracNo', 'insuranceCode',
    ]);
    // Choices without a directory entry travel as their label ('本科', '汉族') or as a code: 中医 and
    // 主治医师 each become '2'. The three ids are strings because they exceed the exact range of
    // numbers. avator and general are null since fillForm adds no picture there.
    expect(body).toMatchObject({
      name: '张医生',
      phone: '13912345678',
      edu: '本科',
      nation: '汉族',
      type: '2',
      title: '2',
      hospitalId: '1790000000000100001',
      deptId: '1790000000000110001',
      majorId: '1790000000000110003',
      avator: null,
      general: null,
      workDate: '2010-01-01',
      insuranceCode: 'D11010500001',
    });
    // Pictures are sent as the stored path from their upload, not as image data.
    for (const k of ['identityBank', 'identityPositive', 'practice', 'qualitications']) expect(String(body[k])).toMatch(/^upload\//);

    // The system back closes the notice without its action: the filled form stays.
    await page.goBack();
    await expect(page.getByText('您的注册申请已提交成功，请等待平台审核')).toHaveCount(0);
    // The form is still mounted and filled, which the third submission below relies on.
    await expect(page.getByLabel('真实姓名')).toHaveValue(' 张医生 ');

    await stub.script({ path: 'user/register', code: 200, data: null });
    await page.getByRole('button', { name: '提交注册申请' }).click();
    // This button, unlike the system back, also leaves the form.
    await page.getByRole('button', { name: '好的，我知道了' }).click();
    await expect(page.getByTestId('register-page')).toHaveCount(0);
    // Back on the page that opened the form.
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});

// Runs the whole way without scripted answers, so registration and sign-in both rely on the stub's
// own handling and on the account it keeps in between.
test('the road: login page → 注册新医生 → filled form → submitted → back on the login page, then signed in', async ({ page, stub }) => {
  test.setTimeout(60_000);
  await openPastGuide(page);
  await page.getByRole('button', { name: '注册新医生' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  // The sign-in at the end has to repeat this phone number together with the password fillForm
  // types, 'Abcd1234#'.
  await fillForm(page, '13912340000');
  await page.getByRole('button', { name: '提交注册申请' }).click();
  await expect(page.getByText('您的注册申请已提交成功，请等待平台审核')).toBeVisible();
  await page.getByRole('button', { name: '好的，我知道了' }).click();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await stub.log('user/register')).toHaveLength(1);

  // The new account exists on the back end, under review.
  await submitPasswordLogin(page, '13912340000', 'Abcd1234#');
  // The main page shows that sign-in goes through for an account that was only just submitted.
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
});
