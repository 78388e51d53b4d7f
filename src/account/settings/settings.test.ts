/*
 * Tests the profile rules for nickname length, cache text and picture size as plain functions,
 * then the settings page that depends on such rules. The page tests start from openSettings, which
 * logs a user in on an in-memory host. They tap a row, answer the dialog or request it causes, and
 * check the globals, events and windows left behind.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryPictureFile } from '@/host/memory/modules/pictureFile';
import { flushPromises, openPage } from '@/test/page';
import { base64Mb, cacheText, nameFault } from '@/forms/profile';

describe('nickname, cache and picture size rules', () => {
  // A wide character counts as two and the limit is 20, so ten Chinese characters or twenty Latin
  // letters just fit. Eleven full-width letters make 22 and fail. A name of blanks counts as
  // empty, while blanks between letters are no fault.
  test.each([
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', '昵称太长了!'],
    ['abcdefghijklmnopqrst', null],
    ['abcdefghijklmnopqrstu', '昵称太长了!'],
    ['ＡＢＣＤＥＦＧＨＩＪＫ', '昵称太长了!'],
    ['   ', '请输入昵称'],
    ['a b\tc', null],
  ])('%j gives %j', (name, fault) => expect(nameFault(name)).toBe(fault));

  // The size is cut after two decimals, not rounded: 1.999 reads 1.99. Zero has a form of its own,
  // with a space before MB.
  test.each([
    [0, '0.0 MB'],
    [1.5 * 1048576, '1.5MB'],
    [1.999 * 1048576, '1.99MB'],
  ])('a cache of %d bytes reads %j', (bytes, text) => expect(cacheText(bytes)).toBe(text));

  test('the picture size is three quarters of the base64 body before its padding', () => {
    // 5 MB is 5242880 bytes. 6990507 characters times 3/4 give 5242880.25, just over it, and the
    // 6990500 of the next check give 5242875, just under.
    expect(base64Mb('data:image/png;base64,' + 'A'.repeat(6990507) + '==')).toBeGreaterThan(5);
    expect(base64Mb('A'.repeat(6990500))).toBeLessThan(5);
    // Eight characters before the padding make 8 * 3/4 = 6 bytes; the two equals signs do not
    // count.
    expect(base64Mb('AAAAAAAA==')).toBe(6 / 1048576);
  });
});

/**
 * The path says frame_seting but the window is named frame_setting, and it is the window name that
 * logout closes.
 */
async function openSettings(review = false) {
  const world = createWorld();
  world.globals.set('islogin', 1);
  world.globals.set('nickname', '淘友小陶');
  world.globals.set('phone', '13800138000');
  world.globals.set('istest', review ? 1 : 0);
  world.prefs.set('usertoken', 'tok');
  const page = await openPage('html/user/frame_seting', { world, winName: 'frame_setting' });
  return page;
}

describe('settings page', () => {
  test('review mode hides the avatar, withdrawal and Taobao rows', async () => {
    const { wrapper } = await openSettings(true);
    expect(wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['昵称', '手机号', '注销账号', '隐私协议', '当前版本', '缓存', '退出登录']);
  });

  test('a rename sends the name without blanks as one segment, once', async () => {
    const { world, wrapper } = await openSettings();
    await wrapper.find('.set-name').trigger('click');
    // Blanks around and inside the name must go, while the slash and question mark stay and have
    // to be encoded to keep the name one path segment.
    await wrapper.find('input[name="nickname"]').setValue(' 小 陶/? ');
    await wrapper.find('.set-dialog-ok').trigger('click');
    // The dialog closes on the tap itself, before the server has answered.
    expect(wrapper.find('.set-mask').exists()).toBe(false);
    expect(world.req('updatename').req.url).toMatch(/user\/updatename\/token\/tok\/namename\/%E5%B0%8F%E9%99%B6%2F%3F$/);
    world.req('updatename').respond({ code: 1 });
    await flushPromises();
    expect(world.globals.get('nickname')).toBe('小陶/?');
    expect(world.sentNames()).toEqual(['base_userdata_event']);
    expect(wrapper.find('.set-name .van-cell__value').text()).toBe('小陶/?');
  });

  test('an oversized avatar is refused before upload; a good one is posted as read', async () => {
    const { world, wrapper } = await openSettings();
    const files = createMemoryPictureFile();
    world.modules.pictureFile = files;
    world.pictureAnswer = { ok: true, path: 'fs://pick.jpg' };
    // 7000000 characters make 5250000 bytes, about 5.007 MB, so the picture is just too large.
    files.files.set('fs://pick.jpg', 'A'.repeat(7000000));
    await wrapper.find('.set-head').trigger('click');
    world.openDialog()!.answer(2);
    await flushPromises();
    expect((world.dialogs.at(-1)?.opts as { msg?: string }).msg).toMatch(/^当前文件大小:5\.\d+MB 请传小点$/);
    expect(world.requests).toEqual([]);
    files.files.set('fs://pick.jpg', 'data:image/jpeg;base64,QUJD');
    await wrapper.find('.set-head').trigger('click');
    world.openDialog()!.answer(1);
    await flushPromises();
    const r = world.req('upheadloadimg');
    // The data url is posted whole, including its prefix, although the size rule counts only the
    // base64 body.
    expect(r.req.form).toEqual({ file: 'data:image/jpeg;base64,QUJD' });
    r.respond({ code: 1, data: { url: 'http://x/new.png' } });
    await flushPromises();
    expect(world.globals.get('headimg')).toBe('http://x/new.png');
  });

  test('logout closes the window, then clears the session and sends one loginout_event', async () => {
    const { world, wrapper } = await openSettings();
    await wrapper.find('.set-logout').trigger('click');
    expect(world.closed).toEqual(['frame_setting']);
    expect(world.globals.get('islogin')).not.toBe(1);
    // Filtering by name and comparing the whole list proves that the event went out exactly once.
    expect(world.sent.filter((s) => s.name === 'loginout_event').map((s) => s.payload)).toEqual([{ username: 0 }]);
  });
});
