import type { StandInConfig } from '../api';
import { escapeHtml, picUrl } from '../util';

/** Server action texts by action id, as "syscfg/getfunc/funcid/<id>" answers them. */
export const CLICK_SCRIPTS: Record<number, { functionstr: string; fname: string }> = {
  101: { functionstr: 'openCateFrame(@parme)', fname: '分类商品' },
  105: { functionstr: 'openTqg()', fname: '淘抢购' },
  106: { functionstr: 'openxb()', fname: '线报' },
  107: { functionstr: 'openvoide()', fname: '短视频' },
  108: { functionstr: 'openJiayou()', fname: '加油' },
  110: { functionstr: 'course()', fname: '新手教程' },
  111: { functionstr: 'jq()', fname: '抢免单' },
  112: { functionstr: 'award()', fname: '签到红包' },
  113: { functionstr: 'openzaoqi()', fname: '母婴专区' },
  116: { functionstr: 'secondq(@parme)', fname: '实名认证/生活缴费' },
  117: { functionstr: 'open_good_detais_itemid(@parme)', fname: '商品详情' },
  202: { functionstr: "openwin('kx_title_cate2_frame','9.9包邮',app.farme_you9)", fname: '9.9包邮' },
  203: { functionstr: "openwin('kx_title_cate2_frame','品牌特卖',app.farme_band)", fname: '品牌特卖' },
  204: { functionstr: "openwin('kx_title','今日上新',app.farme_newday)", fname: '今日上新' },
  205: { functionstr: "openwin('rank/frame_rank_title','爆款排行',app.farme_rank)", fname: '爆款排行' },
  206: { functionstr: "openwin('jd/frame_list','京东')", fname: '京东' },
  207: { functionstr: "openwin('jd/frame_pdd','拼多多')", fname: '拼多多' },
  208: { functionstr: "openwin('kx_title','特惠专区',app.farme_thui)", fname: '特惠专区' },
  209: { functionstr: "openwin('kx_title','视频验货',app.frame_voide)", fname: '视频验货' },
  210: { functionstr: "openwin('kx_title','任务大厅',app.frame_task)", fname: '任务大厅' },
  // one tap path to each channel window, so that a newcomer reaches every built page
  211: { functionstr: "openwin('jd/frame_wph','唯品会')", fname: '唯品会' },
  212: { functionstr: "openwin('kxgoods/frame_qg_title','限时抢购')", fname: '限时抢购' },
  213: { functionstr: "openwin('kxgoods/frame_activity','淘宝活动',3001)", fname: '淘宝活动' },
  214: { functionstr: "openwin('kxgoods/frame_darenshuo_head','达人说')", fname: '达人说' },
  215: { functionstr: "openwin('kxgoods/frame_mother_head','母婴',app.frame_muyin)", fname: '母婴' },
  216: { functionstr: "openwin('frame_custom_goods','双倍返利',0,2)", fname: '双倍返利' },
  217: { functionstr: "openwin('meituan','美团外卖')", fname: '美团外卖' },
  218: { functionstr: "openwin('huodong/frame_elm','饿了么')", fname: '饿了么' },
  219: { functionstr: "openwin('cinema','电影票')", fname: '电影票' },
  220: { functionstr: "openwin('kfc','肯德基')", fname: '肯德基' },
  221: { functionstr: "qxOpenwin('signDesk/signDesk','签到')", fname: '每日签到' },
  222: { functionstr: "openwin('shoucangwin','我的收藏',0,0,1)", fname: '我的收藏' },
  223: { functionstr: "openwin('jd/frame_vop','唯品会特卖')", fname: '唯品会特卖' },
  224: { functionstr: "qxOpenwin('recharge/frame_paymobile','话费充值')", fname: '话费充值' },
  225: { functionstr: "qxOpenwin('recharge/frame_payoil','油卡充值')", fname: '油卡充值' },
};

/**
 * Gives the icon, zone and ad lists one common entry shape. An omitted parme becomes an empty
 * string, so the field is present even for scripts that take no argument. It matters where one
 * linktype serves several entries: 实名认证 and 生活缴费 both use 116 and differ only in parme '1' and
 * '2'. The sort value is passed through untouched as number or text, so ordering has to compare by
 * number; as texts, '10' would come before '2'.
 */
const nav = (navimg: string, navname: string, sort: number | string, linktype: number, parme = '') => ({ navimg, navname, sort, linktype, parme });

