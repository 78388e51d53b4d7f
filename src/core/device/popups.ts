/** The notice and permission pop-ups over the calling window. */
import type { PermissionName } from '@/host/types';
import { host } from '@/runtime/host';
import { usermgr } from '../session';

const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

/** The full-window notice pop-up. */
export function alertFrame(code: unknown, text?: unknown): void {
  host().frames.open({
    name: 'frame_event_author',
    url: 'html/dialog/frame_alert',
    rect: FULL,
    bgColor: 'rgba(0,0,0,0.5)',
    animation: { type: 'movein', subType: 'from_top', duration: 100 },
    bounces: false,
    pageParam: { code, itemstr: text },
  });
}

/**
 * Whether the first permission of the list is granted; when it is not, the permission pop-up opens.
 * Visitors are answered false without a question.
 */
export async function isPermission(list: PermissionName[], _label?: unknown): Promise<boolean> {
  const h = host();
  if (!usermgr.get_usertoken()) return false;
  let granted = false;
  try {
    const first = list[0];
    const answer = first === undefined ? [] : await h.device.hasPermission(list);
    granted = answer.find((a) => a.name === first)?.granted === true;
  } catch {
    granted = false;
  }
  if (!granted) {
    h.frames.open({
      name: 'frame_permission',
      url: 'html/dialog/frame_permission',
      rect: FULL,
      bgColor: 'rgba(0,0,0,0.5)',
      animation: { type: 'movein', subType: 'from_top', duration: 50 },
      bounces: false,
    });
  }
  return granted;
}
