/**
 * What the hybrid-app host reads before the first page: the app's names, schemes and native modules.
 * Keys come from the build's settings; do not log this record.
 */
import { nativeSettings } from './nativeSettings';
import { settings } from './settings';

export interface HostModuleConfig {
  /** what the module is */
  kind: string;
  /** entries the module is configured with: URL schemes, keys, ids */
  entries?: Record<string, string | boolean>;
  /** configured, but no page calls it */
  unused?: true;
}

export interface HostConfig {
  appId: string;
  version: string;
  name: string;
  /** page shown first */
  firstPage: string;
  background: string;
  /** schemes of outside apps the app may ask about (installed or not) */
  querySchemes: string[];
  /** schemes that web pages shown in the app must not open themselves, anchored at the start */
  blockedSchemes: string;
  /** tag added to the user agent of the app's web views */
  userAgentTag: string;
  androidAbis: string[];
  permissions: string[];
  /** pages may load from any origin */
  allowAllOrigins: boolean;
  fullScreen: boolean;
  autoUpdate: boolean;
  smartUpdate: boolean;
  debug: boolean;
  modules: HostModuleConfig[];
}

export const hostConfig: HostConfig = {
  appId: nativeSettings.appId,
  version: '0.0.1',
  name: 'Tavrel',
  firstPage: 'index',
  background: 'rgba(0,0,0,0)',
  querySchemes: ['tmall', 'tbopen', 'openapp.jdmobile', 'jdlogin', 'pinduoduo', 'vipshop'],
  blockedSchemes: '^pinduoduo,^jdmobile,^openapp.jdmobile,^vipshop,^weixin,^alipay,^alipayqr',
  userAgentTag: 'velk',
  androidAbis: ['arm64-v8a'],
  permissions: ['location', 'internet'],
  allowAllOrigins: true,
  fullScreen: true,
  autoUpdate: true,
  smartUpdate: true,
  debug: false,
  modules: [
    { kind: 'taobao', entries: { urlScheme: `tbopen${settings.taobaoAppKey}` } },
    { kind: 'alipay', entries: { urlScheme: `alipay${nativeSettings.appId}` } },
    { kind: 'map', entries: { androidKey: nativeSettings.mapAndroidKey, iosKey: nativeSettings.mapIosKey } },
    { kind: 'location', entries: { androidKey: nativeSettings.mapAndroidKey, iosKey: nativeSettings.mapIosKey } },
    { kind: 'clipboard' },
    { kind: 'dialog' },
    { kind: 'qrscanner' },
    { kind: 'jd', entries: { urlScheme: `sdkback${nativeSettings.jdAppKey}`, appKey: nativeSettings.jdAppKey, secretKey: nativeSettings.jdSecretKey } },
    { kind: 'jdredpacket', unused: true },
    { kind: 'appmanager', unused: true },
    { kind: 'push', entries: { appKey: nativeSettings.pushAppKey, appSecret: nativeSettings.pushAppSecret } },
    { kind: 'topbar' },
    { kind: 'tabbar' },
    { kind: 'photoviewer' },
    { kind: 'cloudupload' },
    { kind: 'qq', entries: { urlScheme: `tencent${nativeSettings.qqAppId}`, appId: nativeSettings.qqAppId } },
    { kind: 'share' },
    { kind: 'keyboard' },
    { kind: 'analytics', entries: { log: true, exceptions: true, channel: 'android' }, unused: true },
    { kind: 'imagefile' },
    { kind: 'wheelpicker' },
    { kind: 'citylist' },
    { kind: 'webview' },
    { kind: 'wxpay', entries: { urlScheme: nativeSettings.wxAppId, appKey: nativeSettings.wxAppId, appSecret: nativeSettings.wxAppSecret, universalLink: nativeSettings.wxUniversalLink } },
    { kind: 'wechat', entries: { urlScheme: nativeSettings.wxAppId, appKey: nativeSettings.wxAppId, appSecret: nativeSettings.wxAppSecret, universalLink: nativeSettings.wxUniversalLink } },
  ],
};
