/** The listeners of a drag by finger or mouse on a page's event target. */
export interface DragListeners {
  touchstart(e: TouchEvent): void;
  touchmove(e: TouchEvent): void;
  touchend(e: TouchEvent): void;
  touchcancel(e: TouchEvent): void;
  mousedown(e: MouseEvent): void;
  mousemove(e: MouseEvent): void;
  mouseup(e: MouseEvent): void;
  dragstart?(e: DragEvent): void;
}

// a finger's move must be able to keep the page from scrolling; its start never does
const OPTIONS: Partial<Record<keyof DragListeners, AddEventListenerOptions>> = { touchstart: { passive: true }, touchmove: { passive: false } };

/** Listen for a drag; answers the removal of every listener. */
export function listenDrag(target: EventTarget, on: DragListeners): () => void {
  const entries = Object.entries(on) as [keyof DragListeners, EventListener][];
  for (const [type, fn] of entries) target.addEventListener(type, fn, OPTIONS[type]);
  return () => {
    for (const [type, fn] of entries) target.removeEventListener(type, fn);
  };
}
