/** What the task detail holds: the header and steps of a task, and the taker's state with the bar's label. */
import { reactive } from 'vue';
import type { TaskProof, TaskStep } from '../records';

export const FIRST_LABEL = '领取任务';
export const RETAKE = '重新领取任务';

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

export function detailState() {
  return reactive({
    detailstype: 2 as 1 | 2,
    header: null as Header | null,
    avatar: '',
    /** null where a step of the task's list could not be read */
    taskdata: [] as (TaskStep | null)[],
    taskid: '' as string | number,
    lefttime: 0,
    currstate: 0,
    getid: null as unknown,
    taskdata_get: [] as (TaskProof | undefined)[],
    bartext: FIRST_LABEL,
    busy: false,
  });
}

export type TaskDetailState = ReturnType<typeof detailState>;
