/**
 * The task detail: the header and steps of a task, and in take mode the taker's state with its
 * countdown, the proofs and the bar that takes and submits. One countdown timer at a time; take and
 * submit are busy from the tap until their answer.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { clipboardOf } from '@/core/device/clipboard';
import { Decimal } from '@/core/format';
import { openersOf } from '@/core/openers';
import { path, listOf, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { fnUploadHeadImage, type DetailParam } from '../commone_task';
import { convertime, gettasktype, isProofKind, leftOf, parseSteps, type TaskProof, type TaskRecord, type TaskStep } from '../records';
import { DEFAULT_AVATAR } from '@/core/pictures';

export const FIRST_LABEL = '领取任务';
export const RETAKE = '重新领取任务';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The bar's countdown text for the seconds left (above 0). */
export function countdownText(left: number): string {
  const d = Math.floor(left / 86400);
  const hh = Math.floor((left % 86400) / 3600);
  const mm = Math.floor((left % 3600) / 60);
  const ss = left % 60;
  if (d > 0) return `提交验证(剩余${d}天${two(hh)}时${two(mm)}分${two(ss)}秒)`;
  if (hh > 0) return `提交验证(剩余${two(hh)}时${two(mm)}分${two(ss)}秒)`;
  return `提交验证(剩余${two(mm)}分${two(ss)}秒)`;
}

/** The proofs as sent: indexed by step position, null in the holes, ending at the last entry. */
export function putinfoText(proofs: readonly (TaskProof | undefined)[]): string {
  let last = -1;
  proofs.forEach((p, i) => {
    if (p) last = i;
  });
  const out: (TaskProof | null)[] = [];
  for (let i = 0; i <= last; i++) out.push(proofs[i] ?? null);
  return JSON.stringify(out);
}

/** Every proof step holds an entry with data. */
export function proofsReady(steps: readonly TaskStep[], proofs: readonly (TaskProof | undefined)[]): boolean {
  if (steps.length === 0) return false;
  return steps.every((s, i) => !isProofKind(s.id) || (proofs[i] !== undefined && proofs[i]!.data !== ''));
}

