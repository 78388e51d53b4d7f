import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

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
    files: ['src/{core,pay,forms,money,lists,discovery,goods,account,earnings,mall,orders,locallife,usercentre,tasks}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/testing.ts', '**/testWorld.ts'],
    plugins: { tavrel: { rules: { 'page-host': pageHost } } },
    rules: { 'tavrel/page-host': 'error' },
  },
  {
    // page code takes its kits from its own page (requestOf(h), sessionOf(h), ...): the module-level
    // forms find their page through host() when called, which after setup finds none (the clock
    // helpers of format.ts fall back to the device's clock, which is the host's in a browser)
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/testing.ts', '**/testWorld.ts', 'src/test/**', 'src/account/login/ajaxGet.ts', 'src/core/click/index.ts', 'src/core/device/badges.ts', 'src/core/device/clipboard.ts', 'src/core/device/images.ts', 'src/core/device/index.ts', 'src/core/device/popups.ts', 'src/core/device/upload.ts', 'src/core/dialogs/dialogMgr.ts', 'src/core/format.ts', 'src/core/openers.ts', 'src/core/partner/taobao.ts', 'src/core/request.ts', 'src/core/session.ts', 'src/core/share/canvasImg.ts', 'src/core/share/kxdialog.ts', 'src/core/share/sharemgr.ts', 'src/core/share/surface.ts', 'src/core/startup/sysdata.ts', 'src/core/titlebar/titlebar.ts', 'src/goods/topsdk/sharemgr.ts', 'src/goods/topsdk/taobao.ts', 'src/pay/pay.ts', 'src/tasks/commone_task.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{"group": ["@/account/login/ajaxGet", "**/ajaxGet"], "importNames": ["ajaxGet", "appInfo"]}, {"group": ["@/core/click", "**/click"], "importNames": ["CommoneClick", "qx_CommoneClick"]}, {"group": ["@/core/device/badges", "**/badges"], "importNames": ["hide_div", "hide_div2"]}, {"group": ["@/core/device/clipboard", "**/clipboard"], "importNames": ["CopyData", "initlizeInterval"]}, {"group": ["@/core/device/images", "**/images"], "importNames": ["appCacheImage", "domAllImgCache", "imageCache", "imageCache2", "loadCacheImg"]}, {"group": ["@/core/device", "**/device"], "importNames": ["CopyData", "Selimgs", "alertFrame", "appCacheImage", "domAllImgCache", "fnaddEventListener", "fnaddEventListener1", "hide_div", "hide_div2", "imageCache", "imageCache2", "initlizeInterval", "isPermission", "loadCacheImg", "uploadFile"]}, {"group": ["@/core/device/popups", "**/popups"], "importNames": ["alertFrame", "isPermission"]}, {"group": ["@/core/device/upload", "**/upload"], "importNames": ["Selimgs", "fnaddEventListener", "fnaddEventListener1", "uploadFile"]}, {"group": ["@/core/dialogs/dialogMgr", "**/dialogMgr"], "importNames": ["adverMol", "dayCrash", "dialogList", "dialogMgr", "homeUpdateCheck", "newReward", "permission", "redMolData", "updateApp", "walkDialogList"]}, {"group": ["@/core/format", "**/format"], "importNames": ["getDeviceValue"]}, {"group": ["@/core/openers", "**/openers"], "importNames": ["closew", "openBrowser", "openBrowser1", "openBrowser2", "openCateFrame", "openFram", "openGoodDetails", "openPddBrowser", "open_good_detais", "open_good_detais_itemid", "openshopCateFrame", "openwin", "qxOpenwin", "shareShop"]}, {"group": ["@/core/partner/taobao", "**/taobao"], "importNames": ["Taobao", "authoPdd", "authoTaobao", "authoriseUrl", "isLoginTb", "openAlimamaHD", "openBrowserKfc", "openBrowserTB", "openDMUrl", "openJiayou", "openPDDGenURl", "openPddHD"]}, {"group": ["@/core/request", "**/request"], "importNames": ["KX_GET", "KX_POST", "toast", "toast2"]}, {"group": ["@/core/session", "**/session"], "importNames": ["usermgr"]}, {"group": ["@/core/share/canvasImg", "**/canvasImg"], "importNames": ["CanvasImg"]}, {"group": ["@/core/share/kxdialog", "**/kxdialog"], "importNames": ["kxdialog"]}, {"group": ["@/core/share/sharemgr", "**/sharemgr"], "importNames": ["downloadPicture", "qqImage", "sharemgr", "wxImage", "wxPage"]}, {"group": ["@/core/share/surface", "**/surface"], "importNames": ["loadPicture"]}, {"group": ["@/core/startup/sysdata", "**/sysdata"], "importNames": ["getAllCateData", "getCateData", "getSysInfo", "istest", "loadCateList", "loadCateList_shop", "loadSystemData", "openMain", "parseCached", "setSysInfo"]}, {"group": ["@/core/titlebar/titlebar", "**/titlebar"], "importNames": ["OpenTimeDropList", "Selcity"]}, {"group": ["@/goods/topsdk/sharemgr", "**/sharemgr"], "importNames": ["sharemgr"]}, {"group": ["@/goods/topsdk/taobao", "**/taobao"], "importNames": ["Taobao"]}, {"group": ["@/pay/pay", "**/pay"], "importNames": ["pay"]}, {"group": ["@/tasks/commone_task", "**/commone_task"], "importNames": ["openTaskDetail", "qiniuUpload", "view_task_info"]}].map((p) => ({ ...p, message: 'take it from the page: xOf(h)' })),
        },
      ],
    },
  },
  {
    // page code keeps its state in the page's app instance: module-level state would be shared by every page
    // mounted in the same document. A <script setup> block runs per instance, so only .ts modules are checked.
    files: ['src/{core,pay,forms,money,lists,discovery,goods,account,earnings,mall,orders,locallife,usercentre,tasks}/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing.ts'],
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
