/**
 * The SMS-code button of the registration, reset and phone pages: "获取验证码" asks the server to send
 * a code to the phone typed now, then counts down 60 seconds. Taps are ignored while the request or
 * the countdown runs, so one tap sends one message.
 */
import { computed, onBeforeUnmount, ref, type Ref } from 'vue';
import { md5 } from 'js-md5';
import { app } from '@/core/config';
import { isMobileNumber } from '@/core/format';
import { path, requestOf } from '@/core/request';
import { host } from '@/runtime/host';
import { useSmsCountdown } from '@/core/useSmsCountdown';

export const CODE_LABEL = '获取验证码';

/** what every code request sends to prove it comes from the app; the key itself never travels */
export function smsPkey(phone: string): string {
  return md5(phone + app.SMS_KEY);
}

export function smsCodeUrl(phone: string): string {
  return path`user/getsmscode/phone/${phone}/pkey/${smsPkey(phone)}/ptype/1`;
}

/** the code went out: `flag` and a `data` of 1 */
export function codeSent(r: { flag: boolean; data?: unknown }): boolean {
  return r.flag && Number(r.data) === 1;
}

export interface SmsCodeTexts {
  /** the toast once the code went out */
  sent?: string;
  /** the button's text before the first code was asked for */
  first?: string;
}

export function useSmsCode(phone: Ref<string>, texts: SmsCodeTexts = {}) {
  const { KX_GET, toast2 } = requestOf(host());
  const countdown = useSmsCountdown();
  const counter = countdown.left;
  const asking = ref(false);
  const used = ref(false);

  function mixfun(): void {
    countdown.start();
  }

  function getsms(): void {
    if (asking.value || counter.value > 0) return;
    const p = phone.value;
    if (!isMobileNumber(p)) {
      toast2('手机号码无效');
      return;
    }
    asking.value = true;
    KX_GET<unknown>({
      url: smsCodeUrl(p),
      callback: (r) => {
        asking.value = false;
        if (codeSent(r)) {
          toast2(texts.sent ?? '验证短信已发送');
          used.value = true;
          mixfun();
        } else toast2('短信发送失败');
      },
    });
  }

  onBeforeUnmount(countdown.stop);

  return {
    getsms,
    mixfun,
    /** the countdown runs: the button's waiting look */
    waiting: countdown.ticking,
    label: computed(() => {
      if (countdown.ticking.value) return `重新发送${counter.value}`;
      return used.value || !texts.first ? CODE_LABEL : texts.first;
    }),
  };
}
