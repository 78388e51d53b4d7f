/**
 * The task hall's tasks, takings and proofs. Rewards are kept in fen; a publication and a raise take
 * their cost from the publisher's balance in one transaction with the change of the task.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { fen, picUrl, yuan } from '../util';
import { BILL, book } from './wallet';

/**
 * The seed makes this user both a taker, on tasks 1 to 6, and the publisher of tasks 101 to 122,
 * so one account shows both sides.
 */
const DEMO_USER = 10086;
export const TASK_PAGE = 20;
const HOUR_MS = 3600 * 1000;

/** taker states */
export const TAKEN = 1;
/**
 * latestTaking stores this state when a running taking passes its deadline. It does not block a
 * new taking in takeTask, so the user may take the same task again.
 */
export const GIVEN_UP = 2;
/**
 * submitProofs moves a taking here from TAKEN. It still occupies one of the task's places.
 */
export const IN_REVIEW = 3;
export const APPEAL = 6;
/** review states of a task */
export const AWAITING = 0;
/**
 * takeTask accepts a task only in this state, and listedTasks shows no other.
 */
export const LISTED = 1;
export const DELISTED = 3;
export const PAUSED = 4;

/**
 * One row of tasks. price_fen is the reward for one completion, tasktime and taskshtime are hours
 * and may be fractional (hence REAL columns), and taskbz holds the steps as JSON text.
 */
export interface TaskRow {
  id: number;
  publisher_id: number;
  avatar: string;
  tasktitle: string;
  taskname: string;
  taskdesc: string;
  tasktype: number;
  tasksb: number;
  taskcount: number;
  tasktime: number;
  taskshtime: number;
  price_fen: number;
  tasknum: number;
  taskbz: string;
  state: number;
  created_ms: number;
}

/**
 * A user can have several rows for one task, and the one with the highest id counts. putinfo stays
 * empty until proofs are submitted, then holds their JSON text.
 */
export interface TakingRow {
  id: number;
  task_id: number;
  user_id: number;
  getstate: number;
  taken_ms: number;
  deadline_ms: number;
  putinfo: string;
}

/**
 * Steps with id 5 or 6 ask the taker for a proof. Data starting with "pic:" names a picture, which
 * stepsOut turns into a URL on the way out.
 */
type Step = { id: number; text: string; data: string };

const step = (id: number, text: string, data: string): Step => ({ id, text, data });
/**
 * The seed picks a list by index modulo 4, so tasks 1 and 5 share the first one. Each list holds a
 * step 5 or 6, as checkFields demands of published tasks.
 */
const STEPS: Step[][] = [
  [step(1, '任务链接', 'https://download.tavrel.example/app/'), step(3, '下载后打开应用并注册账号', 'pic:photo-task-1'), step(5, '上传注册成功页面的截图', 'pic:photo-task-2'), step(6, '注册用的手机号后四位', '注册用的手机号后四位')],
  [step(4, '复制邀请码,注册时填写', 'TV8K2Q'), step(2, '长按识别二维码进入活动页', 'pic:photo-task-qr'), step(5, '上传完成页面截图', 'pic:photo-task-3')],
  [step(3, '打开公众号文章并转发到朋友圈', 'pic:photo-task-4'), step(6, '您的微信昵称', '您的微信昵称')],
  [step(1, '任务链接', 'https://vote.tavrel.example/act/2026/'), step(5, '投票成功后截图', 'pic:photo-task-5')],
];

/**
 * Each entry is type, title, name and reward in fen, so 350 means 3.5 yuan. The first twelve cover
 * types 1 to 12 once; the last three repeat types 1, 5 and 8.
 */
