/** The start sequence of the first page: system data, session, SDKs, category caches, main window. */
import type { Host } from '@/host/types';
import { preloadPages } from '@/runtime/registry';
import { sessionOf } from '../session';
import { partnerOf } from '../partner/taobao';
import { sysdataOf } from './sysdata';

export function runStartup(h: Host): void {
  const usermgr = sessionOf(h);
  const { Taobao } = partnerOf(h);
  const { loadCateList, loadCateList_shop, loadSystemData, openMain } = sysdataOf(h);
  loadSystemData((info) => {
    if (info === false) {
      void h.device.alert({ msg: '系统参数初始化失败' });
      return;
    }
    usermgr.authoruser(true);
    h.global.set('istest', info.istest);
    void Taobao.initTaobao(info.mmpid, info.bckey, info.zoneId);
    void Taobao.initJd();
    loadCateList(() => openMain());
    loadCateList_shop(() => {
      usermgr.authoruser(true);
      openMain();
    });
  });
  // what the start opens next loads while the system data is on its way: the main window, its home
  // frame and the list frame beside it
  preloadPages(['html/main', 'html/frame0', 'html/frame_item_list']);
}
