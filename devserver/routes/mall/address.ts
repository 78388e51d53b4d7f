/*
 * Serves the address book of the logged-in user, passing that user's id to the data functions with
 * each call. Adding and editing validate the form before anything is written, and a falsy result
 * from an edit, default or delete call is answered as an address that does not exist.
 */
import { defineRoutes, type Ctx } from '../../api';
import { addAddress, addressFault, addressList, deleteAddress, editAddress, setDefaultAddress, type AddressInput } from '../../data/addresses';

function input(ctx: Ctx): AddressInput {
  const f = ctx.form;
  return { name: f.name ?? '', phone: f.phone ?? '', region: f.region ?? '', detail: f.detail ?? '' };
}

/**
 * The id comes from the path pairs even for the edit, whose other fields are in the form. A
 * missing id becomes NaN.
 */
const idOf = (ctx: Ctx) => Number(ctx.pairs.address_id);

export default defineRoutes((api) => {
  api.get('address/lists', { login: true }, (ctx) => ctx.ok(addressList(ctx.db, ctx.user!.id)));

  api.post('address/add', { login: true }, (ctx) => {
    const fault = addressFault(ctx.form);
    if (fault) return ctx.fail(fault);
    return ctx.ok({ address_id: addAddress(ctx.db, ctx.user!.id, input(ctx)) }, '添加成功');
  });

  api.post('address/edit', { login: true }, (ctx) => {
    const fault = addressFault(ctx.form);
    if (fault) return ctx.fail(fault);
    return editAddress(ctx.db, ctx.user!.id, idOf(ctx), input(ctx)) ? ctx.ok(undefined, '修改成功') : ctx.fail('地址不存在');
  });

  api.get('address/setDefault', { login: true }, (ctx) =>
    setDefaultAddress(ctx.db, ctx.user!.id, idOf(ctx)) ? ctx.ok(undefined, '设置成功') : ctx.fail('地址不存在'),
  );

  api.get('address/delete', { login: true }, (ctx) => (deleteAddress(ctx.db, ctx.user!.id, idOf(ctx)) ? ctx.ok(undefined, '删除成功') : ctx.fail('地址不存在')));
});
