import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Pages share one document, so a page's host is theirs only through their own app: `host()` and a
 * bare `pageRoot()` answer it during the page's setup (the top of a <script setup>, a `useX` composable)
 * and nowhere else. Anything that runs later takes the host it was given.
 */
const pageHost = {
  meta: { type: 'problem', schema: [], messages: { late: '{{name}}() outside setup: it runs after setup, where no page is current; take the page\'s host at setup and pass it (h)' } },
  create(context) {
    const enclosing = (node) => {
      for (let n = node.parent; n; n = n.parent) {
        if (n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression') return n;
      }
      return null;
    };
    const nameOf = (fn) => !fn ? undefined : fn.id?.name ?? (fn.parent?.type === 'VariableDeclarator' ? fn.parent.id.name : fn.parent?.type === 'Property' ? fn.parent.key.name : undefined);
    const setupOnly = context.filename.endsWith('.vue');
    return {
      CallExpression(node) {
        const c = node.callee;
        if (c.type !== 'Identifier' || !(c.name === 'host' || (c.name === 'pageRoot' && node.arguments.length === 0))) return;
        const fn = enclosing(node);
        if (!fn) {
          // the top of a <script setup> is the page's setup; the top of a module runs once for every page
          if (!setupOnly) context.report({ node, messageId: 'late', data: { name: c.name } });
          return;
        }
        const atSetup = (f) => !enclosing(f) || /^use[A-Z]/.test(nameOf(enclosing(f)) ?? '');
        if (/^use[A-Z]/.test(nameOf(fn) ?? '') && !enclosing(fn)) return;
        // lifecycle hooks and ready entries registered at setup run with the page current
        if (fn.parent?.type === 'CallExpression' && fn.parent.callee.type === 'Identifier' && /^on[A-Z]/.test(fn.parent.callee.name) && atSetup(fn)) return;
        context.report({ node, messageId: 'late', data: { name: c.name } });
      },
    };
  },
};

const ROOT = dirname(fileURLToPath(import.meta.url));
const SUBSYSTEMS = ['discovery', 'goods', 'account', 'earnings', 'mall', 'orders', 'locallife', 'usercentre', 'tasks'];
const KITS = ['pay', 'forms', 'lists'];
/** the floors, bottom up: a folder imports its own floor and those below it; app composes everything */
const FLOORS = [['host'], ['runtime'], ['core'], KITS, SUBSYSTEMS, ['app']];
const floorOf = (folder) => FLOORS.findIndex((f) => f.includes(folder));
const TEST_FILE = /\.test\.ts$|^src\/test\//;

/** `src/<folder>/<rest>` of an import, or undefined for a package */
function targetOf(from, spec, root) {
  let abs;
  if (spec.startsWith('@/')) abs = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('.')) abs = resolve(dirname(from), spec);
  else return undefined;
  const rel = relative(root, abs).split(/[\\/]/);
  return rel[0] === 'src' && rel.length > 1 ? rel.slice(1) : undefined;
}

/**
 * The folders stand in floors: host, runtime, core, the kits, the feature subsystems side by side, app.
 * An import may not run up a floor, and one subsystem reaches another only through its face
 * (`@/<subsystem>`, its index.ts), so the inside of a subsystem can change without the others.
 * Tests may reach inside another subsystem for its fixtures, but not up a floor.
 */
