// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { defineFixture, openDb } from './db';
import { fen, yuan } from './util';
import { get } from './testServer';
import { useStandIn } from './test/standIn';
import { pictureSize } from './pictures';

/**
 * Only the presence of these names is checked, so an empty value passes; the values that matter
 * are compared separately in the test.
 */
const SYS_FIELDS = [
  'istest', 'lmkey', 'wxappid', 'app_download_url', 'vipprice', 'im_phone', 'is_fr', 'dialog', 'home_flash', 'nav_html', 'zc_html1',
  'lunfan_html1', 'active_html', 'not_vip_active_html', 'fame4_html', 'fame4_html1', 'is_ads', 'ads_appid', 'ads_unitid', 'mmpid', 'bckey', 'zoneId',
];

/** Width, height and pixel bytes of an 8-bit RGB PNG, checking its structure on the way. */
function readPng(buf: Buffer): { w: number; h: number; raw: Buffer } {
  // These eight bytes are the fixed PNG signature; the first chunk starts right after them at
  // offset 8.
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let off = 8;
  let w = 0;
  let h = 0;
  const idat: Buffer[] = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    // The header chunk opens with width and height as two big-endian 32-bit numbers.
    if (type === 'IHDR') [w, h] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 + len. A
    // 13-byte IHDR at offset 8 leads to offset 33. The checksum is stepped over, not verified.
    off += 12 + len;
  }
  // All IDAT chunks together form one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte followed by three bytes per pixel: a 64x32 picture gives (64 * 3 +
  // 1) * 32 = 6176 bytes.
  expect(raw.length).toBe((w * 3 + 1) * h);
  return { w, h, raw };
}

