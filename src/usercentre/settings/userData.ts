/** The qualification pictures (business licence and both identity-card sides) and their review state. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { uploadOf } from '@/core/device/upload';
import { isRecord, requestOf, TOKEN } from '@/core/request';
import { useBusy } from '@/forms/busy';

/**
 * The keys are looked up as strings, so a status of 2 and one of "2" find the same text; a status
 * outside 1 to 3 shows as ''.
 */
export const QUALIFICATION_STATES: Record<string, string> = { 1: '审核中', 2: '审核成功', 3: '已拒绝' };

type Slot = 'ImgOne' | 'ImgTwo' | 'ImgThree';

/**
 * Missing values become '', which is what the checks in `submitClick` compare against.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function createUserData(h: Host) {
  const { Selimgs } = uploadOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  const { busy, run } = useBusy();
  const pageMol = reactive({
    /** business licence */
    ImgOne: '',
    /** the identity card's emblem side */
    ImgTwo: '',
    /** the identity card's portrait side */
    ImgThree: '',
    status: 0,
    status_value: '',
    remark: '',
    busy,

    getuserData(): void {
      KX_POST({
        url: 'user/getUserData',
        values: { token: TOKEN },
        callback: (r) => {
          const d = r.data;
          // An answer without an id means there is no stored record to show: the fields stay as
          // they are, and no message appears, even for a refusal.
          if (!r.flag || !isRecord(d) || d.id === undefined || d.id === null || d.id === '') return;
          pageMol.status = Number(d.status) || 0;
          pageMol.status_value = QUALIFICATION_STATES[String(d.status)] ?? '';
          pageMol.ImgOne = text(d.business_license_id);
          pageMol.ImgTwo = text(d.identity_card_front_id);
          pageMol.ImgThree = text(d.identity_card_back_id);
          pageMol.remark = text(d.remark);
        },
      });
    },

    pick(slot: Slot): void {
      Selimgs((url) => {
        // A pick that brings no url keeps the picture already in the slot. The progress display is
        // hidden 300 ms later in both cases.
        if (url) pageMol[slot] = url;
        timersOf(h).later(() => h.device.hideProgress(), 300);
      });
    },

    submitClick(): void {
      if (pageMol.ImgOne === '') return toast2('营业执照不能为空');
      if (pageMol.ImgThree === '') return toast2('法人身份证人像不能为空');
      if (pageMol.ImgTwo === '') return toast2('法人身份证国徽不能为空');
      // The run ends through `done`, which is called before the flag is checked, so a refused
      // submission can be sent again with the pictures still in place.
      run((done) => {
        KX_POST({
          url: 'user/setUserData',
          values: {
            token: TOKEN,
            business_license_id: pageMol.ImgOne,
            identity_card_front_id: pageMol.ImgTwo,
            identity_card_back_id: pageMol.ImgThree,
          },
          callback: (r) => {
            done();
            if (!r.flag) return toast2(r.msg);
            toast2('提交成功');
            // The review state is read back from the server and not set here, so the page shows
            // what was actually stored.
            pageMol.getuserData();
          },
        });
      });
    },
  });
  return pageMol;
}
