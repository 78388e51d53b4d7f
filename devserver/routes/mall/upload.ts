import { defineRoutes } from '../../api';
import { findObject, issueUploadToken, storeObject } from '../../data/uploads';
import { saveReviewFile } from '../../data/mallOrders';

/** where the stand-in storage serves its objects: `<domain>/<key>` */
export const OBJECTS_PATH = 'upload/files';

export default defineRoutes((api) => {
  api.get('upload/gettoken', { login: true }, (ctx) => ctx.ok({ domain: `${ctx.origin}/mall/${OBJECTS_PATH}`, token: issueUploadToken(ctx.db, ctx.user!.id) }));

  // the storage's own upload: multipart with the token, the key and the file
  api.post('upload/put', (ctx) => {
    const file = ctx.files[0];
    if (!file || ctx.files.length !== 1) return ctx.fail('no file');
    const key = ctx.form.key ?? '';
    const r = storeObject(ctx.db, ctx.form.token ?? '', key, file.mimetype, file.data);
    return r.ok ? ctx.ok({ key }) : ctx.fail(r.msg);
  });

  // a review picture the app uploaded: its file id for the group-buy review
  api.post('upload/saveFile/file_path', { login: true }, (ctx) => {
    const r = saveReviewFile(ctx.db, ctx.user!.id, ctx.form.file_path);
    return r.ok ? ctx.ok({ file_id: r.file_id }) : ctx.fail(r.msg);
  });

  api.page(OBJECTS_PATH, async (ctx) => {
    const key = ctx.path.slice(OBJECTS_PATH.length + 1);
    const obj = findObject(ctx.db, key);
    const reply = ctx.reply.header('Access-Control-Allow-Origin', '*').header('X-Content-Type-Options', 'nosniff');
    if (!obj) await reply.code(404).type('text/plain; charset=utf-8').send('no such object');
    else await reply.code(200).type(obj.mime).header('Cache-Control', 'public, max-age=86400').send(obj.data);
    return '';
  });
});
