/** The map picker's state: the position marked, the search and what the page shows. */
import { reactive } from 'vue';
import type { MapSuggestion } from '@/host/modules/map';
import type { Num } from '../records';

export type ShownSuggestion = MapSuggestion & { distance2: string };

export function mapState(opentype: Num | undefined) {
  return reactive({
    lon: 0,
    lat: 0,
    addr: '',
    city: '',
    opentype,
    showMode: Number(opentype) === 1,
    sdata: '',
    dataitem: [] as ShownSuggestion[],
    headline: '',
    address: '',
    mapShown: true,
    footerShown: true,
    listShown: false,
    /** the state holds a position (a geocoded fix or tap, or a suggestion) */
    known: false,
  });
}

export type MapState = ReturnType<typeof mapState>;
