/**
 * The store application forms, offline (map position, address, hours, ratio, delivery) and online (city
 * from the picker), for a new application and for the edit of a store or a rejected application. The
 * checks run in a fixed order and stop at the first failure; "提交" is busy from the send until the
 * answer, and after an accepted application until the form closes.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, listOf, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { openersOf } from '@/core/openers';
import { uploadOf } from '@/core/device/upload';
import { type TimeEntry, titlebarOf } from '@/core/titlebar/titlebar';
import { mapErrorText, text, type MapPosition, type Num, type StoreRecord } from '../records';
import { MAP_PICKER, MAP_PICKER_PAGE } from '../store/storeDetails';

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
const SUMMARY_MIN = 10;
const PROGRESS_HIDE_MS = 300;
const SETTINGS = 2;
const PRIVACY = { privacyAgree: true, privacyShow: true, containsPrivacy: true } as const;
export const MANAGE_ROWS = [
  { name: '个体', value: 1 },
  { name: '企业', value: 0 },
] as const;

const filled = (v: unknown) => text(v).trim() !== '';
const two = (e: TimeEntry) => text(e.name).slice(0, 2);

export function createApplication(h: Host, kind: FormKind) {
  const usermgr = sessionOf(h);
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  const { Selimgs } = uploadOf(h);
  const { openFram } = openersOf(h);
  const { OpenTimeDropList, Selcity } = titlebarOf(h);
  const p = (h.page.param ?? {}) as { type?: string; detailList?: StoreApplication };
  const edit = p.type === 'xg';
  const d: StoreApplication = edit && p.detailList && typeof p.detailList === 'object' ? p.detailList : {};
  let closing = false;
  /** the map SDK module, given the privacy consent it needs before it answers, as the picker gives it */
  const agreedMap = async () => {
    const map = h.module('map');
    await map?.setAgreePrivacy({ ...PRIVACY });
    return map;
  };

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

    initlize(): void {
      if (kind === 'offline') m.discount();
      h.events.on('evt_addr_mapinfo', (payload) => m.onMapInfo((payload as { mapdata?: MapPosition } | undefined)?.mapdata));
      if (edit) m.fill(d);
      else m.fbimglist();
      m.fenlei();
      m.username = text(usermgr.get_username());
      m.usertoken = usermgr.get_usertoken();
    },

    fill(r: StoreApplication): void {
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
      m.xgimglist(Array.isArray(r.maryimg) ? r.maryimg : text(r.maryimg).split(',').filter(Boolean));
      if (kind === 'offline') void m.location1();
      if (text(r.examine) === '2') {
        m.is_remark = 1;
        m.remark = text(r.remark);
        m.is_edit = 0;
      } else m.is_edit = 1;
    },

    discount(): void {
      KX_GET<{ goods_discount?: Num[] }>({
        url: path`shop.goods/discount/token/${usermgr.get_usertoken()}`,
        type: 1,
        callback: (r) => {
          if (r.flag && Array.isArray(r.data?.goods_discount)) m.goods_discount = r.data!.goods_discount;
        },
      });
    },
    fenlei(): void {
      KX_GET<{ list?: { id: Num; name: string }[] }>({
        url: 'shop/type',
        type: 1,
        callback: (r) => {
          if (r.flag && Array.isArray(r.data?.list)) m.dataItem = listOf(r.data!.list);
        },
      });
    },

    openPanel(): void {
      m.panel = true;
    },
    closePanel(): void {
      m.panel = false;
    },
    pickType(c: { id: Num; name: string }): void {
      m.shop_type = c.id;
      m.msg = c.name;
      m.panel = false;
    },

    pop_task_time(): void {
      m.sheet = { open: true, rows: m.goods_discount.map((v) => ({ name: text(v), value: v })), pick: 'ratio' };
    },
    pop_task_manage(): void {
      m.sheet = { open: true, rows: MANAGE_ROWS.map((r) => ({ ...r })), pick: 'manage' };
    },
    close_pop(): void {
      m.sheet.open = false;
    },
    selevent(row: { name: string; value: Num }): void {
      if (m.sheet.pick === 'ratio') m.rebate_ratio = row.value;
      else m.selemanage(row);
      m.close_pop();
    },
    selemanage(row: { name: string; value: Num }): void {
      m.manage_type = row.value;
      m.manageText = row.name;
    },

    /** the value goes as "08 : 30", the row shows "08时 : 30分" */
    pickTime(which: 'begin' | 'finish'): void {
      OpenTimeDropList(which === 'begin' ? '开始时间' : '结束时间', (hh, mm) => {
        m[`${which}Tim`] = `${two(hh)} : ${two(mm)}`;
        m[`${which}Show`] = `${hh.name} : ${mm.name}`;
      });
    },

    pickCity(): void {
      Selcity((r) => m.setCity(r.level1, r.level2, r.level3));
    },
    setCity(province: string, city: string, district: string): void {
      m.sheng = province;
      m.shi = city;
      m.qu = district;
      m.cityText = `${province} ${city} ${district}`;
    },

    async getLocationSvr(): Promise<boolean> {
      const loc = h.module('location');
      if (!loc) return false;
      await loc.setAgreePrivacy({ ...PRIVACY });
      return (await loc.configure({ accuracy: '100m', filter: 1 })).ok;
    },
    async locate(): Promise<void> {
      if (!(await m.getLocationSvr())) return toast2('请先开启手机定位');
      const granted = (await h.device.hasPermission(['location']))[0]?.granted;
      if (!granted) {
        const c = await h.device.confirm({ msg: '应用需要您的位置信息', buttons: ['取消', '去设置'] });
        if (c.buttonIndex !== SETTINGS) return;
        const got = (await h.device.requestPermission(['location']))[0]?.granted;
        if (!got) return;
      }
      openFram({ name: MAP_PICKER, url: MAP_PICKER_PAGE });
    },
    async onMapInfo(pos: MapPosition | undefined): Promise<void> {
      if (!pos || typeof pos !== 'object') return;
      m.longitude = pos.lon;
      m.latitude = pos.lat;
      m.addrText = text(pos.addr);
      const r = await (await agreedMap())?.reverseGeocode({ lon: Number(pos.lon), lat: Number(pos.lat) });
      if (!r || !r.ok) return toast2('定位功能错误,请联系客服');
      m.setCity(r.state, r.city, r.district);
    },
    /** the address of the stored position, asked twice before the error shows */
    async location1(): Promise<void> {
      const map = await agreedMap();
      if (!map) return;
      const at = { lon: Number(m.longitude), lat: Number(m.latitude) };
      let r = await map.reverseGeocode(at);
      if (!r.ok) r = await map.reverseGeocode(at);
      if (r.ok) {
        m.addrText = r.address;
        return;
      }
      const t = mapErrorText(r.code);
      if (t) toast2(t);
    },

    fbimglist(): void {
      m.uploadImgList = [0, 1, 2].map((i) => ({ path: '', isupload: true, isadd: i === 0 }));
    },
    xgimglist(urls: string[]): void {
      m.uploadImgList = urls.map((u) => ({ path: text(u), isupload: true, isadd: true }));
    },
    upload(into: (url: string) => void): void {
      Selimgs((url) => {
        setTimeout(() => h.device.hideProgress(), PROGRESS_HIDE_MS);
        if (url) into(url);
      });
    },
    tapSlot(i: number): void {
      const s = m.uploadImgList[i];
      if (!s) return;
      if (!edit) {
        if (!s.isupload) return;
        return m.upload((url) => {
          s.path = url;
          s.isupload = false;
          const next = m.uploadImgList[i + 1];
          if (next) next.isadd = true;
          m.count++;
        });
      }
      m.upload((url) => (s.path = url));
    },
    pickLogo(): void {
      m.upload((url) => (m.logoImg = url));
    },
    pickPaper(which: 'ImgOne' | 'ImgTwo' | 'ImgThree'): void {
      m.upload((url) => (m[which] = url));
    },
    myFunction(v: string): void {
      m.introduce = v.slice(0, SUMMARY_MAX);
    },

    /** the first failing check's message, or null */
    firstFault(): string | null {
      const bank: [unknown, string][] = [
        [m.bank_realname, '请输入银行卡开户人名称'],
        [m.bank_card, '请输入银行卡卡号'],
        [m.phone_bank, '请输入银行卡绑定的手机号'],
        [m.open_bank, '请输入开户行名称'],
        ...(m.qualification ? ([[m.creditcode, '请输入社会统一信用代码']] as [unknown, string][]) : []),
      ];
      const papers: [unknown, string][] = m.is_edit === 0 ? [[m.ImgOne, '营业执照不能为空'], [m.ImgThree, '法人身份证人像面不能为空'], [m.ImgTwo, '法人身份证国徽面不能为空']] : [];
      const steps: (() => string | null)[] = [
        () => (filled(m.name) ? null : '店铺名称不能为空'),
        () => (filled(m.phone) ? null : '联系电话不能为空'),
        () => (filled(m.shop_type) ? null : '类型不能为空'),
        () => (filled(m.sheng) ? null : '请选择所在城市'),
      ];
      if (kind === 'offline') {
        steps.push(
          () => (filled(m.site) ? null : '详细地址不能为空'),
          () => (filled(m.longitude) && filled(m.latitude) ? null : '店铺经纬度不能为空'),
          () => (filled(m.rebate_ratio) ? null : '返利比例不能为空'),
          () => (filled(m.beginTim) ? null : '营业开始时间不能为空'),
          () => (filled(m.finishTim) ? null : '营业结束时间不能为空'),
          () => {
            if (m.goods_ty !== 2) {
              m.shipping = m.shipping_fee = m.dispatching_scope = m.dispatching_scopemax = 0;
              return null;
            }
            const need: [unknown, string][] = [
              [m.shipping, '配送费不能为空'],
              [m.shipping_fee, '配送条件不能为空'],
              [m.dispatching_scope, '最小配送范围不能为空'],
              [m.dispatching_scopemax, '最大配送范围不能为空'],
            ];
            return need.find(([v]) => !filled(v))?.[1] ?? null;
          },
        );
      }
      steps.push(
        () => (filled(m.logoImg) ? null : '请上传logo图片'),
        () => (!filled(m.introduce) ? '店铺介绍不能为空' : m.introduce.length <= SUMMARY_MIN ? '店铺介绍不能小于10字' : null),
        () => (['0', '1'].includes(text(m.manage_type)) ? null : '请选择门店组织形式'),
        () => bank.find(([v]) => !filled(v))?.[1] ?? null,
        () => papers.find(([v]) => !filled(v))?.[1] ?? null,
        () => (!edit && m.count < 1 ? '店铺介绍图至少上传一张' : null),
      );
      for (const s of steps) {
        const f = s();
        if (f) return f;
      }
      return null;
    },

    /** the form fields sent */
    fields(): Record<string, unknown> {
      const f: Record<string, unknown> = {
        token: usermgr.get_usertoken(),
        linkman: text(usermgr.get_username()),
        phone: m.phone,
        shop_name: m.name,
        shop_type: m.shop_type,
        province_name: m.sheng,
        city_name: m.shi,
        region_name: m.qu,
      };
      if (kind === 'offline') {
        Object.assign(f, { address: m.site, longitude: m.longitude, latitude: m.latitude });
        if (!edit) f.rebate_ratio = m.rebate_ratio;
        Object.assign(f, {
          commission: m.rebate_ratio,
          shop_start_time: m.beginTim,
          shop_end_time: m.finishTim,
          shipping: m.shipping,
          shipping_fee: m.shipping_fee,
          dispatching_scope: m.dispatching_scope,
          dispatching_scopemax: m.dispatching_scopemax,
        });
      }
      Object.assign(f, { logo_image: m.logoImg, summary: m.introduce, maryimg: m.uploadImgList.filter((s) => s.path).map((s) => s.path).join(',') });
      if (kind === 'online') f.store_type = 1;
      if (m.is_edit === 0) Object.assign(f, { business_license_id: m.ImgOne, identity_card_front_id: m.ImgTwo, identity_card_back_id: m.ImgThree });
      Object.assign(f, { bank_realname: m.bank_realname, bank_card: m.bank_card, phone_bank: m.phone_bank, open_bank: m.open_bank, manage_type: m.manage_type });
      if (kind === 'offline' || m.is_edit === 0) f.creditcode = m.creditcode;
      return f;
    },

    submitClick(): void {
      if (m.submitting || closing) return;
      const fault = m.firstFault();
      if (fault) return toast2(fault);
      m.submitting = true;
      KX_POST({
        url: edit ? 'shop/edit/' : 'shop/add',
        type: 1,
        values: m.fields(),
        callback: (r) => {
          if (!r.flag) {
            m.submitting = false;
            return toast2(r.msg);
          }
          if (edit) {
            toast2('信息修改成功');
            h.events.send('blance');
            if (kind === 'offline') h.events.send('shopAdd');
            closing = true;
            return h.win.close();
          }
          // busy until the submitted page tells this form to close
          closing = true;
          h.events.send('shopAdd');
          h.win.open({ name: 'submit', url: 'qxApp/html/o2o/frame_submit', pageParam: { type: 2 }, animation: { type: 'push', subType: 'from_right', duration: 300 } });
          h.events.on('frame_member', () => h.win.close());
        },
      });
    },
    previous(): void {
      h.win.close();
    },
  });
  return m;
}
