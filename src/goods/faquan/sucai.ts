/** The materials: editor-picked texts and pictures, shared as pictures; only an empty page ends the list. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { pageRoot } from '@/runtime/root';
import { clipboardOf } from '@/core/device/clipboard';
import { path } from '@/core/request';
import { sessionOf } from '@/core/session';
import { picturesOf } from '@/core/share/canvasImg';
import { kxdialogOf } from '@/core/share/kxdialog';
import { sharemgrOf } from '@/core/share/sharemgr';
import { getJson } from '@/lists/request';
import { useListPager, type PageResult } from '@/lists/useListPager';
import { isRecord, parseImgList, recordsOf, text, type Rec } from '../community/posts';
import { shownText } from './goodshare';

/**
 * Loads materials page by page, turns each raw row into a record, and offers two actions on a
 * record: copying its shown text and sharing a picture. Rows pass from the pager's fetch through
 * `toMaterial`, and the screen hands a record back to the actions. Sharing runs in a fixed order:
 * login check, choice of target, download under a progress box, then the share itself.
 */
export interface Material {
  id: string;
  remarktj: string;
  /** hour and minute: six characters from index 10 of the sent time */
  addtime: string;
  imglist: string[];
  ids: string;
}

export function toMaterial(r: Rec): Material {
  const pics = parseImgList(r.imglist);
  const goods = text(r.itempic);
  // The goods picture goes behind the listed ones; a blank one is left out so that no empty
  // address is downloaded.
  if (goods) pics.push(goods);
  // A sent time of the form "yyyy-mm-dd 09:30:00" gives " 09:30", with the blank at index 10 kept.
  return { id: text(r.id), remarktj: text(r.remarktj), addtime: text(r.addtime).substr(10, 6), imglist: pics, ids: `mark_${text(r.id)}` };
}

export function createMaterials(h: Host) {
  const { CopyData } = clipboardOf(h);
  const usermgr = sessionOf(h);
  const { CanvasImg } = picturesOf(h);
  const { kxdialog } = kxdialogOf(h);
  const { sharemgr } = sharemgrOf(h);
  const list = useListPager<Material>({
    fetch: (page) =>
      getJson<unknown>({ url: path`faquanc/getlistsc/pageindex/${page}` }, h).then((r): PageResult<Material> => {
        // A failed answer ends the list too, with no rows added.
        if (!r.flag) return { items: [], end: 'end' };
        const rows = isRecord(r.data) && Array.isArray(r.data.data) ? r.data.data : [];
        return { items: recordsOf(rows).map(toMaterial), end: rows.length === 0 ? 'end' : false };
      }),
  });
  return reactive({
    list,
    copy(m: Material): void {
      CopyData(shownText(m.ids, pageRoot(h)));
    },
    share(m: Material): void {
      if (!usermgr.checkLogin()) return;
      kxdialog.open_share_dialog((index) => {
        h.device.showProgress({ title: '', text: '', modal: false });
        const started = CanvasImg.downImgs(m.imglist, (_urls, files) => {
          h.device.hideProgress();
          // Just the first file is shared, even when the material has several pictures.
          if (files[0]) sharemgr.shareToTarget(index, files[0]);
        });
        // When the download does not start, the progress box is taken down here.
        if (!started) h.device.hideProgress();
      });
    },
  });
}
