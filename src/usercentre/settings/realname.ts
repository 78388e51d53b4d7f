/** Real-name verification: the face check on the verification service's page, or a manual request. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { uploadOf } from '@/core/device/upload';
import { isWebUrl } from '@/core/openers';
import { sameValue, requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';
import { useBusy } from '@/forms/busy';
import type { FrameWinParam } from '@/core/browser/params';

export const FACE_WIN = 'face';
/** the manual form closes this long after its request went out */
export const CLOSE_MS = 2000;

/**
 * isRealname is read from the session once, when the model is built, and is 0 if the session has
 * none. openFram2 then works through gates in order: verified state, camera permission, request. A
 * gate that fails returns before the later ones run.
 */
export function createNewRealname(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_POST, toast, toast2 } = requestOf(h);
  const pageMol = reactive({
    isRealname: usermgr.get_isAution() ?? 0,

    async openFram2(): Promise<void> {
      if (sameValue(pageMol.isRealname, 1)) return toast('已实名');
      const [state] = await h.device.hasPermission(['camera']);
      // The permission request is not awaited, so granting it does not carry on into the face
      // check; the user taps again, and then the state reads granted.
      if (!state?.granted) {
        void h.device.requestPermission(['camera']);
        return;
      }
      h.device.showProgress({ title: '请求中...', text: '', modal: false });
      KX_POST<{ url?: unknown }>({
        url: 'user/getBaiDuUrl1',
        type: 1,
        values: { token: TOKEN },
        callback: (r) => {
          // Hidden before the answer is looked at, so a refusal, an unusable url and a success all
          // take the progress box away.
          h.device.hideProgress();
          if (!r.flag) return toast2(r.msg);
          const url = r.data?.url;
          // only a web page of the verification service is opened; the server's text is not shown
          if (!isWebUrl(url)) return toast2('请求失败');
          const pageParam: FrameWinParam = { name: 'realname', title: '实名认证', url };
          h.win.open({ name: FACE_WIN, url: 'qxApp/html/frame_win', pageParam: { ...pageParam } });
        },
      });
    },

    artifical(): void {
      h.win.open({ name: 'dialog/frame_realname_artifical', url: 'qxApp/html/dialog/frame_realname_artifical', bgColor: '#fff' });
    },
  });
  return pageMol;
}

export function createArtifical(h: Host) {
  const { Selimgs } = uploadOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  const { busy, run } = useBusy();
  const pageMol = reactive({
    userData: { cardimg: '', name: '', idcard: '' },
    busy,

    async takePhoto(): Promise<void> {
      // buttonIndex counts from 1: 1 is the camera, 2 the album. Cancel comes back as 3, matches
      // neither branch and leaves the form as it was.
      const { buttonIndex } = await h.device.actionSheet({ title: '请选择上传方式', cancelTitle: '取消', buttons: ['相机拍摄', '相册选择'] });
      if (buttonIndex === 1) pageMol.take('camera');
      else if (buttonIndex === 2) pageMol.take('album');
    },

    take(source: 'camera' | 'album'): void {
      Selimgs((url) => {
        // Without a url the picture chosen earlier stays in place.
        if (url) pageMol.userData.cardimg = url;
        timersOf(h).later(() => h.device.hideProgress(), 300);
      }, source);
    },

    submit(): void {
      const d = pageMol.userData;
      if (d.cardimg === '') return toast2('请上传照片');
      if (d.name === '') return toast2('请输入姓名');
      if (d.idcard === '') return toast2('请输入身份证号码');
      // Counts characters and nothing more: 17 or 19 are refused, while 17 digits and an X make 18
      // and pass.
      if (d.idcard.length !== 18) return toast2('请填写正确的身份证号码');
      run((done) => {
        // Taken before the post, so the server's own time counts towards CLOSE_MS. An answer after
        // 500 ms leaves 2000 - 500 = 1500 ms to wait; one after 5000 ms gives -3000, which
        // Math.max lifts to 0.
        const sent = h.clock.now();
        KX_POST({
          url: 'user/compare1',
          type: 1,
          values: { cardimg: d.cardimg, name: d.name, idcard: d.idcard, token: TOKEN },
          callback: (r) => {
            if (!r.flag) {
              // Frees the form for another try; userData is not touched, so the typed values are
              // still there.
              done();
              return toast2(r.msg);
            }
            toast2('提交成功，请等待审核');
            // the form stays busy until it closes, two seconds after the send
            timersOf(h).later(() => h.win.close(), Math.max(0, sent + CLOSE_MS - h.clock.now()));
          },
        });
      });
    },
  });
  return pageMol;
}