/** The system data record of "syscfg/getsys"; `cid` 1 is the iOS build. */
export function sysinfo(origin: string, config: StandInConfig, _cid: number) {
  // Binds the request's origin once, so that the image addresses below are all made by picUrl for
  // the same host.
  const pic = (name: string) => picUrl(origin, name);
  // Each row is image name, linktype and parme. The first becomes a swiper-slide div with
  // data-linktype="204" and an empty data-parme around the banner-mine1 image. The mixed rows make
  // n a string or number for the type checker, hence String(n). Joining with an empty string keeps
  // the commas of a default array join out of the markup.
  const slides = [
    ['banner-mine1', 204, ''],
    ['banner-mine2', 112, ''],
  ]
    .map(([n, type, parme]) => `<div class="swiper-slide" data-linktype="${type}" data-parme="${parme}"><img src="${pic(String(n))}" alt="" /></div>`)
    .join('');
  // The mine-page banners go out in two forms: fame4_html is the slide markup passed through
  // escapeHtml, so a reader must decode it before using it as HTML, while fame4_html1 is plain
  // data. They are written separately and differ in length, two slides against four entries, so a
  // banner change has to be made in both. The home_flash entries have their own shape, with title
  // and dataid in place of navname and parme. The zoneId repeats the last part of mmpid, so the
  // two values should change together.
  return {
    istest: config.istest,
    lmkey: '33021547',
    wxappid: 'wx3f8a1c5e07d94b26',
    app_download_url: `${origin}/rebate/web/index/download`,
    vipprice: 99,
    im_phone: 'kf10001',
    is_fr: 1,
    dialog: { ispen: 1 },
    home_flash: [
      { img_url: pic('banner-1'), linktype: 203, title: '品牌特卖', dataid: 0, linkurl: '', dataid2: 0 },
      { img_url: pic('banner-2'), linktype: 105, title: '淘抢购', dataid: 0, linkurl: '', dataid2: 0 },
      { img_url: pic('banner-3'), linktype: 209, title: '视频验货', dataid: 0, linkurl: '', dataid2: 0 },
      { img_url: pic('banner-4'), linktype: 111, title: '抢免单', dataid: 0, linkurl: '', dataid2: 0 },
    ],
    // sorts are out of order and partly texts, as the server's editors leave them
    nav_html: [
      nav(pic('icon-nav1'), '9.9包邮', 1, 202),
      nav(pic('icon-nav2'), '品牌特卖', '2', 203),
      nav(pic('icon-nav4'), '爆款排行', 4, 205),
      nav(pic('icon-nav3'), '今日上新', 3, 204),
      nav(pic('icon-nav5'), '京东', 5, 206),
      nav(pic('icon-nav6'), '拼多多', 6, 207),
      nav(pic('icon-nav7'), '特惠专区', 7, 208),
      nav(pic('icon-nav8'), '淘抢购', 8, 105),
      nav(pic('icon-nav9'), '视频验货', 9, 209),
      nav(pic('icon-nav10'), '线报', '10', 106),
      nav(pic('icon-nav11'), '加油', 11, 108),
      nav(pic('icon-nav12'), '新手教程', 12, 110),
      nav(pic('icon-nav13'), '任务大厅', 13, 210),
      nav(pic('icon-nav14'), '唯品会', 14, 211),
      nav(pic('icon-nav15'), '限时抢购', 15, 212),
      nav(pic('icon-nav16'), '淘宝活动', 16, 213),
      nav(pic('icon-nav17'), '达人说', 17, 214),
      nav(pic('icon-nav18'), '母婴', 18, 215),
      nav(pic('icon-nav19'), '双倍返利', 19, 216),
      nav(pic('icon-nav20'), '美团外卖', 20, 217),
      nav(pic('icon-nav21'), '饿了么', 21, 218),
      nav(pic('icon-nav22'), '电影票', 22, 219),
      nav(pic('icon-nav23'), '肯德基', 23, 220),
      nav(pic('icon-nav24'), '唯品会特卖', 24, 223),
      nav(pic('icon-nav25'), '每日签到', 25, 221),
      nav(pic('icon-nav26'), '我的收藏', 26, 222),
    ],
    zc_html1: [
      nav(pic('zone-1'), '母婴专区', 1, 113),
      nav(pic('zone-2'), '抢免单', 2, 111),
      nav(pic('zone-3'), '实名认证', 3, 116, '1'),
      nav(pic('zone-4'), '生活缴费', 4, 116, '2'),
    ],
    lunfan_html1: [
      nav(pic('ad-1'), '签到领红包', 1, 112),
      nav(pic('ad-2'), '女装上新', 2, 101, '1'),
      nav(pic('ad-3'), '今日爆款', 3, 117, '600012345678'),
    ],
    active_html: 'VIP会员专享：每日领取无门槛红包，购物返利翻倍',
    not_vip_active_html: '开通VIP会员，立享双倍返利和每日红包',
    fame4_html: escapeHtml(slides),
    fame4_html1: [
      { navimg: pic('banner-mine1'), linktype: 204, navname: '今日上新', sort: 1, parme: '' },
      { navimg: pic('banner-mine2'), linktype: 112, navname: '签到领红包', sort: 2, parme: '' },
      { navimg: pic('banner-mine3'), linktype: 224, navname: '话费充值', sort: 3, parme: '' },
      { navimg: pic('banner-mine4'), linktype: 225, navname: '油卡充值', sort: 4, parme: '' },
    ],
    is_ads: 0,
    ads_appid: '',
    ads_unitid: '',
    mmpid: 'mm_128930457_2283400417_111532600178',
    bckey: 'b7c1e0f45a2d',
    zoneId: '111532600178',
  };
}
