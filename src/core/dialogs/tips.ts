/** The two-button confirm box many pages share. */
import { createApp, h as render, ref } from 'vue';
import { Dialog } from 'vant';
import 'vant/es/dialog/style';
import type { Host } from '@/host/types';
import { useBackLayer } from '@/runtime/backLayer';
import { HOST } from '@/runtime/host';
import { PAGE_ROOT, pageRoot } from '@/runtime/root';

/**
 * Two buttons, left then right; only the right one runs the callback, the left one `onLeft`, and so does
 * the back key. Each closes the box. `h` is the page the box is drawn over.
 */
export function tips(title: string, msg: string, left: string, right: string, callback: () => void, onLeft?: () => void, h?: Host): void {
  // a box of its own each time, over the page, gone once closed
  const root = pageRoot(h);
  const el = root.layer().appendChild(root.el.ownerDocument.createElement('div'));
  const show = ref(true);
  const box = createApp({
    setup() {
      // the back key does what the left button does
      useBackLayer(show, () => {
        show.value = false;
        onLeft?.();
      });
    },
    render: () =>
      render(Dialog, {
        show: show.value,
        title,
        message: msg,
        showCancelButton: true,
        cancelButtonText: left,
        confirmButtonText: right,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onConfirm: () => {
          show.value = false;
          callback();
        },
        onCancel: () => {
          show.value = false;
          onLeft?.();
        },
        onClosed: () => {
          box.unmount();
          el.remove();
        },
      }),
  });
  if (h) box.provide(HOST, h);
  box.provide(PAGE_ROOT, root);
  box.mount(el);
}
