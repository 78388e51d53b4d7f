import { expect, test, type Page } from './fixtures';
import { clipboardText, demoToken, frameBox, framePage, startAgreed, winPage, withHost, type PageView } from './helpers';

const copySearch = (page: Page) => frameBox(page, 'main', 'frame_copy_search');

/** The main window is covered by another window and shown again. */
async function coverMain(first: PageView): Promise<void> {
  await withHost(first, (host) => host.win.open({ name: 'cover', url: 'html/cover' }));
  await withHost(first, (host) => host.win.close('cover'));
}

test('the clipboard watcher offers a text copied in another app once, and a refused copy falls back to the shell panel', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
  // as in browsers that write only for a tap on the shell: a write without one is refused
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const clip = navigator.clipboard;
    const write = clip.writeText.bind(clip);
    let tapped = 0;
    document.addEventListener('pointerdown', () => (tapped = Date.now()), true);
    clip.writeText = (t: string) => (Date.now() - tapped < 1000 ? write(t) : Promise.reject(new DOMException('no tap', 'NotAllowedError')));
    // another app copying
    (window as unknown as { copyElsewhere: (t: string) => Promise<void> }).copyElsewhere = write;
  });
  const first = await startAgreed(page);
  // the user works in the app: the focus is in a page, not in the shell
  await winPage(page, 'main').locator('.main-strip-item').first().click();

  // a text that came from elsewhere: the main window shows the copy-search chooser for it
  await page.evaluate(() => (window as unknown as { copyElsewhere: (t: string) => Promise<void> }).copyElsewhere('蓝牙耳机 降噪'));
  await coverMain(first);
  await expect(copySearch(page)).toBeVisible({ timeout: 5000 });
  const chooser = framePage(page, 'main', 'frame_copy_search');
  await expect(chooser.getByText('蓝牙耳机 降噪')).toBeVisible();
  await chooser.locator('.cps').click({ position: { x: 10, y: 10 } });
  await expect(copySearch(page)).toHaveCount(0);
  // the same text is not offered twice, and the clipboard still holds it
  await coverMain(first);
  await page.waitForTimeout(2600);
  await expect(copySearch(page)).toHaveCount(0);
  expect(await clipboardText(page)).toBe('蓝牙耳机 降噪');

  // the browser refuses a write without a tap: the panel shows the text selected, its button copies
  const answer = withHost(first, (host) => host.module('clipboard')!.set({ value: '¥AbC123¥ 口令' }));
  const panel = page.getByRole('dialog', { name: '复制内容' });
  await expect(panel.locator('textarea')).toHaveValue('¥AbC123¥ 口令');
  expect(await panel.locator('textarea').evaluate((t: HTMLTextAreaElement) => t.value.slice(t.selectionStart, t.selectionEnd))).toBe('¥AbC123¥ 口令');
  await panel.getByRole('button', { name: '复制' }).click();
  expect(await answer).toEqual({ ok: true, code: 0 });
  await expect(panel).toHaveCount(0);
  expect(await clipboardText(page)).toBe('¥AbC123¥ 口令');
});

test('a picture picked in the browser is uploaded with a token of the mall server and served back at domain/key', async ({ page }) => {
  const token = await demoToken(page);
  const first = await startAgreed(page, token);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
  page.once('filechooser', (fc) => void fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png }));
  const result = await withHost(first, async (port, tk) => {
    const pic = await port.device.getPicture({ sourceType: 'album', mediaValue: 'pic', targetWidth: 1000 });
    if (!pic.ok) throw new Error('no picture');
    const t = (await (await fetch(`/mall/api/upload/gettoken/token/${tk}`)).json()).data as { domain: string; token: string };
    const up = port.module('uploader')!;
    const reports: unknown[] = [];
    const done = new Promise<void>((resolve) => {
      up.on('uploading', (r) => {
        reports.push(r);
        if (r.percent === 1) resolve();
      });
      up.on('error', (r) => {
        reports.push(r);
        resolve();
      });
    });
    await up.configure({ params: { 'x:foo': 'fooval' }, checkCrc: false, mimeType: '', zone: 'z2' });
    const started = await up.upload({ token: t.token, file: pic.path, key: 'e2ekey1' });
    await done;
    return { domain: t.domain, started, reports };
  }, token);
  expect(result.started).toEqual({ ok: true, code: 0 });
  expect(result.reports.at(-1)).toEqual({ key: 'e2ekey1', percent: 1 });
  const served = await page.request.get(`${result.domain}/e2ekey1`);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('image/png');
  expect(Buffer.from(await served.body())).toEqual(png);
});
