// npm run bench:cache: the storage page's measurement of the temporary directory (a deep listing,
// then each file's size, one after another) against a bare sum over the same files, for growing
// trees, after warm-up runs, reporting medians and the ratio. Not part of npm test.
import { cacheBytes } from '../src/account/general/cacheFiles';
import { FileSystemStandIn } from '../src/platform/fileSystem/standIn';
import { TINY_RUN } from './lib/benchSize';

const WARMUP = 3;
const DIR = '/tmp/hoglyn';

/** A tree like the app's: downloads at the top, video frames and compressed copies in dated folders. */
function tree(files: number): FileSystemStandIn {
  const fs = new FileSystemStandIn({ directories: [DIR] });
  for (let i = 0; i < files; i++) {
    const folder = i % 3 === 0 ? DIR : `${DIR}/${i % 3 === 1 ? 'frames' : 'compressed'}/2026${i % 12}`;
    fs.put(`${folder}/f${i}.jpg`, new Uint8Array(1 + (i % 64)));
  }
  return fs;
}

async function median(run: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  const sizes: readonly (readonly [number, number])[] = TINY_RUN
    ? [[10, 2]]
    : [
        [100, 200],
        [1000, 60],
        [10000, 10],
      ];
  for (const [count, rounds] of sizes) {
    const fs = tree(count);
    const bare = async () => {
      let total = 0;
      for (const [path, bytes] of fs.files) if (path.startsWith(DIR + '/')) total += bytes.length;
      return total;
    };
    if ((await cacheBytes(fs, DIR)) !== (await bare())) throw new Error('the two sums differ');
    const ours = await median(() => cacheBytes(fs, DIR), rounds);
    const base = await median(bare, rounds);
    console.log(
      `${String(count).padStart(6)} files: measured ${ours.toFixed(3)} ms, bare sum ${base.toFixed(3)} ms, ` +
        `ratio ${(ours / Math.max(base, 0.001)).toFixed(1)}`,
    );
  }
}

void main();
