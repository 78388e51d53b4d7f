/**
 * Pages whose code is on hand mount one per task, a page on screen before the ones beside it: a window
 * that opens a group of frames never mounts them all in one long task, and the frame on screen is drawn,
 * and has handled what it asked for, before the hidden ones take their turn.
 */
interface Turn {
  shown: () => boolean;
  go: () => void;
}

const waiting: Turn[] = [];
let posted = false;
let channel: MessageChannel | null = null;

function post(): void {
  if (posted) return;
  posted = true;
  if (!channel && typeof MessageChannel === 'function') {
    channel = new MessageChannel();
    channel.port1.onmessage = next;
    // a test's event loop must not be kept alive by it
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  if (channel) channel.port2.postMessage(0);
  else setTimeout(next, 0);
}

/**
 * A hidden page waits for the frame that draws what was mounted before it, then for a pause in the
 * work of the pages on screen (their answers coming in); a document that draws no frames goes on after
 * a moment.
 */
function afterFrame(): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    post();
  };
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 400 }) : setTimeout(go, 0));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(idle);
  setTimeout(idle, 250);
}

function next(): void {
  posted = false;
  if (!waiting.length) return;
  const i = waiting.findIndex((t) => t.shown());
  const turn = waiting.splice(i < 0 ? 0 : i, 1)[0]!;
  if (waiting.length) {
    if (waiting.some((t) => t.shown())) post();
    else afterFrame();
  }
  turn.go();
}

/** Resolves in a task of its own, once the pages before it (those on screen first) have mounted. */
export function mountTurn(shown: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    waiting.push({ shown, go: resolve });
    post();
  });
}
