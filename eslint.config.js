import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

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
    // page code keeps its state in the page's app instance: module-level state would be shared by every page
    // mounted in the same document. A <script setup> block runs per instance, so only .ts modules are checked.
    files: ['src/{core,discovery,goods,account,earnings,mall,orders,locallife,usercentre,tasks}/**/*.ts'],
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
);
