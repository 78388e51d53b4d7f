/** Naming an inviter afterwards, by the inviter's phone number. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { isMobileNumber } from '@/core/format';
import { path, requestOf } from '@/core/request';
import { useBusy } from '@/forms/busy';

export function createBindAgent(h: Host) {
  const { KX_POST, toast2 } = requestOf(h);
  const { busy, run } = useBusy();
  const pageMol = reactive({
    phone: '',
    busy,

    cutPhone(): void {
      // Pasted text can exceed the limit too: "139001390001" becomes "13900139000".
      if (pageMol.phone.length > 11) pageMol.phone = pageMol.phone.slice(0, 11);
    },

    async btn(): Promise<void> {
      // Checked before the dialog, so a request in flight or a finished binding prompts no new
      // confirmation.
      if (busy.value) return;
      // Taken once, so the number sent is the number confirmed even if the field changes while the
      // dialog is open.
      const phone = pageMol.phone;
      if (!isMobileNumber(phone)) return toast2('手机号码无效');
      const { buttonIndex } = await h.device.confirm({ title: '绑定邀请人', msg: `确定绑定${phone}为邀请人`, buttons: ['确定', '取消'] });
      // Buttons count from 1; anything but "确定" ends here with nothing sent.
      if (buttonIndex !== 1) return;
      run((done) => {
        h.device.showProgress({ title: '绑定中', text: '', modal: false });
        KX_POST({
          url: path`user/setagent/token/:token`,
          type: 1,
          values: { phone },
          callback: (r) => {
            h.device.hideProgress();
            if (!r.flag) {
              // Released on refusal only; after success the page stays busy until the delayed
              // close.
              done();
              return toast2(r.msg);
            }
            toast2('绑定成功');
            h.events.send('bind_agent');
            timersOf(h).later(() => h.win.close(), 1000);
          },
        });
      });
    },
  });
  return pageMol;
}