export interface Header {
  price: string;
  tname: string;
  taskname: string;
  tasktitle: string;
  leftnum: number;
  tasknumok: string;
  tasktime: string;
  taskshtime: string;
  taskdesc: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

interface TakerAnswer {
  usertask?: { getstate?: unknown } | null;
  lefttime?: unknown;
  getid?: unknown;
}

const hasId = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

export function createTaskDetail(h: Host) {
  const { CopyData } = clipboardOf(h);
  const usermgr = sessionOf(h);
  const { openBrowser2 } = openersOf(h);
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  let lefttimer: ReturnType<typeof setInterval> | null = null;

  const m = reactive({
    detailstype: 2 as 1 | 2,
    header: null as Header | null,
    avatar: '',
    taskdata: [] as TaskStep[],
    taskid: '' as string | number,
    lefttime: 0,
    currstate: 0,
    getid: null as unknown,
    taskdata_get: [] as (TaskProof | undefined)[],
    bartext: FIRST_LABEL,
    busy: false,

    initlize(param: unknown) {
      const p = (param ?? {}) as Partial<DetailParam> & { basedata?: Partial<TaskRecord> };
      if (Number(p.detailstype) === 1) {
        m.detailstype = 1;
        m.taskdata = listOf<TaskStep>(p.taskdata);
        m.initbase(p.basedata ?? {});
        m.avatar = text(usermgr.get_headimg()) || DEFAULT_AVATAR;
        return;
      }
      const t = (p.taskdata && typeof p.taskdata === 'object' && !Array.isArray(p.taskdata) ? p.taskdata : {}) as Partial<TaskRecord>;
      m.detailstype = 2;
      m.initbase(t);
      m.taskid = (t.id ?? '') as string | number;
      m.avatar = t.avatarurl ? String(t.avatarurl) : DEFAULT_AVATAR;
      m.taskdata = parseSteps(t.taskbz);
      m.seltaskinfo();
    },

    initbase(t: Partial<TaskRecord>) {
      m.header = {
        price: Decimal(t.taskprice, 2),
        tname: gettasktype(t.tasktype),
        taskname: text(t.taskname),
        tasktitle: text(t.tasktitle),
        leftnum: leftOf({ tasknum: t.tasknum ?? 0, tasknumok: t.tasknumok ?? 0 }),
        tasknumok: text(t.tasknumok ?? 0),
        tasktime: convertime(t.tasktime),
        taskshtime: convertime(t.taskshtime),
        taskdesc: text(t.taskdesc),
      };
    },

    seltaskinfo(then?: () => void) {
      KX_GET<TakerAnswer>({
        url: path`taskc/selgettask/taskid/${m.taskid}/token/${usermgr.get_usertoken()}`,
        callback: (r) => {
          then?.();
          if (!r.flag || !r.data) return;
          m.stop();
          m.lefttime = Number(r.data.lefttime) || 0;
          m.getid = r.data.getid;
          m.currstate = 0;
          const s = Number(r.data.usertask?.getstate);
          if (s === 1) m.countdown();
          else if (s === 2) m.bartext = RETAKE;
          else if (s === 3) m.setState(-1, '审核中');
          else if (s === 6) m.setState(-2, '申诉中');
          else m.bartext = FIRST_LABEL;
        },
      });
    },

    setState(state: number, bar: string) {
      m.currstate = state;
      m.bartext = bar;
    },

    /** one step at once, then one a second */
    countdown() {
      m.stop();
      m.timemis();
      if (m.currstate === 1) lefttimer = setInterval(() => m.timemis(), 1000);
    },

    timemis() {
      m.lefttime -= 1;
      if (m.lefttime > 0) {
        m.setState(1, countdownText(m.lefttime));
        return;
      }
      m.stop();
      m.setState(0, RETAKE);
    },

    stop() {
      if (lefttimer !== null) clearInterval(lefttimer);
      lefttimer = null;
    },

    gettask() {
      if (m.detailstype !== 2 || m.busy) return;
      if (m.currstate === 0) m.take();
      else if (m.currstate === 1) m.submit();
    },

    take() {
      m.busy = true;
      KX_GET<{ lefttime?: unknown; getid?: unknown }>({
        url: path`taskc/gettask/taskid/${m.taskid}/token/${usermgr.get_usertoken()}`,
        callback: (r) => {
          if (!r.flag) {
            m.busy = false;
            toast2(r.msg);
            return;
          }
          m.lefttime = Number(r.data?.lefttime) || 0;
          m.taskdata_get = [];
          m.countdown();
          toast2('领取任务成功');
          if (hasId(r.data?.getid)) {
            m.getid = r.data!.getid;
            m.busy = false;
          } else {
            // proofs must never reach an older taking
            m.getid = null;
            m.seltaskinfo(() => (m.busy = false));
          }
        },
      });
    },

    submit() {
      if (!proofsReady(m.taskdata, m.taskdata_get)) {
        toast2('请完善任务要求步骤!');
        return;
      }
      if (!hasId(m.getid)) {
        m.busy = true;
        m.seltaskinfo(() => (m.busy = false));
        return;
      }
      m.busy = true;
      KX_POST({
        url: path`taskc/puttask/token/${usermgr.get_usertoken()}`,
        values: { getid: m.getid, putinfo: putinfoText(m.taskdata_get) },
        callback: (r) => {
          m.busy = false;
          if (!r.flag) {
            toast2(r.msg);
            return;
          }
          toast2('任务提交成功');
          m.stop();
          m.lefttime = 0;
          m.setState(-1, '审核中');
        },
      });
    },

    setProof(index: number, data: string) {
      const next = m.taskdata_get.slice();
      next[index] = { data, index };
      m.taskdata_get = next;
    },

    uploadProof(index: number) {
      fnUploadHeadImage((url) => m.setProof(index, url), h);
    },

    dwon_img(url: string, callback: (saved: string) => void) {
      void h.http.download({ url, cache: true, allowResume: true }, () => undefined).then(async (d) => {
        if (!d.ok) {
          toast2('图片下载失败');
          return;
        }
        const saved = await h.device.saveMediaToAlbum({ path: d.savePath }).catch(() => ({ status: false }));
        if (saved.status) callback(d.savePath);
        else toast2('保存图片失败');
      });
    },

    openLink(url: string) {
      openBrowser2(url, '任务链接');
    },

    copy(content: string) {
      CopyData(content);
    },
  });
  return m;
}
