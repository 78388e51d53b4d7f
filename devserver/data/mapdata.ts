/**
 * The stand-in map service: a small outline of the demo district (streets, blocks, water, a park) in
 * GCJ-02 numbers, and a gazetteer for reverse geocodes and keyword suggestions. Its failures use the
 * map SDK's codes: 1 ambiguous keyword … 3 nothing found … 6 time-out.
 */
import { CITY_SEATS } from './citySeats';

/**
 * Local places and the base map are offsets from this point, so moving it shifts them together;
 * the city seats keep their own coordinates.
 */
export const DEMO_CENTRE = { lon: 114.3055, lat: 30.5928 } as const;
const DEMO_PROVINCE = '湖北省';
const DEMO_CITY = '武汉市';

export interface Place {
  uid: string;
  name: string;
  province: string;
  city: string;
  district: string;
  street: string;
  lon: number;
  lat: number;
}

const c = DEMO_CENTRE;
/**
 * Offsets are in degrees. toFixed drops floating-point noise and the unary plus turns the text
 * back into a number: (0.018, 0.01) gives 114.3235, 30.6028.
 */
const at = (dx: number, dy: number) => ({ lon: +(c.lon + dx).toFixed(6), lat: +(c.lat + dy).toFixed(6) });
/**
 * Only the east-west offset decides, and both bounds are strict: -0.016 gives 硚口区, while -0.008
 * itself still gives 江汉区.
 */
const district = (dx: number) => (dx < -0.008 ? '硚口区' : dx > 0.012 ? '江岸区' : '江汉区');

/**
 * Name, street, then east and north offsets. Uids come from the row position, so add rows at the
 * end to keep existing ones stable.
 */
const LOCAL: [string, string, number, number][] = [
  ['江汉路步行街', '江汉路', 0, 0],
  ['武汉天地', '中山大道', 0.018, 0.01],
  ['汉口火车站', '发展大道', -0.01, 0.028],
  ['中山公园', '解放大道', -0.004, 0.012],
  ['武汉国际广场', '解放大道', -0.002, 0.008],
  ['江滩公园', '沿江大道', 0.014, -0.006],
  ['前进四路菜场', '前进四路', -0.006, -0.004],
  ['吉庆街', '大智路', 0.01, 0.004],
  ['汉口银行大厦', '建设大道', 0.002, 0.016],
  ['协和医院', '解放大道', -0.012, 0.004],
  ['武汉图书馆', '建设大道', 0.004, 0.02],
  ['汉正街', '汉正街', -0.016, -0.006],
  ['循礼门地铁站', '中山大道', 0.004, 0.006],
  ['花园道', '黄浦路', 0.022, 0.022],
  ['江汉区人民政府', '唐家墩路', -0.008, 0.024],
  ['万松园路美食街', '万松园路', -0.01, 0.014],
];

/**
 * City seats carry an empty district, which keeps them out of reverseGeocode; suggest can still
 * find them.
 */
export const PLACES: Place[] = [
  ...LOCAL.map(([name, street, dx, dy], i) => ({ uid: `demo-${i + 1}`, name, province: DEMO_PROVINCE, city: DEMO_CITY, district: district(dx), street, ...at(dx, dy) })),
  ...CITY_SEATS.map((s, i) => ({
    uid: `seat-${i + 1}`,
    name: `${s.city}人民政府`,
    province: '',
    city: s.city,
    district: '',
    street: '',
    lon: s.lon,
    lat: s.lat,
  })),
];

/** great-circle distance */
export function metres(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const rad = Math.PI / 180;
  const s = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  // Haversine on a sphere; 0.01 degrees of latitude is about 1112 m. The min stops rounding from
  // pushing the root above 1, where asin gives NaN.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(s)));
}

const NEAR_METRES = 5000;

export type MapResult<T> = { ok: true; value: T } | { ok: false; error: number };

export function reverseGeocode(lon: number, lat: number): MapResult<{ address: string; state: string; city: string; district: string }> {
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return { ok: false, error: 1 };
  const p = { lon, lat };
  // On equal distances the stable sort keeps the earlier row first. Exactly 5000 m still counts as
  // near.
  const near = PLACES.filter((x) => x.district).map((x) => ({ x, d: metres(p, x) })).sort((a, b) => a.d - b.d)[0];
  if (!near || near.d > NEAR_METRES) return { ok: false, error: 3 };
  const { x } = near;
  return { ok: true, value: { address: `${x.province}${x.city}${x.district}${x.street}${x.name}附近`, state: x.province, city: x.city, district: x.district } };
}

