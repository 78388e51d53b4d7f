/** Strips that are dragged by hand inside a swipeable frame group hold the group still while touched. */
import type { Host } from '@/host/types';

export const HOME_GROUP = 'frame_home_index';

export function groupSwipeHold(h: Host, group: string): { hold(): void; release(): void } {
  let held = false;
  return {
    hold() {
      if (held) return;
      held = true;
      h.groups.setAttr(group, { scrollEnabled: false });
    },
    release() {
      if (!held) return;
      held = false;
      h.groups.setAttr(group, { scrollEnabled: true });
    },
  };
}
