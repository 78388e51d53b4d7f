/*
 * Each picture goes through `upload`, which hands the resulting URL to a callback that writes it
 * into the shared state. A new application starts with three slots that open one after another,
 * while an edit starts with the stored pictures, each replaceable.
 */
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { uploadOf } from '@/core/device/upload';
import { text } from '../records';
import { SUMMARY_MAX, type ApplicationState } from './applicationState';

const PROGRESS_HIDE_MS = 300;

/** The logo, the papers and the introduction pictures with their slots, and the introduction text. */
export function useApplicationPictures(h: Host, m: ApplicationState, edit: boolean) {
  const { Selimgs } = uploadOf(h);
  const pictures = {
    fbimglist(): void {
      m.uploadImgList = [0, 1, 2].map((i) => ({ path: '', isupload: true, isadd: i === 0 }));
    },
    xgimglist(urls: string[]): void {
      m.uploadImgList = urls.map((u) => ({ path: text(u), isupload: true, isadd: true }));
    },
    upload(into: (url: string) => void): void {
      Selimgs((url) => {
        // Scheduled before the URL is checked, so the progress box also closes when no picture
        // came back.
        timersOf(h).later(() => h.device.hideProgress(), PROGRESS_HIDE_MS);
        if (url) into(url);
      });
    },
    tapSlot(i: number): void {
      const s = m.uploadImgList[i];
      if (!s) return;
      if (!edit) {
        if (!s.isupload) return;
        return pictures.upload((url) => {
          s.path = url;
          // A filled slot of a new application is locked and reveals the next: after slot 0, slot
          // 1 is drawn and `count` is 1, which the submit check needs.
          s.isupload = false;
          const next = m.uploadImgList[i + 1];
          if (next) next.isadd = true;
          m.count++;
        });
      }
      // An edit swaps the picture in place and leaves `count` alone, as the check on it is skipped
      // for edits.
      pictures.upload((url) => (s.path = url));
    },
    pickLogo(): void {
      pictures.upload((url) => (m.logoImg = url));
    },
    pickPaper(which: 'ImgOne' | 'ImgTwo' | 'ImgThree'): void {
      pictures.upload((url) => (m[which] = url));
    },
    myFunction(v: string): void {
      m.introduce = v.slice(0, SUMMARY_MAX);
    },
  };
  return pictures;
}
