/** The ordered steps of a task, the panel that adds or edits one with each kind's checks, and the pickers. */
import type { Host } from '@/host/types';
import { requestOf } from '@/core/request';
import { fnUploadHeadImage } from '../commone_task';
import { isTaskLink, POP_TASK_SHTIME, POP_TASK_TIME, STEP_KINDS, strlen, type StepKind, type TaskStep } from '../records';
import type { PushState, SheetKind, Slot } from './pushState';

/**
 * Every method calls the others through `parts` rather than `this`, so they keep working when
 * createTaskPush spreads them into the model or hands `chear_input` on as a bare function.
 */
export function usePushSteps(h: Host, m: PushState) {
  const { toast2 } = requestOf(h);
  const parts = {
    // Resets the panel's inputs and leaves edit mode, but not `m.panel`. Callers that open a panel
    // run it first and set the panel afterwards.
    chear_input() {
      m.link = '';
      m.desc2 = m.desc3 = m.desc4 = m.content4 = m.desc5 = m.info6 = '';
      m.slots = { 2: '', 3: '', 5: '' };
      m.isedite = false;
      m.editindex = -1;
    },
    close_panel() {
      parts.chear_input();
      m.panel = 0;
    },
    addtask(s: TaskStep) {
      // In edit mode the step takes the place of the old one: with three steps and editindex 1 the
      // second is replaced. With editindex -1 the step goes to the end.
      if (m.isedite && m.editindex >= 0 && m.editindex < m.taskdata.length) m.taskdata.splice(m.editindex, 1, s);
      else m.taskdata.push(s);
      parts.close_panel();
    },
    add_link_task() {
      if (!isTaskLink(m.link)) return toast2('请输入正确的链接网址');
      parts.addtask({ id: 1, text: '任务链接', data: m.link });
    },
    add_img_task(kind: Slot) {
      const desc = kind === 2 ? m.desc2 : kind === 3 ? m.desc3 : m.desc5;
      if (desc === '') return toast2('请输入步骤说明');
      // A Chinese character weighs 2, so 205 of them (410) pass and 206 (412) are refused. Each
      // refusal returns before addtask, which leaves the panel open with its inputs.
      if (strlen(desc) > 410) return toast2('步骤说明已超出字数限制');
      if (m.slots[kind] === '') return toast2('请上传步骤图片');
      parts.addtask({ id: kind, text: desc, data: m.slots[kind] });
    },
    add_text2_task() {
      if (m.desc4 === '') return toast2('请输入步骤说明');
      if (strlen(m.desc4) > 410) return toast2('步骤说明已超出字数限制');
      if (m.content4 === '') return toast2('请输入数据内容');
      if (strlen(m.content4) > 410) return toast2('数据内容已超出字数限制');
      parts.addtask({ id: 4, text: m.desc4, data: m.content4 });
    },
    add_text1_task() {
      if (m.info6 === '') return toast2('请输入验证信息内容');
      if (strlen(m.info6) > 210) return toast2('验证信息已超出字数限制');
      // Kind 6 has a single input, stored as both text and data; edittask reads it back from data.
      parts.addtask({ id: 6, text: m.info6, data: m.info6 });
    },
    edittask(index: number, kind: StepKind) {
      const s = m.taskdata[index];
      if (!s) return;
      // Clearing has to come before the two edit fields are set, because it resets them to false
      // and -1.
      parts.chear_input();
      m.isedite = true;
      m.editindex = index;
      if (kind === 1) m.link = s.data;
      else if (kind === 2 || kind === 3 || kind === 5) {
        if (kind === 2) m.desc2 = s.text;
        else if (kind === 3) m.desc3 = s.text;
        else m.desc5 = s.text;
        m.slots = { ...m.slots, [kind]: s.data };
      } else if (kind === 4) {
        m.desc4 = s.text;
        m.content4 = s.data;
      } else m.info6 = s.data;
      m.panel = kind;
    },
    rmovetask(index: number) {
      // The lower bound matters: splice counts a negative index from the end, so -1 would remove
      // the last step.
      if (index >= 0 && index < m.taskdata.length) m.taskdata.splice(index, 1);
    },
    sort_task(index: number, dir: 1 | 2) {
      const j = dir === 1 ? index - 1 : index + 1;
      if (index < 0 || j < 0 || j >= m.taskdata.length || index >= m.taskdata.length) return;
      // The step is held in `a` because the first splice overwrites its place. For A, B, C with
      // index 1 and dir 1, j is 0: the list becomes A, A, C and then B, A, C.
      const a = m.taskdata[index]!;
      m.taskdata.splice(index, 1, m.taskdata[j]!);
      m.taskdata.splice(j, 1, a);
    },
    uploadSlot(slot: Slot) {
      fnUploadHeadImage((url) => (m.slots = { ...m.slots, [slot]: url }), h);
    },
  };
  return parts;
}

/** the bottom sheets: the two time pickers and the step kinds */
export function usePushSheets(m: PushState, clearPanel: () => void) {
  return {
    sheetRows(): string[] {
      if (m.sheet === 1) return POP_TASK_TIME.map((r) => r.name);
      if (m.sheet === 2) return POP_TASK_SHTIME.map((r) => r.name);
      if (m.sheet === 3) return STEP_KINDS.map((k) => k.name);
      return [];
    },
    pop_task_time() {
      m.sheet = 1;
    },
    pop_task_shtime() {
      m.sheet = 2;
    },
    pop_task_addbz() {
      m.sheet = 3;
    },
    close_pop() {
      m.sheet = 0;
    },
    // `index` is a position in the rows sheetRows gives for the same kind, so both must use the
    // same tables in the same order. An index outside the table only closes the sheet.
    selevent(kind: SheetKind, index: number) {
      m.sheet = 0;
      if (kind === 1 && POP_TASK_TIME[index]) m.timeChoice = POP_TASK_TIME[index]!;
      else if (kind === 2 && POP_TASK_SHTIME[index]) m.shtimeChoice = POP_TASK_SHTIME[index]!;
      else if (kind === 3 && STEP_KINDS[index]) {
        // Drops a pending edit, so that the step entered next is appended instead of replacing an
        // old one.
        clearPanel();
        m.panel = STEP_KINDS[index]!.id;
      }
    },
    clickcheck(v: number) {
      m.taskcount = v;
    },
  };
}
