/** The mother-and-baby channel: its age tabs, each a material list of the goods-list frame. */

export interface MotherTab {
  label: string;
  /** material id of the tab's goods */
  mid: number;
  frame: string;
}

export const MOTHER_TABS: readonly MotherTab[] = Object.freeze([
  { label: '母婴备孕', mid: 4040, frame: 'frame_m0' },
  { label: '0至6个月', mid: 4041, frame: 'frame_m1' },
  { label: '7至12个月', mid: 4042, frame: 'frame_m2' },
  { label: '1至3岁', mid: 4043, frame: 'frame_m3' },
  { label: '4至6岁', mid: 4044, frame: 'frame_m4' },
  { label: '7至12岁', mid: 4045, frame: 'frame_m5' },
]);

export const MOTHER_GROUP = 'frame_mother_group';
/** tabs the strip shows at a time */
export const TABS_VISIBLE = 4;
export const STRIP_HEIGHT = 44;
/** the header picture's height over its width */
export const HEADER_RATIO = 300 / 750;

/** the tab that stands at the strip's left edge when `index` is chosen: the one before it */
export function leadOf(index: number): number {
  return Math.max(0, Math.min(index - 1, MOTHER_TABS.length - TABS_VISIBLE));
}
