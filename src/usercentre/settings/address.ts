/**
 * The receiving-address book: the manager's list with its default mark, and the add and edit form.
 * Every change of the default is written to the session's `address` and announced with
 * "updataAddress", which the checkouts and the settings page re-read.
 */
import { reactive } from 'vue';
import type { Data, Host } from '@/host/types';
import { isRecord, listOf, path, type RequestResult, requestOf, TOKEN } from '@/core/request';
import { type Address, type Id, sessionOf } from '@/core/session';
import { titlebarOf } from '@/core/titlebar/titlebar';
import { REFRESH_TEXTS } from '@/lists/paging';

export const ADDRESS_EVENT = 'updataAddress';
/**
 * The payload matters: the manager's listener ignores an event whose payload is undefined, null or
 * ''.
 */
export const ADDRESS_PAYLOAD = { sussess: true };
export const FORM_WIN = 'frame_address';
export const FORM_PAGE = 'qxApp/html/user/frame_address';

/** a manager row: the record with its display text */
export interface AddressRow extends Address {
  detailAddress: string;
}

export interface AddressFormParam {
  type: 'add' | 'editdor';
  /**
   * Read only for 'editdor'; an add starts with empty fields.
   */
  item?: AddressRow;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Anything that is not a record gives three empty names, so the joined texts never contain
 * "undefined" or "null".
 */
function regionOf(v: unknown): Address['region'] {
  const r = isRecord(v) ? v : {};
  return { province: text(r.province), city: text(r.city), region: text(r.region) };
}

/** province + city + district + street, without separators */
export function detailAddress(a: Pick<Address, 'region' | 'detail'>): string {
  return a.region.province + a.region.city + a.region.region + a.detail;
}

/**
 * Turns a raw list entry or page parameter into a complete row, with '' for whatever is missing.
 * The display text is always computed anew; one that comes with the input is not used.
 */
function rowOf(v: unknown): AddressRow {
  const r = isRecord(v) ? v : {};
  const a: Address = { address_id: (r.address_id as Id) ?? '', name: text(r.name), phone: text(r.phone), region: regionOf(r.region), detail: text(r.detail) };
  return { ...a, detailAddress: detailAddress(a) };
}

/**
 * Call it after the session's address is written, because listeners re-read that record when the
 * event arrives.
 */
function announce(h: Host): void {
  h.events.send(ADDRESS_EVENT, ADDRESS_PAYLOAD);
}

/**
 * State and actions of the list page. Rows enter only through bindAddress; a change of default or
 * a delete goes to the server first and the list is then loaded again, either by refresh or
 * through the manager's own event.
 */
export function createAddressMgr(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_GET, toast } = requestOf(h);
  // a newer load (pull, event) supersedes an older one still out, so rows never land twice
  let generation = 0;
  const pageMol = reactive({
    address: [] as AddressRow[],
    default_id: 0 as Id,

    initlize(): void {
      h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => pageMol.refresh());
      pageMol.bindAddress();
      h.events.on(ADDRESS_EVENT, (p: Data) => {
        if (p === undefined || p === null || p === '') return;
        pageMol.refresh();
      });
    },

    refresh(): void {
      // The old rows go at once, so the list stays empty until an answer comes, and also if the
      // load fails.
      pageMol.address = [];
      pageMol.bindAddress();
    },

    bindAddress(): void {
      // Each load remembers its own number. If loads 2 and 3 are both out, generation is 3, so the
      // answer to 2 is dropped whenever it arrives.
      const gen = ++generation;
      KX_GET<{ list?: unknown; default_id?: Id }>({
        url: path`address/lists/token/:token`,
        type: 1,
        callback: (r) => {
          // Stands before refreshDone, so a superseded answer neither ends the refresh display nor
          // shows a toast; the newest load does that.
          if (gen !== generation) return;
          h.page.refreshDone();
          if (!r.flag) return toast(r.msg);
          const rows = listOf<unknown>(isRecord(r.data) ? r.data.list : undefined).map(rowOf);
          if (rows.length === 0) {
            pageMol.address = [];
            return;
          }
          // A missing default_id keeps the present mark, and so does an empty list, which returns
          // above.
          if (isRecord(r.data) && r.data.default_id !== undefined) pageMol.default_id = r.data.default_id;
          pageMol.address = rows;
        },
      });
    },

    addAddress(): void {
      h.win.open({ name: FORM_WIN, url: FORM_PAGE, pageParam: { type: 'add' } });
    },

    edorAdess(row: AddressRow): void {
      // The JSON round trip makes a plain copy of the reactive row, so the form shares no object
      // with the list.
      h.win.open({ name: FORM_WIN, url: FORM_PAGE, pageParam: { type: 'editdor', item: JSON.parse(JSON.stringify(row)) as Data } });
    },

    isDefault(row: AddressRow): boolean {
      // Compared as text because an id may be a number or a string: 2 and '2' are the same
      // address.
      return String(row.address_id) === String(pageMol.default_id);
    },

    def_address(row: AddressRow): void {
      // Moves the mark before the server answers; the next load that brings a default_id sets it
      // from the server's value.
      pageMol.default_id = row.address_id;
      KX_GET({
        url: path`address/setDefault/address_id/${row.address_id}/token/:token`,
        type: 1,
        callback: (r) => {
          toast(r.msg);
          if (!r.flag) return;
          usermgr.set_address(JSON.parse(JSON.stringify(row)) as AddressRow);
          // Also reaches this manager's own listener, which reloads the list, so no refresh is
          // called here.
          announce(h);
        },
      });
    },

    async remAddss(row: AddressRow): Promise<void> {
      const { buttonIndex } = await h.device.confirm({ msg: '确定删除？', buttons: ['确定', '取消'] });
      // Buttons count from 1: 1 is 确定, and any other answer leaves the address alone.
      if (buttonIndex !== 1) return;
      KX_GET({
        url: path`address/delete/address_id/${row.address_id}/token/:token`,
        type: 1,
        callback: (r) => {
          toast(r.msg);
          if (!r.flag) return;
          // Either way the list loads once. Deleting the default empties the session and reloads
          // through the event; deleting another row leaves the session as it is and reloads
          // directly.
          if (pageMol.isDefault(row)) {
            usermgr.set_address('');
            announce(h);
          } else pageMol.refresh();
        },
      });
    },
  });
  return pageMol;
}

