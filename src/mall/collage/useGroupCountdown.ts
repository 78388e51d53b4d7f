/**
 * The open groups counting down. The countdown writes the time labels straight into the page (every
 * element marked with the group's id), so a tick costs a text change per label and nothing is rendered
 * again; only a group running out changes the list. The timer stops with the last group.
 */
import type { ShallowRef } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { pageRoot } from '@/runtime/root';
import { requestOf } from '@/core/request';
import { now } from '@/core/format';
import { Pop, type GroupState, type OpenGroup } from './groupState';

/** the attribute that marks a time label with its group's `active_id` */
export const TIME_ATTR = 'data-group-time';
/** the class of every time label, for the tick's one live lookup */
export const TIME_CLASS = 'group-time';
const TICK_MS = 1000;

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** the closing moment in milliseconds: digits are Unix seconds, else a local date and time; NaN when unreadable */
export function groupEnd(value: unknown): number {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (/^\d+$/.test(s)) return Number(s) * 1000;
  const m = LOCAL_TIME.exec(s);
  if (!m) return NaN;
  const [, y, mo, d, hh, mm, ss] = m.map(Number) as number[];
  const t = new Date(y!, mo! - 1, d!, hh!, mm!, ss!);
  return t.getMonth() === mo! - 1 && t.getDate() === d! ? t.getTime() : NaN;
}

const two = (n: number) => String(n).padStart(2, '0');

/** [D:]HH:MM:SS of the seconds left, rounded up; '' once nothing is left or the moment is unreadable */
export function groupRemaining(value: unknown, nowMs: number): string {
  return remainingUntil(groupEnd(value), nowMs);
}

function remainingUntil(endMs: number, nowMs: number): string {
  const left = Math.ceil((endMs - nowMs) / 1000);
  if (!(left > 0)) return '';
  const days = Math.floor(left / 86400);
  const hms = `${two(Math.floor((left % 86400) / 3600))}:${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`;
  return days > 0 ? `${days}:${hms}` : hms;
}

/** called at setup: the labels are the live list of the page's document */
export function useGroupCountdown(h: Host, s: GroupState, groups: ShallowRef<OpenGroup[]>) {
  const { toast } = requestOf(h);
  let timer: (() => void) | undefined;
  /** each group's closing moment, read once */
  const ends = new WeakMap<OpenGroup, number>();
  const labels = typeof document !== 'undefined' ? pageRoot(h).byClass(TIME_CLASS) : undefined;

  const showLabels = (changed: Map<string, string>) => {
    if (!changed.size || !labels) return;
    for (let i = 0; i < labels.length; i++) {
      const el = labels[i]!;
      const text = changed.get(el.getAttribute(TIME_ATTR) ?? '');
      if (text !== undefined) el.textContent = text;
    }
  };

  const parts = {
    running: (): boolean => timer !== undefined,

    startCountdown(): void {
      parts.stopCountdown();
      parts.tick();
      if (groups.value.length) timer = timersOf(h).every(() => parts.tick(), TICK_MS);
    },

    stopCountdown(): void {
      timer?.();
      timer = undefined;
    },

    /** one walk over the open groups: new labels in place, the groups that ran out taken away */
    tick(): void {
      const t = now();
      const kept: OpenGroup[] = [];
      const changed = new Map<string, string>();
      let gone = false;
      for (const g of groups.value) {
        let end = ends.get(g);
        if (end === undefined) ends.set(g, (end = groupEnd(g.end_time?.value)));
        const text = remainingUntil(end, t);
        if (!text) {
          gone = true;
          if (g === s.joinGroup) parts.joinExpired();
          continue;
        }
        kept.push(g);
        if (text === g.surplus_time) continue;
        g.surplus_time = text;
        changed.set(String(g.active_id), text);
      }
      showLabels(changed);
      if (gone) groups.value = kept;
      if (!kept.length) parts.stopCountdown();
    },

    joinExpired(): void {
      toast('该团已超时');
      if (s.pop === Pop.Join) s.pop = Pop.None;
      s.joinGroup = null;
      s.joinIndex = -1;
    },
  };
  return parts;
}
