/**
 * The "获取验证码" button of the withdrawal and payout-account pages: posts the code request for the
 * user's own phone and, when the page's rule says so, counts down 60 seconds. Taps are ignored while
 * the request is out or the countdown runs, so one tap sends one message.
 */
import { computed, onBeforeUnmount, ref } from 'vue';
import { useSmsCountdown } from '@/core/useSmsCountdown';
import type { Host } from '@/host/types';
import { CODE_LABEL, smsPkey } from '@/forms/useSmsCode';
import { type RequestResult, requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';


export type SmsEvent = 'withdraw' | 'withdraw_account';

/** shows the answer and tells whether the countdown starts */
export type SmsRule = (r: RequestResult<unknown>) => boolean;

export function useResendSms(h: Host, event: SmsEvent, rule: SmsRule) {
  const usermgr = sessionOf(h);
  const { KX_POST } = requestOf(h);
  const asking = ref(false);
  const wait = useSmsCountdown();
  const running = computed(() => wait.left.value > 0);

  function send(): void {
    if (asking.value || running.value) return;
    const phone = String(usermgr.get_phone() ?? '');
    asking.value = true;
    KX_POST({
      url: 'user/sendSmsCode',
      values: { phone, pkey: smsPkey(phone), event, ptype: 2, token: TOKEN },
      callback: (r) => {
        asking.value = false;
        if (rule(r)) wait.start();
      },
    });
  }

  onBeforeUnmount(wait.stop);

  const grey = wait.ticking;
  return {
    send,
    /** the button's grey look while it counts */
    grey,
    label: computed(() => (grey.value ? `重新发送${wait.left.value}` : CODE_LABEL)),
  };
}
