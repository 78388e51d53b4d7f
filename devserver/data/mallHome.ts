/**
 * The mall home's module lists ("kxapp.index/lists" by type). Action texts are
 * rows of the app's click table, HTML-escaped as the mall server stores them.
 */
import { picUrl } from '../util';

/** the four entities the app decodes; quotes in action texts are double quotes */
const escapeAction = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

interface Module {
  file_path: string;
  script: string;
  parme: string;
  islogin: 0 | 1;
}

const m = (file_path: string, script: string, parme = '', islogin: 0 | 1 = 0): Module => ({ file_path, script, parme, islogin });

const MODULES: Record<number, Module[]> = {
  1: [
    m('banner-mall1', "openshopCateFrame(1, \"生鲜果蔬\")"),
    m('banner-mall2', "qxOpenwin(\"user/frame_kefu\", \"客服\", \"\", \"\", 1)", '', 1),
    m('banner-mall3', "openshopCateFrame(@parme, \"休闲零食\")", '3'),
    m('banner-mall4', ''),
  ],
  2: Array.from({ length: 8 }, (_, i) => m(`icon-mallnav${i + 1}`, `openshopCateFrame(${i + 1}, '')`)),
  3: [m('ad-mall1', "openshopCateFrame(2, \"粮油调味\")"), m('ad-mall2', "openshopCateFrame(5, \"个护清洁\")")],
  4: [m('360x440-earn1', 'jump()'), m('360x220-earn2', "openshopCateFrame(7, \"美妆护肤\")"), m('360x220-earn3', "openshopCateFrame(8, \"母婴玩具\")")],
  14: [m('ad-tips1', '')],
  11: [m('banner-subject1', "openshopCateFrame(4, \"酒水饮料\")")],
  15: [m('banner-assist1', '')],
  9: [m('banner-points1', '')],
};

/** in review mode the server hides the entries that need a login */
export function moduleList(type: number, review: boolean, origin: string) {
  return (MODULES[type] ?? [])
    .filter((x) => !(review && x.islogin))
    .map((x) => ({ file_path: picUrl(origin, x.file_path), scriptdata: escapeAction(x.script), parme: x.parme, islogin: x.islogin }));
}
