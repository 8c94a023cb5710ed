import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

/** The browser the tests drive, and where it came from. */
export interface BrowserChoice {
  path: string;
  /** Where it was found: `CHROME_PATH`, `PATH`, `system` or `npm`. */
  source: 'CHROME_PATH' | 'PATH' | 'system' | 'npm';
  label: string;
}

/** What the lookup reads from the machine (the real one by default). */
export interface LookupWorld {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  arch: string;
  exists: (path: string) => boolean;
  /** The Chromium the project installs from npm, unpacked; null when it is not installed. */
  npmChromium: () => string | null;
}

const pathNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Standard install locations of Chrome and Chromium outside `PATH`. */
function installLocations(w: LookupWorld): string[] {
  if (w.platform === 'darwin') {
    const apps = ['Google Chrome.app/Contents/MacOS/Google Chrome', 'Chromium.app/Contents/MacOS/Chromium', 'Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing'];
    const home = w.env.HOME ?? homedir();
    return [...apps.map((a) => join('/Applications', a)), ...apps.map((a) => join(home, 'Applications', a))];
  }
  if (w.platform === 'win32') {
    const roots = [w.env.LOCALAPPDATA, w.env.PROGRAMFILES, w.env['PROGRAMFILES(X86)']].filter((r): r is string => !!r);
    return roots.flatMap((r) => [join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'), join(r, 'Chromium', 'Application', 'chrome.exe')]);
  }
  // Elsewhere the package manager puts the browser on PATH.
  return [];
}

/**
 * Finds a browser in this order: `CHROME_PATH`; a Chromium or Chrome on
 * `PATH`; the standard install locations on macOS and Windows; on Linux
 * x64, the headless Chromium the project installs from npm.
 */
export function browserChoice(w: LookupWorld = thisMachine()): BrowserChoice {
  const fromEnv = w.env.CHROME_PATH;
  if (fromEnv) {
    if (!w.exists(fromEnv)) throw new Error(`CHROME_PATH names ${fromEnv}, which does not exist.`);
    return { path: fromEnv, source: 'CHROME_PATH', label: 'the browser named by CHROME_PATH' };
  }
  const suffix = w.platform === 'win32' ? '.exe' : '';
  const pathSep = w.platform === 'win32' ? ';' : delimiter;
  for (const dir of (w.env.PATH ?? '').split(pathSep)) {
    if (!dir) continue;
    for (const name of pathNames) {
      const candidate = join(dir, name + suffix);
      if (w.exists(candidate)) return { path: candidate, source: 'PATH', label: `${name} on PATH` };
    }
  }
  for (const candidate of installLocations(w)) if (w.exists(candidate)) return { path: candidate, source: 'system', label: 'the installed browser' };
  if (w.platform === 'linux' && w.arch === 'x64') {
    const unpacked = w.npmChromium();
    if (unpacked) return { path: unpacked, source: 'npm', label: `the headless Chromium from npm (${npmPackage} ${npmVersion() ?? ''})`.replace(' )', ')') };
  }
  throw new Error('No Chromium found: run `npm install` (Linux x64 gets one from npm), install Chrome or Chromium, or set CHROME_PATH.');
}

/** Path of the browser the tests drive (see `browserChoice`). */
export function findChromium(): string {
  return browserChoice().path;
}

export function thisMachine(): LookupWorld {
  return { env: process.env, platform: process.platform, arch: process.arch, exists: existsSync, npmChromium: unpackNpmChromium };
}

// ---- the Chromium from npm ----

const npmPackage = '@sparticuz/chromium';
const require = createRequire(import.meta.url);

function npmPackageDir(): string | null {
  let entry: string;
  try {
    entry = require.resolve(npmPackage);
  } catch {
    return null;
  }
  // The package exports only its entry; its folder holds the packed browser.
  const folder = join('node_modules', npmPackage);
  const at = entry.lastIndexOf(folder);
  return at < 0 ? null : entry.slice(0, at + folder.length);
}

function npmVersion(): string | null {
  const dir = npmPackageDir();
  return dir ? (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string }).version : null;
}

/** Writes the regular files and folders of a tar archive under `to`. */
function untar(tar: Buffer, to: string): void {
  for (let at = 0; at + 512 <= tar.length; ) {
    const field = (from: number, length: number) => tar.subarray(at + from, at + from + length).toString('utf8').replace(/\0.*$/s, '');
    const name = field(0, 100);
    if (!name) break;
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1) || '0';
    const prefix = field(345, 155);
    const path = join(to, prefix, name);
    if (!path.startsWith(to)) throw new Error(`unsafe path in archive: ${name}`);
    if (type === '5') mkdirSync(path, { recursive: true });
    else if (type === '0') {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, tar.subarray(at + 512, at + 512 + size), { mode: 0o755 });
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
}

const nssLocations = ['/usr/lib/x86_64-linux-gnu/libnss3.so', '/lib/x86_64-linux-gnu/libnss3.so', '/usr/lib64/libnss3.so', '/usr/lib/libnss3.so'];

/**
 * Unpacks the npm Chromium (brotli-packed binary, SwiftShader, fonts and the
 * NSS libraries it links) once into node_modules/.cache and returns a small
 * launcher that supplies the libraries and fonts the machine lacks.
 */
function unpackNpmChromium(): string | null {
  const pkg = npmPackageDir();
  const version = npmVersion();
  if (!pkg || !version) return null;
  const bin = join(pkg, 'bin');
  const root = join(pkg, '..', '..', '.cache', 'kavlo-chromium', version);
  const launcher = join(root, 'chrome');
  if (existsSync(launcher)) return launcher;
  const staging = `${root}.${process.pid}`;
  mkdirSync(staging, { recursive: true });
  writeFileSync(join(staging, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))));
  chmodSync(join(staging, 'chromium'), 0o755);
  for (const pack of ['swiftshader.tar.br', 'fonts.tar.br', 'al2023.tar.br']) untar(brotliDecompressSync(readFileSync(join(bin, pack))), staging);
  writeFileSync(
    join(staging, 'fonts.conf'),
    `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${join(root, 'fonts')}</dir>\n  <dir>/usr/share/fonts</dir>\n  <dir>/usr/local/share/fonts</dir>\n  <cachedir>${join(root, 'font-cache')}</cachedir>\n</fontconfig>\n`,
  );
  const script = [
    '#!/bin/sh',
    '# Starts the npm Chromium with the libraries and fonts this machine lacks.',
    `here='${root}'`,
    `if [ ! -e ${nssLocations.join(' ] && [ ! -e ')} ]; then`,
    '  export LD_LIBRARY_PATH="$here/lib${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"',
    'fi',
    '[ -e /etc/fonts/fonts.conf ] || export FONTCONFIG_FILE="$here/fonts.conf"',
    'exec "$here/chromium" "$@"',
    '',
  ].join('\n');
  writeFileSync(join(staging, 'chrome'), script, { mode: 0o755 });
  try {
    renameSync(staging, root);
  } catch {
    // Another test process unpacked it first.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(launcher)) throw new Error(`could not unpack ${npmPackage} into ${root}`);
  }
  return launcher;
}

// Flags for a quiet, deterministic headless run on a closed network.
export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
