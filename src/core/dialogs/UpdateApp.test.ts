// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryAppInstall } from '@/host/memory/modules/appInstall';
import type { SystemType } from '@/host/types';
import { flushPromises, openPage } from '@/test/page';

/**
 * The notes appear both at the top level and under android, each with a script and an onerror
 * attribute, so either source puts the filtering to the test. The down argument replaces the
 * Android address only.
 */
const info = (down = 'https://dl.example/tavrel-1.2.0.apk') => ({
  android: { versions: '1.2.0', content: '<p>修复<b>问题</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>', down_path: down },
  ios: { versions: '1.2.0', content: '', down_path: 'https://apps.example/tavrel' },
  content: '<p>修复<b>问题</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  versions: '1.2.0',
});

/**
 * The datainfo type is left open so that tests can pass incomplete data. The installer is
 * registered before the page opens, and its installs list records what was handed to it.
 */
async function open(systemType: SystemType = 'android', datainfo: unknown = info()) {
  const world = createWorld({ systemType });
  const installer = createMemoryAppInstall();
  world.modules.appInstall = installer;
  const page = await openPage('qxApp/html/dialog/frame_updateApp', { world, param: { Dianame: 'update', datainfo }, winName: 'main', frameName: 'frame_my_dialog' });
  return { ...page, installer };
}

describe('update dialog', () => {
  test('shows the version and the release notes without their scripts', async () => {
    const { wrapper } = await open();
    expect(document.title).toBe('下载APP');
    expect(wrapper.find('.upd-tag').text()).toBe('更新');
    expect(wrapper.find('.upd-ver').text()).toBe('1.2.0');
    const notes = wrapper.find('.upd-notes');
    // The expected text runs across the <b> element, so the words of the notes must survive while
    // the script and the onerror attribute go.
    expect(notes.text()).toContain('修复问题');
    expect(notes.find('script').exists()).toBe(false);
    expect(notes.find('[onerror]').exists()).toBe(false);
    expect(wrapper.find('.upd-go').text()).toBe('立即更新');
    // The dialog may not offer the words for closing or cancelling anywhere in its text.
    expect(wrapper.text()).not.toMatch(/关闭|取消/);
  });

  test('Android: downloads with progress, then installs; taps during the download are ignored', async () => {
    const { wrapper, world, installer } = await open();
    await wrapper.find('.upd-bar').trigger('click');
    expect(world.downloads).toHaveLength(1);
    const d = world.downloads[0]!;
    expect(d.req).toMatchObject({ url: 'https://dl.example/tavrel-1.2.0.apk', cache: true, allowResume: true });
    expect(d.req.savePath).toMatch(/^fs:\/\/[0-9a-z]+\.apk$/);
    // The download has begun but has reported no figure yet, so the label is empty rather than 0%.
    expect(wrapper.find('.upd-go').text()).toBe('');
    d.progress({ percent: 40, state: 0 });
    await flushPromises();
    expect(wrapper.find('.upd-go').text()).toBe('40%');
    expect(wrapper.find('.upd-fill').attributes('style')).toContain('width: 40%');
    // A tap at 40% must not begin a second download; the count stays at one.
    await wrapper.find('.upd-bar').trigger('click');
    expect(world.downloads).toHaveLength(1);
    // The size in the toast comes from this report's fileSize, 2048. The result that settles the
    // download carries only the path.
    d.progress({ percent: 100, state: 1, savePath: d.req.savePath, fileSize: 2048 });
    d.settle({ ok: true, savePath: d.req.savePath! });
    await flushPromises();
    expect(wrapper.find('.upd-install').text()).toBe('立即安装');
    expect(world.toasts).toEqual([{ msg: `下载完成\n大小：2048\n保存路径：${d.req.savePath}`, duration: 2500, location: 'bottom' }]);
    // The first install starts without a further tap, as soon as the download has succeeded.
    expect(installer.installs).toEqual([d.req.savePath]);
    // A tap after completion hands the same file to the installer again and downloads nothing,
    // which helps a user who left the first install prompt.
    await wrapper.find('.upd-bar').trigger('click');
    expect(installer.installs).toEqual([d.req.savePath, d.req.savePath]);
    expect(world.downloads).toHaveLength(1);
  });

  test('after a failed download the bar keeps its figure and a new tap starts again under a new name', async () => {
    const { wrapper, world, installer } = await open();
    await wrapper.find('.upd-bar').trigger('click');
    const first = world.downloads[0]!;
    first.progress({ percent: 62, state: 0 });
    first.settle({ ok: false, error: { code: 1, msg: 'reset' } });
    await flushPromises();
    // The failure neither resets the bar nor shows a toast, so the last figure, 62%, stays
    // visible.
    expect(wrapper.find('.upd-go').text()).toBe('62%');
    expect(world.toasts).toEqual([]);
    // Lets the clock move on between the two taps, before the second file name is made.
    await new Promise((r) => setTimeout(r, 2));
    await wrapper.find('.upd-bar').trigger('click');
    expect(world.downloads).toHaveLength(2);
    expect(world.downloads[1]!.req.savePath).not.toBe(first.req.savePath);
    expect(installer.installs).toEqual([]);
  });

  // The rows cover plain http, a scheme that is no download at all, an empty address and a missing
  // one. The tap must be ignored for each of them.
  test.each(['http://dl.example/a.apk', 'javascript:alert(1)', '', undefined])('a package address %j is not downloaded', async (down) => {
    // The spread keeps the rest of the data, while the android entry is replaced whole and so has
    // no content of its own.
    const { wrapper, world } = await open('android', { ...info(), android: { versions: '1.2.0', down_path: down } });
    await wrapper.find('.upd-bar').trigger('click');
    expect(world.downloads).toEqual([]);
  });

  test('iOS: installs from the install link at once', async () => {
    const { wrapper, world, installer } = await open('ios');
    await wrapper.find('.upd-bar').trigger('click');
    await flushPromises();
    expect(world.downloads).toEqual([]);
    // On iOS the address under ios.down_path goes to the installer unchanged, with no download or
    // local file in between.
    expect(installer.installs).toEqual(['https://apps.example/tavrel']);
  });
});
