/** What every task page shares: opening a task by id and the picture upload of task steps and proofs. */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { openersOf, type Openers } from '@/core/openers';
import { perPage } from '@/core/perPage';
import { path, requestOf, type RequestKit } from '@/core/request';
import type { Id, TaskRecord, TaskStep } from './records';
import { TASK_PIC_BASE, TASK_UPLOAD_URL } from './settings';
import { log } from '@/core/log';

export const DETAIL_WIN = 'frame_taks_detals';
export const DETAIL_PAGE = 'html/task/frame_task_detail';

/** Page parameter of the detail window: take mode with a task, preview mode with the form's steps. */
export type DetailParam = { detailstype: 2; taskdata: TaskRecord } | { detailstype: 1; taskdata: TaskStep[]; basedata: Partial<TaskRecord> };

/** The bytes of a Base64 data URL as a blob of its MIME type; throws on text that is no data URL. */
export function dataURLtoBlob(dataurl: string): Blob {
  const comma = dataurl.indexOf(',');
  if (comma < 0) throw new Error('not a data URL');
  const head = dataurl.slice(0, comma);
  const mime = /:(.*?);/.exec(head)?.[1] ?? '';
  const bin = atob(dataurl.slice(comma + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: mime });
}

const ACCEPTED: ReadonlySet<string> = new Set(['image/png', 'image/jpeg']);

/**
 * Storage key of a picked picture: the time at whole seconds in ms, a random 0-100000 and the file's
 * extension. A local path's "extension" can hold anything, so only 1-5 letters or digits are kept.
 */
export function uploadKey(nowMs: number, localPath: string, mime: string, random: number = Math.random()): string {
  const seconds = Math.floor(nowMs / 1000) * 1000;
  const n = Math.floor(random * 100001);
  const dot = localPath.lastIndexOf('.');
  const ext = dot >= 0 ? localPath.slice(dot + 1) : '';
  const safe = /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : mime === 'image/png' ? 'png' : 'jpg';
  return `task_quodra_${seconds}${n}.${safe}`;
}

interface StoreAnswer {
  code?: unknown;
  data?: { key?: unknown };
}

function errorToast(h: Host, msg: unknown): void {
  h.device.toast({ msg: `错误:${String(msg ?? '')}`, duration: 2000, location: 'bottom' });
}

/** What the task pages of one page share. */
export function createTaskKit(bound: Host, { KX_GET, toast2 }: RequestKit, { openFram }: Openers) {
  function openTaskDetail(param: DetailParam): void {
    openFram({ name: DETAIL_WIN, url: DETAIL_PAGE, pageParam: param });
  }

  /** Loads a task by id and opens its detail for taking; a failure shows nothing. */
  function view_task_info(taskid: Id): void {
    KX_GET<TaskRecord>({
      url: path`taskc/taskdetails/taskid/${taskid}`,
      callback: (r) => {
        if (r.flag && r.data && typeof r.data === 'object') openTaskDetail({ detailstype: 2, taskdata: r.data });
      },
    });
  }

  /** Uploads a picture under `name` with a grant of the rebate server; calls back its URL, or 0. */
  function qiniuUpload(blob: Blob, name: string, callback: (url: string | 0) => void): void {
    KX_GET<unknown>({
      url: 'syscfg/getqntoken',
      callback: (r) => {
        const token = r.data;
        if (!r.flag || typeof token !== 'string' || token === '' || !ACCEPTED.has(blob.type)) {
          callback(0);
          return;
        }
        const form = new FormData();
        form.append('token', token);
        form.append('key', name);
        form.append('file', new File([blob], name, { type: blob.type }), name);
        fetch(TASK_UPLOAD_URL, { method: 'POST', body: form })
          .then((res) => res.json() as Promise<StoreAnswer>)
          .then((a) => {
            const key = a?.data?.key;
            if (Number(a?.code) === 1 && typeof key === 'string' && key !== '') {
              log.info(`task picture uploaded: ${key}`);
              callback(TASK_PIC_BASE + key);
            } else callback(0);
          })
          .catch(() => callback(0));
      },
    });
  }

  /**
   * Takes ("拍照") or picks ("相册") a picture and uploads it; calls back with its URL. The camera
   * permission is asked once the sheet answers, whichever button it was.
   */
  function fnUploadHeadImage(callback: (url: string) => void, h: Host = bound): void {
    void (async () => {
      let source: 'camera' | 'album';
      try {
        const { buttonIndex } = await h.device.actionSheet({ buttons: ['拍照', '相册'], cancelTitle: '取消' });
        h.device.requestPermission(['camera']).catch(() => undefined);
        if (buttonIndex !== 1 && buttonIndex !== 2) return;
        source = buttonIndex === 1 ? 'camera' : 'album';
      } catch (e) {
        errorToast(h, (e as Error)?.message ?? e);
        return;
      }
      let picked;
      try {
        picked = await h.device.getPicture({ sourceType: source, mediaValue: 'pic', destinationType: 'base64', quality: 50, allowEdit: true, saveToPhotoAlbum: false });
      } catch (e) {
        errorToast(h, (e as Error)?.message ?? e);
        return;
      }
      if (!picked.ok) {
        if (!picked.cancelled) errorToast(h, picked.error?.msg);
        return;
      }
      let blob: Blob;
      try {
        blob = dataURLtoBlob(picked.base64 ?? '');
      } catch {
        toast2('图片上传失败!');
        return;
      }
      const key = uploadKey(h.clock.now(), picked.path, blob.type);
      h.device.showProgress({ title: '上传图片中', modal: false });
      qiniuUpload(blob, key, (url) => {
        h.device.hideProgress();
        if (url === 0) toast2('图片上传失败!');
        else callback(url);
      });
    })();
  }

  return { openTaskDetail, view_task_info, qiniuUpload, fnUploadHeadImage };
}

export type TaskKit = ReturnType<typeof createTaskKit>;

export const taskKitOf = perPage((h): TaskKit => createTaskKit(h, requestOf(h), openersOf(h)));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const openTaskDetail: TaskKit['openTaskDetail'] = (...a) => taskKitOf(host()).openTaskDetail(...a);
export const view_task_info: TaskKit['view_task_info'] = (...a) => taskKitOf(host()).view_task_info(...a);
export const qiniuUpload: TaskKit['qiniuUpload'] = (...a) => taskKitOf(host()).qiniuUpload(...a);

/**
 * Takes ("拍照") or picks ("相册") a picture and uploads it; calls back with its URL. The camera
 * permission is asked once the sheet answers, whichever button it was.
 */
export function fnUploadHeadImage(callback: (url: string) => void, h: Host = host()): void {
  taskKitOf(h).fnUploadHeadImage(callback, h);
/* eslint-enable tavrel/page-host */
}
