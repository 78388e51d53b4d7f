/**
 * The one sanitiser for markup that comes from a server (release notes, articles). Everything not on
 * the allow-list is dropped: scripts, style sheets, frames, forms, event attributes, and addresses
 * other than http(s). Colours survive as `<font color>` or as the colour declarations of a style.
 */
import DOMPurify, { type Config } from 'dompurify';

export type SanitizeProfile = 'rich' | 'text';

const TEXT_TAGS = [
  'p', 'br', 'div', 'span', 'font', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup',
  'small', 'mark', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
];

const PROFILES: Record<SanitizeProfile, { tags: string[]; attrs: string[] }> = {
  rich: { tags: [...TEXT_TAGS, 'img'], attrs: ['color', 'style', 'src', 'alt', 'width', 'height'] },
  // text of chat-like feeds: no style attribute at all, colours only as <font color>
  text: { tags: TEXT_TAGS, attrs: ['color'] },
};

const COLOUR_PROPS: ReadonlySet<string> = new Set(['color', 'background-color']);
const COLOUR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\)|hsla?\(\s*[\d.\s,%deg]+\))$/i;
const HTTP_URL = /^https?:\/\/[^\s]+$/i;
const SIZE = /^\d{1,4}%?$/;

/** only "color" and "background-color" with a plain colour value */
function colourStyle(style: string): string {
  return style
    .split(';')
    .map((d) => {
      const i = d.indexOf(':');
      if (i < 0) return '';
      const prop = d.slice(0, i).trim().toLowerCase();
      const value = d.slice(i + 1).trim();
      return COLOUR_PROPS.has(prop) && COLOUR_VALUE.test(value) ? `${prop}: ${value}` : '';
    })
    .filter(Boolean)
    .join('; ');
}

// one sanitiser for the whole document, made on first use: it holds only its fixed rules, no page's state
// eslint-disable-next-line no-restricted-syntax
let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const p = DOMPurify(window);
  if (!p.isSupported) return null;
  // some DOM stand-ins report support and pass everything through: never trust one that does
  const probe = String(p.sanitize('<img src="x" onerror="1"><script>1</script>'));
  if (/onerror|<script/i.test(probe)) return null;
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'style') {
      const s = colourStyle(data.attrValue);
      if (s) data.attrValue = s;
      else data.keepAttr = false;
    } else if (name === 'src') {
      if (node.nodeName !== 'IMG' || !HTTP_URL.test(data.attrValue.trim())) data.keepAttr = false;
    } else if (name === 'color') {
      if (!COLOUR_VALUE.test(data.attrValue.trim())) data.keepAttr = false;
    } else if (name === 'width' || name === 'height') {
      if (!SIZE.test(data.attrValue.trim())) data.keepAttr = false;
    }
  });
  purifier = p;
  return p;
}

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Markup safe to render; without a working DOM the text comes back escaped, never as it came. */
export function sanitizeHtml(html: unknown, profile: SanitizeProfile = 'rich'): string {
  if (html === undefined || html === null) return '';
  const dirty = String(html);
  const p = instance();
  if (!p) return escapeText(dirty);
  const { tags, attrs } = PROFILES[profile] ?? PROFILES.rich;
  const config: Config = {
    ALLOWED_TAGS: tags,
    ALLOWED_ATTR: attrs,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^https?:/i,
    // checked by the hook above instead of the address rule
    ADD_URI_SAFE_ATTR: ['color', 'width', 'height'],
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  };
  return String(p.sanitize(dirty, config));
}

/** What a reader sees of a server's markup, as text: the tags go, the entities are read; never rendered as markup. */
export function plainText(html: unknown): string {
  if (html === undefined || html === null) return '';
  const s = String(html);
  if (typeof DOMParser === 'undefined') return s.replace(/<[^>]*>/g, '');
  // a parsed document is inert: it runs no script and loads no picture
  const body = new DOMParser().parseFromString(s, 'text/html').body;
  body.querySelectorAll('script, style, template, noscript').forEach((e) => e.remove());
  return body.textContent ?? '';
}
