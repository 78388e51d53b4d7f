/** The tutorial and notice list model: all tutorials in one answer, the first page of notices. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, requestOf } from '@/core/request';
import { recordsOf, text, type Rec } from '../community/posts';

export interface SourceEntry {
  img_url: string;
  title: string;
  voideurl: string;
  views: string;
  createtime: string;
}

const toEntry = (r: Rec): SourceEntry => ({ img_url: text(r.img_url), title: text(r.title), voideurl: text(r.voideurl), views: text(r.views), createtime: text(r.createtime) });

export function createSourse(h: Host) {
  const { KX_POST } = requestOf(h);
  // Numbers the tutorial requests. getGGlist does not touch it, so notices and tutorials never
  // discard each other's answers.
  let asked = 0;
  const pageMol = reactive({
    datalist: [] as SourceEntry[],
    datalist2: [] as SourceEntry[],
    datalist3: [] as SourceEntry[],
    pageindex3: 1,
    currtype: 1,
    getSourcelist(type: unknown): void {
      // Both lists are emptied before the request goes out, so the entries of the previous type
      // are gone while the new ones load.
      pageMol.datalist.splice(0);
      pageMol.datalist2.splice(0);
      const mine = ++asked;
      KX_POST<unknown>({
        url: path`faquanc/getgglist/typeid/${type}`,
        // The progress box goes down even for an outdated answer, since this runs before the
        // number is compared.
        callback: (r) => {
          h.device.hideProgress();
          // an answer to a request sent before the latest one would mix two lists
          if (mine !== asked) return;
          pageMol.datalist.push(...recordsOf(r.data).map(toEntry));
        },
      });
    },
    // pageindex3 is not advanced here, so a second call fetches page 1 again and appends its
    // entries once more. Nothing is discarded by age: two open requests both add their rows, in
    // the order of their answers.
    getGGlist(): void {
      h.device.showProgress({ title: '努力加载中...', text: '', modal: false });
      KX_POST<unknown>({
        url: path`faquanc/getgglist/pageindex/${pageMol.pageindex3}/typeid/2`,
        callback: (r) => {
          h.device.hideProgress();
          pageMol.datalist3.push(...recordsOf(r.data).map(toEntry));
        },
      });
    },
  });
  return pageMol;
}
