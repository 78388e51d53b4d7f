/** Setting the pay password: the phone proven by an SMS code, then six digits the keypads can type. */
import { reactive, ref } from 'vue';
import type { Host } from '@/host/types';
import { isMobileNumber } from '@/core/format';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { useBusy } from '@/forms/busy';
import { useSmsCode } from '@/forms/useSmsCode';

export function createPayPass(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  // A missing phone becomes an empty field, not the text "undefined" or "null".
  const phone = ref(String(usermgr.get_phone() ?? ''));
  // Shares the ref with the page model, so the code goes to whatever number the field holds now,
  // not the one loaded at the start.
  const sms = useSmsCode(phone, { sent: '验证短信发送成功', first: '发送验证码' });
  const { busy, run } = useBusy();
  const pageMol = reactive({
    phone,
    smscode: '',
    paypass: '',
    busy,
    sms,

    /** the phone field keeps at most 11 characters */
    cutPhone(): void {
      // Writes the shared ref, so the SMS part sees the cut number too.
      if (phone.value.length > 11) phone.value = phone.value.slice(0, 11);
    },

    sendcode(): void {
      sms.getsms();
    },

    btn(): void {
      // The checks run in the order of the fields and stop at the first failure, giving one toast
      // per tap.
      if (!isMobileNumber(phone.value)) return toast2('手机号码无效');
      if (pageMol.smscode === '') return toast2('请输入短信验证码');
      if (pageMol.paypass === '') return toast2('请输入密码');
      // Exactly six digits: "12345", "1234567" and "12345a" all fail.
      if (!/^\d{6}$/.test(pageMol.paypass)) return toast2('请输入6位密码');
      run((done) => {
        h.device.showProgress({ title: '保存密码中', text: '', modal: false });
        KX_POST({
          url: path`user/setpaypwd/token/:token`,
          values: { phone: phone.value, smscode: pageMol.smscode, paypass: pageMol.paypass },
          callback: (r) => {
            h.device.hideProgress();
            // Released on both outcomes; a refusal leaves the fields as typed for another try.
            done();
            if (!r.flag) return toast2(r.msg);
            toast2('设置支付密码成功');
            // Records in the session that a pay password now exists, before the window goes.
            usermgr.set_paypwd(1);
            h.win.close();
          },
        });
      });
    },
  });
  return pageMol;
}
