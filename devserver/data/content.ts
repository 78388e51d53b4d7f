/**
 * Content channels of the rebate server: the Taobao activities with their share codes, the talent
 * posts (five pages, then the end), and the users' Ele.me codes. Generated, never stored.
 */
import { demoGood } from './goods';
import { ownEntry, rng } from '../util';

type Pic = (name: string) => string;

export const ACTIVITIES: Record<string, string> = {
  '3001': '双11全球狂欢节主会场',
  '3002': '聚划算百亿补贴',
  '3003': '天猫超市周末狂欢',
};

export interface ActivityRecord {
  activeimg: string;
  activeid: string;
  activetitle: string;
}

export function activity(id: string, pic: Pic): ActivityRecord | undefined {
  const title = ownEntry(ACTIVITIES, id);
  return title ? { activeimg: pic(`750x400-act-${id}`), activeid: id, activetitle: title } : undefined;
}

function hashText(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** a Taobao share code: six letters and digits between two "￥" */
export function taobaoCode(seed: string): string {
  const r = rng(hashText(seed));
  let code = '';
  for (let i = 0; i < 6; i++) code += CODE_CHARS[Math.floor(r() * CODE_CHARS.length)];
  return `￥${code}￥`;
}

export const TALENT_PAGES = 5;
const PER_PAGE = 10;
const LAST_PAGE = 6;
const TALENTS = ['小鹿爱种草', '省钱姐姐', '宝妈严选', '数码老张', '厨房里的阿May', '穿搭日记', '居家小能手', '运动达人Leo'];
const TOPICS = ['秋冬必备好物清单', '百元内的宝藏单品', '宝宝用了都说好', '打工人桌面改造', '一周减脂餐这样买', '小个子显高穿搭', '租房党幸福感神器', '新手跑步装备'];

export interface TalentPost {
  image: string;
  gooditem: string;
  name: string;
  head_img: string;
  talent_name: string;
}

/** Page `page` of the talent posts (1 to TALENT_PAGES), or undefined past the end. */
export function talentPage(page: number, picture: (name: string) => string, pic: Pic): TalentPost[] | undefined {
  if (!Number.isInteger(page) || page < 1 || page > TALENT_PAGES) return undefined;
  const n = page === TALENT_PAGES ? LAST_PAGE : PER_PAGE;
  return Array.from({ length: n }, (_, i) => {
    const k = (page - 1) * PER_PAGE + i;
    const r = rng(hashText(`daren|${k}`));
    const goods = Array.from({ length: 1 + Math.floor(r() * 6) }, (_, j) => {
      const g = demoGood({ platform: 'taobao', list: `daren${k}` }, j, pic);
      return { itemid: g.itemid, itemtitle: g.itemtitle, newprice: g.newprice };
    });
    const t = k % TALENTS.length;
    return {
      image: picture(`photo-daren-${k}`),
      gooditem: JSON.stringify(goods),
      name: `${TOPICS[(k * 3) % TOPICS.length]}${k > 7 ? ` 第${Math.floor(k / 8) + 1}期` : ''}`,
      head_img: pic(`avatar-daren-${t}`),
      talent_name: TALENTS[t]!,
    };
  });
}
