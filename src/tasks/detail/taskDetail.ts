/**
 * The task detail: the header and steps of a task, and in take mode the taker's state with its
 * countdown, the proofs and the bar that takes and submits. One countdown timer at a time; take and
 * submit are busy from the tap until their answer.
 */
import type { Host } from '@/host/types';
import { clipboardOf } from '@/core/device/clipboard';
import { Decimal } from '@/core/format';
import { openersOf } from '@/core/openers';
import { listOf, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { fnUploadHeadImage, type DetailParam } from '../commone_task';
import { convertime, gettasktype, leftOf, parseSteps, type TaskRecord, type TaskStep } from '../records';
import { DEFAULT_AVATAR } from '@/core/pictures';
import { detailState, type Header, type TaskDetailState } from './detailState';
import { useTakeSubmit, useTaker } from './taker';

/**
 * Null and undefined become an empty string, while 0 and false keep their text: 0 gives '0', which
 * a plain `v || ''` would drop.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export { countdownText, putinfoText } from './taker';

/** the header of a task record, as shown */
function headerOf(t: Partial<TaskRecord>): Header {
  // Missing counts are set to 0 before leftOf sees them, so a header can be built even from the
  // empty record that initlize falls back to.
  return {
    price: Decimal(t.taskprice, 2),
    tname: gettasktype(t.tasktype),
    taskname: text(t.taskname),
    tasktitle: text(t.tasktitle),
    leftnum: leftOf({ tasknum: t.tasknum ?? 0, tasknumok: t.tasknumok ?? 0 }),
    tasknumok: text(t.tasknumok ?? 0),
    tasktime: convertime(t.tasktime),
    taskshtime: convertime(t.taskshtime),
    taskdesc: text(t.taskdesc),
  };
}

/** the proofs' pictures and the steps' links and texts */
function useStepTools(h: Host, m: TaskDetailState) {
  const { CopyData } = clipboardOf(h);
  const { openBrowser2 } = openersOf(h);
  const { toast2 } = requestOf(h);
  const parts = {
    setProof(index: number, data: string) {
      // Writes into a copy and assigns it back, so the array held until now stays unchanged. A
      // second picture for the same index replaces the first.
      const next = m.taskdata_get.slice();
      next[index] = { data, index };
      m.taskdata_get = next;
    },

    uploadProof(index: number) {
      // Goes through parts and not `this`, because these methods are spread into the page's state
      // and may be called without their object.
      fnUploadHeadImage((url) => parts.setProof(index, url), h);
    },

    dwon_img(url: string, callback: (saved: string) => void) {
      void h.http.download({ url, cache: true, allowResume: true }, () => undefined).then(async (d) => {
        if (!d.ok) {
          toast2('图片下载失败');
          return;
        }
        // A save that rejects is turned into status false, so it ends in the same toast as one
        // that is refused. The callback runs only after the album has the picture, and gets the
        // local path.
        const saved = await h.device.saveMediaToAlbum({ path: d.savePath }).catch(() => ({ status: false }));
        if (saved.status) callback(d.savePath);
        else toast2('保存图片失败');
      });
    },

    openLink(url: string) {
      openBrowser2(url, '任务链接');
    },

    copy(content: string) {
      CopyData(content);
    },
  };
  return parts;
}

export function createTaskDetail(h: Host) {
  const usermgr = sessionOf(h);
  const m = detailState();
  const taker = useTaker(h, m);
  // Object.assign extends m itself, so the object returned is the one the taker and the step tools
  // already hold, and what they write shows on the page.
  return Object.assign(m, {
    initlize(param: unknown) {
      const p = (param ?? {}) as Partial<DetailParam> & { basedata?: Partial<TaskRecord> };
      // Number() lets '1' count like 1. Any other value, a missing one included, means take mode.
      if (Number(p.detailstype) === 1) {
        m.detailstype = 1;
        // In this mode taskdata is the finished list of steps and the record comes in basedata; in
        // take mode taskdata is the record itself and its steps are parsed from taskbz.
        m.taskdata = listOf<TaskStep>(p.taskdata);
        m.header = headerOf(p.basedata ?? {});
        m.avatar = text(usermgr.get_headimg()) || DEFAULT_AVATAR;
        return;
      }
      // null, an array or a plain value gives an empty record, so the fields below fall back to
      // their defaults instead of throwing.
      const t = (p.taskdata && typeof p.taskdata === 'object' && !Array.isArray(p.taskdata) ? p.taskdata : {}) as Partial<TaskRecord>;
      m.detailstype = 2;
      m.header = headerOf(t);
      m.taskid = (t.id ?? '') as string | number;
      m.avatar = t.avatarurl ? String(t.avatarurl) : DEFAULT_AVATAR;
      m.taskdata = parseSteps(t.taskbz);
      // Comes last, when the id, header and steps of this record are already in m.
      taker.seltaskinfo();
    },
    initbase(t: Partial<TaskRecord>) {
      m.header = headerOf(t);
    },
    ...taker,
    ...useTakeSubmit(h, m, taker),
    ...useStepTools(h, m),
  });
}
