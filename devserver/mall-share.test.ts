// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

const M = '/mall/api/goods/getallewm';
/**
 * The form is spread last, so a case overrides only the blank fields it names.
 */
const ask = (app: FastifyInstance, form: Record<string, string>) => post(app, M, { type: '1', collage_id: '', sharp_id: '', ty: '', active_time_id: '', ...form });

describe('mall goods share QR', () => {
  let app: FastifyInstance;
  useStandIn((a) => (app = a), { login: false });

  // Group-buy and flash-sale pictures are named by their activity and not by the goods: goods 1101
  // with collage_id 1 gives qr-collage-1, and sharp_id 1 at active_time_id 1 gives qr-sharp-1-1.
  test.each([
    [{ goods_type: '0', goodsid: '1002' }, /qr-mall-1002/],
    [{ goods_type: '1', goodsid: '1101', collage_id: '1' }, /qr-collage-1/],
    [{ goods_type: '2', goodsid: '1201', sharp_id: '1', active_time_id: '1' }, /qr-sharp-1-1/],
  ])('%j answers its QR picture, served to other origins', async (form, want) => {
    const r = (await ask(app, form)).json();
    expect(r.code).toBe(1);
    expect(r.data.erweima).toMatch(want);
    const png = await get(app, new URL(r.data.erweima).pathname);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers['access-control-allow-origin']).toBe('*');
  });

  // The second row ends in a goods number that works above, so the id has to match as a whole.
  test.each<Record<string, string>>([
    { goods_type: '0', goodsid: '1' },
    { goods_type: '0', goodsid: '../1002' },
    { goods_type: '1', goodsid: '1101', collage_id: '999' },
    { goods_type: '2', goodsid: '1002', sharp_id: '1' },
  ])('%j is refused', async (form) => {
    const r = (await ask(app, form)).json();
    expect(r.code).toBe(0);
    // data must be absent; a null would fail here.
    expect(r.data).toBeUndefined();
  });
});
