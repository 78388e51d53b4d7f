/** Module mocks for page tests: stand-ins for a kit's members that every page's own instance carries too. */
import type { Host } from '@/host/types';

/**
 * The kit module `real` with `standIns` in place of its members: the module-level exports and the
 * instance that `real[of](h)` answers for any page both have them.
 */
export function withStandIns<M extends object, K extends keyof M>(real: M, of: K, standIns: Record<string, unknown>): M {
  const kitOf = real[of] as (h: Host) => object;
  return { ...real, ...standIns, [of]: (h: Host) => ({ ...kitOf(h), ...standIns }) };
}
