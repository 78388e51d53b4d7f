/*
 * Runs the project's two own lint rules over short snippets. `tavrel/boundaries` judges an import
 * by the file it stands in, so `at` gives each snippet a path under the working directory;
 * `tavrel/page-timers` looks at the code alone. A refused snippet also names the message it must
 * produce, so being refused for another reason fails the test.
 */
import { describe, it } from 'vitest';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { boundaries, pageTimers } from '../eslint.config.js';

// RuleTester registers its cases through these three functions, so they must be set before the
// first `run`.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for snippets such as `import type`, and module source for any
 * import at all.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } });
const root = process.cwd();
/**
 * The same root goes into the file name and the rule's options, so the rule can work out the path
 * within the project. Further options, such as `allow`, are added beside it.
 */
const at = (file: string, code: string, options: Record<string, unknown> = {}) => ({ filename: `${root}/${file}`, code, options: [{ root, ...options }] });

// Re-exports and dynamic imports are held to the same limits as plain imports. A test file may
// reach into another folder's inner files, as `cart.test.ts` does, but may not import upwards:
// `perPage.test.ts` in core is refused for using pay. The TitleBar import stands in both lists: it
// passes only with its `allow` pair.
tester.run('tavrel/boundaries', boundaries, {
  valid: [
    at('src/account/mine/counters.ts', "import { countFavourites } from '@/goods';"),
    at('src/account/free/list.ts', "import { buyOps } from '../../goods/index';"),
    at('src/account/free/list.ts', "import { recordsOf } from '../mine/frame4';"),
    at('src/mall/detail/goodsDetail.ts', "import { checkoutParam } from '@/pay/checkout'; import { requestOf } from '@/core/request'; import type { Host } from '@/host/types'; import vue from 'vue';"),
    at('src/pay/pay.ts', "import { figure } from '@/core/money'; import { host } from '@/runtime/host';"),
    at('src/locallife/store/cart.test.ts', "import { detailWorld } from '@/goods/detail/view';"),
    at('src/test/worlds/tasks.ts', "export { detailWorld } from '@/goods/detail/view';"),
    at('src/test/page.ts', "import { mountPage } from '@/runtime/mount';"),
    at('src/app/shell.ts', "import { mountPageIf } from '@/runtime/mount'; import Home from '@/discovery/home/Home.vue';"),
    at('src/runtime/notFound.ts', "import TitleBar from '@/core/titlebar/TitleBar.vue';", { allow: [['src/runtime/notFound.ts', 'src/core/titlebar/TitleBar']] }),
  ],
  invalid: [
    ['src/account/free/list.ts', "import { buyOps } from '@/goods/buy/buy';", 'internal'],
    ['src/account/free/list.ts', "import LoadingCover from '../../goods/buy/LoadingCover.vue';", 'internal'],
    ['src/orders/checkout/checkout.ts', "export * from '@/mall/shared';", 'internal'],
    ['src/usercentre/mine.ts', "const list = () => import('@/tasks/list/TaskList.vue');", 'internal'],
    ['src/host/browser/shell/pages.ts', "import { mountPageIf } from '@/runtime/mount';", 'up'],
    ['src/runtime/notFound.ts', "import TitleBar from '@/core/titlebar/TitleBar.vue';", 'up'],
    ['src/core/perPage.ts', "import { payOf } from '../pay/pay';", 'up'],
    ['src/core/perPage.test.ts', "import { payOf } from '@/pay/pay';", 'up'],
    ['src/lists/paging.ts', "import { countFavourites } from '@/goods';", 'up'],
    ['src/goods/buy/buy.ts', "import { start } from '@/app/shell';", 'up'],
  ]
    .map(([file, code, messageId]) => ({ ...at(file!, code!), errors: [{ messageId: messageId! }] }))
    .concat([{ ...at('src/pay/bankQuickPay.ts', "import { useBusy } from '@/forms/busy';"), errors: [{ messageId: 'kit' }] }]),
});

// Timers called bare or through `window` or `globalThis` are refused. A method of the same name on
// another object passes, and so does `clearTimeout`.
tester.run('tavrel/page-timers', pageTimers, {
  valid: [
    "timersOf(h).later(() => h.events.send('orderSuccess'), 1000);",
    'const t = useTimers(); t.every(tick, 1000); clearTimeout(x);',
    'obj.setTimeout(fn, 1);',
  ].map((code) => ({ code })),
  invalid: ["setTimeout(() => h.win.close(), 1000);", 'const t = setInterval(tick, 1000);', 'window.setTimeout(fn, 0);', 'globalThis.setInterval(fn, 5);'].map((code) => ({
    code,
    errors: [{ messageId: 'bare' }],
  })),
});
