/**
 * A long run of pictures drawn in parts: the first part at once, the next each time the end of what is
 * shown comes near the screen. Without an intersection observer everything shows, as before.
 */
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface Parts<T> {
  shown: ComputedRef<readonly T[]>;
  /** the element after the shown part: bind it with `ref` */
  end: Ref<HTMLElement | null>;
}

export function useParts<T>(all: () => readonly T[], step = 20): Parts<T> {
  const count = ref(step);
  const end = ref<HTMLElement | null>(null);
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          if (entries.some((e) => e.isIntersecting) && count.value < all().length) count.value += step;
        }, { rootMargin: '600px 0px' })
      : null;
  watch(end, (el, old) => {
    if (old) observer?.unobserve(old);
    if (el) observer?.observe(el);
  });
  // a new list starts again from its first part
  watch(all, () => (count.value = step));
  // the observer reports only changes: a part that leaves the end near the screen asks again
  watch(count, () => {
    const el = end.value;
    if (el && observer) {
      observer.unobserve(el);
      observer.observe(el);
    }
  }, { flush: 'post' });
  onBeforeUnmount(() => observer?.disconnect());
  const shown = computed(() => (observer ? all().slice(0, count.value) : all()));
  return { shown, end };
}
