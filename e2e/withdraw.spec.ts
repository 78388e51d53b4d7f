/*
 * Checks that a withdrawal is kept on disk. It starts a server process on a free port with a
 * temporary database, logs in over HTTP, binds a payout account and withdraws through the pages,
 * then restarts the server on the same file and reads everything again. The helpers manage the
 * process: one finds a port, one resolves when the server announces its address, one waits for its
 * exit. Port and database path stay the same across the restart, so the browser keeps its origin
 * and the server its data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { agreed, openWin, win, winPage } from './helpers';

// this journey restarts its stand-in, so it runs its own on a database file instead of the worker's in-memory one

function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose an unused port. The promise resolves after the
  // close, so the child can bind that port itself.
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function startStandIn(port: number, db: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(port), '--db', db], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      // Output arrives in chunks that may split the address, so it is gathered before searching.
      out += String(d);
      if (out.includes(`127.0.0.1:${port}`)) resolve(child);
    });
    // An exit before the address was printed fails the start at once. After that the promise is
    // settled, so the exit caused by stop() changes nothing here.
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already exited emits no further exit event, and waiting for one would
    // hang.
    if (child.exitCode !== null) return resolve();
    // Registered before the kill, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill();
  });
}

test.use({ hasTouch: true, isMobile: true });

test('bind Alipay with a code, withdraw commission with a code; the record and the lower balance survive a restart', async ({ page }) => {
  // Two server starts and two code rounds need more than the default time.
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-withdraw-'));
  const db = join(dir, 'standin.db');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  let server = await startStandIn(port, db);
  try {
    await agreed(page);
    const login = await page.request.post(`${base}rebate/api/user/loginpw/`, { form: { phone: '13800138000', pwd: 'tavrel123', deviceid: 'e2e' } });
    const token = (await login.json()).data.token as string;
    // Runs before the page's own scripts on every navigation, so the app also finds the token when
    // it is loaded again after the restart.
    await page.addInitScript((t) => localStorage.setItem('tavrel:usertoken', t), token);
    // Fetched anew at each use, since binding and withdrawing each request their own code.
    const smsCode = async () => (await (await page.request.get(`${base}__sms?phone=13800138000`)).json()).data as string;

    const start = async () => {
      // The wait is set up before the navigation, because the response may arrive while goto is
      // still pending.
      const checked = page.waitForResponse((r) => r.url().includes('/api/user/userbase/token/'));
      await page.goto(base);
      await checked;
      await expect(win(page, 'main')).toBeVisible({ timeout: 20_000 });
    };
    await start();

    await openWin(page, { name: 'user/frame_shouyi2', url: 'html/user/frame_shouyi2' });
    const centre = winPage(page, 'user/frame_shouyi2');
    await expect(centre.locator('.ce-large')).toHaveText('56.8000');
    await centre.getByText('立即提现').tap();

    const withdraw = winPage(page, 'frame_alipay');
    await expect(withdraw.locator('.pb-link')).toHaveText('添加');
    await withdraw.locator('.pb-link').tap();

    const bind = winPage(page, 'frame_zfb');
    await bind.locator('input[name="nickname"]').fill('陶小明');
    await bind.locator('input[name="username"]').fill('tao@example.com');
    // Without exact, this text would also match the longer label of the button tapped later.
    await bind.getByText('确认', { exact: true }).tap();
    await bind.getByText('获取验证码').tap();
    await expect(page.getByText('验证码发送成功')).toBeVisible();
    await expect(bind.locator('.sb-send')).toHaveText(/重新发送\d+/);
    await bind.locator('input[name="smscode"]').fill(await smsCode());
    await bind.getByText('确认修改').tap();
    await expect(page.getByText('支付宝账号绑定成功')).toBeVisible();
    await expect(win(page, 'frame_zfb')).toHaveCount(0);
    // The withdrawal window underneath must pick up the new account without being reopened, and
    // its link turns from adding to changing.
    await expect(withdraw.locator('.pb-account')).toHaveText('tao@example.com');
    await expect(withdraw.locator('.pb-link')).toHaveText('修改');

    await withdraw.locator('input[name="price"]').fill('12.5');
    await withdraw.getByText('立即提现').tap();
    await expect(withdraw.getByText('提现验证')).toBeVisible();
    await withdraw.getByText('获取验证码').tap();
    await expect(page.getByText('验证短信已发送')).toBeVisible();
    await withdraw.locator('input[name="smscode"]').fill(await smsCode());
    await withdraw.getByText('确认提现').tap();
    await expect(page.getByText('提现申请已提交,请等待审核')).toBeVisible();
    await expect(win(page, 'user/frame_tisucc')).toBeVisible();
    await expect(winPage(page, 'user/frame_tisucc').getByText('提现成功').first()).toBeVisible();

    await openWin(page, { name: 'user/frame_tixianlist', url: 'html/user/frame_tixianlist' });
    const records = winPage(page, 'user/frame_tixianlist');
    await expect(records.locator('.rp-row').first()).toContainText('正在审核');
    await expect(records.locator('.rp-row').first()).toContainText('￥12.50');

    // Waits for the old process to end, so that the port and the database file are free for its
    // successor.
    await stop(server);
    server = await startStandIn(port, db);
    await start();
    await openWin(page, { name: 'user/frame_tixianlist', url: 'html/user/frame_tixianlist' });
    await expect(winPage(page, 'user/frame_tixianlist').locator('.rp-row').first()).toContainText('正在审核');
    await openWin(page, { name: 'user/frame_shouyi2', url: 'html/user/frame_shouyi2' });
    // 56.8000 - 12.50 = 44.3000, now computed from what the file kept.
    await expect(winPage(page, 'user/frame_shouyi2').locator('.ce-large')).toHaveText('44.3000');
    await openWin(page, { name: 'frame_alipay', url: 'html/user/frame_alipay', pageParam: { mtype: 2 } });
    await expect(winPage(page, 'frame_alipay').locator('.pb-account')).toHaveText('tao@example.com');
  } finally {
    // Runs on failure too and stops the current process before its database directory is removed.
    await stop(server);
    rmSync(dir, { recursive: true, force: true });
  }
});
