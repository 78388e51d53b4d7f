/** The task hall's records, their code tables and the checks every task page shares. */
import { sameValue } from '@/core/request';

export type Id = number | string;

/** A task as the rebate server lists and returns it, and as pages hand it on. */
export interface TaskRecord {
  id: Id;
  tasktitle: string;
  taskname: string;
  taskdesc: string;
  tasktype: Id;
  tasksb?: Id;
  taskcount?: Id;
  /** hours */
  tasktime: number | string;
  /** hours */
  taskshtime: number | string;
  /** yuan, with decimals; may come as text */
  taskprice: number | string;
  tasknum: number | string;
  tasknumok: number | string;
  /** the steps as JSON text */
  taskbz: string;
  /** '' when the publisher has none */
  avatarurl?: string;
  [k: string]: unknown;
}

export type StepKind = 1 | 2 | 3 | 4 | 5 | 6;

export interface TaskStep {
  id: StepKind;
  text: string;
  data: string;
}

/** A taker's answer to one proof step. */
export interface TaskProof {
  data: string;
  index: number;
}

export const TASK_TYPES = ['下载APP', '账号注册', '认证绑定', '电商相关', '简单关注', '简单转发', '简单投票', '简单采集', '担保任务', '推广引流', '其他类型', '浏览广告'] as const;

/** Type name of a code; "3" and 3 are one code. */
export function gettasktype(code: unknown): string {
  for (let i = 0; i < TASK_TYPES.length; i++) if (sameValue(code, i + 1)) return TASK_TYPES[i]!;
  return '未知任务';
}

export interface TimeRow {
  name: string;
  hours: number;
}

const TIME_NAMES: TimeRow[] = [
  { name: '半小时', hours: 0.5 },
  { name: '1小时', hours: 1 },
  { name: '6小时', hours: 6 },
  { name: '12小时', hours: 12 },
  { name: '1天', hours: 24 },
  { name: '2天', hours: 48 },
  { name: '3天', hours: 72 },
  { name: '5天', hours: 120 },
  // seven days are 154 hours in every stored task
  { name: '7天', hours: 154 },
];

/** Time-limit name of a number of hours. */
export function convertime(hours: unknown): string {
  const n = typeof hours === 'string' && hours.trim() !== '' ? Number(hours) : typeof hours === 'number' ? hours : NaN;
  const row = TIME_NAMES.find((r) => r.hours === n);
  return row ? row.name : `${String(hours ?? '')}天`;
}

const row = (hours: number): TimeRow => TIME_NAMES.find((r) => r.hours === hours)!;
/** the publish form's time-limit picker */
export const POP_TASK_TIME: TimeRow[] = [0.5, 1, 6, 24, 72, 120, 154].map(row);
/** the publish form's review-time picker */
export const POP_TASK_SHTIME: TimeRow[] = [6, 12, 24, 48, 72, 120, 154].map(row);

export const STEP_KINDS: { id: StepKind; name: string }[] = [
  { id: 1, name: '输入网址' },
  { id: 2, name: '传二维码' },
  { id: 3, name: '图文说明' },
  { id: 4, name: '复制信息(复制内容,邀请码等)' },
  { id: 5, name: '验证截图' },
  { id: 6, name: '收集信息' },
];

export const isProofKind = (id: unknown): boolean => sameValue(id, 5) || sameValue(id, 6);

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

function stepOf(s: unknown): TaskStep | null {
  if (typeof s !== 'object' || s === null) return null;
  const r = s as Record<string, unknown>;
  const id = Number(r.id);
  if (!Number.isInteger(id) || id < 1 || id > 6) return null;
  return { id: id as StepKind, text: text(r.text), data: text(r.data) };
}

/**
 * The steps of a `taskbz` text, each at its position in the task's list, by which proofs are indexed:
 * a step that cannot be read keeps its place as null. Text that is not a list counts as no steps.
 */
export function parseSteps(taskbz: unknown): (TaskStep | null)[] {
  if (typeof taskbz !== 'string' || taskbz.trim() === '') return [];
  let v: unknown;
  try {
    v = JSON.parse(taskbz);
  } catch {
    return [];
  }
  return Array.isArray(v) ? v.map(stepOf) : [];
}

/** Weighted length: U+0001-U+007E and U+FF60-U+FF9F count 1, every other UTF-16 unit 2. */
export function strlen(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    n += (c >= 0x01 && c <= 0x7e) || (c >= 0xff60 && c <= 0xff9f) ? 1 : 2;
  }
  return n;
}

const LINK = /^https?:\/\/([A-Za-z0-9~-]+\.)+[A-Za-z0-9~/-]+$/i;

/** The kind-1 link rule: http(s), dotted labels, then letters, digits, "-", "~" and "/". */
export function isTaskLink(s: string): boolean {
  return LINK.test(s);
}

/** Remaining takings. */
export function leftOf(t: Pick<TaskRecord, 'tasknum' | 'tasknumok'>): number {
  const a = Number(t.tasknum);
  const b = Number(t.tasknumok);
  return (Number.isFinite(a) ? a : 0) - (Number.isFinite(b) ? b : 0);
}
