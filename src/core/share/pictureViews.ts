/** The picture downloads into the file area and the photo viewer with its toolbar. */
import { md5 } from 'js-md5';
import type { Handle } from '@/host/types';
import { log } from '../log';
import type { CanvasImgKit } from './canvasImgKit';
import type { PictureRun } from './pictureRun';

export const PHOTO_PLACEHOLDER = '/image/thum.png';

/**
 * Downloads one file at a time: each finished download starts the next, with the progress held in
 * the kit's own fields.
 */
export function useDownloads(run: PictureRun, kit: CanvasImgKit): Pick<CanvasImgKit, 'downImgs' | 'downImgsinfo'> {
  // Counts lists, not files: the downloads of one list share a number, and a new list makes the
  // pending one stale.
  let downRun = 0;
  return {
    downImgs(list, callback) {
      if (!Array.isArray(list) || list.length === 0) return false;
      downRun++;
      // A copy, so the caller may change its array while the downloads run.
      kit.imagelist = [...list];
      kit.fsimg = [];
      kit.fsimg2 = [];
      kit.downindex = 0;
      kit.downImgsinfo(kit.imagelist[0]!, callback);
      return true;
    },

    downImgsinfo(url, callback) {
      const current = downRun;
      void run.pageHost()
        .http.download({ url, savePath: `fs://${md5(String(url))}`, cache: true, allowResume: true })
        .catch(() => ({ ok: false }) as const)
        .then((r) => {
          // A newer list has reset the shared fields, so a late result must neither add to them
          // nor continue the old chain.
          if (current !== downRun) return;
          // Both arrays grow together, so equal indexes belong to the same picture. A failed
          // download is skipped in both: of three with the second failing, the callback gets two
          // addresses and two paths.
          if (r.ok) {
            kit.fsimg.push(url);
            kit.fsimg2.push(r.savePath);
          }
          kit.downindex += 1;
          if (kit.downindex >= kit.imagelist.length) return callback([...kit.fsimg], [...kit.fsimg2]);
          kit.downImgsinfo(kit.imagelist[kit.downindex]!, callback);
        });
    },
  };
}

export function usePhotoViewer(run: PictureRun): Pick<CanvasImgKit, 'openBrowserImg'> {
  // Listeners of the current viewer, kept so that the next opening or a click can remove them.
  let viewer: Handle[] = [];
  return {
    openBrowserImg(list, index) {
      const h = run.pageHost();
      const pb = h.module('photoBrowser');
      if (!pb) {
        log.info('photoBrowser: unavailable');
        return;
      }
      const images = [...(list ?? [])];
      // Forces the index into the list: 7 with three pictures gives 2, -1 or a non-number gives 0,
      // and an empty list also gives 0.
      const at = Math.max(0, Math.min(Math.trunc(Number(index)) || 0, images.length - 1));
      // Without this, listeners from an earlier opening would answer too, with their old list.
      viewer.forEach((x) => x.remove());
      viewer = [
        pb.on('show', () => {
          h.frames.open({
            name: 'frame_photo',
            url: 'html/frame_imgphoto',
            rect: { x: 0, y: h.page.winHeight - run.variant.toolbarHeight, w: 'auto', h: run.variant.toolbarHeight },
            bgColor: 'rgba(0,0,0,0)',
            pageParam: { currindex: at, sunnum: images.length, currurl: images[at] ?? '' },
          });
        }),
        pb.on('change', ({ index: i }) => h.events.send('photo_currindex', { index: i, currurl: images[i] ?? '' })),
        pb.on('click', () => {
          viewer.forEach((x) => x.remove());
          viewer = [];
          pb.close();
          h.frames.close('frame_photo');
        }),
      ];
      void pb.open({ images, activeIndex: at, placeholderImg: PHOTO_PLACEHOLDER, bgColor: '#000' });
    },
  };
}
