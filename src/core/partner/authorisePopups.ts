/** The pop-ups that ask the user to authorise the service on Taobao or Pinduoduo. */
import type { Host } from '@/host/types';
import type { TaobaoBridge } from './taobaoBridge';

const popupFrame = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

const popupLook = {
  rect: popupFrame,
  bgColor: 'rgba(0,0,0,0.5)',
  bounces: false,
  animation: { type: 'movein', subType: 'from_top', duration: 100 },
} as const;

export function useAuthorisePopups(h: Host, { Taobao, isLoginTb }: Pick<TaobaoBridge, 'Taobao' | 'isLoginTb'>) {
  /** The Taobao authorisation pop-up; code 0 shows the standard notice instead of the text. */
  function authoTaobao(code: number | string, text?: string): void {
    h.frames.open({ name: 'frame_shouq', url: 'html/dialog/frame_shouq', ...popupLook, pageParam: { code, itemstr: text } });
  }

  /** The Pinduoduo authorisation pop-up. */
  function authoPdd(): void {
    h.frames.open({ name: 'frame_pdd_author', url: 'html/dialog/frame_pdd_author', ...popupLook });
  }

  /**
   * The Taobao authorisation prompt, after a Taobao login where the Taobao app is on the phone;
   * a refused Taobao login ends it silently.
   */
  function taobaoAuthorise(h: Host): void {
    void h.device.isAppInstalled({ appBundle: 'com.taobao.taobao' }).then(
      (inApp) => {
        if (inApp !== true) return authoTaobao(0);
        isLoginTb((tb) => {
          if (tb) return authoTaobao(0);
          Taobao.LoginTaobao((r) => {
            if (r) authoTaobao(0);
          });
        });
      },
      () => authoTaobao(0),
    );
  }

  return { authoTaobao, authoPdd, taobaoAuthorise };
}

export type AuthorisePopups = ReturnType<typeof useAuthorisePopups>;
