// Shared set-up of the two commands: installs what is missing, never downloads a browser.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { WEB_BUNDLE_ENV } from './webBundle.js';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env },
  });
  return r.status ?? 1;
}

function isRoot() {
  return process.getuid?.() === 0;
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const modules = path.join(root, 'node_modules');
  const marker = path.join(modules, '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  // A linked node_modules is another checkout's: npm ci would empty it for everyone who shares it.
  if (fs.lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) {
    console.warn(`[setup] node_modules links to ${fs.realpathSync(modules)}: not reinstalled here`);
    return;
  }
  console.log('[setup] installing npm packages (npm ci)');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
}

function onPath(name) {
  return (process.env.PATH ?? '').split(path.delimiter).some((d) => fs.existsSync(path.join(d, name)));
}

function hasCjkFont() {
  try {
    return /CJK/i.test(execSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }));
  } catch {
    return false;
  }
}

/** Debian's chromium and a CJK font for the end-to-end tests (Chinese renders as boxes without one). */
export function ensureBrowser() {
  const haveBrowser = !!process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  const haveFont = hasCjkFont();
  if (haveBrowser && haveFont) return;
  if (!isRoot()) {
    if (!haveBrowser) {
      throw new Error(
        'Chromium is missing: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH',
      );
    }
    console.warn(
      '[setup] no CJK font found: screenshots will show boxes (Debian: apt-get install fonts-noto-cjk)',
    );
    return;
  }
  console.log('[setup] installing chromium and fonts-noto-cjk with apt-get');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update', '-qq'], { env }) !== 0) throw new Error('apt-get update failed');
  if (run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env }) !== 0) {
    throw new Error('apt-get install chromium fonts-noto-cjk failed');
  }
}

/** The web build in dist/. */
export function exportWeb() {
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', ...WEB_BUNDLE_ENV },
  });
}

/** The region database asset (git-ignored), built from the region data package when stale. */
export function buildRegionDb() {
  return run('npx', ['tsx', 'scripts/build-region-db.ts']);
}
