/** The start-up of a partner SDK module, whose outcome only goes to the console. */
import type { ModuleResult } from '@/host/modules';
import { log } from '../log';

export function describe(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Runs `start` (absent when the host has no such module) and writes how it went under `label`. */
export async function startSdk(label: string, start: (() => Promise<ModuleResult>) | undefined): Promise<void> {
  if (!start) {
    log.info(`${label}SDK初始化失败: unavailable`);
    return;
  }
  try {
    const r = await start();
    if (r.ok) log.info(`${label}SDK初始化成功`);
    else log.info(`${label}SDK初始化失败: ${describe(r)}`);
  } catch (e) {
    log.info(`${label}SDK初始化失败: ${e instanceof Error ? e.message : describe(e)}`);
  }
}
