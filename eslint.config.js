import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layer arrows: rules imports nothing of ours outside itself; the scene side
// reads rules but never ui/shell/sound; ui reads rules and scene views; only
// the shell wires everything together.
const outside = (...dirs) => dirs.flatMap((d) => [`../${d}/*`, `../../${d}/*`, `../../../${d}/*`, `**/src/${d}/*`]);

const restrict = (patterns, extra = []) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message: 'This import crosses a layer boundary.' }, ...extra] }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-dev/**', 'dist-dev.*/**', 'node_modules/**', 'public/**', 'test-results/**', 'screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/rules/**/*.ts'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      ...restrict(outside('shell', 'scene', 'actors', 'dishes', 'look', 'sound', 'ui'), [
        { group: ['three', 'three/*'], message: 'The rules never touch three.js.' },
      ]),
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'navigator', 'setTimeout', 'setInterval', 'requestAnimationFrame', 'performance', 'fetch'].map((name) => ({
          name,
          message: 'The rules are pure: no DOM, timers or I/O.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Use the run generator.' },
        { object: 'Date', property: 'now', message: 'The wall clock is only the default start seed.' },
      ],
    },
  },
  {
    files: ['src/scene/**/*.ts', 'src/actors/**/*.ts', 'src/dishes/**/*.ts', 'src/look/**/*.ts'],
    rules: restrict(outside('shell', 'ui', 'sound')),
  },
  { files: ['src/sound/**/*.ts'], rules: restrict(outside('shell', 'ui', 'scene', 'actors', 'dishes', 'look')) },
  { files: ['src/ui/**/*.ts'], rules: restrict(outside('shell', 'sound')) },
  {
    files: ['src/rules/**/*.test.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-properties': 'off', 'no-restricted-globals': 'off' },
  },
);
