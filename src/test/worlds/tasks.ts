/** Fixtures of the task page tests. */
import { vi } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import { flushPromises } from '@/test/page';
import type { TaskRecord, TaskStep } from '@/tasks/records';

export const STEPS: TaskStep[] = [
  { id: 1, text: '任务链接', data: 'https://a.example/x/' },
  { id: 4, text: '复制邀请码', data: 'TV8K2Q' },
  { id: 5, text: '上传截图', data: 'https://pic.example/sample.png' },
  { id: 6, text: '您的昵称', data: '您的昵称' },
];

export function task(over: Partial<TaskRecord> = {}): TaskRecord {
  return {
    id: 9,
    tasktitle: '关注公众号',
    taskname: '每日优选',
    taskdesc: '按步骤完成',
    tasktype: 5,
    tasksb: 2,
    taskcount: 0,
    tasktime: 24,
    taskshtime: 48,
    taskprice: '1.5',
    tasknum: 10,
    tasknumok: 3,
    taskbz: JSON.stringify(STEPS),
    avatarurl: 'https://pic.example/a.png',
    ...over,
  };
}

/**
 * Plays one picture upload after `tap` opened the sheet: "相册" answers a PNG, the grant is given and
 * the storage keeps the file under `key`, or under the key the page sent.
 */
export async function uploadFromAlbum(world: MemoryWorld, tap: () => Promise<unknown>, key?: string): Promise<void> {
  world.pictureAnswer = { ok: true, path: '/pictures/s.png', base64: 'data:image/png;base64,AAEC' };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_u: string, init: { body: FormData }) => ({ json: async () => ({ code: 1, data: { key: key ?? init.body.get('key') } }) })),
  );
  await tap();
  await flushPromises();
  world.openDialog()!.answer(2);
  await flushPromises();
  world.req('syscfg/getqntoken').respond({ code: 1, data: 'grant' });
  await flushPromises();
  await flushPromises();
}
