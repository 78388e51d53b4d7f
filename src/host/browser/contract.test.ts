/*
 * Runs the shared host contract against the browser shell, giving it a started shell with two
 * windows and the means to look into it.
 */
import { testShell } from '@/test/browserShell';
import { hostContract } from '@/test/hostContract';

hostContract('browser shell', () => {
  const t = testShell();
  return {
    async start() {
      t.shell.start();
      const a = t.page('root');
      a.win.open({ name: 'win_b', url: 'html/contract_b', pageParam: { n: 1 } });
      return { a, b: t.page('win_b') };
    },
    pageIn: async (win, frame) => t.page(win, frame),
    winParam: (win) => t.shell.win(win)?.slot.load?.param,
    // Groups and native layers are left out; an unknown window gives an empty list.
    frames: (win) => (t.shell.win(win)?.layers ?? []).filter((l) => l.kind === 'frame').map((l) => l.name),
    serve: (url, body) => void t.bodies.set(url, body),
    settle: t.settle,
  };
});
