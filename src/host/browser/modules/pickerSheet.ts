/** What the region and time wheels share: the wheel's texts and sizes from the options, and one answer only. */
import type { PickerAnswer, PickerOpenOptions } from '../../modules/picker';

export function wheelProps(opts: PickerOpenOptions) {
  return {
    title: opts.title.text,
    confirmButtonText: opts.ok.text,
    cancelButtonText: opts.cancel.text,
    visibleOptionNum: opts.layout.rowsVisible,
    optionHeight: opts.layout.rowHeight + opts.layout.rowSpacing,
  };
}

/** the sheet answers once, whatever the user taps afterwards */
export function oneAnswer(emit: (e: 'done', a: PickerAnswer) => void) {
  let answered = false;
  const finish = (a: PickerAnswer) => {
    if (answered) return;
    answered = true;
    emit('done', a);
  };
  return { finish, cancel: () => finish({ ok: false, cancelled: true }) };
}
