/** The push SDK for tests: records consent, aliases and receivers; `deliver` plays a report of the SDK. */
import type { ModuleResult } from '../../modules';
import type { PushModule, PushReport } from '../../modules/push';

export interface MemoryPush extends PushModule {
  readonly policyAsks: { type: number }[];
  readonly grants: boolean[];
  readonly aliases: string[];
  /** what getPrivacyPolicy answers */
  policyAnswer: ModuleResult & { content?: string };
  /** receivers currently registered */
  receivers(): number;
  /** a report of the SDK to every registered receiver */
  deliver(r: PushReport): void;
  /** a custom message of the service: a record is sent as its JSON text, a text as it is */
  custom(message: unknown): void;
}

export function createMemoryPush(): MemoryPush {
  let listeners: ((r: PushReport) => void)[] = [];
  const push: MemoryPush = {
    policyAsks: [],
    grants: [],
    aliases: [],
    policyAnswer: { ok: true, code: 0, content: 'https://example.invalid/privacy' },
    async getPrivacyPolicy(opts) {
      push.policyAsks.push({ ...opts });
      return { ...push.policyAnswer };
    },
    async submitPolicyGrantResult({ granted }) {
      push.grants.push(granted);
      return { ok: true, code: 0 };
    },
    async setAlias({ alias }) {
      push.aliases.push(alias);
      return { ok: true, code: 1 };
    },
    on(_name, cb) {
      listeners.push(cb);
      return { remove: () => void (listeners = listeners.filter((l) => l !== cb)) };
    },
    receivers: () => listeners.length,
    deliver(r) {
      listeners.slice().forEach((l) => l(structuredClone(r)));
    },
    custom(message) {
      push.deliver({ kind: 'customMessage', message: typeof message === 'string' ? message : JSON.stringify(message) });
    },
  };
  return push;
}
