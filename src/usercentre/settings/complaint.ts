/** A complaint or suggestion with one to three pictures, then the shared result window. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { uploadOf } from '@/core/device/upload';
import { path, requestOf } from '@/core/request';
import { useBusy } from '@/forms/busy';
import { O2O_STATE, O2O_STATE_PAGE, type O2oStateParam } from '@/pay/o2oState';

export const COMPLAINT_MAX = 300;

/**
 * One picture position. It can take a picture while both flags are true.
 */
export interface ImgSlot {
  /**
   * True while the slot is empty; storing a picture turns it false for good.
   */
  isupload: boolean;
  /**
   * True for the first slot from the start, for a later one once its predecessor is filled.
   */
  isadd: boolean;
  path: string;
}

export function createComplaint(h: Host) {
  const { Selimgs } = uploadOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  const { busy, run } = useBusy();
  const pageMol = reactive({
    myimglist: [
      { isupload: true, isadd: true, path: '' },
      { isupload: true, isadd: false, path: '' },
      { isupload: true, isadd: false, path: '' },
    ] as ImgSlot[],
    /** every URL followed by a comma, the last one too */
    uploadImgList: '',
    content: '',
    busy,

    get count(): number {
      // Spreading counts code points, so a character stored as a surrogate pair counts once, where
      // length would give 2.
      return [...pageMol.content].length;
    },

    uploadImg(i: number): void {
      const slot = pageMol.myimglist[i];
      if (!slot || !slot.isadd || !slot.isupload) return;
      Selimgs((url) => {
        // A false url leaves the slot open for another try. The flag is tested again because two
        // picks may have started before the first result arrived; only the first is stored.
        if (url && slot.isupload) {
          slot.path = url;
          slot.isupload = false;
          // Slots fill strictly in order, so the list follows them: a, then b, gives "a,b,".
          pageMol.uploadImgList += `${url},`;
          const next = pageMol.myimglist[i + 1];
          if (next) next.isadd = true;
        }
        timersOf(h).later(() => h.device.hideProgress(), 300);
      });
    },

    btnClick(): void {
      if (pageMol.content === '') return toast2('服务评论不能为空');
      if (pageMol.uploadImgList === '') return toast2('请上传图片');
      run((done) => {
        KX_POST({
          url: path`article/complain/token/:token`,
          type: 1,
          values: { content: pageMol.content, img: pageMol.uploadImgList },
          callback: (r) => {
            if (!r.flag) {
              // Text and pictures stay, so the user can submit again; success keeps the page busy
              // instead.
              done();
              return toast2(r.msg);
            }
            const param: O2oStateParam = { type: 4 };
            h.win.open({ name: O2O_STATE, url: O2O_STATE_PAGE, pageParam: { ...param } });
            // Subscribed only after a success, so an earlier event of this name leaves the
            // complaint open.
            h.events.on(O2O_STATE, () => h.win.close());
          },
        });
      });
    },
  });
  return pageMol;
}
