/** The platforms of `usertype` as the goods pages draw them: a small coloured badge and a shop logo. */
export interface PlatformMark {
  code: number;
  name: string;
  /** badge background */
  colour: string;
}

export const PLATFORMS: readonly PlatformMark[] = [
  { code: 0, name: '淘宝', colour: '#ff5000' },
  { code: 1, name: '天猫', colour: '#e4393c' },
  { code: 2, name: '京东', colour: '#e1251b' },
  { code: 3, name: '拼多多', colour: '#e02e24' },
  { code: 4, name: '唯品会', colour: '#f10180' },
];

/** the platform of a code; anything unknown is Taobao */
export function platformOf(usertype: unknown): PlatformMark {
  const n = Number(usertype);
  return PLATFORMS.find((p) => p.code === n && String(usertype).trim() !== '') ?? PLATFORMS[0]!;
}

export const isTaobaoLike = (usertype: unknown): boolean => {
  const n = Number(usertype);
  return String(usertype ?? '').trim() !== '' && (n === 0 || n === 1);
};

/** the app's own logo, shown in review mode instead of platform marks */
export const BRAND_LOGO = '/img/logo.svg';
