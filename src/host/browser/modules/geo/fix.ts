/**
 * One position fix in a browser, in GCJ-02 as the map module draws: the Geolocation API's WGS-84
 * converted with gcoord; when it is refused, late or outside the demo district, the stand-in position
 * (logged), unless that is off.
 */
import gcoord from 'gcoord';
import { DEMO_POSITION, standInPosition } from '../../settings';

/** how far the demo district's outline reaches around its centre, in degrees either way */
const DISTRICT_REACH = 0.04;

const inDistrict = (f: { lon: number; lat: number }) => Math.abs(f.lon - DEMO_POSITION.lon) <= DISTRICT_REACH && Math.abs(f.lat - DEMO_POSITION.lat) <= DISTRICT_REACH;

export type Fix = { ok: true; lon: number; lat: number } | { ok: false; code: number; msg: string };

function browserFix(timeoutMs: number): Promise<Fix> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.resolve({ ok: false, code: 2, msg: 'no geolocation' });
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => {
        const [lon, lat] = gcoord.transform([p.coords.longitude, p.coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
        resolve({ ok: true, lon, lat });
      },
      (e) => resolve({ ok: false, code: e.code, msg: e.message || 'no fix' }),
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}

export async function fixOnce(timeoutMs: number, log: (msg: string) => void, search?: string): Promise<Fix> {
  const fix = await browserFix(timeoutMs);
  // nothing is drawn, geocoded or found outside the district: a fix there is as good as none
  if (fix.ok && inDistrict(fix)) return fix;
  const stand = standInPosition(search);
  if (!stand) return fix;
  log(`location: ${fix.ok ? `the fix ${fix.lon.toFixed(4)},${fix.lat.toFixed(4)} is outside the demo district` : fix.msg}; the demo district's position stands in`);
  return { ok: true, ...stand };
}
