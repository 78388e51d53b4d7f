/** The texts of the goods share page. The link texts differ on purpose between the label and the copy. */
import { clcrate1 } from '@/core/format';
import type { GoodItem } from '@/core/goods';
import { sameValue } from '@/core/request';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const LINK_LABEL = { taobao: '电脑端链接', other: '点击链接,即可领券抢购' } as const;
export const LINK_COPY_PREFIX = '点击链接,即可抢购领券:';
export const PASSWORD_MARK = '@口令';

/** what sharing the item earns: its channel commission, else the rebate of its rate */
export function earnings(item: Pick<GoodItem, 'commission_fanxian' | 'commissionrate' | 'newprice'>): string {
  const c = item.commission_fanxian;
  if (c === undefined || c === null || c === '' || sameValue(c, 0)) return clcrate1(item.commissionrate, item.newprice);
  return text(c);
}

/** the title, the two prices and, when there is one, the reason; each line ends with a break */
export function shareText(item: Pick<GoodItem, 'itemtitle' | 'itemprice' | 'newprice'>, itemdesc: string): string {
  const lines = [text(item.itemtitle), `【价格】${text(item.itemprice)}元`, `【券后价】${text(item.newprice)}元`];
  if (itemdesc !== '') lines.push(`【推荐理由】${itemdesc}`);
  return lines.map((l) => `${l}\n`).join('');
}

/** a password framed by "￥" signs loses its leading one */
export function dropFirstYuan(kouling: string): string {
  return kouling.replace('￥', '');
}

/** the comment text with its first placeholder replaced by the password, taken literally */
export function commentText(comentdesc: string, kouling: string): string {
  return comentdesc.replace(PASSWORD_MARK, () => kouling);
}

export function linkCopy(taobao: boolean, shorturl: string): string {
  return taobao ? shorturl : `${LINK_COPY_PREFIX}${shorturl}`;
}

/** a server id as a file name: letters, digits, "_" and "-" */
export function fileId(id: unknown): string {
  return text(id).replace(/[^A-Za-z0-9_-]/g, '') || 'goods';
}

/**
 * The local file of each picture, in list order, '' for one whose download failed; the download kit
 * answers only the ones that arrived, in order.
 */
export function alignFiles(list: string[], urls: string[], files: string[]): string[] {
  let j = 0;
  return list.map((u) => {
    if (j < urls.length && urls[j] === u) return files[j++] ?? '';
    return '';
  });
}
