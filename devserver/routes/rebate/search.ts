import { defineRoutes } from '../../api';
import { escapeHtml } from '../../util';

/** the words the search entry offers; some carry markup-like text that must show as typed */
export const HOT_WORDS = ['连衣裙', '蓝牙耳机', '防晒霜', '口红', '纸巾', '"爆款"T恤', '螺蛳粉', '充电宝', '运动鞋', '四件套', '猫粮', '电动牙刷', '保温杯', '面膜', '零食大礼包', '洗衣凝珠', '空气炸锅', '儿童积木', '双肩包', '手机壳'];

export default defineRoutes((api) => {
  api.get('taokeapi1/gethotkey', (ctx) => ctx.ok({ hotWords: HOT_WORDS }));

  // the money-saving tutorial that the search entry opens in the in-app browser
  api.page(
    'web/tutorial/video',
    (ctx) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>省钱教程</title>
<style>body{margin:0;font:14px sans-serif;color:#333}h1{font-size:18px;padding:12px;margin:0;background:#fe5955;color:#fff}video{display:block;width:100%;background:#000}ol{padding:12px 12px 12px 32px;line-height:1.8}</style>
</head><body><h1>三步领券省钱</h1><video controls playsinline poster="${escapeHtml(ctx.pic('640x360-tutorial'))}" src="${escapeHtml(`${ctx.origin}/rebate/video/demo/tutorial.webm`)}"></video>
<ol><li>在淘宝、京东或拼多多复制商品标题</li><li>打开APP，自动识别标题搜索优惠券</li><li>领券下单，确认收货后拿收益</li></ol></body></html>`,
  );
});
