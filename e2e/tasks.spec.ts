/*
 * Exercises the task hall from both sides. One test is the worker: it filters the hall, takes a
 * task, hands in a picture and a text, and reopens the task to see its state kept. The other is
 * the publisher: it fills in the form, adds a step, finds the task in its own list and raises the
 * number of places. Both start from the demo account with a controlled page clock, and the
 * expected sums follow from the price and count typed into the form.
 */
import { expect, test } from './fixtures';
import { appPage, demoStart, openWin, pageEval, toastText, win, type PageView } from './helpers';

test.use({ hasTouch: true, viewport: { width: 375, height: 812 } });

/** a finger pulls the page down from its top and lets go */
async function pullDown(frame: PageView): Promise<void> {
  // Touch objects have to be built inside the page, so the whole gesture runs there, dispatched on
  // the root and bubbling.
  await pageEval(frame, async (root) => {
    // The same identifier throughout makes the events read as one finger.
    const t = (y: number) => new Touch({ identifier: 1, target: root, clientX: 180, clientY: y });
    // On touchend the finger is no longer in touches but still in changedTouches, as browsers
    // report a lifted finger.
    const fire = (type: string, y: number, ended = false) =>
      root.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: ended ? [] : [t(y)], changedTouches: [t(y)] }));
    fire('touchstart', 120);
    // Eight moves from 140 to 420, so the finger ends 300 px below its start at 120.
    for (let y = 140; y <= 420; y += 40) fire('touchmove', y);
    fire('touchend', 420, true);
  });
}

test('the hall from its home entry: filter, take with a running countdown, prove with a screenshot and a text, "审核中" stays', async ({ page }) => {
  test.setTimeout(120_000);
  await demoStart(page, { clock: true });
  const home = await appPage(page, 'html/frame0', 20_000);
  // the grid answers its dots once it has laid its pages out side by side
  await expect.poll(() => pageEval(home, (root) => root.querySelector<HTMLElement>('.home-nav .van-swipe__track')?.offsetWidth ?? 0)).toBeGreaterThan(375);
  // Dots count from 0, so this is the second page of the grid.
  await home.locator('.home-dots--nav i').nth(1).tap();
  const entry = home.locator('.home-nav-cell', { hasText: '任务大厅' });
  // the grid slides to its second page first
  await expect(entry).toBeInViewport({ ratio: 1 });
  await entry.tap();
  await expect(win(page, 'kx_title')).toBeVisible();
  const hall = await appPage(page, 'html/frame_task_item');
  await expect(hall.locator('.th-row')).toHaveCount(15);

  await hall.locator('.th-type').tap();
  await hall.locator('.th-typebtn', { hasText: '担保任务' }).tap();
  await hall.locator('.th-ok').tap();
  // Confirming the filter leaves the 15 loaded rows alone; the pull below fetches the list again
  // and narrows it to 1.
  await expect(hall.locator('.th-row')).toHaveCount(15);
  await pullDown(hall);
  await expect(hall.locator('.th-row')).toHaveCount(1);
  await expect(hall.locator('.th-row .th-tag').first()).toHaveText('担保任务');
  await hall.locator('.th-row').tap();

  const detail = await appPage(page, 'html/task/frame_task_detail');
  const bar = detail.locator('.td-bar');
  await expect(bar).toHaveText('领取任务');
  await bar.tap();
  await expect(toastText(page, '领取任务成功')).toBeVisible();
  // An hour counts down from the moment of taking, and the pattern allows up to ten seconds to
  // have passed.
  await expect(bar).toHaveText(/^提交验证\(剩余59分5\d秒\)$/);
  const before = await bar.innerText();
  await page.clock.fastForward(3000);
  await expect(bar).not.toHaveText(before);
  // The tens digit may drop: 59分52秒 becomes 59分49秒 after three seconds.
  await expect(bar).toHaveText(/^提交验证\(剩余59分[45]\d秒\)$/);

  // the screenshot: a picture from the album goes up to the storage and shows as the proof
  const png = await (await page.request.get('/pic/photo-proof.png')).body();
  // Attached ahead of the taps that lead to the chooser, which opens only after the album choice
  // and the permission.
  page.once('filechooser', (fc) => void fc.setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png }));
  await detail.locator('.td-upload').tap();
  await page.getByText('相册', { exact: true }).tap();
  // the camera is asked for whichever button was tapped
  await page.getByRole('button', { name: '允许', exact: true }).tap();
  const proof = detail.locator('.td-proof');
  await expect(proof).toHaveAttribute('src', /\/upload\/files\/task_quodra_\d+\.png$/, { timeout: 15_000 });
  // A src can be set on a picture that fails to load; a natural width above 0 shows it was fetched
  // and decoded.
  await expect.poll(() => proof.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

  // No dialog may still cover the bar when it is tapped.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await bar.tap();
  // The picture alone isn't enough: the text field is still empty, so the submission is refused.
  await expect(toastText(page, '请完善任务要求步骤!')).toBeVisible();
  await detail.locator('.td-info').fill('阿俊');
  await bar.tap();
  await expect(toastText(page, '任务提交成功')).toBeVisible();
  await expect(bar).toHaveText('审核中');

  await detail.locator('.td-back').tap();
  await expect(win(page, 'frame_taks_detals')).toHaveCount(0);
  await hall.locator('.th-row').tap();
  // Reopened in a new window, so the state can't come from the page that was just closed.
  const again = await appPage(page, 'html/task/frame_task_detail');
  await expect(again.locator('.td-bar')).toHaveText('审核中');
});

