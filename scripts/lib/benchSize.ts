/**
 * HOGLYN_BENCH_SIZE=tiny: a run on a tiny input, as the unit tests make one to see that a benchmark
 * still runs from start to end. Its figures mean nothing then: targets are reported, never enforced.
 */
export const TINY_RUN = process.env.HOGLYN_BENCH_SIZE === 'tiny';

/**
 * The browser benchmarks measure a web build in Chromium, which a tiny run cannot give them: there it
 * stops once every module of the benchmark has loaded, which is what breaks when an import does.
 */
export function tinyRunStops(label: string): boolean {
  if (TINY_RUN)
    console.log(`[${label}] a tiny run: its modules load; the measurement needs a web build and a browser`);
  return TINY_RUN;
}
