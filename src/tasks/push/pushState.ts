/** The publish and edit forms' state: the task's texts, pickers and choices, the steps and their panels. */
import { reactive } from 'vue';
import Big from 'big.js';
import { POP_TASK_SHTIME, POP_TASK_TIME, type StepKind, type TaskRecord, type TaskStep, type TimeRow } from '../records';

export type SheetKind = 1 | 2 | 3;
export type Slot = 2 | 3 | 5;

const START_TIME = POP_TASK_TIME.find((r) => r.hours === 24)!;
const START_SHTIME = POP_TASK_SHTIME.find((r) => r.hours === 48)!;

/** reward × quantity in whole cents, as two-decimal text; '' when either is not a number */
export function totalOf(price: string, num: string): string {
  try {
    if (price.trim() === '' || num.trim() === '') return '';
    const cents = new Big(price).times(100).round(0, Big.roundHalfUp);
    return cents.times(new Big(num)).round(0, Big.roundHalfUp).div(100).toFixed(2);
  } catch {
    return '';
  }
}

export function pushState(edit: boolean) {
  const m = reactive({
    edit,
    tasktitle: '',
    taskname: '',
    taskdesc: '',
    timeChoice: START_TIME as TimeRow,
    shtimeChoice: START_SHTIME as TimeRow,
    tasksb: 3 as number,
    taskcount: 0 as number,
    tasktype: 1 as number | string,
    taskprice: '',
    tasknum: '',
    agree: false,
    basedata: {} as Partial<TaskRecord> & { tasksumprice?: string },
    taskid: '' as string | number,

    taskdata: [] as TaskStep[],
    isedite: false,
    editindex: -1,
    /** the open step panel's kind, 0 none */
    panel: 0 as 0 | StepKind,
    link: '',
    desc2: '',
    desc3: '',
    desc4: '',
    content4: '',
    desc5: '',
    info6: '',
    slots: { 2: '', 3: '', 5: '' } as Record<Slot, string>,

    sheet: 0 as 0 | SheetKind,
    success: null as null | { curr_omoney: string; summoney: string },
    busy: false,

    get total(): string {
      return totalOf(m.taskprice, m.tasknum);
    },
  });
  return m;
}

export type PushState = ReturnType<typeof pushState>;
