/** What the team list shows of a member. */
export interface TeamMember {
  avatarurl?: unknown;
  nickname?: unknown;
  phone?: unknown;
  createtime?: unknown;
}

export interface MemberRow {
  head: string;
  nickname: string;
  /** a member who never activated the account */
  inactive: boolean;
  phone: string;
  time: string;
}

export const INACTIVE_PHONE = '0****';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** the first run of eleven digits keeps its first three and last four */
export function maskPhone(phone: unknown): string {
  return text(phone).replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`);
}

export function memberRow(m: TeamMember, defaultHead: string): MemberRow {
  return {
    head: text(m.avatarurl) || defaultHead,
    nickname: text(m.nickname),
    inactive: text(m.phone) === INACTIVE_PHONE,
    phone: maskPhone(m.phone),
    time: text(m.createtime),
  };
}

/** the count bar of the shown tab */
export function countOf(level: number, data: unknown): { title: string; count: string } {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return level === 1 ? { title: '间接人数', count: text(d.jianjie_num) } : { title: '直属人数', count: text(d.zhishu_num) };
}
