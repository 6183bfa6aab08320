/*
 * Exercises the HTTP client through the gallery's http page, with the stub back end told
 * beforehand how to answer. A script delays, drops or fails the calls to one path; the test then
 * presses a button and reads the overlay, the toast and the result field. The stub's request log
 * shows what the client really sent.
 */
import { expect, test } from './support/fixtures';

test('a call shows its overlay text while it runs, then its result', async ({ openApp, page, stub }) => {
  // The delay holds the reply back long enough for the overlay to be seen.
  await stub.script({ path: 'hospital/list', delayMs: 1500 });
  await openApp('#gallery/http');
  await page.getByRole('button', { name: '获取医院列表' }).click();
  const overlay = page.getByTestId('global-loading');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('获取中');
  await expect(page.getByTestId('http-result')).toHaveText('共2家医院');
  await expect(overlay).toHaveCount(0);
});

test("a refused login shows the server's message, and a good one goes through", async ({ openApp, page, stub }) => {
  // Two uses, so that the refused and the accepted call are both delayed.
  await stub.script({ path: 'user/loginByPwd', delayMs: 800, times: 2 });
  await openApp('#gallery/http');
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByLabel('密码').fill('wrong-password');
  await page.getByRole('button', { name: '密码登录' }).click();
  await expect(page.getByTestId('global-loading')).toContainText('登录中');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);

  await page.getByLabel('密码').fill('Doctor@2024');
  await page.getByRole('button', { name: '密码登录' }).click();
  await expect(page.getByTestId('http-result')).toHaveText('已登录：李明');
  // The log is in order of arrival: the wrong password first, the good one second.
  const [refused, accepted] = await stub.log('user/loginByPwd');
  expect(JSON.parse(refused.body)).toMatchObject({ device: '1', phone: '13800000001', pwd: 'wrong-password' });
  expect(accepted.headers['content-type']).toBe('application/json');
  expect(accepted.headers.silence).toBe('false');
});

test('a failed transport says so in Chinese; the technical texts of the client never show', async ({ openApp, page, stub }) => {
  await openApp('#gallery/http');
  // The browser retries a request whose connection drops without a reply, several times over:
  // drop every try.
  await stub.script({ path: 'hospital/list', network: true, times: 50 });
  await page.getByRole('button', { name: '获取医院列表' }).click();
  await expect(page.getByText('网络异常，请稍后重试', { exact: true })).toBeVisible();
  await expect(page.getByText(/The connection errored/)).toHaveCount(0);
  // The first notice must be gone, or it would satisfy the same check after the 503 below.
  await expect(page.getByText('网络异常，请稍后重试', { exact: true })).toHaveCount(0);
  // Clears what is left of the 50 drops, so that the next call meets the 503 script.
  await stub.clearScripts();
  await stub.script({ path: 'hospital/list', status: 503, raw: 'down' });
  await page.getByRole('button', { name: '获取医院列表' }).click();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await expect(page.getByText('网络异常，请稍后重试', { exact: true })).toBeVisible();
  await expect(page.getByText(/This exception was thrown/)).toHaveCount(0);
  // Neither failure may leave anything in the result field.
  await expect(page.getByTestId('http-result')).toHaveText('');
});
