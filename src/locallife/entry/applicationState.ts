import { reactive } from 'vue';
import { text, type Num, type StoreRecord } from '../records';

export type FormKind = 'offline' | 'online';

/** The application as "shop/add" and "shop/edit/" take it, and as the edit parameter `detailList` brings it. */
export interface StoreApplication extends Omit<StoreRecord, 'shop_id' | 'maryimg' | 'phone' | 'avgscore' | 'distance' | 'sgoods'> {
  token?: string;
  linkman?: string;
  phone?: Num;
  shop_type?: Num;
  rebate_ratio?: Num;
  commission?: Num;
  /** sent: URLs joined by ","; in `detailList`: a list */
  maryimg?: string | string[];
  business_license_id?: string;
  /** the national-emblem side */
  identity_card_front_id?: string;
  /** the portrait side */
  identity_card_back_id?: string;
  bank_realname?: string;
  bank_card?: string;
  phone_bank?: Num;
  open_bank?: string;
  /** 1 individual business, 0 company */
  manage_type?: Num;
  creditcode?: string;
  store_type?: Num;
  /** detailList only */
  shoptype?: { name?: string };
  /** detailList only: 2 rejected */
  examine?: Num;
  remark?: string;
}

export interface Slot {
  path: string;
  /** still takes a new picture */
  isupload: boolean;
  /** drawn */
  isadd: boolean;
}

export const SUMMARY_MAX = 300;
export const MANAGE_ROWS = [
  { name: '个体', value: 1 },
  { name: '企业', value: 0 },
] as const;

/** The form's fields and what it shows; the pieces of the form act on it. */
export function applicationState(kind: FormKind, edit: boolean) {
  const m = reactive({
    kind,
    type: edit ? 'xg' : '',
    title: edit ? '修改商家信息' : '商家入驻',
    name: '',
    phone: '',
    shop_type: '' as Num,
    msg: '',
    sheng: '',
    shi: '',
    qu: '',
    cityText: '',
    addrText: '',
    site: '',
    longitude: '' as Num,
    latitude: '' as Num,
    rebate_ratio: '' as Num,
    goods_discount: [] as Num[],
    beginTim: '',
    finishTim: '',
    beginShow: '00:00',
    finishShow: '00:00',
    goods_ty: 1,
    shipping: '' as Num,
    shipping_fee: '' as Num,
    dispatching_scope: '' as Num,
    dispatching_scopemax: '' as Num,
    logoImg: '',
    introduce: '',
    uploadImgList: [] as Slot[],
    count: 0,
    ImgOne: '',
    ImgTwo: '',
    ImgThree: '',
    manage_type: '' as Num,
    manageText: '请选择门店组织形式',
    bank_realname: '',
    bank_card: '',
    phone_bank: '',
    open_bank: '',
    creditcode: '',
    is_edit: 0,
    is_remark: 0,
    remark: '',
    dataItem: [] as { id: Num; name: string }[],
    username: '',
    usertoken: '',
    /** the option sheet: its rows and what a choice sets */
    sheet: { open: false, rows: [] as { name: string; value: Num }[], pick: 'ratio' as 'ratio' | 'manage' },
    panel: false,
    submitting: false,

    /** the qualification section shows for a new application and a rejected record */
    get qualification(): boolean {
      return m.is_edit === 0;
    },
  });
  return m;
}

export type ApplicationState = ReturnType<typeof applicationState>;

/** The fields of a store or a rejected application brought for its edit. */
export function fillApplication(m: ApplicationState, r: StoreApplication, kind: FormKind): void {
  m.name = text(r.shop_name);
  m.phone = text(r.phone);
  m.msg = text(r.shoptype?.name);
  m.shop_type = r.shop_type ?? '';
  m.introduce = text(r.summary).slice(0, SUMMARY_MAX);
  m.logoImg = text(r.logo_image);
  m.sheng = text(r.province_name);
  m.shi = text(r.city_name);
  m.qu = text(r.region_name);
  m.cityText = `${m.sheng}${m.shi}${m.qu}`;
  m.manage_type = r.manage_type ?? '';
  m.manageText = r.manage_type !== undefined && r.manage_type !== null && r.manage_type !== '' && r.manage_type !== 0 && r.manage_type !== '0' ? '个体' : '企业';
  m.bank_realname = text(r.bank_realname);
  m.bank_card = text(r.bank_card);
  m.phone_bank = text(r.phone_bank);
  m.open_bank = text(r.open_bank);
  m.creditcode = text(r.creditcode);
  m.ImgOne = text(r.business_license_id);
  m.ImgTwo = text(r.identity_card_front_id);
  m.ImgThree = text(r.identity_card_back_id);
  if (kind === 'offline') {
    m.longitude = r.longitude ?? '';
    m.latitude = r.latitude ?? '';
    m.rebate_ratio = r.commission ?? '';
    m.site = text(r.address);
    m.beginTim = text(r.shop_start_time);
    m.finishTim = text(r.shop_end_time);
    m.beginShow = m.beginTim || '00:00';
    m.finishShow = m.finishTim || '00:00';
    m.shipping = r.shipping ?? '';
    m.shipping_fee = r.shipping_fee ?? '';
    m.dispatching_scope = r.dispatching_scope ?? '';
    m.dispatching_scopemax = r.dispatching_scopemax ?? '';
    if (Number(r.shipping) > 0) m.goods_ty = 2;
  }
}
