/** The second app's settings: profile, the account's states, push messages, cache and logout. */
import { reactive } from 'vue';
import type { Data, Host } from '@/host/types';
import { uploadOf } from '@/core/device/upload';
import { openersOf } from '@/core/openers';
import { path, sameValue, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { cacheText, cleanName, nameFault } from '@/forms/profile';
import { ADDRESS_EVENT } from './address';

export const DIM_BG = 'rgba(0,0,0,0.5)';

/** province + city + district of the session's address, "" without one */
export function sessionAreaText(h: Host): string {
  const a = sessionOf(h).get_address();
  if (!a || typeof a !== 'object' || !a.region) return '';
  return `${a.region.province ?? ''}${a.region.city ?? ''}${a.region.region ?? ''}`;
}

const isOff = (v: unknown) => v === undefined || v === null || v === '' || sameValue(v, 0);

export function createSeting(h: Host) {
  const usermgr = sessionOf(h);
  const { Selimgs } = uploadOf(h);
  const { openFram, qxOpenwin } = openersOf(h);
  const { KX_POST, toast, toast2 } = requestOf(h);
  const pageMol = reactive({
    data: { nickName: '', phone: '' as unknown, payPass: '' as unknown, headimg: '', address: '' },
    payPass: '' as unknown,
    isRealname: 0 as unknown,
    agentid: 0 as unknown,
    shopstates: false,
    boolValue: false,
    version: '',
    cache: '',
    nickBox: false,
    nickText: '',

    initlize(): void {
      pageMol.checkRealname();
      pageMol.version = h.page.appVersion;
      pageMol.data = {
        nickName: usermgr.get_username() ?? '',
        phone: usermgr.get_phone() ?? '',
        payPass: usermgr.get_paypwd() ?? '',
        headimg: usermgr.get_headimg() ?? '',
        address: sessionAreaText(h),
      };
      pageMol.payPass = usermgr.get_paypwd();
      pageMol.isRealname = usermgr.get_isAution() ?? 0;
      pageMol.agentid = usermgr.get_agentid() ?? 0;
      pageMol.shopstates = Number(usermgr.get_shopstate()) > 0;
      pageMol.boolValue = !isOff(usermgr.get_pushServiceState());
      h.events.on(ADDRESS_EVENT, (p: Data) => {
        if (p === undefined || p === null || p === '') return;
        pageMol.data.address = sessionAreaText(h);
      });
      h.events.on('user_realname', () => {
        usermgr.set_isAution(1);
        pageMol.isRealname = 1;
        h.events.send('base_userdata_event');
      });
      h.events.on('bind_agent', () => {
        usermgr.set_agentid(1);
        pageMol.agentid = 1;
        h.events.send('base_userdata_event');
      });
      void h.device.cacheSize().then((n) => (pageMol.cache = cacheText(n)));
    },

    checkRealname(): void {
      KX_POST({
        url: 'user/compare',
        type: 1,
        values: { token: usermgr.get_usertoken() },
        callback: (r) => {
          if (r.ret?.code !== 0) return;
          usermgr.set_isAution(1);
          pageMol.isRealname = 1;
        },
      });
    },

    get payText(): string {
      return isOff(pageMol.payPass) ? '暂未设置支付密码' : '******';
    },
    get realText(): string {
      return isOff(pageMol.isRealname) ? '未实名认证' : '已实名认证';
    },
    get showAgent(): boolean {
      return isOff(pageMol.agentid);
    },

    openLogin(): boolean {
      return usermgr.checkLogin();
    },

    changeAvatar(): void {
      Selimgs((url) => {
        if (!url) {
          h.device.hideProgress();
          return;
        }
        pageMol.saveProfile({ headimg: url }, () => {
          usermgr.set_headimg(url);
          pageMol.data.headimg = url;
        });
      });
    },

    /** one profile field to the mall; the session and the page take it only once the server has */
    saveProfile(values: { headimg: string } | { namename: string }, keep: () => void): void {
      KX_POST({
        url: path`user/updateus/token/${usermgr.get_usertoken()}`,
        type: 1,
        values,
        callback: (r) => {
          h.device.hideProgress();
          if (!r.flag) return toast2(r.msg);
          toast2('修改成功');
          keep();
          h.events.send('base_userdata_event');
        },
      });
    },

    openNickName(): void {
      if (!pageMol.openLogin()) return;
      pageMol.nickText = pageMol.data.nickName;
      pageMol.nickBox = true;
    },
    closeNickName(): void {
      pageMol.nickBox = false;
    },
    updateNickName(): void {
      if (!pageMol.openLogin()) return;
      const fault = nameFault(pageMol.nickText);
      if (fault) return toast2(fault);
      const name = cleanName(pageMol.nickText);
      pageMol.nickBox = false;
      h.device.showProgress({ title: '修改中...', text: '', modal: false });
      pageMol.saveProfile({ namename: name }, () => {
        usermgr.set_username(name);
        pageMol.data.nickName = name;
      });
    },

    openPayPass(): void {
      qxOpenwin('user/frame_user_pay_pass');
    },
    openAddress(): void {
      openFram({ name: 'address', url: 'qxApp/html/user/frame_address_mgr' });
    },
    openFram2(): void {
      if (sameValue(pageMol.isRealname, 1)) return toast2('您已实名');
      h.win.open({ name: 'dialog/frame_new_realname', url: 'qxApp/html/dialog/frame_new_realname', bgColor: DIM_BG });
    },
    openBindAgent(): void {
      qxOpenwin('user/frame_bind_agent');
    },
    switchChange(on: boolean): void {
      pageMol.boolValue = on;
      KX_POST({ url: path`user/messageshow/token/${usermgr.get_usertoken()}`, values: { param: on ? 1 : 0 }, callback: () => undefined });
    },
    Zx(): void {
      if (pageMol.openLogin()) openFram({ name: 'bind_zx', url: 'qxApp/html/user/frame_zx' });
    },
    openFramUs(): void {
      h.win.open({ name: 'user/AboutUs', url: 'qxApp/html/user/AboutUs', bgColor: DIM_BG });
    },

    clearCache(): void {
      h.device.showProgress({ title: '', text: '', modal: true });
      void h.device.clearCache().then(() => {
        toast('清除完成');
        h.device.hideProgress();
        pageMol.cache = cacheText(0);
      });
    },

    logout(): void {
      usermgr.set_loginout();
      h.events.send('loginout_event', { username: 0 });
      h.win.close();
    },
  });
  return pageMol;
}
