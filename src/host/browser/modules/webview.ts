/**
 * The native web view in a browser: an iframe over the calling window at the asked rectangle, with a
 * history of its own. Pages of this origin are followed as they navigate; a page of another origin
 * cannot be watched and most refuse to be framed, so it gets a screen that opens it in the browser.
 */
import type { WebViewModule } from '../../modules/webview';
import type { ModuleContext, NativeLayer } from '../modules';

export const name = 'webview';

const isWeb = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url.trim());

function sameOrigin(url: string, doc: Document): boolean {
  try {
    return new URL(url).origin === doc.defaultView?.location.origin;
  } catch {
    return false;
  }
}

export function create(ctx: ModuleContext): WebViewModule {
  let layer: NativeLayer | null = null;
  let trail: string[] = [];

  function outsideScreen(el: HTMLElement, url: string): HTMLElement {
    const doc = el.ownerDocument;
    const box = doc.createElement('div');
    box.className = 'wv-outside';
    Object.assign(box.style, { position: 'absolute', inset: '0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 30px', background: '#fff', textAlign: 'center', fontSize: '14px', color: '#666' });
    const note = doc.createElement('p');
    note.textContent = '该网页无法在应用内显示';
    const addr = doc.createElement('p');
    addr.textContent = url;
    Object.assign(addr.style, { wordBreak: 'break-all', color: '#999', fontSize: '12px', margin: '0 0 20px' });
    const btn = doc.createElement('button');
    btn.type = 'button';
    btn.className = 'wv-open-outside';
    btn.textContent = '在浏览器中打开';
    Object.assign(btn.style, { height: '40px', padding: '0 24px', border: '0', borderRadius: '20px', background: '#fe3d3d', color: '#fff', fontSize: '15px' });
    btn.addEventListener('click', () => doc.defaultView?.open(url, '_blank', 'noopener,noreferrer'));
    box.append(note, addr, btn);
    return box;
  }

  /** a fresh document for the address: a new iframe adds nothing to the browser's own history */
  function show(url: string): void {
    const el = layer?.el;
    if (!el) return;
    el.replaceChildren();
    if (!sameOrigin(url, el.ownerDocument)) {
      el.append(outsideScreen(el, url));
      return;
    }
    const f = el.ownerDocument.createElement('iframe');
    f.className = 'wv-frame';
    Object.assign(f.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0', background: '#fff' });
    let first = true;
    f.addEventListener('load', () => {
      let href: string | undefined;
      try {
        href = f.contentWindow?.location.href;
      } catch {
        href = undefined;
      }
      // the first load of a fresh frame is the address it was given, after any redirect
      if (href && isWeb(href)) {
        if (first) trail[trail.length - 1] = href;
        else if (href !== trail[trail.length - 1]) trail.push(href);
      }
      first = false;
    });
    f.src = url;
    el.append(f);
  }

  ctx.onClose(() => {
    layer?.remove();
    layer = null;
  });

  return {
    async open(opts) {
      if (!isWeb(opts?.url)) return { ok: false, code: -1, msg: 'not a web address' };
      if (!ctx.alive()) return { ok: false, code: -1, msg: 'page closed' };
      layer ??= ctx.layer('webview');
      layer.setRect(opts.rect ?? { x: 0, y: 0, w: 'auto', h: 'auto' });
      layer.setHidden(false);
      layer.bringToFront();
      trail = [opts.url.trim()];
      show(trail[0]!);
      return { ok: true, code: 0 };
    },
    async historyBack() {
      if (trail.length < 2) return { ok: true, code: 0, back: false };
      trail.pop();
      show(trail[trail.length - 1]!);
      return { ok: true, code: 0, back: true };
    },
    close() {
      layer?.remove();
      layer = null;
      trail = [];
    },
  };
}
