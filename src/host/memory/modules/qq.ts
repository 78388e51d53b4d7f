/** QQ for tests: records every share and answers `status`. */
import type { QqModule, QqShareType } from '../../modules/qq';

export interface MemoryQq extends QqModule {
  installed: boolean;
  status: number;
  readonly shares: { type: QqShareType; imgPath: string }[];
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
      qq.shares.push(structuredClone(opts));
      return { status: qq.status };
    },
  };
  return qq;
}
