/*
 * Tests the login page from the first field check to the stored session. Most tests get past the
 * guide, fill in the phone with a code or password, tick the agreement and tap login; the stub
 * back end with its simulated IM and call engine then accepts or fails chosen steps. Results are
 * read from the toasts, the page shown, the stored settings and the stub's request counts. A page
 * reload stands for a restart of the app, so those tests rely on the settings outliving it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { failSimOperation, imSessionsOf } from './support/stub_im';
import { pushDevices } from './support/stub_push';
import { LoginPage } from './pages/login_page';
import { seedSettings } from './support/settings';
import { DOCTOR, OPERATOR, SMS_CODE, openPastGuide, requestsTo, storedSetting, submitPasswordLogin } from './account_road_support';

const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号码');
/**
 * Exact, because the names of the mode switch buttons contain 登录 too.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const agreementBox = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议与隐私政策' });

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
}

/** Moves a held clock on in small steps until the locator shows (requests also wait on timers). */
async function runClockUntilVisible(page: Page, locator: ReturnType<Page['locator']>, step = 100) {
  // Each try runs the page's clock on by one step, then gives the locator 100 ms of real time.
  // Replies arrive in real time while the page's timers move only with the held clock, so both
  // have to advance in turn.
  await expect(async () => {
    await page.clock.runFor(step);
    await expect(locator).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10_000, intervals: [50] });
}

/**
 * Watches the titles the page adds from now on: text, fade and duration as drawn when added
 * (the leaving one is gone once it has faded), sorted.
 */
async function titlesAdded(page: Page): Promise<string[]> {
  // The first call installs the observer and returns an empty list; later calls return what has
  // gathered since. It therefore has to be called once before the mode switch it is meant to
  // record.
  return page.evaluate(() => {
    const w = window as unknown as { titlesAdded?: string[] };
    // The list lives on window so that the next evaluate finds it again; a reload drops it.
    if (!w.titlesAdded) {
      const seen: string[] = [];
      w.titlesAdded = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement) || !n.classList.contains('login-title')) continue;
            const cs = getComputedStyle(n);
            // Gives, for example, '手机密码登录 login-title-in 0.4s'; trim removes the blank left by the
            // empty last part of a title that isn't hidden.
            seen.push([n.textContent, cs.animationName, cs.animationDuration, n.getAttribute('aria-hidden') === 'true' ? 'hidden' : ''].join(' ').trim());
          }
        }
      }).observe(document.querySelector('.login-title-box')!, { childList: true });
    }
    // Sorting a copy makes the result independent of the order in which the two titles are
    // inserted.
    return [...w.titlesAdded].sort();
  });
}


