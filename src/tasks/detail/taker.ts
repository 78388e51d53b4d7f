/**
 * The taker's side of a task in take mode: its state with the countdown, taking and submitting. One
 * countdown timer at a time; take and submit are busy from the tap until their answer.
 */
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { path, requestOf } from '@/core/request';
import { isProofKind, type TaskProof, type TaskStep } from '../records';
import { FIRST_LABEL, RETAKE, type TaskDetailState } from './detailState';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The bar's countdown text for the seconds left (above 0). */
export function countdownText(left: number): string {
  // 93784 seconds give 1 day, 2 hours, 3 minutes and 4 seconds: each remainder drops the larger
  // units first.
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
  // Stays -1 without entries, which yields "[]". Unset places are passed over by forEach, but the
  // loop by index below meets them and writes null.
  let last = -1;
  proofs.forEach((p, i) => {
    if (p) last = i;
  });
  const out: (TaskProof | null)[] = [];
  for (let i = 0; i <= last; i++) out.push(proofs[i] ?? null);
  return JSON.stringify(out);
}

/** Every proof step holds an entry with data. */
export function proofsReady(steps: readonly (TaskStep | null)[], proofs: readonly (TaskProof | undefined)[]): boolean {
  // `every` holds for an empty list, so a task without one readable step would count as complete
  // without this line.
  if (!steps.some((s) => s !== null)) return false;
  // Steps and proofs share their index. Unreadable steps and those of other kinds ask for nothing.
  return steps.every((s, i) => s === null || !isProofKind(s.id) || (proofs[i] !== undefined && proofs[i]!.data !== ''));
}

const hasId = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

interface TakerAnswer {
  usertask?: { getstate?: unknown } | null;
  lefttime?: unknown;
  getid?: unknown;
}

/**
 * Keeps the taker's part of `m` up to date. currstate steers the bar: 0 can be taken, 1 is
 * counting down, and the negative values for review and appeal make a tap do nothing.
 */
export function useTaker(h: Host, m: TaskDetailState) {
  const { KX_GET } = requestOf(h);
  let lefttimer: (() => void) | null = null;

  const parts = {
    seltaskinfo(then?: () => void) {
      KX_GET<TakerAnswer>({
        url: path`taskc/selgettask/taskid/${m.taskid}/token/:token`,
        callback: (r) => {
          // Runs before the answer is judged, so a caller's busy flag is released on failure too.
          then?.();
          if (!r.flag || !r.data) return;
          // Only a usable answer ends the running countdown; after a failed one the old state goes
          // on.
          parts.stop();
          m.lefttime = Number(r.data.lefttime) || 0;
          m.getid = r.data.getid;
          // The branches that set just a label rely on this 0 to make the bar takeable.
          m.currstate = 0;
          const s = Number(r.data.usertask?.getstate);
          if (s === 1) parts.countdown();
          else if (s === 2) m.bartext = RETAKE;
          else if (s === 3) parts.setState(-1, '审核中');
          else if (s === 6) parts.setState(-2, '申诉中');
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
      parts.stop();
      parts.timemis();
      // The first step may already have used up the time; currstate is then 0 and no interval may
      // start.
      if (m.currstate === 1) lefttimer = timersOf(h).every(() => parts.timemis(), 1000);
    },

    timemis() {
      m.lefttime -= 1;
      if (m.lefttime > 0) {
        parts.setState(1, countdownText(m.lefttime));
        return;
      }
      parts.stop();
      parts.setState(0, RETAKE);
    },

    // May be called with no timer running, as in the immediate first step.
    stop() {
      lefttimer?.();
      lefttimer = null;
    },
  };
  return parts;
}

export type Taker = ReturnType<typeof useTaker>;

export function useTakeSubmit(h: Host, m: TaskDetailState, taker: Taker) {
  const { KX_GET, KX_POST, toast2 } = requestOf(h);

  const parts = {
    gettask() {
      // One flag covers take and submit, so neither can start while the other waits.
      if (m.detailstype !== 2 || m.busy) return;
      if (m.currstate === 0) parts.take();
      else if (m.currstate === 1) parts.submit();
    },

    take() {
      m.busy = true;
      KX_GET<{ lefttime?: unknown; getid?: unknown }>({
        url: path`taskc/gettask/taskid/${m.taskid}/token/:token`,
        callback: (r) => {
          if (!r.flag) {
            m.busy = false;
            toast2(r.msg);
            return;
          }
          m.lefttime = Number(r.data?.lefttime) || 0;
          // Proofs of the previous taking must not be sent with the new one.
          m.taskdata_get = [];
          taker.countdown();
          toast2('领取任务成功');
          if (hasId(r.data?.getid)) {
            m.getid = r.data!.getid;
            m.busy = false;
          } else {
            // proofs must never reach an older taking
            m.getid = null;
            // Busy lasts until the state request answers, so no submit slips in without a getid.
            taker.seltaskinfo(() => (m.busy = false));
          }
        },
      });
    },

    submit() {
      if (!proofsReady(m.taskdata, m.taskdata_get)) {
        toast2('请完善任务要求步骤!');
        return;
      }
      // Fetches the missing getid; the user then has to tap again to submit.
      if (!hasId(m.getid)) {
        m.busy = true;
        taker.seltaskinfo(() => (m.busy = false));
        return;
      }
      m.busy = true;
      KX_POST({
        url: path`taskc/puttask/token/:token`,
        values: { getid: m.getid, putinfo: putinfoText(m.taskdata_get) },
        callback: (r) => {
          m.busy = false;
          if (!r.flag) {
            toast2(r.msg);
            return;
          }
          toast2('任务提交成功');
          // Stopped before the label is set, or the next tick would bring the countdown text back.
          taker.stop();
          m.lefttime = 0;
          taker.setState(-1, '审核中');
        },
      });
    },
  };
  return parts;
}