const TITLES: [number, string, string, number][] = [
  [1, '下载注册领现金,新人秒审', '省钱APP', 350],
  [2, '注册账号填写邀请码', '惠生活', 200],
  [3, '实名认证绑定银行卡', '钱包认证', 800],
  [4, '淘宝店铺收藏加购', '好物铺', 150],
  [5, '关注公众号回复关键词', '每日优选', 50],
  [6, '转发文章到朋友圈保留2小时', '资讯转发', 120],
  [7, '活动页面简单投票', '萌宠大赛', 30],
  [8, '门店信息采集拍照', '社区采集', 500],
  [9, '担保交易试用体验', '担保试用', 1200],
  [10, '推广海报转发三个群', '推广引流', 260],
  [11, '填写问卷调查', '问卷星球', 90],
  [12, '浏览广告30秒截图', '广告浏览', 40],
  [1, '下载游戏试玩到第三关', '游戏试玩', 600],
  [5, '关注抖音账号并点赞', '短视频关注', 80],
  [8, '超市价格采集', '价格采集', 450],
];

/**
 * The two indexes on task_takings serve the lookups by user and state in takingsOf and the counts
 * by task and state in completed, takeTask and taskStats.
 */
export const fixture = defineFixture({
  name: 'tasks',
  version: 1,
  tables: ['tasks', 'task_takings'],
  after: ['users'],
  schema: `
    CREATE TABLE tasks (
      id INTEGER PRIMARY KEY,
      publisher_id INTEGER NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      tasktitle TEXT NOT NULL,
      taskname TEXT NOT NULL,
      taskdesc TEXT NOT NULL,
      tasktype INTEGER NOT NULL,
      tasksb INTEGER NOT NULL,
      taskcount INTEGER NOT NULL,
      tasktime REAL NOT NULL,
      taskshtime REAL NOT NULL,
      price_fen INTEGER NOT NULL,
      tasknum INTEGER NOT NULL,
      taskbz TEXT NOT NULL,
      state INTEGER NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE task_takings (
      id INTEGER PRIMARY KEY,
      task_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      getstate INTEGER NOT NULL,
      taken_ms INTEGER NOT NULL,
      deadline_ms INTEGER NOT NULL,
      putinfo TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX task_takings_user ON task_takings (user_id, getstate);
    CREATE INDEX task_takings_task ON task_takings (task_id, getstate);
  `,
  seed(db) {
    // One clock reading serves the whole seed, so ages and deadlines keep exact distances from
    // each other.
    const t0 = Date.now();
    const addTask = db.prepare(`INSERT INTO tasks (id, publisher_id, avatar, tasktitle, taskname, taskdesc, tasktype, tasksb, taskcount, tasktime, taskshtime,
      price_fen, tasknum, taskbz, state, created_ms) VALUES (@id, @publisher_id, @avatar, @tasktitle, @taskname, @taskdesc, @tasktype, @tasksb, @taskcount,
      @tasktime, @taskshtime, @price_fen, @tasknum, @taskbz, @state, @created_ms)`);
    const addTaking = db.prepare('INSERT INTO task_takings (task_id, user_id, getstate, taken_ms, deadline_ms, putinfo) VALUES (?, ?, ?, ?, ?, ?)');
    // These values all belong to HOURS, so a seeded time also passes checkFields when a task is
    // edited.
    const times = [0.5, 1, 6, 24, 72, 120, 154];
    TITLES.forEach(([type, title, name, price], i) => {
      const id = i + 1;
      addTask.run({
        id,
        // publisher 20003 has no avatar
        publisher_id: 20001 + (i % 4),
        avatar: i % 4 === 2 ? '' : `avatar-${20001 + (i % 4)}`,
        tasktitle: title,
        taskname: name,
        taskdesc: `按步骤完成${name}任务,提交真实截图,审核通过后奖励自动到账。`,
        tasktype: type,
        tasksb: (i % 3) + 1,
        taskcount: i % 3,
        tasktime: times[i % times.length]!,
        taskshtime: [6, 12, 24, 48][i % 4]!,
        price_fen: price,
        tasknum: 20 + i * 5,
        taskbz: JSON.stringify(STEPS[i % STEPS.length]),
        state: LISTED,
        created_ms: t0 - (15 - i) * HOUR_MS,
      });
      // others' completed takings, so the counts differ from task to task
      for (let k = 0; k < i % 5; k++) addTaking.run(id, 30001 + k, 5, t0 - 50 * HOUR_MS, t0 - 40 * HOUR_MS, '[]');
    });
    // the demo user's takings on tasks 1-6: one running, the others in each later state
    addTaking.run(1, DEMO_USER, TAKEN, t0 - HOUR_MS, t0 + 2 * 24 * HOUR_MS, '');
    // The index shifts the states onto tasks 2 to 6: GIVEN_UP lands on task 2, IN_REVIEW on 3 and
    // APPEAL on 6. Their deadlines are 20 hours past, which changes nothing, because latestTaking
    // expires only rows in TAKEN.
    [GIVEN_UP, IN_REVIEW, 4, 5, APPEAL].forEach((s, k) => addTaking.run(k + 2, DEMO_USER, s, t0 - 30 * HOUR_MS, t0 - 20 * HOUR_MS, s === GIVEN_UP ? '' : '[{"data":"已完成","index":0}]'));
    // the demo user's own tasks across the review states, with takings in every taker state
    for (let i = 0; i < 22; i++) {
      // Ids 101 to 122 stay clear of the first 15 tasks. These tasks are 40 to 19 hours old, older
      // than tasks 1 to 15 despite their higher ids, so ordering by id and by creation time gives
      // different lists.
      const id = 101 + i;
      const [type, title, name, price] = TITLES[i % TITLES.length]!;
      addTask.run({
        id,
        publisher_id: DEMO_USER,
        avatar: 'avatar-10086',
        tasktitle: `${title}(我的${i + 1})`,
        taskname: name,
        taskdesc: `我发布的${name}任务,请按步骤完成。`,
        tasktype: type,
        tasksb: 1,
        taskcount: 0,
        tasktime: 24,
        taskshtime: 48,
        price_fen: price,
        tasknum: 30,
        taskbz: JSON.stringify(STEPS[i % STEPS.length]),
        state: i % 5,
        created_ms: t0 - (40 - i) * HOUR_MS,
      });
      // Six takings per task, one in each state from 1 to 6. Four of them (1, 3, 5 and 6) occupy
      // places, so taskStats reports 30 - 4 = 26 left.
      for (let s = 1; s <= 6; s++) addTaking.run(id, 30001 + s, s, t0 - 3 * HOUR_MS, s === TAKEN ? t0 + 20 * HOUR_MS : t0 - HOUR_MS, s >= 3 ? '[{"data":"已完成","index":0}]' : '');
    }
  },
});

