/*
 * Records a voice message in a chat page embedded in the app and checks the MP3 that comes back.
 * The page's clock is driven by hand so that the length of the recording is exact, while Chromium
 * supplies a fake microphone. A first recording gets the permission out of the way and is
 * cancelled; the second is the one measured.
 */
import { expect, test } from './fixtures';
import { demoStart, openWin, outsidePage, pageRoot, standsStill, startPage } from './helpers';

/**
 * Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
 * the optional call.
 */
const root = process.getuid?.() === 0;
test.use({
  hasTouch: true,
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', ...(root ? ['--no-sandbox'] : [])],
  },
});

test('a voice message from the chat app: recorded on the fake microphone, sent as MP3 with its whole seconds', async ({ page }) => {
  await demoStart(page, { clock: true });
  await page.clock.runFor(6000);
  const port = new URL(page.url()).port;
  await expect(pageRoot(startPage(page))).toBeAttached();
  // The chat.localhost name gives the chat page an origin different from the app's while the port
  // stays that of the same server.
  await openWin(page, { name: 'brand_frame1_url', url: 'qxApp/html/frame_brower1', pageParam: { tname: '客服', url: `http://chat.localhost:${port}/im/#/pages/in/middle?phone=13800138000` } });
  const chat = outsidePage(page, 'brand_frame1_url', 'frame_browser');
  await expect(chat.locator('#title')).toHaveText('客服会话');
  await page.clock.runFor(1000);
  await standsStill(page, 'brand_frame1_url');

  // the microphone is granted once; the second recording runs on a stopped clock
  await chat.getByRole('button', { name: 'startRecord' }).tap();
  await page.getByRole('button', { name: '允许', exact: true }).tap();
  await expect(chat.locator('[data-out="recordBegin"]')).toHaveCount(1);
  await chat.getByRole('button', { name: 'recordStop 取消' }).tap();
  const now = await page.evaluate(() => Date.now());
  // pauseAt can only move forward, so the target lies a second ahead of the time just read.
  await page.clock.pauseAt(now + 1000);
  await chat.getByRole('button', { name: 'startRecord' }).tap();
  await expect(chat.locator('[data-out="recordBegin"]')).toHaveCount(2);
  await page.clock.runFor(3500);
  await chat.getByRole('button', { name: 'recordStop 发送' }).tap();
  const end = chat.locator('[data-out="recordEnd"]');
  // Exactly one recordEnd after two recordings also shows that the cancelled one sent nothing.
  await expect(end).toHaveCount(1, { timeout: 20_000 });
  const msg = JSON.parse((await end.textContent()) ?? '{}') as { payload: { tempFilePath: string; RecordTime: number } };
  // The stopped clock was advanced by 3500 ms, so 3 means the seconds are cut off; rounding would
  // give 4.
  expect(msg.payload.RecordTime).toBe(3);
  const mp3 = await page.request.get(msg.payload.tempFilePath);
  expect(mp3.headers()['content-type']).toBe('audio/mpeg');
  expect((await mp3.body()).length).toBeGreaterThan(100);
});
