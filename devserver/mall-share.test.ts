// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, post, testServer } from './testServer';

const M = '/mall/api/goods/getallewm';
const ask = (app: FastifyInstance, form: Record<string, string>) => post(app, M, { type: '1', collage_id: '', sharp_id: '', ty: '', active_time_id: '', ...form });

describe('mall goods share QR', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(async () => {
    await app.close();
  });

  test.each([
    [{ goods_type: '0', goodsid: '9101' }, /qr-mall-9101/],
    [{ goods_type: '1', goodsid: '9102', collage_id: '501', ty: '1' }, /qr-collage-501/],
    [{ goods_type: '2', goodsid: '9103', sharp_id: '701', active_time_id: '31', ty: '2' }, /qr-sharp-701-31/],
  ])('%j answers its QR picture, served to other origins', async (form, want) => {
    const r = (await ask(app, form)).json();
    expect(r.code).toBe(1);
    expect(r.data.erweima).toMatch(want);
    const png = await get(app, new URL(r.data.erweima).pathname);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers['access-control-allow-origin']).toBe('*');
  });

  test.each<Record<string, string>>([
    { goods_type: '0', goodsid: '1' },
    { goods_type: '1', goodsid: '9102', collage_id: '999' },
    { goods_type: '2', goodsid: '9101', sharp_id: '701' },
  ])('%j is refused', async (form) => {
    const r = (await ask(app, form)).json();
    expect(r.code).toBe(0);
    expect(r.data).toBeUndefined();
  });
});
