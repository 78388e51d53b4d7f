/**
 * The review of a received order (mall or group buy): a rating, a text and up to three pictures,
 * uploaded as they are chosen, then one record per goods line. "提交评价" is busy from the tap until
 * the answer (the group buy's save-file answers included) and ready again after a failure.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { isRecord, requestOf, TOKEN } from '@/core/request';
import { uploadOf } from '@/core/device/upload';
import { bookOf, WINDOWS, type MallOrderGoods } from './records';

import { UPLOAD_PLACEHOLDER } from '@/core/pictures';
export const SCORES = [
  { score: 10, text: '好评' },
  { score: 20, text: '中评' },
  { score: 30, text: '差评' },
] as const;
const BOX_CLOSE_MS = 300;
const GROUP_EVENT_MS = 2000;

interface Slot {
  isupload: boolean;
  isadd: 0 | 1;
  path: string;
}

export function createReview(h: Host) {
  const { KX_POST, toast } = requestOf(h);
  const { Selimgs } = uploadOf(h);
  const book = bookOf(h.page.path);
  const p = (isRecord(h.page.param) ? h.page.param : {}) as { order_id?: unknown; params?: unknown };
  const goods = (Array.isArray(p.params) ? p.params.filter(isRecord) : []) as MallOrderGoods[];

  const m = reactive({
    book,
    order_id: p.order_id,
    goods,
    score: 0,
    content: '',
    slots: [
      { isupload: true, isadd: 1, path: UPLOAD_PLACEHOLDER },
      { isupload: true, isadd: 0, path: '' },
      { isupload: true, isadd: 0, path: '' },
    ] as Slot[],
    count: 0,
    imglist: '',
    submitting: false,
    /** the soft keyboard is up */
    keyboard: false,

    rate(score: number): void {
      m.score = score;
    },

    addPicture(i: number): void {
      const slot = m.slots[i];
      if (!slot || !slot.isadd || !slot.isupload) return;
      Selimgs((url) => {
        if (!url || !slot.isupload) return;
        slot.path = url;
        slot.isupload = false;
        const next = m.slots[i + 1];
        if (next) {
          next.isadd = 1;
          next.path = UPLOAD_PLACEHOLDER;
        }
        m.count += 1;
        timersOf(h).later(() => h.device.hideProgress(), BOX_CLOSE_MS);
      }, 'album');
    },

    submitCommont(): void {
      if (m.submitting) return;
      if (!m.score) return toast('请选择评价');
      if (m.content === '') return toast('请填写评价内容');
      const pictures = m.slots.slice(0, m.count).map((s) => s.path);
      m.imglist = pictures.join(',');
      m.submitting = true;
      if (book === 'mall') {
        const records = goods.map((g) => ({ order_goods_id: g.order_goods_id, content: m.content, score: m.score, goods_id: g.goods_id, image_url: m.imglist }));
        return m.send(records);
      }
      m.saveFiles(pictures, (uploaded) => m.send(goods.map((g) => ({ ...g, content: m.content, score: m.score, image_url: m.imglist, uploaded }))));
    },

    /** each picture's file id at its own slot, whatever order the answers come in */
    saveFiles(pictures: string[], then: (ids: unknown[]) => void): void {
      if (!pictures.length) return then([]);
      const ids: unknown[] = new Array(pictures.length);
      let left = pictures.length;
      let failed = false;
      pictures.forEach((file_path, i) =>
        KX_POST<{ file_id?: unknown }>({
          url: 'upload/saveFile/file_path',
          type: 1,
          values: { token: TOKEN, file_path },
          callback: (r) => {
            if (failed) return;
            const id = r.flag ? r.data?.file_id : undefined;
            if (id === undefined || id === null || id === '') {
              failed = true;
              m.submitting = false;
              return toast(r.msg);
            }
            ids[i] = id;
            if (--left === 0) then(ids);
          },
        }),
      );
    },

    send(records: unknown[]): void {
      KX_POST({
        url: book === 'mall' ? 'user.comment/order' : 'sharing.comment/order',
        type: 1,
        values: { order_id: m.order_id ?? '', formData: JSON.stringify(records), token: TOKEN },
        callback: (r) => {
          if (!r.flag) {
            m.submitting = false;
            return toast(r.msg);
          }
          toast(r.msg);
          if (book === 'mall') {
            h.win.close();
            return h.events.send(WINDOWS.mall.change, { sussess: true });
          }
          // a closed page runs no timer: the window goes with the event
          timersOf(h).later(() => {
            h.events.send(WINDOWS.group.change, { sussess: true });
            h.win.close();
          }, GROUP_EVENT_MS);
        },
      });
    },

    /** the page's height against its height at the start */
    resized(height: number, start: number): void {
      m.keyboard = height < start;
    },
  });
  return m;
}
