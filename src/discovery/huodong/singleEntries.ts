/** The entry windows with one hand-off, as data: what each shows and where its button leads. */
import type { Host } from '@/host/types';
import { partnerOf } from '@/core/partner/taobao';
import btnCinema from './assets/btn-cinema.svg';
import btnFuel from './assets/btn-fuel.svg';
import btnKfc from './assets/btn-kfc.svg';
import btnMeituan from './assets/btn-meituan.svg';
import cinemaPic from './assets/cinema.svg';
import fuelPic from './assets/fuel.svg';
import kfcPic from './assets/kfc.svg';
import meituanPic from './assets/meituan.svg';
import { openCinema, openMeituan } from './entries';

export interface SingleEntry {
  title: string;
  promo: string;
  button: string;
  /** the button's name for assistive technology */
  label: string;
  /** the hand-off of the page `h`, made at the page's setup */
  handOff(h: Host): () => void;
}

export const SINGLE_ENTRIES = {
  cart: { title: '汽车加油', promo: fuelPic, button: btnFuel, label: '去加油', handOff: (h) => partnerOf(h).openJiayou },
  kfc: { title: '肯德基', promo: kfcPic, button: btnKfc, label: '立即点餐', handOff: (h) => partnerOf(h).openBrowserKfc },
  cinema: { title: '电影票', promo: cinemaPic, button: btnCinema, label: '立即购票', handOff: (h) => () => openCinema(h) },
  meituan: { title: '美团外卖', promo: meituanPic, button: btnMeituan, label: '立即领取外卖红包', handOff: (h) => () => openMeituan(h) },
} satisfies Record<string, SingleEntry>;

export type SingleEntryKind = keyof typeof SINGLE_ENTRIES;