/** Steps with their picture names turned into URLs of the origin asked. */
function stepsOut(taskbz: string, origin: string): string {
  // "pic:photo-task-1" loses its four-character prefix and becomes the picture URL for
  // "photo-task-1"; other steps pass through unchanged.
  try {
    const v = JSON.parse(taskbz) as Step[];
    return JSON.stringify(v.map((s) => (typeof s.data === 'string' && s.data.startsWith('pic:') ? { ...s, data: picUrl(origin, s.data.slice(4)) } : s)));
  } catch {
    // Text that does not parse, or parses to something without map, goes out as stored, so one bad
    // row cannot break a whole response.
    return taskbz;
  }
}

/**
 * Counts takings in state 5. COUNT yields a row even when nothing matches, which is why the result
 * can be asserted non-null.
 */
function completed(db: Db, taskId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM task_takings WHERE task_id = ? AND getstate = 5').get(taskId)!.n;
}

/**
 * Turns a stored row into the shape sent to clients: fen become yuan and picture names become URLs
 * of the given origin. Each call runs one count query for tasknumok.
 */
export function taskRecord(db: Db, t: TaskRow, origin: string) {
  return {
    id: t.id,
    tasktitle: t.tasktitle,
    taskname: t.taskname,
    taskdesc: t.taskdesc,
    tasktype: t.tasktype,
    tasksb: t.tasksb,
    taskcount: t.taskcount,
    tasktime: t.tasktime,
    taskshtime: t.taskshtime,
    taskprice: yuan(t.price_fen),
    tasknum: t.tasknum,
    tasknumok: completed(db, t.id),
    taskbz: stepsOut(t.taskbz, origin),
    avatarurl: t.avatar ? picUrl(origin, t.avatar) : '',
    state: t.state,
  };
}

