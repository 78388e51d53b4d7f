/** The share kit's native dialogs: Taobao authorisation, the share menu, open-Taobao and the search-platform chooser. */
import type { DialogAlertOptions } from '@/host/modules/dialogBox';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { forwarding, perPage, UNBOUND } from '../perPage';
import { log } from '../log';

/** the share menu's entries, in the order of the index handed to the caller */
export const SHARE_TARGETS = [
  { text: '微信好友', icon: '/image/share/share_wechat_icon.png' },
  { text: '朋友圈', icon: '/image/share/share_friend_icon.png' },
  { text: 'QQ好友', icon: '/image/share/share_qq_icon.png' },
  { text: 'QQ空间', icon: '/image/share/share_qzone_icon.png' },
  { text: '更多分享', icon: '/image/share/s_more.png' },
] as const;

/**
 * The position of an entry is the search type handed to the results window, so 拼多多 at index 2
 * opens it with s_type 2. Reordering the list changes what that page is asked for.
 */
export const SEARCH_PLATFORMS = [
  { text: '淘宝', icon: '/image/search/tb.png' },
  { text: '京东', icon: '/image/search/jd.png' },
  { text: '拼多多', icon: '/image/search/pdd.png' },
  { text: '唯品会', icon: '/image/search/wph.png' },
] as const;

/** the copied text as the chooser's title: cut at 100 characters on iOS, 40 elsewhere */
export function searchTitle(text: string, ios: boolean): string {
  // The limit counts as too long: on android a 40-character text keeps all its characters and
  // still gets the dots, while one of 39 is returned unchanged.
  const limit = ios ? 100 : 40;
  // Splitting by code point keeps a surrogate pair, such as an emoji, from being cut in half.
  const chars = Array.from(text);
  return chars.length >= limit ? `${chars.slice(0, limit).join('')}...` : text;
}

/** The share kit's dialogs on one page. */
export function createKxdialog(h: Host) {
  // Looks the module up at each call. Without it the dialog methods return after this log entry,
  // and their callbacks never come.
  function dialogs() {
    const d = h.module('dialogBox');
    if (!d) log.info('dialogBox: unavailable');
    return d;
  }

  // Shared body of both authorisation alerts, which differ in title, content and the right
  // button's label.
  function authorAlert(title: string, content: string, right: string, callback?: () => void): void {
    const d = dialogs();
    if (!d) return;
    const opts: DialogAlertOptions = {
      title,
      content,
      icon: { path: '/image/sq.png', size: 30 },
      buttons: { left: '稍后在说', right },
      styles: {
        w: 250,
        corner: 15,
        mask: 'rgba(0,0,0,0.5)',
        titleSize: 16,
        contentSize: 14,
        left: { w: 125, h: 40, bg: '#e5e5e5', color: '#666', size: 14 },
        right: { w: 125, h: 40, bg: '#f3433f', color: '#fff', size: 12 },
      },
    };
    void d.alert(opts).then((ev) => {
      // The callback runs while the alert is still up, and the close follows for either button.
      if (ev.eventType === 'right') callback?.();
      d.close({ dialogName: 'alert' });
    });
  }

  const kxdialog = {
    open_tbauthor_dialog2(callback?: () => void): void {
      authorAlert('请完成淘宝授权', '淘宝官方要求授权后购买或者分享物品才能获得收益佣金', '淘宝授权', callback);
    },

    open_tbauthor_dialog3(title: string, content: string, callback?: () => void): void {
      // A null or undefined text becomes an empty string, so the alert never shows the word
      // "undefined".
      authorAlert(String(title ?? ''), String(content ?? ''), '重新授权', callback);
    },

    /** the share-target menu; callback(0..4) for an entry, nothing on cancel */
    open_share_dialog(callback: (index: number) => void): void {
      const d = dialogs();
      if (!d) return;
      void d
        .actionMenu({
          items: SHARE_TARGETS.map((t) => ({ ...t })),
          cancelTitle: '取消',
          styles: { h: 150, columns: 5, iconSize: 50, textSize: 12, cancelH: 50 },
          tapClose: true,
        })
        .then((ev) => {
          // A click passes its index straight on and asks for no close; any other event closes the
          // menu without telling the caller.
          if (ev.eventType === 'click') callback(ev.index);
          else d.close({ dialogName: 'actionMenu' });
        });
    },

    opentaobao(): void {
      const d = dialogs();
      if (!d) return;
      void d
        .imageDialog({
          image: '/image/opentao.gif',
          marginBottom: 30,
          cancelIcon: { path: '/image/ccx.png', w: 50, h: 50 },
          styles: { w: 200, h: 300 },
        })
        .then((ev) => {
          if (ev.eventType === 'cancel') d.close({ dialogName: 'imageDialog' });
        });
    },

    /** which platform to search a copied text on */
    openSearchPannel(text: string): void {
      const d = dialogs();
      if (!d) return;
      // Kept uncut for the search itself; only the dialog title is shortened.
      const whole = String(text ?? '');
      void d
        .tips({
          title: searchTitle(whole, h.page.systemType === 'ios'),
          content: '请选择搜索的平台',
          topImage: { path: '/image/search/top.png', w: 280, h: 130 },
          bgImage: '/image/search/bg.png',
          buttons: SEARCH_PLATFORMS.map((p) => ({ ...p })),
          styles: { w: 280, titleSize: 14, contentSize: 10, iconSize: 44, textSize: 12 },
          tapClose: true,
        })
        .then((ev) => {
          // Without a click there is no platform index to search with, so nothing further happens.
          if (ev.eventType !== 'click') return;
          d.close({ dialogName: 'tips' });
          // One snapshot of the open windows serves both checks below. The goods detail is closed
          // whether the results window is reused or newly opened.
          const open = h.win.list();
          if (open.includes('frame_gooddetail')) h.win.close('frame_gooddetail');
          if (open.includes('kx_title_search')) {
            // A results window that is already open is told of the new search by event, so no
            // second one is stacked. Its keys differ from the page parameter's, and the listener
            // depends on these names.
            h.events.send('shcer_old', { s_str: whole, stype: ev.index });
            return;
          }
          h.win.open({ name: 'kx_title_search', url: 'html/kx_title_search', pageParam: { s_key: whole, s_type: ev.index } });
        });
    },
  };

  return { kxdialog };
}

export type KxdialogKit = ReturnType<typeof createKxdialog>;

export const kxdialogOf = perPage((h): KxdialogKit => createKxdialog(h));

/**
 * Built only to give the forwarding object below its members. Creating a kit touches no host,
 * because h is used only inside the methods, so this works at module load before any page is
 * bound.
 */
const sample = createKxdialog(UNBOUND);

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const kxdialog: KxdialogKit['kxdialog'] = forwarding(sample.kxdialog, () => kxdialogOf(host()).kxdialog);