test('the checks run in order with their toasts, the fields filter what is typed, and the agreement gates the request', async ({ page, stub }) => {
  await openPastGuide(page);
  await expect(page.getByRole('heading', { name: '手机验证码登录' })).toBeVisible();
  await expect(page.getByText('欢迎使用栖木医生')).toBeVisible();

  await loginButton(page).click();
  await expectToast(page, '登录手机号不能为空');

  // Letter, blank and hyphen are dropped, which leaves ten digits, one short of a phone number.
  await phoneField(page).pressSequentially('13a8 0000-000');
  await expect(phoneField(page)).toHaveValue('1380000000');
  await loginButton(page).click();
  await expectToast(page, '登录手机号不正确');
  // The SMS button stays dimmed and refuses taps while the phone is incomplete.
  await page.getByRole('button', { name: '获取验证码' }).click();
  // End puts the caret behind the ten digits. Of the 1, 2 and 3 typed next only the first fits, as
  // the field stops at a full phone number.
  await phoneField(page).press('End');
  await phoneField(page).pressSequentially('123');
  await expect(phoneField(page)).toHaveValue(DOCTOR.phone);

  await loginButton(page).click();
  await expectToast(page, '短信验证码不能为空');
  // The x is dropped and the code is cut to six digits: 12x3456789 gives 123456.
  await page.getByPlaceholder('请输入验证码').pressSequentially('12x3456789');
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456');

  // The title at open shows at once; a mode switch cross-fades the old and the new one in 400 ms.
  expect(await titlesAdded(page)).toEqual([]);
  await expect(page.locator('.login-title')).toHaveCSS('animation-name', 'none');
  // Password mode checks its own field only, even with a code typed before the switch.
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await expect(page.getByRole('heading', { name: '手机密码登录' })).toBeVisible();
  // One switch adds two titles: the new one fading in, and one with the old text fading out,
  // hidden from assistive technology.
  await expect.poll(() => titlesAdded(page)).toEqual(['手机密码登录 login-title-in 0.4s', '手机验证码登录 login-title-out 0.4s hidden']);
  await expect(page.locator('.login-title')).toHaveCount(1);
  await loginButton(page).click();
  await expectToast(page, '登录密码不能为空');
  const password = page.getByPlaceholder('请输入密码');
  await password.pressSequentially(' Doc tor@2024');
  await expect(password).toHaveValue('Doctor@2024');
  await expect(password).toHaveAttribute('type', 'password');
  await password.fill('');
  // One more than the limit: of 21 characters 20 stay.
  await password.pressSequentially('x'.repeat(21));
  await expect(password).toHaveValue('x'.repeat(20));
  await password.fill(DOCTOR.password);

  // Unticked: only the agreement toast, and nothing reaches the back end.
  await loginButton(page).click();
  await expectToast(page, '请您同意用户协议与隐私政策');
  expect(await requestsTo(stub, 'user/loginByPwd')).toBe(0);
  // This also covers the earlier tap on the SMS button with the incomplete phone.
  expect(await requestsTo(stub, 'user/smsCode')).toBe(0);

  // The sentence ticks the box as well as the box itself; the links open their pages.
  await page.getByText('勾选即代表您已同意栖木医生').click();
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'true');
  await agreementBox(page).click();
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('link', { name: '隐私政策' }).click();
  await expect(page.locator('.page-container-title')).toHaveText('隐私政策');
  await page.getByTestId('page-back').click();
  // The login page stays below the one opened over it, so its fields keep their text.
  await expect(password).toHaveValue(DOCTOR.password);

  // 注册新医生 opens the registration form over the page.
  await page.getByRole('button', { name: '注册新医生' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await page.getByTestId('page-back').click();
  await expect(password).toHaveValue(DOCTOR.password);

  // Back on the mode switch, the code typed before is still there.
  await page.getByRole('button', { name: '手机验证码登录' }).click();
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456');

  // The back arrow leaves the app.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('app-exit')).toBeVisible();
});

test('the keyboard\'s next key moves from the phone to the code, and its done key closes the keyboard', async ({ page }) => {
  await openPastGuide(page);
  const code = page.getByPlaceholder('请输入验证码');
  await phoneField(page).fill(DOCTOR.phone);
  await phoneField(page).press('Enter');
  await expect(code).toBeFocused();
  await code.fill(SMS_CODE);
  await code.press('Enter');
  await expect(code).not.toBeFocused();
  await expect(code).toHaveValue(SMS_CODE);
});

test('a stored send time in the future (the device clock was set back) leaves the SMS button free', async ({ page, stub }) => {
  await openPastGuide(page);
  // Ten minutes ahead of the page's clock. Counting 120 s from that time would block the button
  // for 720 s.
  await seedSettings(page, { lastSendLoginSmsCodeTime: (await page.evaluate(() => Date.now())) + 10 * 60_000 });
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  const sms = page.getByTestId('login-sms-button');
  await expect(sms).toHaveText('获取验证码');
  await phoneField(page).fill(DOCTOR.phone);
  await sms.click();
  await expectToast(page, '短信验证码发送成功，请注意查看');
  // The new send replaces the future time and starts a normal window.
  await expect(sms).toHaveText('120s后重发');
  expect(await requestsTo(stub, 'user/smsCode')).toBe(1);
});

test('the SMS resend window counts down, survives a restart and ends after 120 s', async ({ page, stub }) => {
  // Installed before the page loads, so that the app's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await openPastGuide(page);
  const now = await page.evaluate(() => Date.now());
  // From here time moves only with runFor, which makes the countdown below exact. The extra second
  // keeps the target ahead of the running clock, as pauseAt can only jump forward.
  await page.clock.pauseAt(now + 1000);
  const sms = page.getByTestId('login-sms-button');

  await phoneField(page).fill(DOCTOR.phone);
  await sms.click();
  await runClockUntilVisible(page, page.locator('.adm-toast-main').getByText('短信验证码发送成功，请注意查看'));
  await expect(sms).toHaveText('120s后重发');
  await page.clock.runFor(1000);
  await expect(sms).toHaveText('119s后重发');
  // 1 s + 29 s = 30 s gone, and 120 − 30 = 90.
  await page.clock.runFor(29_000);
  await expect(sms).toHaveText('90s后重发');
  await sms.click();
  expect(await requestsTo(stub, 'user/smsCode')).toBe(1);

  // A restart inside the window: the button still counts down and refuses taps.
  await page.reload();
  await runClockUntilVisible(page, page.getByTestId('login-page'), 250);
  // The restart itself uses up clock time in steps of 250 ms, so up to ten of the 90 seconds may
  // have gone.
  await expect(sms).toHaveText(/^(8\d|90)s后重发$/);
  await sms.click();
  expect(await requestsTo(stub, 'user/smsCode')).toBe(1);

  // At most 90 s are left, so this passes the end of the window wherever the restart stopped.
  await page.clock.runFor(90_000);
  await expect(sms).toHaveText('获取验证码');
  await phoneField(page).fill(DOCTOR.phone);
  await sms.click();
  await runClockUntilVisible(page, page.getByText('120s后重发'));
  expect(await requestsTo(stub, 'user/smsCode')).toBe(2);

  // The code from the stub signs in.
  await page.clock.resume();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await agreementBox(page).click();
  await loginButton(page).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('each failing step after the login call shows its toast and stores nothing; the next tap runs the whole chain', async ({ page, stub }) => {
  await openPastGuide(page);
  // The failures follow the order of the login chain. Each is injected for one attempt and lies
  // further along than the one before, so an attempt has to get through the earlier steps to reach
  // it.
  const failures: [string, () => Promise<unknown>, string][] = [
    ['profile', () => stub.script({ path: 'user/getInfo', code: 500, message: '服务繁忙' }), '登录时获取用户信息失败，请稍后再试'],
    ['signature', () => stub.script({ path: 'im/getUserSign', code: 500, message: '签名服务异常' }), '登录腾讯IM失败，请稍后再试'],
    ['IM login', () => failSimOperation(stub, 'im.login', { code: 6206, desc: 'UserSig is expired' }), '登录腾讯IM失败，请稍后再试'],
    ['call engine', () => failSimOperation(stub, 'call.init', { code: -1, desc: 'init failed' }), '登录腾讯IM失败，请稍后再试'],
  ];
  for (const [i, [, inject, toast]] of failures.entries()) {
    await inject();
    // The form is filled in once and keeps its values after a failure, so the later rounds only
    // tap login again.
    if (i === 0) await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
    else await loginButton(page).click();
    await expectToast(page, toast);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The password call itself succeeded, yet neither the record nor the phone may be stored until
    // the whole chain is through.
    expect(await storedSetting(page, 'loginInfo')).toBeNull();
    expect(await storedSetting(page, 'lastLoginPhone')).toBeNull();
    // Each attempt starts again from the password call: 1 call after the first round, 4 after the
    // fourth.
    expect(await requestsTo(stub, 'user/loginByPwd')).toBe(i + 1);
  }
  await loginButton(page).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await requestsTo(stub, 'user/loginByPwd')).toBe(failures.length + 1);
});

test('a second tap while the login runs is ignored: one login call, one IM login', async ({ page, stub }) => {
  await openPastGuide(page);
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await phoneField(page).fill(DOCTOR.phone);
  await page.getByPlaceholder('请输入密码').fill(DOCTOR.password);
  await agreementBox(page).click();
  // Two taps in one go: the overlay cannot stop the second, only the page can.
  await loginButton(page).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Leaves time for the requests of a second login to arrive, which the counts below would
  // otherwise miss.
  await page.waitForTimeout(500);
  expect(await requestsTo(stub, 'user/loginByPwd')).toBe(1);
  expect(await requestsTo(stub, 'im/getUserSign')).toBe(1);
  expect(await imSessionsOf(stub, DOCTOR.id)).toBe(1);
});

test('an operations account goes to the operations home, and a restart brings the login page without IM or push', async ({ page, stub }) => {
  await openPastGuide(page);
  await submitPasswordLogin(page, OPERATOR.phone, OPERATOR.password);
  await expect(page.getByTestId('operation-page')).toBeVisible();
  const record = JSON.parse(String(await storedSetting(page, 'loginInfo'))) as { type: number; userSig: string };
  expect(record.type).toBe(7);
  expect(record.userSig).toBeTruthy();
  // Counts the setAuth calls with enable true over all devices, so a rise after the restart would
  // show that push was switched on again.
  const pushSwitchedOn = async () => {
    return (await pushDevices(stub)).flatMap((d) => d.calls).filter((c) => c.op === 'setAuth' && c.args.enable === true).length;
  };
  const before = await pushSwitchedOn();

  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  // The login page forgets the stored record; the restart opened no IM session and left push alone.
  await expect.poll(() => storedSetting(page, 'loginInfo')).toBeNull();
  await expect.poll(() => imSessionsOf(stub, OPERATOR.id)).toBe(0);
  expect(await pushSwitchedOn()).toBe(before);
  // The phone of the last login is offered again.
  await expect(phoneField(page)).toHaveValue(OPERATOR.phone);
});

test('a restart with a stored doctor whose IM login fails lands on the login page', async ({ page, stub }) => {
  await openPastGuide(page);
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Injected after the login has gone through, so it hits the IM login made by the restart.
  await failSimOperation(stub, 'im.login', { code: 6206, desc: 'UserSig is expired' });
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => storedSetting(page, 'loginInfo')).toBeNull();
});

test('a restart with a stored doctor restores the session straight into the shell', async ({ page, stub }) => {
  await openPastGuide(page);
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The same count after the restart shows that the session came from the stored record and not
  // from another password login.
  const logins = await requestsTo(stub, 'user/loginByPwd');
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  // One session, not two: the one from before the reload must not linger beside the restored one.
  await expect.poll(() => imSessionsOf(stub, DOCTOR.id)).toBe(1);
  expect(await requestsTo(stub, 'user/loginByPwd')).toBe(logins);
});

test('a login or SMS send that fails on the way says so in Chinese, never in the client\'s own English', async ({ page, stub }) => {
  await openPastGuide(page);
  const login = new LoginPage(page);
  // A dropped connection is scripted for the browser's own retries too.
  const failures = [{ status: 500 }, { network: true, times: 10 }, { code: 401, message: '' }];
  for (const [i, failure] of failures.entries()) {
    // Removes drops left over from the network round, which would otherwise answer in place of the
    // 401.
    await stub.clearScripts();
    await stub.script({ path: 'user/loginByPwd', ...failure });
    if (i === 0) await login.signInWithPassword(DOCTOR.phone, DOCTOR.password);
    else await login.loginButton().click();
    await login.expectToast('网络异常，请稍后重试');
    await expect(page.getByText(/connection errored|exception was thrown/)).toHaveCount(0);
    await expect(login.root()).toBeVisible();
    // Waits for the toast to go, as the next round expects the same text and would be satisfied by
    // the old one.
    await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(0);
  }
  await page.getByRole('button', { name: '验证码登录' }).click();
  await stub.script({ path: 'user/smsCode', network: true, times: 10 });
  await login.smsButton().click();
  await login.expectToast('网络异常，请稍后重试');
  // A failed send must not start the 120 s window.
  await expect(login.smsButton()).toHaveText('获取验证码');
});
