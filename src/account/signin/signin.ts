/** Monday 0 … Sunday 6 */
export function oneDayOf(d: Date): number {
  return (d.getDay() + 6) % 7;
}

export function signed(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== '' && v !== 0 && v !== '0';
}

/** a day before today that is not signed carries the missed stamp */
export function missedMarks(list: unknown[], oneDay: number): boolean[] {
  return list.map((v, i) => i < oneDay && !signed(v));
}

export const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
export const RED_PACKET_DELAY = 1300;
