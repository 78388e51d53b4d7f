/*
 * Opens the daily red-packet page in an in-memory world and taps through it. A tap on .red-closed
 * claims at once, except on Android with advert settings, where a reward video has to be granted
 * first. The world's requests, toasts, sounds and sent events serve as the record, and the tests
 * answer the claim request or fire the video's events by hand.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryRewardVideo } from '@/host/memory/modules/rewardVideo';
import type { SystemType } from '@/host/types';
import { flushPromises, openPage } from '@/test/page';

const ADS = { is_ads: 1, ads_appid: 'app-1', ads_unitid: 'unit-9' };

/**
 * The token, the sysinfo settings and the video module are all in place before the page opens.
 * Without options this is Android with adverts off. The Dianame parameter comes back as dialogid
 * in the close event, and tk1 as the last part of the claim address.
 */
async function open(opts: { systemType?: SystemType; sys?: Record<string, unknown> } = {}) {
  const world = createWorld({ systemType: opts.systemType ?? 'android' });
  world.prefs.set('usertoken', 'tk1');
  world.globals.set('sysinfo', opts.sys ?? { is_ads: 0, ads_appid: '', ads_unitid: '' });
  const video = createMemoryRewardVideo();
  world.modules.rewardVideo = video;
  const page = await openPage('qxApp/html/dialog/frame_everyDayRedbag', { world, param: { Dianame: 'everRed' }, winName: 'main', frameName: 'frame_my_dialog' });
  return { ...page, video };
}

const claim = (world: ReturnType<typeof createWorld>) => world.req('user/getredpack');

describe('daily red-packet dialog', () => {
  test('without advert settings the tap claims at once; amounts go from 0 to two decimals', async () => {
    const { wrapper, world } = await open();
    expect(document.title).toBe('每日弹窗页面');
    expect(wrapper.find('.red-tag').text()).toBe('每日');
    // The claim is still unanswered after this tap, so both figures show a bare 0, while the sound
    // has already been played.
    await wrapper.find('.red-closed').trigger('click');
    expect(wrapper.find('.red-value').text()).toBe('0');
    expect(wrapper.find('.red-points').text()).toBe('0');
    expect(world.sounds).toEqual(['/sound/redpack.wav']);
    const r = claim(world);
    expect(r.req.url).toMatch(/\/mall\/api\/user\/getredpack\/packid\/2\/token\/tk1$/);
    expect(r.req.method).toBe('get');
    // One amount arrives as a string and the other as a number; both must end up with two
    // decimals, '1.5' as 1.50 and 3 as 3.00.
    r.respond({ code: 1, data: { value: '1.5', points: 3 }, msg: 'ok' });
    await flushPromises();
    expect(wrapper.find('.red-result').text()).toContain('消费红包:1.50元');
    expect(wrapper.find('.red-result').text()).toContain('兑物券:3.00元');
    // The exact list also shows that a successful claim does not close the dialog by itself.
    expect(world.sentNames()).toEqual(['shop_order_receipt']);
  });

  test('a failed claim: bottom toast, 0 and 0, and the view can be closed', async () => {
    const { wrapper, world } = await open();
    await wrapper.find('.red-closed').trigger('click');
    claim(world).respond({ code: 0, msg: '今日已领取' });
    await flushPromises();
    // The toast carries the server's own message, and the result view still appears with zero
    // amounts.
    expect(world.toasts).toEqual([{ msg: '今日已领取', duration: 2500, location: 'bottom' }]);
    expect(wrapper.find('.red-value').text()).toBe('0');
    // Once the result is shown, a tap on it sends the close event, so a failed claim does not trap
    // the user.
    await wrapper.find('.red-result').trigger('click');
    expect(world.sent.map((s) => [s.name, s.payload])).toEqual([['evt_close_dialog', { dialogid: 'everRed' }]]);
  });

  test('the close cross works before any claim', async () => {
    const { wrapper, world } = await open();
    await wrapper.find('.red-close').trigger('click');
    expect(world.sent.map((s) => [s.name, s.payload])).toEqual([['evt_close_dialog', { dialogid: 'everRed' }]]);
    expect(world.requests).toEqual([]);
  });

  test('Android with advert settings: claims only after a video that granted the reward', async () => {
    const { wrapper, world, video } = await open({ sys: ADS });
    await wrapper.find('.red-closed').trigger('click');
    // A second tap while the video is still under way must not start another one; plays keeps a
    // single entry.
    await wrapper.find('.red-closed').trigger('click');
    expect(video.plays).toEqual([{ appId: 'app-1', unitId: 'unit-9' }]);
    video.error('timeout');
    // The video closes without a reward, so the packet stays unopened, no claim is sent and the
    // user may tap again.
    video.close(false);
    await flushPromises();
    expect(wrapper.find('.red-closed').exists()).toBe(true);
    expect(world.requests).toEqual([]);
    // The error and the unrewarded close must have released the block on repeated taps, or this
    // one would be swallowed and plays would stay at one.
    await wrapper.find('.red-closed').trigger('click');
    video.ready();
    video.reward();
    // The reward is reported before the close, and the close carries true. Together they lead to
    // exactly one claim.
    video.close(true);
    await flushPromises();
    expect(video.plays).toHaveLength(2);
    expect(wrapper.find('.red-result').exists()).toBe(true);
    expect(world.pending('user/getredpack')).toHaveLength(1);
  });

  // The advert settings are the same as in the Android case, so the system type alone makes the
  // difference here.
  test('iOS with advert settings claims at once', async () => {
    const { wrapper, world, video } = await open({ systemType: 'ios', sys: ADS });
    await wrapper.find('.red-closed').trigger('click');
    expect(video.plays).toEqual([]);
    expect(world.pending('user/getredpack')).toHaveLength(1);
  });
});
