/*
 * Checks how message kinds are drawn and what their buttons do, in two groups. The first opens a
 * gallery of named samples and switches it between the chat, the mini chat, the history and the
 * previews, so one sample can be compared across modes. The second signs the doctor in to a real
 * group on the simulated IM service, where a revoke or a voucher request has to travel through the
 * service before the page changes.
 */
import type { Page } from '@playwright/test';
import { ChatMessagesGalleryPage, LiveChatGalleryPage } from './pages/chat_messages_gallery_page';
import { expect, test, type StubControl } from './support/fixtures';
import { createImGroup, imGroupHistory, imUserSig, sendImCustom } from './support/stub_im';

// Every message kind as the chat, the mini chat, the history and the previews draw it.

test.describe('chat messages', () => {
  test('content from another party shows as text only, and an unsafe picture address loads nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, so the
    // handler must do it or the page would hang. The recorded texts let the last line show that no
    // alert ran.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const g = new ChatMessagesGalleryPage(page);
    await g.open();
    await expect(g.sample('markup text').getByText('<img src=x onerror=alert(1)>', { exact: true })).toBeVisible();
    await expect(g.sample('markup text').locator('img')).toHaveCount(0);

    const unsafe = g.sample('unsafe picture');
    await expect(unsafe.getByTestId('chat-picture-placeholder')).toBeVisible();
    await expect(unsafe.locator('img')).toHaveCount(0);
    // The placeholder is still a button, so it is clicked as well: the tap must not open the
    // preview, which is checked further down.
    await unsafe.getByRole('button', { name: '图片消息', exact: true }).click();
    // The voucher grid shows the unsafe path as a placeholder too, next to the real pictures.
    const voucher = g.sample('consultation data');
    await expect(voucher.getByRole('button', { name: '复诊凭证图片3' }).getByTestId('chat-picture-placeholder')).toBeVisible();
    await expect(voucher.getByRole('button', { name: '复诊凭证图片1' }).locator('img')).toBeVisible();
    await expect(g.photoPreview).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a tap on a picture opens the photo preview of that picture', async ({ page }) => {
    const g = new ChatMessagesGalleryPage(page);
    await g.open();
    const picture = g.sample('picture').getByRole('button', { name: '图片消息', exact: true });
    await expect(picture.locator('img')).toBeVisible();
    const box = (await picture.boundingBox())!;
    // Pictures take 80% of the 390-wide page, so 312. The box is read just once, hence the wait
    // for the image above.
    expect(Math.round(box.width)).toBe(Math.round(0.8 * 390));
    await picture.click();
    await expect(g.photoPreview.locator('img.photo-preview-img').first()).toHaveAttribute('data-url', /pictures\/1-1200x800\.png$/);
  });

  test('a tap on a prescription card opens the signed prescription as a PDF or a web page', async ({ page, stub }) => {
    const g = new ChatMessagesGalleryPage(page);
    await g.open();
    // The reply's type picks the viewer: 1 leads to the PDF pages, 2, scripted further down, to a
    // web page in an iframe. Each reply is scripted before the tap that asks for it.
    await stub.script({ path: 'pres/getPresUrl', data: { type: 1, url: `${stub.origin}/stub-files/samples/docs/a/rx.pdf` } });
    await g.sample('prescription passed').getByTestId('prescription-card').click();
    await expect(g.pageTitle).toHaveText('处方笺详情');
    await expect(page.getByTestId('pdf-pager')).toHaveAttribute('data-page-count', '3');
    const [asked] = await stub.log('pres/getPresUrl');
    expect(JSON.parse(asked.body)).toEqual({ shopId: 1, id: '9002', createTime: '2026-12-26 09:30:00' });
    await page.getByTestId('page-back').click();

    await stub.script({ path: 'pres/getPresUrl', data: { type: 2, url: `${stub.origin}/stub-files/samples/pages/untitled.html` } });
    await g.sample('prescription rejected').getByTestId('prescription-card').click();
    await expect(page.frameLocator('iframe').getByText('没有标题的网页')).toBeVisible();
    await expect(g.pageTitle).toHaveText('处方笺详情');
  });

  test('a rejected prescription offers "重新开具处方" in the chat only; the card of a stranger is not drawn', async ({ page }) => {
    const g = new ChatMessagesGalleryPage(page);
    await g.open();
    const rejected = g.sample('prescription rejected');
    await expect(rejected.getByText('处方被驳回原因')).toBeVisible();
    await expect(rejected.getByText('阿莫西林剂量超出常规用量')).toBeVisible();
    await expect(rejected.getByText('每次2粒')).toBeVisible();
    await expect(g.sample('prescription under review').getByText('审核中')).toBeVisible();
    await expect(g.sample('prescription from a stranger').getByText('未渲染的未知类型消息')).toBeVisible();
    await rejected.getByRole('button', { name: '重新开具处方' }).click();
    // The gallery writes out the action and the number handed to it, so the tap can be checked
    // without opening a prescription page.
    await expect(g.event).toHaveText('重新开具处方：2026122199990000001');

    await g.mode('小窗聊天');
    await expect(g.sample('prescription rejected').getByText('处方被驳回原因')).toBeVisible();
    // Searched on the whole page rather than in one sample, so a button on another card would fail
    // it too. The reason checked above shows that the new mode has been drawn.
    await expect(page.getByRole('button', { name: '重新开具处方' })).toHaveCount(0);
    await g.mode('历史记录');
    await expect(g.sample('prescription under review').getByTestId('prescription-card')).toBeVisible();
    await expect(page.getByText('审核中')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '重新开具处方' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /撤回|复诊凭证不符合规定/ })).toHaveCount(0);
  });

  test('the doctor’s own fresh text offers the revoke and asks first; previews are one line each', async ({ page }) => {
    const g = new ChatMessagesGalleryPage(page);
    await g.open();
    await expect(g.sample('own text long ago').getByRole('button', { name: '撤回文字消息' })).toHaveCount(0);
    await expect(g.sample('patient text').getByRole('button', { name: /撤回/ })).toHaveCount(0);
    await g.sample('own text just sent').getByRole('button', { name: '撤回文字消息' }).click();
    await expect(page.getByRole('dialog', { name: '确定要撤回该文字消息吗？' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(g.sample('urge').getByText('患者催您尽快处理问诊')).toBeVisible();

    await g.mode('会话预览');
    // The samples picture and image message are two kinds that share one preview text. A string
    // given to toHaveText must match the whole text, so anything extra in the preview fails.
    for (const [name, text] of [
      ['consultation data', '[患者问诊资料]'],
      ['prescription passed', '[处方消息]'],
      ['re-uploaded voucher', '[新上传的复诊凭证]'],
      ['picture', '[图片消息]'],
      ['image message', '[图片消息]'],
    ]) {
      await expect(g.sample(name).getByTestId('chat-preview')).toHaveText(text);
    }
  });
});

test.describe('chat message actions over the simulated IM service', () => {
  // Ids stay strings because they are beyond 2^53: as a number, 1790000000000000001 would become
  // 1790000000000000000.
  const DOCTOR_ID = '1790000000000000001';
  const PATIENT_ID = '1890000000000000777';
  const GROUP = '2026122600000000777';

  // Group and consultation card exist before the doctor signs in, so the chat starts with the card
  // as its history. The card's picture address comes in two parts, a prefix and a relative path.
  async function openGroup(page: Page, stub: StubControl) {
    await createImGroup(stub, GROUP, [DOCTOR_ID, PATIENT_ID]);
    await sendImCustom(stub, GROUP, PATIENT_ID, 1, {
      patientName: '赵敏',
      patientSex: '2',
      patientAge: 41,
      conditions: '复诊续方',
      images: 'pictures/7-400x400.png',
      imagesPrefix: `${stub.origin}/stub-files/samples/`,
    });
    const live = new LiveChatGalleryPage(page);
    await live.signIn({ user: DOCTOR_ID, sig: await imUserSig(stub, DOCTOR_ID), group: GROUP, patient: PATIENT_ID });
    return live;
  }

  test('"复诊凭证不符合规定" asks, sends the request to the group and the button gives way to the tip', async ({ page, stub }) => {
    const live = await openGroup(page, stub);
    await expect(live.chat.getByText('复诊续方')).toBeVisible();
    await live.chat.getByRole('button', { name: '复诊凭证不符合规定' }).click();
    await live.answer('确定要求患者重新上传复诊凭证吗？', '确定');
    await expect(live.chat.getByText('等待患者重新上传复诊凭证')).toBeVisible();
    await expect(live.chat.getByRole('button', { name: '复诊凭证不符合规定' })).toHaveCount(0);
    // The message is JSON held in a string, with data as a further JSON string inside it. Turning
    // the history into text escapes its quotes once more, so the expected string is stringified
    // again and slice drops the outer quotes that this adds. Key order and the time value count
    // too, as this is a comparison of text.
    await expect
      .poll(async () => JSON.stringify(await imGroupHistory(stub, GROUP)))
      .toContain(JSON.stringify(JSON.stringify({ type: 6, data: JSON.stringify({ message: '要求患者重新上传复诊凭证', time: 1 }) })).slice(1, -1));
  });

  test('the doctor revokes a text just sent; a cancelled question keeps it', async ({ page, stub }) => {
    const live = await openGroup(page, stub);
    await live.send('请把血压记录发给我');
    const bubble = live.chat.getByText('请把血压记录发给我');
    await expect(bubble).toBeVisible();
    await live.chat.getByRole('button', { name: '撤回文字消息' }).click();
    await live.answer('确定要撤回该文字消息吗？', '取消');
    await expect(bubble).toBeVisible();
    // The same link is used a second time, which shows that cancelling left both the text and its
    // revoke in place.
    await live.chat.getByRole('button', { name: '撤回文字消息' }).click();
    await live.answer('确定要撤回该文字消息吗？', '确定');
    await expect(bubble).toHaveCount(0);
    await expect(live.chat.getByText('复诊续方')).toBeVisible();
  });

  test('past two minutes the revoke is refused with a notice and the link goes', async ({ page, stub }) => {
    // Installed before the page loads, so that the app takes its time from this clock from the
    // start.
    await page.clock.install();
    const live = await openGroup(page, stub);
    await live.send('稍后给您开药');
    const link = live.chat.getByRole('button', { name: '撤回文字消息' });
    await expect(link).toBeVisible();
    // Two minutes in mm:ss form. The link is still drawn after the jump, so the limit is met at
    // the tap: the notice appears, the link goes and the text stays.
    await page.clock.fastForward('02:00');
    await link.click();
    await expect(page.getByText('已经超过2分钟，不允许再撤回')).toBeVisible();
    await expect(link).toHaveCount(0);
    await expect(live.chat.getByText('稍后给您开药')).toBeVisible();
  });
});
