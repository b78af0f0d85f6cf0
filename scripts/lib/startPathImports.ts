// The modules a web start loads before the home tab's first rows, read from the sources: what the entry
// and the shell import, re-export or require, file by file, but not what they load with import() (a
// bundle of its own, fetched later). The web build's resolution: `x.web.ts` before `x.ts`.
import fs from 'node:fs';
import path from 'node:path';

const EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'];
// import / export … from '…' (not type-only), a bare import '…', and require('…').
const SPECIFIERS =
  /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/gm;

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The source files reached from `entries`, and the packages they name (as written: '@noble/hashes/hmac.js'). */
export function startPathImports(entries: readonly string[]): {
  files: Set<string>;
  packages: Map<string, string>;
} {
  const files = new Set<string>();
  const packages = new Map<string, string>(); // package specifier → first file that names it
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    // Comments could name a module without importing it.
    const source = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    for (const m of source.matchAll(SPECIFIERS)) {
      const specifier = m[1] ?? m[2];
      if (!specifier.startsWith('.')) {
        if (!packages.has(specifier)) packages.set(specifier, file);
        continue;
      }
      const target = resolve(file, specifier);
      if (target == null) throw new Error(`${file}: cannot resolve ${specifier}`);
      queue.push(target);
    }
  }
  return { files, packages };
}
