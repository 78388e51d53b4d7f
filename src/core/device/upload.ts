/** Picking a picture and uploading it to the cloud object storage. */
import type { UploaderConfig, UploaderModule } from '@/host/modules/uploader';
import type { Handle, Host } from '@/host/types';
import { host } from '@/runtime/host';
import { formatOf, type FormatKit } from '../format';
import { perPage } from '../perPage';
import { path, requestOf, type RequestKit } from '../request';
import { sessionOf, type Usermgr } from '../session';

/** the picture's public address, or false */
export type UploadCallback = (url: string | false) => void;

interface UploadToken {
  domain?: string;
  token?: string;
}

const UPLOAD_WIDTH = 1000;

/** Picture picks and uploads of one page. */
export function createUpload(h: Host, { KX_GET }: RequestKit, usermgr: Usermgr, { GenNonDuplicateID }: FormatKit) {
  function follow(uploader: UploaderModule, domain: string, callback: UploadCallback, key: string | undefined, withBox: boolean): Handle {
    let done = false;
    const handles: Handle[] = [];
    const stop = () => handles.splice(0).forEach((x) => x.remove());
    const finish = (v: string | false) => {
      if (done) return;
      done = true;
      stop();
      callback(v);
    };
    const mine = (k: string) => key === undefined || k === key;
    handles.push(
      uploader.on('uploading', (r) => {
        if (done || !mine(r.key)) return;
        const percent = Number(r.percent);
        if (withBox) h.device.showProgress({ title: '上传图片中...', text: `上传进度${(percent * 100).toFixed(2)}%`, modal: false });
        if (percent === 1) finish(`${domain}/${r.key}`);
      }),
      uploader.on('error', (r) => {
        if (done || !mine(r.key)) return;
        if (withBox) h.device.hideProgress();
        finish(false);
      }),
    );
    return { remove: stop };
  }

  /**
   * Follows an upload with the progress box and calls back with its address once it is complete, or
   * with false once when the uploader reports an error. The box stays up after the address: the caller
   * hides it. Given a key, only that upload is followed.
   */
  function fnaddEventListener(uploader: UploaderModule, domain: string, callback: UploadCallback, key?: string): Handle {
    return follow(uploader, domain, callback, key, true);
  }

  /** The same without the progress box. */
  function fnaddEventListener1(uploader: UploaderModule, domain: string, callback: UploadCallback, key?: string): Handle {
    return follow(uploader, domain, callback, key, false);
  }

  /** Picks a picture ("album" or "camera") and uploads it; a cancelled pick never calls back. */
  function Selimgs(callback: UploadCallback, source: 'album' | 'camera' = 'album'): void {
    void (async () => {
      let picked: string | undefined;
      try {
        const r = await h.device.getPicture({ sourceType: source === 'camera' ? 'camera' : 'album', mediaValue: 'pic', targetWidth: UPLOAD_WIDTH });
        picked = r.ok && r.path ? r.path : undefined;
      } catch {
        picked = undefined;
      }
      if (!picked) return;
      uploadFile(picked, { box: true, config: { params: { 'x:foo': 'fooval' }, checkCrc: false, mimeType: '', zone: 'z2' } }, callback);
    })();
  }

  /**
   * Asks the mall server for an upload grant, then uploads a file of the file area under a fresh key;
   * calls back once: the file's address at 100 %, or false when the grant or the upload is refused.
   * With `box` the progress box follows the upload; the caller hides it.
   */
  function uploadFile(file: string, opts: { box: boolean; config: UploaderConfig }, callback: UploadCallback): void {
    KX_GET<UploadToken>({
      url: path`upload/gettoken/token/:token`,
      type: 1,
      callback: (r) => {
        const uploader = h.module('uploader');
        const domain = r.data?.domain;
        const token = r.data?.token;
        if (!r.flag || !uploader || typeof domain !== 'string' || typeof token !== 'string') {
          callback(false);
          return;
        }
        const key = GenNonDuplicateID();
        let settled = false;
        const once: UploadCallback = (v) => {
          if (settled) return;
          settled = true;
          callback(v);
        };
        const followed = follow(uploader, domain, once, key, opts.box);
        const refused = () => {
          followed.remove();
          if (opts.box) h.device.hideProgress();
          once(false);
        };
        void (async () => {
          try {
            await uploader.configure(opts.config);
            const started = await uploader.upload({ token, file, key });
            if (!started.ok) refused();
          } catch {
            refused();
          }
        })();
      },
    });
  }

  return { fnaddEventListener, fnaddEventListener1, Selimgs, uploadFile };
}

export type UploadKit = ReturnType<typeof createUpload>;

export const uploadOf = perPage((h): UploadKit => createUpload(h, requestOf(h), sessionOf(h), formatOf(h)));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const fnaddEventListener: UploadKit['fnaddEventListener'] = (...a) => uploadOf(host()).fnaddEventListener(...a);
export const fnaddEventListener1: UploadKit['fnaddEventListener1'] = (...a) => uploadOf(host()).fnaddEventListener1(...a);
export const Selimgs: UploadKit['Selimgs'] = (...a) => uploadOf(host()).Selimgs(...a);
export const uploadFile: UploadKit['uploadFile'] = (...a) => uploadOf(host()).uploadFile(...a);
/* eslint-enable tavrel/page-host */
