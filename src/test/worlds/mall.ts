/** The memory world of the promotion page tests: the clock set, optionally a logged-in user with an address. */
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { sessionWorld } from './session';

export const ADDRESS = { address_id: 1, name: '陶', phone: '138', region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: '文三路1号' };
export const NOW = Date.UTC(2026, 11, 28, 2, 0, 0);

export function promoWorld(o: { login?: boolean; address?: unknown; sysinfo?: Record<string, unknown> } = {}): MemoryWorld {
  const w = o.login === false ? createWorld() : sessionWorld('tk', { phone: '13800138000', address: o.address === undefined ? ADDRESS : o.address });
  w.nowMs = NOW;
  w.globals.set('sysinfo', o.sysinfo ?? {});
  return w;
}
