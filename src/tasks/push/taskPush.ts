/**
 * The publish and edit forms: the task's texts, pickers and choices, the ordered steps with their
 * panels, the checks in their fixed order, preview, publication and the saved edit. Publication and
 * save are busy from the tap until the answer.
 */
import type { Host } from '@/host/types';
import { pushState } from './pushState';
import { usePushChecks, usePushSend } from './pushSend';
import { usePushSheets, usePushSteps } from './pushSteps';

export { totalOf, type SheetKind } from './pushState';

/** the `tasksb` controls in their order on the form */
export const TASKSB_CONTROLS = [
  { value: 3, label: '全部设备' },
  { value: 2, label: '仅安卓' },
  { value: 1, label: '仅苹果' },
] as const;
export const TASKCOUNT_CONTROLS = [
  { value: 0, label: '每人一次' },
  { value: 1, label: '每天一次' },
  { value: 2, label: '不限次数' },
] as const;

export function createTaskPush(h: Host, edit: boolean) {
  const m = pushState(edit);
  const steps = usePushSteps(h, m);
  const checks = usePushChecks(h, m);
  return Object.assign(m, {
    ...usePushSheets(m, steps.chear_input),
    ...steps,
    ...checks,
    ...usePushSend(h, m, checks),
  });
}

export type TaskPushModel = ReturnType<typeof createTaskPush>;
