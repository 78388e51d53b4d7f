import { Decimal2 } from '@/core/format';

/** the name with every blank taken out, also those inside it */
export function cleanName(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Chinese characters and full-width forms weigh 2, everything else 1 */
export function nameWeight(name: string): number {
  let w = 0;
  for (const ch of name) {
    const c = ch.codePointAt(0)!;
    w += c >= 0x391 && c <= 0xffe5 ? 2 : 1;
  }
  return w;
}

export const NAME_MAX = 20;

/** the first refusal of a new nickname, or null */
export function nameFault(text: string): string | null {
  const name = cleanName(text);
  if (name === '') return '请输入昵称';
  if (nameWeight(name) > NAME_MAX) return '昵称太长了!';
  return null;
}

export function cacheText(bytes: number): string {
  return bytes > 0 ? `${Decimal2(bytes / 1048576)}MB` : '0.0 MB';
}

/** the picture's size in MB, estimated from its base64 body (the text after "base64," up to the first "=") */
export function base64Mb(base64: string): number {
  const i = base64.indexOf('base64,');
  const body = i >= 0 ? base64.slice(i + 7) : base64;
  const eq = body.indexOf('=');
  const L = (eq >= 0 ? body.slice(0, eq) : body).length;
  return (L - (2 * L) / 8) / 1048576;
}

export const AVATAR_MAX_MB = 5;
