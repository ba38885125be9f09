/*
 * Sets the lint rules for the whole project and, through them, its layering: browser storage,
 * network calls and Vant's pop-up functions go through src/platform or the HTTP store, while
 * shared components and the platform stay independent of the screens. The general presets come
 * first, and narrower entries for certain folders follow. The two promise rules need type
 * information, which is why the parser is given the TypeScript projects.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * Order matters: where several entries match a file, the last one to set a rule replaces its
 * options whole, without merging lists. That is why the final entry names localStorage again
 * beside fetch; with fetch alone, the storage ban would lapse for those files. The first entry
 * holds nothing but ignores, which makes it apply to the whole run.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'public/**', 'src/components.d.ts', 'coverage/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/platform/storage.' }],
    },
  },
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        projectService: false,
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showSuccessToast',
                'showFailToast',
                'showLoadingToast',
                'closeToast',
                'showDialog',
                'showConfirmDialog',
                'closeDialog',
                'showImagePreview',
                'showNotify',
                'closeNotify',
              ],
              message: "Vant's function-call APIs belong in src/platform/ (feedback, media).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/pages', message: 'The page registry is given to the navigator at start-up.' }],
          patterns: [{ group: ['@/pages/*'], message: 'Components and the platform do not reach into screens.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use src/platform/storage.' },
        { name: 'fetch', message: 'Use $http (src/stores/http) or src/platform/request.' },
      ],
    },
  },
)
