/*
 * Mounts a small probe page through `mountInBox` and checks that pages in one document stay apart,
 * take their turns in the mount queue and clean up when let go. A test starts the shell, opens a
 * window, builds a box and mounts the slot's load into it; the function it gets back unmounts the
 * page. `timers` is shared by the whole file, so a probe left mounted would upset the counts of
 * later tests.
 */
import { defineComponent, h as render, onBeforeUnmount, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/runtime/host';
import { onPageReady, definePage } from '@/runtime/page';
import { pages } from '@/runtime/registry';
import { pageRoot } from '@/runtime/root';
import { testShell } from '@/test/browserShell';
import { mountTurn } from './mountQueue';
import { mountInBox } from './pages';

// a page that shows its parameter, counts an event and keeps a timer of its own while it is open
let timers = 0;
const Probe = defineComponent({
  setup() {
    const h = host();
    const got = ref(0);
    const ready = ref(false);
    // The probe does not take this listener off itself; it is left to the slot's release, unlike
    // the interval below.
    h.events.on('ping', () => got.value++);
    const t = setInterval(() => undefined, 1000);
    timers++;
    onBeforeUnmount(() => {
      clearInterval(t);
      timers--;
    });
    onPageReady(() => (ready.value = true));
    const root = pageRoot();
    // `closest` starts at the element itself, so `data-root` is true only when the page's root is
    // the scrolling element of its box.
    return () => render('div', { class: 'probe', 'data-ready': ready.value, 'data-root': root.el === root.el.closest('.tv-scroll') }, `${String((h.page.param as { tname?: string }).tname)}:${got.value}`);
  },
});
// Written straight into the registry, where `findPage` looks up the load's url.
pages.set('test/probe', definePage({ path: 'test/probe', component: async () => ({ default: Probe }) }));

/**
 * Same nesting as `mountInBox` expects. Without the inner `.tv-scroll` it would mount into the
 * outer box and `data-root` would be false.
 */
function box(): HTMLElement {
  const outer = document.body.appendChild(document.createElement('div'));
  outer.className = 'tv-box';
  outer.appendChild(document.createElement('div')).className = 'tv-scroll';
  return outer;
}

/**
 * Mounting spans several tasks: the code's promises settle first, then each page waits for a turn
 * of its own, so a single wait could be too short.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Passes one task without a timer, so it still runs while `setTimeout` is faked. The port is
 * closed afterwards so that it does not hold the event loop open.
 */
function queueTask(fn: (v: unknown) => void): void {
  const c = new MessageChannel();
  c.port1.onmessage = () => {
    c.port1.close();
    fn(undefined);
  };
  c.port2.postMessage(0);
}

describe('app pages in one document', () => {
  it('two windows of one page keep their own parameter, state and listeners; closing one leaves the other working', async () => {
    const t = testShell();
    t.shell.start();
    t.shell.openWin({ name: 'a', url: 'test/probe', pageParam: { tname: '甲' } });
    t.shell.openWin({ name: 'b', url: 'test/probe', pageParam: { tname: '乙' } });
    const [ea, eb] = [box(), box()];
    const shown: string[] = [];
    const offA = mountInBox(t.shell, t.slot('a'), ea, t.slot('a').load!, () => shown.push('a'));
    const offB = mountInBox(t.shell, t.slot('b'), eb, t.slot('b').load!, () => shown.push('b'));
    await settle();
    // Both windows are open and neither is a frame of a group, so both count as on screen and
    // mount in the order they queued.
    expect(shown).toEqual(['a', 'b']);
    expect([ea.textContent, eb.textContent]).toEqual(['甲:0', '乙:0']);
    expect(ea.querySelector('.probe')!.getAttribute('data-ready')).toBe('true');
    expect(ea.querySelector('.probe')!.getAttribute('data-root')).toBe('true');
    expect(timers).toBe(2);

    const sender = t.page('root');
    sender.events.send('ping', null);
    await settle();
    expect([ea.textContent, eb.textContent]).toEqual(['甲:1', '乙:1']);

    offA();
    expect(timers).toBe(1);
    expect(ea.querySelector('.probe')).toBeNull();
    sender.events.send('ping', null);
    await settle();
    // The second `ping` still reaches the page left open, taking it from 1 to 2.
    expect(eb.textContent).toBe('乙:2');
    offB();
    expect(timers).toBe(0);
  });

  it('a page mounts as soon as its code is on hand, with no timer to wait for', async () => {
    // From here `setTimeout` stands still unless advanced, so a mount that relied on it would
    // leave the box empty.
    vi.useFakeTimers();
    try {
      const t = testShell();
      t.shell.start();
      t.shell.openWin({ name: 'a', url: 'test/probe', pageParam: { tname: '甲' } });
      const e = box();
      const off = mountInBox(t.shell, t.slot('a'), e, t.slot('a').load!, () => undefined);
      // tasks of their own pass, no timer's time
      for (let i = 0; i < 5; i++) await new Promise((r) => queueTask(r));
      expect(e.textContent).toBe('甲:0');
      off();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page whose code came once mounts again in the next task, without asking for its code', async () => {
    const def = pages.get('test/probe')!;
    const t = testShell();
    t.shell.start();
    t.shell.openWin({ name: 'a', url: 'test/probe', pageParam: { tname: '甲' } });
    const first = box();
    // The trailing call lets the page go at once. The spy is set after this round has settled, so
    // it sees only what the second mount asks for.
    mountInBox(t.shell, t.slot('a'), first, t.slot('a').load!, () => undefined)();
    await settle();
    const asked = vi.spyOn(def, 'component');
    try {
      const e = box();
      const off = mountInBox(t.shell, t.slot('a'), e, t.slot('a').load!, () => undefined);
      // Just one task passes here; a mount that needed a second one would fail the next check.
      await new Promise((r) => queueTask(r));
      expect(e.textContent).toBe('甲:0');
      expect(asked).not.toHaveBeenCalled();
      off();
    } finally {
      asked.mockRestore();
    }
  });

  it('pages mount one per task, those on screen first', async () => {
    // All three turns are queued before the first task runs. The hidden one is first in line, yet
    // `next` picks the first that is shown, so it goes last.
    const order: string[] = [];
    let withFirst: string[] = [];
    const turns = [
      mountTurn(() => false).then(() => order.push('beside')),
      mountTurn(() => true).then(() => {
        order.push('shown');
        // what else mounts in the same task would be here by the end of its microtasks
        return Promise.resolve().then(() => (withFirst = [...order]));
      }),
      mountTurn(() => true).then(() => order.push('shown too')),
    ];
    await Promise.all(turns);
    expect(order).toEqual(['shown', 'shown too', 'beside']);
    // Had two turns been resolved in one task, "shown too" would be in this copy as well.
    expect(withFirst).toEqual(['shown']);
  });

  it('a page whose slot lets it go before its code arrived never mounts', async () => {
    const t = testShell();
    t.shell.start();
    t.shell.openWin({ name: 'a', url: 'test/probe', pageParam: { tname: '甲' } });
    const e = box();
    const off = mountInBox(t.shell, t.slot('a'), e, t.slot('a').load!, () => undefined);
    // Let go in the same task as the mount call, so the check passed to `mountPageIf` already
    // answers no when the mount's turn comes.
    off();
    await settle();
    expect(e.querySelector('.probe')).toBeNull();
    expect(timers).toBe(0);
  });
});
