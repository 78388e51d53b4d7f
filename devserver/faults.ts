import type { ServerName } from './servers';

export const FAULT_MODES = ['fail', 'expired', 'empty', 'garbage', 'hang', 'delay', 'cut'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSpec {
  server?: ServerName | 'any';
  /** prefix of the request path after "api/" (the query string counts as part of it) */
  path?: string;
  mode: FaultMode;
  msg?: string;
  /** delay in ms for 'delay'; for 'cut', how long after the cut the server carries the request out (0: before it) */
  ms?: number;
  /** 'cut': the request is carried out only when the test releases it (POST /__fault/release) */
  held?: boolean;
  /** 'cut': the request is never carried out */
  drop?: boolean;
  /** how many requests the fault answers; unlimited when absent */
  times?: number;
}

export interface Fault extends Required<Pick<FaultSpec, 'server' | 'path' | 'mode'>> {
  id: number;
  msg?: string;
  ms: number;
  held: boolean;
  drop: boolean;
  /** uses left; null for unlimited */
  left: number | null;
  hits: number;
}

/** Injected failures of one stand-in instance. The newest matching fault wins. */
export class FaultStore {
  private list: Fault[] = [];
  private nextId = 1;
  /** cut requests waiting to be carried out */
  private waiting: (() => void)[] = [];

  add(spec: FaultSpec): Fault {
    const f: Fault = {
      id: this.nextId++,
      server: spec.server ?? 'any',
      path: (spec.path ?? '').replace(/^\/+/, '').replace(/^api\//, ''),
      mode: spec.mode,
      msg: spec.msg,
      ms: spec.ms ?? (spec.mode === 'cut' ? 0 : 1000),
      held: spec.held === true,
      drop: spec.drop === true,
      left: spec.times ?? null,
      hits: 0,
    };
    this.list.push(f);
    return f;
  }

  /** Takes one use of the fault that applies to a request, if any. */
  take(server: ServerName, path: string): Fault | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const f = this.list[i]!;
      if ((f.server === 'any' || f.server === server) && path.startsWith(f.path)) {
        f.hits++;
        if (f.left !== null && --f.left <= 0) this.list.splice(i, 1);
        return f;
      }
    }
    return undefined;
  }

  all(): Fault[] {
    return [...this.list];
  }

  remove(id: number): boolean {
    const n = this.list.length;
    this.list = this.list.filter((f) => f.id !== id);
    return this.list.length !== n;
  }

  /** keeps a cut request for `release` */
  hold(run: () => void): void {
    this.waiting.push(run);
  }

  /** carries out the cut requests held so far; answers how many */
  release(): number {
    const runs = this.waiting.splice(0);
    runs.forEach((run) => run());
    return runs.length;
  }

  clear(): void {
    this.list = [];
    this.waiting = [];
  }
}

/** Checks the JSON of POST /__fault; answers the message of the first problem. */
export function checkFaultSpec(body: unknown): FaultSpec | string {
  if (!body || typeof body !== 'object') return 'body must be a JSON record';
  const b = body as Record<string, unknown>;
  if (!FAULT_MODES.includes(b.mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(', ')}`;
  if (b.server !== undefined && !['rebate', 'mall', 'any'].includes(b.server as string)) return "server must be 'rebate', 'mall' or 'any'";
  if (b.path !== undefined && typeof b.path !== 'string') return 'path must be a text';
  if (b.msg !== undefined && typeof b.msg !== 'string') return 'msg must be a text';
  for (const k of ['held', 'drop'] as const) {
    if (b[k] !== undefined && typeof b[k] !== 'boolean') return `${k} must be true or false`;
  }
  for (const k of ['ms', 'times'] as const) {
    if (b[k] !== undefined && !(Number.isInteger(b[k]) && (b[k] as number) >= (k === 'times' ? 1 : 0))) return `${k} must be a whole number`;
  }
  return b as unknown as FaultSpec;
}
