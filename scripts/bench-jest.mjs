// npm run bench's Jest measurements, each file in a process of its own: a file run after another in
// the same process measures that one's leftovers too (a heap of a gigabyte after the search page's),
// which slowed every figure after it by half or more.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'scripts', 'bench');
const files = fs
  .readdirSync(folder)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const jest = path.join(root, 'node_modules', '.bin', 'jest');
let failed = 0;
for (const file of files) {
  const r = spawnSync(jest, ['-c', 'scripts/bench/jest.config.js', '--runInBand', `scripts/bench/${file}`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
