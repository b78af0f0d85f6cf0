// Keeps every core of this machine busy until stopped (Ctrl-C), or while a command runs:
//   node scripts/busy.mjs               every core, until stopped
//   node scripts/busy.mjs -- npm test   every core while `npm test` runs; exits with its code
// BUSY_CORES sets how many cores to take. The checks must pass on a machine as loaded as this.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const cores = Number(process.env.BUSY_CORES) || os.availableParallelism();
const spin = `
  let x = 0;
  for (;;) { for (let i = 0; i < 1e7; i++) x = (x * 31 + i) % 1000003; }
`;
const workers = Array.from({ length: cores }, () => new Worker(spin, { eval: true }));
console.log(`[busy] ${cores} of ${os.availableParallelism()} cores busy`);

const stop = (code) => {
  for (const w of workers) void w.terminate();
  process.exit(code);
};

const dashes = process.argv.indexOf('--');
if (dashes >= 0 && process.argv.length > dashes + 1) {
  const [cmd, ...args] = process.argv.slice(dashes + 1);
  const t0 = Date.now();
  const child = spawn(cmd, args, { stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    console.log(`[busy] ${[cmd, ...args].join(' ')} ended after ${Math.round((Date.now() - t0) / 1000)} s`);
    stop(code ?? (signal ? 1 : 0));
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
} else {
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));
}
