/** QQ for tests: records every share and answers `status`. */
import type { QqModule, QqShareImageOptions } from '../../modules/qq';

export interface MemoryQq extends QqModule {
  installed: boolean;
  status: number;
  readonly shares: QqShareImageOptions[];
}

export function createMemoryQq(): MemoryQq {
  const qq: MemoryQq = {
    installed: true,
    status: 0,
    shares: [],
    async isInstalled() {
      return { installed: qq.installed };
    },
    async shareImage(opts) {
      // Recorded before answering and without looking at installed, so shares also holds attempts
      // that a test answers with another status.
      qq.shares.push(structuredClone(opts));
      return { status: qq.status };
    },
  };
  return qq;
}
