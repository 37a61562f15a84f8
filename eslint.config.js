/*
 * Sets the lint rules for the whole project, and uses them to guard two things beyond style: the
 * size of the first load and the way HTML gets onto the page. Imports, calls and elements that
 * would pull more of the framework into the first load are errors, as are v-html and direct writes
 * to innerHTML or outerHTML. The messages name the replacement to use. A local rule, tappable, is
 * loaded from the scripts folder and runs on .vue files only.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tappable from './scripts/eslint-tappable.js'

// The framework ships whole in the first load, with every feature any page uses.
const FRAMEWORK_EXTRAS = { name: 'vue', importNames: ['defineAsyncComponent', 'Transition', 'TransitionGroup'], message: 'It would ship in the first load: use lazyComponent (@/platform/lazy) or a CSS animation.' }

/**
 * Order matters: where several entries match a file, the later one wins, and a rule's options are
 * replaced, not merged. That is why the first-load entry lists FRAMEWORK_EXTRAS again beside the
 * two index bans; without it those files would lose the framework ban. Its ignores leave test
 * files under the general entry alone, while the first object, holding nothing but ignores,
 * excludes its folders from linting altogether. A module that joins the first load must be added
 * to that files list to get the stricter import rule.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.reports/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    plugins: { local: { rules: { tappable } } },
    rules: { 'local/tappable': 'error' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __TEST_BUILD__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      // Server HTML reaches the screen only through the sanitising renderer.
      'vue/no-v-html': 'error',
      'no-restricted-imports': ['error', { paths: [FRAMEWORK_EXTRAS] }],
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.name='defineModel']", message: 'The framework\'s model helper would ship in the first load: take a prop and emit its update (see goodsOrder).' },
      ],
      'vue/no-restricted-html-elements': ['error',
        { element: ['Transition', 'TransitionGroup', 'transition', 'transition-group'], message: 'Animate with CSS (see popupPanel): the framework\'s Transition would ship in the first load.' },
      ],
      'no-restricted-properties': ['error',
        { property: 'innerHTML', message: 'Set HTML only through the sanitising renderer.' },
        { property: 'outerHTML', message: 'Set HTML only through the sanitising renderer.' },
      ],
    },
  },
  {
    // The first load's modules: they carry everything they import and everything those export
    // to any page, so the '@/platform' or '@/api' index would bring every service or endpoint.
    files: [
      'src/main.ts', 'src/App.ts', 'src/routes.ts', 'src/platform/**', 'src/logic/store/**', 'src/types/{content,read,user}.ts',
      'src/api/{client,firstLoad,urls}.ts', 'src/logic/helpers/{init,cardSocial,hosted}.ts', 'src/logic/lists/paging.ts', 'src/logic/content/articles.ts',
      'src/views/pages/login/login.vue', 'src/views/pages/tabbar/index/index.vue',
      'src/components/{expressCard,swipercard,pictureCarousel,picture,searchs,noMore}/*.vue',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        FRAMEWORK_EXTRAS,
        { name: '@/platform', message: 'First-load code imports from the platform module itself (@/platform/<module>).' },
        { name: '@/api', message: 'First-load code calls the endpoints in @/api/firstLoad: the index carries every endpoint.' },
      ] }],
    },
  },
  {
    // Test pages: only in the test build, so they cost no first load.
    files: ['test/harness/**'],
    rules: { 'vue/no-restricted-html-elements': 'off' },
  },
)
