/** `v == n` of the page scripts: 0 matches 0, "0", "" and false; 1 matches 1, "1" and true. */
export function looseEq(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'boolean') return Number(v) === n;
  if (typeof v === 'string') return Number(v) === n;
  return false;
}

export interface ResultLine {
  label: string;
  value: string;
}

export interface ResultButton {
  text: string;
  primary?: boolean;
  tap: () => void;
}
