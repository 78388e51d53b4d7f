/** What the settings page holds: the profile lines, the account's states and the open name box. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { sameValue } from '@/core/request';
import { sessionOf } from '@/core/session';

/** province + city + district of the session's address, "" without one */
export function sessionAreaText(h: Host): string {
  const a = sessionOf(h).get_address();
  if (!a || typeof a !== 'object' || !a.region) return '';
  return `${a.region.province ?? ''}${a.region.city ?? ''}${a.region.region ?? ''}`;
}

export const isOff = (v: unknown) => v === undefined || v === null || v === '' || sameValue(v, 0);

export function setingState() {
  const m = reactive({
    data: { nickName: '', phone: '' as unknown, payPass: '' as unknown, headimg: '', address: '' },
    payPass: '' as unknown,
    isRealname: 0 as unknown,
    agentid: 0 as unknown,
    shopstates: false,
    boolValue: false,
    version: '',
    cache: '',
    nickBox: false,
    nickText: '',

    get payText(): string {
      return isOff(m.payPass) ? '暂未设置支付密码' : '******';
    },
    get realText(): string {
      return isOff(m.isRealname) ? '未实名认证' : '已实名认证';
    },
    get showAgent(): boolean {
      return isOff(m.agentid);
    },
  });
  return m;
}

export type SetingState = ReturnType<typeof setingState>;
