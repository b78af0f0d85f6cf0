// What the browser benchmarks share: running a tool quietly, and the web build they measure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WEB_BUNDLE_ENV } from '../webBundle';

export const root = path.resolve(__dirname, '../..');
export const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
export const EXPORT_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command; its output is shown only when it fails. */
export function runQuiet(
  cmd: string,
  args: string[],
  cwd = root,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args.join(' ')} (in ${cwd}) exited ${code}:\n${output.slice(-4000)}`));
    });
  });
}

/** The project's web export into `outDir` (the app in `cwd`), bundled with `bundleEnv`. */
export function exportWeb(
  outDir: string,
  cwd = root,
  bundleEnv: Record<string, string> = WEB_BUNDLE_ENV,
): Promise<void> {
  return runQuiet(expoBin, ['export', '--platform', 'web', '--output-dir', outDir], cwd, {
    ...EXPORT_ENV,
    ...bundleEnv,
  });
}

/**
 * The web build a benchmark measures: HOGLYN_DIST_DIR when it names one made already (with the
 * developer pages, as the browser tests take it), else a fresh export into a temporary folder that
 * `dispose` removes.
 */
export async function benchWebBuild(label: string): Promise<{ dist: string; dispose: () => void }> {
  const given = process.env.HOGLYN_DIST_DIR;
  if (given != null && given !== '') return { dist: path.resolve(given), dispose: () => {} };
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), `hoglyn-${label.replace(':', '-')}-`));
  const dispose = () => fs.rmSync(temp, { recursive: true, force: true });
  try {
    console.log(`[${label}] exporting the app for the web …`);
    await runQuiet(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build-region-db.ts']);
    await exportWeb(path.join(temp, 'dist'));
  } catch (error) {
    dispose();
    throw error;
  }
  return { dist: path.join(temp, 'dist'), dispose };
}
