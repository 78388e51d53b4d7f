/** The notice and permission pop-ups over the calling window. */
import type { Host, PermissionName } from '@/host/types';
import { host } from '@/runtime/host';
import { perPage } from '../perPage';
import { sessionOf, type Usermgr } from '../session';

const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

/** The notice and permission pop-ups of one page. */
export function createPopups(h: Host, usermgr: Usermgr) {
  /** The full-window notice pop-up. */
  function alertFrame(code: unknown, text?: unknown): void {
    h.frames.open({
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
  async function isPermission(list: PermissionName[], _label?: unknown): Promise<boolean> {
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

  return { alertFrame, isPermission };
}

export type PopupsKit = ReturnType<typeof createPopups>;

export const popupsOf = perPage((h): PopupsKit => createPopups(h, sessionOf(h)));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const alertFrame: PopupsKit['alertFrame'] = (...a) => popupsOf(host()).alertFrame(...a);
export const isPermission: PopupsKit['isPermission'] = (...a) => popupsOf(host()).isPermission(...a);
/* eslint-enable tavrel/page-host */
