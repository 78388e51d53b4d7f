/** The shipping trace of one order (mall or group buy), as the server reports it. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { isRecord, path, requestOf } from '@/core/request';
import { bookOf, show } from './records';

export interface TraceEntry {
  status?: string;
  time?: string;
  context?: string;
}

export interface ExpressInfo {
  express_name?: string;
  express_no?: string;
  list?: TraceEntry[];
}

export function createLogistics(h: Host) {
  const { KX_GET } = requestOf(h);
  // The page's path picks the book, and the book picks the endpoint, so one model serves both
  // logistics windows.
  const book = bookOf(h.page.path);
  // A param that is not a record counts as empty, which leaves order_id undefined instead of
  // throwing here.
  const p = (isRecord(h.page.param) ? h.page.param : {}) as { order_id?: unknown };
  const m = reactive({
    book,
    order_id: show(p.order_id),
    express: {} as ExpressInfo,

    ready(): void {
      KX_GET<{ express?: unknown }>({
        url: book === 'mall' ? path`user.order/express/order_id/${p.order_id}/token/:token` : path`sharing.order/express/order_id/${p.order_id}/token/:token`,
        type: 1,
        callback: (r) => {
          // A failed answer leaves `express` as it was, which is {} on the first request.
          if (!r.flag) return;
          m.express = isRecord(r.data?.express) ? (r.data.express as ExpressInfo) : {};
        },
      });
    },

    get entries(): TraceEntry[] {
      // A missing list gives no entries, and entries that are not records are dropped.
      return Array.isArray(m.express.list) ? m.express.list.filter(isRecord) : [];
    },
  });
  return m;
}