/**
 * The form holds the area in three shapes: dizhi for display, region for the request and
 * set_address for the session. 江苏省, 南京市 and 玄武区 become "江苏省 南京市 玄武区", "江苏省,南京市,玄武区" and a record
 * of three names. They must change together.
 */
export function createAddressForm(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const { Selcity } = titlebarOf(h);
  const pageMol = reactive({
    type: 'add' as AddressFormParam['type'],
    dataitem: null as (AddressRow & { dizhi: string }) | null,
    name: '',
    phone: '',
    /** the area as shown: the three names joined by blanks */
    dizhi: '',
    detail: '',
    /** the area as sent: the three names joined by commas */
    region: '',
    set_address: { province: '', city: '', region: '' } as Address['region'],
    saveAddress: false,

    initlize(): void {
      const p = isRecord(h.page.param) ? h.page.param : {};
      // Any type other than 'editdor', including a missing parameter, opens an empty add form.
      pageMol.type = p.type === 'editdor' ? 'editdor' : 'add';
      if (pageMol.type !== 'editdor') return;
      const row = rowOf(p.item);
      const r = row.region;
      pageMol.dataitem = { ...row, dizhi: [r.province, r.city, r.region].join(' ') };
      pageMol.name = row.name;
      pageMol.phone = row.phone;
      pageMol.dizhi = pageMol.dataitem.dizhi;
      pageMol.detail = row.detail;
      pageMol.setArea(r.province, r.city, r.region);
    },

    get title(): string {
      return pageMol.type === 'editdor' ? '编辑地址' : '添加地址';
    },

    // Sets the sent and the stored shape only; both callers set dizhi themselves.
    setArea(province: string, city: string, region: string): void {
      pageMol.region = [province, city, region].join(',');
      pageMol.set_address = { province, city, region };
    },

    myaddress(): void {
      Selcity((c) => {
        pageMol.dizhi = [c.level1, c.level2, c.level3].join(' ');
        pageMol.setArea(c.level1, c.level2, c.level3);
      });
    },

    // Checks the fields in order and stops at the first failure with one toast; only then does it
    // look at the busy flag and send.
    judge(): void {
      if (pageMol.name === '') return toast('请填写名称');
      if (pageMol.phone.length !== 11) return toast('请填写正确手机号');
      if (pageMol.dizhi === '') return toast('请填写所在地区');
      if (pageMol.detail === '') return toast('请填写详细地址');
      // The flag goes up before the request and comes down only on a refusal. After a success it
      // stays up while the window closes, so an add cannot be sent twice.
      if (pageMol.saveAddress) return;
      pageMol.saveAddress = true;
      const editing = pageMol.type === 'editdor' && pageMol.dataitem !== null;
      const id = editing ? pageMol.dataitem!.address_id : '';
      h.device.showProgress({ title: '保存地址中...', text: '请稍后...', modal: false });
      KX_POST<{ address_id?: Id }>({
        url: editing ? path`address/edit/address_id/${id}` : 'address/add',
        type: 1,
        values: { token: TOKEN, name: pageMol.name, phone: pageMol.phone, region: pageMol.region, detail: pageMol.detail },
        callback: (r: RequestResult<{ address_id?: Id }>) => {
          h.device.hideProgress();
          if (!r.flag) {
            pageMol.saveAddress = false;
            return toast(r.msg);
          }
          toast(editing ? '修改成功' : '添加成功');
          // An edit keeps its id; an add learns it from the answer, and '' stands in if none is
          // given.
          const addressId = editing ? id : (r.data?.address_id ?? '');
          // The saved address is also made the default. Its answer is only shown as a toast; the
          // steps below do not wait for it.
          KX_GET({ url: path`address/setDefault/address_id/${addressId}/token/:token`, type: 1, callback: (d) => toast(d.msg) });
          // Written before the event, so a listener that re-reads the session finds the new
          // address. The region is copied, so later changes to set_address do not touch the
          // record.
          usermgr.set_address({ address_id: addressId, name: pageMol.name, phone: pageMol.phone, detail: pageMol.detail, region: { ...pageMol.set_address } });
          announce(h);
          h.win.close();
        },
      });
    },
  });
  return pageMol;
}
