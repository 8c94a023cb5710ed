/*
 * Checks the order in which `browserChoice` searches for a browser, mostly on made-up machines, so
 * the results don't depend on what is installed here. `machine` builds such a world from a list of
 * files, and the table pairs each world with the path and source it must give. Separate tests
 * cover the worlds that must throw and, on the real machine, the npm browser being unpacked and
 * started.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { browserChoice, thisMachine, type LookupWorld } from './browser';

/** A machine that holds exactly these files. */
function machine(files: string[], env: Record<string, string>, platform: NodeJS.Platform = 'linux', npm: string | null = '/p/node_modules/.cache/kavlo-chromium/1/chrome'): LookupWorld {
  // `exists` compares whole strings, so a listed path must be spelled just as `join` builds it.
  // That is why the Windows cases mix separators: `C:\tools` joined on a POSIX host gives
  // `C:\tools/chrome.exe`.
  return { env, platform, arch: 'x64', exists: (p) => files.includes(p), npmChromium: () => npm };
}

describe('browser lookup order', () => {
  // Each row is name, world, expected path, expected source. The folder outranks the browser name:
  // with PATH `/a:/b`, `/a/google-chrome` wins over `/b/chromium`, though `chromium` is tried
  // first within a folder.
  const cases: [string, LookupWorld, string, string][] = [
    ['CHROME_PATH before everything', machine(['/opt/my/chrome', '/usr/bin/chromium'], { CHROME_PATH: '/opt/my/chrome', PATH: '/usr/bin' }), '/opt/my/chrome', 'CHROME_PATH'],
    ['the first PATH folder that holds a browser', machine(['/b/chromium', '/a/google-chrome'], { PATH: '/a:/b' }), '/a/google-chrome', 'PATH'],
    ['chromium before chrome in one folder', machine(['/a/google-chrome', '/a/chromium'], { PATH: '/a' }), '/a/chromium', 'PATH'],
    ['PATH before the macOS applications', machine(['/a/chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], { PATH: '/a' }, 'darwin'), '/a/chromium', 'PATH'],
    ['the macOS application', machine(['/Applications/Chromium.app/Contents/MacOS/Chromium'], { PATH: '/usr/bin', HOME: '/Users/k' }, 'darwin'), '/Applications/Chromium.app/Contents/MacOS/Chromium', 'system'],
    ['Chrome in the user’s own macOS applications', machine(['/Users/k/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], { PATH: '', HOME: '/Users/k' }, 'darwin'), '/Users/k/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', 'system'],
    ['the Windows install under Program Files', machine(['C:\\Program Files/Google/Chrome/Application/chrome.exe'], { PATH: 'C:\\Windows', PROGRAMFILES: 'C:\\Program Files' }, 'win32'), 'C:\\Program Files/Google/Chrome/Application/chrome.exe', 'system'],
    ['chrome.exe on the Windows PATH', machine(['C:\\tools/chrome.exe'], { PATH: 'C:\\tools;C:\\Windows' }, 'win32'), 'C:\\tools/chrome.exe', 'PATH'],
    ['the npm Chromium when the machine has none', machine([], { PATH: '/usr/bin:/bin' }), '/p/node_modules/.cache/kavlo-chromium/1/chrome', 'npm'],
  ];

  it.each(cases)('%s', (_name, world, path, source) => {
    const c = browserChoice(world);
    expect([c.path, c.source]).toEqual([path, source]);
    expect(c.label).not.toBe('');
  });

  it('refuses a CHROME_PATH that names nothing, and a machine with no browser at all', () => {
    // A CHROME_PATH that is set but missing must throw, not fall through to the
    // `/usr/bin/chromium` that PATH would have found.
    expect(() => browserChoice(machine(['/usr/bin/chromium'], { CHROME_PATH: '/nope', PATH: '/usr/bin' }))).toThrow('CHROME_PATH names /nope');
    expect(() => browserChoice(machine([], { PATH: '/usr/bin' }, 'linux', null))).toThrow('No Chromium found');
    // This world still offers an npm path, but the lookup asks for it on Linux x64 only, so arm64
    // must end in the error. The darwin world below fails for the same reason.
    expect(() => browserChoice({ ...machine([], { PATH: '' }), arch: 'arm64' })).toThrow('No Chromium found');
    expect(() => browserChoice(machine([], { PATH: '' }, 'darwin'))).toThrow('No Chromium found');
  });

  it('unpacks the npm Chromium on this machine into a browser that starts', () => {
    // With CHROME_PATH unset and PATH empty, a Linux x64 machine has just the npm package left to
    // find.
    const c = browserChoice({ ...thisMachine(), env: { PATH: '' } });
    expect(c.source).toBe('npm');
    expect(c.path).toContain('node_modules/.cache/kavlo-chromium/');
    expect(execFileSync(c.path, ['--version'], { encoding: 'utf8' })).toMatch(/Chromium \d+\./);
  }, 60_000);
});
