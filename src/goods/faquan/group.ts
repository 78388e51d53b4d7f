/**
 * The community frame group with its title strip, as the main window would open them. No control of
 * the app opens them.
 */
import type { Host } from '@/host/types';

export const FAQUAN_GROUP = 'frame_faquan_index';
export const FAQUAN_TITLE = 'faquan_title';
export const TITLE_HEIGHT = 75;

const frame = (name: string, url: string) => ({ name, url, bounces: false, vScrollBarEnabled: false, hScrollBarEnabled: false });

export function openFaquanTitle(h: Host): void {
  h.frames.open({ name: FAQUAN_TITLE, url: 'html/faquan/frame_win', rect: { x: 0, y: 0, w: 'auto', h: TITLE_HEIGHT }, bounces: false });
}

export function openFaquanGroup(h: Host, index = 0): void {
  h.groups.open({
    name: FAQUAN_GROUP,
    rect: { x: 0, y: TITLE_HEIGHT, w: 'auto', h: 'auto' },
    index,
    frames: [frame('frame_faquan_tj', 'html/faquan/goodshare'), frame('frame_faquan_sc', 'html/faquan/frame_sucai'), frame('frame_faquan_xy', 'html/faquan/frame_xy')],
  });
}

export function setFaquanIndex(h: Host, index: number): void {
  h.groups.setIndex(FAQUAN_GROUP, index);
}