test('a task published with a collected-information step shows both amounts, is listed, and its raise is confirmed', async ({ page }) => {
  test.setTimeout(120_000);
  await demoStart(page, { clock: true });
  await appPage(page, 'html/frame0', 20_000);
  await openWin(page, { name: 'task/frame_task_push', url: 'html/task/frame_task_push' });
  const form = await appPage(page, 'html/task/frame_task_push');
  await form.locator('[name="tasktitle"]').fill('关注公众号领红包');
  await form.locator('[name="taskname"]').fill('每日优选');
  await form.locator('[name="taskdesc"]').fill('关注后回复"红包"并截图');
  await form.locator('[name="tasktype"]').selectOption('5');
  await form.locator('[name="taskprice"]').fill('0.5');
  await form.locator('[name="tasknum"]').fill('4');
  // 0.5 each for 4 places gives 2.00, updated while typing and before anything is sent.
  await expect(form.locator('.tpf-total')).toHaveText('2.00元');
  await form.locator('.tpf-add').tap();
  await form.locator('.bs-row', { hasText: '收集信息' }).tap();
  await form.locator('.tpf-panel-in [name="info"]').fill('您的微信昵称');
  await form.locator('.tpf-panel-in .tpf-ok').tap();
  // An array makes the check cover the whole list: exactly one step, of this kind.
  await expect(form.locator('.tpf-step-kind')).toHaveText(['收集信息']);
  await form.locator('[name="agree"]').tap();
  await form.locator('.tpf-send').tap();
  await expect(form.locator('.tpf-summoney')).toHaveText('2.00');
  await expect(form.locator('.tpf-omoney')).toHaveText('126.50');
  await form.locator('.tpf-success-in .tpf-ok').tap();
  await expect(win(page, 'task/frame_task_push')).toHaveCount(0);

  await openWin(page, { name: 'task/mytask/frame_fabu', url: 'html/task/mytask/frame_fabu', pageParam: { currtype: 0 } });
  const mine = await appPage(page, 'html/task/mytask/frame_fabu');
  const row = mine.locator('.mt-row').first();
  await expect(row.locator('.mt-title')).toHaveText('关注公众号领红包');
  await row.tap();

  const manage = await appPage(page, 'html/task/mytask/frame_fabudetails');
  await expect(manage.locator('.fd-price')).toHaveText('0.50元/单');
  await manage.locator('.fd-raise').tap();
  await manage.locator('[name="upnums"]').fill('6');
  await manage.locator('.fd-raise-ok').tap();
  await expect(manage.locator('.tips')).toContainText('扣除金额');
  // The number typed is the new total, not an addition: from 4 to 6 places is 2 more at 0.50, so
  // 1.00 and not 3.00.
  await expect(manage.locator('.tips')).toContainText('当前需要花费1.00元');
  // The update goes through only once the deduction has been confirmed in this prompt.
  await manage.locator('.tips-main').tap();
  await expect(toastText(page, '任务更新成功!')).toBeVisible();
});
