import js from '@eslint/js'
import globals from 'globals'
import i18next from 'eslint-plugin-i18next'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

// The app's layers. A rule set here replaces, for its files, the same rule set by a block above
// it, so each file gets its layer's whole list in one block.

const noUi = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'mobx-react-lite', '@mui/*', '@emotion/*', '**/views/**', '**/Widget/**'],
  message: 'Controllers, services, the request layer and the records hold no UI: views import them, never the reverse.',
}
const noModules = {
  group: ['**/modules/**'],
  message: 'Features build on this layer, not it on them: reach a feature through the registry or its route.',
}
const noServices = {
  group: ['**/services/**'],
  message: 'The platform layer knows nothing of the app: hand it the app\'s policy (which keys are secret, …) as configuration.',
}

const noApi = {
  group: ['**/Api/**'],
  message: 'Views draw what their controller holds: the controller asks the backend, never the view.',
}
const noControllers = {
  group: ['**/controllers/**', '**/*Controller', '**/*Controller.ts'],
  message: 'The route table names screens and the types they are opened with: a controller imports it, not the reverse.',
}

const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

const fetchGlobal = { name: 'fetch', message: 'Only the request layer (Base_Api) talks HTTP.' }
const storageGlobals = ['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
  name,
  message: 'Only the platform layer touches device storage: use the preference store.',
}))
/** The same facilities reached as properties of the global object. */
const asProperties = (restricted) =>
  ['globalThis', 'window', 'self'].flatMap((object) =>
    restricted.map(({ name, message }) => ({ object, property: name, message })),
  )
const restrictGlobals = (...restricted) => ({
  'no-restricted-globals': ['error', ...restricted],
  'no-restricted-properties': ['error', ...asProperties(restricted)],
})

const BASE_API = 'src/app/Api/Base_Api.ts'
const PLATFORM = 'src/app/platform/**'

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'test-results', 'playwright-report', 'bench/results'] },
  {
    files: ['**/*.{ts,tsx,mts,cts}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },

  // Imports, layer by layer, in the app's own code: tests may assemble the layers as start-up does.
  {
    ignores: ['**/*.test.ts'],
    files: [
      'src/app/modules/*/controllers/**/*.ts',
      'src/*Controller.ts',
      'src/app_life_cycle_controller.ts',
      'src/app/services/**/*.ts',
      'src/app/Model/**/*.ts',
    ],
    rules: restrictImports(noUi),
  },
  { files: ['src/app/Api/**/*.ts'], ignores: ['**/*.test.ts'], rules: restrictImports(noUi, noModules) },
  { files: [`${PLATFORM}/*.ts`], ignores: ['**/*.test.ts'], rules: restrictImports(noServices, noModules) },
  { files: ['src/**/*.tsx'], ignores: ['**/*.test.tsx'], rules: restrictImports(noApi) },
  // The navigator and the shared screen pieces serve every feature and know none of them (its views
  // are views too, so this block repeats their rule).
  { files: ['src/app/core/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: restrictImports(noModules, noApi) },
  // Screen names and their argument types only: screens load on demand through app_pages, by dynamic import.
  { files: ['src/app/routes/**/*.ts'], ignores: ['**/*.test.ts'], rules: restrictImports(noControllers) },

  // Browser facilities, each in its one place.
  { files: ['src/**/*.{ts,tsx}'], ignores: [BASE_API, PLATFORM], rules: restrictGlobals(fetchGlobal, ...storageGlobals) },
  { files: [BASE_API], rules: restrictGlobals(...storageGlobals) },
  { files: [PLATFORM], rules: restrictGlobals(fetchGlobal) },

  // A text a view writes between its tags goes through the lookup, or it would stay English in every
  // language. Texts handed to a shared component as a prop (a title, a label, a hint) are looked up by that
  // component, and the lookup's table test collects them from the source.
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { i18next },
    rules: { 'i18next/no-literal-string': ['error', { mode: 'jsx-text-only' }] },
  },

  { files: ['eslint.config.js'], extends: [tseslint.configs.disableTypeChecked] },
)
