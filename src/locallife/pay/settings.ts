/** Pictures of the pay-kind choices: build settings, by default the stand-in's pictures. */
const env = import.meta.env as Record<string, string | undefined>;
/**
 * A page with an opaque origin, such as one loaded from a file, reports the string "null", which
 * would yield unusable picture URLs; the loopback address serves there and where no location
 * exists.
 */
const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';

function setting(name: string, fallback: string): string {
  const v = env[name];
  // A value of spaces alone counts as unset.
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export const PAY_PICS = Object.freeze({
  wx: setting('VITE_PAY_PIC_WX', `${origin}/pic/pay-wx.png`),
  zfb: setting('VITE_PAY_PIC_ZFB', `${origin}/pic/pay-zfb.png`),
  balance: setting('VITE_PAY_PIC_BALANCE', `${origin}/pic/pay-balance.png`),
  bank: setting('VITE_PAY_PIC_BANK', `${origin}/pic/pay-bank.png`),
  transfer: setting('VITE_PAY_PIC_TRANSFER', `${origin}/pic/pay-transfer.png`),
});