describe('demo data', () => {
  let app: FastifyInstance;
  useStandIn((a) => (app = a), { login: false });

  test('the system data carries every field the app reads', async () => {
    const r = (await get(app, '/rebate/api/syscfg/getsys/cid/1/ver/107')).json();
    expect(r.code).toBe(1);
    // The second argument of expect names the field in the failure message, since the loop would
    // otherwise not tell which one is absent.
    for (const k of SYS_FIELDS) expect(r.data, k).toHaveProperty(k);
    expect(r.data).toMatchObject({ istest: 0, wxappid: 'wx3f8a1c5e07d94b26', vipprice: 99, is_fr: 1, dialog: { ispen: 1 }, is_ads: 0 });
    expect(r.data.home_flash.length).toBeGreaterThanOrEqual(3);
    // Sorting the keys makes the comparison independent of their order, yet an extra or absent key
    // still fails.
    for (const f of r.data.home_flash) expect(Object.keys(f).sort()).toEqual(['dataid', 'dataid2', 'img_url', 'linktype', 'linkurl', 'title']);
    expect(r.data.nav_html.length).toBeGreaterThanOrEqual(10);
    for (const n of [...r.data.nav_html, ...r.data.zc_html1, ...r.data.lunfan_html1]) {
      expect(n).toMatchObject({ navimg: expect.stringMatching(/\/pic\/.+\.png$/), navname: expect.any(String), linktype: expect.any(Number), parme: expect.any(String) });
    }
    // The markup arrives with its angle brackets escaped as entities: the text must begin with an
    // escaped div and hold no raw bracket.
    expect(r.data.fame4_html).toMatch(/^&lt;div/);
    expect(r.data.fame4_html).not.toMatch(/[<>]/);
  });

  test('every action id of the system data has its action text', async () => {
    const sys = (await get(app, '/rebate/api/syscfg/getsys/cid/0/ver/107')).json().data;
    // Several entries may share an action id; the set asks for each id once.
    const ids = new Set<number>([...sys.home_flash, ...sys.nav_html, ...sys.zc_html1, ...sys.lunfan_html1, ...sys.fame4_html1].map((n) => n.linktype));
    for (const id of ids) {
      const r = (await get(app, `/rebate/api/syscfg/getfunc/funcid/${id}`)).json();
      expect(r.code, String(id)).toBe(1);
      // The action text must be one call: an identifier, then arguments in parentheses up to the
      // end of the text.
      expect(r.data.functionstr).toMatch(/^[A-Za-z_]\w*\(.*\)$/);
    }
    expect((await get(app, '/rebate/api/syscfg/getfunc/funcid/9999')).json().code).toBe(0);
  });

  test('every built channel window is one tap away on the home page; no entry opens a titled window with no list', async () => {
    const sys = (await get(app, '/rebate/api/syscfg/getsys/cid/0/ver/107')).json().data;
    const entries = [...sys.home_flash, ...sys.nav_html, ...sys.zc_html1, ...sys.lunfan_html1];
    // The requests run in parallel, and Promise.all keeps the results in the order of the entries.
    const scripts = await Promise.all(entries.map(async (n) => (await get(app, `/rebate/api/syscfg/getfunc/funcid/${n.linktype}`)).json().data.functionstr as string));
    // Takes the first quoted argument of openwin, Openwin or either with a qx prefix, so a text
    // starting openwin('kfc' yields kfc. Other actions give undefined, which the filter drops.
    const windows = scripts.map((s) => /^(?:qx)?[oO]penwin\('([^']+)'/.exec(s)?.[1]).filter(Boolean);
    // Extra windows and any order are accepted; only an absent one fails.
    expect(windows).toEqual(
      expect.arrayContaining([
        'jd/frame_list', 'jd/frame_pdd', 'jd/frame_wph', 'jd/frame_vop', 'kxgoods/frame_qg_title', 'kxgoods/frame_activity', 'kxgoods/frame_darenshuo_head',
        'kxgoods/frame_mother_head', 'frame_custom_goods', 'meituan', 'huodong/frame_elm', 'cinema', 'kfc', 'signDesk/signDesk', 'shoucangwin',
      ]),
    );
    // the titled window has no list for the JD and Pinduoduo types
    expect(scripts.filter((s) => /openwin\('kx_title',[^)]*app\.frame_(?:jd|pdd)\)/.test(s))).toEqual([]);
  });

  test('rebate categories: a dozen roots, each with children', async () => {
    const list = (await get(app, '/rebate/api/category/getallcatelist')).json().data as { id: number; pid: number; name: string }[];
    // The list is flat: a pid of 0 marks a root, and a child's pid is the id of its root.
    const roots = list.filter((c) => c.pid === 0);
    expect(roots.map((c) => c.name)).toEqual(expect.arrayContaining(['女装', '男装', '美妆', '食品', '母婴', '数码']));
    expect(roots.length).toBe(12);
    for (const r of roots) expect(list.filter((c) => c.pid === r.id).length).toBeGreaterThanOrEqual(3);
    // Ids are unique across roots and children together, because pid refers to them without saying
    // which level is meant.
    expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
    expect(Object.keys(list[0]!).sort()).toEqual(['app_ad_img', 'app_ad_url', 'app_icon', 'hdk_cid', 'id', 'name', 'pid']);
  });

  test('mall categories: ShopCateInfo with children, by GET and POST', async () => {
    const list = (await get(app, '/mall/api/category/list')).json().data;
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list[0]).toMatchObject({ category_id: expect.any(Number), name: expect.any(String), image_path: expect.stringMatching(/\.png$/) });
    // A child carries an empty child list of its own rather than leaving the field out.
    expect(list[0].child[0]).toMatchObject({ category_id: expect.any(Number), name: expect.any(String), child: [] });
    expect((await app.inject({ method: 'POST', url: '/mall/api/category/list' })).json().data).toEqual(list);
  });

  // Each row is a path with the expected width and height. For a name such as 64x32-anything the
  // size is in the name itself; the other names have fixed sizes.
  test.each([
    ['/pic/goods-7.png', 400, 400],
    ['/pic/banner-1.png', 750, 300],
    ['/pic/icon-nav3.png', 100, 100],
    ['/pic/logo.png', 340, 108],
    ['/pic/64x32-anything.png', 64, 32],
    ['/pic/pay-wx.png', 80, 80],
    ['/pic/pay-balance.png', 80, 80],
    ['/pic/proof-3-2.png', 750, 750],
    // the size suffix a page adds for a thumbnail names the same picture
    ['/pic/goods-228.png_100x100.jpg', 400, 400],
    ['/cdn/chat/settled/enter.png', 750, 1000],
  ])('picture %s is a %ix%i PNG anyone may draw', async (url, w, h) => {
    const r = await get(app, url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // The size is read from the picture bytes, so a wrong image fails even when status and headers
    // are right.
    const png = readPng(r.rawPayload);
    expect([png.w, png.h]).toEqual([w, h]);
  });

  test('every picture name in the seeded data draws', () => {
    const db = app.standIn.db;
    // Table names come from the database's own catalogue, so a table added by a new fixture is
    // scanned without a change here.
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    const names = new Set<string>();
    for (const { name } of tables) {
      // A table name cannot be bound as a parameter, so it is put into the SQL text in quotes.
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const [col, v] of Object.entries(row)) {
          // upload ids are no pictures
          if (typeof v !== 'string' || col.endsWith('_id')) continue;
          // A column may hold several names joined by commas. A name is a lower-case word with one
          // or more dashed parts: goods-1 is taken, while a date such as 2026-12-18 starts with a
          // digit and is passed over.
          for (const t of v.split(',')) if (/^[a-z][a-z0-9]*(-[A-Za-z0-9_]+)+$/.test(t)) names.add(t);
        }
      }
    }
    // Without this floor, a scan that found nothing would let the next check pass on an empty
    // list.
    expect(names.size).toBeGreaterThan(100);
    // the server draws every name that has a size
    expect([...names].filter((n) => !pictureSize(n))).toEqual([]);
  });

  test('a backdrop picture carries no shape a text over it could be mistaken for: each row is one colour', async () => {
    const { w, h, raw } = readPng((await get(app, '/pic/750x140-bg-collageprice.png')).rawPayload);
    // Bytes per row including the filter byte: 750 * 3 + 1 = 2251 here.
    const stride = w * 3 + 1;
    // The slice starts one byte in to leave out the filter byte, so index 0 is the red value of
    // the first pixel.
    const flat = Array.from({ length: h }, (_, y) => raw.subarray(y * stride + 1, (y + 1) * stride)).filter((row) => {
      // x % 3 picks the same colour channel of the first pixel, so each later byte is compared
      // with its counterpart there. Stored bytes are taken as colour values, which holds for rows
      // written with filter type 0.
      for (let x = 3; x < row.length; x++) if (row[x] !== row[x % 3]) return false;
      return true;
    });
    expect(flat).toHaveLength(h);
  });

  test('pictures differ in colour, unknown names are 404', async () => {
    const colours = new Set<string>();
    // Bytes 1 to 3 are the first pixel of the top row, after its filter byte; that one pixel
    // stands for the picture's colour.
    for (let i = 1; i <= 6; i++) colours.add(readPng((await get(app, `/pic/goods-${i}.png`)).rawPayload).raw.subarray(1, 4).toString('hex'));
    expect(colours.size).toBeGreaterThanOrEqual(3);
    // Each path breaks a different rule, among them an unknown name, a wrong extension, an
    // excessive size, an encoded slash and a malformed thumbnail suffix. The path is the failure
    // label.
    for (const bad of ['/pic/nothing-1.png', '/pic/goods-1.jpg', '/pic/9000x9000.png', '/pic/..%2Fserver.png', '/pic/goods-1.png_x.jpg', '/cdn/../server.png', '/cdn/a.jpg']) expect((await get(app, bad)).statusCode, bad).toBe(404);
  });

  test.each([
    ['/rebate/web/index/yinsi', '隐私政策'],
    ['/rebate/web/index/useragree', '用户协议'],
  ])('%s is an HTML page', async (url, title) => {
    const r = await get(app, url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain(`<title>${title}</title>`);
  });
});

