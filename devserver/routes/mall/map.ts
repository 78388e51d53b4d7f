/** The stand-in map service beside the mall server: the district outline, reverse geocodes and suggestions. */
import { defineRoutes } from '../../api';
import { outline, reverseGeocode, suggest } from '../../data/mapdata';

/**
 * A form field wins over the query parameter, even when it is empty, because `??` falls through
 * only on a missing value.
 */
const field = (f: Record<string, string>, q: Record<string, string>, k: string) => f[k] ?? q[k] ?? '';

export default defineRoutes((api) => {
  api.all('map/outline', (ctx) => ctx.ok(outline()));

  api.all('map/regeo', (ctx) => {
    const r = reverseGeocode(Number(field(ctx.form, ctx.query, 'lon')), Number(field(ctx.form, ctx.query, 'lat')));
    // The failure envelope is built by hand so that it can carry the error under `data` beside the
    // message.
    return r.ok ? ctx.ok(r.value) : { code: 0, msg: 'no result', data: { error: r.error } };
  });

  api.all('map/suggest', (ctx) => {
    const r = suggest(field(ctx.form, ctx.query, 'keyword'), field(ctx.form, ctx.query, 'city'));
    return r.ok ? ctx.ok({ results: r.value }) : { code: 0, msg: 'no result', data: { error: r.error } };
  });
});
