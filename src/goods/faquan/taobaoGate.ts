/** The Taobao step of the community shares: a user not authorised on Taobao logs in there first, or authorises. */
import type { Host } from '@/host/types';
import { partnerOf } from '@/core/partner/taobao';
import { sameValue } from '@/core/request';
import { isRecord } from '../community/posts';

export const NEEDS_AUTHORISATION = 1000;

export function needsAuthorisation(data: unknown): boolean {
  return sameValue(data, NEEDS_AUTHORISATION) || (isRecord(data) && sameValue(data.data, NEEDS_AUTHORISATION));
}

export function taobaoFirst(h: Host): void {
  const { authoTaobao, isLoginTb, Taobao } = partnerOf(h);
  isLoginTb((user) => {
    if (!user) Taobao.LoginTaobao(() => undefined);
    else authoTaobao(0);
  });
}