export function taskById(db: Db, id: number): TaskRow | undefined {
  return db.prepare<[number], TaskRow>('SELECT * FROM tasks WHERE id = ?').get(id);
}

/**
 * Sort orders are SQL text because a bound parameter cannot name a column. The request's number
 * only picks an entry, so it never becomes part of the statement. The last order counts takings in
 * any state and breaks ties by the newer id.
 */
const ORDER = ['id DESC', 'created_ms DESC', 'price_fen DESC', '(SELECT COUNT(*) FROM task_takings k WHERE k.task_id = tasks.id) DESC, id DESC'];

/** Listed tasks of others, a page of them from page 0. */
export function listedTasks(db: Db, userId: number, type: number, sort: number, page: number): TaskRow[] {
  // A sort number outside the array falls back to newest id first.
  const order = ORDER[sort] ?? ORDER[0]!;
  // A type outside 1 to 12 means no filter. The extra placeholder and the extra argument on the
  // next line must appear together, or the binding fails.
  const where = type >= 1 && type <= 12 ? 'AND tasktype = ?' : '';
  const args: number[] = where ? [LISTED, userId, type] : [LISTED, userId];
  return db
    .prepare<number[], TaskRow>(`SELECT * FROM tasks WHERE state = ? AND publisher_id <> ? ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, TASK_PAGE, Math.max(0, page) * TASK_PAGE);
}

/**
 * Pages count from 1 here, unlike in listedTasks: page 1 starts at offset 0, page 3 at 40, and
 * zero or a negative page is read as page 1.
 */
export function publishedTasks(db: Db, userId: number, state: number, page: number): TaskRow[] {
  return db
    .prepare<[number, number, number, number], TaskRow>('SELECT * FROM tasks WHERE publisher_id = ? AND state = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, state, TASK_PAGE, (Math.max(1, page) - 1) * TASK_PAGE);
}

/**
 * A state outside 1 to 6 lists takings in all states, newest first, with pages counted from 1. The
 * inner join leaves out a taking whose task row is gone. gettime is in UTC, since it is cut from
 * toISOString.
 */
export function takingsOf(db: Db, userId: number, state: number, page: number) {
  const where = state >= 1 && state <= 6 ? 'AND k.getstate = ?' : '';
  const args: number[] = where ? [userId, state] : [userId];
  return db
    .prepare<number[], TakingRow & { tasktitle: string; tasktype: number; price_fen: number; taskname: string }>(
      `SELECT k.*, t.tasktitle, t.tasktype, t.price_fen, t.taskname FROM task_takings k JOIN tasks t ON t.id = k.task_id WHERE k.user_id = ? ${where} ORDER BY k.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, TASK_PAGE, (Math.max(1, page) - 1) * TASK_PAGE)
    .map((k) => ({ getid: k.id, taskid: k.task_id, tasktitle: k.tasktitle, taskname: k.taskname, tasktype: k.tasktype, taskprice: yuan(k.price_fen), getstate: k.getstate, gettime: new Date(k.taken_ms).toISOString().slice(0, 19).replace('T', ' ') }));
}

