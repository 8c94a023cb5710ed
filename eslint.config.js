import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layer arrows: rules imports nothing of ours outside itself; the scene side
// reads rules but never ui/shell/sound; actors, dishes and look never import
// the scene; ui reads rules (never the scene); only the shell wires everything
// together, and nothing under src/ imports the development pages in dev/.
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
      ...restrict(outside('shell', 'scene', 'actors', 'dishes', 'look', 'sound', 'ui', 'dev'), [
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
  { files: ['src/scene/**/*.ts'], rules: restrict(outside('shell', 'ui', 'sound', 'dev')) },
  // The scene draws into its canvas and owns no page: no document, by any name (the global, a
  // window's or a node's), and no reach to the page's root through a node.
  {
    files: ['src/scene/**/*.ts'],
    ignores: ['src/scene/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'document', message: 'The scene touches no page: take a canvas source or leave it to the overlay.' }],
      'no-restricted-properties': [
        'error',
        { property: 'document', message: 'The scene touches no page: take a canvas source or leave it to the overlay.' },
        { property: 'ownerDocument', message: 'The scene touches no page: take a canvas source or leave it to the overlay.' },
        { property: 'getRootNode', message: 'The scene touches no page: take a canvas source or leave it to the overlay.' },
      ],
    },
  },
  // Actors, dishes and look are used by the scene and never reach back into it.
  {
    files: ['src/actors/**/*.ts', 'src/dishes/**/*.ts', 'src/look/**/*.ts'],
    rules: restrict(outside('shell', 'ui', 'sound', 'scene', 'dev')),
  },
  { files: ['src/sound/**/*.ts'], rules: restrict(outside('shell', 'ui', 'scene', 'actors', 'dishes', 'look', 'dev')) },
  { files: ['src/ui/**/*.ts'], rules: restrict(outside('shell', 'sound', 'scene', 'dev')) },
  // Only the scene adapter (and the composition root, which builds the scene) reach the scene's modules;
  // the rest of the shell may name the scene's types.
  {
    files: ['src/shell/**/*.ts'],
    ignores: ['src/shell/sceneAdapters.ts', 'src/shell/game.ts', 'src/shell/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: outside('dev'), message: 'src/ never imports the development pages.' },
            { group: outside('scene'), allowTypeImports: true, message: 'Reach the scene through src/shell/sceneAdapters.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/rules/**/*.test.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-properties': 'off', 'no-restricted-globals': 'off' },
  },
);
