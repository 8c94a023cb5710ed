/*
 * Tests the import graph on throwaway folders, then applies it to the repository itself. The first
 * group feeds single statements to valueImports, and the second lets importCircles read real files
 * and follow their edges. The last case is a standing rule for the sources: a new value circle in
 * the listed folders fails it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, valueImports } from './importGraph';

describe('value imports', () => {
  it.each([
    ["import { a } from './x';", ['x.ts']],
    ["import type { A } from './x';", []],
    ["import { type A } from './x';", []],
    ["import { type A, b } from './x';", ['x.ts']],
    ["import * as all from './x';", ['x.ts']],
    ["import './x';", ['x.ts']],
    ["export { a } from './x';", ['x.ts']],
    ["export type { A } from './x';", []],
    ["export * from './x';", ['x.ts']],
    ["import { a } from 'three';", []],
  ])('%s', (line, expected) => {
    // Only x.ts has to exist, since imports resolve against the disk; y.ts is just a path whose
    // text is passed in.
    const dir = mkdtempSync(join(tmpdir(), 'imports-'));
    writeFileSync(join(dir, 'x.ts'), 'export const a = 1;\n');
    expect(valueImports(join(dir, 'y.ts'), line).map((f) => f.slice(dir.length + 1))).toEqual(expected);
  });
});

describe('import circles', () => {
  it('finds a circle of three files and ignores one closed only by a type import', () => {
    const root = mkdtempSync(join(tmpdir(), 'circles-'));
    mkdirSync(join(root, 'src'));
    const put = (name: string, text: string) => writeFileSync(join(root, 'src', name), text);
    put('a.ts', "import { b } from './b';\nexport const a = b;\n");
    put('b.ts', "import { c } from './c';\nexport const b = c;\n");
    put('c.ts', "import { a } from './a';\nexport const c = () => a;\n");
    put('d.ts', "import { e } from './e';\nexport const d = e;\n");
    // The edge from d to e is a value import, but the way back is type-only, so no circle closes.
    put('e.ts', "import type { d } from './d';\nexport const e = 1 as unknown as typeof d;\n");
    // Paths within a circle are sorted, so the expected list does not depend on where the walk
    // began.
    expect(importCircles(root, ['src'])).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts']]);
  });

  // Parses every source file: allowed a minute on a loaded machine.
  it('the game, its tools and its tests import no values round a circle', { timeout: 60_000 }, () => {
    // Folders are taken from the working directory, and a missing one is skipped without an error,
    // so run this from the repository root.
    expect(importCircles(process.cwd(), ['src', 'dev', 'tools', 'bench', 'tests'])).toEqual([]);
  });
});