/** The user's latest taking of a task; a running one whose time ran out counts as given up. */
export function latestTaking(db: Db, taskId: number, userId: number): TakingRow | undefined {
  // Ordering by id picks the newest attempt, because giving up and taking again adds a row instead
  // of reusing the old one.
  const k = db.prepare<[number, number], TakingRow>('SELECT * FROM task_takings WHERE task_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1').get(taskId, userId);
  // A deadline equal to the current moment already counts as past, matching the test in
  // submitProofs.
  if (k && k.getstate === TAKEN && k.deadline_ms <= Date.now()) {
    db.prepare('UPDATE task_takings SET getstate = ? WHERE id = ?').run(GIVEN_UP, k.id);
    // The row in memory still holds the old state, so a corrected copy is returned to agree with
    // what was just stored.
    return { ...k, getstate: GIVEN_UP };
  }
  return k;
}

/**
 * Whole seconds, rounded down: 1999 ms left gives 1, and a passed deadline gives 0 instead of a
 * negative number.
 */
export const secondsLeft = (k: TakingRow): number => Math.max(0, Math.floor((k.deadline_ms - Date.now()) / 1000));

/**
 * Refusals are returned, not thrown. A transaction function that returns normally commits, so ok:
 * false does not undo earlier writes; checks must come before the writes they guard.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; msg: string };

export function takeTask(db: Db, taskId: number, userId: number): Result<{ lefttime: number; getid: number }> {
  // The place count and the insert share a transaction, so no other write can slip between them.
  // An expiry stored by latestTaking is kept even when the taking is then refused.
  return db.transaction((): Result<{ lefttime: number; getid: number }> => {
    const t = taskById(db, taskId);
    if (!t || t.state !== LISTED) return { ok: false, msg: '任务不存在或已下架' };
    if (t.publisher_id === userId) return { ok: false, msg: '不能领取自己发布的任务' };
    // Going through latestTaking first turns the user's own overdue taking into GIVEN_UP, so it
    // neither blocks the check below nor fills a place in the count.
    const k = latestTaking(db, taskId, userId);
    // States 2 and 4 are left out, so a user whose last taking ended in one of them may try again.
    if (k && [TAKEN, IN_REVIEW, 5, APPEAL].includes(k.getstate)) return { ok: false, msg: '您已领取过该任务' };
    // The same four states reduce leftnum in taskStats; change both together. With tasknum 20, the
    // twentieth occupied place closes the task.
    const busy = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM task_takings WHERE task_id = ? AND getstate IN (1, 3, 5, 6)').get(taskId)!.n;
    if (busy >= t.tasknum) return { ok: false, msg: '任务已被领完' };
    const taken = Date.now();
    // Half an hour gives 0.5 * 3600000 = 1800000 ms, returned below as a lefttime of 1800 seconds.
    // Rounding keeps the value whole for the INTEGER column.
    const deadline = taken + Math.round(t.tasktime * HOUR_MS);
    const r = db.prepare('INSERT INTO task_takings (task_id, user_id, getstate, taken_ms, deadline_ms) VALUES (?, ?, ?, ?, ?)').run(taskId, userId, TAKEN, taken, deadline);
    return { ok: true, value: { lefttime: Math.floor((deadline - taken) / 1000), getid: Number(r.lastInsertRowid) } };
  })();
}

/** A proof list answers every proof step of the task with non-empty data at its position. */
export function proofsComplete(taskbz: string, putinfo: string): boolean {
  let steps: Step[];
  let proofs: unknown;
  try {
    steps = JSON.parse(taskbz) as Step[];
    proofs = JSON.parse(putinfo);
  } catch {
    // An empty putinfo ends up here too, because an empty string is not valid JSON.
    return false;
  }
  if (!Array.isArray(steps) || !Array.isArray(proofs)) return false;
  // Proofs are matched by position in the full step list, not among the proof steps alone. For
  // step ids 1, 3, 5, 6 the data must sit at indexes 2 and 3, while indexes 0 and 1 may hold
  // anything, even null. An "index" property inside a proof is ignored.
  return steps.every((s, i) => {
    if (s.id !== 5 && s.id !== 6) return true;
    const p = proofs[i] as { data?: unknown } | null | undefined;
    return typeof p?.data === 'string' && p.data !== '';
  });
}

