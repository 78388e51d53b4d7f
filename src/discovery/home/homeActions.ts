/** The home page's own click actions: the server's action texts name them, and they run on this page only. */
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { app } from '@/core/config';
import type { PageActions } from '@/core/click';
import { openersOf } from '@/core/openers';
import { path, sameValue, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';

const env = import.meta.env as Record<string, string | undefined>;

/** the Taobao flash-sale page; the stand-in serves one of its own */
export function tqgUrl(): string {
  const v = env.VITE_TQG_URL?.trim();
  return v ? v : `${app.host}web/tqg/index`;
}

/** a GET whose answer never comes (the network page took over) frees its control after the request's time-out */
const NO_ANSWER_MS = 35_000;

export function homeActions(h: Host): PageActions {
  const usermgr = sessionOf(h);
  const { openBrowser, openFram, openwin } = openersOf(h);
  const { KX_GET, toast, toast2 } = requestOf(h);
  const { istest } = sysdataOf(h);
  const open = (name: string, url: string) => openFram({ name, url });
  let claiming: (() => void) | undefined;
  return {
    openvoide: () => open('frame_voide_index', 'html/frame_video_item'),
    openzaoqi: () => {
      if (istest()) openwin('kxgoods/frame_mother_head', '母婴', app.frame_muyin);
      else toast2('暂未开放!敬请期待');
    },
    openxb: () => open('frame_xianbao', 'html/huodong/frame_xianbao'),
    openTqg: () => {
      if (istest()) openwin('rank/frame_rank_title', '爆款排行', app.farme_rank);
      else openBrowser(tqgUrl(), '淘抢购');
    },
    award: () => {
      // one claim at a time: a second tap before the answer would only be refused
      if (claiming !== undefined) return;
      const release = () => {
        claiming?.();
        claiming = undefined;
      };
      claiming = timersOf(h).later(release, NO_ANSWER_MS);
      KX_GET({
        url: path`user/getredpack/packid/2/token/:token`,
        type: 1,
        // a refused session is told like any refusal: the home page must not close the main window
        isflag: true,
        callback: (r) => {
          release();
          toast(r.flag ? '签到成功！' : r.msg);
        },
      });
    },
    jq: () => {
      if (!sameValue(usermgr.get_vip(), 1)) {
        void h.device.alert({ msg: 'VIP用户专属!' });
        return;
      }
      openwin('avoidance', '抢免单');
    },
    course: () => open('frame_course', 'html/faquan/frame_course'),
    secondq: (index) => {
      if (sameValue(index, 1)) open('frame_new_realname', 'qxApp/html/dialog/frame_new_realname');
      else open('frame_recharge', 'qxApp/html/recharge/frame_paylift');
    },
  };
}
