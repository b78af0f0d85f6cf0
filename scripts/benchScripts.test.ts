/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { UNIT_TEST_MS } from './testTimes';

// Each benchmark script that tsx runs, run as `npm run bench` runs it, on a tiny input: an import that
// tsx cannot load (react-native's own syntax) or a script that stops half-way shows here, which a Jest
// import of the same modules would not show (Jest's transform reads that syntax).
const root = path.resolve(__dirname, '..');
const scripts: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(root, 'package.json'), 'utf8'),
).scripts;

/** Every script file that one of the package's scripts runs through tsx, with the script's name. */
const tsxScripts = [
  ...new Map(
    Object.entries(scripts).flatMap(([name, line]) =>
      [...line.matchAll(/\btsx (scripts\/[\w./-]+\.ts)\b/g)].map((m) => [m[1], name] as const),
    ),
  ),
];
const benchScripts = tsxScripts.filter(([file]) => /\/bench-[\w-]+\.ts$/.test(file));
/** Those of `npm run bench` itself print their figures against their targets. */
const inBench = new Set([...scripts.bench.matchAll(/\btsx (scripts\/[\w./-]+\.ts)\b/g)].map((m) => m[1]));

function runTiny(file: string): { status: number | null; output: string } {
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [file], {
    cwd: root,
    env: { ...process.env, HOGLYN_BENCH_SIZE: 'tiny' },
    encoding: 'utf8',
    timeout: UNIT_TEST_MS,
  });
  return { status: r.status, output: r.stdout + r.stderr };
}

describe('the benchmark scripts', () => {
  it('include the ones of npm run bench', () => {
    expect([...inBench].length).toBeGreaterThan(0);
    for (const file of inBench) expect(benchScripts.map(([f]) => f)).toContain(file);
  });

  it.each(benchScripts)('%s (npm run %s) runs to its end on a tiny input', (file) => {
    const { status, output } = runTiny(file);
    if (status !== 0) throw new Error(`${file} exited ${status}:\n${output.slice(-3000)}`);
    if (inBench.has(file)) expect(output).toMatch(/target/);
  });
});

describe('the package scripts', () => {
  // A script that names a file of the project that is not there fails at once for whoever runs it.
  it.each(Object.entries(scripts))('%s names only files that exist', (_name, line) => {
    const files = [...line.matchAll(/(?:^|\s)((?:scripts|e2e|src|devserver)\/[\w./-]+)/g)].map((m) => m[1]);
    const missing = files.filter((f) => !fs.existsSync(path.join(root, f)));
    expect(missing).toEqual([]);
  });
});