/**
 * Moves a running taking to IN_REVIEW. The checks run from ownership to state, deadline and
 * content, and the row is written only after all of them pass.
 */
export function submitProofs(db: Db, getid: number, userId: number, putinfo: string): Result<null> {
  return db.transaction((): Result<null> => {
    const k = db.prepare<[number], TakingRow>('SELECT * FROM task_takings WHERE id = ?').get(getid);
    // An unknown id and another user's taking get the same answer, so a caller cannot tell which
    // ids exist.
    if (!k || k.user_id !== userId) return { ok: false, msg: '领取记录不存在' };
    if (k.getstate !== TAKEN) return { ok: false, msg: '该任务已提交或已失效' };
    if (k.deadline_ms <= Date.now()) return { ok: false, msg: '任务已超时,请重新领取' };
    // The assertion relies on the task row still existing for each taking.
    const t = taskById(db, k.task_id)!;
    if (!proofsComplete(t.taskbz, putinfo)) return { ok: false, msg: '请完善任务要求步骤' };
    db.prepare('UPDATE task_takings SET getstate = ?, putinfo = ? WHERE id = ?').run(IN_REVIEW, putinfo, getid);
    return { ok: true, value: null };
  })();
}

const TEXT_LIMITS: [string, string, number][] = [
  ['tasktitle', '请输入任务标题', 60],
  ['taskname', '请输入项目名称', 30],
  ['taskdesc', '备注说明不能为空', 1400],
];
/**
 * The allowed hours for both time fields. A missing field becomes NaN and an empty one 0; neither
 * is in the set, so one lookup rejects them as well.
 */
const HOURS = new Set([0.5, 1, 6, 12, 24, 48, 72, 120, 154]);

/**
 * Type, price and quantity are absent on purpose of the split: publishTask reads them itself,
 * updateTask leaves them alone, and raiseTask changes the two that cost money.
 */
export interface TaskFields {
  tasktitle: string;
  taskname: string;
  taskdesc: string;
  tasktime: number;
  taskshtime: number;
  tasksb: number;
  taskbz: string;
}

/** The fields both a publication and an edit send, checked. */
export function checkFields(form: Record<string, string>): Result<TaskFields> {
  // The first failing field decides the message. Limits are inclusive and count UTF-16 units: a
  // title of 60 passes, one of 61 fails.
  for (const [k, msg, max] of TEXT_LIMITS) {
    const v = form[k] ?? '';
    if (v === '') return { ok: false, msg };
    if (v.length > max) return { ok: false, msg: `${msg}(过长)` };
  }
  const tasktime = Number(form.tasktime);
  const taskshtime = Number(form.taskshtime);
  if (!HOURS.has(tasktime) || !HOURS.has(taskshtime)) return { ok: false, msg: '时间选择不对' };
  const tasksb = Number(form.tasksb);
  if (![1, 2, 3].includes(tasksb)) return { ok: false, msg: '参数错误' };
  let steps: unknown;
  try {
    steps = JSON.parse(form.taskbz ?? '');
  } catch {
    steps = null;
  }
  if (!Array.isArray(steps) || steps.length === 0 || steps.length > 10) return { ok: false, msg: '任务步骤不对' };
  const clean: Step[] = [];
  for (const s of steps as Record<string, unknown>[]) {
    // A null element gives NaN here, so the integer test fails first and s.text is never read from
    // null.
    const id = Number(s?.id);
    if (!Number.isInteger(id) || id < 1 || id > 6 || typeof s.text !== 'string' || typeof s.data !== 'string') return { ok: false, msg: '任务步骤不对' };
    // Rebuilding each step drops extra properties and turns an id sent as "5" into the number 5,
    // which the strict comparisons in proofsComplete need.
    clean.push({ id, text: s.text, data: s.data });
  }
  // Without a step 5 or 6, proofsComplete would have nothing to check and would accept an empty
  // proof list.
  if (!clean.some((s) => s.id === 5 || s.id === 6)) return { ok: false, msg: '至少增加【验证截图】或【收集信息】' };
  return { ok: true, value: { tasktitle: form.tasktitle!, taskname: form.taskname!, taskdesc: form.taskdesc!, tasktime, taskshtime, tasksb, taskbz: JSON.stringify(clean) } };
}

