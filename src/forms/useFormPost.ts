/**
 * The cancellation and feedback forms: one text, sent once; the answer is read, so a refusal
 * shows the server's text and keeps what was typed, and only an accepted one opens the result.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { requestOf } from '@/core/request';
import { useBusy } from './busy';

export interface FormSpec {
  /** the server's action ("user/saveZx") */
  action: string;
  /** 1: the mall server's action, else the rebate server's */
  type?: 1;
  empty: string;
  thanks: string;
  result: { name: string; url: string };
}

/** the result pages open over the whole form window, transparent, bouncing */
export function openResult(h: Host, r: { name: string; url: string }): void {
  h.frames.open({ name: r.name, url: r.url, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', bounces: true });
}

export function useFormPost(h: Host, spec: FormSpec) {
  const { KX_POST, toast2 } = requestOf(h);
  const { busy, run } = useBusy();
  const form = reactive({
    msg: '',
    busy,
    submit(): void {
      if (form.msg === '') {
        toast2(spec.empty);
        return;
      }
      run((done) => {
        h.device.showProgress({ title: '', text: '', modal: true });
        KX_POST({
          url: `${spec.action}/token/:token`,
          type: spec.type,
          values: { msg: form.msg },
          callback: (r) => {
            h.device.hideProgress();
            done();
            if (!r.flag) {
              toast2(r.msg);
              return;
            }
            toast2(spec.thanks);
            form.msg = '';
            openResult(h, spec.result);
          },
        });
      });
    },
  });
  return form;
}