/**
 * For a place, key holds its name and name holds its street, or the place name again when it has
 * no street.
 */
export interface Suggestion {
  uid: string;
  key: string;
  district: string;
  name: string;
  lon: number;
  lat: number;
}

/** Places whose name holds the keyword, within the city when one is given; led by a search hint that is no place (no uid). */
export function suggest(keyword: string, city: string): MapResult<Suggestion[]> {
  const k = keyword.trim();
  if (!k) return { ok: false, error: 1 };
  // Matching runs both ways, so 汉口 finds 汉口火车站 and a longer text such as 武汉天地停车场 finds 武汉天地. The
  // city must match exactly.
  const hits = PLACES.filter((p) => (p.name.includes(k) || k.includes(p.name)) && (!city || p.city === city));
  // No match is a success with an empty list, without the hint row; only a blank keyword is an
  // error.
  if (!hits.length) return { ok: true, value: [] };
  return {
    ok: true,
    value: [
      { uid: '', key: k, district: '', name: '', lon: 0, lat: 0 },
      ...hits.map((p) => ({ uid: p.uid, key: p.name, district: `${p.city}${p.district}`, name: p.street || p.name, lon: p.lon, lat: p.lat })),
    ],
  };
}

type Geometry = { type: 'LineString'; coordinates: number[][] } | { type: 'Polygon'; coordinates: number[][][] };

/** The base map: a grid of streets over blocks, two main roads, the river along the east and a park. */
export function outline(): { type: 'FeatureCollection'; features: { type: 'Feature'; properties: { kind: string; name?: string }; geometry: Geometry }[] } {
  const f = (kind: string, geometry: Geometry, name?: string) => ({ type: 'Feature' as const, properties: { kind, ...(name ? { name } : {}) }, geometry });
  const pt = (dx: number, dy: number) => [+(c.lon + dx).toFixed(6), +(c.lat + dy).toFixed(6)];
  const R = 0.04;
  const step = 0.008;
  const features = [];
  // Repeated adding drifts, so the tolerance keeps a start that lands just under R from adding an
  // eleventh column; the grid is 10 by 10 blocks.
  for (let x = -R; x < R - 1e-9; x += step) {
    for (let y = -R; y < R - 1e-9; y += step) {
      // Inset on each side: blocks are 0.0056 wide, with 0.0024 between neighbours for the street
      // line.
      const g = 0.0012;
      // A GeoJSON ring must end on its first point, hence the repeated corner.
      features.push(f('block', { type: 'Polygon', coordinates: [[pt(x + g, y + g), pt(x + step - g, y + g), pt(x + step - g, y + step - g), pt(x + g, y + step - g), pt(x + g, y + g)]] }));
    }
  }
  features.push(f('park', { type: 'Polygon', coordinates: [[pt(-0.008, 0.0088), pt(0, 0.0088), pt(0, 0.0152), pt(-0.008, 0.0152), pt(-0.008, 0.0088)]] }, '中山公园'));
  features.push(f('water', { type: 'Polygon', coordinates: [[pt(0.026, -R), pt(R + 0.02, -R), pt(R + 0.02, R), pt(0.03, R), pt(0.024, 0), pt(0.026, -R)]] }, '长江'));
  // Here the tolerance keeps the closing line at R, giving 11 lines each way.
  for (let v = -R; v <= R + 1e-9; v += step) {
    features.push(f('street', { type: 'LineString', coordinates: [pt(v, -R), pt(v, R)] }));
    features.push(f('street', { type: 'LineString', coordinates: [pt(-R, v), pt(R, v)] }));
  }
  features.push(f('road', { type: 'LineString', coordinates: [pt(-R, 0.008), pt(0.024, 0.008)] }, '解放大道'));
  features.push(f('road', { type: 'LineString', coordinates: [pt(-R, 0), pt(0.026, 0)] }, '中山大道'));
  return { type: 'FeatureCollection', features };
}
