import type { MemoryWorld } from '@/host/memory/world';

/** a tap on a card of the bank-card picker the world opened last: "selbank" with that opening's ticket */
export function pickBankCard(world: MemoryWorld, bankInfo: Record<string, unknown>): void {
  const opening = world.frameOpens.filter((f) => f.name === 'frame_bank').at(-1);
  const ticket = (opening?.pageParam as { ticket?: string } | undefined)?.ticket;
  world.emit('selbank', ticket === undefined ? { bankInfo } : { bankInfo, ticket });
}