const boundaries = {
  meta: {
    type: 'problem',
    schema: [{
      type: 'object',
      additionalProperties: false,
      properties: {
        root: { type: 'string' },
        allow: { type: 'array', items: { type: 'array', items: { type: 'string' }, minItems: 2, maxItems: 2 } },
      },
    }],
    messages: {
      internal: "{{to}} is inside the {{sub}} subsystem: take it from its face '@/{{sub}}' (add it to src/{{sub}}/index.ts)",
      up: '{{from}} stands below {{to}}: an import may not run up the floors (host, runtime, core, kits, subsystems, app)',
      kit: 'the {{from}} kit imports the {{to}} kit: each kit stands on core alone, so the kits keep one floor',
    },
  },
  create(context) {
    const opts = context.options[0] ?? {};
    const root = opts.root ?? ROOT;
    const file = relative(root, context.filename).split(/[\\/]/).join('/');
    const here = file.split('/');
    if (here[0] !== 'src' || here.length < 3) return {};
    const folder = here[1];
    const test = TEST_FILE.test(file);
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const target = targetOf(context.filename, spec, root);
      if (!target || target[0] === folder) return;
      const to = target[0];
      const dest = `src/${target.join('/')}`.replace(/\.(ts|vue)$/, '');
      if ((opts.allow ?? []).some(([f, t]) => f === file && t === dest)) return;
      const [a, b] = [floorOf(folder), floorOf(to)];
      if (a < 0 || b < 0) return;
      if (b > a) {
        context.report({ node, messageId: 'up', data: { from: folder, to } });
      } else if (a === b && KITS.includes(folder)) {
        context.report({ node, messageId: 'kit', data: { from: folder, to } });
      } else if (a === b && !test && target.length > 1 && !/^index(\.ts)?$/.test(target.slice(1).join('/'))) {
        context.report({ node, messageId: 'internal', data: { to: spec, sub: to } });
      }
    };
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

/**
 * The kits' module-level forwarders (module → names): they find their page through host() when called,
 * so page code takes the page's own kit instead. Each module's own file defines them and is left alone.
 */
const FORWARDERS = {
  'account/login/ajaxGet': ['ajaxGet', 'appInfo'],
  'core/click/index': ['CommoneClick', 'qx_CommoneClick'],
  'core/device/badges': ['hide_div', 'hide_div2'],
  'core/device/clipboard': ['CopyData', 'initlizeInterval'],
  'core/device/images': ['appCacheImage', 'domAllImgCache', 'imageCache', 'imageCache2', 'loadCacheImg'],
  'core/device/index': ['CopyData', 'Selimgs', 'alertFrame', 'appCacheImage', 'domAllImgCache', 'fnaddEventListener', 'fnaddEventListener1', 'hide_div', 'hide_div2', 'imageCache', 'imageCache2', 'initlizeInterval', 'isPermission', 'loadCacheImg', 'uploadFile'],
  'core/device/popups': ['alertFrame', 'isPermission'],
  'core/device/upload': ['Selimgs', 'fnaddEventListener', 'fnaddEventListener1', 'uploadFile'],
  'core/dialogs/dialogMgr': ['adverMol', 'dayCrash', 'dialogList', 'dialogMgr', 'homeUpdateCheck', 'newReward', 'permission', 'redMolData', 'updateApp', 'walkDialogList'],
  'core/format': ['getDeviceValue'],
  'core/openers': ['closew', 'openBrowser', 'openBrowser1', 'openBrowser2', 'openCateFrame', 'openFram', 'openGoodDetails', 'openPddBrowser', 'open_good_detais', 'open_good_detais_itemid', 'openshopCateFrame', 'openwin', 'qxOpenwin', 'shareShop'],
  'core/partner/taobao': ['Taobao', 'authoPdd', 'authoTaobao', 'authoriseUrl', 'isLoginTb', 'openAlimamaHD', 'openBrowserKfc', 'openBrowserTB', 'openDMUrl', 'openJiayou', 'openPDDGenURl', 'openPddHD'],
  'core/request': ['KX_GET', 'KX_POST', 'toast', 'toast2'],
  'core/session': ['usermgr'],
  'core/share/canvasImg': ['CanvasImg'],
  'core/share/kxdialog': ['kxdialog'],
  'core/share/sharemgr': ['downloadPicture', 'qqImage', 'sharemgr', 'wxImage', 'wxPage'],
  'core/share/surface': ['loadPicture'],
  'core/startup/sysdata': ['getAllCateData', 'getCateData', 'getSysInfo', 'istest', 'loadCateList', 'loadCateList_shop', 'loadSystemData', 'openMain', 'parseCached', 'setSysInfo'],
  'core/titlebar/titlebar': ['OpenTimeDropList', 'Selcity'],
  'goods/topsdk/sharemgr': ['sharemgr'],
  'goods/topsdk/taobao': ['Taobao'],
  'pay/pay': ['pay'],
  'tasks/commone_task': ['openTaskDetail', 'qiniuUpload', 'view_task_info'],
};
const forwarderPatterns = Object.entries(FORWARDERS).map(([mod, importNames]) => {
  const path = mod.replace(/\/index$/, '');
  return { group: [`@/${path}`, `**/${path.split('/').pop()}`], importNames, message: 'take it from the page: xOf(h)' };
});
const forwarderFiles = Object.keys(FORWARDERS).map((mod) => `src/${mod}.ts`);

/**
 * What the oldest engines the README names lack and the build cannot make up for: a regular expression
 * with a lookbehind (WebKit before 16.4 cannot even parse it, so its whole chunk fails to load) and the
 * newer methods of arrays, strings and sets.
 */
const NEW_METHODS = new Set(['findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'isWellFormed', 'toWellFormed', 'union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom']);
const oldEngines = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      lookbehind: 'a lookbehind (?<= or (?<! is newer than the oldest engines the README names',
      method: '{{name}}() is newer than the oldest engines the README names',
    },
  },
  create(context) {
    return {
      Literal(node) {
        if (node.regex && /\(\?<[=!]/.test(node.regex.pattern)) context.report({ node, messageId: 'lookbehind' });
      },
      'CallExpression > MemberExpression.callee[computed=false] > Identifier.property'(node) {
        if (NEW_METHODS.has(node.name)) context.report({ node, messageId: 'method', data: { name: node.name } });
      },
    };
  },
};

/**
 * Pages share one document, so nothing ends a page's timers when it closes: page code takes them from
 * `timersOf(h)` or `useTimers()` (src/runtime/timers.ts), which stop with the page or the component.
 */
const pageTimers = {
  meta: { type: 'problem', schema: [], messages: { bare: '{{name}} in page code outlives the page: take the page\'s timers (timersOf(h) or useTimers() of @/runtime/timers)' } },
  create(context) {
    const TIMERS = new Set(['setTimeout', 'setInterval']);
    const GLOBALS = new Set(['window', 'globalThis', 'self']);
    return {
      CallExpression(node) {
        const c = node.callee;
        const name =
          c.type === 'Identifier' ? c.name
          : c.type === 'MemberExpression' && !c.computed && c.object.type === 'Identifier' && GLOBALS.has(c.object.name) ? c.property.name
          : undefined;
        if (name && TIMERS.has(name)) context.report({ node, messageId: 'bare', data: { name } });
      },
    };
  },
};

const tavrel = { rules: { 'page-host': pageHost, 'page-timers': pageTimers, boundaries } };

export { boundaries, pageTimers };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.cache/**', 'devserver/data/*.sqlite*', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // the app runs on the oldest engines the README names and on plain-http addresses: the build turns
    // new syntax into old, but adds no API and cannot rewrite a regular expression
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    plugins: { 'tavrel-engines': { rules: { 'old-engines': oldEngines } } },
    rules: {
      'tavrel-engines/old-engines': 'error',
      'no-restricted-properties': [
        'error',
        { object: 'crypto', property: 'randomUUID', message: 'only secure addresses have crypto.randomUUID: use crypto.getRandomValues' },
        ...[
          ['AbortSignal', 'timeout'],
          ['AbortSignal', 'any'],
          ['Promise', 'withResolvers'],
          ['Promise', 'try'],
          ['Object', 'groupBy'],
          ['Map', 'groupBy'],
          ['Array', 'fromAsync'],
          ['URL', 'canParse'],
          ['URL', 'parse'],
          ['Response', 'json'],
        ].map(([object, property]) => ({ object, property, message: 'newer than the oldest engines the README names' })),
      ],
    },
  },
  {
    // journeys reach pages only through the page objects of e2e/helpers.ts, the one place that knows
    // how the shell draws a page
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/helpers.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          ['CallExpression[callee.property.name=/^(frameLocator|frames|frame|childFrames|parentFrame|mainFrame|contentFrame|ownerFrame|owner)$/]', 'a page document'],
          ['Literal[value=/\\biframe\\b/i]', 'an iframe selector'],
          ['TemplateElement[value.raw=/\\biframe\\b/i]', 'an iframe selector'],
          ['MemberExpression[property.name="__tavrelShell"]', "the shell's connection of a page"],
          ["CallExpression[callee.property.name=/^evaluate(Handle)?$/][callee.object.callee.property.name='locator'][callee.object.arguments.0.value=/^(body|html|:root|#app)$/]", "a page's own script context"],
          ["ImportSpecifier[imported.name='Frame']", 'a page document'],
        ].map(([selector, what]) => ({ selector, message: `Reach ${what} through the page objects of e2e/helpers.ts (winPage, framePage, pageEval, withHost, ...).` })),
      ],
    },
  },
  {
    files: ['src/{core,pay,forms,lists,discovery,goods,account,earnings,mall,orders,locallife,usercentre,tasks}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { tavrel },
    rules: { 'tavrel/page-host': 'error', 'tavrel/page-timers': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { tavrel },
    rules: {
      'tavrel/boundaries': 'error',
    },
  },
  {
    // page code takes its kits from its own page (requestOf(h), sessionOf(h), ...): the module-level
    // forms find their page through host() when called, which after setup finds none (the clock
    // helpers of format.ts fall back to the device's clock, which is the host's in a browser)
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/test/**', ...forwarderFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forwarderPatterns,
        },
      ],
    },
  },
  {
    // page code keeps its state in the page's app instance: module-level state would be shared by every page
    // mounted in the same document. A <script setup> block runs per instance, so only .ts modules are checked.
    files: ['src/{core,pay,forms,lists,discovery,goods,account,earnings,mall,orders,locallife,usercentre,tasks}/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program > VariableDeclaration[kind=/^(let|var)$/]', message: 'no module-level let in page code: keep the state in the page instance' },
        { selector: 'Program > ExportNamedDeclaration > VariableDeclaration[kind=/^(let|var)$/]', message: 'no module-level let in page code: keep the state in the page instance' },
        ...['Program > VariableDeclaration', 'Program > ExportNamedDeclaration > VariableDeclaration'].flatMap((decl) => [
          {
            // a read-only table, or state keyed by the page's host (it goes with the page), is allowed
            selector: `${decl} > VariableDeclarator:not([id.typeAnnotation.typeAnnotation.typeName.name=/^Readonly(Set|Map)$/]) > NewExpression.init[callee.name=/^(Map|Set|WeakMap|WeakSet|Array)$/]:not([typeArguments.params.0.typeName.name='Host'])`,
            message: 'no module-level collection in page code: keep the state in the page instance (pageState), or type a fixed table ReadonlySet/ReadonlyMap',
          },
          { selector: `${decl} > VariableDeclarator > ArrayExpression.init[elements.length=0]`, message: 'no module-level empty array in page code: keep the state in the page instance' },
          {
            selector: `${decl} > VariableDeclarator > CallExpression.init[callee.name=/^(ref|reactive|shallowRef|shallowReactive|computed)$/]`,
            message: 'no module-level reactive state in page code: keep the state in the page instance',
          },
        ]),
      ],
    },
  },
  {
    // test tools stay out of what ships: a production file that imports them pulls vitest or a fake world into the app
    files: ['**/*.{ts,vue,js,mjs}'],
    ignores: ['**/*.test.ts', 'src/test/**', 'e2e/**', 'devserver/test/**'],
    plugins: {
      'tavrel-tests': {
        rules: {
          'no-test-imports': {
            meta: { type: 'problem', schema: [], messages: { test: "'{{source}}' is a test tool: production code does not import it" } },
            create(context) {
              const testDir = new URL('src/test/', import.meta.url).pathname;
              const isTestTool = (source) =>
                /^(vitest|@vue\/test-utils)(\/|$)/.test(source) ||
                /^@\/test(\/|$)/.test(source) ||
                (source.startsWith('.') && `${new URL(source, `file://${context.filename}`).pathname}/`.startsWith(testDir));
              const check = (node) => {
                const source = node.source?.value;
                if (typeof source === 'string' && isTestTool(source)) context.report({ node: node.source, messageId: 'test', data: { source } });
              };
              return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
            },
          },
        },
      },
    },
    rules: { 'tavrel-tests/no-test-imports': 'error' },
  },
);
