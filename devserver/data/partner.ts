/**
 * The partner side of the stand-in: which users have authorised the service on Taobao, the order red
 * packets claimed, the affiliate plans, and the small partner pages (Taobao authorise and item pages,
 * activity pages, Pinduoduo, food delivery, fuel, KFC) served next to the rebate server.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { escapeHtml, now, rng, yuan } from '../util';

export const fixture = defineFixture({
  name: 'partner',
  version: 1,
  tables: ['taobao_auths', 'hongbao_claims'],
  schema: `
    CREATE TABLE taobao_auths (
      user_id INTEGER PRIMARY KEY,
      code TEXT NOT NULL,
      at TEXT NOT NULL
    );
    CREATE TABLE hongbao_claims (
      user_id INTEGER NOT NULL,
      orderid TEXT NOT NULL,
      money_fen INTEGER NOT NULL,
      at TEXT NOT NULL,
      PRIMARY KEY (user_id, orderid)
    );
  `,
});

export function isTaobaoAuthorised(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM taobao_auths WHERE user_id = ?').get(userId);
}

export function authoriseTaobao(db: Db, userId: number, code: string): void {
  db.prepare('INSERT OR REPLACE INTO taobao_auths (user_id, code, at) VALUES (?, ?, ?)').run(userId, code, now());
}

function hashText(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** One claim per user and order: the amount (yuan text), or undefined when it was claimed before. */
export function claimHongbao(db: Db, userId: number, orderid: string): string | undefined {
  const r = rng(hashText(`hb|${orderid}`));
  const money = 30 + Math.floor(r() * 859);
  const done = db.prepare('INSERT OR IGNORE INTO hongbao_claims (user_id, orderid, money_fen, at) VALUES (?, ?, ?, ?)').run(userId, orderid, money, now());
  return done.changes === 1 ? yuan(money) : undefined;
}

/** affiliate plans by id */
export const PLANS: Record<string, string> = {
  '2001': '饿了么天天领红包',
  '2002': '滴滴出行特惠',
  '2003': '携程酒店折扣',
};

/** Pinduoduo activity resources that exist */
export const PDD_RESOURCES: Record<string, string> = { '39996': '百亿补贴', '4': '限时秒杀' };

/** the stand-in's partner pages, below the rebate server */
export function partnerBase(origin: string): string {
  return `${origin}/rebate/partner/`;
}

/** paths of the item pages, one per kind of Taobao and Tmall item page */
export const ITEM_PAGES = ['taobao/item.htm', 'tmall/item.htm', 'chaoshi/item.htm', 'awp/core/detail.htm'];

export function page(title: string, body: string, color = '#ff5000'): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
header{background:${color};color:#fff;padding:14px 16px;font-size:17px}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:12px}
a.btn,button.btn{display:block;text-align:center;text-decoration:none;background:${color};color:#fff;border:0;border-radius:22px;height:44px;line-height:44px;font-size:16px;margin:12px 0;width:100%}
a.btn.grey{background:#ddd;color:#666}
ul{list-style:none;margin:0;padding:0}
li a{display:block;padding:12px 0;border-bottom:1px solid #eee;color:#333;text-decoration:none}
.muted{color:#999;font-size:12px}
</style></head><body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`;
}
