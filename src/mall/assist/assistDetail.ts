/**
 * The assist detail: who started it, the time left, the count, the help button by state and the
 * friends who helped. "助力" is busy from the tap until the help is answered and, after a success,
 * the detail asked again has answered, so a second tap sends nothing.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { isRecord, listOf, sameValue, requestOf, TOKEN } from '@/core/request';
import type { Id } from '@/core/session';
import { postForm } from '@/lists/request';
import { Countdown } from '@/core/countdown';

export const COUNTDOWN_EL = 'assist-countdown';

export interface AssistHelp {
  avatarUrl?: string;
  nickname?: string;
  create_time?: string;
}

export interface AssistDetail {
  goods?: { goods_image?: string };
  assist?: { all_num?: Id; apply_num?: Id; status?: Id; countdown?: Id; password?: string };
  assisst_log?: AssistHelp[];
  user?: { avatarUrl?: string; nickName?: string };
}

/** the button by `status`: 0 helps, 1 and -1 only tell, anything else shows none */
export function assistButton(status: unknown): { text: string; active: boolean } | null {
  if (sameValue(status, 0)) return { text: '助力', active: true };
  if (sameValue(status, 1)) return { text: '助力已完成', active: false };
  if (sameValue(status, -1)) return { text: '助力已结束', active: false };
  return null;
}

export function createAssistDetail(h: Host) {
  const { toast } = requestOf(h);
  const m = reactive({
    assist_id: '' as Id,
    goodsImage: '',
    starter: { avatarUrl: '', nickName: '' },
    all_num: 0,
    apply_num: 0,
    status: 0 as Id,
    logs: [] as AssistHelp[],
    /** the code of the last answer */
    password: '',
    busy: false,

    get missing(): number {
      return m.all_num - m.apply_num;
    },
    get button() {
      return assistButton(m.status);
    },

    start(param: unknown): void {
      const id = isRecord(param) ? param.assist_id : undefined;
      m.assist_id = typeof id === 'number' || typeof id === 'string' ? id : '';
      void m.load();
    },

    async load(): Promise<void> {
      const r = await postForm<AssistDetail>({ url: 'assist/getdetail', type: 1, values: { token: TOKEN, assist_id: m.assist_id } }, h);
      if (!r.flag || !isRecord(r.data)) return;
      const d = r.data as AssistDetail;
      const a: NonNullable<AssistDetail['assist']> = isRecord(d.assist) ? d.assist : {};
      m.goodsImage = d.goods?.goods_image ?? '';
      m.starter = { avatarUrl: d.user?.avatarUrl ?? '', nickName: d.user?.nickName ?? '' };
      m.all_num = Number(a.all_num) || 0;
      m.apply_num = Number(a.apply_num) || 0;
      m.status = a.status ?? '';
      m.logs = listOf<AssistHelp>(d.assisst_log);
      m.password = a.password === undefined || a.password === null ? '' : String(a.password);
      m.countdown(Number(a.countdown));
    },

    /** a new widget on the element; the one before it stops */
    countdown(seconds: number): void {
      const ed = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
      new Countdown({ el: COUNTDOWN_EL, st: 0, ed }).downsElement();
    },

    async copy(): Promise<void> {
      const clip = h.module('clipboard');
      if (!clip) return;
      const r = await clip.set({ value: m.password });
      if (r.ok) toast('复制成功');
    },

    async help(): Promise<void> {
      if (m.busy || !sameValue(m.status, 0)) return;
      m.busy = true;
      try {
        const r = await postForm({ url: 'assist/assistClick', type: 1, values: { assist_id: m.assist_id, token: TOKEN } }, h);
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        toast('助力成功');
        await m.load();
      } finally {
        m.busy = false;
      }
    },

    dispose(): void {
      // a finished count on the element: the running one stops at its next tick
      new Countdown({ el: COUNTDOWN_EL, st: 0, ed: 0 }).downsElement();
    },
  });
  return m;
}
