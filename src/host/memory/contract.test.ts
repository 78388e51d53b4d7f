/*
 * Runs the shared host contract against the in-memory world. Each set-up builds its own world, and
 * the hooks close over it, so what start opens is what the lookups read back. The root page opens
 * win_b first, and a page is then made inside that window with the same parameter.
 */
import { hostContract } from '@/test/hostContract';
import { createWorld } from './world';

hostContract('memory world', () => {
  const world = createWorld();
  return {
    async start() {
      const a = world.page({ path: 'index', winName: 'root' });
      a.win.open({ name: 'win_b', url: 'html/contract_b', pageParam: { n: 1 } });
      const b = world.page({ path: 'html/contract_b', winName: 'win_b', param: { n: 1 } });
      return { a, b };
    },
    // With a frame name the path comes from the frame's record, otherwise from the window's; it is
    // undefined when the record is not found.
    pageIn: async (win, frame) => world.page({ winName: win, frameName: frame ?? null, path: frame ? world.win(win)?.frames.get(frame)?.url : world.win(win)?.url }),
    winParam: (win) => world.win(win)?.pageParam,
    frames: (win) => [...(world.win(win)?.frames.keys() ?? [])],
    serve: (url, body) => world.respondWith((req) => (req.url === url ? body : undefined)),
    settle: () => new Promise((r) => setTimeout(r, 0)),
  };
});
