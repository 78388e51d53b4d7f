/**
 * Every kit of one page, bound to that page's host: a click handler or a callback that runs while
 * another page is current still talks to its own page. One page gets one instance of each kit, the
 * same one the module-level exports reach while that page is current.
 */
import type { Host } from '@/host/types';
import { ajaxGetOf } from '@/account/login/ajaxGet';
import { historyOf } from '@/discovery/search/history';
import { favouritesOf } from '@/goods/favourites/favourites';
import { topSharemgrOf } from '@/goods/topsdk/sharemgr';
import { topTaobaoOf } from '@/goods/topsdk/taobao';
import { payOf } from '@/orders/pay/pay';
import { taskKitOf } from '@/tasks/commone_task';
import { actionsOf, type PageActions } from './click/actions';
import { clickOf, type ActionArg } from './click';
import type { Lookup } from './click/actions';
import { badgesOf } from './device/badges';
import { clipboardOf } from './device/clipboard';
import { imagesOf } from './device/images';
import { popupsOf } from './device/popups';
import { uploadOf } from './device/upload';
import { dialogsOf } from './dialogs/dialogMgr';
import { formatOf } from './format';
import { openersOf } from './openers';
import { partnerOf } from './partner/taobao';
import { perPage } from './perPage';
import { requestOf } from './request';
import { sessionOf } from './session';
import { picturesOf } from './share/canvasImg';
import { kxdialogOf } from './share/kxdialog';
import { sharemgrOf } from './share/sharemgr';
import { surfaceOf } from './share/surface';
import { sysdataOf } from './startup/sysdata';
import { titlebarOf } from './titlebar/titlebar';
import type { Handle } from '@/host/types';

function makeKits(h: Host) {
  const top = topSharemgrOf(h);
  return {
    ...requestOf(h),
    usermgr: sessionOf(h),
    ...openersOf(h),
    ...sysdataOf(h),
    ...formatOf(h),
    ...picturesOf(h),
    ...surfaceOf(h),
    ...kxdialogOf(h),
    ...sharemgrOf(h),
    ...badgesOf(h),
    ...popupsOf(h),
    ...imagesOf(h),
    ...uploadOf(h),
    ...clipboardOf(h),
    ...dialogsOf(h),
    registerPageActions: (actions: PageActions, on: Host = h): Handle => actionsOf(on).register(actions),
    lookupAction: (name: string, args: ActionArg[], on: Host): Lookup => actionsOf(on).lookup(name, args),
    ...clickOf(h),
    ...titlebarOf(h),
    ...partnerOf(h),
    pay: payOf(h),
    ...favouritesOf(h),
    ...historyOf(h),
    ...taskKitOf(h),
    ...ajaxGetOf(h),
    /** the second part's share kit and partner bridge, whose names the main ones already take */
    topsdk: { sharemgr: top.sharemgr, Taobao: topTaobaoOf(h) },
  };
}

export type PageKits = ReturnType<typeof makeKits>;

/** The kits of the page whose host this is. */
export const kitsOf: (h: Host) => PageKits = perPage(makeKits);