test('fixtures seed once per file and again when their version rises', () => {
  // A real file is needed because the data must outlive closing and reopening the database.
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-db-'));
  const file = join(dir, 't.sqlite');
  let seeds = 0;
  // Builds the same fixture under a chosen version, so that the version is the only thing that
  // differs between openings.
  const fx = (version: number) =>
    defineFixture({ name: 'notes', version, tables: ['notes'], schema: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, t TEXT)', seed: (db) => {
      seeds++;
      db.prepare('INSERT INTO notes (t) VALUES (?)').run('seeded');
    } });
  // Its seed writes no row and only raises the shared counter, which therefore counts the seedings
  // of both fixtures.
  const after = defineFixture({ name: 'pins', version: 1, after: ['notes'], tables: ['pins'], schema: 'CREATE TABLE pins (id INTEGER PRIMARY KEY)', seed: () => void seeds++ });
  try {
    // pins is listed ahead of the notes fixture it depends on, so the array is not in dependency
    // order.
    let db = openDb(file, [after, fx(1)]);
    db.prepare('INSERT INTO notes (t) VALUES (?)').run('mine');
    db.close();
    db = openDb(file, [after, fx(1)]);
    // One seeded row plus the one added by hand: reopening at the same version neither seeds again
    // nor clears anything.
    expect(db.prepare('SELECT count(*) n FROM notes').get()).toEqual({ n: 2 });
    db.close();
    // Both fixtures were seeded at the first opening and neither at the second.
    expect(seeds).toBe(2);
    db = openDb(file, [after, fx(2)]);
    // The raised version rebuilt the table, so the row added by hand is gone and only the seeded
    // one is left.
    expect(db.prepare('SELECT count(*) n FROM notes').get()).toEqual({ n: 1 });
    db.close();
    // the dependent fixture is seeded again with it
    expect(seeds).toBe(4);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The cases cover the padding of amounts below one yuan (5 fen is 0.05), the sign in front of the
// whole amount, and zero.
test.each([
  [12850, '128.50'],
  [5, '0.05'],
  [-120, '-1.20'],
  [0, '0.00'],
])('yuan(%i) is %s and back', (f, y) => {
  expect(yuan(f)).toBe(y);
  expect(fen(y)).toBe(f);
});
