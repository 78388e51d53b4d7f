/**
 * The deal-tips stream: each poll hands out the next message of a fixed round. The round holds a
 * message with markup that must never run (pictures with handlers, script links, svg, script), as
 * servers that pass on copied deal texts do send.
 */
import type { Db } from '../db';
import { demoGood } from './goods';

export interface XbMessage {
  headurl: string;
  textstr: string;
  textstr1: string;
  imgurl: string;
  itemid: string;
}

type Pic = (name: string) => string;

const good = (i: number, pic: Pic) => demoGood({ platform: 'taobao', list: 'xianbao' }, i, pic);

/** the round, in order; `pic` turns picture names into URLs */
export function xbRound(pic: Pic): XbMessage[] {
  const a = good(0, pic);
  const b = good(1, pic);
  const c = good(2, pic);
  return [
    {
      headurl: pic('avatar-xb1'),
      textstr: `【漏洞价】&lt;b&gt;${a.itemtitle}&lt;/b&gt;\n原价${a.itemprice}元,券后仅需&lt;font color="#e4393c"&gt;${a.newprice}元&lt;/font&gt;`,
      textstr1: '领券后下单,库存不多,手慢无',
      imgurl: a.itempic,
      itemid: a.itemid,
    },
    {
      headurl: '',
      textstr:
        '【红包提醒】今晚20:00直播间准时发红包<img src=x onerror="window.__xbHit=1;alert(1)"><svg onload="window.__xbHit=2"><circle r="4"/></svg><script>window.__xbHit=3</script>',
      textstr1: '<a href="javascript:window.__xbHit=4;alert(4)">点这里领取红包</a>&lt;img src=x onerror=window.__xbHit=5&gt;',
      imgurl: '',
      itemid: '',
    },
    {
      headurl: pic('avatar-xb2'),
      textstr: `【超级券】${b.itemtitle}\n领${b.couponprice}元券,到手${b.newprice}元`,
      textstr1: '',
      imgurl: b.itempic,
      itemid: b.itemid,
    },
    {
      headurl: pic('avatar-xb1'),
      textstr: '',
      textstr1: '',
      imgurl: c.itempic,
      itemid: c.itemid,
    },
  ];
}

const next = new WeakMap<Db, number>();

/** the message of this poll; the round starts again after its last message */
export function nextXbMessage(db: Db, pic: Pic): XbMessage {
  const round = xbRound(pic);
  const i = next.get(db) ?? 0;
  next.set(db, (i + 1) % round.length);
  return round[i]!;
}
