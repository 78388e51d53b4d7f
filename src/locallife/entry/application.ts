/**
 * The store application forms, offline (map position, address, hours, ratio, delivery) and online (city
 * from the picker), for a new application and for the edit of a store or a rejected application. The
 * checks run in a fixed order and stop at the first failure; "提交" is busy from the send until the
 * answer, and after an accepted application until the form closes.
 */
import type { Host } from '@/host/types';
import { sessionOf } from '@/core/session';
import { text, type MapPosition } from '../records';
import { applicationState, fillApplication, type FormKind, type StoreApplication } from './applicationState';
import { useApplicationChoices } from './applicationChoices';
import { useApplicationPictures } from './applicationPictures';
import { useStorePlace } from './applicationPlace';
import { useApplicationSubmit } from './applicationSubmit';

export { SUMMARY_MAX, type FormKind, type StoreApplication } from './applicationState';

export function createApplication(h: Host, kind: FormKind) {
  const usermgr = sessionOf(h);
  const p = (h.page.param ?? {}) as { type?: string; detailList?: StoreApplication };
  const edit = p.type === 'xg';
  const d: StoreApplication = edit && p.detailList && typeof p.detailList === 'object' ? p.detailList : {};
  const m = applicationState(kind, edit);
  const choices = useApplicationChoices(h, m);
  const place = useStorePlace(h, m, choices.setCity);
  const pictures = useApplicationPictures(h, m, edit);
  const submit = useApplicationSubmit(h, m, kind, edit);

  const fill = (r: StoreApplication): void => {
    fillApplication(m, r, kind);
    pictures.xgimglist(Array.isArray(r.maryimg) ? r.maryimg : text(r.maryimg).split(',').filter(Boolean));
    if (kind === 'offline') void place.location1();
    if (text(r.examine) === '2') {
      m.is_remark = 1;
      m.remark = text(r.remark);
      m.is_edit = 0;
    } else m.is_edit = 1;
  };
  const initlize = (): void => {
    if (kind === 'offline') choices.discount();
    h.events.on('evt_addr_mapinfo', (payload) => place.onMapInfo((payload as { mapdata?: MapPosition } | undefined)?.mapdata));
    if (edit) fill(d);
    else pictures.fbimglist();
    choices.fenlei();
    m.username = text(usermgr.get_username());
    m.usertoken = usermgr.get_usertoken();
  };
  return Object.assign(m, choices, place, pictures, submit, { initlize, fill });
}
