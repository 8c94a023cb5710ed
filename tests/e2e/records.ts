import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Run, type RulesFile } from '../../src/rules';

// Stored records for browser tests: a run built in Node with the rules'
// own operations, handed to the page's storage before any of its scripts.

export const STORAGE_KEY = 'kavlo-run-v2';

/** The exported record of a run (starter gift taken) that `build` arranged. */
export function storedRun(build: (r: Run) => void, seed = 20261231): string {
  const rules = JSON.parse(readFileSync(join(process.cwd(), 'public/config.json'), 'utf8')) as RulesFile;
  const r = new Run(rules, null, seed);
  r.run.starterPending = false;
  build(r);
  return JSON.stringify(r.export());
}

/** An init script that stores the record unless the page already keeps one (so a reload keeps play). */
export function seedStorage(record: string): string {
  return `if (localStorage.getItem(${JSON.stringify(STORAGE_KEY)}) === null) localStorage.setItem(${JSON.stringify(STORAGE_KEY)}, ${JSON.stringify(record)});`;
}
