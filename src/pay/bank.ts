/**
 * The bank-card picker: a bottom panel over the paying window listing the cards bound for quick pay.
 * A tap answers the card with one "selbank" and closes the picker; there is no other way out.
 * Every paying page listens for "selbank", so each opening gives the picker a ticket that its answer
 * carries back: only the page that opened the picker takes the card.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { isRecord, path, requestOf } from '@/core/request';

export const BANK_FRAME = 'frame_bank';
export const BANK_PAGE = 'qxApp/html/dialog/frame_bank';

/** A card bound for quick pay; further fields of the server's record travel along untouched. */
export interface bankInfo {
  /** sent as `cardid` when the paying page asks for the quick-pay SMS code */
  id: number | string;
  /** the card number as the server shows it */
  card: string;
  /** the phone number the bank holds for the card */
  commTel: string;
  [field: string]: unknown;
}

export interface SelBankPayload {
  bankInfo: bankInfo;
  /** the ticket of the opening the card answers */
  ticket?: string;
}

/** the picker's page parameter */
export interface BankPickerParam {
  ticket: string;
}

/** the ticket of each page's latest opening of the picker not yet answered */
const tickets = new WeakMap<Host, string>();

/** opens the picker over the calling page's whole window */
export function openBankPicker(h: Host): void {
  const ticket = `${h.page.winName}/${h.page.frameName ?? ''}/${h.clock.now()}/${Math.random().toString(36).slice(2)}`;
  tickets.set(h, ticket);
  const pageParam: BankPickerParam = { ticket };
  h.frames.open({ name: BANK_FRAME, url: BANK_PAGE, pageParam, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0.5)' });
}

/** "selbank" for the page of `h`: the card of the picker it opened, once; every other answer is not its own */
export function onBankCard(h: Host, take: (payload: SelBankPayload) => void): Handle {
  return h.events.on('selbank', (p) => {
    const ticket = tickets.get(h);
    if (!ticket || !isRecord(p) || p.ticket !== ticket) return;
    tickets.delete(h);
    take(p as unknown as SelBankPayload);
  });
}

const isCard = (v: unknown): v is bankInfo => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createBankPicker(h: Host) {
  const { KX_POST, toast } = requestOf(h);
  const pageMol = reactive({
    list: [] as bankInfo[],
    /** the tapped row; once set, the picker answers nothing more */
    chosen: -1,

    ready(): void {
      KX_POST<unknown>({
        url: path`user.wallet/bandlist/token/:token`,
        type: 1,
        callback: (r) => {
          if (!r.flag) return toast(r.msg);
          pageMol.list = Array.isArray(r.data) ? r.data.filter(isCard) : [];
        },
      });
    },

    choose(i: number): void {
      const card = pageMol.list[i];
      if (!card || pageMol.chosen >= 0) return;
      pageMol.chosen = i;
      const payload: SelBankPayload = { bankInfo: JSON.parse(JSON.stringify(card)) as bankInfo };
      const ticket = isRecord(h.page.param) ? h.page.param.ticket : undefined;
      if (typeof ticket === 'string') payload.ticket = ticket;
      h.events.send('selbank', payload);
      h.frames.close(BANK_FRAME);
    },
  });
  return pageMol;
}
