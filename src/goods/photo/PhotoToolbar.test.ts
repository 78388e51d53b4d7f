import { describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

/**
 * The default world is created anew on each call, so tests that pass none share no state.
 */
const open = (param: unknown, world = createWorld()) => openPage('html/frame_imgphoto', { world, param, winName: 'frame_gooddetail', frameName: 'frame_photo' });

describe('photo toolbar', () => {
  test('counts the total first, then the position; follows the viewer', async () => {
    const { wrapper, world } = await open({ currindex: 1, sunnum: 3, currurl: 'https://pic.example/b.png' });
    // Index 1 counts from zero, so it is shown as position 2 after the total of 3.
    expect(wrapper.find('.photo-count').text()).toBe('3/2');
    world.emit('photo_currindex', { index: 2, currurl: 'https://pic.example/c.png' });
    await flushPromises();
    expect(wrapper.find('.photo-count').text()).toBe('3/3');
  });

  test('a local file is saved without downloading', async () => {
    const world = createWorld();
    const { wrapper, host } = await open({ currindex: 0, sunnum: 1, currurl: 'fs://kximg/1_kx.png' }, world);
    // The spy still calls the host's own method, and it can be set only after opening, because
    // open returns the host.
    const save = vi.spyOn(host.device, 'saveMediaToAlbum');
    await wrapper.find('.photo-save').trigger('click');
    await flushPromises();
    expect(save).toHaveBeenCalledWith({ path: 'fs://kximg/1_kx.png' });
    expect(world.downloads).toEqual([]);
    expect(world.lastToast()).toBe('保存成功!');
    // Replaces just the next result, so the second click takes the failure branch.
    save.mockResolvedValueOnce({ status: false });
    await wrapper.find('.photo-save').trigger('click');
    await flushPromises();
    expect(world.lastToast()).toBe('保存图片失败');
  });

  test('a web picture is downloaded, then saved; twice says "保存成功~" twice', async () => {
    const world = createWorld();
    // It opens on a local file on purpose: the download below can then only come from the address
    // in the event.
    const { wrapper, host } = await open({ currindex: 0, sunnum: 2, currurl: 'fs://a.png' }, world);
    world.emit('photo_currindex', { index: 1, currurl: 'https://pic.example/b.png' });
    const save = vi.spyOn(host.device, 'saveMediaToAlbum');
    for (let i = 0; i < 2; i++) {
      await wrapper.find('.photo-save').trigger('click');
      await flushPromises();
      expect(world.downloads[0]!.req).toEqual({ url: 'https://pic.example/b.png', cache: true, allowResume: true });
      // Taking the settled entry off the list makes downloads[0] the new request in the second
      // round.
      world.downloads.shift()!.settle({ ok: true, savePath: 'fs://download/b.png' });
      await flushPromises();
    }
    expect(save.mock.calls).toEqual([[{ path: 'fs://download/b.png' }], [{ path: 'fs://download/b.png' }]]);
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['保存成功~', 'middle'],
      ['保存成功~', 'middle'],
    ]);
  });

  test('a failed download says nothing and saves nothing', async () => {
    const world = createWorld();
    const { wrapper, host } = await open({ currindex: 0, sunnum: 1, currurl: 'https://pic.example/a.png' }, world);
    const save = vi.spyOn(host.device, 'saveMediaToAlbum');
    await wrapper.find('.photo-save').trigger('click');
    await flushPromises();
    world.downloads.shift()!.settle({ ok: false, error: { code: 1, msg: 'x' } });
    await flushPromises();
    expect(save).not.toHaveBeenCalled();
    expect(world.toasts).toEqual([]);
  });
});
