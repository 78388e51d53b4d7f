// The reference for the start-up benchmark: one plain Vue + Vant document that fetches the home feed's
// first page from the same endpoint and draws the same cards, with none of the app around it.
import { createApp, defineComponent, h, shallowRef } from 'vue';
import { NavBar } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import type { GoodItem } from '@/core/goods';
import { homeCard } from '@/discovery/lists/cards';
import GoodsPageBlock from '@/discovery/lists/GoodsPageBlock.vue';
import type { ImageCache } from '@/lists/useImageCache';

const direct: ImageCache = {
  src: (url) => url,
  sequential: async () => {},
  parallel: async () => {},
  one: async (url) => url,
};

const Bare = defineComponent(() => {
  const items = shallowRef<readonly GoodItem[]>([]);
  void fetch('/rebate/api/taokeapi/getmaterialgoods/devicevalue/bare/pagenumber/1/materid/6708', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'keywods=',
  })
    .then((r) => r.json())
    .then((r: { data?: GoodItem[] }) => (items.value = Object.freeze(r.data ?? [])));
  return () => [
    h(NavBar, { title: '首页' }),
    items.value.length ? h(GoodsPageBlock, { class: 'home-feed', items: items.value, toView: homeCard, layout: 'grid', cache: direct }) : null,
  ];
});

createApp(Bare).mount('#app');