/**
 * Takes a cost in fen and returns the balance left. Call it inside a transaction, since the
 * balance check, the deduction and the bill entry must stand or fall together. A balance equal to
 * the cost is enough and leaves 0.
 */
function debit(db: Db, userId: number, cost: number, what: string): Result<number> {
  const u = db.prepare<[number], { balance_fen: number }>('SELECT balance_fen FROM users WHERE id = ?').get(userId);
  if (!u) return { ok: false, msg: '用户不存在' };
  if (u.balance_fen < cost) return { ok: false, msg: `余额不足,需要${yuan(cost)}元` };
  db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ?').run(cost, userId);
  book(db, userId, BILL.redPackets, what, -cost);
  return { ok: true, value: u.balance_fen - cost };
}

/**
 * The form is checked in full before the transaction opens, so a refused form writes nothing.
 */
export function publishTask(db: Db, userId: number, form: Record<string, string>): Result<{ curr_omoney: string; summoney: string; id: number }> {
  const f = checkFields(form);
  if (!f.ok) return f;
  const type = Number(form.tasktype);
  if (!Number.isInteger(type) || type < 1 || type > 12) return { ok: false, msg: '请选择任务类型' };
  const price = fen(form.taskprice ?? '');
  // Written as a negation so that NaN is refused too; price <= 0 would let it through.
  if (!(price > 0)) return { ok: false, msg: '请填写任务单价' };
  const num = Number(form.tasknum);
  if (!Number.isInteger(num) || num <= 0 || num > 100000) return { ok: false, msg: '任务数量不对' };
  const count = Number(form.taskcount);
  // Unlike the other fields, an unexpected value here is replaced by 0 instead of refused.
  const taskcount = [0, 1, 2].includes(count) ? count : 0;
  // The whole quantity is paid in advance: 350 fen for 20 completions costs 7000 fen, or 70 yuan.
  const cost = price * num;
  return db.transaction((): Result<{ curr_omoney: string; summoney: string; id: number }> => {
    // The debit comes first, so a short balance returns before any task exists. If the insert then
    // throws, the transaction rolls the debit back.
    const paid = debit(db, userId, cost, '发布任务');
    if (!paid.ok) return paid;
    // The avatar is copied into the task row, and taskRecord reads that copy, not the user's
    // current picture.
    const avatar = db.prepare<[number], { avatar: string }>('SELECT avatar FROM users WHERE id = ?').get(userId)?.avatar ?? '';
    const r = db
      .prepare(`INSERT INTO tasks (publisher_id, avatar, tasktitle, taskname, taskdesc, tasktype, tasksb, taskcount, tasktime, taskshtime, price_fen, tasknum, taskbz, state, created_ms)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(userId, avatar, f.value.tasktitle, f.value.taskname, f.value.taskdesc, type, f.value.tasksb, taskcount, f.value.tasktime, f.value.taskshtime, price, num, f.value.taskbz, AWAITING, Date.now());
    return { ok: true, value: { curr_omoney: yuan(paid.value), summoney: yuan(cost), id: Number(r.lastInsertRowid) } };
  })();
}

function ownTask(db: Db, taskId: number, userId: number): Result<TaskRow> {
  const t = taskById(db, taskId);
  if (!t || t.publisher_id !== userId) return { ok: false, msg: '任务不存在' };
  return { ok: true, value: t };
}

/**
 * Ownership is checked before the form. Price and quantity stay out of the update because changing
 * them has to go through the payment in raiseTask.
 */
export function updateTask(db: Db, userId: number, form: Record<string, string>): Result<null> {
  const own = ownTask(db, Number(form.taskid), userId);
  if (!own.ok) return own;
  const f = checkFields(form);
  if (!f.ok) return f;
  db.prepare('UPDATE tasks SET tasktitle = ?, taskname = ?, taskdesc = ?, tasktime = ?, taskshtime = ?, tasksb = ?, taskbz = ? WHERE id = ?').run(
    f.value.tasktitle,
    f.value.taskname,
    f.value.taskdesc,
    f.value.tasktime,
    f.value.taskshtime,
    f.value.tasksb,
    f.value.taskbz,
    own.value.id,
  );
  return { ok: true, value: null };
}

/** New reward and quantity: the extra cost is named until the publisher confirms it, then taken. */
export function raiseTask(db: Db, userId: number, form: Record<string, string>): Result<{ ret: 1 | -1; addprice?: string }> {
  // The old price, the debit and the new price belong to one transaction, so the difference
  // charged fits the row being replaced.
  return db.transaction((): Result<{ ret: 1 | -1; addprice?: string }> => {
    const own = ownTask(db, Number(form.taskid), userId);
    if (!own.ok) return own;
    const t = own.value;
    const price = fen(form.uprice ?? '');
    const num = Number(form.upnums);
    if (!(price > 0) || !Number.isInteger(num) || num <= 0 || num > 100000) return { ok: false, msg: '请输入正确的单价和数量' };
    // Neither value may drop, so a higher price cannot be offset by a smaller quantity and no
    // refund arises.
    if (price < t.price_fen || num < t.tasknum) return { ok: false, msg: '单价和数量不能低于当前' };
    // Going from 350 fen for 20 to 400 fen for 25 costs 10000 - 7000 = 3000 fen. The new price
    // applies to the full quantity.
    const cost = price * num - t.price_fen * t.tasknum;
    if (cost <= 0) return { ok: false, msg: '单价或数量没有变化' };
    // Without the confirmation flag nothing is written, and ret -1 carries the extra cost. The
    // confirming call works the cost out again from the current row.
    if (form.isfalg !== '1') return { ok: true, value: { ret: -1, addprice: yuan(cost) } };
    const paid = debit(db, userId, cost, '任务加价');
    if (!paid.ok) return paid;
    db.prepare('UPDATE tasks SET price_fen = ?, tasknum = ? WHERE id = ?').run(price, num, t.id);
    return { ok: true, value: { ret: 1 } };
  })();
}

export function switchListing(db: Db, userId: number, taskId: number): Result<string> {
  return db.transaction((): Result<string> => {
    const own = ownTask(db, taskId, userId);
    if (!own.ok) return own;
    const s = own.value.state;
    if (s === LISTED) {
      db.prepare('UPDATE tasks SET state = ? WHERE id = ?').run(DELISTED, taskId);
      return { ok: true, value: '任务已下架' };
    }
    // Both states lead back to LISTED, so a paused task and a delisted one resume in the same way.
    if (s === DELISTED || s === PAUSED) {
      db.prepare('UPDATE tasks SET state = ? WHERE id = ?').run(LISTED, taskId);
      return { ok: true, value: '任务已上架' };
    }
    return { ok: false, msg: s === AWAITING ? '任务审核中,暂不能上下架' : '任务审核未通过,不能上架' };
  })();
}

export function taskStats(db: Db, t: TaskRow) {
  const rows = db.prepare<[number], { getstate: number; n: number }>('SELECT getstate, COUNT(*) AS n FROM task_takings WHERE task_id = ? GROUP BY getstate').all(t.id);
  // GROUP BY returns no row for a state without takings, so the gap is filled with 0.
  const c = (s: number) => rows.find((r) => r.getstate === s)?.n ?? 0;
  return {
    count1: c(1),
    count2: c(2),
    count3: c(3),
    count4: c(4),
    count5: c(5),
    count6: c(6),
    leftnum: Math.max(0, t.tasknum - c(1) - c(3) - c(5) - c(6)),
  };
}
